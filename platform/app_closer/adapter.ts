import { BackHandler, Platform } from 'react-native';

import type { AppCloser } from './types';

export const appCloser: AppCloser = {
  canClose: Platform.OS === 'android',
  close() {
    // Apple's guidelines leave quitting to the user; nothing to do off Android.
    if (Platform.OS === 'android') BackHandler.exitApp();
  },
};
