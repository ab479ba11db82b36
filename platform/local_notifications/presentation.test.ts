import type { NotificationResponse } from 'expo-notifications';

import { notificationDetails } from '../../app/push/push_service';
import { createLocalNotifications, installForegroundPresentation } from './adapter';
import { FakeNotificationCentre } from './fake';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function phone(os: 'android' | 'ios') {
  const centre = new FakeNotificationCentre(os);
  const notifications = createLocalNotifications(os, centre.api);
  return { centre, notifications };
}

describe.each([
  ['android', { channelId: 'high_importance_channel' }],
  ['ios', null],
] as const)('the app’s own notification in front on %s', (os, trigger) => {
  it('shows as soon as it is posted: the app’s handler answers at once', async () => {
    const { centre, notifications } = phone(os);
    installForegroundPresentation(notifications, centre.api);
    // Fake time stands still: nothing here waits for a timer.
    await notifications.show(1, 'Sale', 'Today only', notificationDetails);
    expect(centre.presented).toMatchObject([{ origin: 'local', title: 'Sale' }]);
  });

  it(`comes back with the trigger ${JSON.stringify(trigger)} when tapped`, async () => {
    const { centre, notifications } = phone(os);
    const responses: NotificationResponse[] = [];
    centre.api.addNotificationResponseReceivedListener((response) => responses.push(response));
    await notifications.show(1, 'Sale', null, notificationDetails);
    centre.tap('1');
    expect(responses.map((r) => r.notification.request.trigger)).toEqual([trigger]);
  });

  it.each([
    [2_999, ['Sale']],
    [3_000, []],
  ])('with a handler that answers after %i ms, shows %j', async (ms, titles) => {
    const { centre, notifications } = phone(os);
    const shown = { shouldShowBanner: true, shouldShowList: true };
    const behavior = { ...shown, shouldPlaySound: false, shouldSetBadge: false };
    centre.api.setNotificationHandler({
      handleNotification: () => new Promise((resolve) => setTimeout(() => resolve(behavior), ms)),
    });
    const posted = notifications.show(1, 'Sale', null, notificationDetails);
    await jest.advanceTimersByTimeAsync(ms);
    await posted;
    expect(centre.presented.map((alert) => alert.title)).toEqual(titles);
  });
});
