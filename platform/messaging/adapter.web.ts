import { logger } from '../logger/adapter';
import type { Logger } from '../logger/types';
import type { BackgroundMessageHandler, MessagingClient, PushBackend } from './types';

/** A browser tab gets no push messages without a service worker of its own: nothing to relay. */
export function installBackgroundMessageRelay(_fallback: BackgroundMessageHandler): void {}

/**
 * Push stands still in the web preview. Every call resolves at once, so start-up never waits
 * for a topic subscription that cannot happen, and the console says why, once.
 */
export function createPreviewPushBackend(out: Logger): PushBackend {
  let told = false;
  const unavailable = () => {
    if (told) return;
    told = true;
    out.info('Push messaging is not available in the web preview.');
  };
  const client: MessagingClient = {
    async setAutoInitEnabled() {
      unavailable();
    },
    setBackgroundMessageHandler() {
      unavailable();
    },
    onMessage() {
      unavailable();
      return () => {};
    },
    onMessageOpenedApp() {
      unavailable();
      return () => {};
    },
    async getInitialMessage() {
      unavailable();
      return null;
    },
    async subscribeToTopic() {
      unavailable();
    },
    async getToken() {
      unavailable();
      throw new Error('Push messaging is not available in the web preview.');
    },
    onTokenRefresh() {
      unavailable();
      return () => {};
    },
  };
  return {
    async initializeApp() {},
    messaging: () => client,
    isHeadless: async () => false,
  };
}

export const pushBackend: PushBackend = createPreviewPushBackend(logger);
