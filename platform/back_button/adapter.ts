import { BackHandler, Platform } from 'react-native';

import type { BackButton } from './types';

export const backButton: BackButton = {
  subscribe(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  canCloseApp: Platform.OS === 'android',
  closeApp() {
    // Apple's guidelines leave quitting to the user; nothing to do off Android.
    if (Platform.OS === 'android') BackHandler.exitApp();
  },
};
