/** The site's hosts; links to them and to their subdomains open in the app. */
export const SITE_HOSTS = ['www.quorvane.com', 'quorvane.com'] as const;
export const SITE_DOMAIN = 'quorvane.com';

/** The app's own scheme: quorvane://path?query is that page on the site's main host. */
export const APP_SCHEME = 'quorvane';
const APP_SCHEME_HOST = 'www.quorvane.com';

/** Nobody taps a longer link; anything this long is ignored before it is even parsed. */
export const MAX_LINK_LENGTH = 8 * 1024;

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// Letters, digits, dots and hyphens only: no userinfo, port, percent-escape or IP literal can
// make the host the web view sees differ from the one checked here.
const AUTHORITY = /^[A-Za-z0-9.-]+$/;
// The site's hosts are plain ASCII: a punycode label (`xn--`) spells some other name.
const LABEL = /^(?!xn--)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
// Control characters (the browser would silently drop tabs and newlines) and backslashes (which
// browsers read as slashes) have no place in a link worth opening.
const FORBIDDEN = /[\u0000-\u001F\u007F\\]/;
const EDGE_SPACE = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;

/**
 * The page to open for an address that came from outside (a link that opened the app, a
 * notification's `url`), or null when it is not one of the site's pages. Own-scheme addresses
 * map onto https://www.quorvane.com; http is raised to https, as the app refuses cleartext.
 */
export function pageForIncomingLink(address: unknown): string | null {
  if (typeof address !== 'string' || address.length > MAX_LINK_LENGTH) return null;
  const text = address.replace(EDGE_SPACE, '');
  if (text === '' || FORBIDDEN.test(text)) return null;

  const scheme = SCHEME.exec(text)?.[1]?.toLowerCase();
  if (scheme === undefined) {
    // A path on the site, as a notification may carry it ("/products/42").
    return text.startsWith('/') && !text.startsWith('//') ? page(APP_SCHEME_HOST, text) : null;
  }
  const rest = text.slice(scheme.length + 1);
  if (scheme === APP_SCHEME) return page(APP_SCHEME_HOST, rest.replace(/^\/+/, ''));
  if ((scheme !== 'https' && scheme !== 'http') || !rest.startsWith('//')) return null;

  const afterSlashes = rest.slice(2);
  const end = afterSlashes.search(/[/?#]/);
  const authority = end === -1 ? afterSlashes : afterSlashes.slice(0, end);
  const host = siteHost(authority);
  return host === null ? null : page(host, end === -1 ? '' : afterSlashes.slice(end));
}

export function siteHost(authority: string): string | null {
  if (!AUTHORITY.test(authority) || authority.length > 253) return null;
  const host = authority.toLowerCase();
  if (host !== SITE_DOMAIN && !host.endsWith(`.${SITE_DOMAIN}`)) return null;
  return host.split('.').every((label) => LABEL.test(label)) ? host : null;
}

/** The https address of `target` (path, query, fragment) on `host`, or null if unencodable. */
function page(host: string, target: string): string | null {
  const split = target.search(/[?#]/);
  const path = split === -1 ? target : target.slice(0, split);
  const suffix = split === -1 ? '' : target.slice(split);
  // Leading slashes fold to one before and after the dot segments go ("/..//x" is "/x"), so a
  // page read again gives itself.
  const resolved = withoutDotSegments(`/${path.replace(/^\/+/, '')}`).replace(/^\/+/, '/');
  const encodedPath = encode(resolved);
  const encodedSuffix = encode(suffix);
  if (encodedPath === null || encodedSuffix === null) return null;
  return `https://${host}${encodedPath}${encodedSuffix}`;
}

const isDot = (segment: string) => segment === '.' || segment.toLowerCase() === '%2e';
const isDoubleDot = (segment: string) => /^(?:\.|%2e){2}$/i.test(segment);

/** Resolves "." and ".." the way the browser would, so a path cannot climb above the root. */
function withoutDotSegments(path: string): string {
  const output: string[] = [];
  const segments = path.split('/').slice(1);
  segments.forEach((segment, index) => {
    const last = index === segments.length - 1;
    if (isDoubleDot(segment)) {
      output.pop();
      if (last) output.push('');
    } else if (isDot(segment)) {
      if (last) output.push('');
    } else {
      output.push(segment);
    }
  });
  return `/${output.join('/')}`;
}

/** Percent-encodes spaces and non-ASCII text (Thai paths, say); null for broken UTF-16. */
function encode(text: string): string | null {
  try {
    return text.replace(/[^\u0021-\u007E]+/g, (run) => encodeURIComponent(run));
  } catch {
    return null;
  }
}
