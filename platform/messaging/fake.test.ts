import { FakePushDevice } from '../../test/push_device';
import { FakeMessagingClient, FakePushBackend, type NativeEventName } from './fake';
import type { PushMessage } from './types';

const push = (messageId: string, title = messageId): PushMessage => ({
  messageId,
  notification: { title, body: null },
});

interface Event {
  name: string;
  body: PushMessage;
}

/**
 * RNFBRCTEventEmitterCore.swift's queue, as shipped and as patches/ changes it. NSMutableArray's
 * remove(_:) removes every equal entry, and a re-queued event is equal to the one it copies.
 */
function iosEmitterCore(patched: boolean) {
  let jsReady = false;
  let jsListenerCount = 0;
  const jsListeners = new Map<string, number>();
  let queued: Event[] = [];
  const emitted: Event[] = [];
  const remove = (event: Event) => {
    queued = queued.filter(({ name, body }) => name !== event.name || body !== event.body);
  };
  const sendEvent = (name: string, body: PushMessage) => {
    if (jsReady && jsListenerCount > 0 && jsListeners.has(name)) emitted.push({ name, body });
    else queued.push({ name, body });
  };
  return {
    emitted,
    sendEvent,
    notifyJsReady(ready: boolean) {
      jsReady = ready;
      if (!ready) return;
      for (const event of [...queued]) {
        if (patched && !jsListeners.has(event.name)) continue;
        sendEvent(event.name, event.body);
        remove(event);
      }
    },
    addListener(name: string) {
      jsListenerCount += 1;
      jsListeners.set(name, (jsListeners.get(name) ?? 0) + 1);
      for (const event of [...queued]) {
        if (event.name !== name) continue;
        sendEvent(name, event.body);
        remove(event);
      }
    },
  };
}

/** ReactNativeFirebaseEventEmitter.kt: queued by name until that name has a listener. */
function androidEmitter() {
  const jsListeners = new Set<string>();
  let queued: Event[] = [];
  const emitted: Event[] = [];
  const sendQueuedEvents = () => {
    const toSend = queued.filter(({ name }) => jsListeners.has(name));
    queued = queued.filter((event) => !toSend.includes(event));
    emitted.push(...toSend);
  };
  return {
    emitted,
    sendEvent: (name: string, body: PushMessage) => {
      if (jsListeners.has(name)) emitted.push({ name, body });
      else queued.push({ name, body });
    },
    notifyJsReady: sendQueuedEvents,
    addListener(name: string) {
      jsListeners.add(name);
      sendQueuedEvents();
    },
  };
}

/** messaging lib/index.ts `nativeEvents` on iOS, subscribed in this order at first use. */
const nativeEvents = [
  'messaging_token_refresh',
  'messaging_registered',
  'messaging_unregistered',
  'messaging_message_sent',
  'messaging_message_deleted',
  'messaging_message_received',
  'messaging_message_send_error',
  'messaging_notification_opened',
  'messaging_message_received_background',
  'messaging_settings_for_notification_opened',
];

