import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform } from 'react-native';

import { logger } from '../logger/adapter';
import type { DeviceOrientation, OrientationService } from './types';

const { Orientation } = ScreenOrientation;

const IOS_ORIENTATION: Record<DeviceOrientation, ScreenOrientation.Orientation> = {
  portraitUp: Orientation.PORTRAIT_UP,
  portraitDown: Orientation.PORTRAIT_DOWN,
  landscapeLeft: Orientation.LANDSCAPE_LEFT,
  landscapeRight: Orientation.LANDSCAPE_RIGHT,
};

// android.content.pm.ActivityInfo.SCREEN_ORIENTATION_*; the USER variants honour the
// user's rotation lock, as the system's own apps do.
const ANDROID = {
  UNSPECIFIED: -1,
  LANDSCAPE: 0,
  PORTRAIT: 1,
  REVERSE_LANDSCAPE: 8,
  REVERSE_PORTRAIT: 9,
  USER_LANDSCAPE: 11,
  USER_PORTRAIT: 12,
  FULL_USER: 13,
} as const;

export function androidOrientationConstant(orientations: readonly DeviceOrientation[]): number {
  const has = (o: DeviceOrientation) => orientations.includes(o);
  const portrait = has('portraitUp') || has('portraitDown');
  const landscape = has('landscapeLeft') || has('landscapeRight');
  if (portrait && landscape) return ANDROID.FULL_USER;
  if (landscape) {
    if (has('landscapeLeft') && has('landscapeRight')) return ANDROID.USER_LANDSCAPE;
    return has('landscapeLeft') ? ANDROID.LANDSCAPE : ANDROID.REVERSE_LANDSCAPE;
  }
  if (portrait) {
    if (has('portraitUp') && has('portraitDown')) return ANDROID.USER_PORTRAIT;
    return has('portraitUp') ? ANDROID.PORTRAIT : ANDROID.REVERSE_PORTRAIT;
  }
  return ANDROID.UNSPECIFIED;
}

/**
 * The web view's own full-screen video handling on Android restores the orientation it saw at
 * creation when a video leaves full screen, racing the app's request; applying the latest
 * request once more after it keeps the app's choice.
 */
export const ANDROID_REAPPLY_DELAY_MS = 500;

const platformInfo = (
  orientations: readonly DeviceOrientation[],
): ScreenOrientation.PlatformOrientationInfo => ({
  screenOrientationArrayIOS: orientations.map((o) => IOS_ORIENTATION[o]),
  screenOrientationConstantAndroid: androidOrientationConstant(orientations),
});

export function createOrientationService(
  os: string = Platform.OS,
  lock: (info: ScreenOrientation.PlatformOrientationInfo) => Promise<void> = (info) =>
    ScreenOrientation.lockPlatformAsync(info),
): OrientationService {
  let latest = 0;
  return {
    async setPreferredOrientations(orientations) {
      let info = platformInfo(orientations);
      const request = ++latest;
      try {
        await lock(info);
      } catch (error) {
        // iOS refuses a whole mask that holds upside-down portrait on a device without it
        // (Face ID iPhones, iPads with a home indicator: ERR_UNSUPPORTED_ORIENTATION_LOCK); the
        // rest is still what was asked, and asking for less can do no harm.
        const rest = orientations.filter((o) => o !== 'portraitDown');
        if (rest.length === orientations.length || !rest.length) throw error;
        // A newer request went out while this one was refused: it stands.
        if (request !== latest) return;
        info = platformInfo(rest);
        await lock(info);
      }
      if (os === 'android') {
        setTimeout(() => {
          if (request === latest) lock(info).catch((error: unknown) => logger.error(error));
        }, ANDROID_REAPPLY_DELAY_MS);
      }
    },
  };
}

export const orientationService = createOrientationService();
