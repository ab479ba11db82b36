import { Orientation, type PlatformOrientationInfo } from 'expo-screen-orientation';

import { createFakeScreenOrientation } from './fake';
import type { DeviceOrientation } from './types';
import {
  ANDROID_REAPPLY_DELAY_MS,
  androidOrientationConstant,
  createOrientationService,
} from './adapter';

describe('androidOrientationConstant', () => {
  it.each<[DeviceOrientation[], number, string]>([
    [['landscapeRight', 'landscapeLeft'], 11, 'user landscape'],
    [['portraitDown', 'portraitUp', 'landscapeRight', 'landscapeLeft'], 13, 'full user'],
    [['landscapeLeft'], 0, 'landscape'],
    [['landscapeRight'], 8, 'reverse landscape'],
    [['portraitUp', 'portraitDown'], 12, 'user portrait'],
    [['portraitUp'], 1, 'portrait'],
    [['portraitDown'], 9, 'reverse portrait'],
    [[], -1, 'unspecified'],
  ])('%j is %i (%s)', (orientations, constant) => {
    expect(androidOrientationConstant(orientations)).toBe(constant);
  });
});

describe('setPreferredOrientations', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('passes the orientations in order to iOS', async () => {
    const lock = jest.fn(async () => {});
    await createOrientationService('ios', lock).setPreferredOrientations([
      'landscapeRight',
      'landscapeLeft',
    ]);
    expect(lock).toHaveBeenCalledWith({
      screenOrientationArrayIOS: [Orientation.LANDSCAPE_RIGHT, Orientation.LANDSCAPE_LEFT],
      screenOrientationConstantAndroid: 11,
    });
    jest.advanceTimersByTime(ANDROID_REAPPLY_DELAY_MS);
    expect(lock).toHaveBeenCalledTimes(1);
  });

  it('applies the latest Android request once more, after the video player resets it', async () => {
    const lock = jest.fn(async (_: PlatformOrientationInfo) => {});
    const service = createOrientationService('android', lock);
    await service.setPreferredOrientations(['landscapeRight', 'landscapeLeft']);
    await service.setPreferredOrientations([
      'portraitDown',
      'portraitUp',
      'landscapeRight',
      'landscapeLeft',
    ]);
    jest.advanceTimersByTime(ANDROID_REAPPLY_DELAY_MS);
    expect(lock.mock.calls.map(([info]) => info.screenOrientationConstantAndroid)).toEqual([
      11, 13, 13,
    ]);
  });
});

describe('after full screen, every orientation the device can do', () => {
  const all: DeviceOrientation[] = [
    'portraitDown',
    'portraitUp',
    'landscapeRight',
    'landscapeLeft',
  ];
  const { PORTRAIT_UP, PORTRAIT_DOWN, LANDSCAPE_LEFT, LANDSCAPE_RIGHT } = Orientation;

  const withoutUpsideDown = [PORTRAIT_UP, LANDSCAPE_RIGHT, LANDSCAPE_LEFT];
  it.each([
    ['a Face ID iPhone or an iPad with a home indicator', { notch: true }, withoutUpsideDown],
    [
      'the same, measured by the library before the window had its insets',
      { notchSeen: false },
      withoutUpsideDown,
    ],
    ['an iPhone with a home button', { notch: false }, [PORTRAIT_DOWN, ...withoutUpsideDown]],
  ])('on %s', async (_, device, allowed) => {
    const phone = createFakeScreenOrientation('ios', device);
    const service = createOrientationService('ios', phone.lock);
    await service.setPreferredOrientations(['landscapeRight', 'landscapeLeft']);
    await service.setPreferredOrientations(all);
    expect(phone.applied[0]).toEqual([LANDSCAPE_RIGHT, LANDSCAPE_LEFT]);
    expect(phone.allowed).toEqual(allowed);
  });

  it('lets full screen entered again stand while the way out is still being refused', async () => {
    const device = createFakeScreenOrientation('ios');
    const service = createOrientationService('ios', device.lock);
    const leaving = service.setPreferredOrientations(all);
    const entering = service.setPreferredOrientations(['landscapeRight', 'landscapeLeft']);
    await Promise.all([leaving, entering]);
    expect(device.applied).toEqual([[LANDSCAPE_RIGHT, LANDSCAPE_LEFT]]);
  });

  it('on Android, all four with the user’s rotation lock honoured', async () => {
    jest.useFakeTimers();
    const device = createFakeScreenOrientation('android');
    await createOrientationService('android', device.lock).setPreferredOrientations(all);
    jest.advanceTimersByTime(ANDROID_REAPPLY_DELAY_MS);
    expect(device.applied).toEqual([13, 13]);
    jest.useRealTimers();
  });

  it('passes on a refusal that leaving out upside-down cannot mend', async () => {
    const refused = Object.assign(new Error('no'), { code: 'ERR_UNSUPPORTED_ORIENTATION_LOCK' });
    const lock = jest.fn(async () => Promise.reject(refused));
    const service = createOrientationService('ios', lock);
    await expect(service.setPreferredOrientations(['landscapeLeft'])).rejects.toBe(refused);
    await expect(service.setPreferredOrientations(['portraitDown'])).rejects.toBe(refused);
    expect(lock).toHaveBeenCalledTimes(2);
  });
});
