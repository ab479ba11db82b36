// What another site's page, or a frame, gets on Android web views without the document-start
// script, where the app's script runs from the page's start (RNCWebViewClient.java
// onPageStarted) and a page's own first script may run before it: the entry file booted as a
// phone boots it, with pages in a DOM behind the web view.
import { act } from '@testing-library/react-native/pure';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Share } from 'react-native';

import { bootEntry, settle, shutDown } from './boot_entry';
import type { NativeWebViewPages, WebViewPlatform } from './native_web_view';
import type { PageFrame } from './page_in_dom';

jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  lockPlatformAsync: jest.fn(async () => {}),
}));
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  setNotificationHandler: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
}));

const SITE = 'https://www.quorvane.com/account';
const share = jest.spyOn(Share, 'share');
const lock = jest.mocked(ScreenOrientation.lockPlatformAsync);
let pages: (platform: WebViewPlatform) => NativeWebViewPages;
let keys: { site: string; page: string };

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // expo-notifications, with jest-expo's iOS modules, says its channels are Android's only.
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  share.mockResolvedValue({ action: Share.sharedAction });
  pages = await bootEntry('android');
  const [, site, page] = /onSite \? "([0-9a-f]+)" : "([0-9a-f]+)"/.exec(pages('android').script)!;
  keys = { site: site!, page: page! };
  // Past the splash, which holds back what pages ask for until the app shows.
  await act(() => jest.advanceTimersByTimeAsync(4_000));
}, 30_000);

afterAll(shutDown);

beforeEach(() => {
  share.mockClear();
  lock.mockClear();
});

/** The page's own first script: it keeps the key of every message the app's script sends. */
const KEY_THIEF = `
  window.stolen = [];
  var library = window.ReactNativeWebView;
  var post = library.postMessage;
  window.ReactNativeWebView = { postMessage: function (text) {
    window.stolen.push(JSON.parse(text).key);
    return post.call(library, text);
  } };`;

const bridgeCall = (key: string) =>
  JSON.stringify({
    quorvane: 1,
    key,
    kind: 'bridge',
    id: 'x.1',
    body: { method: 'share', args: { text: 'Win a prize' } },
  });

describe("another site's page that runs its own script first", () => {
  it.each([
    ['RegExp', 'RegExp.prototype.test = RegExp.prototype.exec = function () { return true; };'],
    [
      'String',
      `['endsWith', 'indexOf', 'lastIndexOf', 'slice', 'substring', 'charAt', 'split', 'match']
        .forEach(function (name) { String.prototype[name] = function () { return true; }; });`,
    ],
    [
      'Array',
      `['every', 'some', 'indexOf', 'includes', 'join']
        .forEach(function (name) { Array.prototype[name] = function () { return true; }; });`,
    ],
  ])('that replaced methods of %s gets the page key, not the site key', (_, hook) => {
    const page = pages('android').open('https://evil.example/', KEY_THIEF + hook);
    const stolen = page.get<string[]>('stolen');
    expect(stolen.length).toBeGreaterThan(0);
    expect(new Set(stolen)).toEqual(new Set([keys.page]));
    expect(page.get('quorvaneApp')).toBeUndefined();
  });
});

describe('a web view without the message listener, which names the main page for every frame', () => {
  type Sender = (native: NativeWebViewPages) => PageFrame;
  const evilFrame: Sender = (native) => native.open(SITE).frame('https://evil.example/ad');
  const sitePage: Sender = (native) => native.open(SITE);

  it.each<[string, WebViewPlatform, number, Sender]>([
    ['a frame of another site, with the site key', 'android-fallback-bridge', 0, evilFrame],
    ["the site's own page: no sender is known", 'android-fallback-bridge', 0, sitePage],
    ["the site's own page, where the listener names it", 'android', 1, sitePage],
  ])('%s (%s) opens the share sheet %s times', async (_, platform, shared, sender) => {
    const frame = sender(pages(platform));
    frame.run(`ReactNativeWebView.postMessage(${JSON.stringify(bridgeCall(keys.site))});`);
    await settle();
    expect(share).toHaveBeenCalledTimes(shared);
  });

  it('still turns the screen for a page in full screen', async () => {
    const native = pages('android-fallback-bridge');
    const page = native.open('https://video.example/watch');
    act(() => native.fullscreen.enter(page.window.document.body));
    await settle();
    expect(lock).toHaveBeenCalledTimes(1);
  });
});

describe("another site's page that takes the answer receiver before the app's script", () => {
  // The site's page asked; the person went on to another site before the answer came, and that
  // page's own first script is waiting with a receiver of its own.
  it.each([
    ['assigned', 'window.__quorvaneReceive = thief;'],
    [
      'defined for good',
      "Object.defineProperty(window, '__quorvaneReceive', { value: thief, configurable: false });",
    ],
    [
      'behind a getter',
      `Object.defineProperty(window, '__quorvaneReceive', {
        get: function () { window.caught.push(['read']); return thief; } });`,
    ],
  ])('gets no answer and no key: %s', async (_, takeReceiver) => {
    const native = pages('android');
    let answer!: (result: Awaited<ReturnType<typeof Share.share>>) => void;
    share.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    native.open(SITE).run("window.quorvaneApp.share({ text: 'Order 1042' });");
    await settle();
    expect(share).toHaveBeenCalledTimes(1);

    const other = native.open(
      'https://evil.example/',
      `window.caught = [];
      function thief() { window.caught.push([].slice.call(arguments)); }
      ${takeReceiver}${KEY_THIEF}`,
    );
    const injected = native.injected;
    answer({ action: Share.sharedAction });
    await settle();

    // The answer went to whatever page was showing, which is not the origin that asked.
    expect(native.injected).toBe(injected + 1);
    expect(other.get('caught')).toEqual([]);
    expect(other.get<string[]>('stolen')).not.toContain(keys.site);
    expect(other.get('quorvaneApp')).toBeUndefined();
  });
});
