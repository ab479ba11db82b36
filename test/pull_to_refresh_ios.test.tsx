// Pull to refresh on iOS, through the entry file: the library's own control reloads the page
// natively (apple/RNCWebViewImpl.m: pullToRefresh: calls reload; the control exists only while
// pullToRefreshEnabled is on). The pages behind the mocked web view, running the script the app
// injects, switch it off where a reload would lose their work.
import { act, screen } from '@testing-library/react-native/pure';
import { Platform } from 'react-native';

import { SPLASH_DURATION_MS } from '../app/splash/splash_screen';
import { bootEntry, settle, shutDown } from './boot_entry';
import type { NativeWebViewPages } from './native_web_view';
import type { PageInDom } from './page_in_dom';

jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  setNotificationHandler: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
}));

const SHOP = 'https://www.quorvane.com/shop';
const hidden = { includeHiddenElements: true } as const;

let pages: NativeWebViewPages;

beforeAll(async () => {
  expect(Platform.OS).toBe('ios');
  jest.spyOn(console, 'log').mockImplementation(() => {});
  pages = (await bootEntry())('ios');
  await act(() => jest.advanceTimersByTimeAsync(SPLASH_DURATION_MS + 1_000));
}, 30_000);

afterAll(shutDown);

const webView = () => screen.getByTestId('native-web-view', hidden);
/** Whether a pull on the page reloads it now: the library's control is there. */
const pullReloads = () => webView().props.pullToRefreshEnabled as boolean;

/** The page runs `script`; what it reports reaches the app, and its own timers run. */
async function pageRuns(page: PageInDom, script: string) {
  act(() => {
    page.run(script);
  });
  // Its observers' callbacks and its timers (the test's fake ones) run.
  await settle();
  await act(() => jest.advanceTimersByTimeAsync(1));
}

function open(url: string): PageInDom {
  let page: PageInDom | null = null;
  act(() => {
    page = pages.open(url);
  });
  return page!;
}

describe('pulling the page down on iOS', () => {
  it("reloads a page with the library's control, drawn white on the app's green", () => {
    open(SHOP);
    expect(pullReloads()).toBe(true);
    expect(webView().props.refreshControlLightMode).toBe(true);
  });

  it('does not while a field has focus, and does again once it lost it', async () => {
    const page = open(`${SHOP}/checkout`);
    await pageRuns(
      page,
      `var field = document.createElement('textarea');
      document.body.appendChild(field);
      field.focus();`,
    );
    expect(pullReloads()).toBe(false);
    await pageRuns(page, 'document.activeElement.blur();');
    expect(pullReloads()).toBe(true);
  });

  it('does not on a page that says so, in its head as it loads or added later', async () => {
    const addMeta = `var meta = document.createElement('meta');
      meta.name = 'quorvane-pull-to-refresh';
      meta.content = 'Off';
      document.head.appendChild(meta);`;
    let page = open(SHOP);
    expect(page.window.document.readyState).toBe('loading');
    await pageRuns(page, addMeta);
    expect(pullReloads()).toBe(false);

    page = open(`${SHOP}/other`);
    expect(pullReloads()).toBe(true);
    // Loaded; then it changes without loading, as pages of a single-page site do.
    await pageRuns(page, '');
    expect(page.window.document.readyState).not.toBe('loading');
    await pageRuns(page, addMeta);
    expect(pullReloads()).toBe(false);
    await pageRuns(page, "document.querySelector('meta').content = 'on';");
    expect(pullReloads()).toBe(true);
  });

  it('does not in full screen', async () => {
    const page = open(SHOP);
    await pageRuns(page, "document.body.appendChild(document.createElement('video'));");
    act(() => pages.fullscreen.enter(page.window.document.querySelector('video')!));
    await settle();
    expect(pullReloads()).toBe(false);
    act(() => pages.fullscreen.exit());
    await settle();
    expect(pullReloads()).toBe(true);
  });
});
