// Sign-in through a Custom Tab on Android, from the site's page: the entry file booted as an
// Android phone boots it, expo-web-browser's real JavaScript (its auth-session polyfill, which
// races Linking's 'url' against the app's return to the front) over its faked native module.
// One launch for the file; each test leaves no tab open.
import { act } from '@testing-library/react-native/pure';
import { Alert } from 'react-native';

import {
  CALLBACK,
  challengeOf,
  COMPLETE,
  settle,
  sheetsOpenedByReplays,
  shutDown,
  signInFrom,
  bootSignInPhone,
  startOf,
  webView,
  type SignInPhone,
} from './sign_in_phone';

jest.mock('expo-notifications', () => jest.requireActual('./sign_in_mocks').notifications());
jest.mock('expo-web-browser/build/ExpoWebBrowser', () =>
  jest.requireActual('./sign_in_mocks').webBrowserNativeModule(),
);
// The site has deployed every provider's contract.
jest.mock('../app/shared/site_sign_in', () => ({
  siteSignInProviders: ['google', 'facebook', 'line', 'apple'],
}));

const ORDERS = 'https://www.quorvane.com/orders?page=2';
let phone: SignInPhone;

beforeAll(async () => {
  phone = await bootSignInPhone('android');
}, 30_000);
beforeEach(() => phone.keepWebView());
afterAll(shutDown);

/** The page asks; the tab opens, and the app goes to the background behind it. */
async function signIn(options = "{ provider: 'google', returnTo: '/orders?page=2' }") {
  const page = phone.open(ORDERS);
  const answer = signInFrom(page, options);
  await settle();
  const tab = phone.driver.opened.at(-1)!;
  await phone.setAppState('background');
  return { page, answer, tab, start: startOf(tab.url) };
}

/** The verifier the web view posted with `code`; fails unless the source is that POST. */
function postedVerifier(code: string): string {
  const source = phone.source();
  expect(source).toMatchObject({ uri: COMPLETE, method: 'POST' });
  const match = new RegExp(`^code=${code}&verifier=([\\w-]{43})$`).exec(source.body as string);
  expect(match).not.toBeNull();
  return match![1]!;
}

it('ignores a forged callback with nothing pending, and never makes a page of it', async () => {
  phone.open(ORDERS);
  const source = phone.source();
  phone.lines.length = 0;
  await phone.arrive(`${CALLBACK}?code=K&state=${'s'.repeat(43)}`);
  await phone.arrive('quorvane://app-auth/start?provider=google');
  await phone.arrive('QUORVANE:///app%2Dauth/done?code=K&state=S');
  expect(phone.source()).toBe(source);
  expect(phone.assigned()).toEqual([]);
  expect(phone.lines).toEqual([
    'signIn callback ignored: no sign-in is pending',
    'signIn callback ignored: not the callback address',
    'signIn callback ignored: not the callback address',
  ]);
});

it('opens a tab pinned to the preferred browser, and posts the callback that comes as a link once', async () => {
  const { answer, tab, start } = await signIn();
  expect(tab.browserPackage).toBe('com.android.chrome');
  expect(start).toMatchObject({ provider: 'google', returnTo: '/orders?page=2' });

  // The new intent comes before the activity resumes (onNewIntent, then onResume).
  await phone.arrive(`${CALLBACK}?code=K2&state=${start.state}`);
  const verifier = postedVerifier('K2');
  expect(challengeOf(verifier)).toBe(start.challenge);
  const source = phone.source();
  await phone.setAppState('active');
  expect(await answer).toEqual({ value: null });

  phone.lines.length = 0;
  await phone.arrive(`${CALLBACK}?code=K2&state=${start.state}`);
  expect(phone.source()).toBe(source);
  expect(phone.lines).toEqual(['signIn callback ignored: no sign-in is pending']);
});

it('rejects with cancelled when the app comes back first, and still takes the late callback', async () => {
  const { answer, start } = await signIn("{ provider: 'line' }");
  const source = phone.source();
  await phone.setAppState('active');
  expect(await answer).toEqual({ code: 'cancelled' });
  expect(phone.source()).toBe(source);

  await phone.arrive(`${CALLBACK}?code=late&state=${start.state}`);
  expect(challengeOf(postedVerifier('late'))).toBe(start.challenge);
});

