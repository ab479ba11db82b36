import { act, screen } from '@testing-library/react-native';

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
      [{ type: 'addressReported', url: 'https://www.quorvane.com/a' }],
      'https://www.quorvane.com/a',
    ],
    [
      'keeps the address for an event without one',
      [
        { type: 'addressReported', url: 'https://www.quorvane.com/a' },
        { type: 'addressReported', url: null },
      ],
      'https://www.quorvane.com/a',
    ],
    [
      'ends a redirect chain at the last address',
      [
        { type: 'addressReported', url: 'https://www.quorvane.com/login' },
        { type: 'addressReported', url: 'https://auth.example.com/sso' },
        { type: 'addressReported', url: 'https://www.quorvane.com/home' },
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
