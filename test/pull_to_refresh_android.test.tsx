// Pull to refresh on Android, through the entry file: pages in a DOM behind the mocked web view
// run the script the app injects, a finger pulls them down, and the app's indicator and reload
// follow. The gesture itself on a real touch screen is the browser check's
// (e2e/pull_to_refresh.test.mjs).
import { act, screen } from '@testing-library/react-native/pure';
import { Platform, StyleSheet } from 'react-native';

import { PULL_TRIGGER_DP } from '../app/browser/pull_indicator';
import { webViewController } from '../app/browser/web_view_controller';
import { SPLASH_DURATION_MS } from '../app/splash/splash_screen';
import { PULL_SLOP_DP } from '../platform/web_view/pull_script';
import type { WebViewController } from '../platform/web_view/types';
import { bootEntry, shutDown } from './boot_entry';
import type { NativeWebViewPages } from './native_web_view';
import type { PageInDom } from './page_in_dom';

jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  setNotificationHandler: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
}));

const SHOP = 'https://www.quorvane.com/shop';
const hidden = { includeHiddenElements: true } as const;
/** A finger this far (dp) down from where it touched is past the trigger; half of it is not. */
const PAST_TRIGGER = PULL_SLOP_DP + 2 * PULL_TRIGGER_DP + 10;

/**
 * A finger on the page's `target` (the body unless given), as Chromium dispatches it: the
 * listeners see the touches of the moment and the target. `move` takes screen dp below where
 * it touched.
 */
function finger(page: PageInDom, target = 'body') {
  const { window } = page;
  const element = window.document.querySelector(target)!;
  const touchAt = (down: number) => ({ identifier: 1, screenX: 200, screenY: 300 + down });
  let at = 0;
  const dispatch = (type: string, touches: object[]) => {
    const event = new window.Event(type, { bubbles: true, cancelable: true, composed: true });
    Object.defineProperties(event, {
      touches: { value: touches },
      changedTouches: { value: [touchAt(at)] },
    });
    act(() => {
      element.dispatchEvent(event);
    });
  };
  dispatch('touchstart', [touchAt(0)]);
  return {
    move(down: number) {
      at = down;
      dispatch('touchmove', [touchAt(down)]);
    },
    lift: () => dispatch('touchend', []),
  };
}

/** Touches, moves through `moves` and lifts. */
function pull(page: PageInDom, moves: number[], target?: string) {
  const touch = finger(page, target);
  moves.forEach((down) => touch.move(down));
  touch.lift();
}

let pages: NativeWebViewPages;
let launched: WebViewController | null = null;

// One launch for the file, on Android: the app's modules read the platform's name as they load.
beforeAll(async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  // The app's own diagnostic lines and expo-notifications' on Android; not what this is about.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  pages = (await bootEntry())('android');
  await act(() => jest.advanceTimersByTimeAsync(SPLASH_DURATION_MS + 1_000));
  launched = webViewController.current;
}, 30_000);

afterAll(shutDown);

const webView = () => screen.getByTestId('native-web-view', hidden);
const reload = () => webView().props.nativeMethods.reload as jest.Mock;

/** A page of the site opens and finishes loading, as the library reports it. */
function open(url: string): PageInDom {
  let page: PageInDom | null = null;
  act(() => {
    // Each new page says it is not in full screen, as it starts.
    page = pages.open(url);
    webView().props.onLoadStart({ nativeEvent: { url } });
    webView().props.onLoadProgress({ nativeEvent: { progress: 1 } });
    webView().props.onLoadEnd({ nativeEvent: { url } });
  });
  return page!;
}

/** Where the indicator's disc is: its top edge below the top of the page (negative: hidden). */
function disc(): number {
  const { transform } = StyleSheet.flatten(
    screen.getByTestId('pull-indicator', hidden).props.style,
  );
  return (transform as { translateY?: number }[]).find((t) => 'translateY' in t)!.translateY!;
}

const animationsEnd = () => act(() => jest.advanceTimersByTimeAsync(1_000));
/** The reload the pull asked for is under way, as the library reports it. */
const reloadStarts = () =>
  act(() => webView().props.onLoadProgress({ nativeEvent: { progress: 0.1 } }));

beforeEach(() => {
  // The set-up empties the app's web view slot before each test; this launch's stays.
  webViewController.current = launched;
  reload().mockClear();
});

