import { FakeLogger } from '../../platform/logger/fake';
import { FakeLocalNotifications } from '../../platform/local_notifications/fake';
import { FakeMessagingClient } from '../../platform/messaging/fake';
import type { PushMessage } from '../../platform/messaging/types';
import type { OperatingSystem } from '../../platform/os';
import { FakePushDevice } from '../../test/push_device';
import { PUSH_SETUP_ON_ANDROID } from '../../test/startup_order';
import { MessageInbox } from './message_inbox';
import { PushService, TOPIC } from './push_service';

const NOW_MS = Date.UTC(2026, 11, 19, 12, 0, 0, 250);
const NOW_S = Math.floor(NOW_MS / 1000);

function setUp(
  os: OperatingSystem = 'android',
  platforms: { android?: boolean; iOS?: boolean } = { [osKey(os)]: true },
) {
  const calls: string[] = [];
  const messaging = new FakeMessagingClient(calls);
  // As the entry file does, before start-up; the calls record what the service asks.
  const inbox = new MessageInbox(messaging);
  calls.length = 0;
  const notifications = new FakeLocalNotifications(platforms, calls);
  const logger = new FakeLogger();
  let now = NOW_MS;
  const service = new PushService(messaging, notifications, {
    os,
    logger,
    now: () => now,
  });
  return {
    service,
    inbox,
    messaging,
    notifications,
    logger,
    calls,
    setNow: (ms: number) => (now = ms),
  };
}

function osKey(os: OperatingSystem): 'android' | 'iOS' {
  return os === 'ios' ? 'iOS' : 'android';
}

