import { act, renderHook, screen } from '@testing-library/react-native';

import { FakeAppState } from '../../platform/app_state/fake';
import { FakeWebViewController } from '../../platform/web_view/fake';
import { createFakeServices } from '../../test/fakes';
import { loadSteps } from '../../test/load_events';
import { renderBrowserScreen } from '../../test/render';
import { useCheckPageOnReturn } from './page_check';
import { webViewController } from './web_view_controller';

const CART = 'https://www.quorvane.com/cart';
const PRODUCT = 'https://www.quorvane.com/product/42';

type Fakes = ReturnType<typeof renderBrowserScreen>;

/** The browser showing the cart page, loaded. */
function showCart(os: 'android' | 'ios') {
  const fakes = renderBrowserScreen(os);
  act(() => {
    fakes.webView.create();
    loadsPage(fakes, CART);
  });
  return fakes;
}

/** Moves the app through `states` and lets each probe's answer arrive. */
async function appGoes(fakes: Fakes, ...states: ('active' | 'inactive' | 'background')[]) {
  await act(async () => states.forEach((state) => fakes.appState.set(state)));
}

const count = (fakes: Fakes, call: string) =>
  fakes.webView.controller.calls.filter((made) => made === call).length;

/** What was done to bring the page back: a fresh web view (Android) or a reload (iOS). */
const revivals = (fakes: Fakes) => fakes.webView.mounts - 1 + count(fakes, 'reload');

/** The page at `url` loads. */
function loadsPage(fakes: Fakes, url: string) {
  fakes.webView.loadStart(url);
  fakes.webView.progress(100);
  fakes.webView.loadStop(url);
}

