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
 * The page global through which the app asks the page to leave full screen: the app's own
 * function, defined once per document, read-only. A page that calls it only leaves its own full
 * screen or says, truly, that it is in none.
 */
export const LEAVE_FULLSCREEN = '__quorvaneLeaveFullscreen';

/**
 * What the platform's web view shows in full screen, as the page's side sees it:
 * - `document` (Android): the Fullscreen API's element (an iframe's video makes its frame the
 *   element); Chromium shows it in the library's native custom view, of which the library
 *   reports nothing (RNCWebViewManagerImpl.kt, onShowCustomView).
 * - `video` (iOS): the iPhone's own player, which takes over a video element and fires
 *   webkitbeginfullscreen and webkitendfullscreen at it; WebKit on the iPhone has no element
 *   full screen.
 */
export type FullscreenWatch = 'document' | 'video';

/**
 * Reports full screen only as the document itself has it: the getters are taken as the document
 * starts, before the page's own scripts (iOS, and Android where the web view runs the script at
 * document start, page_script.ts), and called on the document or the event's target, so an
 * event the page dispatches, or a property it defines, proves nothing. The events are heard on
 * the window, capturing, by the first listener there: the player's events do not bubble, and no
 * page listener can stop them first. A new top document is never in full screen and says so, for
 * the page that left in full screen without a word: the channel's script runs at each page start
 * of the main frame. A part of that script (page_script.ts): it sees `channel`.
 */
export function fullscreenPart(watch: FullscreenWatch): string {
  return `${READS}
    function post(entered) { channel.send('${FULLSCREEN_KIND}', { entered: entered }); }
${watch === 'document' ? DOCUMENT_WATCH : VIDEO_WATCH}
    post(false);
    try {
      Object.defineProperty(window, '${LEAVE_FULLSCREEN}', { value: function () { leave(); } });
    } catch (e) {}`;
}

/** Methods and getters taken now, called later without anything the page can replace. */
const READS = `
    var uncurry = Function.prototype.bind.bind(Function.prototype.call);
    function own(type, name, part) {
      var property = type && type.prototype && Object.getOwnPropertyDescriptor(type.prototype, name);
      var method = property && property[part];
      return typeof method === 'function' ? uncurry(method) : null;
    }
    function listen(type, listener) { window.addEventListener(type, listener, true); }`;

const DOCUMENT_WATCH = `
    var element = own(Document, 'fullscreenElement', 'get') ||
      own(Document, 'webkitFullscreenElement', 'get');
    var exit = own(Document, 'exitFullscreen', 'value') ||
      own(Document, 'webkitExitFullscreen', 'value');
    function inFullscreen() { return element !== null && !!element(document); }
    function report() { post(inFullscreen()); }
    listen('fullscreenchange', report);
    listen('webkitfullscreenchange', report);
    function leave() {
      if (inFullscreen() && exit) exit(document);
      else report();
    }`;

const VIDEO_WATCH = `
    var displaying = own(window.HTMLVideoElement, 'webkitDisplayingFullscreen', 'get');
    var exit = own(window.HTMLVideoElement, 'webkitExitFullscreen', 'value');
    var shown = null;
    function showing(target) {
      // Anything but a video element fails the getter's own check.
      try { return displaying !== null && displaying(target) === true; } catch (e) { return false; }
    }
    function report(event) {
      if (showing(event.target)) shown = event.target;
      else if (shown && !showing(shown)) shown = null;
      post(shown !== null);
    }
    listen('webkitbeginfullscreen', report);
    listen('webkitendfullscreen', report);
    function leave() {
      if (shown && showing(shown) && exit) return exit(shown);
      shown = null;
      post(false);
    }`;

/**
 * Asks the page to leave full screen, as a browser's back button does (on Android that ends the
 * video view too, onHideCustomView); the change then reports itself. A page that is in no full
 * screen (it navigated away) says so now, so the app stops treating back presses as a way out of
 * full screen. Nothing in it is a key: the page's side speaks with its own.
 */
export const EXIT_FULLSCREEN_SCRIPT = `(function () {
  var leave = window.${LEAVE_FULLSCREEN};
  if (typeof leave === 'function') leave();
})();
true;`;
