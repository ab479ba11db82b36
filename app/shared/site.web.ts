import { originOf } from '../../platform/web_view/page_channel';

const LIVE_SITE = 'https://www.quorvane.com/';
const ON_THIS_COMPUTER = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:[0-9]+)?$/;
const SITE_HOST = /^https:\/\/([a-z0-9-]+\.)*quorvane\.com$/;

/**
 * The web preview's home page: the live site, or the address `npm run web -- --site <address>`
 * names, a page on this computer or on one of the site's own hosts, for pages not live yet.
 */
export function previewHome(address: string | undefined): string {
  const origin = originOf(address ?? null);
  if (origin === null || !(ON_THIS_COMPUTER.test(origin) || SITE_HOST.test(origin))) {
    return LIVE_SITE;
  }
  return address!;
}

// Read in this web-only file: the app's own bundles never take the address.
export const homeUrl = previewHome(process.env.EXPO_PUBLIC_QUORVANE_PREVIEW_SITE);
