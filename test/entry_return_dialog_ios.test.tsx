// Coming back to a page that waits on its own dialog (confirm, alert, prompt), through the entry
// file on an iPhone: the page runs nothing until the person answers (web_view_dom.ts), so it
// cannot answer the return check, and it is not reloaded for that.
import { act, screen } from '@testing-library/react-native/pure';
import { AppState, type AppStateStatus } from 'react-native';

import { webViewController } from '../app/browser/web_view_controller';
import type { WebViewController } from '../platform/web_view/types';
import { bootEntry, settle, shutDown } from './boot_entry';
import type { NativeWebViewPages } from './native_web_view';

jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  setNotificationHandler: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
}));

const CART = 'https://www.quorvane.com/cart';
// React Native's AppState at its public API (Libraries/AppState/AppState.js: `currentState` and
// the "change" event).
const appStateListeners: ((state: AppStateStatus) => void)[] = [];
let pages: NativeWebViewPages;
let launched: WebViewController | null = null;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  Object.assign(AppState, { currentState: 'active' });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'change') appStateListeners.push(listener as (typeof appStateListeners)[number]);
    return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  pages = (await bootEntry('ios'))('ios');
  await act(() => jest.advanceTimersByTimeAsync(4_000));
  launched = webViewController.current;
}, 30_000);

afterAll(shutDown);

// The set-up empties the app's web view slot before each test; this launch's stays.
beforeEach(() => (webViewController.current = launched));

const webView = () => screen.getByTestId('native-web-view', { includeHiddenElements: true });
const reload = () => webView().props.nativeMethods.reload as jest.Mock;

async function leaveAndReturn() {
  act(() => {
    for (const state of ['background', 'active'] as const) {
      Object.assign(AppState, { currentState: state });
      [...appStateListeners].forEach((listener) => listener(state));
    }
  });
  await settle();
  await act(() => jest.advanceTimersByTimeAsync(2_000));
}

it.each([
  ['confirm', "window.answer = confirm('Leave the cart?');"],
  ['alert', "alert('Your basket has changed');"],
  ['prompt', "window.answer = prompt('Gift message');"],
])('keeps a page whose %s is open, and checks it again once answered', async (_, opens) => {
  reload().mockClear();
  act(() => {
    const page = pages.open(CART);
    webView().props.onLoadStart({ nativeEvent: { url: CART } });
    webView().props.onLoadProgress({ nativeEvent: { progress: 1 } });
    webView().props.onLoadEnd({ nativeEvent: { url: CART } });
    page.run(opens);
  });
  const source = webView().props.source;
  await leaveAndReturn();
  await leaveAndReturn();
  expect(reload()).not.toHaveBeenCalled();

  // Answered, the page runs again and answers the next check.
  act(() => pages.answerDialog());
  const injected = pages.injected;
  await leaveAndReturn();
  expect(pages.injected).toBe(injected + 1);
  expect(reload()).not.toHaveBeenCalled();
  expect(webView().props.source).toBe(source);
  // The page's dialog was the fixture's: the app's script only said when it was open.
  expect(pages.dialogs.length).toBeGreaterThan(0);
});
