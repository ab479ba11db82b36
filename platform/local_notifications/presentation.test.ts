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

describe('on Android', () => {
  it.each([
    ['a title: presented', 'Sale', null, 1],
    ['a text: presented', null, 'Today only', 1],
    ['neither a title nor a text: not presented', null, null, 0],
  ])('a copy posted behind with %s', async (_, title, body, times) => {
    const { centre, notifications } = phone('android');
    centre.inForeground = false;
    await notifications.show(1, title, body, notificationDetails);
    expect(centre.presented).toHaveLength(times);
  });

  it('nothing posted in front is presented without a React context', async () => {
    const { centre, notifications } = phone('android');
    installForegroundPresentation(notifications, centre.api);
    centre.reactContext = false;
    await notifications.show(1, 'Sale', 'Today only', notificationDetails);
    expect(centre.presented).toEqual([]);
  });
});

describe('the permission prompt', () => {
  it.each([
    // Android 13+ asks again after one denial; after a second the system answers for the person.
    ['android', [false, false], [false, false, false], 2],
    ['android', [false, true], [false, true, true], 2],
    ['android', [true], [true, true, true], 1],
    // iOS asks once, whatever the answer.
    ['ios', [false], [false, false, false], 1],
  ] as const)('on %s, answered %j: requests get %j, %i prompts', async (os, said, got, prompts) => {
    const { centre } = phone(os);
    const answers = [...said];
    centre.answerPrompt = async () => answers.shift()!;
    const results = [];
    for (let turn = 0; turn < got.length; turn += 1)
      results.push((await centre.api.requestPermissionsAsync()).granted);
    expect(results).toEqual(got);
    expect(centre.promptsShown).toBe(prompts);
  });

  it('requests made while it is up get its answer', async () => {
    const { centre } = phone('android');
    let answer: (granted: boolean) => void = () => {};
    centre.answerPrompt = () => new Promise((resolve) => (answer = resolve));
    const requests = [centre.api.requestPermissionsAsync(), centre.api.requestPermissionsAsync()];
    answer(true);
    const results = await Promise.all(requests);
    expect(results.map(({ granted }) => granted)).toEqual([true, true]);
    expect(centre.promptsShown).toBe(1);
  });
});
