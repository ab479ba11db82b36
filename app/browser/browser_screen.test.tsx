import { act, screen, userEvent } from '@testing-library/react-native';
import { Orientation } from 'expo-screen-orientation';

import { createOrientationService } from '../../platform/orientation/adapter';
import { createFakeScreenOrientation } from '../../platform/orientation/fake';
import { FakeWebViewController } from '../../platform/web_view/fake';
import { loadSteps, toBrowserEvents, type LoadStep } from '../../test/load_events';
import { renderBrowserScreen } from '../../test/render';
import { homeUrl } from '../shared/site';
import { DEFAULT_ORIENTATIONS, FULLSCREEN_ORIENTATIONS } from './browser_screen';
import { browserReducer, initialBrowserState, type BrowserEvent } from './browser_state';
import { webViewController } from './web_view_controller';

const renderBrowser = renderBrowserScreen;

const spinner = () => screen.queryByLabelText('Loading');

describe('spinner', () => {
  it('shows from the first frame until 100 percent, and again for the next load', () => {
    const { webView } = renderBrowser();
    expect(spinner()).toBeOnTheScreen();

    act(() => webView.progress(99));
    expect(spinner()).toBeOnTheScreen();
    act(() => webView.progress(100));
    expect(spinner()).toBeNull();

    act(() => webView.progress(10));
    expect(spinner()).toBeOnTheScreen();
  });

  it('is a three-quarter arc of a 36 px circle with a 4 px stroke in the spinner colour', () => {
    renderBrowser();
    const indicator = screen.getByRole('progressbar', { name: 'Loading' });
    expect(indicator).toHaveStyle({
      width: 36,
      height: 36,
      borderRadius: 18,
      borderWidth: 4,
      borderTopColor: 'transparent',
      borderRightColor: '#22904A',
      borderBottomColor: '#22904A',
      borderLeftColor: '#22904A',
    });
    // A shorthand beside the sides would paint the gap over on the web.
    expect(indicator).toHaveStyle({ borderColor: undefined });
  });

  it('goes away when a link is handed to another app', async () => {
    const { webView, launcher } = renderBrowser();
    await act(async () => {
      expect(await webView.navigate({ url: 'tel:021234567', isMainFrame: true })).toBe('cancel');
    });
    expect(spinner()).toBeNull();
    expect(screen.queryByText('ไม่สามารถเชื่อมต่อได้')).toBeNull();
    expect(launcher.launches).toEqual([{ url: 'tel:021234567', mode: 'externalApplication' }]);
  });
});

describe('navigation decisions', () => {
  it('act on the controller of the page that asked, not on the latest web view', async () => {
    const { webView } = renderBrowser('android');
    act(() => webView.create());
    const asker = new FakeWebViewController();
    const target = 'https://maps.google.com/maps?daddr=13.7563,100.5018';
    const intent = `intent://maps.google.com/maps?daddr=13.7563,100.5018#Intent;scheme=https;package=com.google.android.apps.maps;end`;

    const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    act(() => expect(webView.navigate({ url: intent, isMainFrame: true }, asker)).toBe('cancel'));
    await settle();
    const logout = { url: 'https://www.quorvane.com/logout', isMainFrame: true };
    act(() => expect(webView.navigate(logout, asker)).toBe('allow'));
    await settle();

    expect(asker.calls).toEqual([`loadUrl(${target})`, 'clearCache', 'clearHistory']);
    expect(webView.controller.calls).toEqual([]);
    expect(webViewController.current).toBe(webView.controller);
  });
});

