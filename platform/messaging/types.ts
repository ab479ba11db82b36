/**
 * An incoming push message. The app shows only its notification part; `data` travels along so
 * that the handlers of a tapped message can act on it.
 */
export interface PushMessage {
  messageId?: string;
  notification?: {
    title?: string | null;
    body?: string | null;
  } | null;
  data?: Record<string, unknown>;
}

export type MessageListener = (message: PushMessage) => void;
export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;
export type Unsubscribe = () => void;

export interface MessagingClient {
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  onMessage(listener: MessageListener): Unsubscribe;
  onMessageOpenedApp(listener: MessageListener): Unsubscribe;
  getInitialMessage(): Promise<PushMessage | null>;
  subscribeToTopic(topic: string): Promise<void>;
  /** This device's FCM registration token; fails offline before the first one is issued. */
  getToken(): Promise<string>;
  /** Each new token FCM issues for this device, from now on. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
}

/** The push backend: its default app and that app's messaging client. */
export interface PushBackend {
  /** Fails when the app carries no usable push configuration. */
  initializeApp(): Promise<void>;
  /** Throws like `initializeApp` without the configuration, even before it has run. */
  messaging(): MessagingClient;
  /**
   * iOS: whether the system launched the app in the background for a push and has not brought
   * it to the front since. False elsewhere.
   */
  isHeadless(): Promise<boolean>;
}