/** Lets detached work (shows, the launch route) run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

const withNotification = (title?: string, body?: string): PushMessage => ({
  notification: { title, body },
});

describe('start', () => {
  it('sets everything up in order and subscribes to the topic last', async () => {
    const { service, inbox, calls, notifications, logger } = setUp('android');
    await service.start(inbox);
    expect(calls).toEqual(PUSH_SETUP_ON_ANDROID);
    expect(TOPIC).toBe('appquorvane');
    expect(logger.infoLines).toEqual(['terminateNotification']);
    expect(notifications.initSettings).toEqual({
      android: { defaultIcon: '@mipmap/ic_noti' },
      iOS: {
        requestAlertPermission: true,
        requestSoundPermission: true,
        requestBadgePermission: true,
        requestCriticalPermission: false,
        defaultPresentAlert: true,
        defaultPresentSound: true,
        defaultPresentBadge: true,
      },
    });
  });

  it('carries on when the user refuses permission', async () => {
    const { service, inbox, notifications, messaging } = setUp('ios');
    notifications.granted = false;
    await service.start(inbox);
    expect(messaging.topics).toEqual([TOPIC]);
    expect(messaging.foregroundListeners).toHaveLength(1);
  });

  it('fails with a failing step it waits for', async () => {
    const { service, inbox, notifications } = setUp();
    jest.spyOn(notifications, 'initialize').mockRejectedValueOnce(new Error('no service'));
    await expect(service.start(inbox)).rejects.toThrow('no service');
  });
});

describe('requestPermissions', () => {
  const iosRequest = { alert: true, badge: true, sound: true, critical: false };

  it.each<[OperatingSystem, { android?: boolean; iOS?: boolean }, string[]]>([
    [
      'android',
      { android: true },
      [
        'android.createNotificationChannel(high_importance_channel)',
        'android.requestNotificationsPermission',
      ],
    ],
    ['android', {}, []],
    ['ios', { iOS: true }, ['iOS.requestPermissions']],
    ['ios', {}, []],
    ['macos', { iOS: true }, []],
    ['macos', {}, []],
    ['web', { android: true, iOS: true }, []],
    ['windows', { android: true }, []],
  ])('on %s with %j asks %j', async (os, platforms, expected) => {
    const { service, calls, notifications } = setUp(os, platforms);
    await service.requestPermissions();
    expect(calls).toEqual(expected);
    for (const request of notifications.iosRequests) expect(request).toEqual(iosRequest);
  });

  it('creates the channel before the prompt with the channel a notification uses', async () => {
    const { service, notifications } = setUp('android');
    await service.requestPermissions();
    await service.showNotification(withNotification('t'));
    await settle();
    expect(notifications.channels[0]).toEqual(notifications.shown[0]?.details.android?.channel);
  });
});

describe('message routes', () => {
  async function started(os: OperatingSystem = 'android') {
    const fixture = setUp(os);
    await fixture.service.start(fixture.inbox);
    fixture.logger.infoLines.length = 0;
    return fixture;
  }

  it('shows a foreground message and logs its title', async () => {
    const { messaging, notifications, logger } = await started();
    messaging.deliverForeground(withNotification('Sale', 'Today only'));
    await settle();
    expect(logger.infoLines).toEqual(['foregroundNotification: Sale', 'showNotification: Sale']);
    expect(notifications.shown).toMatchObject([{ title: 'Sale', body: 'Today only' }]);
  });

  it('logs a data-only foreground message as null and shows nothing', async () => {
    const { messaging, notifications, logger } = await started();
    messaging.deliverForeground({ notification: null });
    messaging.deliverForeground({});
    await settle();
    expect(logger.infoLines).toEqual([
      'foregroundNotification: null',
      'foregroundNotification: null',
    ]);
    expect(notifications.shown).toEqual([]);
    expect(logger.errors).toEqual([]);
  });

  it('takes a tap quietly when nobody follows taps', async () => {
    const { messaging, logger } = await started();
    messaging.deliverOpenedApp({ messageId: 'm1', notification: { title: 'Sale' } });
    await settle();
    expect(logger.infoLines).toEqual(['resumeNotification']);
    expect(logger.errors).toEqual([]);
  });

  it('acts once on a tap that both the launch message and the opened-app stream tell of', async () => {
    const { messaging, notifications, logger, inbox } = setUp();
    const opened: PushMessage[] = [];
    const service = new PushService(messaging, notifications, {
      os: 'android',
      logger,
      now: () => NOW_MS,
      onNotificationOpened: (message) => opened.push(message),
    });
    const tap: PushMessage = { messageId: 'm1', data: { url: '/sale' } };
    messaging.initialMessage = tap;
    await service.start(inbox);
    await settle();
    messaging.deliverOpenedApp(tap);
    messaging.deliverOpenedApp({ messageId: 'm2' });
    expect(opened).toEqual([tap, { messageId: 'm2' }]);
  });

  it('reports a failed show and keeps handling messages', async () => {
    const { messaging, notifications, logger } = await started();
    const failure = new Error('post failed');
    jest.spyOn(notifications, 'show').mockRejectedValueOnce(failure);
    messaging.deliverForeground(withNotification('first'));
    messaging.deliverForeground(withNotification('second'));
    await settle();
    expect(logger.errors).toEqual([{ error: failure, isFatal: false }]);
    expect(notifications.shown).toMatchObject([{ title: 'second' }]);
  });
});

describe('every message is seen once, on every route of both platforms', () => {
  type Os = 'android' | 'ios';
  const sale: PushMessage = {
    messageId: 'm1',
    notification: { title: 'Sale', body: 'Today only' },
    data: { url: 'https://www.quorvane.com/sale' },
  };
  const news: PushMessage = { messageId: 'm2', notification: { title: 'News', body: 'Open now' } };
  const dataOnly: PushMessage = { messageId: 'm3', data: { kind: 'sync' } };

  function phone(os: Os) {
    const logger = new FakeLogger();
    const opened: PushMessage[] = [];
    const env = {
      os,
      logger,
      now: () => NOW_MS,
      onNotificationOpened: (message: PushMessage) => opened.push(message),
    };
    const device: FakePushDevice = new FakePushDevice(os, (message) =>
      new PushService(device.messaging, device.notifications, env).handleBackgroundMessage(message),
    );
    const start = async () => {
      const inbox = new MessageInbox(device.messaging);
      await new PushService(device.messaging, device.notifications, env).start(inbox);
      await settle();
    };
    const seen = () => device.centre.presented.map(({ origin, title }) => `${origin}: ${title}`);
    return { device, logger, opened, start, seen };
  }

  describe.each<Os>(['android', 'ios'])('on %s', (os) => {
    it('in front: the app’s own copy, once per message, two in one second kept apart', async () => {
      const { device, logger, start, seen } = phone(os);
      await start();
      logger.infoLines.length = 0;
      await device.receive(sale);
      await device.receive(news);
      await device.receive(dataOnly);
      await settle();

      expect(seen()).toEqual(['local: Sale', 'local: News']);
      expect(new Set(device.centre.presented.map(({ id }) => id)).size).toBe(2);
      expect(device.centre.presented[0]?.data).toEqual(sale.data);
      expect(logger.infoLines).toEqual([
        'foregroundNotification: Sale',
        'showNotification: Sale',
        'foregroundNotification: News',
        'showNotification: News',
        'foregroundNotification: null',
      ]);
    });

    it('behind: the system’s notification only; the handler logs what it sees', async () => {
      const { device, logger, start, seen } = phone(os);
      await start();
      logger.infoLines.length = 0;
      device.state = 'background';
      // On iOS only a content-available push reaches the background handler.
      await device.receive(sale, { contentAvailable: true });
      await device.receive(news, { contentAvailable: true });
      await device.receive(dataOnly, { contentAvailable: true });
      await settle();

      expect(seen()).toEqual(['push: Sale', 'push: News']);
      expect(logger.infoLines).toEqual(['showNotification: Sale', 'showNotification: News']);
    });

    it('tapped to bring the app back: nothing posted again, the handler gets the message', async () => {
      const { device, logger, opened, start, seen } = phone(os);
      await start();
      device.state = 'background';
      await device.receive(sale);
      logger.infoLines.length = 0;
      device.tap(sale);
      await settle();

      expect(seen()).toEqual(['push: Sale']);
      expect(logger.infoLines).toEqual(['resumeNotification']);
      expect(opened).toEqual([sale]);

      device.state = 'background';
      await device.receive(news);
      device.tap(news);
      expect(opened).toEqual([sale, news]);
    });

    it('tapped to launch the app: nothing posted again, the handler gets it once', async () => {
      const { device, logger, opened, start, seen } = phone(os);
      device.state = 'quit';
      await device.receive(sale);
      await device.receive(dataOnly);
      device.tap(sale);
      logger.infoLines.length = 0;
      await start();

      expect(seen()).toEqual(['push: Sale']);
      // iOS also puts a launching tap on the opened-app stream.
      expect(logger.infoLines).toEqual(
        os === 'ios' ? ['resumeNotification', 'terminateNotification'] : ['terminateNotification'],
      );
      expect(logger.debugLines).toEqual(['terminateNotification']);
      expect(opened).toEqual([sale]);
    });
  });

  it('starts even when taps on its own notifications cannot be listened for', async () => {
    const fixture = setUp();
    const failure = new Error('ExpoNotificationsEmitter is unavailable');
    jest.spyOn(fixture.notifications, 'onTap').mockImplementation(() => {
      throw failure;
    });
    await fixture.service.start(fixture.inbox);
    expect(fixture.logger.errors).toEqual([{ error: failure, isFatal: false }]);
    expect(fixture.calls).toContain(`subscribeToTopic(${TOPIC})`);
  });

  it('a handler for opened messages that throws is reported and changes nothing else', async () => {
    const fixture = setUp();
    const failure = new Error('no route');
    const service = new PushService(fixture.messaging, fixture.notifications, {
      os: 'android',
      logger: fixture.logger,
      now: () => NOW_MS,
      onNotificationOpened: () => {
        throw failure;
      },
    });
    await service.start(fixture.inbox);
    fixture.messaging.deliverOpenedApp(withNotification('Back'));
    expect(fixture.logger.errors).toEqual([{ error: failure, isFatal: false }]);
    expect(fixture.logger.infoLines).toEqual(['terminateNotification', 'resumeNotification']);
  });
});

describe('showNotification', () => {
  it.each([
    ['title and body', withNotification('T', 'B'), 'T', 'B', 'showNotification: T'],
    ['title only', withNotification('T'), 'T', null, 'showNotification: T'],
    ['body only', withNotification(undefined, 'B'), null, 'B', 'showNotification: null'],
  ])('shows a notification with %s', async (_, message, title, body, line) => {
    const { service, notifications, logger } = setUp();
    await service.showNotification(message);
    await settle();
    expect(notifications.shown).toMatchObject([{ id: NOW_S, title, body }]);
    expect(logger.infoLines).toEqual([line]);
  });

  it('gives every notification the Android high-importance details', async () => {
    const { service, notifications } = setUp();
    await service.showNotification(withNotification('T'));
    await settle();
    expect(notifications.shown[0]?.details).toEqual({
      android: {
        channel: {
          id: 'high_importance_channel',
          name: 'High Importance Notifications',
          description: null,
          importance: 'max',
          showBadge: true,
          playSound: true,
          enableVibration: true,
          enableLights: false,
        },
        priority: 'high',
        autoCancel: true,
        ongoing: false,
      },
    });
  });

  it('keeps two messages of the same second apart, and the next second on its own id', async () => {
    const { service, notifications, setNow } = setUp();
    await service.showNotification(withNotification('one'));
    setNow(NOW_MS + 500);
    await service.showNotification(withNotification('two'));
    setNow(NOW_MS + 5_000);
    await service.showNotification(withNotification('three'));
    await settle();
    expect(notifications.shown.map((n) => n.id)).toEqual([NOW_S, NOW_S + 1, NOW_S + 5]);
  });
});