describe('pulling the page down on Android', () => {
  it('reloads past the trigger, with the indicator following the finger, and springs back short of it', async () => {
    const page = open(SHOP);
    const hiddenDisc = disc();
    expect(hiddenDisc).toBeLessThan(0);

    const touch = finger(page);
    touch.move(PULL_SLOP_DP + 20);
    touch.move(PULL_SLOP_DP + 100);
    expect(disc()).toBe(hiddenDisc + 50);
    touch.lift();
    await animationsEnd();
    expect(reload()).not.toHaveBeenCalled();
    expect(disc()).toBe(hiddenDisc);

    pull(page, [PULL_SLOP_DP + 40, PAST_TRIGGER]);
    expect(reload()).toHaveBeenCalledTimes(1);
    await animationsEnd();
    // It rests at the trigger, spinning, until the reload is under way; then the load's spinner
    // takes over.
    expect(disc()).toBe(hiddenDisc + PULL_TRIGGER_DP);
    expect(screen.getAllByLabelText('Loading', hidden)).toHaveLength(1);
    reloadStarts();
    await animationsEnd();
    expect(disc()).toBe(hiddenDisc);

    // A second pull during that reload is one more reload, as in a browser.
    pull(page, [PAST_TRIGGER]);
    expect(reload()).toHaveBeenCalledTimes(2);
    await animationsEnd();
    expect(disc()).toBe(hiddenDisc);
  }, 30_000);

  it('does not reload a page that says so, nor while a field has focus, nor in full screen', async () => {
    let page = open(SHOP);
    page.run(`var meta = document.createElement('meta');
      meta.name = 'quorvane-pull-to-refresh';
      meta.content = 'off';
      document.head.appendChild(meta);`);
    pull(page, [PAST_TRIGGER]);

    page = open(`${SHOP}/checkout`);
    page.run(`var field = document.createElement('input');
      document.body.appendChild(field);
      field.focus();`);
    pull(page, [PAST_TRIGGER], 'input');
    pull(page, [PAST_TRIGGER]);
    expect(reload()).not.toHaveBeenCalled();
    page.run('document.activeElement.blur();');
    pull(page, [PAST_TRIGGER]);
    expect(reload()).toHaveBeenCalledTimes(1);
    reloadStarts();
    await animationsEnd();

    page = open(SHOP);
    const video = page.window.document.createElement('video');
    page.window.document.body.appendChild(video);
    act(() => pages.fullscreen.enter(video));
    pull(page, [PAST_TRIGGER]);
    expect(reload()).toHaveBeenCalledTimes(1);
  }, 30_000);

  it("puts the indicator away when the page's process ends during a pull", async () => {
    const page = open(SHOP);
    const hiddenDisc = disc();
    const touch = finger(page);
    touch.move(PULL_SLOP_DP + 20);
    touch.move(PULL_SLOP_DP + 100);
    expect(disc()).toBe(hiddenDisc + 50);
    // The page says nothing more: Android gives a fresh web view on the same address.
    const ended = webView();
    act(() => webView().props.onRenderProcessGone({ nativeEvent: { didCrash: false } }));
    expect(webView()).not.toBe(ended);
    launched = webViewController.current;
    await animationsEnd();
    expect(disc()).toBe(hiddenDisc);

    // The new page pulls as any other.
    pull(open(SHOP), [PAST_TRIGGER]);
    expect(reload()).toHaveBeenCalledTimes(1);
    reloadStarts();
    await animationsEnd();
  }, 30_000);

  it('shows the error screen when the reload fails, as any failed load', async () => {
    const page = open(SHOP);
    pull(page, [PAST_TRIGGER]);
    expect(reload()).toHaveBeenCalledTimes(1);
    act(() => {
      webView().props.onLoadProgress({ nativeEvent: { progress: 0.1 } });
      webView().props.onError({
        preventDefault: () => {},
        nativeEvent: { url: SHOP, description: 'net::ERR_INTERNET_DISCONNECTED' },
      });
    });
    await animationsEnd();
    expect(screen.queryByText('ไม่สามารถเชื่อมต่อได้')).not.toBeNull();
    // A pull that a page still sends under the error screen does nothing.
    pull(page, [PAST_TRIGGER]);
    expect(reload()).toHaveBeenCalledTimes(1);
  }, 30_000);
});
