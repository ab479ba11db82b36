import type { AppVersion } from '../../platform/app_info';
import type { NotificationPermissionStatus } from '../../platform/local_notifications/types';
import type { Logger } from '../../platform/logger/types';
import type { MessagingClient } from '../../platform/messaging/types';
import type { OperatingSystem } from '../../platform/os';
import type { ShareContent, ShareSheet } from '../../platform/share_sheet/types';
import type { StoreReview } from '../../platform/store_review/types';
import type { PageRoute, PageSender } from '../../platform/web_view/page_channel';
import { errorText } from '../shared/error_text';
import { BRIDGE_PART } from './page_api_script';

/** The channel kind of `window.quorvaneApp`'s calls. */
export const BRIDGE_KIND = 'bridge';

/** The `code` of a refused call, as the page sees it. */
export type BridgeErrorCode =
  'permission-denied' | 'unknown-method' | 'bad-argument' | 'unavailable' | 'cancelled';

/** What the page sends: `{ method, args }`; what it gets back: one of these. */
export type BridgeReply =
  { ok: true; value: unknown } | { ok: false; code: BridgeErrorCode; message: string };

export interface SiteBridgeDependencies {
  os: OperatingSystem;
  logger: Logger;
  messaging: Pick<MessagingClient, 'getToken' | 'onTokenRefresh'>;
  notificationPermission: {
    status(): Promise<NotificationPermissionStatus>;
    /** Shows the system's prompt where it still can. */
    request(): Promise<void>;
  };
  shareSheet: ShareSheet;
  storeReview: StoreReview;
  appVersion: AppVersion;
  /** The page's sign-in through the system's sheet; without it, sign-in is unavailable. */
  signIn?: (options: unknown) => Promise<null>;
}

/** A refusal the page hears with its code. */
export class BridgeError extends Error {
  constructor(
    readonly code: BridgeErrorCode,
    message: string,
  ) {
    super(message);
  }
}

const SHARE_FIELD_LENGTH = 8 * 1024;
const WEB_ADDRESS = /^https?:\/\/[^\s\u0000-\u001F\u007F]+$/i;

/**
 * `window.quorvaneApp` on the app's side: the route of the site's own pages. The system's
 * notification prompt and the store's review are asked for at most once per launch, however
 * often the page asks; nothing is stored.
 */
export function createSiteBridge(deps: SiteBridgeDependencies): PageRoute {
  const { os, logger, messaging, notificationPermission } = deps;
  let permissionPrompt: Promise<void> | null = null;
  let reviewRequested = false;
  let sharing = false;
  // The page that listens for new tokens; each new page of the site that listens takes over.
  let tokenWatcher: PageSender | null = null;

  const pushToken = async () => {
    if ((await notificationPermission.status()) !== 'granted') {
      throw new BridgeError('permission-denied', 'Notifications are not allowed.');
    }
    try {
      return { token: await messaging.getToken(), platform: os };
    } catch (error) {
      logger.info(`pushToken: ${errorText(error)}`);
      throw new BridgeError('unavailable', 'No push token yet; try again later.');
    }
  };

  const safely = (run: () => void) => {
    try {
      run();
    } catch (error) {
      logger.error(error);
    }
  };
  // Listening for the whole launch: the library drops a new token that nobody listens for.
  safely(() =>
    messaging.onTokenRefresh((token) => {
      const watcher = tokenWatcher;
      if (!watcher) return;
      notificationPermission.status().then(
        (status) => {
          if (status === 'granted') watcher.reply(ok({ token, platform: os }));
        },
        (error: unknown) => logger.error(error),
      );
    }),
  );

  const methods: Record<string, (args: unknown, sender: PageSender) => Promise<unknown>> = {
    pushToken,
    async watchPushToken(_, sender) {
      tokenWatcher = sender;
      return NO_REPLY;
    },
    notificationPermission: () => notificationPermission.status(),
    async requestNotificationPermission() {
      const status = await notificationPermission.status();
      if (status === 'granted') return status;
      permissionPrompt ??= notificationPermission.request().catch((error: unknown) => {
        logger.error(error);
      });
      await permissionPrompt;
      return notificationPermission.status();
    },
    async share(args) {
      const content = shareContent(args);
      if (sharing) throw new BridgeError('unavailable', 'A share sheet is already open.');
      sharing = true;
      try {
        return await deps.shareSheet.share(content);
      } catch (error) {
        logger.info(`share: ${errorText(error)}`);
        throw new BridgeError('unavailable', 'The share sheet could not open.');
      } finally {
        sharing = false;
      }
    },
    async requestReview() {
      if (reviewRequested) return null;
      reviewRequested = true;
      try {
        await deps.storeReview.requestReview();
      } catch (error) {
        // Android rejects when Play's flow cannot start; the page hears the same either way.
        logger.info(`requestReview: ${errorText(error)}`);
      }
      return null;
    },
    async signIn(options) {
      if (!deps.signIn) throw new BridgeError('unavailable', 'No sign-in here.');
      return deps.signIn(options);
    },
    async appInfo() {
      return { version: deps.appVersion.version, build: deps.appVersion.build, platform: os };
    },
  };

  return {
    access: 'site',
    needsId: true,
    script: BRIDGE_PART,
    receive(body, sender) {
      const call = callOf(body);
      if (!call) return sender.reply(refusal('bad-argument', 'Not a call.'));
      const method = Object.prototype.hasOwnProperty.call(methods, call.method)
        ? methods[call.method]
        : undefined;
      if (!method) {
        return sender.reply(refusal('unknown-method', `No method ${call.method.slice(0, 64)}.`));
      }
      method(call.args, sender).then(
        (value) => {
          if (value !== NO_REPLY) sender.reply(ok(value));
        },
        (error: unknown) => {
          if (error instanceof BridgeError) return sender.reply(refusal(error.code, error.message));
          logger.error(error);
          sender.reply(refusal('unavailable', 'The app could not do that now.'));
        },
      );
    },
  };
}

const NO_REPLY = Symbol('no reply');

const ok = (value: unknown): BridgeReply => ({ ok: true, value });
const refusal = (code: BridgeErrorCode, message: string): BridgeReply => ({
  ok: false,
  code,
  message,
});

function callOf(body: unknown): { method: string; args: unknown } | null {
  if (typeof body !== 'object' || body === null) return null;
  const { method, args } = body as Record<string, unknown>;
  return typeof method === 'string' ? { method, args } : null;
}

/** Title, text and a web address, each optional and bounded; at least a text or an address. */
function shareContent(args: unknown): ShareContent {
  const bad = (message: string) => new BridgeError('bad-argument', message);
  if (typeof args !== 'object' || args === null || Array.isArray(args)) {
    throw bad('share() takes { title, text, url }.');
  }
  const content: ShareContent = {};
  for (const field of ['title', 'text', 'url'] as const) {
    const value = (args as Record<string, unknown>)[field];
    if (value === undefined) continue;
    if (typeof value !== 'string' || value.length > SHARE_FIELD_LENGTH) {
      throw bad(`share(): ${field} must be a string of at most ${SHARE_FIELD_LENGTH} characters.`);
    }
    if (value !== '') content[field] = value;
  }
  if (content.url !== undefined && !WEB_ADDRESS.test(content.url)) {
    throw bad('share(): url must be an http or https address.');
  }
  if (content.text === undefined && content.url === undefined) {
    throw bad('share() needs a text or a url.');
  }
  return content;
}
