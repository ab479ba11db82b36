/** The parts of an address the app decides on, read without a URL parser (React Native has none). */
export interface AddressParts {
  /** Lower-cased, or '' when the address has none. */
  scheme: string;
  /**
   * Lower-cased, without user, port or trailing dot; '' when the address has no authority, or
   * one longer than a host can be.
   */
  host: string;
}

/**
 * Addresses that stand for an Android intent: the navigation policy reads them as Android does,
 * and only what it reads out of them ever reaches another app.
 */
export const INTENT_SCHEMES: ReadonlySet<string> = new Set(['intent', 'android-app']);

/**
 * Schemes that name something inside this app or its web view. Handed to another app they
 * would expose local files or content, or run as a script address there; an intent address
 * has to be read first.
 */
export const LOCAL_SCHEMES: ReadonlySet<string> = new Set([
  'file',
  'content',
  'javascript',
  'data',
  'about',
  'blob',
  'filesystem',
  ...INTENT_SCHEMES,
]);

/** A host name has at most 253 characters (RFC 1035). */
export const MAX_HOST_LENGTH = 253;

// The web view waits for each decision, and a page can hand it an address of megabytes: no part
// of one is read further than a real scheme or host could reach. Reverse-domain schemes of iOS
// apps run to some 70 characters.
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]{0,127}):/;
const WEB_AUTHORITY_END = /[/?#\\]/;
const AUTHORITY_END = /[/?#]/;

export function schemeOf(address: string): string {
  return SCHEME.exec(address)?.[1]?.toLowerCase() ?? '';
}

export const isWebScheme = (scheme: string): boolean => scheme === 'http' || scheme === 'https';

export function addressParts(address: string): AddressParts {
  const scheme = schemeOf(address);
  if (scheme === '') return { scheme, host: '' };
  let start = scheme.length + 1;
  const web = isWebScheme(scheme);
  if (web) {
    // Browsers read any run of slashes, back-slashes included, before a web address's host; a
    // run longer than a host leaves none to read.
    const limit = Math.min(address.length, start + MAX_HOST_LENGTH);
    while (start < limit && (address[start] === '/' || address[start] === '\\')) start += 1;
  } else if (address.startsWith('//', start)) {
    start += 2;
  } else {
    return { scheme, host: '' };
  }
  // A user name or a port makes the authority longer than its host; none that long is read.
  const window = address.slice(start, start + MAX_HOST_LENGTH + 1);
  const end = window.search(web ? WEB_AUTHORITY_END : AUTHORITY_END);
  if (end < 0 && window.length > MAX_HOST_LENGTH) return { scheme, host: '' };
  return { scheme, host: hostOf(end < 0 ? window : window.slice(0, end)) };
}

function hostOf(authority: string): string {
  // The host follows the last '@': `user@line.me@evil.example` is on evil.example.
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const host = hostAndPort.startsWith('[')
    ? hostAndPort.slice(0, hostAndPort.indexOf(']') + 1)
    : (hostAndPort.split(':', 1)[0] ?? '');
  return host.toLowerCase().replace(/\.$/, '');
}
