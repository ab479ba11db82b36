import type { Logger } from '../../platform/logger/types';
import type { OperatingSystem } from '../../platform/os';
import {
  addressParts,
  INTENT_SCHEMES,
  isWebScheme,
  LOCAL_SCHEMES,
  schemeOf,
  type AddressParts,
} from '../../platform/url_launcher/address';
import {
  marketListingOf,
  MAX_INTENT_LENGTH,
  parseIntentUrl,
  storeListingUrls,
} from '../../platform/url_launcher/intent_url';
import type { LaunchMode, UrlLauncher } from '../../platform/url_launcher/types';
import type {
  NavigationAction,
  NavigationDecision,
  WebViewController,
} from '../../platform/web_view/types';
import { originOf } from '../../platform/web_view/page_channel';
import { detach } from '../shared/detach';
import { isReturnTo, signInPageProvider, type SignInProvider } from '../sign_in/sign_in_addresses';
import { isSiteOrigin } from './site_origin';

/** Schemes the web view itself loads in the main frame. */
export const WEB_SCHEMES: readonly string[] = [
  'http',
  'https',
  'file',
  'chrome',
  'data',
  'javascript',
  'about',
];

export interface HandOffContext {
  launcher: UrlLauncher;
  logger: Logger;
  os: OperatingSystem;
  /** The decision lines carry full addresses (session tokens, one-time codes): development only. */
  logDecisions: boolean;
  /**
   * The controller of the web view that asked. Its loads apply only while the page that asked
   * is still the one showing.
   */
  controller(): WebViewController | null;
  /** Hides the spinner when an address goes to another app instead of loading. */
  onHandedOff(): void;
  /** The sign-in pages of `providers`, opened from a site page, start the app's sign-in. */
  signIn?: {
    providers: readonly SignInProvider[];
    /** The address of the page on view. */
    pageShown(): string;
    start(provider: SignInProvider, returnTo: string): void;
  };
}

/** LINE's own hosts (`line.me`, `liff.line.me`, `access.line.me`), not pages that name them. */
const isLineHost = (host: string) => host === 'line.me' || host.endsWith('.line.me');
/** Facebook's domain; its short links (`fb.me`, `fb.watch`) redirect there and go out then. */
const isFacebookHost = (host: string) => host === 'facebook.com' || host.endsWith('.facebook.com');

/**
 * Addresses that belong to other apps. Telephone and mail hold in every frame. Anything else
 * goes out only from the page itself, never from a frame in it: a web address on LINE's or
 * Facebook's own domain (so never one of the site's hosts), and any other non-local address
 * whose text names LINE or Facebook.
 */
function belongsToOtherApp(url: string, { scheme, host }: AddressParts, isMainFrame: boolean) {
  if (scheme === 'tel' || scheme === 'mailto') return true;
  if (!isMainFrame) return false;
  if (isWebScheme(scheme)) return isLineHost(host) || isFacebookHost(host);
  if (LOCAL_SCHEMES.has(scheme) && !INTENT_SCHEMES.has(scheme)) return false;
  return url.includes('line.me') || url.includes('facebook');
}

export function decideNavigation(
  action: NavigationAction,
  context: HandOffContext,
): NavigationDecision {
  const { url, isMainFrame } = action;
  const { logger, logDecisions } = context;
  if (logDecisions) logger.info(`shouldOverrideUrlLoading: ${url ?? 'null'}`);
  if (url === null) return 'allow';

  if (logDecisions) logger.info(`shouldOverrideUrlLoading contains: ${url.includes('line.me')}`);
  if (isMainFrame && startsSignIn(url, context)) {
    context.onHandedOff();
    return 'cancel';
  }
  const parts = addressParts(url);
  // The web view waits for the answer: an intent too long to open is not read at all.
  if (url.length > MAX_INTENT_LENGTH && INTENT_SCHEMES.has(parts.scheme)) {
    return isMainFrame ? 'cancel' : 'allow';
  }
  if (belongsToOtherApp(url, parts, isMainFrame)) {
    context.onHandedOff();
    handOff(url, parts.scheme, 'externalApplication', context, true);
    return 'cancel';
  }
  // A framed third party's logout is not the user's.
  if (isMainFrame && url.includes('logout')) detach(context.logger, clearSessionData(context));

  if (isMainFrame && !WEB_SCHEMES.includes(parts.scheme)) {
    return handOff(url, parts.scheme, 'platformDefault', context, false);
  }
  return 'allow';
}

