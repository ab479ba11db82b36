// The entry file booted as a phone boots it, with React Native's Linking standing in at its
// public API: the link that started the app is the web view's first page, and a later link
// navigates that same web view.
import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { loadEntry } from './load_entry';

const PRODUCT = 'https://www.quorvane.com/products/42';

jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  setNotificationHandler: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));

// The splash's timer and animations must not outlive the test.
beforeEach(() => {
  jest.useFakeTimers();
  // The app's own diagnostic lines (start-up's push routes); not what this test is about.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.useRealTimers());

it('opens the launch link first and a later link in the same web view', async () => {
  // React Navigation listens too, with its own linking turned off.
  const listeners: ((event: { url: string }) => void)[] = [];
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('quorvane://products/42');
  jest.spyOn(Linking, 'addEventListener').mockImplementation((_, listener) => {
    listeners.push(listener as (typeof listeners)[number]);
    return { remove: jest.fn() } as unknown as ReturnType<typeof Linking.addEventListener>;
  });
  const Root = loadEntry();
  render(<Root />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });

  const webView = screen.getByTestId('native-web-view', { includeHiddenElements: true });
  expect(webView.props.source).toEqual({ uri: PRODUCT });

  await act(async () =>
    [...listeners].forEach((deliver) => deliver({ url: 'https://quorvane.com/cart' })),
  );
  const { injectJavaScript } = webView.props.nativeMethods;
  expect(injectJavaScript).toHaveBeenCalledWith(
    'location.assign("https://quorvane.com/cart");\ntrue;',
  );
  // Loading the whole app for the first time takes a while on a busy machine.
}, 30_000);
