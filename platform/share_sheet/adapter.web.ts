import type { ShareSheet } from './types';

/** The browser's own Web Share, where it has one (most desktop browsers do not). */
export const shareSheet: ShareSheet = {
  async share(content) {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
      throw new Error('This browser cannot share.');
    }
    try {
      await navigator.share(content);
      return { shared: true };
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return { shared: false };
      throw error;
    }
  },
  async shareFile() {
    throw new Error('The web preview keeps no files to share.');
  },
};
