import type {
  BackgroundMessageHandler,
  MessageListener,
  MessagingClient,
  PushBackend,
  PushMessage,
} from './types';

type Stream = 'foreground' | 'openedApp';

/**
 * React Native Firebase's messaging as JavaScript sees it. `calls` records every call in order,
 * so tests can check the sequence of start-up.
 * - Until the JavaScript module subscribes natively, which its first use does, the native
 *   emitters queue every event; the subscription flushes the queue, and the events reach
 *   JavaScript a moment later (RNFBRCTEventEmitterCore.swift `addListener`,
 *   ReactNativeFirebaseEventEmitter.kt `sendQueuedEvents`).
 * - From then on an event reaches the listeners attached when it arrives, and none other: with
 *   no listener it is dropped (`@react-native-firebase/app`
 *   lib/internal/registry/nativeModule.ts `subscribeToNativeModuleEvent`).
 * - The launch message: a stored tap is answered once and forgotten (iOS
 *   RNFBMessaging+UNUserNotificationCenter.m keeps every tap; Android
 *   NativeRNFBTurboMessaging.java `onNewIntent` keeps a resume tap); with none stored, Android
 *   answers with the message of the intent that started the activity, once per message id.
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
  /** Events that are still in the native queue. */
  readonly nativeQueue: { stream: Stream; message: PushMessage }[] = [];
  private native: 'queueing' | 'flushing' | 'subscribed' = 'queueing';
  private readonly answeredActivityMessages = new Set<string | undefined>();
  /** Replace to make the subscription hang or fail. */
  subscribeResult: () => Promise<void> = async () => {};

  /** `calls` may be shared with other fakes to record one order across them. */
  constructor(readonly calls: string[] = []) {}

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
    const launching = this.activityMessage;
    if (!launching || this.answeredActivityMessages.has(launching.messageId)) return null;
    this.answeredActivityMessages.add(launching.messageId);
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
    this.send('foreground', message);
  }

  /** The person tapped the system's notification of `message`. */
  deliverOpenedApp(message: PushMessage): void {
    this.send('openedApp', message);
  }

  private send(stream: Stream, message: PushMessage): void {
    if (this.native !== 'subscribed') {
      this.nativeQueue.push({ stream, message });
      return;
    }
    const listeners = stream === 'foreground' ? this.foregroundListeners : this.openedAppListeners;
    for (const listener of [...listeners]) listener(message);
  }

  private use(): void {
    if (this.native !== 'queueing') return;
    this.native = 'flushing';
    // The flushed events cross to JavaScript after the code that is running now, in order.
    void Promise.resolve().then(() => {
      this.native = 'subscribed';
      for (const { stream, message } of this.nativeQueue.splice(0)) this.send(stream, message);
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

  messaging(): FakeMessagingClient {
    if (!this.initialized) throw new Error('messaging() before initializeApp()');
    return this.client;
  }

  async isHeadless(): Promise<boolean> {
    this.client.calls.push('isHeadless');
    return this.headless;
  }
}
