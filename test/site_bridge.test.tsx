// The site's pages and the app, from the page's side: the entry file booted as a phone boots
// it, the libraries mocked at their public API, and pages in a DOM behind the mocked web view,
// running the script the app injects. One launch for the whole file: what the app allows once
// per launch is checked where it is first used.
import { onTokenRefresh, getToken } from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import * as StoreReview from 'expo-store-review';
import { Share } from 'react-native';

import { bootEntry, settle, shutDown } from './boot_entry';
import type { NativeWebViewPages, WebViewPlatform } from './native_web_view';
import type { PageFrame } from './page_in_dom';

let mockPermission: 'granted' | 'denied' | 'undetermined' = 'granted';

jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  setNotificationHandler: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  getPermissionsAsync: jest.fn(async () => ({
    status: mockPermission,
    granted: mockPermission === 'granted',
  })),
}));
jest.mock('expo-store-review', () => ({ requestReview: jest.fn(async () => {}) }));
jest.mock('expo-application', () => ({
  nativeApplicationVersion: '1.4.0',
  nativeBuildVersion: '12',
}));

const SITE = 'https://www.quorvane.com/account';
const share = jest.spyOn(Share, 'share');

/** What a page gets from a call: its value, or its error's code. */
async function answer(page: PageFrame, call: string): Promise<unknown> {
  const outcome = page.run(
    `window.quorvaneApp.${call}.then(function (value) { return { value: value }; },` +
      ` function (error) { return { code: error.code, isError: error instanceof Error }; })`,
  ) as Promise<unknown>;
  await settle();
  return outcome;
}

let pages: (platform: WebViewPlatform) => NativeWebViewPages;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  share.mockResolvedValue({ action: Share.sharedAction });
  pages = await bootEntry();
}, 30_000);

afterAll(shutDown);

