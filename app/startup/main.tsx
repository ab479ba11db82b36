import { nativePlatform } from '../../platform';
import type { AppVersion } from '../../platform/app_info';
import type { RootHost } from '../../platform/app_root/types';
import type { AppStateSource } from '../../platform/app_state/types';
import type { Crypto } from '../../platform/crypto/types';
import type { IncomingLinks } from '../../platform/incoming_links/types';
import type { LocalNotifications } from '../../platform/local_notifications/types';
import type { Logger } from '../../platform/logger/types';
import type { PushBackend } from '../../platform/messaging/types';
import type { SecureStore } from '../../platform/secure_store/types';
import type { SignInSheet } from '../../platform/sign_in_sheet/types';
import type { FileStore } from '../../platform/file_store/types';
import type { PhotoLibrary } from '../../platform/photo_library/types';
import type { ShareSheet } from '../../platform/share_sheet/types';
import type { StoreReview } from '../../platform/store_review/types';
import { originOf, PageChannel } from '../../platform/web_view/page_channel';
import { PULL_KIND } from '../../platform/web_view/pull_script';
import { createPullReports } from '../../platform/web_view/pull_reports';
import { BRIDGE_KIND, BridgeError, createSiteBridge } from '../bridge/site_bridge';
import { createContactBook } from '../contact/contact_book';
import { shippedContact } from '../contact/contact_details';
import { createFileOffer } from '../downloads/file_offer';
import { createPageFiles, FILES_KIND } from '../downloads/file_transfers';
import { isSiteOrigin, SITE_PAGE_TEST } from '../policy/site_origin';
import { LinkOpener } from '../browser/link_opener';
import { shownAddress } from '../browser/shown_address';
import { webViewController } from '../browser/web_view_controller';
import { MessageInbox } from '../push/message_inbox';
import { PushService } from '../push/push_service';
import type { ContactBook } from '../shared/contact';
import type { AppServices } from '../shared/services';
import { detach } from '../shared/detach';
import { settleWithin } from '../shared/settle_within';
import { shopContact } from '../shared/shop_contact';
import { homeUrl } from '../shared/site';
import { siteSignInProviders } from '../shared/site_sign_in';
import { createSignIn, type SignIn } from '../sign_in/sign_in';
import { isSignInAddress, type SignInProvider } from '../sign_in/sign_in_addresses';
import { App } from './app';

export interface StartupDependencies {
  root: RootHost;
  pushBackend: PushBackend;
  localNotifications: LocalNotifications;
  services: AppServices;
  now?: () => number;
  /** Links into the app; without them every start shows the home page. */
  links?: IncomingLinks;
  /** Log the outside addresses that were ignored (development builds). */
  logIgnoredLinks?: boolean;
  /**
   * The messages listened for since the entry file loaded; without it start-up listens from
   * when the push backend is up.
   */
  messages?: MessageInbox | null;
  /** What the site's pages may use of the app; without it they reach nothing of it. */
  siteBridge?: { shareSheet: ShareSheet; storeReview: StoreReview; appVersion: AppVersion };
  /**
   * Where files from the site's pages go (see app/downloads/); without it they go only where
   * the web view itself takes them.
   */
  pageFiles?: { store: FileStore; photos: PhotoLibrary; shareSheet: ShareSheet };
  /** Say why a page's message was refused (development builds). */
  logRefusedPageMessages?: boolean;
  /**
   * Sign-in through the system's sheet (see app/sign_in/); without it the site's pages cannot
   * sign in through the app. `providers`: whose sign-in pages start it (the site's setting).
   */
  signIn?: {
    sheet: SignInSheet;
    store: SecureStore;
    crypto: Crypto;
    providers?: readonly SignInProvider[];
  };
}

/**
 * How long the first screen waits for the system to say which link started the app. It answers
 * at once when the app runs in front; the wait only keeps a start without a screen going.
 */
export const LAUNCH_LINK_WAIT_MS = 1_000;

