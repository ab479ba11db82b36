import { act, render, screen } from '@testing-library/react-native';

import { FakeLogger } from '../logger/fake';
import { WebView } from './adapter';
import { DIALOG_KIND } from './dialog_script';
import { FULLSCREEN_KIND } from './fullscreen_script';
import { PageChannel } from './page_channel';
import { PROBE_KIND, PROBE_TIMEOUT_MS, probeScript } from './page_probe';
import type { WebViewController, WebViewProps } from './types';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const noop = () => {};

/** The adapter over the mocked library, with the controller it hands out. */
function renderAdapter() {
  let controller: WebViewController | null = null;
  const onEnterFullscreen = jest.fn();
  const logger = new FakeLogger();
  const pageChannel = new PageChannel({
    isSiteOrigin: () => true,
    sitePageTest: 'true',
    logger,
    logRefusals: false,
  });
  const props: WebViewProps = {
    initialUrl: 'https://www.quorvane.com/',
    downloadMessages: { downloading: '', noPermission: '' },
    onCreated: (created) => (controller = created),
    onLoadStart: noop,
    onLoadStop: noop,
    onProgressChanged: noop,
    onUpdateVisitedHistory: noop,
    onEnterFullscreen,
    onExitFullscreen: noop,
    onLoadError: noop,
    onRenderProcessGone: noop,
    onDownloadRequested: noop,
    shouldOverrideUrlLoading: () => 'allow',
    pageOnView: () => ({ showing: true }),
    pageChannel,
  };
  render(<WebView {...props} />);
  const native = () => screen.getByTestId('native-web-view');
  const injected = native().props.nativeMethods.injectJavaScript as jest.Mock;
  /**
   * What the library delivers when a frame posts `data`; Android's patched bridge says whether
   * it is the main frame (RNCWebView.java createRNCWebViewBridge), iOS does not.
   */
  const post = (data: string, isTopFrame?: boolean) =>
    act(() => native().props.onMessage({ nativeEvent: { data, isTopFrame } }));
  /** The last injected script, to run later as a live page: its posts arrive as messages. */
  const scriptOfLastProbe = (isTopFrame?: boolean) => {
    const script = injected.mock.calls.at(-1)![0] as string;
    return () => {
      const sent: string[] = [];
      const page = { ReactNativeWebView: { postMessage: (data: string) => sent.push(data) } };
      new Function('window', script)(page);
      sent.forEach((data) => post(data, isTopFrame));
    };
  };
  /** The nonce the last probe asks the page to post back. */
  const lastNonce = () => {
    const script = injected.mock.calls.at(-1)![0] as string;
    const sent: string[] = [];
    new Function('window', script)({
      ReactNativeWebView: { postMessage: (d: string) => sent.push(d) },
    });
    return (JSON.parse(sent[0]!) as { body: string }).body;
  };
  const pageRunsLastScript = () => scriptOfLastProbe()();
  return {
    controller: controller!,
    native,
    post,
    scriptOfLastProbe,
    pageRunsLastScript,
    lastNonce,
    onEnterFullscreen,
    pageChannel,
    logger,
  };
}

/** Settles `probe` as the test goes on; `answered()` is null while it is pending. */
function track(probe: Promise<boolean>) {
  let result: boolean | null = null;
  void probe.then((answered) => (result = answered));
  return { answered: () => result };
}

const flush = () => act(async () => {});

