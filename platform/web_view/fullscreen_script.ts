import { scriptLiteral } from './page_script';

/** The kind of the channel messages that report full screen (page_channel.ts). */
export const FULLSCREEN_KIND = 'fullscreen';

export interface FullscreenReport {
  entered: boolean;
}

export function isFullscreenReport(body: unknown): body is FullscreenReport {
  return (
    typeof body === 'object' &&
    body !== null &&
    typeof (body as Record<string, unknown>).entered === 'boolean'
  );
}

/**
 * The web views report no full-screen events of their own. The document-level events cover
 * the Fullscreen API (an iframe's video makes its frame the document's full-screen element);
 * the iPhone's native video player only fires webkitbeginfullscreen/webkitendfullscreen on the
 * video element, which do not bubble, hence the capturing listeners. A new top document is
 * never in full screen and says so, for the page that left in full screen without a word: the
 * channel's script runs at each page start of the main frame. A part of that script
 * (page_script.ts): it sees `channel`.
 */
export const FULLSCREEN_PART = `
    function post(entered) { channel.send('${FULLSCREEN_KIND}', { entered: entered }); }
    function onChange() {
      post(!!(document.fullscreenElement || document.webkitFullscreenElement));
    }
    document.addEventListener('fullscreenchange', onChange);
    document.addEventListener('webkitfullscreenchange', onChange);
    document.addEventListener('webkitbeginfullscreen', function () { post(true); }, true);
    document.addEventListener('webkitendfullscreen', function () { post(false); }, true);
    post(false);`;

/**
 * Leaves full screen from the page, which ends Android's video view (onHideCustomView) too; the
 * change then reports itself. A page that left full screen without a word (it navigated away)
 * says so now, so the app stops treating back presses as a way out of full screen. It speaks
 * with the page key, which any page's report carries.
 */
export function exitFullscreenScript(pageKey: string): string {
  const report = JSON.stringify({
    quorvane: 1,
    key: pageKey,
    kind: FULLSCREEN_KIND,
    body: { entered: false },
  });
  return `(function () {
  var d = document;
  if (d.fullscreenElement && d.exitFullscreen) d.exitFullscreen();
  else if (d.webkitFullscreenElement && d.webkitExitFullscreen) d.webkitExitFullscreen();
  else if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(${scriptLiteral(report)});
})();
true;`;
}