/** Brings the app up in a fixed order; the first screen shows only once push is set up. */
export async function main(deps: StartupDependencies = defaultDependencies()): Promise<void> {
  const { root, pushBackend, localNotifications, services } = deps;
  const linkOpener = new LinkOpener({
    logger: services.logger,
    webView: webViewController,
    logIgnored: deps.logIgnoredLinks ?? false,
  });
  const signIn = deps.signIn
    ? createSignIn(
        {
          ...deps.signIn,
          os: services.os,
          logger: services.logger,
          dialogs: services.dialogs,
          now: deps.now ?? Date.now,
          logIgnored: deps.logIgnoredLinks ?? false,
        },
        (page) => linkOpener.load(page),
      )
    : null;
  await root.whenMounted();
  const intent: IntentLink = { link: null };
  const readLaunchLink = deps.links
    ? listenForLinks(deps.links, linkOpener, signIn, services, intent)
    : null;
  const launchLink = readLaunchLink?.(false);
  await pushBackend.initializeApp();
  const messages = deps.messages ?? new MessageInbox(pushBackend.messaging());
  if (services.os === 'ios' && (await isHeadless(pushBackend, services.logger))) {
    // Launched in the background for a push: the background handler is all that runs until
    // the person brings the app to the front.
    await untilInFront(services.appState);
  }
  const service = new PushService(pushBackend.messaging(), localNotifications, {
    os: services.os,
    logger: services.logger,
    now: deps.now ?? Date.now,
    onNotificationOpened: ({ data }) => {
      // Most pushes carry no page; only one that names a page can name a wrong one.
      if (data?.url === undefined) return;
      // The sign-in's callback comes from its sheet or a link, and is never a page.
      if (isSignInAddress(data.url)) {
        if (deps.logIgnoredLinks) services.logger.info('incomingLink ignored: a sign-in address');
        return;
      }
      linkOpener.open(data.url);
    },
  });
  await service.messaging.setAutoInitEnabled(true);
  await service.start(messages);
  // The pages' one channel to the app; features add their routes before the web view exists.
  const pageChannel = new PageChannel({
    // The web preview's home may be a page on this computer (npm run web -- --site).
    isSiteOrigin: (origin) => isSiteOrigin(origin) || origin === originOf(homeUrl),
    sitePageTest: SITE_PAGE_TEST,
    logger: services.logger,
    logRefusals: deps.logRefusedPageMessages ?? false,
  });
  if (deps.siteBridge) {
    pageChannel.route(
      BRIDGE_KIND,
      createSiteBridge({
        ...deps.siteBridge,
        os: services.os,
        logger: services.logger,
        messaging: service.messaging,
        notificationPermission: {
          status: () => localNotifications.getPermissionStatus(),
          request: () => service.requestPermissions(),
        },
        ...(signIn && { signIn: signIn.start }),
      }),
    );
  }
  const pullReports = createPullReports(services.os);
  pageChannel.route(PULL_KIND, pullReports.route);
  const downloads = deps.pageFiles ? routePageFiles(pageChannel, deps.pageFiles, services) : null;
  const appServices = {
    ...services,
    pageChannel,
    pullReports,
    ...(downloads && { downloads }),
    ...(signIn && {
      signIn: signInFromPages(signIn, deps.signIn?.providers ?? siteSignInProviders, services),
    }),
  };
  if (launchLink) await settleWithin(launchLink, LAUNCH_LINK_WAIT_MS);
  /** `kept`: the page a screen before showed, opened again at once, without the splash. */
  const showApp = (kept: string | null = null) => {
    const first = linkOpener.takeFirstPage();
    root.show(
      <App
        services={appServices}
        initialUrl={first?.url ?? kept ?? homeUrl}
        initialForm={first?.form}
        splash={kept === null}
      />,
    );
  };
  showApp();

  // The page the customer was on, for the screens Android makes again while the process lives:
  // after a change it re-creates the activity for, with "Don't keep activities", when it takes
  // the activity back, or after the task was finished. A page asked for anew still wins.
  let keptPage: string | null = null;
  root.onUnmounted(() => {
    // The web view went with the screen; pages asked for from now on are the next one's, also
    // those that reach the app before it shows (a tap on the app's own notification).
    webViewController.current = null;
    keptPage = shownAddress.current ?? keptPage;
    shownAddress.current = null;
    linkOpener.chooseFirstPageAgain();
    service.screenGone();
  });
  root.onMountedAgain((showing) => {
    // The root mounts as the activity is created; its launch message and link are answered for
    // the activity that has resumed (messaging answers null before), so ask once it is in front.
    void untilInFront(services.appState).then(() => {
      // What the new screen was opened with. One that already shows the app (shown while there
      // was no screen) loads it in that app's web view.
      const launchMessage = service
        .openLaunchNotification()
        .catch((error: unknown) => services.logger.error(error));
      const asked = [launchMessage, readLaunchLink?.(true)].map((reading) =>
        reading ? settleWithin(reading, LAUNCH_LINK_WAIT_MS) : null,
      );
      return Promise.all(asked).then(() => {
        if (!showing) showApp(keptPage);
      });
    });
  });
}

function routePageFiles(
  channel: PageChannel,
  { store, photos, shareSheet }: NonNullable<StartupDependencies['pageFiles']>,
  { os, logger, dialogs }: AppServices,
) {
  const offer = createFileOffer({ os, logger, dialogs, photos, shareSheet });
  const files = createPageFiles({
    store,
    logger,
    android: os === 'android',
    isSiteAddress: (url) => channel.isSiteOrigin(originOf(url)),
    offer: offer.offer,
    refused: offer.refused,
  });
  channel.route(FILES_KIND, files.route);
  return files;
}

