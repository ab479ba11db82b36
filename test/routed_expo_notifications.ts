// expo-notifications with its native side replaced by a fake notification centre, for tests
// that load the entry file. Such a test routes the module here with
//   jest.mock('expo-notifications', () =>
//     jest.requireActual('./routed_expo_notifications').expoNotifications());
// This module imports nothing of the app, so the mock can be made before the app loads.
import type { NotificationsApi } from '../platform/local_notifications/expo_api';

let target: NotificationsApi | null = null;

const CALLS: (keyof NotificationsApi)[] = [
  'getNotificationChannelAsync',
  'setNotificationChannelAsync',
  'requestPermissionsAsync',
  'setNotificationHandler',
  'scheduleNotificationAsync',
  'addNotificationResponseReceivedListener',
  'getLastNotificationResponse',
];

export function expoNotifications() {
  const actual = jest.requireActual('expo-notifications');
  const routed = Object.fromEntries(
    CALLS.map((name) => [
      name,
      (...args: unknown[]) => {
        if (!target) throw new Error(`expo-notifications ${name} before a centre was given`);
        return (target[name] as (...a: unknown[]) => unknown)(...args);
      },
    ]),
  );
  return { ...actual, ...routed };
}

export function routeExpoNotificationsTo(api: NotificationsApi): void {
  target = api;
}
