import * as Notifications from 'expo-notifications';

import { createLocalNotifications } from './adapter';
import { FakeNotificationCentre } from './fake';
import type { NotificationTap } from './types';

const PAGE = { url: 'https://www.quorvane.com/sale' };

function phone(os: 'android' | 'ios') {
  const centre = new FakeNotificationCentre(os);
  const notifications = createLocalNotifications(os, centre.api);
  const taps: NotificationTap[] = [];
  const listen = () => notifications.onTap((tap) => taps.push(tap));
  return { centre, notifications, taps, listen };
}

describe.each(['android', 'ios'] as const)('taps on %s', (os) => {
  it('reports the tap that launched the app, then later taps, each once, with their data', async () => {
    const { centre, notifications, taps, listen } = phone(os);
    await notifications.show(1, 'Sale', null, {}, PAGE);
    await notifications.show(2, 'News', null, {});
    centre.tap('1');
    const stop = listen();
    expect(taps.map((t) => t.data)).toEqual([PAGE]);

    centre.tap('2', 2);
    centre.tap('1', 3);
    expect(taps.map((t) => t.data)).toEqual([PAGE, {}, PAGE]);
    expect(new Set(taps.map((t) => t.key)).size).toBe(3);

    stop();
    centre.tap('2', 4);
    expect(taps).toHaveLength(3);
  });

  it('leaves taps on pushes the system showed to the messaging client', async () => {
    const { centre, taps, listen } = phone(os);
    centre.tapSystemPush({ id: 'm1', title: 'Sale', body: null, data: PAGE });
    listen();
    centre.tapSystemPush({ id: 'm2', title: 'Sale', body: null, data: PAGE });
    expect(taps).toEqual([]);
  });
});

it('counts once a tap that is both sent and kept while the app starts listening', () => {
  const response = {
    actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER,
    notification: { date: 5, request: { identifier: '3', content: { data: PAGE }, trigger: null } },
  } as unknown as Notifications.NotificationResponse;
  const centre = new FakeNotificationCentre('ios');
  const notifications = createLocalNotifications('ios', {
    ...centre.api,
    addNotificationResponseReceivedListener: (listener) => {
      listener(response);
      return { remove: () => {} };
    },
    getLastNotificationResponse: () => response,
  });
  const taps: NotificationTap[] = [];
  notifications.onTap((tap) => taps.push(tap));
  expect(taps).toEqual([{ key: '3@5', data: PAGE }]);
});

it('ignores an action other than opening the notification', () => {
  const centre = new FakeNotificationCentre('ios');
  const dismissed = {
    actionIdentifier: 'com.apple.UNNotificationDismissActionIdentifier',
    notification: { date: 5, request: { identifier: '3', content: { data: PAGE }, trigger: null } },
  } as unknown as Notifications.NotificationResponse;
  const notifications = createLocalNotifications('ios', {
    ...centre.api,
    getLastNotificationResponse: () => dismissed,
  });
  const taps: NotificationTap[] = [];
  notifications.onTap((tap) => taps.push(tap));
  expect(taps).toEqual([]);
});
