import type { BackButton } from './types';

// A browser has no system back button for the page; its own back button walks the tab's
// history. react-native-web's BackHandler would only log an error for every subscription.
export const backButton: BackButton = {
  subscribe() {
    return () => {};
  },
  // A script may close only a tab it opened itself; the preview's tab is the user's.
  canCloseApp: false,
  closeApp() {},
};
