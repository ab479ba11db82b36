import type { Logger } from '../../platform/logger/types';
import type {
  AndroidNotificationChannel,
  IosPermissionRequest,
  InitializationSettings,
  LocalNotifications,
  NotificationDetails,
} from '../../platform/local_notifications/types';
import type { MessagingClient, PushMessage } from '../../platform/messaging/types';
import type { OperatingSystem } from '../../platform/os';
import type { MessageInbox } from './message_inbox';
import { nextNotificationId } from './notification_id';
import { detach } from '../shared/detach';
import { settleWithin } from '../shared/settle_within';

export const TOPIC = 'appquorvane';
export const NOTIFICATION_ICON = '@mipmap/ic_noti';

/**
 * How long start-up waits for the topic subscription. Offline it can stay pending for good,
 * and it fails without Play services; the app must show either way.
 */
export const TOPIC_SUBSCRIPTION_WAIT_MS = 5_000;

export const highImportanceChannel: AndroidNotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: null,
  importance: 'max',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

export const notificationDetails: NotificationDetails = {
  android: {
    channel: highImportanceChannel,
    priority: 'high',
    autoCancel: true,
    ongoing: false,
  },
};

export const initializationSettings: InitializationSettings = {
  android: { defaultIcon: NOTIFICATION_ICON },
  iOS: {
    requestAlertPermission: true,
    requestSoundPermission: true,
    requestBadgePermission: true,
    requestCriticalPermission: false,
    defaultPresentAlert: true,
    defaultPresentSound: true,
    defaultPresentBadge: true,
  },
};

const iosPermissions: IosPermissionRequest = {
  alert: true,
  badge: true,
  sound: true,
  critical: false,
};

export interface PushServiceEnvironment {
  os: OperatingSystem;
  logger: Logger;
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /**
   * Told of the message whose notification the person tapped to open the app: the system's own
   * notification of a push, or the app's copy of one, which carries the push's data. Once per tap.
   */
  onNotificationOpened?(message: PushMessage): void;
}

/** Connects the app to Firebase Cloud Messaging and shows its messages as notifications. */
export class PushService {
  private lastNotificationId: number | null = null;
  /** Of the messages acted on in this run; the app stores nothing. */
  private readonly openedIds = new Set<string>();
  /** Of those, the ones opened since the current screen was made. */
  private readonly openedForScreen = new Set<string | undefined>();

  constructor(
    readonly messaging: MessagingClient,
    readonly localNotifications: LocalNotifications,
    private readonly env: PushServiceEnvironment,
  ) {}

  /**
   * Sets up notifications and permissions, takes over the messages `inbox` has listened for,
   * follows taps and joins the topic.
   */
  async start(inbox: MessageInbox): Promise<void> {
    await this.localNotifications.initialize(initializationSettings);
    await this.requestPermissions();
    // No foreground presentation options for the messaging client: on iOS the notification
    // handler installed at entry decides, and it hides the push so only the local copy shows.
    this.messaging.setBackgroundMessageHandler((message) => this.handleBackgroundMessage(message));
    inbox.handTo({
      foreground: (message) => this.showInFront(message),
      // The person has just tapped the system's own notification of this message, which the
      // system removed as it opened the app: posting it again would only show it once more.
      openedApp: (message) => {
        this.env.logger.info('resumeNotification');
        this.opened(message);
      },
    });
    this.followOwnNotificationTaps();
    detach(this.env.logger, this.openLaunchNotification());

    const subscription = this.messaging.subscribeToTopic(TOPIC);
    // It keeps going after start-up stops waiting; a late failure is still reported.
    subscription.catch((error: unknown) => this.env.logger.error(error));
    await settleWithin(subscription, TOPIC_SUBSCRIPTION_WAIT_MS);
  }

  async requestPermissions(): Promise<void> {
    const { os } = this.env;
    if (os === 'ios') {
      await this.localNotifications.iOS?.requestPermissions(iosPermissions);
    } else if (os === 'android') {
      const android = this.localNotifications.android;
      if (android) {
        // Targeting API 33+, the permission prompt no longer waits for a channel; creating it
        // first only settles its settings before anything is posted on it.
        await android.createNotificationChannel(highImportanceChannel);
        await android.requestNotificationsPermission();
      }
    }
  }

  private showInFront(message: PushMessage): void {
    this.env.logger.info(`foregroundNotification: ${message.notification?.title ?? 'null'}`);
    detach(this.env.logger, this.showNotification(message));
  }

  /** Taps on the app's own copies, which carry the data of the push they show. */
  private followOwnNotificationTaps(): void {
    try {
      this.localNotifications.onTap((tap) => this.opened({ data: tap.data }));
    } catch (error) {
      // Taps then open the app at its current page; that must not keep the app from showing.
      this.env.logger.error(error);
    }
  }

  /**
   * The notification whose tap launched the app, if one did; asked again when Android makes a
   * new screen for a process that lives on.
   */
  async openLaunchNotification(): Promise<void> {
    this.env.logger.info('terminateNotification');
    const message = await this.messaging.getInitialMessage();
    if (!message) return;
    // Both platforms also keep a resume tap as the launch message (iOS
    // RNFBMessaging+UNUserNotificationCenter.m, Android NativeRNFBTurboMessaging.java
    // onNewIntent); Android answers with that first and with the activity's own message next.
    const launching = this.wasOpened(message) ? await this.messaging.getInitialMessage() : message;
    // A resume tap opened while this screen started came after the tap that made the screen:
    // that one is only used up, so the later page stays.
    if (launching && !this.openedForScreen.has(message.messageId)) this.opened(launching);
    this.env.logger.debug('terminateNotification');
  }

  /** The screen went: taps opened from now on are the next screen's. */
  screenGone(): void {
    this.openedForScreen.clear();
  }

  /** Issues the notification and returns without waiting for it to be posted. */
  async showNotification(message: PushMessage): Promise<void> {
    const notification = this.announce(message);
    if (!notification) return;
    const id = nextNotificationId(this.env.now(), this.lastNotificationId);
    this.lastNotificationId = id;
    detach(
      this.env.logger,
      this.localNotifications.show(
        id,
        notification.title ?? null,
        notification.body ?? null,
        notificationDetails,
        message.data,
      ),
    );
  }

  /**
   * The background route. The messaging library calls it only while the app is not in front,
   * and there the system has already shown the message's notification: the Firebase SDK on
   * Android, iOS itself for a push with an alert. Posting a copy would show it twice.
   */
  async handleBackgroundMessage(message: PushMessage): Promise<void> {
    this.announce(message);
  }

  /** Logs a message that carries a notification and returns that part. */
  private announce(message: PushMessage): NonNullable<PushMessage['notification']> | null {
    const notification = message.notification;
    if (!notification) return null;
    this.env.logger.info(`showNotification: ${notification.title ?? 'null'}`);
    return notification;
  }

  private wasOpened({ messageId }: PushMessage): boolean {
    return messageId !== undefined && this.openedIds.has(messageId);
  }

  private opened(message: PushMessage): void {
    const listener = this.env.onNotificationOpened;
    if (!listener) return;
    // A tap can come both on the opened-app stream and as the launch message: act on it once.
    if (this.wasOpened(message)) return;
    if (message.messageId !== undefined) {
      this.openedIds.add(message.messageId);
      this.openedForScreen.add(message.messageId);
    }
    try {
      listener(message);
    } catch (error) {
      this.env.logger.error(error);
    }
  }
}
