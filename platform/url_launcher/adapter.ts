import { Linking } from 'react-native';

import type { UrlLauncher } from './types';

export const urlLauncher: UrlLauncher = {
  async canLaunch(url) {
    try {
      return await Linking.canOpenURL(url);
    } catch {
      // Android rejects where iOS answers false for an address it may not ask about.
      return false;
    }
  },
  async launch(url) {
    // Linking hands every address to the system, which picks the app: the external
    // application and the platform's default come to the same here.
    await Linking.openURL(url);
    return true;
  },
};
