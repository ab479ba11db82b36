import type * as Notifications from 'expo-notifications';

/** The part of expo-notifications the adapter uses; the fake notification centre stands in. */
export type NotificationsApi = Pick<
  typeof Notifications,
  | 'getNotificationChannelAsync'
  | 'setNotificationChannelAsync'
  | 'requestPermissionsAsync'
  | 'setNotificationHandler'
  | 'scheduleNotificationAsync'
  | 'addNotificationResponseReceivedListener'
  | 'getLastNotificationResponse'
  | 'getPermissionsAsync'
>;