/**
 * A provider's sign-in page from one of the site's pages starts the sign-in through the system's
 * sheet: in the web view the provider refuses it or hands it to its own app.
 */
function startsSignIn(url: string, { signIn }: HandOffContext): boolean {
  if (!signIn || signIn.providers.length === 0) return false;
  const provider = signInPageProvider(url);
  if (provider === null || !signIn.providers.includes(provider)) return false;
  const page = signIn.pageShown();
  const origin = originOf(page);
  if (origin === null || !isSiteOrigin(origin)) return false;
  // The page's path and query, where the site lands again after the sign-in.
  const path = page.replace(/^[a-z]+:\/\/[^/?#]*/i, '').split('#', 1)[0]!;
  signIn.start(provider, isReturnTo(path) ? path : '/');
  return true;
}

/**
 * Opens the address in another app without asking first: the platforms answer "can open?"
 * only for what the app declares, but open any installed app. Without an app the page stays,
 * unless an intent offers a page of its own or the page made the content itself.
 */
function handOff(
  url: string,
  scheme: string,
  mode: LaunchMode,
  context: HandOffContext,
  reportFailure: boolean,
): NavigationDecision {
  if (INTENT_SCHEMES.has(scheme)) {
    detach(context.logger, openIntent(url, context));
    return 'cancel';
  }
  // Content the page made itself, such as a generated download, is the web view's to show.
  if (scheme === 'blob') return 'allow';
  if (scheme === '' || LOCAL_SCHEMES.has(scheme)) return 'cancel';
  const launched = context.launcher.launch(url, mode);
  detach(context.logger, reportFailure ? launched : launched.catch(() => false));
  return 'cancel';
}

/**
 * An intent (or `android-app:` address) as Android's browsers follow it: the app it names, else
 * the page's own fallback here, else (Android) the app's store listing, which offers to open an
 * installed app. Whatever it loads here is a navigation of its own, vetted like any other.
 */
async function openIntent(url: string, context: HandOffContext): Promise<void> {
  // The answer is "cancel" whatever the intent says: the web view has it before it is read.
  await Promise.resolve();
  const intent = parseIntentUrl(url);
  if (!intent) return;
  const { target, fallbackUrl, packageName } = intent;
  // A web target is a page: it stays in the app, vetted as a navigation of its own.
  if (target && isWebScheme(schemeOf(target))) return load(target, context);
  if (target && (await tryLaunch(target, context))) return;
  const android = context.os === 'android';
  if (fallbackUrl) {
    // A fallback that is the app's Play listing opens in the Play Store app where there is one.
    const market = android ? marketListingOf(fallbackUrl) : null;
    if (market && (await tryLaunch(market, context))) return;
    return load(fallbackUrl, context);
  }
  if (!packageName || !android) return;
  for (const listing of storeListingUrls(packageName)) {
    if (await tryLaunch(listing, context)) return;
  }
}

const tryLaunch = (url: string, context: HandOffContext) =>
  context.launcher.launch(url, 'platformDefault').catch(() => false);

async function load(url: string, context: HandOffContext): Promise<void> {
  await context.controller()?.loadUrl(url);
}

/**
 * The logout clean-up: the web view's cache, and on Android its history. Cookies stay (neither
 * platform's cache clearing touches them), so the site's own logout is what ends the session.
 */
export async function clearSessionData(context: HandOffContext): Promise<void> {
  const controller = context.controller();
  if (controller) await controller.clearCache();
  const afterwards = context.controller();
  if (context.os === 'android' && afterwards) await afterwards.clearHistory();
}