describe('address tracking', () => {
  it.each<[string, BrowserEvent[], string]>([
    ['starts at the home address', [], homeUrl],
    [
      'follows a load',
      [{ type: 'loadStarted', url: 'https://www.quorvane.com/a' }],
      'https://www.quorvane.com/a',
    ],
    [
      'keeps the address for an event without one',
      [
        { type: 'loadStopped', url: 'https://www.quorvane.com/a' },
        { type: 'loadStarted', url: null },
        { type: 'historyUpdated', url: null },
        { type: 'loadStopped', url: null },
      ],
      'https://www.quorvane.com/a',
    ],
    [
      'ends a redirect chain at the last address',
      [
        { type: 'loadStarted', url: 'https://www.quorvane.com/login' },
        { type: 'loadStarted', url: 'https://auth.example.com/sso' },
        { type: 'historyUpdated', url: 'https://www.quorvane.com/home' },
      ],
      'https://www.quorvane.com/home',
    ],
    [
      'follows a page over http',
      [{ type: 'loadStarted', url: 'http://www.quorvane.com/old' }],
      'http://www.quorvane.com/old',
    ],
    ['is not touched by progress', [{ type: 'progressChanged', percent: 50 }], homeUrl],
    [
      'keeps the page’s address when a cancelled hand-off still reports a finish',
      [
        { type: 'loadStopped', url: 'https://www.quorvane.com/contact' },
        { type: 'loadStopped', url: 'tel:021234567' },
        { type: 'historyUpdated', url: 'intent://scan#Intent;scheme=zxing;end' },
        {
          type: 'loadStopped',
          url: 'intent://x#Intent;scheme=line;S.browser_fallback_url=https://line.me/x;end',
        },
        { type: 'loadStarted', url: 'about:blank' },
      ],
      'https://www.quorvane.com/contact',
    ],
  ])('%s', (_, events, url) => {
    expect(events.reduce(browserReducer, initialBrowserState).url).toBe(url);
  });

  it.each([
    [0, 0],
    [37, 0.37],
    [100, 1],
  ])('turns %i percent into progress %d', (percent, progress) => {
    const state = browserReducer(initialBrowserState, { type: 'progressChanged', percent });
    expect(state.progress).toBeCloseTo(progress);
  });
});

describe('web view events', () => {
  it('publishes the controller, and asks nothing more of it, on either platform', () => {
    const android = renderBrowser('android');
    act(() => android.webView.create());
    expect(webViewController.current).toBe(android.webView.controller);
    expect(android.webView.controller.calls).toEqual([]);

    screen.unmount();
    const ios = renderBrowser('ios');
    act(() => ios.webView.create());
    expect(webViewController.current).toBe(ios.webView.controller);
    expect(ios.webView.controller.calls).toEqual([]);
  });

  it('asks for landscape in full screen and for every orientation after it', () => {
    const { webView, orientation } = renderBrowser();
    act(() => webView.loadStop(homeUrl));
    expect(orientation.requests).toEqual([]);

    act(() => webView.enterFullscreen());
    act(() => webView.exitFullscreen());
    expect(orientation.requests).toEqual([FULLSCREEN_ORIENTATIONS, DEFAULT_ORIENTATIONS]);
    expect(FULLSCREEN_ORIENTATIONS).toEqual(['landscapeRight', 'landscapeLeft']);
    expect(DEFAULT_ORIENTATIONS).toEqual([
      'portraitDown',
      'portraitUp',
      'landscapeRight',
      'landscapeLeft',
    ]);
  });

  it('on a Face ID iPhone leaves landscape after full screen, without upside-down', async () => {
    const { webView, orientation, logger } = renderBrowser('ios');
    const device = createFakeScreenOrientation('ios', { notch: true });
    const service = createOrientationService('ios', device.lock);
    jest
      .spyOn(orientation, 'setPreferredOrientations')
      .mockImplementation((orientations) => service.setPreferredOrientations(orientations));

    await act(async () => webView.enterFullscreen());
    await act(async () => webView.exitFullscreen());

    const { PORTRAIT_UP, LANDSCAPE_LEFT, LANDSCAPE_RIGHT } = Orientation;
    expect(device.applied).toEqual([
      [LANDSCAPE_RIGHT, LANDSCAPE_LEFT],
      [PORTRAIT_UP, LANDSCAPE_RIGHT, LANDSCAPE_LEFT],
    ]);
    expect(logger.errors).toEqual([]);
  });

  it('renders the web view once through a whole load', () => {
    const { webView } = renderBrowser();
    act(() => {
      webView.create();
      webView.loadStart(homeUrl);
    });
    for (let percent = 0; percent <= 100; percent += 5) {
      act(() => webView.progress(percent));
    }
    act(() => {
      webView.history('https://www.quorvane.com/landing');
      webView.loadStop('https://www.quorvane.com/landing');
    });
    expect(spinner()).toBeNull();
    expect(webView.renders).toBe(1);
    expect(webView.mounts).toBe(1);
  });

  it('reports a failed orientation request and carries on', async () => {
    const { webView, orientation, logger } = renderBrowser();
    const failure = new Error('orientation refused');
    jest.spyOn(orientation, 'setPreferredOrientations').mockRejectedValueOnce(failure);
    await act(async () => webView.enterFullscreen());
    expect(logger.errors).toEqual([{ error: failure, isFatal: false }]);
    expect(screen.getByTestId('web-view')).toBeOnTheScreen();
  });
});

