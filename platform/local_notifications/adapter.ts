import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { NotificationsApi } from './expo_api';
import type {
  AndroidImportance,
  AndroidLocalNotifications,
  AndroidNotificationChannel,
  IosNotificationSettings,
  IosLocalNotifications,
  LocalNotifications,
  NotificationPermissionStatus,
  NotificationTap,
} from './types';

const IMPORTANCE: Record<AndroidImportance, Notifications.AndroidImportance> = {
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
};

const PRIORITY = {
  default: Notifications.AndroidNotificationPriority.DEFAULT,
  high: Notifications.AndroidNotificationPriority.HIGH,
  max: Notifications.AndroidNotificationPriority.MAX,
} as const;

export type { NotificationsApi };

function createAndroid(api: NotificationsApi): AndroidLocalNotifications {
  const created = new Set<string>();
  return {
    async createNotificationChannel(channel: AndroidNotificationChannel) {
      if (created.has(channel.id)) return;
      if (!(await api.getNotificationChannelAsync(channel.id))) {
        await api.setNotificationChannelAsync(channel.id, {
          name: channel.name,
          description: channel.description,
          importance: IMPORTANCE[channel.importance],
          showBadge: channel.showBadge,
          // No pattern given: the system's default vibration.
          enableVibrate: channel.enableVibration,
          enableLights: channel.enableLights,
          sound: channel.playSound ? 'default' : null,
          audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
        });
      }
      created.add(channel.id);
    },
    async requestNotificationsPermission() {
      return (await api.requestPermissionsAsync()).granted;
    },
  };
}

function createIos(api: NotificationsApi): IosLocalNotifications {
  return {
    async requestPermissions({ alert, badge, sound, critical }) {
      const result = await api.requestPermissionsAsync({
        ios: {
          allowAlert: alert,
          allowBadge: badge,
          allowSound: sound,
          allowCriticalAlerts: critical,
        },
      });
      return result.granted;
    },
  };
}

const HIDDEN: Notifications.NotificationBehavior = {
  shouldShowBanner: false,
  shouldShowList: false,
  shouldPlaySound: false,
  shouldSetBadge: false,
};

export interface DeviceLocalNotifications extends LocalNotifications {
  /** How a notification that arrives while the app is in front is presented. */
  foregroundBehavior(notification: Notifications.Notification): Notifications.NotificationBehavior;
}

export function createLocalNotifications(
  os: string = Platform.OS,
  api: NotificationsApi = Notifications,
): DeviceLocalNotifications {
  const android = os === 'android' ? createAndroid(api) : null;
  const iOS = os === 'ios' ? createIos(api) : null;
  let iosSettings: IosNotificationSettings | null = null;

  return {
    android,
    iOS,

    foregroundBehavior(notification) {
      // On iOS a remote push in front reaches this handler too (expo-notifications is the
      // notification centre's delegate); the foreground route posts its local copy, so the
      // push itself stays hidden and the person sees one alert.
      const { trigger } = notification.request;
      if (trigger && 'type' in trigger && trigger.type === 'push') return HIDDEN;
      // Android always shows the app's own notifications; iOS as configured.
      const present = iosSettings;
      return {
        shouldShowBanner: present ? present.defaultPresentAlert : true,
        shouldShowList: present ? present.defaultPresentAlert : true,
        shouldPlaySound: present ? present.defaultPresentSound : true,
        shouldSetBadge: present ? present.defaultPresentBadge : true,
      };
    },

    async initialize(settings) {
      // The Android default small icon is manifest meta-data, set at build time from
      // settings.android.defaultIcon's resource; there is no runtime call for it.
      iosSettings = os === 'ios' ? (settings.iOS ?? null) : null;
      const present = iosSettings;
      if (
        iOS &&
        present &&
        (present.requestAlertPermission ||
          present.requestBadgePermission ||
          present.requestSoundPermission ||
          present.requestCriticalPermission)
      ) {
        await iOS.requestPermissions({
          alert: present.requestAlertPermission,
          badge: present.requestBadgePermission,
          sound: present.requestSoundPermission,
          critical: present.requestCriticalPermission,
        });
      }
    },

    async show(id, title, body, details, data) {
      const androidDetails = android ? details.android : undefined;
      if (androidDetails) await android?.createNotificationChannel(androidDetails.channel);
      await api.scheduleNotificationAsync({
        identifier: String(id),
        content: {
          title,
          body,
          ...(data && { data }),
          sound: androidDetails
            ? androidDetails.channel.playSound
            : (iosSettings?.defaultPresentSound ?? true),
          ...(androidDetails && {
            priority: PRIORITY[androidDetails.priority],
            autoDismiss: androidDetails.autoCancel,
            sticky: androidDetails.ongoing,
          }),
        },
        trigger: androidDetails ? { channelId: androidDetails.channel.id } : null,
      });
    },

    onTap: (listener) => subscribeToTaps(api, listener),

    async getPermissionStatus() {
      // iOS: authorized is granted, provisional and ephemeral undetermined
      // (ExpoNotificationsPermissionsRequester.swift); Android 13+: the POST_NOTIFICATIONS
      // permission, and denied whenever notifications are off in Settings
      // (NotificationPermissionsModule.kt).
      return (await api.getPermissionsAsync()).status as NotificationPermissionStatus;
    },
  };
}

export const localNotifications = createLocalNotifications();

/**
 * Taps on the app's own notifications. expo-notifications keeps the latest response and also
 * sends it as an event to the listeners there are (EmitterModule.swift, NotificationsEmitter.kt):
 * the tap that launched the app is usually only kept, a later one both kept and sent. Taps on a
 * push the system showed come this way too, with a "push" trigger (Android from the launch
 * intent's extras, ExpoNotificationLifecycleListener.kt; iOS through React Native Firebase's
 * delegate, which hands them on); the messaging client reports those.
 */
function lastResponse(api: NotificationsApi): Notifications.NotificationResponse | null {
  try {
    return api.getLastNotificationResponse();
  } catch {
    // Only where the native module lacks it; then no tap can have opened the app.
    return null;
  }
}

function subscribeToTaps(api: NotificationsApi, listener: (tap: NotificationTap) => void) {
  const seen = new Set<string>();
  const deliver = (response: Notifications.NotificationResponse) => {
    if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
    const { date, request } = response.notification;
    const trigger = request.trigger as { type?: string } | null;
    if (trigger?.type === 'push') return;
    const key = `${request.identifier}@${date}`;
    if (seen.has(key)) return;
    seen.add(key);
    listener({ key, data: request.content.data ?? {} });
  };
  // Listening first: a tap reported in between is then both sent and kept, and counted once.
  const subscription = api.addNotificationResponseReceivedListener(deliver);
  const last = lastResponse(api);
  if (last) deliver(last);
  return () => subscription.remove();
}

/**
 * Until a handler is set, nothing that arrives while the app is in front is presented, the
 * app's own notifications included (NotificationCenterManager.swift answers with no options).
 * A push can arrive as soon as the process starts, so the entry file installs this first.
 */
export function installForegroundPresentation(
  notifications: DeviceLocalNotifications = localNotifications,
  api: Pick<NotificationsApi, 'setNotificationHandler'> = Notifications,
): void {
  api.setNotificationHandler({
    handleNotification: async (notification) => notifications.foregroundBehavior(notification),
  });
}
