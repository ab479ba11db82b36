import type {
  BackgroundMessageHandler,
  MessageListener,
  MessagingClient,
  PushBackend,
  PushMessage,
} from './types';

/**
 * Records every call in `calls`, in order, so tests can check the sequence of start-up. A message
 * delivered before anyone listens waits for the first listener, as the native event emitters
 * queue it (RNFBRCTEventEmitterCore.swift, ReactNativeFirebaseEventEmitter.kt).
 */
export class FakeMessagingClient implements MessagingClient {
  autoInitEnabled = false;
  backgroundHandler: BackgroundMessageHandler | null = null;
  readonly foregroundListeners: MessageListener[] = [];
  readonly openedAppListeners: MessageListener[] = [];
  readonly topics: string[] = [];
  initialMessage: PushMessage | null = null;
  private readonly queued = { foreground: [] as PushMessage[], openedApp: [] as PushMessage[] };
  /** Replace to make the subscription hang or fail. */
  subscribeResult: () => Promise<void> = async () => {};

  /** `calls` may be shared with other fakes to record one order across them. */
  constructor(readonly calls: string[] = []) {}

  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`setAutoInitEnabled(${enabled})`);
    this.autoInitEnabled = enabled;
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.calls.push('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }

  onMessage(listener: MessageListener): () => void {
    this.calls.push('onMessage');
    this.foregroundListeners.push(listener);
    for (const message of this.queued.foreground.splice(0)) listener(message);
    return () => this.foregroundListeners.splice(this.foregroundListeners.indexOf(listener), 1);
  }

  onMessageOpenedApp(listener: MessageListener): () => void {
    this.calls.push('onMessageOpenedApp');
    this.openedAppListeners.push(listener);
    for (const message of this.queued.openedApp.splice(0)) listener(message);
    return () => this.openedAppListeners.splice(this.openedAppListeners.indexOf(listener), 1);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.calls.push('getInitialMessage');
    return this.initialMessage;
  }

  subscribeToTopic(topic: string): Promise<void> {
    this.calls.push(`subscribeToTopic(${topic})`);
    this.topics.push(topic);
    return this.subscribeResult();
  }

  deliverForeground(message: PushMessage): void {
    if (!this.foregroundListeners.length) this.queued.foreground.push(message);
    for (const listener of [...this.foregroundListeners]) listener(message);
  }

  deliverOpenedApp(message: PushMessage): void {
    if (!this.openedAppListeners.length) this.queued.openedApp.push(message);
    for (const listener of [...this.openedAppListeners]) listener(message);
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
    this.tokenListeners.push(listener);
    return () => this.tokenListeners.splice(this.tokenListeners.indexOf(listener), 1);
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
}
