import { SITE_DOMAIN, siteHost } from './incoming_link';

/**
 * Whether an origin ("https://www.quorvane.com", as page_channel.ts's originOf spells it) is
 * one of the site's own: https, no port, and a host that the rule for links accepts.
 */
export function isSiteOrigin(origin: string): boolean {
  const match = /^https:\/\/([^/:]+)$/.exec(origin);
  return match !== null && siteHost(match[1]!) === match[1];
}

/**
 * The same rule inside a page, as a script expression over `window.location`. A page's own
 * script may run first (Android injects at page start) and replace any method it could call:
 * it reads the location's own values with operators, indexing and `length` only.
 */
export const SITE_PAGE_TEST = `(function (l) {
    var h = l.hostname, d = ${JSON.stringify(SITE_DOMAIN)}, n = h.length, s = n - d.length, i, c, start = 0;
    if (l.protocol !== 'https:' || l.port !== '' || s < 0 || n > 253) return false;
    if (s > 0 && h[s - 1] !== '.') return false;
    for (i = 0; i < d.length; i += 1) if (h[s + i] !== d[i]) return false;
    for (i = 0; i <= n; i += 1) {
      if (i === n || h[i] === '.') {
        if (i === start || i - start > 63 || h[start] === '-' || h[i - 1] === '-') return false;
        if (h[start] === 'x' && h[start + 1] === 'n' && h[start + 2] === '-' && h[start + 3] === '-') return false;
        start = i + 1;
      } else {
        c = h[i];
        if (!((c >= 'a' && c <= 'z') || (c >= '0' && c <= '9') || c === '-')) return false;
      }
    }
    return true;
  })(window.location)`;
