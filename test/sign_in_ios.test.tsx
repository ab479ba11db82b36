// Sign-in through iOS's ASWebAuthenticationSession, from the site's page: the entry file booted
// as an iPhone boots it, expo-web-browser's real JavaScript over its faked native module. One
// launch for the file; each test leaves no sheet open.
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

// Jest hoists these calls above the imports, so a factory can't use the file's own variables; that
// is why each one fetches its fake through jest.requireActual inside the function.
jest.mock('expo-notifications', () => jest.requireActual('./sign_in_mocks').notifications());
// The version must agree with the user agent test below, which expects 2.3.0 after the slash.
jest.mock('expo-application', () => ({
  nativeApplicationVersion: '2.3.0',
  nativeBuildVersion: '41',
}));
// bootSignInPhone takes its driver from this same mock, so the boot depends on this factory being
// registered here.
jest.mock('expo-web-browser/build/ExpoWebBrowser', () =>
  jest.requireActual('./sign_in_mocks').webBrowserNativeModule(),
);

const ACCOUNT = 'https://www.quorvane.com/account';
/**
 * One phone serves every test, so its list of opened sheets grows through the file. Tests read the
 * last entry or compare counts taken before and after, not absolute counts.
 */
let phone: SignInPhone;

beforeAll(async () => {
  phone = await bootSignInPhone('ios');
}, 30_000);
// The boot in beforeAll comes before the per-test setup that empties the slot, so even the first
// test needs the controller put back.
beforeEach(() => phone.keepWebView());
afterAll(shutDown);

it("tells the site it runs in the app by the web view's user agent", () => {
  expect(webView().props.applicationNameForUserAgent).toBe('QuorvaneApp/2.3.0');
});

/** The page asks; the sheet opens at the one address it gets. */
async function signIn(options: string) {
  const page = phone.open(ACCOUNT);
  // Left unawaited and handed back inside an object: the promise settles only once the sheet ends,
  // and the caller is the one who ends it. Awaiting it here would hang.
  const answer = signInFrom(page, options);
  await settle();
  const sheet = phone.driver.opened.at(-1)!;
  return { page, answer, sheet, start: startOf(sheet.url) };
}

