import { TOPIC } from '../app/push/push_service';

/** What the entry file asks of messaging as it loads: both message streams, at once. */
export const LISTENING_AT_ENTRY = ['onMessage', 'onMessageOpenedApp'];

/**
 * What the push service asks of the platform as the app starts on Android, in order: the one
 * statement of that order, which the service's own test and the start-up test both hold to.
 */
export const PUSH_SETUP_ON_ANDROID = [
  'initialize',
  'android.createNotificationChannel(high_importance_channel)',
  'android.requestNotificationsPermission',
  'setBackgroundMessageHandler',
  'onTap',
  'getInitialMessage',
  `subscribeToTopic(${TOPIC})`,
];
