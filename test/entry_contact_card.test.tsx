// The entry file booted on an Android phone with no network at its very first start, and the
// shop's contact details set in its settings: the splash ends on the error screen with the card,
// whose buttons hand off as the navigation policy does; the site, once it loads, gives its own
// copy, which the next failure shows and files out of rule never replace.
import { act, screen, userEvent } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { __files } from '../__mocks__/expo-file-system';
import { CONTACT_CHECK_INTERVAL_MS, CONTACT_FETCH_TIMEOUT_MS } from '../app/contact/contact_book';
import { homeUrl } from '../app/shared/site';
import { entryPhone, settle } from './entry_phone';
import { hidden, page } from './every_push_route';
import { loadSteps, playOnNativeView } from './load_events';
import { fakeNetwork } from './network';
import { fakeSiteFetch, type SiteAnswer } from './site_fetch';

jest.mock('expo-notifications', () =>
  jest.requireActual('./routed_expo_notifications').expoNotifications(),
);
jest.mock('../app/shared/shop_contact', () => ({
  shopContact: {
    tel: '02-123-4567',
    line: 'https://line.me/R/ti/p/@quorvane',
    map: 'https://maps.app.goo.gl/AbCdEf123',
    address: '99/9 ถนนสุขุมวิท กรุงเทพฯ 10110',
    hours: 'ทุกวัน 10:00–20:00',
  },
}));

const SITE_COPY = { tel: '+66 81 234 5678', hours: 'จันทร์–เสาร์ 09:00–18:00' };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const webView = () => screen.getByTestId('native-web-view', hidden);
const play = (steps: ReturnType<typeof loadSteps>) =>
  playOnNativeView(() => webView().props, steps);
const card = () => screen.queryByRole('header', { name: 'ติดต่อร้าน' });
const press = (name: string | RegExp) =>
  userEvent
    .setup({ advanceTimers: jest.advanceTimersByTime })
    .press(screen.getByRole('button', { name }));
/** The card's buttons and texts, as a screen reader reads them. */
function cardReads(): string[] {
  const buttons = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
  const texts = [screen.queryByText(/ถนน/), screen.queryByText(/:00/)].flatMap((text) =>
    text ? [text.props.children] : [],
  );
  return [...buttons.filter((label) => label !== 'Home' && label !== undefined), ...texts];
}

it('shows the shipped details offline, then the site’s good copy, whatever files come after', async () => {
  const net = fakeNetwork(false);
  const site = fakeSiteFetch();
  globalThis.fetch = site.fetch;
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  const phone = entryPhone('android');
  await phone.boot();

  // The very first start, offline: the page fails beneath the splash, which ends on the card.
  play(loadSteps('android', 'fails', homeUrl, homeUrl));
  expect(card()).toBeNull();
  await act(() => jest.advanceTimersByTimeAsync(3_000));
  expect(screen.getByText('ไม่สามารถเชื่อมต่อได้')).toBeOnTheScreen();
  expect(card()).toBeOnTheScreen();
  expect(cardReads()).toEqual([
    'โทร 02-123-4567',
    'LINE',
    'แผนที่',
    '99/9 ถนนสุขุมวิท กรุงเทพฯ 10110',
    'ทุกวัน 10:00–20:00',
  ]);
  expect(screen.getByText('เวลาเปิดทำการ')).toBeOnTheScreen();

  // Call and LINE as the policy hands them off (its decision lines say so); the map to its app.
  await press('โทร 02-123-4567');
  await press('LINE');
  await press('แผนที่');
  await settle();
  expect(openURL.mock.calls).toEqual([
    ['tel:021234567'],
    ['https://line.me/R/ti/p/@quorvane'],
    ['https://maps.app.goo.gl/AbCdEf123'],
  ]);
  expect(phone.lines).toEqual(
    expect.arrayContaining([
      'shouldOverrideUrlLoading: tel:021234567',
      'shouldOverrideUrlLoading: https://line.me/R/ti/p/@quorvane',
    ]),
  );
  expect(phone.lines.join('\n')).not.toMatch(/shouldOverrideUrlLoading: https:\/\/maps/);
  expect(site.requested()).toEqual([]);

  // The network comes back: the app loads the site by itself, then reads the site's file.
  site.answer({ body: JSON.stringify(SITE_COPY) });
  net.set(true);
  expect(webView().props.nativeMethods.reload).toHaveBeenCalledTimes(1);
  play(loadSteps('android', 'loads', homeUrl));
  await settle();
  expect(card()).toBeNull();
  expect(site.requested()).toEqual(['https://www.quorvane.com/app-contact.json']);
  const kept = [...__files()].find(([uri]) => uri.endsWith('/kept/app-contact.json'));
  expect(JSON.parse(new TextDecoder().decode(kept![1])).contact).toEqual(SITE_COPY);

  // The next failure shows the site's copy, whole.
  play(loadSteps('android', 'fails', page('news'), homeUrl));
  expect(cardReads()).toEqual(['โทร +66 81 234 5678', 'จันทร์–เสาร์ 09:00–18:00']);

  // A day later each of these files is read and changes nothing.
  // Each would show another number if it were taken.
  const other = { tel: '0899999999' };
  const outOfRule: [string, SiteAnswer][] = [
    ['javascript: map', { body: JSON.stringify({ ...other, map: 'javascript:alert(1)' }) }],
    [
      'LINE off line.me',
      { body: JSON.stringify({ ...other, line: 'https://evil.example/line.me' }) },
    ],
    ['unknown key', { body: JSON.stringify({ ...other, promo: 'ลด 50%' }) }],
    ['too large', { body: JSON.stringify(other).replace('{', `{${' '.repeat(8_200)}`) }],
    ['not JSON', { body: '<!doctype html><title>ร้าน</title>' }],
    ['slow', 'silent'],
  ];
  for (const [what, answer] of outOfRule) {
    act(() => jest.setSystemTime(Date.now() + CONTACT_CHECK_INTERVAL_MS));
    site.answer(answer);
    const asked = site.requested().length;
    await press('ลองอีกครั้ง');
    play(loadSteps('android', 'loads', page('news')));
    await act(() => jest.advanceTimersByTimeAsync(CONTACT_FETCH_TIMEOUT_MS));
    expect([what, site.requested().length]).toEqual([what, asked + 1]);
    play(loadSteps('android', 'fails', page('news'), page('news')));
    expect([what, cardReads()]).toEqual([what, ['โทร +66 81 234 5678', 'จันทร์–เสาร์ 09:00–18:00']]);
  }
  // A call while a retry is under way leaves the retry's spinner showing.
  await press('ลองอีกครั้ง');
  await press('โทร +66 81 234 5678');
  await settle();
  expect(openURL).toHaveBeenLastCalledWith('tel:+66812345678');
  expect(screen.getByLabelText('Loading', hidden)).toBeOnTheScreen();
}, 30_000);
