import { previewClientScript } from '../../platform/web_view/page_script';
import { SITE_PAGE_TEST } from '../policy/site_origin';
import { BRIDGE_PART } from './page_api_script';

/** Where the site's copy of the preview client lives in this repository. */
export const PREVIEW_CLIENT_FILE = 'site/quorvane_app_preview.js';

/**
 * The script the site includes on its pages for the web preview: `window.quorvaneApp` over
 * postMessage to the preview that frames the page. Written to PREVIEW_CLIENT_FILE by
 * `UPDATE_SITE_FILES=1 npx jest app/bridge/site_files.test.ts`.
 */
export function previewClientFile(): string {
  return `// window.quorvaneApp for the Quorvane app's web preview (npm run web), which shows the site in a
// frame. Include it on the site's pages; it does nothing in the app (which brings its own), in a
// browser, or in any frame but one the preview on this computer made. Generated from the app's
// sources: app/bridge/preview_client.ts.
${previewClientScript({ sitePageTest: `(${SITE_PAGE_TEST} || ${PAGE_ON_THIS_COMPUTER})`, parts: [BRIDGE_PART] })}`;
}

/**
 * A page served on this computer, which the preview frames for `npm run web -- --site`. The
 * preview answers it only when it is the page the preview was started with.
 */
const PAGE_ON_THIS_COMPUTER = `(function (l) {
    var h = l.hostname;
    return (l.protocol === 'http:' || l.protocol === 'https:') &&
      (h === 'localhost' || h === '127.0.0.1' || h === '[::1]');
  })(window.location)`;
