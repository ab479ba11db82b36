/** An incoming push message; the app reads only its notification part. */
export interface PushMessage {
  notification?: {
    title?: string | null;
    body?: string | null;
  } | null;
}

export type MessageListener = (message: PushMessage) => void;
export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;
export type Unsubscribe = () => void;

export interface ForegroundPresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface MessagingClient {
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  setForegroundNotificationPresentationOptions(
    options: ForegroundPresentationOptions,
  ): Promise<void>;
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  onMessage(listener: MessageListener): Unsubscribe;
  onMessageOpenedApp(listener: MessageListener): Unsubscribe;
  getInitialMessage(): Promise<PushMessage | null>;
  subscribeToTopic(topic: string): Promise<void>;
}

/** The push backend: its default app and that app's messaging client. */
export interface PushBackend {
  /** Fails when the app carries no usable push configuration. */
  initializeApp(): Promise<void>;
  messaging(): MessagingClient;
}
