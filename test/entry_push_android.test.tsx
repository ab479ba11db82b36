// The entry file booted on an Android phone: every route of every push, each seen once, and a
// new screen for the process that lives on.
import { act, screen } from '@testing-library/react-native';

import { everyPushRouteOnce, hidden, page, push } from './every_push_route';

jest.mock('expo-notifications', () =>
  jest.requireActual('./routed_expo_notifications').expoNotifications(),
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows each push once and opens each tapped page once, also on a new screen', async () => {
  const { device, root, seen } = await everyPushRouteOnce('android');
  expect([...device.centre.channels.keys()]).toEqual(['high_importance_channel']);

  // The task finished, the process lives on, and a tap makes a new activity.
  root.finish();
  await act(() => device.receive(push('m6', 'Last', 'last')));
  device.tap(push('m6', 'Last', 'last'));
  await root.mountAgain();
  // The app showed in this process already: the new screen opens the tapped page at once.
  expect(screen.queryByTestId('splash')).toBeNull();
  const webView = screen.getByTestId('native-web-view', hidden);
  expect(webView.props.source).toEqual({ uri: page('last') });
  expect(webView.props.nativeMethods.injectJavaScript).not.toHaveBeenCalled();
  expect(seen().at(-1)).toBe('push: Last');
}, 30_000);
