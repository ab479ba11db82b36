import { act, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderBrowserScreen } from '../test/render';
import {
  browserReducer,
  DEFAULT_ORIENTATIONS,
  FULLSCREEN_ORIENTATIONS,
  homeUrl,
  initialBrowserState,
  webViewController,
  type BrowserEvent,
} from './custom_webview';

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
    const style = StyleSheet.flatten(indicator.props.style);
    expect(style).toMatchObject({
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
    expect(style).not.toHaveProperty('borderColor');
  });

  it('goes away when a link is handed to another app', async () => {
    const { webView, launcher } = renderBrowser();
    await act(async () => {
      expect(await webView.navigate({ url: 'tel:021234567', isMainFrame: true })).toBe('cancel');
    });
    expect(spinner()).toBeNull();
    expect(launcher.launches).toEqual([{ url: 'tel:021234567', mode: 'externalApplication' }]);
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
    ['is not touched by progress', [{ type: 'progressChanged', percent: 50 }], homeUrl],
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
  it('publishes the controller and starts safe browsing on Android only', () => {
    const android = renderBrowser('android');
    act(() => android.webView.create());
    expect(webViewController.current).toBe(android.webView.controller);
    expect(android.webView.controller.calls).toEqual(['startSafeBrowsing']);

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
    const { webView, orientation, errors } = renderBrowser();
    const failure = new Error('orientation refused');
    jest.spyOn(orientation, 'setPreferredOrientations').mockRejectedValueOnce(failure);
    await act(async () => webView.enterFullscreen());
    expect(errors.reported).toEqual([{ error: failure, isFatal: false }]);
    expect(screen.getByTestId('web-view')).toBeOnTheScreen();
  });
});

describe('when the page cannot load', () => {
  const failed = 'https://www.quorvane.com/news';
  const errorTitle = () => screen.queryByText('ไม่สามารถเชื่อมต่อได้');

  function failLoad(fakes: ReturnType<typeof renderBrowser>, url: string | null = failed) {
    act(() => {
      fakes.webView.create();
      fakes.webView.loadStart(url);
      fakes.webView.progress(30);
      fakes.webView.loadError(url);
      fakes.webView.loadStop(url);
    });
  }

  it('shows the app’s own screen, without a spinner, under the unchanged top bar', () => {
    const fakes = renderBrowser();
    failLoad(fakes);
    expect(errorTitle()).toBeOnTheScreen();
    expect(screen.getByText('กรุณาตรวจสอบการเชื่อมต่ออินเทอร์เน็ต แล้วลองอีกครั้ง')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'ลองอีกครั้ง' })).toBeOnTheScreen();
    expect(spinner()).toBeNull();
    expect(screen.getByText('Quorvane')).toBeOnTheScreen();
  });

  it('keeps the home button working over it', async () => {
    const fakes = renderBrowser();
    failLoad(fakes);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Home' }));
    expect(fakes.webView.controller.calls).toContain(`loadUrl(${homeUrl})`);
  });

  it('retries the failed address and goes away once a load succeeds', async () => {
    const fakes = renderBrowser();
    failLoad(fakes);
    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: 'ลองอีกครั้ง' }));
    expect(fakes.webView.controller.calls).toContain(`loadUrl(${failed})`);

    act(() => {
      fakes.webView.loadStart(failed);
      fakes.webView.progress(10);
    });
    expect(errorTitle()).toBeOnTheScreen();
    expect(spinner()).toBeOnTheScreen();

    // Android reports the failed attempt as stopped before it reports the error.
    act(() => {
      fakes.webView.loadStop(failed);
      fakes.webView.loadError(failed);
      fakes.webView.loadStop(failed);
    });
    expect(errorTitle()).toBeOnTheScreen();
    expect(spinner()).toBeNull();

    act(() => {
      fakes.webView.loadStart(failed);
      fakes.webView.progress(100);
      fakes.webView.loadStop(failed);
    });
    expect(errorTitle()).toBeNull();
    expect(fakes.webView.mounts).toBe(1);
  });

  it('retries the address shown when the failure names none', async () => {
    const fakes = renderBrowser();
    act(() => fakes.webView.loadStop('https://www.quorvane.com/shop'));
    failLoad(fakes, null);
    await userEvent.setup().press(screen.getByRole('button', { name: 'ลองอีกครั้ง' }));
    expect(fakes.webView.controller.calls).toContain('loadUrl(https://www.quorvane.com/shop)');
  });

  it('retries by itself once when the device comes back online', () => {
    const fakes = renderBrowser();
    fakes.connectivity.set(false);
    failLoad(fakes);
    const retries = () =>
      fakes.webView.controller.calls.filter((call) => call === `loadUrl(${failed})`);

    act(() => fakes.connectivity.set(false));
    expect(retries()).toEqual([]);
    act(() => fakes.connectivity.set(true));
    expect(retries()).toHaveLength(1);
    act(() => {
      fakes.connectivity.set(false);
      fakes.connectivity.set(true);
    });
    expect(retries()).toHaveLength(1);
  });

  it('does not retry by itself while the device stays online', () => {
    const fakes = renderBrowser();
    failLoad(fakes);
    act(() => fakes.connectivity.set(true));
    expect(fakes.webView.controller.calls).not.toContain(`loadUrl(${failed})`);
  });

  it('stops listening for the connection once the page loads', () => {
    const fakes = renderBrowser();
    failLoad(fakes);
    expect(fakes.connectivity.subscribed).toBe(1);
    act(() => {
      fakes.webView.loadStart(failed);
      fakes.webView.loadStop(failed);
    });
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
