import {
  getCustomTabsSupportingBrowsersAsync,
  openAuthSessionAsync,
  type AuthSessionOpenOptions,
} from 'expo-web-browser';
import { Platform } from 'react-native';

import type { SignInSheet } from './types';

export const signInSheet: SignInSheet = {
  available: true,
  async open(startUrl, callbackUrl) {
    const options: AuthSessionOpenOptions = { preferEphemeralSession: false };
    if (Platform.OS === 'android') {
      // An unpinned tab at one of the site's hosts is handed back to this app by its verified
      // App Links (expo issues 46368, 46428): a tab opens only in a named browser.
      const { preferredBrowserPackage } = await getCustomTabsSupportingBrowsersAsync();
      if (!preferredBrowserPackage) throw new Error('No browser can show a Custom Tab.');
      options.browserPackage = preferredBrowserPackage;
    }
    const result = await openAuthSessionAsync(startUrl, callbackUrl, options);
    return result.type === 'success' ? { type: 'callback', url: result.url } : { type: 'closed' };
  },
};
