import type { KeptTexts } from './types';

const PREFIX = 'quorvane.kept.';

/** The web preview keeps its texts in the browser's local storage for the preview's origin. */
export const keptTexts: KeptTexts = {
  read: (name) => globalThis.localStorage?.getItem(PREFIX + name) ?? null,
  write: (name, text) => globalThis.localStorage?.setItem(PREFIX + name, text),
};
