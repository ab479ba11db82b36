// The entry file booted on an iPhone: every route of every push, each seen once.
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
  const { device, boot, seen, lines } = entryPhone('ios');
  const sale = push('m1', 'Sale', 'sale');
  const flash = push('m2', 'Flash', 'flash');
  const news = push('m3', 'News', 'news');
  const later = push('m4', 'Later', 'later');
  const offer = push('m5', 'Offer', 'offer');

  // The tap that launches the app comes on the opened-app stream and as the launch message.
  device.state = 'quit';
  await device.receive(sale);
  device.tap(sale);
  // In front before JavaScript listens: the native side holds it until messaging is first used.
  await device.receive(flash);
  let answer: (granted: boolean) => void = () => {};
  device.centre.answerPrompt = () => new Promise((resolve) => (answer = resolve));
  await boot();

  // A push while the person reads the permission prompt: shown after the answer, once.
  await act(() => device.receive(news));
  expect(seen()).toEqual(['push: Sale']);
  act(() => answer(true));
  await settle();
  expect(seen()).toEqual(['push: Sale', 'local: Flash', 'local: News']);
  const webView = screen.getByTestId('native-web-view', { includeHiddenElements: true });
  expect(webView.props.source).toEqual({ uri: page('sale') });

  await act(() => jest.advanceTimersByTimeAsync(3_000));
  await act(() => device.receive(later));
  device.state = 'background';
  await act(() => device.receive(offer));
  act(() => device.tap(offer));
  const copyOfNews = device.centre.presented.find((alert) => alert.title === 'News')!;
  device.state = 'background';
  act(() => device.tapLocal(copyOfNews.id));

  expect(seen()).toEqual([
    'push: Sale',
    'local: Flash',
    'local: News',
    'local: Later',
    'push: Offer',
  ]);
  const { injectJavaScript } = webView.props.nativeMethods;
  expect(injectJavaScript.mock.calls.map(([script]: [string]) => script)).toEqual([
    `location.assign("${page('offer')}");\ntrue;`,
    `location.assign("${page('news')}");\ntrue;`,
  ]);
  // In the order they came: the launching tap first.
  expect(lines.filter((line) => /Notification/.test(line))).toEqual([
    'resumeNotification',
    'foregroundNotification: Flash',
    'showNotification: Flash',
    'foregroundNotification: News',
    'showNotification: News',
    'terminateNotification',
    'foregroundNotification: Later',
    'showNotification: Later',
    'resumeNotification',
  ]);
}, 30_000);
