import type { BackgroundMessageHandler, PushBackend } from '../../platform/messaging/types';
import type { LocalNotifications } from '../../platform/local_notifications/types';
import { PushService, type PushServiceEnvironment } from './push_service';

/**
 * The handler for background messages that arrive before start-up has set up the push
 * service: a start without a screen (Android's headless task, an iOS launch in the background)
 * does not get that far.
 */
export function createHeadlessMessageHandler(
  pushBackend: PushBackend,
  localNotifications: LocalNotifications,
  env: PushServiceEnvironment,
): BackgroundMessageHandler {
  let service: PushService | null = null;
  return (message) => {
    service ??= new PushService(pushBackend.messaging(), localNotifications, env);
    return service.handleBackgroundMessage(message);
  };
}
