import { LOCAL_SCHEMES } from './address';

/**
 * What the app takes from an Android `intent:` or `android-app:` address. A page writes these
 * itself, so only the target, the package and the web fallback are read; component, selector,
 * action, category, flags and extras would let a page start any activity with any data, and are
 * dropped. The address is read as `Intent.parseUri` reads it, and refused where Android would
 * refuse it, or where its own rules leave room for doubt.
 */
export interface IntentUrl {
  /** The address the intent stands for (`S:REST` for `intent:REST#Intent;scheme=S;...`). */
  target: string | null;
  /** The page's own http(s) fallback (`S.browser_fallback_url`), or null. */
  fallbackUrl: string | null;
  /** The app that should open it (`package`), or null. */
  packageName: string | null;
}

/**
 * Parsing is linear, but the web view waits for the decision (Android allows the load after
 * 250 ms): no real intent comes near this, and a longer one is not launchable.
 */
export const MAX_INTENT_LENGTH = 16 * 1024;

const PREFIX = /^intent:/i;
const ANDROID_APP_PREFIX = /^android-app:/i;
const FRAGMENT = '#Intent;';
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const LEADING_SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const WEB_URL = /^https?:\/\//i;
const WEB_SCHEME = /^https?$/i;
const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
// Targets that would loop back into intent handling, reach into files or other apps' data, run
// script or open the browser's own pages; Chromium ignores such an intent whole.
const REFUSED_TARGET_SCHEMES = new Set([
  ...LOCAL_SCHEMES,
  'chrome',
  'chrome-native',
  'devtools',
  'fido',
]);
// The fields Intent.parseUri knows besides typed extras.
const PLAIN_KEYS = new Set([
  'action',
  'category',
  'type',
  'identifier',
  'launchFlags',
  'package',
  'component',
  'scheme',
  'sourceBounds',
]);

/**
 * Null when `url` is not an intent address, is malformed or too long, or targets a refused
 * scheme: nothing of such an address is used.
 */
export function parseIntentUrl(url: string): IntentUrl | null {
  if (url.length > MAX_INTENT_LENGTH) return null;
  if (ANDROID_APP_PREFIX.test(url)) return parseAndroidAppUrl(url);
  if (!PREFIX.test(url)) return null;
  // Android reads the fields after the last '#', and only in this form.
  const hash = url.lastIndexOf('#');
  if (hash < 0 || !url.startsWith(FRAGMENT, hash)) return null;
  const fields = readFields(url.slice(hash + FRAGMENT.length));
  if (!fields) return null;

  const rest = url.slice('intent:'.length, hash);
  const target = targetOf(fields.scheme, rest);
  if (target === undefined) return null;
  return intentOf(target, fields.packageName, fields.fallbackUrl);
}

/**
 * `android-app://PACKAGE[/SCHEME[/AUTHORITY[/PATH]]][#Intent;...;end]`: the app, and the address
 * it should open. As Android reads it, a scheme with no authority after it stands alone
 * (`.../myapp/x` is `myapp:`), and the package always comes from the path.
 */
function parseAndroidAppUrl(url: string): IntentUrl | null {
  const hash = url.lastIndexOf('#');
  // Without the fields, a fragment belongs to the address the app opens.
  const hasFields = hash >= 0 && url.startsWith(FRAGMENT, hash);
  const fields = hasFields ? readFields(url.slice(hash + FRAGMENT.length)) : NO_FIELDS;
  if (!fields) return null;
  const data = (hasFields ? url.slice(0, hash) : url).slice('android-app:'.length);
  if (!data.startsWith('//')) return null;

  const { fallbackUrl } = fields;
  const packageEnd = data.indexOf('/', 2);
  const packageName = data.slice(2, packageEnd < 0 ? data.length : packageEnd);
  if (!PACKAGE.test(packageName)) return null;
  if (packageEnd < 0 || packageEnd + 1 === data.length) {
    return intentOf(null, packageName, fallbackUrl);
  }
  const schemeEnd = data.indexOf('/', packageEnd + 1);
  const scheme = data.slice(packageEnd + 1, schemeEnd < 0 ? data.length : schemeEnd);
  const authorityEnd = schemeEnd < 0 ? -1 : data.indexOf('/', schemeEnd + 1);
  const authority = authorityEnd < 0 ? null : data.slice(schemeEnd + 1, authorityEnd);
  // Newer Android decodes these parts and older ones do not: an encoded one is read neither way.
  if (!SCHEME.test(scheme) || authority?.includes('%')) return null;
  // A web address needs a host: `https:` alone, or `https:///path`, is no page.
  if (WEB_SCHEME.test(scheme) && !authority) return null;
  const target = targetOf(
    scheme,
    authority === null ? '' : `//${authority}${data.slice(authorityEnd)}`,
  );
  return target === undefined ? null : intentOf(target, packageName, fallbackUrl);
}

