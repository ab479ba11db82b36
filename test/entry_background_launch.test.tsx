// The entry file booted by iOS in the background for a push, and opened later by the person.
import { act, screen } from '@testing-library/react-native';

import type { PushMessage } from '../platform/messaging/types';
import { entryPhone, settle } from './entry_phone';

jest.mock('expo-notifications', () =>
  jest.requireActual('./routed_expo_notifications').expoNotifications(),
);

const SALE_PAGE = 'https://www.quorvane.com/sale';
const sale: PushMessage = {
  messageId: 'm1',
  notification: { title: 'Sale', body: 'Today only' },
  data: { url: SALE_PAGE },
};
const news: PushMessage = { messageId: 'm2', notification: { title: 'News', body: 'New in' } };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('stays in the background until opened, then starts with the splash and the tapped page', async () => {
  const { device, boot, seen, lines, setAppState } = entryPhone('ios', { headless: true });
  device.state = 'background';
  // The push that launches the app reaches the background handler as a native event, queued
  // until JavaScript listens.
  await device.receive(sale, { contentAvailable: true });
  const { toJSON } = await boot();
  await act(() => device.receive(news, { contentAvailable: true }));

  // Only the background handler ran, once for each: no prompt, no topic, no screen, nothing posted.
  expect(lines).toEqual(['showNotification: Sale', 'showNotification: News']);
  expect(device.centre.permissionRequests).toBe(0);
  expect(device.messaging.topics).toEqual([]);
  expect(seen()).toEqual(['push: Sale', 'push: News']);
  expect(toJSON()).toBeNull();
  await act(() => jest.advanceTimersByTimeAsync(10_000));
  expect(toJSON()).toBeNull();

  // The person taps the notification, which brings the app to the front.
  act(() => device.tap(sale));
  act(() => setAppState('active'));
  await settle();
  expect(device.centre.permissionRequests).toBeGreaterThan(0);
  expect(device.messaging.topics).toEqual(['appquorvane']);
  expect(screen.getByTestId('splash')).toBeOnTheScreen();
  const webView = screen.getByTestId('native-web-view', { includeHiddenElements: true });
  expect(webView.props.source).toEqual({ uri: SALE_PAGE });

  await act(() => jest.advanceTimersByTimeAsync(3_000));
  expect(screen.getByTestId('native-web-view')).toBeOnTheScreen();
  // Opened once, though iOS reported the tap twice; nothing posted again.
  expect(webView.props.nativeMethods.injectJavaScript).not.toHaveBeenCalled();
  expect(seen()).toEqual(['push: Sale', 'push: News']);
}, 30_000);
