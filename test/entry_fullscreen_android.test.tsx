// Full screen on Android, through the entry file: pages in a DOM behind the mocked web view run
// the script the app injects, with Chromium's Fullscreen API (web_view_dom.ts), and the back
// button comes in through React Native's BackHandler, as the system sends it.
import { act, screen } from '@testing-library/react-native/pure';
import * as ScreenOrientation from 'expo-screen-orientation';
import { BackHandler } from 'react-native';

import { webViewController } from '../app/browser/web_view_controller';
import type { WebViewController } from '../platform/web_view/types';
import { bootEntry, settle, shutDown } from './boot_entry';
import type { NativeWebViewPages } from './native_web_view';
import type { PageInDom } from './page_in_dom';

jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  lockPlatformAsync: jest.fn(async () => {}),
}));
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  setNotificationHandler: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
}));

const lock = jest.mocked(ScreenOrientation.lockPlatformAsync);
// android.content.pm.ActivityInfo: the app's full screen and its usual orientations.
const USER_LANDSCAPE = 11;
const FULL_USER = 13;
/** The back listeners, newest last: the system asks them in turn until one takes the press. */
type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
const backListeners: BackListener[] = [];
let pages: NativeWebViewPages;
let launched: WebViewController | null = null;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
    backListeners.push(listener);
    return { remove: () => backListeners.splice(backListeners.indexOf(listener), 1) };
  });
  pages = (await bootEntry('android'))('android');
  // Past the splash, which holds back what pages ask for until the app shows.
  await act(() => jest.advanceTimersByTimeAsync(4_000));
  launched = webViewController.current;
}, 30_000);

afterAll(shutDown);

beforeEach(() => {
  // The set-up empties the app's web view slot before each test; this launch's stays.
  webViewController.current = launched;
  lock.mockClear();
});

const webView = () => screen.getByTestId('native-web-view', { includeHiddenElements: true });
const goBack = () => webView().props.nativeMethods.goBack as jest.Mock;
/** The orientation the app asked for last. */
const orientation = () => lock.mock.calls.at(-1)?.[0].screenOrientationConstantAndroid;

/** A page opens with a page before it in the history, as the library reports it. */
function open(url: string): PageInDom {
  let page: PageInDom | null = null;
  act(() => {
    page = pages.open(url);
    page.run(`document.body.innerHTML = '<video></video><div id="ad"></div>';`);
    webView().props.onNavigationStateChange({ url, canGoBack: true });
  });
  return page!;
}

async function pressBack() {
  act(() => {
    [...backListeners]
      .reverse()
      .some((listener) => listener({ type: 'hardwareBackPress', timeStamp: Date.now() }));
  });
  await settle();
  await act(() => jest.advanceTimersByTimeAsync(1_000));
}

describe('full screen on Android', () => {
  it("turns nothing for a page's own events, and back walks the history", async () => {
    const page = open('https://ads.example/offer');
    act(() => {
      page.run(`var ad = document.getElementById('ad');
        ad.dispatchEvent(new Event('webkitbeginfullscreen'));
        document.querySelector('video').dispatchEvent(new Event('webkitbeginfullscreen'));
        Object.defineProperty(document, 'fullscreenElement', { value: ad });
        document.dispatchEvent(new Event('fullscreenchange'));`);
    });
    await settle();
    expect(lock).not.toHaveBeenCalled();
    goBack().mockClear();
    await pressBack();
    expect(goBack()).toHaveBeenCalledTimes(1);
  });

  it('turns the screen for a video the person puts in full screen; back leaves it, then walks back', async () => {
    const page = open('https://www.quorvane.com/videos');
    const video = page.window.document.querySelector('video')!;
    act(() => pages.fullscreen.enter(video));
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(orientation()).toBe(USER_LANDSCAPE);

    goBack().mockClear();
    await pressBack();
    expect(page.window.document.fullscreenElement).toBeNull();
    expect(orientation()).toBe(FULL_USER);
    expect(goBack()).not.toHaveBeenCalled();
    await pressBack();
    expect(goBack()).toHaveBeenCalledTimes(1);
  });
});
