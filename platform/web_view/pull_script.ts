/**
 * Pulling the page down to reload it, from the page's side: a part of the channel's page script
 * (page_script.ts), so it sees `channel`. It imports nothing, so the browser checks can load it
 * as it stands.
 *
 * Android's web view has no pull to refresh: the page tells the app how far a finger pulls down
 * from the very top of the page, where nothing under it could scroll up instead, and the app
 * draws the indicator and reloads. iOS has the library's own control; the page only says when
 * it must be off.
 */

/** The kind of the channel messages about pulling (page_channel.ts). */
export const PULL_KIND = 'pull';

/** `<meta name="quorvane-pull-to-refresh" content="off">`: a reload would lose the page's work. */
export const PULL_OFF_META = 'quorvane-pull-to-refresh';

/** How far (screen dp) a finger moves before it counts as a pull: Android's touch slop. */
export const PULL_SLOP_DP = 8;

export type PullReport =
  /** The finger is `distance` dp below where the pull began; sent as it moves. */
  | { type: 'pull'; distance: number }
  /** The finger lifted, `distance` dp below where the pull began. */
  | { type: 'release'; distance: number }
  /** The pull ended without a release: another finger, the page took the gesture, it scrolled. */
  | { type: 'cancel' }
  /** Whether a pull may reload the page now (iOS). */
  | { type: 'allowed'; allowed: boolean };

/** Longer pulls than any screen are read as this long. */
const MAX_DISTANCE_DP = 10_000;

/** What a page reported, checked; null for anything else. */
export function parsePullReport(body: unknown): PullReport | null {
  if (typeof body !== 'object' || body === null) return null;
  const { type, distance, allowed } = body as Record<string, unknown>;
  switch (type) {
    case 'pull':
    case 'release':
      if (typeof distance !== 'number' || !(distance >= 0)) return null;
      return { type, distance: Math.min(distance, MAX_DISTANCE_DP) };
    case 'cancel':
      return { type };
    case 'allowed':
      return typeof allowed === 'boolean' ? { type, allowed } : null;
    default:
      return null;
  }
}

/**
 * Whether the page lets a pull reload it: not when it says so, with the meta element or with
 * `overscroll-behavior-y` `none` or `contain` on its root or body, not while one of its form
 * fields has focus (what is typed would be lost), not in full screen. The CSS rule is Chrome's
 * for its own pull to refresh, taken on both platforms (WebKit's control would stop for `none`
 * alone); pages set it on either element. Fields inside frames are the frames' own; a page with
 * such a form (a card payment) says "off" itself.
 */
const ALLOWED = `
    var KIND = '${PULL_KIND}';
    var NOT_FIELDS = /^(button|submit|reset|image)$/i;
    var HOLDS_OVERSCROLL = /^(none|contain)$/;
    function saysOff() {
      var roots = [document.documentElement, document.body];
      for (var i = 0; i < roots.length; i += 1) {
        if (!roots[i]) continue;
        var overscroll = window.getComputedStyle(roots[i]).getPropertyValue('overscroll-behavior-y');
        if (HOLDS_OVERSCROLL.test(overscroll)) return true;
      }
      var meta = document.querySelector('meta[name="${PULL_OFF_META}"]');
      if (!meta) return false;
      return String(meta.getAttribute('content') || '').replace(/^\\s+|\\s+$/g, '').toLowerCase() === 'off';
    }
    function fieldHasFocus() {
      var element = document.activeElement;
      while (element && element.shadowRoot && element.shadowRoot.activeElement) {
        element = element.shadowRoot.activeElement;
      }
      if (!element || element === document.body || element === document.documentElement) return false;
      if (element.isContentEditable) return true;
      var tag = element.tagName;
      return tag === 'TEXTAREA' || tag === 'SELECT' || (tag === 'INPUT' && !NOT_FIELDS.test(element.type));
    }
    function allowed() {
      return !saysOff() && !fieldHasFocus() && !(document.fullscreenElement || document.webkitFullscreenElement);
    }`;

/**
 * Android: follows one finger from a touch at the top of the page. The listeners are passive, so
 * they never hold up scrolling, and never cancel anything: at the top a pull down scrolls
 * nothing, and the web view draws no overscroll glow (the adapter turns it off). A pull starts
 * only where nothing would move with it: the page at its top (also when zoomed in), and no
 * element under the finger that is scrolled down or takes vertical drags itself (touch-action,
 * or a handler that cancels the touch). Sideways swipes, a second finger and a page that starts
 * to scroll end it.
 */
