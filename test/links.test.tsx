// Links into the app, from the person's side: the app is started as a phone starts it, with a
// link or without, and links arrive while it runs.
import { act, render, screen } from '@testing-library/react-native';

import { homeUrl } from '../app/shared/site';
import { LAUNCH_LINK_WAIT_MS, main } from '../app/startup/main';
import { SPLASH_DURATION_MS } from '../app/splash/splash_screen';
import { FakeRootHost } from '../platform/app_root/fake';
import { FakeIncomingLinks } from '../platform/incoming_links/fake';
import type { IncomingLinks } from '../platform/incoming_links/types';
import { FakeLocalNotifications } from '../platform/local_notifications/fake';
import { FakePushBackend } from '../platform/messaging/fake';
import type { OperatingSystem } from '../platform/os';
import { createFakeServices } from './fakes';

const PRODUCT = 'https://www.quorvane.com/products/42?colour=red';
const hidden = { includeHiddenElements: true } as const;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

async function startApp({
  os = 'android' as OperatingSystem,
  links = new FakeIncomingLinks() as IncomingLinks,
  logIgnoredLinks = false,
  beforeShown = () => {},
} = {}) {
  const root = new FakeRootHost();
  const { services, fakes } = createFakeServices(os);
  const started = main({
    root,
    pushBackend: new FakePushBackend(),
    localNotifications: new FakeLocalNotifications({ [os]: true }),
    services,
    links,
    logIgnoredLinks,
  });
  await act(async () => {
    // Once start-up listens: what arrives earlier is lost, as on the phone.
    await jest.advanceTimersByTimeAsync(0);
    beforeShown();
    await started;
  });
  render(root.element!);
  return fakes;
}

describe('a link that starts the app', () => {
  it.each([
    ['android', PRODUCT, PRODUCT],
    ['ios', PRODUCT, PRODUCT],
    ['android', 'quorvane://products/42?colour=red', PRODUCT],
    ['ios', 'https://quorvane.com/cart', 'https://quorvane.com/cart'],
    ['android', 'quorvane://../../x', 'https://www.quorvane.com/x'],
  ] as const)('on %s, %s opens %s as the first page, after the splash', async (os, link, page) => {
    const fakes = await startApp({ os, links: new FakeIncomingLinks(link) });
    expect(fakes.webView.current.initialUrl).toBe(page);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();

    await advance(SPLASH_DURATION_MS);
    expect(screen.getByTestId('web-view')).toBeOnTheScreen();
    // The page was the web view's first: nothing loaded over the home page.
    act(() => fakes.webView.create());
    expect(fakes.webView.mounts).toBe(1);
    expect(fakes.webView.controller.calls).not.toContainEqual(expect.stringMatching(/^loadUrl/));
  });

  it.each([
    'https://evil.example/products/42',
    'https://www.quorvane.com.evil.example/',
    'javascript:alert(document.cookie)',
    '',
    `https://www.quorvane.com/${'a'.repeat(1024 * 1024)}`,
    'quorvane:\\\\evil.example',
  ])('%#: is ignored, and the app starts at home as ever', async (link) => {
    const fakes = await startApp({ links: new FakeIncomingLinks(link) });
    expect(fakes.webView.current.initialUrl).toBe(homeUrl);
    expect(fakes.logger.infoLines.filter((l) => l.startsWith('incomingLink'))).toEqual([]);
  });

  it('a development build says what it ignored, shortened', async () => {
    const long = `https://evil.example/${'a'.repeat(1024 * 1024)}`;
    const fakes = await startApp({ links: new FakeIncomingLinks(long), logIgnoredLinks: true });
    const lines = fakes.logger.infoLines.filter((l) => l.startsWith('incomingLink'));
    expect(lines).toEqual([
      expect.stringMatching(
        /^incomingLink ignored: "https:\/\/evil\.example\/a+"… \(1048597 characters\)$/,
      ),
    ]);
    expect(lines[0]!.length).toBeLessThan(300);
  });

  it('does not hold the app back when the system is slow to say which link started it', async () => {
    let answer: (link: string) => void = () => {};
    const links: IncomingLinks = {
      initialLink: () => new Promise((resolve) => (answer = resolve)),
      subscribe: () => () => {},
    };
    const root = new FakeRootHost();
    const { services, fakes } = createFakeServices('android');
    const started = main({
      root,
      pushBackend: new FakePushBackend(),
      localNotifications: new FakeLocalNotifications({ android: true }),
      services,
      links,
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(LAUNCH_LINK_WAIT_MS - 1);
    });
    expect(root.element).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
      await started;
    });
    render(root.element!);
    expect(fakes.webView.current.initialUrl).toBe(homeUrl);

    // When the answer comes after all, the page still opens, in the web view.
    act(() => fakes.webView.create());
    await act(async () => answer(PRODUCT));
    expect(fakes.webView.controller.calls).toContain(`loadUrl(${PRODUCT})`);
  });
});