describe('checking that the page still runs', () => {
  it('is answered by a page that runs the script, and by none that does not within a second', async () => {
    const view = renderAdapter();
    const live = track(view.controller.probe());
    view.pageRunsLastScript();
    await flush();
    expect(live.answered()).toBe(true);

    const dead = track(view.controller.probe());
    await act(async () => jest.advanceTimersByTime(PROBE_TIMEOUT_MS - 1));
    expect(dead.answered()).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(dead.answered()).toBe(false);
  });

  it('takes only the answer to this probe, and passes over a late one or a guess quietly', async () => {
    const view = renderAdapter();
    const first = track(view.controller.probe());
    const answerFirst = view.scriptOfLastProbe();
    await act(async () => jest.advanceTimersByTime(PROBE_TIMEOUT_MS));
    expect(first.answered()).toBe(false);

    const second = track(view.controller.probe());
    answerFirst();
    view.post(JSON.stringify({ quorvane: 1, kind: PROBE_KIND, body: '2' }));
    await act(async () => jest.advanceTimersByTime(PROBE_TIMEOUT_MS));
    expect(second.answered()).toBe(false);
    // A busy page answers late on any return: that is no error of the app's.
    expect(view.logger.errors).toEqual([]);
  });

  it("is not answered by the page's frames, nor by other kinds of message", async () => {
    const view = renderAdapter();
    const probe = track(view.controller.probe());
    const nonce = view.lastNonce();
    view.scriptOfLastProbe(false)();
    const key = view.pageChannel.keys.anyPage;
    for (const message of [
      { quorvane: 1, kind: FULLSCREEN_KIND, key, body: nonce },
      { quorvane: 1, kind: PROBE_KIND, body: { nonce } },
      { quorvane: 1, kind: PROBE_KIND, body: Number(nonce.split('.')[0]) },
      { quorvane: 2, kind: PROBE_KIND, body: nonce },
      { type: 'quorvane:probe', nonce },
    ]) {
      view.post(JSON.stringify(message));
    }
    view.post(nonce);
    await act(async () => jest.advanceTimersByTime(PROBE_TIMEOUT_MS));
    expect(probe.answered()).toBe(false);
  });

  it('keeps probe answers out of the full-screen reports, and those working', async () => {
    const view = renderAdapter();
    const probe = track(view.controller.probe());
    view.post(
      JSON.stringify({ quorvane: 1, kind: PROBE_KIND, body: view.lastNonce(), entered: true }),
    );
    await flush();
    expect(probe.answered()).toBe(true);
    expect(view.onEnterFullscreen).not.toHaveBeenCalled();
    const key = view.pageChannel.keys.anyPage;
    view.post(JSON.stringify({ quorvane: 1, kind: FULLSCREEN_KIND, key, body: { entered: true } }));
    expect(view.onEnterFullscreen).toHaveBeenCalledTimes(1);
  });

  it('takes a page held by its own dialog for a live one, until it closes or another page starts', async () => {
    const view = renderAdapter();
    const { anyPage } = view.pageChannel.keys;
    const dialog = (open: boolean, key?: string) =>
      view.post(JSON.stringify({ quorvane: 1, key, kind: DIALOG_KIND, body: { open } }));
    const injected = () => view.native().props.nativeMethods.injectJavaScript.mock.calls.length;
    const probeNow = async () => {
      const before = injected();
      const probe = track(view.controller.probe());
      await act(async () => jest.advanceTimersByTime(PROBE_TIMEOUT_MS));
      return { answered: probe.answered(), asked: injected() > before };
    };

    // Only the app's script, with a key of this launch, says a dialog is open, in its shape.
    dialog(true);
    dialog(true, 'guessed');
    for (const body of [null, 'open', { open: 'true' }, { open: 1 }]) {
      view.post(JSON.stringify({ quorvane: 1, key: anyPage, kind: DIALOG_KIND, body }));
    }
    expect(await probeNow()).toEqual({ answered: false, asked: true });
    expect(view.logger.errors).toEqual([]);
    dialog(true, anyPage);
    expect(await probeNow()).toEqual({ answered: true, asked: false });
    dialog(false, anyPage);
    expect(await probeNow()).toEqual({ answered: false, asked: true });

    // A page that goes, or whose process goes, with its dialog open says no more.
    for (const gone of [
      () => view.native().props.onLoadStart({ nativeEvent: { url: 'https://www.quorvane.com/' } }),
      () => view.native().props.onRenderProcessGone({ nativeEvent: {} }),
    ]) {
      dialog(true, anyPage);
      act(gone);
      expect(await probeNow()).toEqual({ answered: false, asked: true });
    }
  });

  it('posts nothing, and throws nothing, in a page without the channel', () => {
    expect(() => new Function('window', probeScript('1.a'))({})).not.toThrow();
  });
});
