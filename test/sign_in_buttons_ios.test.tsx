// The sign-in buttons of a site that has not moved to the bridge, on an iPhone: iOS reports a
// main-frame load as started when it lets it go (apple/RNCWebViewImpl.m,
// decidePolicyForNavigationAction sends onLoadingStart, and the library's navigation state with
// it), while the page before still shows and runs its scripts until the new one comes.
import { act } from '@testing-library/react-native/pure';

import {
  bootSignInPhone,
  settle,
  shutDown,
  startOf,
  webView,
  type SignInPhone,
} from './sign_in_phone';

jest.mock('expo-notifications', () => jest.requireActual('./sign_in_mocks').notifications());
jest.mock('expo-web-browser/build/ExpoWebBrowser', () =>
  jest.requireActual('./sign_in_mocks').webBrowserNativeModule(),
);
jest.mock('../app/shared/site_sign_in', () => ({
  siteSignInProviders: ['google', 'facebook', 'line', 'apple'],
}));

const ORDERS = 'https://www.quorvane.com/orders?page=2';
const GOOGLE = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=x';
let phone: SignInPhone;

beforeAll(async () => {
  phone = await bootSignInPhone('ios');
}, 30_000);
beforeEach(() => phone.keepWebView());
// Each test leaves no sheet open: a sheet still open would refuse the next.
afterEach(async () => {
  if (phone.driver.sessionOpen) phone.driver.cancel();
  await settle();
});
afterAll(shutDown);

const props = () => webView().props as Record<string, (event: object) => unknown>;

/** The main frame asks to go to `url`; iOS lets it go and reports its start at once. */
function startLoad(url: string): boolean {
  let allowed = true;
  act(() => {
    allowed = props().onShouldStartLoadWithRequest!({ url, isTopFrame: true }) as boolean;
    if (allowed) {
      props().onLoadStart!({ nativeEvent: { url } });
      props().onNavigationStateChange!({ url, canGoBack: true });
    }
  });
  return allowed;
}

it.each([
  ['a navigation', (url: string) => startLoad(url)],
  [
    'a new window',
    (url: string) => act(() => void props().onOpenWindow!({ nativeEvent: { targetUrl: url } })),
  ],
])(
  "another site's page starts no sign-in by %s while a page of the site only loads",
  async (_, ask) => {
    const opened = phone.driver.opened.length;
    phone.open('https://blog.example/post');
    expect(startLoad(ORDERS)).toBe(true);
    ask(GOOGLE);
    await settle();
    expect(phone.driver.opened).toHaveLength(opened);
  },
);

it("the site's page still starts it through its own redirect, with its own path as returnTo", async () => {
  phone.open(ORDERS);
  // The button goes to the site's own sign-in address, which redirects to the provider.
  expect(startLoad('https://www.quorvane.com/auth/google')).toBe(true);
  expect(startLoad(GOOGLE)).toBe(false);
  await settle();
  const sheet = phone.driver.opened.at(-1)!;
  expect(startOf(sheet.url)).toMatchObject({ provider: 'google', returnTo: '/orders?page=2' });
});
