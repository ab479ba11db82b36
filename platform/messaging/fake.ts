import type {
  BackgroundMessageHandler,
  MessageListener,
  MessagingClient,
  PushBackend,
  PushMessage,
} from './types';

/** The native events the app's routes travel on. */
export type NativeEventName =
  | 'messaging_message_received'
  | 'messaging_notification_opened'
  | 'messaging_message_received_background';

/**
 * The order the library subscribes to its native events at first use (messaging lib/index.ts
 * `nativeEvents`, the background event on iOS only); others of the list carry nothing the app
 * uses.
 */
export const SUBSCRIPTION_ORDER: readonly NativeEventName[] = [
  'messaging_message_received',
  'messaging_notification_opened',
  'messaging_message_received_background',
];

/**
 * What the native emitter does with the events it queued before JavaScript first listened.
 * - `byName`: each subscription flushes the queued events of its name (Android
 *   ReactNativeFirebaseEventEmitter.kt `sendQueuedEvents`; iOS RNFBRCTEventEmitterCore.swift
 *   `addListener`, once `notifyJsReady` leaves events without a listener queued, as patched).
 * - `lostAtReady`: iOS as the library ships it: `notifyJsReady(true)` runs before the first
 *   listener is counted, re-queues each event and then removes both equal copies.
 */
export type QueuedEventFlush = 'byName' | 'lostAtReady';

interface QueuedEvent {
  name: NativeEventName;
  message: PushMessage;
}

/**
 * React Native Firebase's messaging as JavaScript sees it. `calls` records every call in order,
 * so tests can check the sequence of start-up.
 * - Until the JavaScript module subscribes natively, which its first use does, the native
 *   emitter queues every event; what the subscription does with them is `flush`'s, and what it
 *   passes on reaches JavaScript a moment later, name by name in `SUBSCRIPTION_ORDER`.
 * - From then on an event reaches the listeners attached when it arrives, and none other: with
 *   no listener it is dropped (`@react-native-firebase/app`
 *   lib/internal/registry/nativeModule.ts `subscribeToNativeModuleEvent`).
 * - The launch message: a stored tap is answered once and forgotten (iOS
 *   RNFBMessaging+UNUserNotificationCenter.m keeps every tap; Android
 *   NativeRNFBTurboMessaging.java `onNewIntent` keeps a resume tap); with none stored, Android
 *   answers with the message of the intent that started the current activity, once per message
 *   id, and only with a current activity, a message id and the message in the receiver's store
 *   (`getInitialNotification`).
 */
export class FakeMessagingClient implements MessagingClient {
  autoInitEnabled = false;
  backgroundHandler: BackgroundMessageHandler | null = null;
  readonly foregroundListeners: MessageListener[] = [];
  readonly openedAppListeners: MessageListener[] = [];
  readonly topics: string[] = [];
  /** The tap the native module keeps for `getInitialMessage`; answered once. */
  initialMessage: PushMessage | null = null;
  /** Android: the message of the intent that started the current activity. */
  activityMessage: PushMessage | null = null;
  /** Android: whether React Native has a current activity (none before one resumes, or after it went). */
  currentActivity = true;
  /**
   * Android: the ids of the messages with a notification part the receiver kept
   * (ReactNativeFirebaseMessagingReceiver.java `notifications`, the messaging store).
   */
  readonly receiverStore = new Set<string>();
  /** Events that are still in the native queue. */
  readonly nativeQueue: QueuedEvent[] = [];
  private native: 'queueing' | 'flushing' | 'subscribed' = 'queueing';
  private readonly answeredActivityMessages = new Set<string>();
  /** Replace to make the subscription hang or fail. */
  subscribeResult: () => Promise<void> = async () => {};

