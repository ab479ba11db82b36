import { Linking } from 'react-native';

import { addressParts, isWebScheme, LOCAL_SCHEMES } from './address';
import type { UrlLauncher } from './types';

export type LinkingApi = Pick<typeof Linking, 'openURL'>;

export interface UrlLauncherOptions {
  /**
   * Development builds only: a failure names the whole address (tokens, one-time codes). Else it
   * names the scheme, and the host of a web address: another app's address can carry a secret
   * where a web address has its host (`fb-messenger://TOKEN/`).
   */
  revealAddresses: boolean;
}

/**
 * Opens without asking first: Android 11+ and iOS answer "can open?" only for what the app
 * declares, while opening needs no declaration; a failed open is the "no app" answer.
 */
export function createUrlLauncher(linking: LinkingApi, options: UrlLauncherOptions): UrlLauncher {
  return {
    async launch(url) {
      const { scheme, host } = addressParts(url);
      if (scheme === '' || LOCAL_SCHEMES.has(scheme)) return false;
      try {
        // Linking hands every address to the system, which picks the app: the external
        // application and the platform's default come to the same here.
        await linking.openURL(url);
        return true;
      } catch (error) {
        if (options.revealAddresses) throw error;
        const web = isWebScheme(scheme);
        throw new Error(`Could not open a ${scheme}: address${web && host ? ` on ${host}` : ''}`);
      }
    },
  };
}

export const urlLauncher: UrlLauncher = createUrlLauncher(Linking, { revealAddresses: __DEV__ });
