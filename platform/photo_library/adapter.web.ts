import type { PhotoLibrary } from './types';

/** A browser has no photo library the app could add to. */
export const photoLibrary: PhotoLibrary = {
  canSave: false,
  async requestAddAccess() {
    return 'denied';
  },
  async save() {
    throw new Error('The web preview has no photo library.');
  },
  async openSettings() {},
};