const TOUCHES = `${ALLOWED}
    var SLOP = ${PULL_SLOP_DP};
    var start = null;
    var pulling = false;
    var sent = -1;
    function scroller() { return document.scrollingElement || document.documentElement; }
    function pageAtTop() {
      var view = window.visualViewport;
      return window.pageYOffset <= 0 && scroller().scrollTop <= 0 && !(view && view.offsetTop > 0);
    }
    function heldBelow(event) {
      var path = event.composedPath ? event.composedPath() : [];
      if (!path.length) for (var node = event.target; node; node = node.parentNode) path.push(node);
      for (var i = 0; i < path.length; i += 1) {
        var element = path[i];
        if (!element || element.nodeType !== 1) continue;
        if (element === scroller()) break;
        var style = window.getComputedStyle(element);
        if (element.scrollTop > 0 && /^(auto|scroll|overlay)$/.test(style.overflowY)) return true;
        var action = style.touchAction;
        if (action && !/auto|manipulation|pan-y|pan-up/.test(action)) return true;
      }
      return false;
    }
    function end(report) {
      if (pulling) channel.send(KIND, report);
      start = null;
      pulling = false;
      sent = -1;
    }
    function tracked(touches) {
      for (var i = 0; touches && i < touches.length; i += 1) {
        if (touches[i].identifier === start.id) return touches[i];
      }
      return null;
    }
    var passive = { passive: true };
    window.addEventListener('touchstart', function (event) {
      if (start) return end({ type: 'cancel' });
      if (event.touches.length !== 1 || event.defaultPrevented) return;
      if (!pageAtTop() || heldBelow(event) || !allowed()) return;
      var touch = event.touches[0];
      start = { id: touch.identifier, x: touch.screenX, y: touch.screenY };
    }, passive);
    window.addEventListener('touchmove', function (event) {
      if (!start) return;
      if (event.touches.length !== 1 || event.defaultPrevented) return end({ type: 'cancel' });
      var touch = tracked(event.changedTouches);
      if (!touch) return;
      var down = touch.screenY - start.y;
      var across = Math.abs(touch.screenX - start.x);
      if (!pulling) {
        if (across < SLOP && Math.abs(down) < SLOP) return;
        if (down < SLOP || across > down) return end({ type: 'cancel' });
        pulling = true;
      }
      if (!pageAtTop()) return end({ type: 'cancel' });
      var distance = Math.max(0, Math.round(down - SLOP));
      if (distance === sent) return;
      sent = distance;
      channel.send(KIND, { type: 'pull', distance: distance });
    }, passive);
    window.addEventListener('touchend', function () {
      if (start) end({ type: 'release', distance: Math.max(0, sent) });
    }, passive);
    window.addEventListener('touchcancel', function () { end({ type: 'cancel' }); }, passive);
    window.addEventListener('pagehide', function () { end({ type: 'cancel' }); });`;

/**
 * iOS: says whether a pull may reload the page whenever that changes: as the page starts, once
 * its head is read and once it has loaded (its style sheets), as fields gain and lose focus, in
 * and out of full screen, when the page changes its meta element (pages that change without
 * loading), and as a finger touches the page, before the library's control can take a pull:
 * its styles may have changed unseen (a class on the root).
 */
const REPORTS = `${ALLOWED}
    var last = null;
    function report() {
      var now = allowed();
      if (now === last) return;
      last = now;
      channel.send(KIND, { type: 'allowed', allowed: now });
    }
    function soon() { setTimeout(report, 0); }
    document.addEventListener('focusin', report, true);
    document.addEventListener('focusout', soon, true);
    document.addEventListener('fullscreenchange', report);
    document.addEventListener('webkitfullscreenchange', report);
    window.addEventListener('load', report);
    window.addEventListener('touchstart', report, { capture: true, passive: true });
    function watchHead() {
      report();
      if (!document.head || !window.MutationObserver) return;
      new MutationObserver(report).observe(document.head, {
        childList: true, subtree: true, attributes: true, attributeFilter: ['name', 'content']
      });
    }
    report();
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', watchHead);
    else watchHead();`;

/** The page part for a web view that reports touches (Android) or only whether pulls may reload. */
export function pullScript(mode: 'touches' | 'allowed'): string {
  return mode === 'touches' ? TOUCHES : REPORTS;
}
