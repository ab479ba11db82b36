import { AppRegistry } from 'react-native';
import { setBackgroundMessageHandler } from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';

jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  setNotificationHandler: jest.fn(),
}));

it('sets how notifications show in front, and the background handler, before the root', () => {
  const order: string[] = [];
  (Notifications.setNotificationHandler as jest.Mock).mockImplementation(() =>
    order.push('presentation'),
  );
  (setBackgroundMessageHandler as jest.Mock).mockImplementation(() => order.push('handler'));
  const register = jest
    .spyOn(AppRegistry, 'registerComponent')
    .mockImplementation((key) => (order.push(`root:${key}`), key));

  // Loaded here, after the spies, because loading it is what registers everything.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../index');

  // Expo's own entry code registers a stand-in 'main' as it loads; ours must come after the
  // handler.
  expect(order.slice(order.indexOf('presentation'))).toEqual([
    'presentation',
    'handler',
    'root:main',
  ]);
  register.mockRestore();
});

it('hides a remote push in front and shows the app’s own notification', async () => {
  const handler = (Notifications.setNotificationHandler as jest.Mock).mock.calls[0]?.[0];
  const arriving = (trigger: object | null) =>
    handler.handleNotification({
      date: 0,
      request: { identifier: '1', content: { title: 'Sale' }, trigger },
    });
  const shown = { shouldShowBanner: true, shouldShowList: true };
  await expect(arriving({ type: 'push' })).resolves.toMatchObject({
    shouldShowBanner: false,
    shouldShowList: false,
    shouldPlaySound: false,
  });
  await expect(arriving(null)).resolves.toMatchObject(shown);
  // As the app's own come back: iOS with no trigger, Android with the channel and no type.
  await expect(arriving({ channelId: 'high_importance_channel' })).resolves.toMatchObject(shown);
});