describe("the site's main frame", () => {
  it.each<[string, string, unknown]>([
    ['pushToken()', 'pushToken()', { value: { token: 'fcm-token', platform: 'ios' } }],
    ['notificationPermission()', 'notificationPermission()', { value: 'granted' }],
    ['appInfo()', 'appInfo()', { value: { version: '1.4.0', build: '12', platform: 'ios' } }],
    [
      'share() with a text and an address',
      "share({ title: 'Bag', text: 'A bag', url: 'https://www.quorvane.com/p/1' })",
      { value: { shared: true } },
    ],
    [
      'share() with an http address',
      "share({ url: 'http://www.quorvane.com/p/1' })",
      { value: { shared: true } },
    ],
    [
      'share() with a text and an empty address',
      "share({ text: 'A bag', url: '' })",
      { value: { shared: true } },
    ],
    [
      'share() with the longest text',
      "share({ text: 'x'.repeat(8192) })",
      { value: { shared: true } },
    ],
  ])('gets an answer to %s', async (_, call, expected) => {
    const page = pages('ios').open(SITE);
    expect(await answer(page, call)).toEqual(expected);
  });

  it('announces itself to a page script that ran first', () => {
    const page = pages('android').open(
      SITE,
      `window.heard = [];
      window.addEventListener('quorvaneappready', function () {
        window.heard.push(typeof window.quorvaneApp.pushToken);
      });`,
    );
    expect(page.run('JSON.stringify(window.heard)')).toBe('["function"]');
  });

  it('is refused, with codes, what the app cannot or may not do', async () => {
    share.mockClear();
    const page = pages('android').open(SITE);
    expect(await answer(page, 'share(0)')).toEqual({ code: 'bad-argument', isError: true });
    expect(await answer(page, "share({ url: 'javascript:alert(1)' })")).toEqual({
      code: 'bad-argument',
      isError: true,
    });
    expect(await answer(page, 'share({})')).toEqual({ code: 'bad-argument', isError: true });
    mockPermission = 'denied';
    expect(await answer(page, 'pushToken()')).toEqual({ code: 'permission-denied', isError: true });
    mockPermission = 'granted';
    (getToken as jest.Mock).mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    expect(await answer(page, 'pushToken()')).toEqual({ code: 'unavailable', isError: true });
    expect(share).toHaveBeenCalledTimes(0);
  });

  it.each<[string, string]>([
    ['no object', 'share(null)'],
    ['a text that is not text', 'share({ text: 5 })'],
    ['a text over the bound', "share({ text: 'x'.repeat(8193) })"],
    [
      'a script address that holds a web address',
      `share({ url: 'javascript:void "https://x.example/"' })`,
    ],
    ['an address with a line break', "share({ url: 'https://www.quorvane.com/p/1\\nCall us' })"],
  ])('is refused share() of %s, and no sheet opens', async (_, call) => {
    share.mockClear();
    const page = pages('ios').open(SITE);
    expect(await answer(page, call)).toEqual({ code: 'bad-argument', isError: true });
    expect(share).not.toHaveBeenCalled();
  });

  it('opens one share sheet at a time, and says when it cannot open', async () => {
    share.mockClear();
    const page = pages('android').open(SITE);
    let close!: () => void;
    share.mockImplementationOnce(
      () => new Promise((resolve) => (close = () => resolve({ action: Share.sharedAction }))),
    );
    const first = page.run(
      "window.quorvaneApp.share({ text: 'one' }).then(function (value) { return { value: value }; })",
    ) as Promise<unknown>;
    expect(await answer(page, "share({ text: 'two' })")).toEqual({
      code: 'unavailable',
      isError: true,
    });
    close();
    await settle();
    expect(await first).toEqual({ value: { shared: true } });

    share.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    expect(await answer(page, "share({ text: 'three' })")).toEqual({
      code: 'unavailable',
      isError: true,
    });
    expect(await answer(page, "share({ text: 'four' })")).toEqual({ value: { shared: true } });
    expect(share).toHaveBeenCalledTimes(3);
  });

  it('answers unavailable, whatever the code of the failure, and reports it', async () => {
    // What React Native's own handler is told on a phone; Jest's rethrows.
    const report = jest.fn();
    const handler = jest.spyOn(ErrorUtils, 'getGlobalHandler').mockReturnValue(report);
    const failure = Object.assign(new Error('Notifications module is gone'), {
      code: 'ERR_NOTIFICATIONS',
    });
    (Notifications.getPermissionsAsync as jest.Mock).mockRejectedValueOnce(failure);
    const page = pages('ios').open(SITE);
    expect(await answer(page, 'notificationPermission()')).toEqual({
      code: 'unavailable',
      isError: true,
    });
    expect(report).toHaveBeenCalledWith(failure, false);
    handler.mockRestore();
  });

  it('asks for the notification permission only where not granted, it and the review once per launch, and hides a failed review', async () => {
    const page = pages('ios').open(SITE);
    const prompts = (Notifications.requestPermissionsAsync as jest.Mock).mock.calls.length;
    // Granted: the launch's one prompt is kept for after the person turns notifications off.
    expect(await answer(page, 'requestNotificationPermission()')).toEqual({ value: 'granted' });
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(prompts);
    mockPermission = 'undetermined';
    expect(await answer(page, 'requestNotificationPermission()')).toEqual({
      value: 'undetermined',
    });
    expect(await answer(page, 'requestNotificationPermission()')).toEqual({
      value: 'undetermined',
    });
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(prompts + 1);
    mockPermission = 'granted';

    (StoreReview.requestReview as jest.Mock).mockRejectedValueOnce(
      new Error('Android ReviewManager task was not successful'),
    );
    expect(await answer(page, 'requestReview()')).toEqual({ value: null });
    expect(await answer(page, 'requestReview()')).toEqual({ value: null });
    expect(StoreReview.requestReview).toHaveBeenCalledTimes(1);
  });

  it('hears each new token while it listens, and only while notifications are allowed', async () => {
    const page = pages('ios').open(SITE);
    page.run(`window.tokens = [];
      window.stop = window.quorvaneApp.onPushTokenChange(function (t) { window.tokens.push(t); });`);
    await settle();
    const refresh = (onTokenRefresh as jest.Mock).mock.calls[0]![1] as (token: string) => void;
    refresh('new-token');
    await settle();
    mockPermission = 'denied';
    refresh('unseen-token');
    await settle();
    mockPermission = 'granted';
    page.run('window.stop();');
    refresh('after-stop');
    await settle();
    expect(page.run('JSON.stringify(window.tokens)')).toBe(
      JSON.stringify([{ token: 'new-token', platform: 'ios' }]),
    );
  });

  it('throws at once, not in a Promise, for a token listener that is not a function', () => {
    const page = pages('android').open(SITE);
    const outcome = page.run(`(function () {
      try { window.quorvaneApp.onPushTokenChange('saveToken'); return 'returned'; }
      catch (error) { return error instanceof Error ? error.code : 'not an Error'; }
    })()`);
    expect(outcome).toBe('bad-argument');
  });

  it('gets navigator.share where the web view has none, with the address resolved', async () => {
    share.mockClear();
    const page = pages('android').open(SITE);
    expect(page.run('typeof navigator.share')).toBe('function');
    const shared = page.run("navigator.share({ text: 'A bag', url: '/p/1' })") as Promise<unknown>;
    await settle();
    await expect(shared).resolves.toBeUndefined();
    expect(share).toHaveBeenCalledWith(
      { url: 'https://www.quorvane.com/p/1', message: 'A bag' },
      {},
    );

    share.mockResolvedValueOnce({ action: Share.dismissedAction });
    const dismissed = page.run(
      "navigator.share({ url: '/p/2' }).catch(function (e) { return e.name; })",
    ) as Promise<unknown>;
    await settle();
    expect(await dismissed).toBe('AbortError');
  });

  it('never hands an answer to a page of another site that took its place', async () => {
    const native = pages('ios');
    const page = native.open(SITE);
    let release!: (token: string) => void;
    (getToken as jest.Mock).mockImplementationOnce(
      () => new Promise<string>((resolve) => (release = resolve)),
    );
    page.run('window.quorvaneApp.pushToken();');
    await settle();
    // The person follows a link to another site before the token is there; that page waits
    // for whatever the app might hand over.
    const other = native.open('https://evil.example/');
    other.run(`window.caught = [];
      window.__quorvaneReceive = function () { window.caught.push([].slice.call(arguments)); };`);
    const injected = native.injected;
    release('late-token');
    await settle();
    expect(native.injected).toBe(injected + 1);
    expect(other.run('window.caught.length')).toBe(0);
    expect(other.get('quorvaneApp')).toBeUndefined();
  });
});