  /** `calls` may be shared with other fakes to record one order across them. */
  constructor(
    readonly calls: string[] = [],
    readonly flush: QueuedEventFlush = 'byName',
  ) {}

  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    this.use();
    this.calls.push(`setAutoInitEnabled(${enabled})`);
    this.autoInitEnabled = enabled;
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.use();
    this.calls.push('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }

  onMessage(listener: MessageListener): () => void {
    this.use();
    this.calls.push('onMessage');
    return this.listen(this.foregroundListeners, listener);
  }

  onMessageOpenedApp(listener: MessageListener): () => void {
    this.use();
    this.calls.push('onMessageOpenedApp');
    return this.listen(this.openedAppListeners, listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.use();
    this.calls.push('getInitialMessage');
    const stored = this.initialMessage;
    if (stored) {
      this.initialMessage = null;
      return stored;
    }
    const launching = this.currentActivity ? this.activityMessage : null;
    const id = launching?.messageId;
    if (!id || !this.receiverStore.has(id) || this.answeredActivityMessages.has(id)) return null;
    this.answeredActivityMessages.add(id);
    return launching;
  }

  subscribeToTopic(topic: string): Promise<void> {
    this.use();
    this.calls.push(`subscribeToTopic(${topic})`);
    this.topics.push(topic);
    return this.subscribeResult();
  }

  /** A message received with the app in front. */
  deliverForeground(message: PushMessage): void {
    this.send({ name: 'messaging_message_received', message });
  }

  /** The person tapped the system's notification of `message`. */
  deliverOpenedApp(message: PushMessage): void {
    this.send({ name: 'messaging_notification_opened', message });
  }

  /**
   * Stands for the entry file's relay in tests that start without the entry file: what a
   * background message reaches before start-up sets the app's handler.
   */
  relayFallback: BackgroundMessageHandler | null = null;

  /**
   * iOS: a message for the background handler, which reaches it as a native event
   * (RNFBMessaging+AppDelegate.m `didReceiveRemoteNotification`); the library calls the handler
   * set when the event arrives. Resolves once the handler is done, or at once while the event
   * is queued.
   */
  async deliverBackground(message: PushMessage): Promise<void> {
    await this.send({ name: 'messaging_message_received_background', message });
  }

  private send({ name, message }: QueuedEvent): Promise<void> | void {
    if (this.native !== 'subscribed') {
      this.nativeQueue.push({ name, message });
      return;
    }
    if (name === 'messaging_message_received_background') {
      // messaging lib/index.ts warns and completes when no handler is set.
      return (this.backgroundHandler ?? this.relayFallback)?.(message);
    }
    const listeners =
      name === 'messaging_message_received' ? this.foregroundListeners : this.openedAppListeners;
    for (const listener of [...listeners]) listener(message);
  }

  private use(): void {
    if (this.native !== 'queueing') return;
    this.native = 'flushing';
    if (this.flush === 'lostAtReady') this.nativeQueue.splice(0);
    // The flushed events cross to JavaScript after the code that is running now.
    void Promise.resolve().then(() => {
      this.native = 'subscribed';
      const queued = this.nativeQueue.splice(0);
      for (const name of SUBSCRIPTION_ORDER)
        for (const event of queued) if (event.name === name) void this.send(event);
    });
  }

  private listen<Listener>(listeners: Listener[], listener: Listener): () => void {
    listeners.push(listener);
    return () => {
      const index = listeners.indexOf(listener);
      if (index >= 0) listeners.splice(index, 1);
    };
  }

  /**
   * What getToken answers; set `tokenError` to make it fail as it does offline on Android or
   * unregistered on iOS (NativeRNFBTurboMessaging.java getToken, RNFBMessagingHelper.m).
   */
  token = 'fake-fcm-token';
  tokenError: Error | null = null;
  readonly tokenListeners: ((token: string) => void)[] = [];

  async getToken(): Promise<string> {
    this.calls.push('getToken');
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.calls.push('onTokenRefresh');
    return this.listen(this.tokenListeners, listener);
  }

  /**
   * FCM issues a new token (ReactNativeFirebaseMessagingService.java onNewToken,
   * RNFBMessaging+FIRMessagingDelegate.m): with no listener at that moment the event is lost.
   */
  refreshToken(token: string): void {
    this.token = token;
    for (const listener of [...this.tokenListeners]) listener(token);
  }
}

export class FakePushBackend implements PushBackend {
  readonly client: FakeMessagingClient;
  initialized = false;
  /** Set to make initialisation fail, as it does without the native configuration. */
  initError: Error | null = null;
  /** What iOS says of a launch in the background for a push. */
  headless = false;

  constructor(calls: string[] = []) {
    this.client = new FakeMessagingClient(calls);
  }

  async initializeApp(): Promise<void> {
    this.client.calls.push('initializeApp');
    if (this.initError) throw this.initError;
    this.initialized = true;
  }

  /** Throws only without the configuration: the native side makes the default app itself. */
  messaging(): FakeMessagingClient {
    if (this.initError) throw this.initError;
    return this.client;
  }

  async isHeadless(): Promise<boolean> {
    this.client.calls.push('isHeadless');
    return this.headless;
  }
}
