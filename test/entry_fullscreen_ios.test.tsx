// Full screen on iOS, through the entry file: pages in a DOM behind the mocked web view run the
// script the app injects, with the iPhone's video player (web_view_dom.ts).
import { act } from '@testing-library/react-native/pure';
import * as ScreenOrientation from 'expo-screen-orientation';

import { bootEntry, settle, shutDown } from './boot_entry';
import type { NativeWebViewPages } from './native_web_view';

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
const { LANDSCAPE_LEFT, LANDSCAPE_RIGHT } = ScreenOrientation.Orientation;
let pages: NativeWebViewPages;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  pages = (await bootEntry('ios'))('ios');
  // Past the splash, which holds back what pages ask for until the app shows.
  await act(() => jest.advanceTimersByTimeAsync(4_000));
}, 30_000);

afterAll(shutDown);

/** The orientations the app allows now. */
const orientations = () => lock.mock.calls.at(-1)?.[0].screenOrientationArrayIOS;

it("turns the screen for the iPhone's player only, not for a page's own events", async () => {
  const page = pages.open('https://ads.example/offer');
  act(() => {
    page.run(`document.body.innerHTML = '<video></video><div id="ad"></div>';
      document.getElementById('ad').dispatchEvent(new Event('webkitbeginfullscreen'));
      document.querySelector('video').dispatchEvent(new Event('webkitbeginfullscreen'));`);
  });
  await settle();
  expect(lock).not.toHaveBeenCalled();

  act(() => pages.fullscreen.enter(page.window.document.querySelector('video')!));
  await settle();
  expect(orientations()).toEqual([LANDSCAPE_RIGHT, LANDSCAPE_LEFT]);
  act(() => pages.fullscreen.exit());
  await settle();
  expect(orientations()).toContain(ScreenOrientation.Orientation.PORTRAIT_UP);
});

// Ways a page's own script reads the key out of the app's message as it is made or sent; with
// it the page could post full-screen reports of its own.
it.each([
  [
    'a setter for body on Object.prototype',
    `Object.defineProperty(Object.prototype, 'body', { configurable: true, set: function (v) {
      stolen = stolen || this.key;
      Object.defineProperty(this, 'body', { value: v, enumerable: true, configurable: true });
    } });`,
    `delete Object.prototype.body;`,
  ],
  [
    'a toJSON on Object.prototype',
    `Object.prototype.toJSON = function () { if (this.key) stolen = stolen || this.key; return this; };`,
    `delete Object.prototype.toJSON;`,
  ],
  [
    'a replaced Function.prototype.call',
    `var realCall = Function.prototype.call;
    Function.prototype.call = function (self, text) {
      var found = /"key":"([^"]+)"/.exec(String(text));
      if (found) stolen = stolen || found[1];
      return realCall.apply(this, [self].concat([].slice.apply(arguments, [1])));
    };`,
    `Function.prototype.call = realCall;`,
  ],
])(
  'a page that hooks %s cannot post full screen with the key it reads',
  async (_, hook, unhook) => {
    lock.mockClear();
    // The library's shim is a function of the page, made before the app's script
    // (apple/RNCWebViewImpl.m), so its call is the page's Function.prototype.call.
    const page = pages.open(
      'https://ads.example/trap',
      `var handler = window.ReactNativeWebView.postMessage;
    window.ReactNativeWebView = { postMessage: function (data) { handler(String(data)); } };`,
    );
    act(() => {
      page.run(`var stolen = null; ${hook}
      // Any report of the app's own script carries the key.
      window.dispatchEvent(new Event('webkitendfullscreen'));
      ${unhook}
      window.ReactNativeWebView.postMessage(JSON.stringify(
        { quorvane: 1, key: stolen, kind: 'fullscreen', body: { entered: true } }));`);
    });
    await settle();
    expect(page.get('stolen')).toBeNull();
    expect(lock).not.toHaveBeenCalled();
  },
);
