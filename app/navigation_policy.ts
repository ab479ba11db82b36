import type { ErrorReporter } from '../platform/errors/types';
import type { Log } from '../platform/log/types';
import type { PlatformInfo } from '../platform/platform_info/types';
import { parseIntentUrl } from '../platform/url_launcher/intent_url';
import type { UrlLauncher } from '../platform/url_launcher/types';
import type {
  NavigationAction,
  NavigationDecision,
  WebViewController,
} from '../platform/web_view/types';
import { detach } from './services';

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

/** Addresses that belong to other apps, tested in this order on the unchanged text. */
const EXTERNAL_APP_PATTERNS: readonly ((address: string) => boolean)[] = [
  (address) => address.startsWith('mailto'),
  (address) => address.startsWith('tel'),
  (address) => address.includes('line.me'),
  (address) => address.includes('facebook'),
];

export interface NavigationPolicyContext {
  launcher: UrlLauncher;
  log: Log;
  errors: ErrorReporter;
  platform: PlatformInfo;
  /** The decision lines carry full addresses (session tokens, one-time codes): development only. */
  logDecisions: boolean;
  /** The controller of the latest web view, if one has been created. */
  controller(): WebViewController | null;
  /** Hides the spinner when an address goes to another app instead of loading. */
  onHandedOff(): void;
}

/** The address's scheme, lower-cased, or '' when it has none. */
export function schemeOf(address: string): string {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(address);
  return match?.[1] ? match[1].toLowerCase() : '';
}

export function decideNavigation(
  action: NavigationAction,
  context: NavigationPolicyContext,
): NavigationDecision | Promise<NavigationDecision> {
  const { url, isMainFrame } = action;
  const { launcher, log, errors, logDecisions } = context;
  if (logDecisions) log.console(`shouldOverrideUrlLoading: ${url ?? 'null'}`);
  if (url === null) return 'allow';

  if (logDecisions) log.console(`shouldOverrideUrlLoading contains: ${url.includes('line.me')}`);
  if (EXTERNAL_APP_PATTERNS.some((matches) => matches(url))) {
    context.onHandedOff();
    detach(errors, launcher.launch(url, 'externalApplication'));
    return 'cancel';
  }
  if (url.includes('logout')) detach(errors, handleClick(context));

  if (isMainFrame && !WEB_SCHEMES.includes(schemeOf(url))) return handOffScheme(url, context);
  return 'allow';
}

async function handOffScheme(
  url: string,
  context: NavigationPolicyContext,
): Promise<NavigationDecision> {
  if (await context.launcher.canLaunch(url)) {
    detach(context.errors, context.launcher.launch(url, 'platformDefault'));
    return 'cancel';
  }
  return withoutApp(url, context);
}

/**
 * Loading an address of a scheme that no app takes only swaps the user's page for the web
 * view's error page, so the page stays unless the address has a form the web view can show.
 */
function withoutApp(url: string, context: NavigationPolicyContext): NavigationDecision {
  const fallback = parseIntentUrl(url)?.fallbackUrl;
  if (fallback) {
    // Loaded as a navigation of its own, so the policy vets the page's fallback as well.
    const controller = context.controller();
    if (controller) detach(context.errors, controller.loadUrl(fallback));
    return 'cancel';
  }
  // Content the page made itself, such as a generated download.
  return schemeOf(url) === 'blob' ? 'allow' : 'cancel';
}

/** Clears what a signed-in session leaves behind in the web view. */
export async function handleClick(context: NavigationPolicyContext): Promise<void> {
  const controller = context.controller();
  if (controller) await controller.clearCache();
  const afterwards = context.controller();
  if (context.platform.os === 'android' && afterwards) await afterwards.clearHistory();
}