describe('when the page cannot load', () => {
  const news = 'https://www.quorvane.com/news';
  const errorTitle = () => screen.queryByText('ไม่สามารถเชื่อมต่อได้');
  const retryButton = () => screen.getByRole('button', { name: 'ลองอีกครั้ง' });
  type Fakes = ReturnType<typeof renderBrowser>;

  function play(fakes: Fakes, steps: LoadStep[], after?: () => void) {
    for (const step of steps) {
      act(() => {
        const { webView } = fakes;
        if (step.kind === 'progress') webView.progress(step.percent);
        else if (step.kind === 'loadStart') webView.loadStart(step.url);
        else if (step.kind === 'loadStop') webView.loadStop(step.url);
        else if (step.kind === 'history') webView.history(step.url);
        else webView.loadError(step.url);
      });
      after?.();
    }
  }

  /** The home page loads, then a link to the news page fails. */
  function failNews(os: 'android' | 'ios') {
    const fakes = renderBrowser(os);
    act(() => fakes.webView.create());
    play(fakes, loadSteps(os, 'loads', homeUrl));
    play(fakes, loadSteps(os, 'fails', news, homeUrl));
    return fakes;
  }

  const retries = (fakes: Fakes) =>
    fakes.webView.controller.calls.filter((call) => call === `loadUrl(${news})`).length;

  describe('reducer, with each platform’s own event order', () => {
    const run = (os: 'android' | 'ios', ...loads: LoadStep[][]) =>
      toBrowserEvents(os, loads.flat()).reduce(browserReducer, initialBrowserState);

    it.each(['android', 'ios'] as const)(
      'on %s keeps the failed address through a failing retry, and clears it on a load',
      (os) => {
        const failedOnce = run(
          os,
          loadSteps(os, 'loads', homeUrl),
          loadSteps(os, 'fails', news, homeUrl),
        );
        expect(failedOnce).toMatchObject({ failedUrl: news, recovering: false });
        // What a retry brings: Android reloads behind its error page, iOS loads the address anew.
        const again = loadSteps(os, 'fails', news, os === 'android' ? news : homeUrl);
        const failedTwice = toBrowserEvents(os, again).reduce(browserReducer, failedOnce);
        expect(failedTwice).toMatchObject({ failedUrl: news, recovering: false });
        const loaded = toBrowserEvents(os, loadSteps(os, 'loads', news)).reduce(
          browserReducer,
          failedTwice,
        );
        expect(loaded).toMatchObject({ failedUrl: null, url: news });
      },
    );

    it.each<['android' | 'ios', string | null, string]>([
      ['android', homeUrl, homeUrl],
      ['ios', null, homeUrl],
    ])('on %s names the first page when it fails (reported %s)', (os, reported, failed) => {
      const steps = loadSteps(os, 'fails', homeUrl, reported);
      expect(run(os, steps).failedUrl).toBe(failed);
    });

    // From the failure of the news page, before Chromium's error page has started loading.
    it.each<[string, BrowserEvent[], string | null]>([
      [
        'a page that starts instead of the error page ends it once it loads',
        [
          { type: 'loadStarted', url: homeUrl },
          { type: 'loadStopped', url: homeUrl },
        ],
        null,
      ],
      [
        'a finish for a cancelled hand-off does not end it',
        [
          { type: 'loadStarted', url: news },
          { type: 'loadStarted', url: homeUrl },
          { type: 'loadStopped', url: 'tel:021234567' },
        ],
        news,
      ],
    ])('on Android, %s', (_, events, failedUrl) => {
      const failed = browserReducer(
        browserReducer(initialBrowserState, { type: 'loadStarted', url: news }),
        { type: 'loadFailed', url: news, errorPage: true },
      );
      expect(events.reduce(browserReducer, failed).failedUrl).toBe(failedUrl);
    });

    it('on iOS blames the load that failed, not the page the error names', () => {
      const state = run(
        'ios',
        loadSteps('ios', 'loads', homeUrl),
        loadSteps('ios', 'fails', news, homeUrl),
      );
      expect(state).toMatchObject({ failedUrl: news, url: homeUrl });
    });
  });

  describe.each(['android', 'ios'] as const)('on %s', (os) => {
    it('shows the app’s own screen, without a spinner, under the unchanged top bar', () => {
      failNews(os);
      expect(errorTitle()).toBeOnTheScreen();
      expect(screen.getByText('กรุณาตรวจสอบการเชื่อมต่ออินเทอร์เน็ต แล้วลองอีกครั้ง')).toBeOnTheScreen();
      expect(retryButton()).toBeOnTheScreen();
      expect(spinner()).toBeNull();
      expect(screen.getByText('Quorvane')).toBeOnTheScreen();
    });

    it('retries the failed address, stays through a failing retry, and goes once one loads', async () => {
      const fakes = failNews(os);
      const user = userEvent.setup();
      await user.press(retryButton());
      expect(retries(fakes)).toBe(1);
      expect(spinner()).toBeOnTheScreen();

      play(fakes, loadSteps(os, 'fails', news, os === 'android' ? news : homeUrl), () =>
        expect(errorTitle()).toBeOnTheScreen(),
      );
      expect(spinner()).toBeNull();

      await user.press(retryButton());
      expect(retries(fakes)).toBe(2);
      play(fakes, loadSteps(os, 'loads', news));
      expect(errorTitle()).toBeNull();
      expect(spinner()).toBeNull();
      expect(fakes.webView.mounts).toBe(1);
    });

    it('keeps the home button working over it', async () => {
      const fakes = failNews(os);
      await userEvent.setup().press(screen.getByRole('button', { name: 'Home' }));
      expect(fakes.webView.controller.calls).toContain(`loadUrl(${homeUrl})`);
      play(fakes, loadSteps(os, 'loads', homeUrl));
      expect(errorTitle()).toBeNull();
    });
  });

  it('retries by itself once when the device comes back online', () => {
    const fakes = renderBrowser();
    fakes.connectivity.set(false);
    act(() => fakes.webView.create());
    play(fakes, loadSteps('android', 'fails', news));

    act(() => fakes.connectivity.set(false));
    expect(retries(fakes)).toBe(0);
    act(() => fakes.connectivity.set(true));
    expect(retries(fakes)).toBe(1);
    act(() => {
      fakes.connectivity.set(false);
      fakes.connectivity.set(true);
    });
    expect(retries(fakes)).toBe(1);
  });

  it('does not retry by itself while the device stays online', () => {
    const fakes = failNews('android');
    act(() => fakes.connectivity.set(true));
    expect(retries(fakes)).toBe(0);
  });

  it('stops listening for the connection once the page loads', () => {
    const fakes = failNews('android');
    expect(fakes.connectivity.subscribed).toBe(1);
    play(fakes, loadSteps('android', 'loads', news));
    expect(fakes.connectivity.subscribed).toBe(0);
  });
});

