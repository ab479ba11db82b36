// The entry file booted on an Android phone: every route of every push, each seen once.
import { act, screen } from '@testing-library/react-native';

import type { PushMessage } from '../platform/messaging/types';
import { entryPhone, settle } from './entry_phone';

jest.mock('expo-notifications', () =>
  jest.requireActual('./routed_expo_notifications').expoNotifications(),
);

const page = (path: string) => `https://www.quorvane.com/${path}`;
const push = (messageId: string, title: string, path: string): PushMessage => ({
  messageId,
  notification: { title, body: 'Today only' },
  data: { url: page(path) },
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows each push once and opens each tapped page once, from the launch on', async () => {
  const { device, boot, seen, lines } = entryPhone('android');
  const hidden = { includeHiddenElements: true };
  const sale = push('m1', 'Sale', 'sale');
  const news = push('m2', 'News', 'news');
  const later = push('m3', 'Later', 'later');
  const offer = push('m4', 'Offer', 'offer');

  // A notification the system showed while the app was closed launches it.
  device.state = 'quit';
  await device.receive(sale);
  device.tap(sale);
  let answer: (granted: boolean) => void = () => {};
  device.centre.answerPrompt = () => new Promise((resolve) => (answer = resolve));
  const root = await boot();

  // A push while the person reads the permission prompt: shown after the answer, once.
  await act(() => device.receive(news));
  expect(seen()).toEqual(['push: Sale']);
  act(() => answer(true));
  await settle();
  expect(seen()).toEqual(['push: Sale', 'local: News']);
  expect([...device.centre.channels.keys()]).toEqual(['high_importance_channel']);
  const webView = screen.getByTestId('native-web-view', hidden);
  expect(webView.props.source).toEqual({ uri: page('sale') });

  await act(() => jest.advanceTimersByTimeAsync(3_000));
  await act(() => device.receive(later));
  device.state = 'background';
  await act(() => device.receive(offer));
  act(() => device.tap(offer));
  const copyOfNews = device.centre.presented.find((alert) => alert.title === 'News')!;
  device.state = 'background';
  act(() => device.tapLocal(copyOfNews.id));

  expect(seen()).toEqual(['push: Sale', 'local: News', 'local: Later', 'push: Offer']);
  const { injectJavaScript } = webView.props.nativeMethods;
  expect(injectJavaScript.mock.calls.map(([script]: [string]) => script)).toEqual([
    `location.assign("${page('offer')}");\ntrue;`,
    `location.assign("${page('news')}");\ntrue;`,
  ]);
  expect(lines.filter((line) => /Notification/.test(line))).toEqual([
    'foregroundNotification: News',
    'showNotification: News',
    'terminateNotification',
    'foregroundNotification: Later',
    'showNotification: Later',
    'showNotification: Offer',
    'resumeNotification',
  ]);

  // The task finished, the process lives on, and a tap makes a new activity.
  const last = push('m5', 'Last', 'last');
  device.state = 'closed';
  await act(() => device.receive(last));
  device.tap(last);
  await root.mountAgain();
  expect(screen.getByTestId('splash')).toBeOnTheScreen();
  const newWebView = screen.getByTestId('native-web-view', hidden);
  expect(newWebView.props.source).toEqual({ uri: page('last') });
  expect(newWebView.props.nativeMethods.injectJavaScript).not.toHaveBeenCalled();
  expect(seen().at(-1)).toBe('push: Last');
}, 30_000);
