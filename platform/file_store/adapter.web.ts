import type { FileStore } from './types';

/** The web preview keeps no files: its pages download in the browser itself. */
export const fileStore: FileStore = {
  create() {
    throw new Error('The web preview keeps no files.');
  },
  append() {},
  remove() {},
  clear() {},
};
