import * as Notifications from 'expo-notifications';

import {
  highImportanceChannel,
  initializationSettings,
  notificationDetails,
} from '../../app/push/push_service';
import { createLocalNotifications, type NotificationsApi } from './adapter';

function fakeApi(existingChannels: string[] = []) {
  const api = {
    getNotificationChannelAsync: jest.fn(async (id: string) =>
      existingChannels.includes(id) ? ({ id } as Notifications.NotificationChannel) : null,
    ),
    setNotificationChannelAsync: jest.fn(async () => null),
    requestPermissionsAsync: jest.fn(
      async () => ({ granted: false }) as Notifications.NotificationPermissionsStatus,
    ),
    setNotificationHandler: jest.fn(),
    scheduleNotificationAsync: jest.fn(async () => 'id'),
  };
  return api as typeof api & NotificationsApi;
}

const arriving = (trigger: object | null) =>
  ({ date: 0, request: { identifier: '1', content: {}, trigger } }) as Notifications.Notification;

describe('Android', () => {
  it('creates the channel once, with every setting the app gives it', async () => {
    const api = fakeApi();
    const notifications = createLocalNotifications('android', api);
    await notifications.android!.createNotificationChannel(highImportanceChannel);
    await notifications.show(1, 'T', 'B', notificationDetails);
    expect(api.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(api.setNotificationChannelAsync).toHaveBeenCalledWith('high_importance_channel', {
      name: 'High Importance Notifications',
      description: null,
      importance: Notifications.AndroidImportance.MAX,
      showBadge: true,
      enableVibrate: true,
      enableLights: false,
      sound: 'default',
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  });

  it('leaves a channel that already exists alone', async () => {
    const api = fakeApi(['high_importance_channel']);
    await createLocalNotifications('android', api).show(1, 'T', null, notificationDetails);
    expect(api.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(api.scheduleNotificationAsync).toHaveBeenCalled();
  });

  it('posts at once on the channel, high priority, dismissed when tapped', async () => {
    const api = fakeApi();
    await createLocalNotifications('android', api).show(42, null, 'Body', notificationDetails);
    expect(api.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '42',
      content: {
        title: null,
        body: 'Body',
        sound: true,
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
        sticky: false,
      },
      trigger: { channelId: 'high_importance_channel' },
    });
  });

  it('has only the Android specialisation, and shows notifications in the foreground', async () => {
    const api = fakeApi();
    const notifications = createLocalNotifications('android', api);
    expect([notifications.android, notifications.iOS].map(Boolean)).toEqual([true, false]);
    await notifications.initialize(initializationSettings);
    expect(api.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(
      notifications.foregroundBehavior(arriving({ channelId: 'high_importance_channel' })),
    ).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
    await expect(notifications.android!.requestNotificationsPermission()).resolves.toBe(false);
  });
});

describe('iOS', () => {
  it('asks for alert, sound and badge at initialisation, not critical alerts', async () => {
    const api = fakeApi();
    const notifications = createLocalNotifications('ios', api);
    expect(notifications.android).toBeNull();
    await notifications.initialize(initializationSettings);
    expect(api.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowBadge: true, allowSound: true, allowCriticalAlerts: false },
    });
  });

  it('hides a remote push in front and presents the app’s own as initialised', async () => {
    const notifications = createLocalNotifications('ios', fakeApi());
    await notifications.initialize({
      iOS: {
        ...initializationSettings.iOS!,
        defaultPresentAlert: true,
        defaultPresentSound: false,
        defaultPresentBadge: true,
      },
    });
    expect(notifications.foregroundBehavior(arriving({ type: 'push' }))).toEqual({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
    expect(notifications.foregroundBehavior(arriving(null))).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: true,
    });
  });

  it('posts without a channel and with the default sound', async () => {
    const api = fakeApi();
    const notifications = createLocalNotifications('ios', api);
    await notifications.initialize(initializationSettings);
    await notifications.show(7, 'T', 'B', notificationDetails);
    await notifications.show(8, 'T', null, notificationDetails, { url: 'https://x.test/' });
    expect(api.getNotificationChannelAsync).not.toHaveBeenCalled();
    expect(api.scheduleNotificationAsync.mock.calls).toEqual([
      [{ identifier: '7', content: { title: 'T', body: 'B', sound: true }, trigger: null }],
      [
        {
          identifier: '8',
          content: { title: 'T', body: null, data: { url: 'https://x.test/' }, sound: true },
          trigger: null,
        },
      ],
    ]);
  });
});
