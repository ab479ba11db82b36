import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  AndroidImportance,
  AndroidLocalNotifications,
  AndroidNotificationChannel,
  DarwinInitializationSettings,
  DarwinLocalNotifications,
  LocalNotifications,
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

export type NotificationsApi = Pick<
  typeof Notifications,
  | 'getNotificationChannelAsync'
  | 'setNotificationChannelAsync'
  | 'requestPermissionsAsync'
  | 'setNotificationHandler'
  | 'scheduleNotificationAsync'
>;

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

function createDarwin(api: NotificationsApi): DarwinLocalNotifications {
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

export function createLocalNotifications(
  os: string = Platform.OS,
  api: NotificationsApi = Notifications,
): LocalNotifications {
  const android = os === 'android' ? createAndroid(api) : null;
  const iOS = os === 'ios' ? createDarwin(api) : null;
  let darwinSettings: DarwinInitializationSettings | null = null;

  return {
    android,
    iOS,
    // React Native does not run this app on macOS.
    macOS: null,

    async initialize(settings) {
      // The Android default small icon is manifest meta-data, set at build time from
      // settings.android.defaultIcon's resource; there is no runtime call for it.
      darwinSettings = os === 'ios' ? (settings.iOS ?? null) : null;
      const present = darwinSettings;
      api.setNotificationHandler({
        // Android always shows the app's own notifications; Apple platforms as configured.
        handleNotification: async () => ({
          shouldShowBanner: present ? present.defaultPresentAlert : true,
          shouldShowList: present ? present.defaultPresentAlert : true,
          shouldPlaySound: present ? present.defaultPresentSound : true,
          shouldSetBadge: present ? present.defaultPresentBadge : true,
        }),
      });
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

    async show(id, title, body, details) {
      const androidDetails = android ? details.android : undefined;
      if (androidDetails) await android?.createNotificationChannel(androidDetails.channel);
      await api.scheduleNotificationAsync({
        identifier: String(id),
        content: {
          title,
          body,
          sound: androidDetails
            ? androidDetails.channel.playSound
            : (darwinSettings?.defaultPresentSound ?? true),
          ...(androidDetails && {
            priority: PRIORITY[androidDetails.priority],
            autoDismiss: androidDetails.autoCancel,
            sticky: androidDetails.ongoing,
          }),
        },
        trigger: androidDetails ? { channelId: androidDetails.channel.id } : null,
      });
    },
  };
}

export const localNotifications = createLocalNotifications();
