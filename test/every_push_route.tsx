// One story for both phones, booted from the entry file: a launch by a tap, pushes before
// JavaScript listens and during the permission prompt, then every route of a running app.
import { act, screen } from '@testing-library/react-native';

import type { PushMessage } from '../platform/messaging/types';
import { entryPhone, settle } from './entry_phone';

export const page = (path: string) => `https://www.quorvane.com/${path}`;

export const push = (messageId: string, title: string, path: string): PushMessage => ({
  messageId,
  notification: { title, body: 'Today only' },
  data: { url: page(path) },
});

export const hidden = { includeHiddenElements: true } as const;

/** Shows each push once and opens each tapped page once; returns the phone, still running. */
export async function everyPushRouteOnce(os: 'android' | 'ios') {
  const phone = entryPhone(os);
  const { device, boot, seen, lines } = phone;
  const sale = push('m1', 'Sale', 'sale');
  const flash = push('m2', 'Flash', 'flash');
  const news = push('m3', 'News', 'news');
  const later = push('m4', 'Later', 'later');
  const offer = push('m5', 'Offer', 'offer');

  // A notification the system showed while the app was closed launches it.
  device.state = 'quit';
  await device.receive(sale);
  device.tap(sale);
  // In front before JavaScript listens: the native side holds it until messaging is first used.
  await device.receive(flash);
  let answer: (granted: boolean) => void = () => {};
  device.centre.answerPrompt = () => new Promise((resolve) => (answer = resolve));
  const root = await boot();

  // A push while the person reads the permission prompt: shown after the answer, once.
  await act(() => device.receive(news));
  expect(seen()).toEqual(['push: Sale']);
  act(() => answer(true));
  await settle();
  expect(seen()).toEqual(['push: Sale', 'local: Flash', 'local: News']);
  const webView = screen.getByTestId('native-web-view', hidden);
  expect(webView.props.source).toEqual({ uri: page('sale') });

  await act(() => jest.advanceTimersByTimeAsync(3_000));
  await act(() => device.receive(later));
  device.state = 'background';
  await act(() => device.receive(offer, { contentAvailable: true }));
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
  // What waited natively comes name by name, the rest in the order it came; iOS also sends the
  // launching tap on the opened-app stream.
  expect(lines.filter((line) => /Notification/.test(line))).toEqual([
    'foregroundNotification: Flash',
    'showNotification: Flash',
    ...(os === 'ios' ? ['resumeNotification'] : []),
    'foregroundNotification: News',
    'showNotification: News',
    'terminateNotification',
    'foregroundNotification: Later',
    'showNotification: Later',
    'showNotification: Offer',
    'resumeNotification',
  ]);
  return { ...phone, root };
}