function intentOf(
  target: string | null,
  packageName: string | null,
  fallbackUrl: string | null,
): IntentUrl {
  return {
    target,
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

const PLAY_LISTING = /^https:\/\/play\.google\.com\/store\/apps\/details\?([^#]*)/i;

/**
 * The Play Store app's form of a fallback that is an app's Play listing, as Chromium opens it;
 * null for any other page.
 */
export function marketListingOf(fallbackUrl: string): string | null {
  const query = PLAY_LISTING.exec(fallbackUrl)?.[1];
  return query !== undefined && /(^|&)id=[^&]/.test(query) ? `market://details?${query}` : null;
}

interface Fields {
  scheme: string | null;
  packageName: string | null;
  fallbackUrl: string | null;
}

const NO_FIELDS: Fields = { scheme: null, packageName: null, fallbackUrl: null };
const FALLBACK_EXTRA = 'browser_fallback_url';

/** The fields up to `end`, or null where Intent.parseUri would throw or the form is loose. */
function readFields(text: string): Fields | null {
  const fields: Fields = { ...NO_FIELDS };
  let inSelector = false;
  let start = 0;
  while (start <= text.length) {
    const semi = text.indexOf(';', start);
    const field = text.slice(start, semi < 0 ? text.length : semi);
    // Android stops at the first field that starts with "end"; a field after it would be lost.
    if (field.startsWith('end')) return text.includes('=', start) ? null : fields;
    if (semi < 0) return null;
    start = semi + 1;
    // What follows SEL describes a selector intent: checked, never used.
    if (field === 'SEL') {
      inSelector = true;
      continue;
    }
    const eq = field.indexOf('=');
    if (eq <= 0) return null;
    const key = field.slice(0, eq);
    // Android matches the keys as written, so an encoded one is not the key it looks like.
    if (key.includes('%')) return null;
    const value = decode(field.slice(eq + 1));
    if (value === null || !isValidField(key, value)) return null;
    if (inSelector) continue;
    if (key === 'scheme') fields.scheme = value;
    else if (key === 'package') fields.packageName = value;
    // An extra named twice keeps its last value, whatever its type (Bundle.put), and a fallback
    // that is no string is none (Chromium reads it with getStringExtra).
    else if (key.slice(2) === FALLBACK_EXTRA) fields.fallbackUrl = key[0] === 'S' ? value : null;
  }
  return null;
}

function isValidField(key: string, value: string): boolean {
  if (PLAIN_KEYS.has(key)) return key !== 'launchFlags' || isJavaDecodedInt(value);
  // Typed extras, as Intent.parseUri converts them.
  switch (key.slice(0, 2)) {
    case 'S.':
    case 'B.':
      return true;
    case 'b.':
      return isJavaInteger(value, 8);
    case 's.':
      return isJavaInteger(value, 16);
    case 'i.':
      return isJavaInteger(value, 32);
    case 'l.':
      return isJavaInteger(value, 64);
    case 'c.':
      return value.length > 0;
    case 'd.':
    case 'f.':
      return JAVA_FLOAT.test(value.trim());
    default:
      return false;
  }
}

// Double.parseDouble's decimal forms; its rare hexadecimal form is refused.
const JAVA_FLOAT = /^[+-]?(NaN|Infinity|(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?[fFdD]?)$/;

/** Byte/Short/Integer/Long.parseLong: decimal only, in range. */
function isJavaInteger(value: string, bits: number): boolean {
  if (!/^[+-]?\d{1,19}$/.test(value)) return false;
  if (bits <= 32) {
    const limit = 2 ** (bits - 1);
    const number = Number(value);
    return number >= -limit && number < limit;
  }
  const number = BigInt(value);
  return number >= -(2n ** 63n) && number < 2n ** 63n;
}

/** Integer.decode: decimal, 0x / # hexadecimal or 0 octal, in the int range. */
function isJavaDecodedInt(value: string): boolean {
  const match = /^([+-]?)(0[xX][0-9A-Fa-f]{1,8}|#[0-9A-Fa-f]{1,8}|0[0-7]{1,11}|\d{1,10})$/.exec(
    value,
  );
  if (!match) return false;
  const [, sign, digits = ''] = match;
  const magnitude = digits.startsWith('#')
    ? BigInt(`0x${digits.slice(1)}`)
    : /^0\d/.test(digits)
      ? BigInt(`0o${digits.slice(1)}`)
      : BigInt(digits);
  const number = sign === '-' ? -magnitude : magnitude;
  return number >= -(2n ** 31n) && number < 2n ** 31n;
}

/**
 * `undefined` when the intent has to be ignored whole. Without a scheme field the rest stands
 * as written (`intent:wtai://wp/`); without any scheme there is only the package to open.
 */
function targetOf(scheme: string | null, rest: string): string | null | undefined {
  const target =
    scheme === null
      ? LEADING_SCHEME.test(rest)
        ? rest
        : null
      : SCHEME.test(scheme)
        ? `${scheme}:${rest}`
        : null;
  if (target === null) return null;
  const targetScheme = LEADING_SCHEME.exec(target)?.[1]?.toLowerCase() ?? '';
  return REFUSED_TARGET_SCHEMES.has(targetScheme) ? undefined : target;
}

/** Each value is a URI component; one that will not decode makes the address malformed. */
function decode(text: string): string | null {
  if (!text.includes('%')) return text;
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}
