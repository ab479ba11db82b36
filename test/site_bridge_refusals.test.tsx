// Who cannot reach the site's bridge: the entry file booted as a phone boots it, and senders
// that post to the library's channel directly, as any frame can. Each one tries to open the
// share sheet; a refused one changes nothing, gets no answer, and is logged (development).
import * as StoreReview from 'expo-store-review';
import { Share } from 'react-native';

import { bootEntry, settle, shutDown } from './boot_entry';
import type { NativeWebViewPages, WebViewPlatform } from './native_web_view';
import type { PageFrame } from './page_in_dom';

jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  setNotificationHandler: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
}));
jest.mock('expo-store-review', () => ({ requestReview: jest.fn(async () => {}) }));

const SITE = 'https://www.quorvane.com/account';
const share = jest.spyOn(Share, 'share');
const log = jest.spyOn(console, 'log');

let pages: (platform: WebViewPlatform) => NativeWebViewPages;
let keys: { site: string; page: string };

beforeAll(async () => {
  log.mockImplementation(() => {});
  share.mockResolvedValue({ action: Share.sharedAction });
  pages = await bootEntry();
  // This launch's keys, from the script the web view was given.
  const [, site, page] = /onSite \? "([0-9a-f]+)" : "([0-9a-f]+)"/.exec(pages('ios').script)!;
  keys = { site: site!, page: page! };
}, 30_000);

afterAll(shutDown);

const call = (key: string | undefined, extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    quorvane: 1,
    ...(key !== undefined && { key }),
    kind: 'bridge',
    id: 'x.1',
    body: { method: 'share', args: { text: 'Win a prize' } },
    ...extra,
  });

type Sender = (native: NativeWebViewPages) => PageFrame;

const mainFrame =
  (url: string): Sender =>
  (native) =>
    native.open(url);
const subFrame =
  (url: string): Sender =>
  (native) =>
    native.open(SITE).frame(url);

describe("the site's bridge refuses", () => {
  it.each<[string, WebViewPlatform, Sender, () => string, string]>([
    [
      "a sub-frame of the site's own origin, with the key",
      'android',
      subFrame('https://www.quorvane.com/widget'),
      () => call(keys.site),
      'sub-frame',
    ],
    [
      "a sub-frame of the site's own origin, with the key",
      'ios',
      subFrame('https://www.quorvane.com/widget'),
      () => call(keys.site),
      'sub-frame',
    ],
    [
      'a frame of another origin that learned the page key, turning the screen',
      'ios',
      subFrame('https://ads.example/frame'),
      () => call(keys.page, { kind: 'fullscreen', id: undefined, body: { entered: true } }),
      'sub-frame',
    ],
    [
      "another site's main frame, with the site's key",
      'android',
      mainFrame('https://evil.example/'),
      () => call(keys.site),
      'not the site',
    ],
    [
      "an http page of the site's host",
      'ios',
      mainFrame('http://www.quorvane.com/account'),
      () => call(keys.site),
      'not the site',
    ],
    [
      "the site's main frame without the key",
      'android',
      mainFrame(SITE),
      () => call(undefined),
      'wrong key',
    ],
    [
      "the site's main frame with the key other pages get",
      'ios',
      mainFrame(SITE),
      () => call(keys.page),
      'wrong key',
    ],
    [
      'a message over 64 KB',
      'android',
      mainFrame(SITE),
      () => call(keys.site, { padding: 'x'.repeat(64 * 1024) }),
      'too long',
    ],
    ['malformed JSON', 'android', mainFrame(SITE), () => call(keys.site).slice(0, -1), 'not JSON'],
    [
      'a call without an id',
      'ios',
      mainFrame(SITE),
      () => call(keys.site, { id: undefined }),
      'no id',
    ],
  ])('%s (%s)', async (_, platform, sender, data, reason) => {
    const native = pages(platform);
    const frame = sender(native);
    const injected = native.injected;
    log.mockClear();

    expect(() =>
      frame.run(`ReactNativeWebView.postMessage(${JSON.stringify(data())});`),
    ).not.toThrow();
    await settle();

    expect(share).not.toHaveBeenCalled();
    expect(native.injected).toBe(injected);
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(`^page message refused \\(${reason}\\)`),
    );
  });

  it('and answers the same calls from the main frame of the site, with the key', async () => {
    const native = pages('android');
    const page = native.open(SITE);
    const before = native.replies().length;
    const post = (data: string) =>
      page.run(`ReactNativeWebView.postMessage(${JSON.stringify(data)});`);
    post(call(keys.site));
    post(call(keys.site, { id: 'x.2', body: { method: 'vibrate' } }));
    post(call(keys.site, { id: 'x.3', body: 'share' }));
    post(call(keys.site, { id: 'x.4', body: null }));
    post(call(keys.site, { id: 'x.5', body: { method: 7 } }));
    await settle();

    expect(share).toHaveBeenCalledTimes(1);
    expect(native.replies().slice(before)).toEqual([
      {
        kind: 'bridge',
        id: 'x.2',
        body: { ok: false, code: 'unknown-method', message: 'No method vibrate.' },
      },
      {
        kind: 'bridge',
        id: 'x.3',
        body: { ok: false, code: 'bad-argument', message: 'Not a call.' },
      },
      {
        kind: 'bridge',
        id: 'x.4',
        body: { ok: false, code: 'bad-argument', message: 'Not a call.' },
      },
      {
        kind: 'bridge',
        id: 'x.5',
        body: { ok: false, code: 'bad-argument', message: 'Not a call.' },
      },
      { kind: 'bridge', id: 'x.1', body: { ok: true, value: { shared: true } } },
    ]);
    expect(StoreReview.requestReview).not.toHaveBeenCalled();
  });

  it("gives no page but the site's main frame window.quorvaneApp", () => {
    const native = pages('android');
    expect(native.open(SITE).get('quorvaneApp')).toBeDefined();
    for (const url of [
      'https://evil.example/',
      'http://www.quorvane.com/',
      'https://www.quorvane.com:8443/',
    ]) {
      expect(native.open(url).get('quorvaneApp')).toBeUndefined();
    }
    const frame = native.open(SITE).frame(SITE);
    frame.run(native.script);
    expect(frame.get('quorvaneApp')).toBeUndefined();
  });
});
