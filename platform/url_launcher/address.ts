/** The parts of an address the app decides on, read without a URL parser (React Native has none). */
export interface AddressParts {
  /** Lower-cased, or '' when the address has none. */
  scheme: string;
  /** Lower-cased, without user, port or trailing dot; '' when the address has no authority. */
  host: string;
}

/**
 * Schemes that name something inside this app or its web view. Handed to another app they
 * would expose local files or content, or run as a script address there; an intent address
 * has to be read first (the navigation policy does that).
 */
export const LOCAL_SCHEMES: ReadonlySet<string> = new Set([
  'file',
  'content',
  'javascript',
  'data',
  'about',
  'blob',
  'intent',
]);

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

export function schemeOf(address: string): string {
  return SCHEME.exec(address)?.[1]?.toLowerCase() ?? '';
}

export function addressParts(address: string): AddressParts {
  const scheme = schemeOf(address);
  if (scheme === '') return { scheme, host: '' };
  let start = scheme.length + 1;
  const web = scheme === 'http' || scheme === 'https';
  if (web) {
    // Browsers read any run of slashes, back-slashes included, before a web address's host.
    while (address[start] === '/' || address[start] === '\\') start += 1;
  } else if (address.startsWith('//', start)) {
    start += 2;
  } else {
    return { scheme, host: '' };
  }
  let end = start;
  while (end < address.length && !'/?#'.includes(address[end] as string)) {
    if (web && address[end] === '\\') break;
    end += 1;
  }
  return { scheme, host: hostOf(address.slice(start, end)) };
}

function hostOf(authority: string): string {
  // The host follows the last '@': `user@line.me@evil.example` is on evil.example.
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const host = hostAndPort.startsWith('[')
    ? hostAndPort.slice(0, hostAndPort.indexOf(']') + 1)
    : (hostAndPort.split(':', 1)[0] ?? '');
  return host.toLowerCase().replace(/\.$/, '');
}
