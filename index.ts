import { registerRootComponent } from 'expo';

import { createHeadlessMessageHandler } from './app/push/headless_handler';
import { MessageInbox } from './app/push/message_inbox';
import { defaultDependencies, main } from './app/startup/main';
import { nativePlatform } from './platform';
import { AppRoot, holdLaunchScreen } from './platform/app_root/adapter';
import { installForegroundPresentation } from './platform/local_notifications/adapter';
import { installBackgroundMessageRelay } from './platform/messaging/adapter';

const { pushBackend, localNotifications, os, logger } = nativePlatform;

holdLaunchScreen();

// Before anything can arrive: on iOS this decides how a push in front is presented.
installForegroundPresentation();

let messages: MessageInbox | null = null;
// Must be in place before the root is registered: a push message may start the bundle
// headless, and the messaging library looks for its handler only while the entry file loads.
try {
  installBackgroundMessageRelay(
    createHeadlessMessageHandler(pushBackend, localNotifications, {
      os,
      logger,
      now: Date.now,
    }),
  );
  // Messaging has now started passing on what arrives, to the listeners there are: listen
  // before this file ends, so nothing that comes while the app starts is lost.
  messages = new MessageInbox(pushBackend.messaging());
} catch (error) {
  // Without push configuration start-up fails and says so; the root must still register.
  logger.error(error);
}

registerRootComponent(AppRoot);

main({ ...defaultDependencies(), messages }).catch((error: unknown) => logger.error(error, true));
