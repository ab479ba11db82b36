import { SITE_DOMAIN, siteHost } from './incoming_link';

/**
 * Whether an origin ("https://www.quorvane.com", as page_channel.ts's originOf spells it) is
 * one of the site's own: https, no port, and a host that the rule for links accepts.
 */
export function isSiteOrigin(origin: string): boolean {
  const match = /^https:\/\/([^/:]+)$/.exec(origin);
  return match !== null && siteHost(match[1]!) === match[1];
}

/** The same rule inside a page, as a script expression over `window.location`. */
export const SITE_PAGE_TEST = `(function (l) {
    return l.protocol === 'https:' && l.port === '' &&
      /^(?:(?!xn--)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\\.)*${SITE_DOMAIN.replace(/\./g, '\\.')}$/.test(l.hostname);
  })(window.location)`;
