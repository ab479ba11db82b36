// The entry file booted as a phone boots it, with React Native's AppState standing in at its
// public API (Libraries/AppState/AppState.js: `currentState` and the "change" event): coming back
// from the background, a page that answers nothing is loaded again, once; one that answers is
// left as it was.
import { act, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus, Platform } from 'react-native';

import { SPLASH_DURATION_MS } from '../app/splash/splash_screen';
import { loadEntry } from './load_entry';

jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  setNotificationHandler: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));

const CART = 'https://www.quorvane.com/cart';

beforeEach(() => {
  jest.useFakeTimers();
  // The app's own diagnostic lines (start-up's push routes); not what this test is about.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.useRealTimers());

async function bootApp() {
  const listeners: ((state: AppStateStatus) => void)[] = [];
  Object.assign(AppState, { currentState: 'active' });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'change') listeners.push(listener as (typeof listeners)[number]);
    return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  const Root = loadEntry();
  render(<Root />);
  // Start-up, then the splash and its transition.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(SPLASH_DURATION_MS + 1_000);
  });

  const webView = () => screen.getByTestId('native-web-view');
  const native = () => webView().props.nativeMethods;
  // The cart page loads, as the library reports it.
  act(() => {
    webView().props.onLoadStart({ nativeEvent: { url: CART } });
    webView().props.onLoadProgress({ nativeEvent: { progress: 1 } });
    webView().props.onLoadEnd({ nativeEvent: { url: CART } });
  });
  return {
    webView,
    native,
    /** The app leaves for the background and comes back, as the platform reports it. */
    leaveAndReturn: () =>
      act(() => {
        for (const state of ['background', 'active'] as const) {
          Object.assign(AppState, { currentState: state });
          [...listeners].forEach((listener) => listener(state));
        }
      }),
    /** The page runs the scripts injected since `from`; what they post reaches the library. */
    pageRunsScripts: (from: number) =>
      act(() => {
        const scripts = (native().injectJavaScript as jest.Mock).mock.calls.slice(from);
        for (const [script] of scripts) {
          const posted: string[] = [];
          const page = { ReactNativeWebView: { postMessage: (data: string) => posted.push(data) } };
          new Function('window', script as string)(page);
          posted.forEach((data) => webView().props.onMessage({ nativeEvent: { data } }));
        }
      }),
    scriptsSoFar: () => (native().injectJavaScript as jest.Mock).mock.calls.length,
    waitASecond: () => act(async () => jest.advanceTimersByTimeAsync(1_000)),
  };
}

it('loads a page that answers nothing again, once, and leaves one that answers alone', async () => {
  const app = await bootApp();
  const first = app.native();

  const before = app.scriptsSoFar();
  app.leaveAndReturn();
  app.pageRunsScripts(before);
  await app.waitASecond();
  expect(app.native()).toBe(first);
  expect(first.reload).not.toHaveBeenCalled();
  expect(app.scriptsSoFar()).toBe(before + 1);

  // The page's process ended while the app was away: the probe runs nowhere. Jest runs the iOS
  // variants (jest-expo's preset), where the same web view reloads; Android's fresh web view is
  // the browser screen's own test.
  expect(Platform.OS).toBe('ios');
  app.leaveAndReturn();
  await app.waitASecond();
  expect(first.reload).toHaveBeenCalledTimes(1);
  await app.waitASecond();
  expect(first.reload).toHaveBeenCalledTimes(1);
  expect(app.native()).toBe(first);
  expect(app.scriptsSoFar()).toBe(before + 2);
  // Loading the whole app for the first time takes a while on a busy machine.
}, 30_000);
