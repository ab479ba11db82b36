import type { PhotoAccess, PhotoLibrary } from './types';

/** Records what was added; the person's answer to the access prompt is `access`. */
export class FakePhotoLibrary implements PhotoLibrary {
  readonly saved: string[] = [];
  readonly asked: number[] = [];
  access: PhotoAccess = 'granted';

  constructor(readonly canSave = true) {}

  async requestAddAccess(): Promise<PhotoAccess> {
    this.asked.push(Date.now());
    return this.access;
  }

  settingsOpened = 0;

  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
  }

  async save(uri: string): Promise<void> {
    if (this.access !== 'granted') throw new Error('No permission to add photos.');
    this.saved.push(uri);
  }
}
