import { Orientation, type PlatformOrientationInfo } from 'expo-screen-orientation';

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
