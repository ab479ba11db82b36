// The entry file booted on an iPhone whose page's process iOS ends in the background: the way
// back opens the page asked for, and the page loads once.
import { act, screen } from '@testing-library/react-native';

import { entryPhone } from './entry_phone';
import { hidden, page, push } from './every_push_route';
import { loadSteps, playOnNativeView } from './load_events';

jest.mock('expo-notifications', () =>
  jest.requireActual('./routed_expo_notifications').expoNotifications(),
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const webView = () => screen.getByTestId('native-web-view', hidden);
const loads = (url: string) =>
  playOnNativeView(() => webView().props, loadSteps('ios', 'loads', url));

it('brings an ended page back on the page asked for, and reloads it once', async () => {
  const phone = entryPhone('ios');
  const { device } = phone;
  await phone.boot();
  await act(() => jest.advanceTimersByTimeAsync(4_000));
  loads(page(''));
  loads(page('cart'));
  const { reload } = webView().props.nativeMethods as { reload: jest.Mock };

  // In the background iOS ends the page's process without a word: nothing runs in it any more.
  // The person comes back by tapping a push about a product; the page does not answer.
  phone.setAppState('background');
  device.state = 'background';
  await act(() => device.receive(push('m1', 'Sale', 'sale')));
  phone.setAppState('active');
  act(() => device.tap(push('m1', 'Sale', 'sale')));
  await act(() => jest.advanceTimersByTimeAsync(1_000));
  // A new process, on the product: a new source, which the web view lets through unasked.
  expect(webView().props.source).toEqual({ uri: page('sale'), method: 'GET' });
  expect(webView().props.onShouldStartLoadWithRequest({ url: page('sale') })).toBe(true);
  expect(reload).not.toHaveBeenCalled();
  loads(page('sale'));

  // This time WebKit reports the ended process as the app comes back, during the check: the
  // page reloads, and the check that went into the ended process is void.
  phone.setAppState('background');
  phone.setAppState('active');
  act(() => webView().props.onContentProcessDidTerminate({ nativeEvent: {} }));
  loads(page('sale'));
  await act(() => jest.advanceTimersByTimeAsync(2_000));
  expect(reload).toHaveBeenCalledTimes(1);
}, 30_000);
