// Notifications that carry a page, from the person's side: the app runs on a phone that routes
// pushes and taps the way the native code does, and a tap opens the page in the app.
import { act, render, screen } from '@testing-library/react-native';

import { MessageInbox } from '../app/push/message_inbox';
import { homeUrl } from '../app/shared/site';
import { main } from '../app/startup/main';
import { SPLASH_DURATION_MS } from '../app/splash/splash_screen';
import { FakeRootHost } from '../platform/app_root/fake';
import type { PushMessage } from '../platform/messaging/types';
import { createFakeServices } from './fakes';
import { FakePushDevice } from './push_device';

const SALE_PAGE = 'https://www.quorvane.com/sale?from=push';

const pushTo = (url: unknown, messageId = 'm1'): PushMessage => ({
  messageId,
  notification: { title: 'Sale', body: 'Today only' },
  data: { url } as Record<string, unknown>,
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function phone(os: 'android' | 'ios') {
  const device = new FakePushDevice(os);
  const root = new FakeRootHost();
  const { services, fakes } = createFakeServices(os);
  const start = async () => {
    await act(async () => {
      await main({
        root,
        pushBackend: {
          initializeApp: async () => {},
          messaging: () => device.messaging,
          isHeadless: async () => false,
        },
        // As the entry file listens, before start-up.
        messages: new MessageInbox(device.messaging),
        localNotifications: device.notifications,
        services,
        logIgnoredLinks: true,
      });
    });
    render(root.element!);
  };
  /** Started, past the splash, with the home page loaded. */
  const running = async () => {
    await start();
    await act(async () => jest.advanceTimersByTime(SPLASH_DURATION_MS));
    act(() => {
      fakes.webView.create();
      fakes.webView.loadStop(homeUrl);
    });
  };
  const loads = () => fakes.webView.controller.calls.filter((c) => c.startsWith('loadUrl'));
  return { device, fakes, start, running, loads };
}

describe.each(['android', 'ios'] as const)('on %s, a tapped notification with a url', (os) => {
  it('opens the page in the running app when it brings the app back (resume)', async () => {
    const { device, fakes, running, loads } = phone(os);
    await running();
    device.state = 'background';
    await act(() => device.receive(pushTo('https://www.quorvane.com/sale?from=push')));
    act(() => device.tap(pushTo('https://www.quorvane.com/sale?from=push')));

    expect(loads()).toEqual([`loadUrl(${SALE_PAGE})`]);
    expect(fakes.webView.mounts).toBe(1);
  });

  it('is the first page when it launches the app, after the splash (launch)', async () => {
    const { device, fakes, start, loads } = phone(os);
    device.state = 'quit';
    await device.receive(pushTo(SALE_PAGE));
    device.tap(pushTo(SALE_PAGE));
    await start();

    expect(fakes.webView.current.initialUrl).toBe(SALE_PAGE);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    act(() => fakes.webView.create());
    await act(async () => jest.advanceTimersByTime(SPLASH_DURATION_MS));
    // Reported twice on iOS (launch message and opened event), opened once.
    expect(loads()).toEqual([]);
    expect(fakes.webView.mounts).toBe(1);
  });

  it('opens the page from the app’s own copy of a push that came in front', async () => {
    const { device, fakes, running, loads } = phone(os);
    await running();
    await act(() => device.receive(pushTo('quorvane://sale?from=push')));
    const copy = device.centre.presented.find((alert) => alert.origin === 'local')!;
    expect(copy.data).toEqual({ url: 'quorvane://sale?from=push' });

    act(() => device.tapLocal(copy.id));
    expect(loads()).toEqual([`loadUrl(${SALE_PAGE})`]);
    expect(fakes.webView.mounts).toBe(1);
  });

  it('is the first page when the app’s own copy launches the app', async () => {
    const { device, fakes, start } = phone(os);
    // A copy posted in an earlier run, still in the notification shade.
    await device.notifications.show(7, 'Sale', 'Today only', {}, { url: SALE_PAGE });
    device.state = 'quit';
    device.tapLocal('7');
    await start();

    expect(fakes.webView.current.initialUrl).toBe(SALE_PAGE);
  });

  it.each([
    ['another site', 'https://evil.example/sale'],
    ['the site as a subdomain of another', 'https://www.quorvane.com.evil.example/'],
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['the sign-in callback', 'quorvane://app-auth/done?code=K&state=S'],
    ['empty', ''],
    ['1 MB', `https://www.quorvane.com/${'a'.repeat(1024 * 1024)}`],
    ['not text', { href: SALE_PAGE }],
  ])('changes nothing for %s', async (_, url) => {
    const { device, fakes, running, loads } = phone(os);
    await running();
    device.state = 'background';
    await act(() => device.receive(pushTo(url)));
    act(() => device.tap(pushTo(url)));
    await act(() => device.receive(pushTo(url, 'm2')));
    const copy = device.centre.presented.find((alert) => alert.origin === 'local')!;
    act(() => device.tapLocal(copy.id));

    expect(loads()).toEqual([]);
    expect(fakes.webView.mounts).toBe(1);
    expect(fakes.logger.infoLines.filter((l) => l.startsWith('incomingLink ignored'))).toHaveLength(
      2,
    );
  });
});

it('a tapped notification without a url leaves the app as it was', async () => {
  const { device, fakes, running, loads } = phone('android');
  await running();
  device.state = 'background';
  const news: PushMessage = { messageId: 'm9', notification: { title: 'News' } };
  await act(() => device.receive(news));
  act(() => device.tap(news));
  expect(loads()).toEqual([]);
  expect(fakes.logger.infoLines.filter((l) => l.startsWith('incomingLink'))).toEqual([]);
});
