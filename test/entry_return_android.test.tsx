// The entry file booted on an Android phone, whose screens Android makes and takes away while
// the process lives on, and whose page it blanks unseen: each way back opens the page asked for.
import { act, screen } from '@testing-library/react-native';

import { entryPhone, settle } from './entry_phone';
import { hidden, page, push } from './every_push_route';
import { loadSteps, playOnNativeView } from './load_events';

jest.mock('expo-notifications', () =>
  jest.requireActual('./routed_expo_notifications').expoNotifications(),
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const webView = () => screen.getByTestId('native-web-view', hidden);
const scripts = () =>
  (webView().props.nativeMethods.injectJavaScript as jest.Mock).mock.calls.map(
    ([script]) => script as string,
  );
const assigns = (url: string) => `location.assign(${JSON.stringify(url)});\ntrue;`;
const loads = (url: string) =>
  playOnNativeView(() => webView().props, loadSteps('android', 'loads', url));

it('opens each page asked for across new screens and a page Android blanked', async () => {
  const phone = entryPhone('android');
  const { device } = phone;
  let answer: (granted: boolean) => void = () => {};
  device.centre.answerPrompt = () => new Promise((resolve) => (answer = resolve));
  const root = await phone.boot();

  // Back over the launch screen while the permission prompt is up: the activity goes before the
  // first screen shows, and the next one shows that screen, whose web view takes what is asked.
  root.finish();
  act(() => answer(true));
  await settle();
  device.openFromHomeScreen();
  await root.mountAgain();
  await act(() => jest.advanceTimersByTimeAsync(4_000));
  loads(page(''));
  await act(() => device.receive(push('m1', 'Sale', 'sale')));
  const sale = device.centre.presented.find((alert) => alert.title === 'Sale')!;
  act(() => device.tapLocal(sale.id));
  expect(scripts()).toEqual([assigns(page('sale'))]);
  loads(page('sale'));

  // In the background Android blanks the page without a word: nothing runs in it any more. A
  // tapped push brings the app back (onNewIntent before onResume), and the page does not answer.
  const blanked = webView();
  phone.setAppState('background');
  device.state = 'background';
  await act(() => device.receive(push('m2', 'Flash', 'flash')));
  act(() => device.tap(push('m2', 'Flash', 'flash')));
  phone.setAppState('active');
  await act(() => jest.advanceTimersByTimeAsync(1_000));
  expect(webView()).not.toBe(blanked);
  expect(webView().props.source).toEqual({ uri: page('flash') });
  loads(page('flash'));

  // A push in front, the app's own copy of it, then the task is finished. Tapping the copy
  // starts the activity and sends the tap at once (NotificationForwarderActivity.kt): it reaches
  // the app before the new screen mounts, and is that screen's first page.
  await act(() => device.receive(push('m3', 'News', 'news')));
  const news = device.centre.presented.find((alert) => alert.title === 'News')!;
  root.finish();
  act(() => device.tapLocal(news.id));
  await root.mountAgain();
  expect(screen.queryByTestId('splash')).toBeNull();
  expect(webView().props.source).toEqual({ uri: page('news') });
  expect(scripts()).toEqual([]);
}, 30_000);
