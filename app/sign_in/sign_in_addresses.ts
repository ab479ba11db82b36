import { addressParts } from '../../platform/url_launcher/address';
import { APP_SCHEME, pageForIncomingLink } from '../policy/incoming_link';

/** The providers the site signs in with; the site's developers build against these names. */
export const SIGN_IN_PROVIDERS = ['google', 'facebook', 'line', 'apple'] as const;
export type SignInProvider = (typeof SIGN_IN_PROVIDERS)[number];

const SITE = 'https://www.quorvane.com';
export const SIGN_IN_START = `${SITE}/app-auth/start`;
export const SIGN_IN_COMPLETE = `${SITE}/app-auth/complete`;
/** Where the site sends the sheet when it is done; it reaches only this app's session. */
export const SIGN_IN_CALLBACK = `${APP_SCHEME}://app-auth/done`;

const MAX_RETURN_TO_BYTES = 2 * 1024;
// One leading slash not followed by another or a backslash (a second would name another host);
// no backslash, control character or space anywhere.
const RETURN_TO = /^\/(?![/\\])[^\\\s\u0000-\u001F\u007F-\u009F]*$/;
const CALLBACK_VALUE = /^[A-Za-z0-9_-]{1,128}$/;

export const isSignInProvider = (value: unknown): value is SignInProvider =>
  (SIGN_IN_PROVIDERS as readonly unknown[]).includes(value);

/** Whether `path` may be where the site lands after the sign-in. */
export function isReturnTo(path: unknown): path is string {
  if (typeof path !== 'string' || !RETURN_TO.test(path)) return false;
  try {
    // UTF-8 bytes; a lone surrogate cannot be sent at all.
    return encodeURIComponent(path).replace(/%[0-9A-F]{2}/g, '.').length <= MAX_RETURN_TO_BYTES;
  } catch {
    return false;
  }
}

/** The address the sheet opens at; it carries the challenge, never the verifier. */
export function signInStartUrl(start: {
  provider: SignInProvider;
  state: string;
  challenge: string;
  returnTo: string;
}): string {
  const query = [
    ['v', '1'],
    ['provider', start.provider],
    ['state', start.state],
    ['challenge', start.challenge],
    ['return_to', start.returnTo],
  ]
    .map(([name, value]) => `${name}=${encodeURIComponent(value!)}`)
    .join('&');
  return `${SIGN_IN_START}?${query}`;
}

/** What the site sent back through the callback: a one-time code, or an error code. */
export type SignInCallback =
  | { state: string; code: string; error?: undefined }
  | { state: string; error: string; code?: undefined };

/**
 * The callback's answer, or why it is none. Only the exact callback address with `state` and one
 * of `code` or `error`, each once and of the allowed characters, is one.
 */
export function readSignInCallback(address: string): SignInCallback | { refused: string } {
  const prefix = `${SIGN_IN_CALLBACK}?`;
  if (!address.startsWith(prefix)) return { refused: 'not the callback address' };
  const fields = new Map<string, string>();
  for (const pair of address.slice(prefix.length).split('&')) {
    const split = pair.indexOf('=');
    const name = split === -1 ? pair : pair.slice(0, split);
    const value = split === -1 ? '' : pair.slice(split + 1);
    if (name !== 'state' && name !== 'code' && name !== 'error') {
      return { refused: 'an unknown field' };
    }
    if (fields.has(name)) return { refused: `${name} given twice` };
    if (!CALLBACK_VALUE.test(value)) return { refused: `a malformed ${name}` };
    fields.set(name, value);
  }
  const state = fields.get('state');
  const code = fields.get('code');
  const error = fields.get('error');
  if (state === undefined) return { refused: 'no state' };
  if ((code === undefined) === (error === undefined))
    return { refused: 'not one of code or error' };
  return code !== undefined ? { state, code } : { state, error: error! };
}

/**
 * Whether an address that reached the app belongs to the sign-in (an own-scheme address under
 * `app-auth`), accepted or not: such an address is never a page of the site.
 */
export function isSignInAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  const trimmed = address.replace(/^[\u0000-\u0020]+/, '');
  if (addressParts(trimmed).scheme !== APP_SCHEME) return false;
  // The page the link rule would make of it, as the site's server would read its path.
  const page = pageForIncomingLink(trimmed);
  if (page === null) return false;
  const path = page.slice(SITE.length).split(/[?#]/, 1)[0]!;
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    decoded = path;
  }
  return /^\/app-auth(?:\/|$)/i.test(decoded);
}

const FACEBOOK_HOSTS = new Set([
  'facebook.com',
  'www.facebook.com',
  'm.facebook.com',
  'web.facebook.com',
]);
const WEB_ADDRESS = /^https?:\/\/([A-Za-z0-9.-]+)([/?#].*)?$/s;

/** The provider whose sign-in page `url` is, or null: exact hosts and paths only. */
export function signInPageProvider(url: string): SignInProvider | null {
  const match = WEB_ADDRESS.exec(url);
  if (!match) return null;
  // Letters, digits, dots and hyphens up to the path: no user, port or backslash to misread.
  const host = match[1]!.toLowerCase();
  const path = (match[2] ?? '').split(/[?#]/, 1)[0]!;
  if (host === 'accounts.google.com') return 'google';
  if (FACEBOOK_HOSTS.has(host) && /^\/(?:v\d+\.\d+\/)?dialog\/oauth\/?$/.test(path)) {
    return 'facebook';
  }
  if (host === 'access.line.me' && /^\/(?:oauth2|dialog\/oauth)\//.test(path)) return 'line';
  if (host === 'appleid.apple.com' && /^\/auth\/authorize\/?$/.test(path)) return 'apple';
  return null;
}

/** base64url without padding (RFC 4648 section 5). */
export function base64Url(bytes: Uint8Array): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const chunk = (bytes[i]! << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const left = Math.min(3, bytes.length - i);
    for (let j = 0; j <= left; j += 1) text += alphabet[(chunk >> (18 - 6 * j)) & 63];
  }
  return text;
}

/** The same, of a base64 text. */
export const base64ToBase64Url = (base64: string): string =>
  base64.replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
