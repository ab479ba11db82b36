import { Linking, Platform } from 'react-native';

import type { OperatingSystem } from '../platform_info/types';
import { isIntentUrl, parseIntentUrl, storeListingUrls, type IntentUrl } from './intent_url';
import type { UrlLauncher } from './types';

export type LinkingApi = Pick<typeof Linking, 'canOpenURL' | 'openURL'>;

export function createUrlLauncher(linking: LinkingApi, os: OperatingSystem): UrlLauncher {
  const canOpen = async (url: string) => {
    try {
      return await linking.canOpenURL(url);
    } catch {
      // Android rejects where iOS answers false for an address it may not ask about.
      return false;
    }
  };
  // Linking hands every address to the system, which picks the app: the external
  // application and the platform's default come to the same here.
  const open = async (url: string) => {
    await linking.openURL(url);
    return true;
  };

  if (os !== 'android') return { canLaunch: canOpen, launch: open };

  return {
    async canLaunch(url) {
      // Linking would hand an intent address to ACTION_VIEW as it stands, which no app takes.
      if (!isIntentUrl(url)) return canOpen(url);
      for (const candidate of intentCandidates(parseIntentUrl(url), false)) {
        if (await canOpen(candidate)) return true;
      }
      return false;
    },
    async launch(url) {
      if (!isIntentUrl(url)) return open(url);
      let failure: unknown = new Error('No app can open this intent address');
      for (const candidate of intentCandidates(parseIntentUrl(url), true)) {
        try {
          // Opening needs no package visibility, so an app the query could not see still opens.
          return await open(candidate);
        } catch (error) {
          failure = error;
        }
      }
      throw failure;
    },
  };
}

/**
 * The addresses an intent stands for, in the order Android's browsers try them: the app
 * itself, then the page's own fallback, and only without one the app's store listing. The
 * fallback is a web page, so whether any app can open the intent leaves it out: a caller
 * that can show web pages shows it itself; one that launches without asking gets it in the
 * browser.
 */
function intentCandidates(intent: IntentUrl | null, withFallback: boolean): string[] {
  if (!intent) return [];
  const candidates = intent.target ? [intent.target] : [];
  if (intent.fallbackUrl) {
    if (withFallback) candidates.push(intent.fallbackUrl);
  } else if (intent.packageName) {
    candidates.push(...storeListingUrls(intent.packageName));
  }
  return candidates;
}

export const urlLauncher: UrlLauncher = createUrlLauncher(Linking, Platform.OS as OperatingSystem);
