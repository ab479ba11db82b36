import { getApp } from '@react-native-firebase/app';
import { setBackgroundMessageHandler } from '@react-native-firebase/messaging';

import { installBackgroundMessageRelay, pushBackend } from './adapter';
import type { PushMessage } from './types';

const registered = () =>
  (setBackgroundMessageHandler as jest.Mock).mock.calls.at(-1)?.[1] as (
    message: PushMessage,
  ) => Promise<void>;

describe('background messages', () => {
  it('go to the fallback until the app sets its handler, then to the app', async () => {
    const fallback = jest.fn(async () => {});
    const appHandler = jest.fn(async () => {});
    installBackgroundMessageRelay(fallback);
    const message = { notification: { title: 'x' } };

    await registered()(message);
    pushBackend.messaging().setBackgroundMessageHandler(appHandler);
    await registered()(message);

    expect(fallback).toHaveBeenCalledTimes(1);
    expect(appHandler).toHaveBeenCalledWith(message);
  });
});

it('fails to initialise without the native push configuration', async () => {
  (getApp as jest.Mock).mockImplementationOnce(() => {
    throw new Error("No Firebase App '[DEFAULT]' has been created");
  });
  await expect(pushBackend.initializeApp()).rejects.toThrow('No Firebase App');
});
