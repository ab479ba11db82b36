// The entry file booted on an Android phone by a tap on one notification, with a tap on another
// while it starts: the latest tap's page is the one left on screen.
import { act, screen } from '@testing-library/react-native';

import { entryPhone, settle } from './entry_phone';
import { hidden, page, push } from './every_push_route';

jest.mock('expo-notifications', () =>
  jest.requireActual('./routed_expo_notifications').expoNotifications(),
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('a tap during the permission prompt of a start by a tap: the later tap’s page', async () => {
  const { device, boot } = entryPhone('android');
  const sale = push('m1', 'Sale', 'sale');
  const news = push('m2', 'News', 'news');
  device.state = 'quit';
  await device.receive(sale);
  await device.receive(news);
  device.tap(sale);
  let answer: (granted: boolean) => void = () => {};
  device.centre.answerPrompt = () => new Promise((resolve) => (answer = resolve));
  await boot();

  // The activity is there: the second tap is its new intent.
  act(() => device.tap(news));
  act(() => answer(true));
  await settle();
  await act(() => jest.advanceTimersByTimeAsync(3_000));

  // The first page is the later tap's, and nothing loads over it.
  const webView = screen.getByTestId('native-web-view', hidden);
  expect(webView.props.source).toEqual({ uri: page('news') });
  expect(webView.props.nativeMethods.injectJavaScript).not.toHaveBeenCalled();
}, 30_000);
