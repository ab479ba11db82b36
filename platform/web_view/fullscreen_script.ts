/** The shape of the messages the injected script posts; anything else from the page is ignored. */
export const FULLSCREEN_MESSAGE_TYPE = 'quorvane:fullscreen';

export interface FullscreenMessage {
  type: typeof FULLSCREEN_MESSAGE_TYPE;
  entered: boolean;
}

export function parseFullscreenMessage(data: string): FullscreenMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (
    typeof value === 'object' &&
    value !== null &&
    (value as Record<string, unknown>).type === FULLSCREEN_MESSAGE_TYPE &&
    typeof (value as Record<string, unknown>).entered === 'boolean'
  ) {
    return value as FullscreenMessage;
  }
  return null;
}

/**
 * The web views report no full-screen events of their own. The document-level events cover
 * the Fullscreen API (an iframe's video makes its frame the document's full-screen element);
 * the iPhone's native video player only fires webkitbeginfullscreen/webkitendfullscreen on the
 * video element, which do not bubble, hence the capturing listeners. A new top document is
 * never in full screen and says so, for the page that left in full screen without a word: the
 * script runs at each page start (Android: RNCWebViewClient.java onPageStarted; iOS: a
 * document-start WKUserScript, apple/RNCWebViewImpl.m).
 */
export const FULLSCREEN_SCRIPT = `(function () {
  if (window.__quorvaneFullscreen) return;
  window.__quorvaneFullscreen = true;
  function post(entered) {
    if (window.ReactNativeWebView) {
      window.ReactNativeWebView.postMessage(
        JSON.stringify({ type: ${JSON.stringify(FULLSCREEN_MESSAGE_TYPE)}, entered: entered })
      );
    }
  }
  function onChange() {
    post(!!(document.fullscreenElement || document.webkitFullscreenElement));
  }
  document.addEventListener('fullscreenchange', onChange);
  document.addEventListener('webkitfullscreenchange', onChange);
  document.addEventListener('webkitbeginfullscreen', function () { post(true); }, true);
  document.addEventListener('webkitendfullscreen', function () { post(false); }, true);
  if (window === window.top) post(false);
})();
true;`;

/**
 * Leaves full screen from the page, which ends Android's video view (onHideCustomView) too; the
 * change then reports itself. A page that left full screen without a word (it navigated away)
 * says so now, so the app stops treating back presses as a way out of full screen.
 */
export const EXIT_FULLSCREEN_SCRIPT = `(function () {
  var d = document;
  if (d.fullscreenElement && d.exitFullscreen) d.exitFullscreen();
  else if (d.webkitFullscreenElement && d.webkitExitFullscreen) d.webkitExitFullscreen();
  else if (window.ReactNativeWebView) {
    window.ReactNativeWebView.postMessage(
      JSON.stringify({ type: ${JSON.stringify(FULLSCREEN_MESSAGE_TYPE)}, entered: false })
    );
  }
})();
true;`;
