import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { colors } from '../app/shared/colors';
import { DEFAULT_ORIENTATIONS, FULLSCREEN_ORIENTATIONS } from '../app/browser/browser_screen';
import { homeUrl } from '../app/shared/site';
import { App } from '../app/startup/app';
import { SPLASH_DURATION_MS } from '../app/splash/splash_screen';
import { createFakeServices } from './fakes';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

function renderApp() {
  const { services, fakes } = createFakeServices('android');
  render(<App services={services} />);
  return fakes;
}

describe('splash', () => {
  it('shows the brand image stretched into 200 x 200 on the primary colour', () => {
    renderApp();
    const image = screen.getByRole('image', { name: 'Quorvane' });
    expect(image).toHaveStyle({ width: 200, height: 200 });
    expect(image).toHaveProp('resizeMode', 'stretch');
    expect(screen.getByTestId('splash')).toHaveStyle({ backgroundColor: colors.primary });
  });
});

/** Moves fake time on and runs what it sets off. */
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

// Long enough for either platform's transition to settle.
const TRANSITION_MS = 1_000;

const hidden = { includeHiddenElements: true } as const;
const spinner = () => screen.queryByRole('progressbar', { name: 'Loading' });
const homeButton = () => screen.queryByRole('button', { name: 'Home' });

describe('the site loads beneath the splash', () => {
  it('creates the web view at once, hidden, and shows the page it loaded after three seconds', async () => {
    const fakes = renderApp();
    expect(fakes.webView.mounts).toBe(1);
    expect(fakes.webView.current.initialUrl).toBe(homeUrl);
    act(() => {
      fakes.webView.create();
      fakes.webView.loadStart(homeUrl);
      fakes.webView.progress(100);
      fakes.webView.loadStop(homeUrl);
    });

    // Three seconds, as written, not as the code names them.
    await advance(2_999);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(screen.getByTestId('web-view', hidden)).toBeOnTheScreen();
    // Nothing of the browser is reachable: not by a screen reader, not by touch.
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(homeButton()).toBeNull();
    fireEvent.press(screen.getByLabelText('Home', hidden));
    expect(fakes.webView.controller.calls).toEqual([]);

    await advance(1);
    expect(screen.getByTestId('web-view')).toBeOnTheScreen();
    expect(homeButton()).toBeOnTheScreen();
    expect(spinner()).toBeNull();

    await advance(TRANSITION_MS);
    expect(screen.queryByTestId('splash', hidden)).toBeNull();
    await advance(10 * SPLASH_DURATION_MS);
    expect(screen.queryByTestId('splash', hidden)).toBeNull();
    // One web view, one load: nothing was loaded again at the reveal.
    expect(fakes.webView.mounts).toBe(1);
    expect(fakes.webView.controller.calls).toEqual([]);
  });

  it('loads the first page start-up chose', () => {
    const { services, fakes } = createFakeServices('android');
    render(<App services={services} initialUrl="https://www.quorvane.com/news/1" />);
    expect(fakes.webView.current.initialUrl).toBe('https://www.quorvane.com/news/1');
  });

  it('shows the spinner at the reveal only while the page is still loading', async () => {
    const fakes = renderApp();
    act(() => fakes.webView.progress(40));
    await advance(SPLASH_DURATION_MS);
    expect(spinner()).toBeOnTheScreen();
    act(() => fakes.webView.progress(100));
    expect(spinner()).toBeNull();
  });

  it('leaves a back press during the splash to the system, and guards the browser after', async () => {
    const fakes = renderApp();
    act(() => {
      fakes.webView.create();
      fakes.webView.controller.history = true;
    });

    // Not taken: the system does what it does on the first screen (Android leaves the app).
    expect(fakes.backButton.press()).toBe(false);
    await advance(SPLASH_DURATION_MS - 1);
    expect(fakes.webView.controller.calls).not.toContain('canGoBack');
    expect(fakes.dialogs.opened).toEqual([]);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(homeButton()).toBeNull();

    await advance(1);
    let taken = false;
    await act(async () => {
      taken = fakes.backButton.press();
    });
    expect(taken).toBe(true);
    expect(fakes.webView.controller.calls).toContain('goBack');
  });

  it('shows a load that failed beneath the splash as the error screen at the reveal', async () => {
    const fakes = renderApp();
    act(() => fakes.webView.loadError(homeUrl));
    await advance(SPLASH_DURATION_MS - 1);
    expect(screen.queryByText('ไม่สามารถเชื่อมต่อได้', hidden)).toBeNull();

    await advance(1);
    expect(screen.getByText('ไม่สามารถเชื่อมต่อได้')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'ลองอีกครั้ง' })).toBeOnTheScreen();
    expect(spinner()).toBeNull();
  });

  it('hands a link to another app only once the browser shows', async () => {
    const fakes = renderApp();
    act(() => fakes.webView.create());
    await act(async () => {
      expect(await fakes.webView.navigate({ url: 'tel:021234567', isMainFrame: true })).toBe(
        'cancel',
      );
    });
    expect(fakes.launcher.launches).toEqual([]);

    await advance(SPLASH_DURATION_MS);
    expect(fakes.launcher.launches).toEqual([
      { url: 'tel:021234567', mode: 'externalApplication' },
    ]);
  });

  it.each([
    ['entered full screen', ['enter'], [FULLSCREEN_ORIENTATIONS]],
    ['entered and left full screen', ['enter', 'exit'], [DEFAULT_ORIENTATIONS]],
  ])(
    'turns the screen at the reveal for a page that %s beneath the splash',
    async (_, changes, requests) => {
      const fakes = renderApp();
      act(() => {
        for (const change of changes) {
          if (change === 'enter') fakes.webView.enterFullscreen();
          else fakes.webView.exitFullscreen();
        }
      });
      await advance(SPLASH_DURATION_MS - 1);
      expect(fakes.orientation.requests).toEqual([]);
      await advance(1);
      expect(fakes.orientation.requests).toEqual(requests);
    },
  );
});

describe('browser top bar', () => {
  async function openBrowser() {
    const fakes = renderApp();
    await act(async () => jest.advanceTimersByTime(SPLASH_DURATION_MS));
    return fakes;
  }

  it('shows the brand title, whatever page is loaded', async () => {
    const fakes = await openBrowser();
    act(() => fakes.webView.loadStop('https://www.quorvane.com/some/page'));
    expect(screen.getByText('Quorvane')).toBeOnTheScreen();
  });

  it('home button does nothing before the web view exists, then loads the home address', async () => {
    const fakes = await openBrowser();
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const home = screen.getByRole('button', { name: 'Home' });

    await user.press(home);
    expect(fakes.webView.controller.calls).toEqual([]);

    act(() => fakes.webView.create());
    await user.press(home);
    expect(fakes.webView.controller.calls).toContain(`loadUrl(${homeUrl})`);
  });
});