describe('events that arrive before JavaScript first listens', () => {
  const queuedBeforeListening: [NativeEventName, PushMessage][] = [
    ['messaging_notification_opened', push('tap')],
    ['messaging_message_received', push('front')],
    ['messaging_message_received_background', push('behind')],
    ['messaging_message_received', push('front again')],
  ];

  it.each([
    ['iOS as shipped', iosEmitterCore(false), 'lostAtReady'],
    ['iOS as patched', iosEmitterCore(true), 'byName'],
    ['Android', androidEmitter(), 'byName'],
  ] as const)('%s: the fake passes on what the native emitter does', async (_, emitter, flush) => {
    for (const [name, body] of queuedBeforeListening) emitter.sendEvent(name, body);
    // RNFBNativeEventEmitter.addListener: ready once, before the first listener.
    emitter.notifyJsReady(true);
    for (const name of nativeEvents) emitter.addListener(name);

    const fake = new FakeMessagingClient([], flush);
    const routes: Record<NativeEventName, (message: PushMessage) => unknown> = {
      messaging_message_received: (message) => fake.deliverForeground(message),
      messaging_notification_opened: (message) => fake.deliverOpenedApp(message),
      messaging_message_received_background: (message) => fake.deliverBackground(message),
    };
    for (const [name, body] of queuedBeforeListening) await routes[name](body);
    const reached: string[] = [];
    fake.onMessage((message) => reached.push(`messaging_message_received ${message.messageId}`));
    fake.onMessageOpenedApp((message) =>
      reached.push(`messaging_notification_opened ${message.messageId}`),
    );
    fake.setBackgroundMessageHandler(async (message) => {
      reached.push(`messaging_message_received_background ${message.messageId}`);
    });
    expect(reached).toEqual([]);
    await Promise.resolve();

    expect(reached).toEqual(emitter.emitted.map(({ name, body }) => `${name} ${body.messageId}`));
  });

  it('the shipped iOS flush loses them all, the patched one none', () => {
    const lost = (patched: boolean) => {
      const emitter = iosEmitterCore(patched);
      for (const [name, body] of queuedBeforeListening) emitter.sendEvent(name, body);
      emitter.notifyJsReady(true);
      for (const name of nativeEvents) emitter.addListener(name);
      return queuedBeforeListening.length - emitter.emitted.length;
    };
    expect([lost(false), lost(true)]).toEqual([queuedBeforeListening.length, 0]);
  });

  it('once listened, an event reaches only the listeners there are', async () => {
    const fake = new FakeMessagingClient();
    const first: string[] = [];
    const stop = fake.onMessage((message) => first.push(message.messageId!));
    await Promise.resolve();
    fake.deliverForeground(push('a'));
    stop();
    fake.deliverForeground(push('b'));
    expect(first).toEqual(['a']);
  });
});

describe('the launch message on Android', () => {
  const sale = push('m1');

  it.each<[string, (fake: FakeMessagingClient) => void]>([
    ['no current activity', (fake) => (fake.currentActivity = false)],
    ['no message id', (fake) => (fake.activityMessage = { notification: sale.notification })],
    ['not in the receiver’s store', (fake) => fake.receiverStore.clear()],
  ])('is null with %s', async (_, change) => {
    const fake = new FakeMessagingClient();
    fake.activityMessage = sale;
    fake.receiverStore.add('m1');
    change(fake);
    expect(await fake.getInitialMessage()).toBeNull();
  });

  it('is a kept resume tap first, then the activity’s message, each once', async () => {
    const fake = new FakeMessagingClient();
    const tap = push('m2');
    fake.activityMessage = sale;
    fake.receiverStore.add('m1');
    fake.initialMessage = tap;
    const answers = [];
    for (let turn = 0; turn < 3; turn += 1) answers.push(await fake.getInitialMessage());
    expect(answers).toEqual([tap, sale, null]);
  });
});

it('messaging answers before initializeApp, and throws only without the configuration', async () => {
  const backend = new FakePushBackend();
  expect(backend.messaging()).toBe(backend.client);
  backend.initError = new Error('No Firebase App');
  expect(() => backend.messaging()).toThrow('No Firebase App');
  await expect(backend.initializeApp()).rejects.toThrow('No Firebase App');
});

describe('an Android phone with the app in the background', () => {
  const data: PushMessage = { messageId: 'd1', data: { url: 'https://www.quorvane.com/sale' } };

  it.each([
    ['a notification message, high priority by default, starts it', push('n1'), {}, 1],
    ['a notification message at normal priority does not', push('n2'), { priority: 'normal' }, 0],
    ['a data message, normal priority by default, does not', data, {}, 0],
    ['a data message at high priority starts it', data, { priority: 'high' }, 1],
  ] as const)('the headless task: %s', async (_, message, options, runs) => {
    const handler = jest.fn(async () => {});
    const device = new FakePushDevice('android', handler);
    device.state = 'background';
    await device.receive(message, options);
    expect(handler).toHaveBeenCalledTimes(runs);
  });
});