describe('when the page process dies', () => {
  it('creates a fresh web view at the last address on Android', () => {
    const { webView } = renderBrowser('android');
    act(() => {
      webView.create();
      webView.loadStop('https://www.quorvane.com/cart');
      webView.progress(100);
    });
    const first = webView.controller;

    act(() => webView.processGone());

    expect(webView.mounts).toBe(2);
    expect(webView.current.initialUrl).toBe('https://www.quorvane.com/cart');
    expect(spinner()).toBeOnTheScreen();
    expect(first.calls).not.toContain('reload');
  });

  it('gives each crash a fresh web view of its own, out of full screen', () => {
    const fullscreen = browserReducer(initialBrowserState, {
      type: 'fullscreenChanged',
      fullscreen: true,
    });
    const first = browserReducer(fullscreen, { type: 'webViewRecreated', url: null });
    const second = browserReducer(first, { type: 'webViewRecreated', url: null });
    expect(new Set([fullscreen, first, second].map((state) => state.webView.key)).size).toBe(3);
    expect([first.fullscreen, second.fullscreen]).toEqual([false, false]);
  });

  it('reloads the same web view on iOS', () => {
    const { webView } = renderBrowser('ios');
    act(() => webView.create());
    act(() => webView.processGone());
    expect(webView.mounts).toBe(1);
    expect(webView.controller.calls).toContain('reload');
  });
});

it('hands a file the web view cannot show to the system', () => {
  const { webView, launcher } = renderBrowser('ios');
  act(() => webView.download('https://www.quorvane.com/files/menu.pdf'));
  expect(launcher.launches).toEqual([
    { url: 'https://www.quorvane.com/files/menu.pdf', mode: 'externalApplication' },
  ]);
});

it("gives Android's download manager its Thai texts", () => {
  const { webView } = renderBrowser('android');
  expect(webView.current.downloadMessages).toEqual({
    downloading: 'กำลังดาวน์โหลดไฟล์',
    noPermission: 'ไม่สามารถดาวน์โหลดไฟล์ได้ เนื่องจากไม่ได้รับอนุญาต',
  });
});