it('starts at home, and says why, when the system cannot tell or send links', async () => {
  const failure = new Error('Linking is unavailable');
  const links: IncomingLinks = {
    initialLink: () => {
      throw failure;
    },
    subscribe: () => {
      throw failure;
    },
  };
  const fakes = await startApp({ links });
  expect(fakes.webView.current.initialUrl).toBe(homeUrl);
  expect(fakes.logger.errors).toEqual([
    { error: failure, isFatal: false },
    { error: failure, isFatal: false },
  ]);
});

describe('a link while the app runs', () => {
  it('loads in the same web view, which keeps its history for the back button', async () => {
    const links = new FakeIncomingLinks();
    const fakes = await startApp({ links });
    await advance(SPLASH_DURATION_MS);
    act(() => {
      fakes.webView.create();
      fakes.webView.loadStop(homeUrl);
    });

    act(() => links.arrive('quorvane://products/42?colour=red'));
    expect(fakes.webView.controller.calls).toContain(`loadUrl(${PRODUCT})`);
    expect(fakes.webView.mounts).toBe(1);

    // The web view now has the page it came from behind it: back walks there.
    act(() => fakes.webView.loadStop(PRODUCT));
    fakes.webView.controller.history = true;
    await act(async () => {
      fakes.backButton.press();
    });
    expect(fakes.webView.controller.calls.slice(-2)).toEqual(['canGoBack', 'goBack']);
  });

  it('loads beneath the splash when it comes during the splash', async () => {
    const links = new FakeIncomingLinks();
    const fakes = await startApp({ links });
    act(() => fakes.webView.create());
    act(() => links.arrive(PRODUCT));
    expect(fakes.webView.controller.calls).toContain(`loadUrl(${PRODUCT})`);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
  });

  it('becomes the first page when it comes during start-up, over a launch link named later', async () => {
    let answer: (link: string) => void = () => {};
    const links = new FakeIncomingLinks();
    links.initialLink = () => new Promise((resolve) => (answer = resolve));
    const fakes = await startApp({
      links,
      beforeShown: () => {
        links.arrive(PRODUCT);
        answer('https://www.quorvane.com/older');
      },
    });
    expect(fakes.webView.current.initialUrl).toBe(PRODUCT);
  });

  it('of two that come before the first page is chosen, the later is the first page', async () => {
    let answer: (link: string | null) => void = () => {};
    const links = new FakeIncomingLinks();
    links.initialLink = () => new Promise((resolve) => (answer = resolve));
    const fakes = await startApp({
      links,
      beforeShown: () => {
        links.arrive('https://www.quorvane.com/first');
        links.arrive(PRODUCT);
        answer(null);
      },
    });
    expect(fakes.webView.current.initialUrl).toBe(PRODUCT);
    act(() => fakes.webView.create());
    expect(fakes.webView.controller.calls).toEqual([]);
  });

  it('waits for the web view when it comes before the web view exists', async () => {
    const links = new FakeIncomingLinks();
    const fakes = await startApp({ links });
    act(() => {
      links.arrive('https://www.quorvane.com/first');
      links.arrive(PRODUCT);
    });
    expect(fakes.webView.controller.calls).toEqual([]);
    act(() => fakes.webView.create());
    expect(fakes.webView.controller.calls.filter((c) => c.startsWith('loadUrl'))).toEqual([
      `loadUrl(${PRODUCT})`,
    ]);
  });

  it.each([
    'https://evil.example/',
    'https://www.quorvane.com@evil.example/',
    'javascript:alert(1)',
    'tel:+6621234567',
    '',
  ])('ignores %j and leaves the page as it was', async (link) => {
    const links = new FakeIncomingLinks();
    const fakes = await startApp({ links, logIgnoredLinks: true });
    await advance(SPLASH_DURATION_MS);
    act(() => fakes.webView.create());
    const before = [...fakes.webView.controller.calls];

    act(() => links.arrive(link));
    expect(fakes.webView.controller.calls).toEqual(before);
    expect(fakes.webView.mounts).toBe(1);
    expect(fakes.logger.infoLines).toContain(`incomingLink ignored: ${JSON.stringify(link)}`);
  });
});

it('the app without links starts at home, as before', async () => {
  const root = new FakeRootHost();
  const { services, fakes } = createFakeServices('android');
  await main({
    root,
    pushBackend: new FakePushBackend(),
    localNotifications: new FakeLocalNotifications({ android: true }),
    services,
  });
  render(root.element!);
  expect(fakes.webView.current.initialUrl).toBe(homeUrl);
  expect(screen.getByTestId('web-view', hidden)).toBeOnTheScreen();
});
