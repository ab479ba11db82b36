import { Orientation, type PlatformOrientationInfo } from 'expo-screen-orientation';

import type { DeviceOrientation, OrientationService } from './types';

export class FakeOrientationService implements OrientationService {
  readonly requests: DeviceOrientation[][] = [];

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.requests.push([...orientations]);
  }
}

/** Android's ActivityInfo constants that OrientationAttr.kt accepts. */
const ANDROID_ATTRS = new Set([3, 0, 1, 10, -1, 14, 13, 5, 8, 9, 4, 7, 6, 2, 12, 11]);

/**
 * expo-screen-orientation's lockPlatformAsync as the phones answer it, for the adapter to call.
 * iOS (ScreenOrientationModule.swift, ScreenOrientationUtilities.swift): a mask holding
 * upside-down portrait is rejected as a whole when the library holds the device for one with a
 * bottom safe-area inset (`notch`). It works that out once, on first use, possibly before the
 * window has its insets (`doesDeviceHaveNotch`), so on such a device it may also take the mask
 * (`notchSeen: false`); iOS then never turns that device upside down all the same.
 * Android (ScreenOrientationModule.kt, OrientationAttr.kt): any known constant is applied; the
 * JavaScript side refuses the falsy constant 0 before it reaches native code.
 */
export function createFakeScreenOrientation(
  os: 'android' | 'ios',
  { notch = true, notchSeen = notch }: { notch?: boolean; notchSeen?: boolean } = {},
) {
  const device = {
    /** Every lock the library applied, in order. */
    applied: [] as (readonly Orientation[] | number)[],
    /** iOS: the orientations the screen can now turn to. */
    get allowed(): readonly Orientation[] {
      const last = device.applied.at(-1);
      if (!Array.isArray(last)) throw new Error('no iOS lock was applied');
      return notch ? last.filter((o) => o !== Orientation.PORTRAIT_DOWN) : last;
    },
    async lock(info: PlatformOrientationInfo): Promise<void> {
      if (os === 'android') {
        const constant = info.screenOrientationConstantAndroid;
        if (!constant) throw new TypeError('lockPlatformAsync cannot be called with undefined');
        if (!ANDROID_ATTRS.has(constant)) throw codedError('ERR_INVALID_ORIENTATION_LOCK');
        device.applied.push(constant);
        return;
      }
      const orientations = info.screenOrientationArrayIOS ?? [];
      if (notchSeen && orientations.includes(Orientation.PORTRAIT_DOWN)) {
        throw codedError('ERR_UNSUPPORTED_ORIENTATION_LOCK');
      }
      device.applied.push([...orientations]);
    },
  };
  return device;
}

function codedError(code: string): Error {
  return Object.assign(new Error('This device does not support the requested orientation'), {
    code,
  });
}