it('checks the whole callback address, which the polyfill only checks the start of', async () => {
  const { answer, start } = await signIn("{ provider: 'facebook' }");
  const source = phone.source();
  // The polyfill takes this as the sheet's success; the link rule would make it a site page.
  await phone.arrive(`${CALLBACK}-evil?code=K&state=${start.state}`);
  await phone.setAppState('active');
  expect(await answer).toEqual({ code: 'unavailable' });
  expect(phone.source()).toBe(source);
  expect(phone.assigned()).toEqual([]);

  // The sign-in is still pending for its real callback.
  await phone.arrive(`${CALLBACK}?code=real&state=${start.state}`);
  expect(challengeOf(postedVerifier('real'))).toBe(start.challenge);
});

it('opens no unpinned tab: without a preferred browser it says so in Thai', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  phone.driver.browsers = { packages: ['org.example.browser'], preferred: null };
  const opened = phone.driver.opened.length;
  const answer = signInFrom(phone.open(ORDERS), "{ provider: 'apple' }");
  await settle();
  expect(await answer).toEqual({ code: 'unavailable' });
  expect(phone.driver.opened).toHaveLength(opened);
  expect(alert).toHaveBeenCalledWith('ไม่สามารถเปิดหน้าเข้าสู่ระบบได้', undefined, expect.any(Array), {
    cancelable: true,
  });
  phone.driver.browsers = { packages: ['com.android.chrome'], preferred: 'com.android.chrome' };
  alert.mockRestore();
});

describe('the sign-in buttons of a site that has not moved to the bridge', () => {
  /** Whether the web view may go ahead with a navigation it asks about. */
  function navigate(url: string, isTopFrame = true): boolean {
    let allowed = true;
    act(() => {
      allowed = webView().props.onShouldStartLoadWithRequest({ url, isTopFrame });
    });
    return allowed;
  }
  const openWindow = (targetUrl: string) =>
    act(() => webView().props.onOpenWindow({ nativeEvent: { targetUrl } }));

  /** The tab the last sign-in opened; the person closes it again. */
  async function closeTab() {
    const tab = phone.driver.opened.at(-1)!;
    await phone.setAppState('background');
    await phone.setAppState('active');
    return startOf(tab.url);
  }

  it('starts the sign-in in place of a provider page, with the page as returnTo', async () => {
    phone.open(ORDERS);
    expect(navigate('https://accounts.google.com/o/oauth2/v2/auth?client_id=x')).toBe(false);
    await settle();
    expect(await closeTab()).toMatchObject({ provider: 'google', returnTo: '/orders?page=2' });

    // A popup sign-in from the site's page.
    openWindow('https://www.facebook.com/v19.0/dialog/oauth?client_id=x');
    await settle();
    expect(await closeTab()).toMatchObject({ provider: 'facebook', returnTo: '/orders?page=2' });
  });

  it('keeps the rules of today for frames, look-alikes and pages of other sites', async () => {
    const opened = phone.driver.opened.length;
    phone.open(ORDERS);
    // A frame's navigation is the frame's own.
    expect(navigate('https://accounts.google.com/o/oauth2/v2/auth', false)).toBe(true);
    expect(navigate('https://accounts.google.com.evil.example/o/oauth2/auth')).toBe(true);
    phone.open('https://blog.example/');
    expect(navigate('https://accounts.google.com/o/oauth2/v2/auth')).toBe(true);
    await settle();
    expect(phone.driver.opened).toHaveLength(opened);
  });
});

it("opens no sheet for the site page's own signIn message sent again by a frame or another site", async () => {
  // The tab goes behind the app, which the person then brings back.
  const close = async () => {
    await phone.setAppState('background');
    await phone.setAppState('active');
  };
  expect(await sheetsOpenedByReplays(phone, ORDERS, close)).toBe(0);
});
