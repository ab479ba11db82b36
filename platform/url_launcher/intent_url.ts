/**
 * What the app takes from an Android `intent:` address. A page writes these itself, so only
 * the scheme, the package and the web fallback are read; component, selector, action,
 * category, flags and extras would let a page start any activity with any data, and are
 * dropped.
 */
export interface IntentUrl {
  /** `S:REST` for `intent:REST#Intent;scheme=S;...`, or null without a usable scheme. */
  target: string | null;
  /** The page's own http(s) fallback (`S.browser_fallback_url`), or null. */
  fallbackUrl: string | null;
  /** The app that should open it (`package`), for its store listing, or null. */
  packageName: string | null;
}

const PREFIX = /^intent:/i;
const FRAGMENT = '#Intent;';
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const WEB_URL = /^https?:\/\//i;
const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
// Schemes that would loop back into intent handling or reach into files and other apps' data.
const REFUSED_TARGET_SCHEMES = new Set(['intent', 'android-app', 'file', 'content', 'javascript']);

export function isIntentUrl(url: string): boolean {
  return PREFIX.test(url);
}

/** Null when `url` is not an intent address or is not well formed. */
export function parseIntentUrl(url: string): IntentUrl | null {
  if (!isIntentUrl(url)) return null;
  // Android reads the fields after the last '#', and only in this form.
  const hash = url.lastIndexOf('#');
  if (hash < 0 || !url.startsWith(FRAGMENT, hash)) return null;
  const fields = url.slice(hash + FRAGMENT.length).split(';');
  const end = fields.indexOf('end');
  if (end < 0) return null;

  let scheme: string | null = null;
  let packageName: string | null = null;
  let fallbackUrl: string | null = null;
  for (const field of fields.slice(0, end)) {
    // What follows SEL describes a selector intent, which a page never gets to choose.
    if (field === 'SEL') break;
    const eq = field.indexOf('=');
    if (eq < 0) continue;
    const key = decode(field.slice(0, eq));
    const value = decode(field.slice(eq + 1));
    if (value === null) continue;
    if (key === 'scheme') scheme = value;
    else if (key === 'package') packageName = value;
    else if (key === 'S.browser_fallback_url') fallbackUrl = value;
  }

  const usableScheme =
    scheme !== null && SCHEME.test(scheme) && !REFUSED_TARGET_SCHEMES.has(scheme.toLowerCase());
  return {
    target: usableScheme ? `${scheme}:${url.slice('intent:'.length, hash)}` : null,
    fallbackUrl: fallbackUrl !== null && WEB_URL.test(fallbackUrl) ? fallbackUrl : null,
    packageName: packageName !== null && PACKAGE.test(packageName) ? packageName : null,
  };
}

/** The store listing of an app: the Play Store app first, then its web page. */
export function storeListingUrls(packageName: string): string[] {
  return [
    `market://details?id=${packageName}`,
    `https://play.google.com/store/apps/details?id=${packageName}`,
  ];
}

/** Android decodes each field as a URI component; a malformed one is left out. */
function decode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}
