import { root } from './app_root/adapter';
import { appState } from './app_state/adapter';
import { backButton } from './back_button/adapter';
import { connectivity } from './connectivity/adapter';
import { dialogs } from './dialogs/adapter';
import { incomingLinks } from './incoming_links/adapter';
import { localNotifications } from './local_notifications/adapter';
import { logger } from './logger/adapter';
import { pushBackend } from './messaging/adapter';
import { orientationService } from './orientation/adapter';
import { os } from './os';
import { urlLauncher } from './url_launcher/adapter';
import { WebView } from './web_view/adapter';
import { appVersion } from './app_info';
import { shareSheet } from './share_sheet/adapter';
import { storeReview } from './store_review/adapter';
import { fileStore } from './file_store/adapter';
import { photoLibrary } from './photo_library/adapter';
import { crypto } from './crypto/adapter';
import { secureStore } from './secure_store/adapter';
import { signInSheet } from './sign_in_sheet/adapter';
import { keptTexts } from './kept_texts/adapter';

/** The real platform: every adapter over its library, wired once for the process. */
export const nativePlatform = {
  root,
  appState,
  pushBackend,
  localNotifications,
  os,
  logger,
  backButton,
  dialogs,
  connectivity,
  launcher: urlLauncher,
  links: incomingLinks,
  orientation: orientationService,
  WebView,
  shareSheet,
  storeReview,
  appVersion,
  fileStore,
  photoLibrary,
  signInSheet,
  secureStore,
  crypto,
  keptTexts,
};
