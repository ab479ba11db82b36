import type { SignInSheet } from './types';

// The preview runs in a browser tab: a quorvane:// callback can never come back to it.
export const signInSheet: SignInSheet = {
  available: false,
  open: () => Promise.reject(new Error('No sign-in sheet in the web preview.')),
};
