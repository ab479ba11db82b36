import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getIsHeadless,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setAutoInitEnabled,
  setBackgroundMessageHandler,
  subscribeToTopic,
} from '@react-native-firebase/messaging';

import type { BackgroundMessageHandler, MessagingClient, PushBackend, PushMessage } from './types';

type Messaging = ReturnType<typeof getMessaging>;

let appBackgroundHandler: BackgroundMessageHandler | null = null;

/**
 * A background message can start the bundle headless, before the app has run at all; the
 * messaging library only finds a handler registered while the entry file loads. This installs
 * one that forwards to the app's handler once the app has set it, and to `fallback` before.
 */
export function installBackgroundMessageRelay(fallback: BackgroundMessageHandler): void {
  setBackgroundMessageHandler(getMessaging(), (message) =>
    (appBackgroundHandler ?? fallback)(message),
  );
}

function createMessagingClient(messaging: Messaging): MessagingClient {
  return {
    setAutoInitEnabled: (enabled) => setAutoInitEnabled(messaging, enabled),
    setBackgroundMessageHandler(handler) {
      appBackgroundHandler = handler;
    },
    onMessage: (listener) => onMessage(messaging, listener),
    onMessageOpenedApp: (listener) => onNotificationOpenedApp(messaging, listener),
    getInitialMessage: (): Promise<PushMessage | null> => getInitialNotification(messaging),
    subscribeToTopic: (topic) => subscribeToTopic(messaging, topic),
    getToken: () => getToken(messaging),
    onTokenRefresh: (listener) => onTokenRefresh(messaging, listener),
  };
}

export const pushBackend: PushBackend = {
  async initializeApp() {
    // The default app is created natively from google-services.json / GoogleService-Info.plist;
    // this throws when that configuration is missing.
    getApp();
  },
  messaging: () => createMessagingClient(getMessaging(getApp())),
  // Android answers false (NativeRNFBTurboMessaging.java); iOS says whether it launched the app
  // in the background for a push and has not brought it to the front since
  // (RNFBMessagingModule.mm, RNFBMessaging+NSNotificationCenter.m).
  isHeadless: () => getIsHeadless(getMessaging(getApp())),
};
