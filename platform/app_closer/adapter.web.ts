import type { AppCloser } from './types';

// A script may close only a tab it opened itself; the preview's tab is the user's.
export const appCloser: AppCloser = {
  canClose: false,
  close() {},
};