it('opens the sheet at the start address and posts the code with the verifier of its challenge', async () => {
  const { answer, sheet, start } = await signIn("{ provider: 'line', returnTo: '/orders?page=2' }");
  expect(sheet.callbackUrl).toBe(CALLBACK);
  expect(start).toMatchObject({ provider: 'line', returnTo: '/orders?page=2' });
  // 43 characters is what 32 bytes take in base64url without padding.
  expect(start.state).toMatch(/^[\w-]{43}$/);

  phone.driver.reachCallback(`${CALLBACK}?code=one-time_K1&state=${start.state}`);
  await settle();
  const source = phone.source();
  expect(source).toMatchObject({
    uri: COMPLETE,
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
  const [, verifier] = /^code=one-time_K1&verifier=([\w-]+)$/.exec(source.body as string)!;
  expect(verifier).toHaveLength(43);
  // Hashing the posted verifier must give the challenge the sheet opened with, which proves that
  // both halves belong to the same sign-in.
  expect(challengeOf(verifier!)).toBe(start.challenge);
  // Only the hash may travel through the browser; the verifier first leaves the app in the POST
  // body.
  expect(sheet.url).not.toContain(verifier);
  expect(await answer).toEqual({ value: null });

  // Taken once: the same address again (any app can open the scheme on iOS) loads nothing.
  phone.lines.length = 0;
  await phone.arrive(`${CALLBACK}?code=one-time_K1&state=${start.state}`);
  // toBe compares identity, so even an equal but newly built source would fail.
  expect(phone.source()).toBe(source);
  expect(phone.lines).toEqual(['signIn callback ignored: no sign-in is pending']);
});

it('rejects with cancelled when the person closes the sheet, and the page stays', async () => {
  const { answer, start } = await signIn("{ provider: 'google' }");
  expect(start.returnTo).toBe('/');
  const source = phone.source();
  phone.driver.cancel();
  await settle();
  expect(await answer).toEqual({ code: 'cancelled' });
  expect(phone.source()).toBe(source);
  // The closed session is over: its callback, brought by someone else, is nobody's.
  phone.lines.length = 0;
  // The state is the right one, so the refusal can only come from the session being over, not from
  // a mismatch.
  await phone.arrive(`${CALLBACK}?code=K&state=${start.state}`);
  expect(phone.source()).toBe(source);
  // This expects no recorded navigation script at all. The error callback test below injects one,
  // so moving that test above this one could break the check.
  expect(phone.assigned()).toEqual([]);
  expect(phone.lines).toEqual(['signIn callback ignored: no sign-in is pending']);
});

it('loads the site error page for an error callback', async () => {
  const { answer, start } = await signIn("{ provider: 'apple', returnTo: '/' }");
  // The page runs the navigation, which jsdom cannot do.
  const jsdom = jest.spyOn(console, 'error').mockImplementation(() => {});
  phone.driver.reachCallback(`${CALLBACK}?error=access_denied&state=${start.state}`);
  await settle();
  // jsdom logs one error for a navigation it can't do, so a single call shows that the injected
  // script ran once in the page.
  expect(jsdom).toHaveBeenCalledTimes(1);
  jsdom.mockRestore();
  expect(phone.assigned().at(-1)).toBe(
    `location.assign(${JSON.stringify(`${COMPLETE}?error=access_denied`)});\ntrue;`,
  );
  // The promise resolves although the provider refused: the site's error page reports the failure,
  // not a rejection.
  expect(await answer).toEqual({ value: null });
});

// Each row spoils one thing. The wrong state keeps its length (abc would become bcx), so a length
// check can't catch it, and done2 begins with the real callback address, so a prefix check would
// let it through.
it.each([
  ['a wrong state', (state: string) => `${CALLBACK}?code=K&state=${state.slice(1)}x`],
  ['no state', () => `${CALLBACK}?code=K`],
  ['both a code and an error', (state: string) => `${CALLBACK}?code=K&error=e&state=${state}`],
  ['a code with a space', (state: string) => `${CALLBACK}?code=K%20L&state=${state}`],
  ['another path', (state: string) => `quorvane://app-auth/done2?code=K&state=${state}`],
])('posts nothing for a callback with %s', async (_, callback) => {
  const { answer, start } = await signIn("{ provider: 'facebook' }");
  const [source, assigned] = [phone.source(), phone.assigned().length];
  phone.driver.reachCallback(callback(start.state));
  await settle();
  expect(await answer).toEqual({ code: 'unavailable' });
  expect(phone.source()).toBe(source);
  expect(phone.assigned()).toHaveLength(assigned);
});

// The options are pasted into the page as source, so escapes are read twice: four backslashes here
// are two in the page's code and one in its string. The 2 KB row is a slash plus 2048 characters,
// 2049 in all.
it.each([
  ['no options', ''],
  ['null', 'null'],
  ['an unknown provider', "{ provider: 'twitter' }"],
  ['a provider in capitals', "{ provider: 'Google' }"],
  ['another host', "{ provider: 'google', returnTo: '//evil.example/' }"],
  ['a backslash host', "{ provider: 'google', returnTo: '/\\\\evil.example/' }"],
  ['a full address', "{ provider: 'google', returnTo: 'https://www.quorvane.com/' }"],
  ['a space', "{ provider: 'google', returnTo: '/my orders' }"],
  ['a line break', "{ provider: 'google', returnTo: '/a\\nb' }"],
  ['over 2 KB', "{ provider: 'google', returnTo: '/' + 'x'.repeat(2048) }"],
  ['a number', "{ provider: 'google', returnTo: 5 }"],
])('rejects %s with bad-argument before any sheet opens', async (_, options) => {
  const opened = phone.driver.opened.length;
  const page = phone.open(ACCOUNT);
  const answer = signInFrom(page, options);
  await settle();
  expect(await answer).toEqual({ code: 'bad-argument' });
  expect(phone.driver.opened).toHaveLength(opened);
});

it('opens one sheet at a time, and says in Thai when none can open', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const { answer, page } = await signIn("{ provider: 'google' }");
  const second = signInFrom(page, "{ provider: 'line' }");
  await settle();
  expect(await second).toEqual({ code: 'unavailable' });
  // Being refused because a sheet is already open stays silent; the alert is only for a sheet that
  // can't start.
  expect(alert).not.toHaveBeenCalled();
  phone.driver.cancel();
  await settle();
  // The refused second call must not have disturbed the first, which still settles with its own
  // result.
  expect(await answer).toEqual({ code: 'cancelled' });

  phone.driver.failToStart = true;
  const opened = phone.driver.opened.length;
  const failed = signInFrom(phone.open(ACCOUNT), "{ provider: 'google' }");
  await settle();
  // Reset before the assertions, so that a failing one can't leave the shared driver broken for
  // later tests.
  phone.driver.failToStart = false;
  expect(await failed).toEqual({ code: 'unavailable' });
  expect(phone.driver.opened).toHaveLength(opened);
  // The title says that the sign-in page can't be opened, and the button says OK.
  expect(alert).toHaveBeenCalledWith(
    'ไม่สามารถเปิดหน้าเข้าสู่ระบบได้',
    undefined,
    [expect.objectContaining({ text: 'ตกลง' })],
    { cancelable: true },
  );
  alert.mockRestore();
});

it("opens no sheet for the site page's own signIn message sent again by a frame or another site", async () => {
  // The page's own sheet is cancelled before the replays, so a count of 0 can't come from the rule
  // of one sheet at a time.
  expect(await sheetsOpenedByReplays(phone, ACCOUNT, async () => phone.driver.cancel())).toBe(0);
});
