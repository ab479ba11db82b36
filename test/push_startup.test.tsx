// Push while the app starts, from the person's side: the phone routes messages and taps the way
// the native code does, and start-up listens from the moment the entry file loads.
import { act, render, screen } from '@testing-library/react-native';

import { createHeadlessMessageHandler } from '../app/push/headless_handler';
import { MessageInbox } from '../app/push/message_inbox';
import { homeUrl } from '../app/shared/site';
import { main } from '../app/startup/main';
import { FakeRootHost } from '../platform/app_root/fake';
import { FakeAppState } from '../platform/app_state/fake';
import { FakeIncomingLinks } from '../platform/incoming_links/fake';
import type {
  BackgroundMessageHandler,
  PushBackend,
  PushMessage,
} from '../platform/messaging/types';
import { createFakeServices } from './fakes';
import { FakePushDevice } from './push_device';

const SALE_PAGE = 'https://www.quorvane.com/sale';
const NEWS_PAGE = 'https://www.quorvane.com/news';

const push = (messageId: string, title: string, url?: string): PushMessage => ({
  messageId,
  notification: { title, body: 'Today only' },
  ...(url && { data: { url } }),
});
const sale = push('m1', 'Sale', SALE_PAGE);
const news = push('m2', 'News', NEWS_PAGE);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets pending promise callbacks run without moving fake time. */
const flush = () => act(async () => jest.advanceTimersByTimeAsync(0));

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

function phone(
  os: 'android' | 'ios',
  { headless = false, launchLink = null as string | null } = {},
) {
  const root = new FakeRootHost();
  const { services, fakes } = createFakeServices(os);
  const appState = new FakeAppState(headless ? 'background' : 'active');
  services.appState = appState;
  const env = { os, logger: fakes.logger, now: () => Date.UTC(2026, 11, 19, 12) };
  // The entry file's handler for a start without a screen.
  let headlessHandler: BackgroundMessageHandler = async () => {};
  const device = new FakePushDevice(os, (message) => headlessHandler(message));
  const pushBackend: PushBackend = {
    initializeApp: async () => {},
    messaging: () => device.messaging,
    // iOS says so until it brings the app to the front (RNFBMessaging+NSNotificationCenter.m).
    isHeadless: async () => headless && appState.current() !== 'active',
  };
  headlessHandler = createHeadlessMessageHandler(pushBackend, device.notifications, env);
  const links = new FakeIncomingLinks(launchLink);

  /** Starts as the entry file does, listening first; resolves when start-up is done. */
  function boot(backend: Partial<PushBackend> = {}): Promise<void> {
    const messages = new MessageInbox(device.messaging);
    return main({
      root,
      pushBackend: { ...pushBackend, ...backend },
      localNotifications: device.notifications,
      services,
      messages,
      links,
      logIgnoredLinks: true,
    });
  }
  const seen = () => device.centre.presented.map(({ origin, title }) => `${origin}: ${title}`);
  /** Shows the screen start-up chose, with its web view up; the page it starts with. */
  const firstPage = () => {
    render(root.element!);
    act(() => fakes.webView.create());
    return fakes.webView.current.initialUrl;
  };
  const loads = () => fakes.webView.controller.calls.filter((call) => call.startsWith('loadUrl'));
  return { device, root, fakes, appState, links, boot, seen, firstPage, loads };
}

describe.each(['android', 'ios'] as const)('on %s, while the app starts', (os) => {
  it('a push in front during a slow permission prompt shows once, after the answer', async () => {
    const { device, fakes, boot, seen } = phone(os);
    const answer = deferred<boolean>();
    device.centre.answerPrompt = () => answer.promise;
    const started = boot();
    await flush();
    expect(device.centre.permissionRequests).toBe(1);

    await act(() => device.receive(sale));
    await act(() => device.receive(news));
    expect(seen()).toEqual([]);

    answer.resolve(true);
    await act(() => started);
    expect(seen()).toEqual(['local: Sale', 'local: News']);
    const lines = fakes.logger.infoLines.filter((line) => line.startsWith('foreground'));
    expect(lines).toEqual(['foregroundNotification: Sale', 'foregroundNotification: News']);
  });

  it('pushes before the entry file listened and after it are each shown once', async () => {
    const { device, boot, seen } = phone(os);
    // Queued natively until messaging is first used, then passed on as the entry file listens.
    await device.receive(sale);
    const started = boot();
    await act(() => device.receive(news));
    await act(() => started);
    await act(() => device.receive(push('m3', 'Later')));
    expect(seen()).toEqual(['local: Sale', 'local: News', 'local: Later']);
  });
});

