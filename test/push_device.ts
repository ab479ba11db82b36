import { readFileSync } from 'fs';
import { join } from 'path';

import {
  createLocalNotifications,
  installForegroundPresentation,
  type DeviceLocalNotifications,
} from '../platform/local_notifications/adapter';
import { FakeNotificationCentre } from '../platform/local_notifications/fake';
import { FakeMessagingClient, type QueuedEventFlush } from '../platform/messaging/fake';
import type { BackgroundMessageHandler, PushMessage } from '../platform/messaging/types';

/** FCM's delivery priority of a message. */
export type Priority = 'high' | 'normal';

/** `closed`: Android has finished the app's activity, while its process and JavaScript live on. */
export type AppState = 'foreground' | 'background' | 'closed' | 'quit';

/**
 * A phone receiving FCM messages the way the native code routes them, with the real local
 * notifications adapter over a fake notification centre.
 * - Android (ReactNativeFirebaseMessagingReceiver.java): a message with a notification part is
 *   kept in the receiver's store; in front, a message goes to the foreground stream only and the
 *   Firebase SDK shows nothing; otherwise the SDK shows a notification message itself and a
 *   high-priority message starts the headless background task (starting it for any other fails
 *   in the background, and the receiver only logs that). FCM sends notification messages at
 *   high priority and data messages at normal priority unless told otherwise.
 * - iOS (RNFBMessaging+UNUserNotificationCenter.m, RNFBMessaging+AppDelegate.m): in front, a push
 *   with an alert goes to the foreground stream and its presentation is left to the original
 *   delegate, expo-notifications; a content-available push comes through
 *   didReceiveRemoteNotification instead. Not in front, iOS shows the alert itself, and only a
 *   content-available push reaches the background handler, as a native event.
 * - A tap on the system's notification: iOS sends it on the opened-app stream and keeps it as
 *   the launch message, whether it launches the app or brings it back
 *   (didReceiveNotificationResponse). Android sends a tap that brings the app back on the
 *   opened-app stream and keeps it as the launch message too (NativeRNFBTurboMessaging.java
 *   onNewIntent, for a message in the receiver's store); a tap that makes a new activity is only
 *   that activity's launch message. Until JavaScript first uses messaging the events wait
 *   natively, and iOS's emitter is the one installed (see FakeMessagingClient).
 *   expo-notifications reports every such tap as well, as a "push" response
 *   (ExpoNotificationLifecycleListener.kt; on iOS handed on by Firebase's delegate).
 */
export class FakePushDevice {
  readonly messaging: FakeMessagingClient;
  readonly centre: FakeNotificationCentre;
  readonly notifications: DeviceLocalNotifications;
  private appState: AppState = 'foreground';

  /** `headless` stands for the handler the entry file registers for a start without UI. */
  constructor(
    readonly os: 'android' | 'ios',
    private readonly headless: BackgroundMessageHandler | null = null,
  ) {
    this.messaging = new FakeMessagingClient([], os === 'ios' ? installedIosFlush() : 'byName');
    this.messaging.relayFallback = headless;
    this.centre = new FakeNotificationCentre(os);
    this.notifications = createLocalNotifications(os, this.centre.api);
    installForegroundPresentation(this.notifications, this.centre.api);
  }

  get state(): AppState {
    return this.appState;
  }

  set state(state: AppState) {
    this.appState = state;
    this.centre.inForeground = state === 'foreground';
    this.messaging.currentActivity = state !== 'closed' && state !== 'quit';
  }

  async receive(
    message: PushMessage,
    {
      contentAvailable = false,
      priority,
    }: { contentAvailable?: boolean; priority?: Priority } = {},
  ): Promise<void> {
    const sentAt = priority ?? (message.notification ? 'high' : 'normal');
    const alert = message.notification ? toAlert(message) : null;
    if (this.os === 'android' && alert && message.messageId)
      this.messaging.receiverStore.add(message.messageId);
    if (this.appState === 'foreground') {
      if (this.os === 'ios' && alert) await this.centre.pushInForeground(alert);
      this.messaging.deliverForeground(message);
      return;
    }
    if (alert) this.centre.presentBySystem(alert);
    if (this.os === 'ios') {
      if (contentAvailable || !alert) await this.messaging.deliverBackground(message);
      return;
    }
    if (sentAt !== 'high') return;
    // The entry file's relay: the app's handler once start-up has set it, the headless one before.
    const handler = this.messaging.backgroundHandler ?? this.headless;
    await handler?.(message);
  }

  /** The person taps the system's notification of `message`, which brings the app to the front. */
  tap(message: PushMessage): void {
    const newActivity = this.appState === 'quit' || this.appState === 'closed';
    this.state = 'foreground';
    this.centre.tapSystemPush(toAlert(message));
    if (this.os === 'android' && newActivity) {
      this.messaging.activityMessage = message;
      return;
    }
    if (this.os === 'android' && !this.messaging.receiverStore.has(message.messageId ?? '')) return;
    this.messaging.initialMessage = message;
    this.messaging.deliverOpenedApp(message);
  }

  /** The person opens the app from its icon: on Android a new activity, with no message. */
  openFromHomeScreen(): void {
    if (this.os === 'android' && this.appState !== 'background')
      this.messaging.activityMessage = null;
    this.state = 'foreground';
  }

  /** The person taps the app's own notification `id`, which brings the app to the front. */
  tapLocal(id: string): void {
    this.state = 'foreground';
    this.centre.tap(id);
  }
}

function toAlert(message: PushMessage) {
  return {
    id: message.messageId ?? 'remote',
    title: message.notification?.title ?? null,
    body: message.notification?.body ?? null,
    ...(message.data && { data: message.data }),
  };
}

/**
 * iOS's emitter as installed: patched (patches/), it leaves the events no one listens to yet for
 * addListener; as shipped, notifyJsReady loses them.
 */
function installedIosFlush(): QueuedEventFlush {
  const file = 'node_modules/@react-native-firebase/app/ios/RNFBApp/RNFBRCTEventEmitterCore.swift';
  const swift = readFileSync(join(__dirname, '..', file), 'utf8');
  const notifyJsReady = swift.slice(
    swift.indexOf('func notifyJsReady'),
    swift.indexOf('func sendEvent'),
  );
  return /if jsListeners\[name\] == nil \{ continue \}/.test(notifyJsReady)
    ? 'byName'
    : 'lostAtReady';
}