/** The page's process ends, the web view says so, and the page comes back. */
function endProcess(fakes: Fakes) {
  fakes.webView.processGone();
  loadsPage(fakes, CART);
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('coming back to the app', () => {
  it.each(['android', 'ios'] as const)(
    'on %s checks the page once per return and brings back only one that does not answer',
    async (os) => {
      const fakes = showCart(os);
      // Android goes from paused to resumed, without iOS's inactive step.
      await appGoes(fakes, ...(os === 'ios' ? ['inactive' as const] : []), 'background', 'active');
      expect(fakes.webView.controller.calls).toEqual(['probe']);
      expect(fakes.webView.mounts).toBe(1);

      fakes.webView.controller.probeAnswer = false;
      await appGoes(fakes, 'background', 'active');
      expect(count(fakes, 'probe')).toBe(2);
      expect(revivals(fakes)).toBe(1);
      if (os === 'android') {
        // The dead web view cannot be revived: a fresh one loads the page's address.
        expect(fakes.webView.current.initialUrl).toBe(CART);
        expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
      } else {
        expect(fakes.webView.mounts).toBe(1);
      }
    },
  );

  it.each<[string, ('active' | 'inactive' | 'background')[], number]>([
    [
      "the app only gave way to iOS's control centre or a call",
      ['inactive', 'active', 'inactive', 'active'],
      0,
    ],
    ['the control centre after a return', ['background', 'active', 'inactive', 'active'], 1],
  ])('checks no more than the returns when %s', async (_, states, probes) => {
    const fakes = showCart('ios');
    fakes.webView.controller.probeAnswer = false;
    await appGoes(fakes, ...states);
    expect(count(fakes, 'probe')).toBe(probes);
  });

  it.each<[string, 'android' | 'ios', ('active' | 'background')[], number]>([
    // iOS sends its first application notification even when it repeats the state.
    ['a first iOS event that repeats the state', 'ios', ['active'], 0],
    // Android pauses the activity for a permission dialog or a chooser (the page's own file
    // input): a check, which a page that still runs answers, keeping its form and chosen file.
    ['an Android permission dialog or chooser', 'android', ['background', 'active'], 1],
  ])('leaves a page that runs as it is after %s', async (_, os, states, probes) => {
    const fakes = showCart(os);
    await appGoes(fakes, ...states);
    expect(count(fakes, 'probe')).toBe(probes);
    expect(revivals(fakes)).toBe(0);
  });

  it('counts the first active of a screen made while the app was in the background', async () => {
    // An iOS background launch makes the screen, and its page can end before anyone sees it.
    const { services } = createFakeServices('ios');
    const appState = new FakeAppState('background', 'ios');
    const controller = new FakeWebViewController();
    controller.probeAnswer = false;
    webViewController.current = controller;
    const revive = jest.fn();
    const check = { errorShown: false, loading: false, pageTurn: 0, revive };
    renderHook(() => useCheckPageOnReturn({ ...services, appState }, check));
    // Opened by the person: WillEnterForeground is iOS's first notification, sent as background.
    await act(async () => appState.set('background'));
    expect(controller.calls).toEqual([]);
    await act(async () => appState.set('active'));
    expect(revive).toHaveBeenCalledWith(controller);
  });

  it('reports a check that fails, and leaves the page as it is', async () => {
    const fakes = showCart('ios');
    const answer = deferred<boolean>();
    fakes.webView.controller.probeAnswer = answer.promise;
    await appGoes(fakes, 'background', 'active');
    const error = new Error('the script could not be injected');
    await act(async () => answer.reject(error));
    expect(fakes.logger.errors).toEqual([{ error, isFatal: false }]);
    expect(revivals(fakes)).toBe(0);
  });

  it('checks nothing before there is a web view, nor while the error screen shows', async () => {
    const fakes = renderBrowserScreen('android');
    await appGoes(fakes, 'background', 'active');
    expect(fakes.webView.controller.calls).toEqual([]);

    act(() => fakes.webView.create());
    for (const step of loadSteps('android', 'fails', CART)) {
      act(() => {
        if (step.kind === 'progress') fakes.webView.progress(step.percent);
        else if (step.kind === 'loadError') fakes.webView.loadError(step.url);
        else if (step.kind === 'loadStart') fakes.webView.loadStart(step.url);
        else if (step.kind === 'loadStop') fakes.webView.loadStop(step.url);
        else fakes.webView.history(step.url);
      });
    }
    expect(screen.getByText('ไม่สามารถเชื่อมต่อได้')).toBeOnTheScreen();
    await appGoes(fakes, 'background', 'active');
    expect(fakes.webView.controller.calls).toEqual([]);
    expect(fakes.webView.mounts).toBe(1);
  });

  it.each(['android', 'ios'] as const)(
    'on %s checks nothing while a page is still loading, as the first one after a start',
    async (os) => {
      const fakes = renderBrowserScreen(os);
      fakes.webView.controller.probeAnswer = false;
      act(() => {
        fakes.webView.create();
        fakes.webView.loadStart(CART);
        fakes.webView.progress(30);
      });
      await appGoes(fakes, 'background', 'active');
      expect(fakes.webView.controller.calls).toEqual([]);
      expect(fakes.webView.mounts).toBe(1);

      act(() => {
        fakes.webView.progress(100);
        fakes.webView.loadStop(CART);
      });
      await appGoes(fakes, 'background', 'active');
      expect(count(fakes, 'probe')).toBe(1);
      expect(revivals(fakes)).toBe(1);
    },
  );

  it.each<[string, 'android' | 'ios', (fakes: Fakes) => void, number]>([
    ['Android reports the ended process: a fresh web view', 'android', endProcess, 1],
    ['iOS reports the ended process: one reload', 'ios', endProcess, 1],
    ['another page loads (Android)', 'android', (f) => loadsPage(f, PRODUCT), 0],
    ['another page loads (iOS)', 'ios', (f) => loadsPage(f, PRODUCT), 0],
  ])('revives nothing more when, during the check, %s', async (_, os, meanwhile, revived) => {
    const fakes = showCart(os);
    const answer = deferred<boolean>();
    fakes.webView.controller.probeAnswer = answer.promise;
    await appGoes(fakes, 'background', 'active');
    act(() => meanwhile(fakes));
    await act(async () => answer.resolve(false));
    expect(revivals(fakes)).toBe(revived);
  });

  it('drops the answer of a check the app left again during, and checks on the next return', async () => {
    const fakes = showCart('ios');
    const answer = deferred<boolean>();
    fakes.webView.controller.probeAnswer = answer.promise;
    await appGoes(fakes, 'background', 'active', 'background');
    // A page paused in the background cannot answer: that says nothing about it.
    await act(async () => answer.resolve(false));
    expect(revivals(fakes)).toBe(0);

    fakes.webView.controller.probeAnswer = false;
    await appGoes(fakes, 'active');
    expect(count(fakes, 'probe')).toBe(2);
    expect(revivals(fakes)).toBe(1);
  });

  it('leaves a web view that was replaced during the check to load on its own', async () => {
    const fakes = showCart('android');
    const answer = deferred<boolean>();
    fakes.webView.controller.probeAnswer = answer.promise;
    await appGoes(fakes, 'background', 'active');
    // Android reports the render process it ended in the background.
    act(() => fakes.webView.processGone());
    await act(async () => answer.resolve(false));
    expect(fakes.webView.mounts).toBe(2);
  });
});