describe('an iOS launch in the background for a push', () => {
  it('runs only the background handler until the person opens the app', async () => {
    const { device, root, fakes, appState, boot, seen } = phone('ios', { headless: true });
    device.state = 'background';
    const started = boot();
    await flush();
    await act(() => device.receive(sale, { contentAvailable: true }));

    expect(root.element).toBeNull();
    expect(device.centre.permissionRequests).toBe(0);
    expect(device.messaging.topics).toEqual([]);
    expect(seen()).toEqual(['push: Sale']);
    expect(fakes.logger.infoLines).toEqual(['showNotification: Sale']);

    act(() => appState.set('inactive'));
    await flush();
    expect(root.element).toBeNull();

    device.state = 'foreground';
    act(() => appState.set('active'));
    await act(() => started);
    expect(device.centre.permissionRequests).toBeGreaterThan(0);
    expect(device.messaging.topics).toEqual(['appquorvane']);
    render(root.element!);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(fakes.webView.current.initialUrl).toBe(homeUrl);
  });

  it('shows when the app came to the front before start-up waited for it', async () => {
    const { device, root, appState, boot } = phone('ios', { headless: true });
    device.state = 'background';
    // iOS answered while the app was behind; by the time start-up reads the answer the app is
    // in front, and no later change comes.
    const started = boot({
      isHeadless: async () => {
        device.state = 'foreground';
        appState.set('active');
        return true;
      },
    });
    await flush();
    expect(root.element).not.toBeNull();
    await act(() => started);
    expect(device.messaging.topics).toEqual(['appquorvane']);
  });

  it('opened by a tap on the notification: its page is the first, opened once', async () => {
    const { device, appState, boot, seen, firstPage, loads } = phone('ios', { headless: true });
    device.state = 'background';
    const started = boot();
    await act(() => device.receive(sale, { contentAvailable: true }));
    // Sent on the opened-app stream and kept as the launch message as well.
    act(() => device.tap(sale));
    act(() => appState.set('active'));
    await act(() => started);

    expect(firstPage()).toBe(SALE_PAGE);
    expect(loads()).toEqual([]);
    expect(seen()).toEqual(['push: Sale']);
  });
});

it('on iOS, when the messaging library cannot say how it was launched, the app shows', async () => {
  const { root, fakes, boot } = phone('ios', { headless: true });
  const failure = new TypeError('getIsHeadless is not a function');
  const started = boot({ isHeadless: () => Promise.reject(failure) });
  await act(() => started);
  expect(root.element).not.toBeNull();
  expect(fakes.logger.errors).toEqual([{ error: failure, isFatal: false }]);
});

describe('Android makes a new screen for the process that lives on', () => {
  /** Started, with a page opened by a tap in this run, and then the task finished. */
  async function finishedAfterATap(launchLink: string | null = null) {
    const fixture = phone('android', { launchLink });
    await act(() => fixture.boot());
    const { device, root } = fixture;
    const firstScreen = render(root.element!);
    act(() => fixture.fakes.webView.create());
    device.state = 'background';
    await device.receive(sale);
    act(() => device.tap(sale));
    expect(fixture.loads()).toEqual([`loadUrl(${SALE_PAGE})`]);
    firstScreen.unmount();
    root.unmount();
    device.state = 'closed';
    return fixture;
  }

  const mountAgain = async (root: FakeRootHost) => {
    act(() => root.mountAgain());
    await flush();
  };

  it('for a tap on a notification: its page is the new screen’s first', async () => {
    const { device, root, firstPage, loads } = await finishedAfterATap();
    await device.receive(news);
    device.tap(news);
    await mountAgain(root);

    expect(firstPage()).toBe(NEWS_PAGE);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(loads()).toEqual([`loadUrl(${SALE_PAGE})`]);
  });

  it('for a tap, and another while the new screen starts: the later tap’s page', async () => {
    const { device, root, firstPage, loads } = await finishedAfterATap();
    const later = push('m3', 'Later', 'https://www.quorvane.com/later');
    await device.receive(news);
    await device.receive(later);
    device.tap(news);
    // The new activity is there: this tap is its new intent.
    act(() => device.tap(later));
    await mountAgain(root);

    expect(firstPage()).toBe('https://www.quorvane.com/later');
    expect(loads()).toEqual([`loadUrl(${SALE_PAGE})`]);
  });

  it('for a tap on the app’s own copy: its page is the new screen’s first', async () => {
    const { device, root, firstPage, loads } = await finishedAfterATap();
    await device.notifications.show(7, 'News', 'Today only', {}, { url: NEWS_PAGE });
    // NotificationForwarderActivity.kt starts the activity and sends the tap at once: it
    // reaches the app before the new screen mounts.
    act(() => device.tapLocal('7'));
    await mountAgain(root);

    expect(firstPage()).toBe(NEWS_PAGE);
    expect(loads()).toEqual([`loadUrl(${SALE_PAGE})`]);
  });

  it('for a link: the link is the new screen’s first page', async () => {
    const { links, root, firstPage } = await finishedAfterATap('https://www.quorvane.com/first');
    links.launchLink = NEWS_PAGE;
    await mountAgain(root);
    expect(firstPage()).toBe(NEWS_PAGE);
  });

  it('after an activity that went before the first screen: that screen, once, and the link', async () => {
    const { device, root, links, boot, firstPage, loads } = phone('android');
    const answer = deferred<boolean>();
    device.centre.answerPrompt = () => answer.promise;
    const started = boot();
    await flush();
    // The activity finishes while the permission prompt is up; start-up goes on without it.
    root.unmount();
    answer.resolve(true);
    await act(() => started);
    const shown = root.element;
    // The next activity, opened by a link.
    links.launchLink = NEWS_PAGE;
    await mountAgain(root);

    expect(root.element).toBe(shown);
    expect(firstPage()).toBe(homeUrl);
    expect(loads()).toEqual([`loadUrl(${NEWS_PAGE})`]);
  });

  it('from the home screen: home, not the page of a tap this run already opened', async () => {
    const { device, root, firstPage, loads } = await finishedAfterATap();
    // Android still keeps that tap as the launch message (NativeRNFBTurboMessaging.java).
    expect(device.messaging.initialMessage).toBe(sale);
    device.openFromHomeScreen();
    await mountAgain(root);
    expect(firstPage()).toBe(homeUrl);
    expect(loads()).toEqual([`loadUrl(${SALE_PAGE})`]);
  });
});
