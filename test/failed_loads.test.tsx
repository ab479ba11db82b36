import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { homeUrl } from '../app/shared/site';
import { ServicesProvider } from '../app/shared/services';
import { RootStack } from '../app/startup/root_stack';
import type { OperatingSystem } from '../platform/os';
import { FakeUrlLauncher } from '../platform/url_launcher/fake';
import { WebView } from '../platform/web_view/adapter';
import { createFakeServices } from './fakes';
import { loadSteps, playOnNativeView, type LoadStep } from './load_events';

// The browser screen over the real web view adapter, which the mocked library feeds each
// platform's events in its own order: the screen's state is the one owner of whether a load
// failed, and the loads of Home and retry ask it what the web view holds.

const NEWS = 'https://www.quorvane.com/news';

function renderBrowser(os: Extract<OperatingSystem, 'android' | 'ios'>) {
  jest.replaceProperty(Platform, 'OS', os);
  const { services, fakes } = createFakeServices(os);
  const launcher = new FakeUrlLauncher((url) => url.startsWith('https://www.facebook.com/'));
  render(
    <ServicesProvider services={{ ...services, WebView, launcher }}>
      <RootStack />
    </ServicesProvider>,
  );
  const native = () => screen.getByTestId('native-web-view').props;
  const methods = native().nativeMethods;
  return {
    launcher,
    logger: fakes.logger,
    /** The library's callbacks, one per step (the adapter maps them one to one). */
    play: (steps: LoadStep[]) => playOnNativeView(native, steps),
    source: () => native().source as { uri: string; method?: string },
    shouldStart(url: string): boolean {
      let answer = false;
      act(() => {
        answer = native().onShouldStartLoadWithRequest({ url, isTopFrame: true });
      });
      return answer;
    },
    scripts: () => (methods.injectJavaScript as jest.Mock).mock.calls.map(([script]) => script),
    reloads: () => (methods.reload as jest.Mock).mock.calls.length,
  };
}

type Browser = ReturnType<typeof renderBrowser>;

const errorScreen = () => screen.queryByText('ไม่สามารถเชื่อมต่อได้');
const retry = () => userEvent.setup().press(screen.getByRole('button', { name: 'ลองอีกครั้ง' }));
const home = () => userEvent.setup().press(screen.getByRole('button', { name: 'Home' }));
const assigns = (url: string) => `location.assign(${JSON.stringify(url)});\ntrue;`;

/** A new source for `url`, which the web view then reports and lets through unasked. */
function expectNewSource(browser: Browser, url: string, before: object) {
  expect(browser.source()).not.toEqual(before);
  expect(browser.source().uri).toBe(url);
  expect(browser.shouldStart(url)).toBe(true);
}

describe.each(['android', 'ios'] as const)('on %s', (os) => {
  /** The home page loads, then a link to the news page fails. */
  function failNews() {
    const browser = renderBrowser(os);
    browser.play(loadSteps(os, 'loads', homeUrl));
    browser.play(loadSteps(os, 'fails', NEWS, homeUrl));
    expect(errorScreen()).toBeOnTheScreen();
    return browser;
  }

  it('retries natively, through a failing retry, and navigates as a link once a page loads', async () => {
    const browser = failNews();
    const before = browser.source();

    await retry();
    // Android is on the failed address behind its error page: only a reload loads it again.
    // iOS is on the page before: the failed address is a new source.
    if (os === 'android') expect(browser.reloads()).toBe(1);
    else expectNewSource(browser, NEWS, before);
    expect(browser.scripts()).toEqual([]);

    browser.play(loadSteps(os, 'fails', NEWS, os === 'android' ? NEWS : homeUrl));
    expect(errorScreen()).toBeOnTheScreen();
    const again = browser.source();
    await retry();
    if (os === 'android') expect(browser.reloads()).toBe(2);
    else expectNewSource(browser, NEWS, again);

    browser.play(loadSteps(os, 'loads', NEWS));
    expect(errorScreen()).toBeNull();
    await home();
    expect(browser.scripts()).toEqual([assigns(homeUrl)]);
    expect(browser.reloads()).toBe(os === 'android' ? 2 : 0);
  });

  it('loads Home over the error screen natively', async () => {
    const browser = failNews();
    const before = browser.source();
    await home();
    // iOS is still on the home page behind the error screen: a reload shows it again.
    if (os === 'android') expectNewSource(browser, homeUrl, before);
    else expect([browser.reloads(), browser.source()]).toEqual([1, before]);
    expect(browser.scripts()).toEqual([]);
    browser.play(loadSteps(os, 'loads', homeUrl));
    expect(errorScreen()).toBeNull();
  });

  it('retries a first page that failed', async () => {
    const browser = renderBrowser(os);
    const before = browser.source();
    browser.play(loadSteps(os, 'fails', homeUrl, os === 'android' ? homeUrl : null));
    await retry();
    if (os === 'android') expect(browser.reloads()).toBe(1);
    else expectNewSource(browser, homeUrl, before);
    expect(browser.scripts()).toEqual([]);
  });

  it("sends an intent's Facebook fallback to Facebook's app over the error screen", async () => {
    const browser = failNews();
    const facebook = 'https://www.facebook.com/quorvane';
    const intent = `intent://x#Intent;scheme=nope;S.browser_fallback_url=${encodeURIComponent(facebook)};end`;
    const before = browser.source();

    expect(browser.shouldStart(intent)).toBe(false);
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));

    expect(browser.launcher.launches.map(({ url }) => url)).toEqual(['nope://x', facebook]);
    expect(browser.source()).toBe(before);
    expect(browser.scripts()).toEqual([]);
  });
});

it('on Android loads the failed address anew once another page has started loading', async () => {
  const browser = renderBrowser('android');
  browser.play(loadSteps('android', 'loads', homeUrl));
  browser.play(loadSteps('android', 'fails', NEWS, homeUrl));
  await home();
  // Home's page has started, and the web view is on it: a reload would load Home again.
  browser.play(loadSteps('android', 'loads', homeUrl).slice(0, 3));
  expect(errorScreen()).toBeOnTheScreen();
  const before = browser.source();
  await retry();
  expectNewSource(browser, NEWS, before);
  expect(browser.reloads()).toBe(0);
});

it('on iOS reloads a page on view whose own reload failed', async () => {
  const browser = renderBrowser('ios');
  browser.play(loadSteps('ios', 'loads', NEWS));
  // The web view stays on the news page and reports it (apple/RNCWebViewImpl.m, visitSource
  // would skip a source equal to it).
  browser.play(loadSteps('ios', 'fails', NEWS, NEWS));
  const before = browser.source();
  await retry();
  expect(browser.reloads()).toBe(1);
  expect(browser.source()).toBe(before);
});
