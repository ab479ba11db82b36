// The entry file booted on an iPhone with the settings as they ship, no contact details set: the
// error screen is as it always was, until the site publishes its own copy.
import { act, screen, userEvent, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { homeUrl } from '../app/shared/site';
import { entryPhone, settle } from './entry_phone';
import { hidden, page } from './every_push_route';
import { loadSteps, playOnNativeView } from './load_events';
import { fakeNetwork } from './network';
import { fakeSiteFetch } from './site_fetch';

jest.mock('expo-notifications', () =>
  jest.requireActual('./routed_expo_notifications').expoNotifications(),
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const webView = () => screen.getByTestId('native-web-view', hidden);
const play = (steps: ReturnType<typeof loadSteps>) =>
  playOnNativeView(() => webView().props, steps);
/** What the screen offers to press: the top bar's Home, the retry button, and the card's. */
const buttons = () =>
  screen
    .getAllByRole('button')
    .map(
      (button) => button.props.accessibilityLabel ?? within(button).getByText(/./).props.children,
    )
    .sort();

it('shows no card without details, and the one the site publishes later', async () => {
  const net = fakeNetwork(false);
  const site = fakeSiteFetch();
  globalThis.fetch = site.fetch;
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  await entryPhone('ios').boot();

  play(loadSteps('ios', 'fails', homeUrl));
  await act(() => jest.advanceTimersByTimeAsync(3_000));
  expect(screen.getByText('ไม่สามารถเชื่อมต่อได้')).toBeOnTheScreen();
  expect(screen.queryByText('ติดต่อร้าน')).toBeNull();
  expect(buttons()).toEqual(['Home', 'ลองอีกครั้ง']);

  site.answer({ body: JSON.stringify({ line: 'https://line.me/R/ti/p/@quorvane' }) });
  net.set(true);
  // iOS has no page behind the error screen yet: the failed address is a new source.
  expect(webView().props.source).toEqual({ uri: homeUrl, method: 'GET' });
  play(loadSteps('ios', 'loads', homeUrl));
  await settle();
  play(loadSteps('ios', 'fails', page('news'), homeUrl));

  expect(screen.getByRole('header', { name: 'ติดต่อร้าน' })).toBeOnTheScreen();
  expect(buttons()).toEqual(['Home', 'LINE', 'ลองอีกครั้ง']);
  await userEvent
    .setup({ advanceTimers: jest.advanceTimersByTime })
    .press(screen.getByRole('button', { name: 'LINE' }));
  await settle();
  expect(openURL.mock.calls).toEqual([['https://line.me/R/ti/p/@quorvane']]);
}, 30_000);