/** The link of the intent the current Android activity holds, as far as the app was told. */
interface IntentLink {
  link: string | null;
}

/**
 * Opens every link that reaches the app from now on; returns how to read the launch link, of the
 * first screen or of one made `again`. A sign-in address goes to the sign-in, never to the link
 * rule that would make a page of it.
 */
function listenForLinks(
  links: IncomingLinks,
  opener: LinkOpener,
  signIn: SignIn | null,
  { logger }: AppServices,
  intent: IntentLink,
): (again: boolean) => Promise<void> {
  const takeCallback = async (address: string) => {
    if (signIn) await signIn.takeCallback(address);
    else if (__DEV__) logger.info('signIn callback ignored: no sign-in in this build');
  };
  // Links are a way in, never a reason for the app not to show: failures are only reported.
  try {
    links.subscribe((address) => {
      // MainActivity keeps a new intent as its own, so a screen made again answers with it.
      intent.link = address;
      if (isSignInAddress(address)) detach(logger, takeCallback(address));
      else opener.open(address);
    });
  } catch (error) {
    logger.error(error);
  }
  return (again) =>
    Promise.resolve()
      .then(() => links.initialLink())
      .then(async (address) => {
        // A screen made again with the intent of the one before is asked for nothing new.
        const old = again && address === intent.link;
        intent.link = address;
        if (old) return;
        // Android starts a new activity with the callback when it had ended the app meanwhile.
        if (isSignInAddress(address)) await takeCallback(address);
        else opener.openLaunchLink(address);
      })
      .catch((error: unknown) => logger.error(error));
}

/** A sign-in page of the site's own page starts the sign-in; the page hears nothing of it. */
function signInFromPages(
  signIn: SignIn,
  providers: readonly SignInProvider[],
  { logger }: AppServices,
): NonNullable<AppServices['signIn']> {
  return {
    providers,
    start(provider, returnTo) {
      signIn.start({ provider, returnTo }).catch((error: unknown) => {
        // A closed sheet is the person's choice; one that could not open has said so.
        if (!(error instanceof BridgeError)) logger.error(error);
      });
    },
  };
}

/** Whether iOS launched the app in the background; when it cannot tell, the app shows. */
async function isHeadless(pushBackend: PushBackend, logger: Logger): Promise<boolean> {
  try {
    return (await pushBackend.isHeadless()) === true;
  } catch (error) {
    logger.error(error);
    return false;
  }
}

function untilInFront(appState: AppStateSource): Promise<void> {
  return new Promise((resolve) => {
    const stop = appState.subscribe((state) => {
      if (state !== 'active') return;
      stop();
      resolve();
    });
    if (appState.current() === 'active') {
      stop();
      resolve();
    }
  });
}

/** The shop's contact details: the shipped settings until the site has given a good copy. */
function shopContactBook(): ContactBook {
  const { logger, os, keptTexts } = nativePlatform;
  const shipped = shippedContact(shopContact);
  if (!shipped.ok) logger.error(new Error(`shop_contact.ts: ${shipped.reason}`));
  return createContactBook({
    shipped: shipped.ok ? shipped.contact : {},
    store: keptTexts,
    // The web preview runs on another origin: the browser would refuse the read without the
    // site's CORS headers, and print its own error.
    fetch: os === 'web' ? null : (input, init) => fetch(input, init),
    logger,
    now: Date.now,
    logRefusals: __DEV__,
  });
}

export function defaultDependencies(): StartupDependencies {
  return {
    root: nativePlatform.root,
    pushBackend: nativePlatform.pushBackend,
    localNotifications: nativePlatform.localNotifications,
    services: {
      WebView: nativePlatform.WebView,
      orientation: nativePlatform.orientation,
      os: nativePlatform.os,
      logger: nativePlatform.logger,
      backButton: nativePlatform.backButton,
      dialogs: nativePlatform.dialogs,
      connectivity: nativePlatform.connectivity,
      appState: nativePlatform.appState,
      launcher: nativePlatform.launcher,
      logNavigationDecisions: __DEV__,
      contact: shopContactBook(),
    },
    links: nativePlatform.links,
    logIgnoredLinks: __DEV__,
    siteBridge: {
      shareSheet: nativePlatform.shareSheet,
      storeReview: nativePlatform.storeReview,
      appVersion: nativePlatform.appVersion,
    },
    logRefusedPageMessages: __DEV__,
    signIn: {
      sheet: nativePlatform.signInSheet,
      store: nativePlatform.secureStore,
      crypto: nativePlatform.crypto,
    },
    pageFiles: {
      store: nativePlatform.fileStore,
      photos: nativePlatform.photoLibrary,
      shareSheet: nativePlatform.shareSheet,
    },
  };
}
