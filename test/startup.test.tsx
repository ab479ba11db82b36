import { render, screen } from '@testing-library/react-native';

import { createHeadlessMessageHandler } from '../app/push/headless_handler';
import { MessageInbox } from '../app/push/message_inbox';
import { TOPIC_SUBSCRIPTION_WAIT_MS } from '../app/push/push_service';
import { main } from '../app/startup/main';
import { FakeRootHost } from '../platform/app_root/fake';
import { FakeLocalNotifications } from '../platform/local_notifications/fake';
import { FakeLogger } from '../platform/logger/fake';
import { FakePushBackend } from '../platform/messaging/fake';
import { createFakeServices } from './fakes';
import { LISTENING_AT_ENTRY, PUSH_SETUP_ON_ANDROID } from './startup_order';

const NOW_MS = Date.UTC(2026, 11, 19, 12, 0, 0);

function setUp() {
  const calls: string[] = [];
  const root = new FakeRootHost(calls);
  const pushBackend = new FakePushBackend(calls);
  const localNotifications = new FakeLocalNotifications({ android: true }, calls);
  const { services, fakes } = createFakeServices('android');
  // As the entry file listens, before start-up.
  const messages = new MessageInbox(pushBackend.client);
  const start = () =>
    main({ root, pushBackend, localNotifications, services, messages, now: () => NOW_MS });
  return { calls, root, pushBackend, localNotifications, fakes, start };
}

function deferred() {
  let resolve: () => void = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Runs pending promise callbacks without moving fake time. */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

// The splash's timer is never cancelled; fake time keeps it from outliving the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('main', () => {
  it('brings the app up in order and shows it last', async () => {
    const { calls, root, pushBackend, start } = setUp();
    await start();
    expect(calls).toEqual([
      ...LISTENING_AT_ENTRY,
      'whenMounted',
      'initializeApp',
      'setAutoInitEnabled(true)',
      ...PUSH_SETUP_ON_ANDROID,
      'show',
    ]);
    expect(pushBackend.client.autoInitEnabled).toBe(true);

    render(root.element!);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
  });

  it('shows nothing when the push backend cannot start', async () => {
    const { pushBackend, root, start } = setUp();
    pushBackend.initError = new Error('No Firebase App');
    await expect(start()).rejects.toThrow('No Firebase App');
    expect(root.element).toBeNull();
  });

  it('waits for the answer to the permission prompt before showing anything', async () => {
    const { localNotifications, root, start } = setUp();
    const answer = deferred();
    jest
      .spyOn(localNotifications.android!, 'requestNotificationsPermission')
      .mockImplementation(() => answer.promise.then(() => false));
    const started = start();
    await flush();
    expect(root.element).toBeNull();

    answer.resolve();
    await started;
    expect(root.element).not.toBeNull();
  });

  describe('when the topic subscription does not complete', () => {
    it('shows the app after the wait and lets the subscription go on', async () => {
      const { pushBackend, root, fakes, start } = setUp();
      const subscription = deferred();
      pushBackend.client.subscribeResult = () => subscription.promise;
      const started = start();
      await flush();

      await jest.advanceTimersByTimeAsync(TOPIC_SUBSCRIPTION_WAIT_MS - 1);
      expect(root.element).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      await started;
      expect(root.element).not.toBeNull();

      subscription.reject(new Error('SERVICE_NOT_AVAILABLE'));
      await flush();
      expect(fakes.logger.errors).toMatchObject([
        { error: new Error('SERVICE_NOT_AVAILABLE'), isFatal: false },
      ]);
    });

    it('shows the app at once and reports the error when it fails', async () => {
      const { pushBackend, root, fakes, start } = setUp();
      pushBackend.client.subscribeResult = async () => {
        throw new Error('no Play services');
      };
      await start();
      expect(root.element).not.toBeNull();
      expect(fakes.logger.errors).toMatchObject([{ error: new Error('no Play services') }]);
      expect(TOPIC_SUBSCRIPTION_WAIT_MS).toBe(5_000);
    });
  });
});

describe('a message that starts the app headless', () => {
  it('is logged and left to the notification the system already shows', async () => {
    const pushBackend = new FakePushBackend();
    await pushBackend.initializeApp();
    const notifications = new FakeLocalNotifications({ android: true });
    const logger = new FakeLogger();
    const handle = createHeadlessMessageHandler(pushBackend, notifications, {
      os: 'android',
      logger,
      now: () => NOW_MS,
    });

    await handle({ notification: { title: 'First', body: 'a' } });
    await handle({ notification: { title: 'Second', body: 'b' } });
    await handle({ notification: null });

    expect(notifications.shown).toEqual([]);
    expect(logger.infoLines).toEqual(['showNotification: First', 'showNotification: Second']);
  });
});
