import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { decideNavigation, type NavigationPolicyContext } from '../../app/navigation_policy';
import { FakeErrorReporter } from '../errors/fake';
import { FakeLog } from '../log/fake';
import { fakePlatformInfo } from '../platform_info/fake';
import { FakeUrlLauncher } from '../url_launcher/fake';
import { WebView } from './adapter';
import type { WebViewController } from './types';

const noop = () => {};

/** The adapter over the mocked library, with the app's navigation policy behind it. */
function renderWithPolicy(launchable: (url: string) => boolean) {
  const launcher = new FakeUrlLauncher(launchable);
  const log = new FakeLog();
  let controller: WebViewController | null = null;
  const policy: NavigationPolicyContext = {
    launcher,
    log,
    errors: new FakeErrorReporter(),
    platform: fakePlatformInfo('android'),
    logDecisions: true,
    controller: () => controller,
    onHandedOff: noop,
  };
  render(
    <WebView
      initialUrl="https://www.quorvane.com/"
      onCreated={(created) => (controller = created)}
      onLoadStart={noop}
      onLoadStop={noop}
      onProgressChanged={noop}
      onUpdateVisitedHistory={noop}
      onEnterFullscreen={noop}
      onExitFullscreen={noop}
      onLoadError={noop}
      onRenderProcessGone={noop}
      onDownloadRequested={noop}
      shouldOverrideUrlLoading={(_, action) => decideNavigation(action, policy)}
    />,
  );
  const native = screen.getByTestId('native-web-view');
  return {
    launcher,
    /** The address of each navigation the app started in the web view itself. */
    navigations: () =>
      (native.props.nativeMethods.injectJavaScript as jest.Mock).mock.calls.map(([script]) =>
        JSON.parse(/^location\.assign\((.*)\);/.exec(script as string)?.[1] ?? 'null'),
      ),
    decisions: () =>
      log.consoleLines.filter((line) => line.startsWith('shouldOverrideUrlLoading: ')),
    /** What the library would ask; the event leaves the flag out as unpatched Android does. */
    shouldStart: (url: string, isTopFrame?: boolean): boolean =>
      native.props.onShouldStartLoadWithRequest({
        url,
        loading: true,
        title: '',
        canGoBack: false,
        canGoForward: false,
        lockIdentifier: 1,
        ...(isTopFrame === undefined ? {} : { isTopFrame }),
      } as ShouldStartLoadRequest),
    openWindow: (targetUrl: string) => native.props.onOpenWindow({ nativeEvent: { targetUrl } }),
  };
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

const BLOB = 'blob:https://www.quorvane.com/6f1c';
const LINE_APP = 'line://ti/p/@quorvane';

describe('the web view adapter with the navigation policy', () => {
  it('carries out a later "allow" itself, once, without asking again', async () => {
    const view = renderWithPolicy(() => false);

    expect(view.shouldStart(BLOB, true)).toBe(false);
    await settle();
    expect(view.navigations()).toEqual([BLOB]);

    // The web view reports the navigation the app started: it goes through unasked.
    expect(view.shouldStart(BLOB, true)).toBe(true);
    await settle();
    expect(view.navigations()).toEqual([BLOB]);
    expect(view.launcher.canLaunchCalls).toEqual([BLOB]);
    expect(view.decisions()).toHaveLength(1);

    // Only that one navigation was let through: the page asking again is vetted again.
    expect(view.shouldStart(BLOB, true)).toBe(false);
    expect(view.decisions()).toHaveLength(2);
  });

  it('leaves the page where it was when another app takes the address', async () => {
    const view = renderWithPolicy((url) => url === LINE_APP);

    expect(view.shouldStart(LINE_APP, true)).toBe(false);
    await settle();

    expect(view.launcher.launches).toEqual([{ url: LINE_APP, mode: 'platformDefault' }]);
    expect(view.navigations()).toEqual([]);
  });

  it('loads an intent fallback as a navigation of its own, which the policy vets', async () => {
    const fallback = 'https://example.com/get-the-app';
    const address = `intent://x#Intent;scheme=nope;S.browser_fallback_url=${encodeURIComponent(fallback)};end`;
    const view = renderWithPolicy(() => false);

    expect(view.shouldStart(address, true)).toBe(false);
    await settle();
    expect(view.navigations()).toEqual([fallback]);

    expect(view.shouldStart(fallback, true)).toBe(true);
    expect(view.decisions()).toEqual([
      `shouldOverrideUrlLoading: ${address}`,
      `shouldOverrideUrlLoading: ${fallback}`,
    ]);
  });

  it('takes an event without the main-frame flag as the main frame, and keeps sub-frames in', () => {
    const view = renderWithPolicy(() => true);

    expect(view.shouldStart(LINE_APP)).toBe(false);
    expect(view.launcher.canLaunchCalls).toEqual([LINE_APP]);

    expect(view.shouldStart(LINE_APP, false)).toBe(true);
    expect(view.launcher.canLaunchCalls).toEqual([LINE_APP]);
  });

  it('vets a new window as a main-frame navigation and opens it in this web view', async () => {
    const view = renderWithPolicy(() => false);

    view.openWindow('https://example.com/terms');
    expect(view.navigations()).toEqual(['https://example.com/terms']);
    expect(view.shouldStart('https://example.com/terms', true)).toBe(true);
    expect(view.decisions()).toHaveLength(1);

    view.openWindow('https://www.facebook.com/quorvane');
    view.openWindow('line://ti/p/@quorvane');
    await settle();
    expect(view.navigations()).toEqual(['https://example.com/terms']);
    expect(view.launcher.launches).toEqual([
      { url: 'https://www.facebook.com/quorvane', mode: 'externalApplication' },
    ]);
    expect(view.launcher.canLaunchCalls).toEqual([LINE_APP]);
  });
});

describe('the web view adapter on failures', () => {
  function renderAdapter() {
    const handlers = {
      onCreated: jest.fn(),
      onLoadStart: jest.fn(),
      onLoadStop: jest.fn(),
      onProgressChanged: jest.fn(),
      onUpdateVisitedHistory: jest.fn(),
      onEnterFullscreen: jest.fn(),
      onExitFullscreen: jest.fn(),
      onLoadError: jest.fn(),
      onRenderProcessGone: jest.fn(),
      onDownloadRequested: jest.fn(),
      shouldOverrideUrlLoading: jest.fn(() => 'allow' as const),
    };
    render(<WebView initialUrl="https://www.quorvane.com/" {...handlers} />);
    const native = screen.getByTestId('native-web-view');
    const controller = handlers.onCreated.mock.calls[0]![0] as WebViewController;
    return { handlers, native, controller, methods: native.props.nativeMethods };
  }

  const errorEvent = (url: string) => ({
    nativeEvent: { url, description: 'net::ERR_NAME_NOT_RESOLVED', code: -2 },
    preventDefault: jest.fn(),
  });

  it('reports a failed page load and keeps the library’s own error view out', () => {
    const { handlers, native, controller } = renderAdapter();
    const event = errorEvent('https://www.quorvane.com/news');
    native.props.onError(event);
    expect(handlers.onLoadError).toHaveBeenCalledWith(
      controller,
      'https://www.quorvane.com/news',
      'net::ERR_NAME_NOT_RESOLVED',
    );
    expect(event.preventDefault).toHaveBeenCalled();
  });

  it.each([
    ['android', 'reload', 0],
    ['ios', 'location.assign', 1],
  ])('on %s tries a failed address again by %s', async (os, _, scripts) => {
    const { native, controller, methods } = renderAdapter();
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    native.props.onError(errorEvent('https://www.quorvane.com/news'));

    await controller.loadUrl('https://www.quorvane.com/news');
    expect(methods.reload).toHaveBeenCalledTimes(1 - scripts);
    expect(methods.injectJavaScript).toHaveBeenCalledTimes(scripts);

    // Once a new load has started, the address is an ordinary navigation again.
    native.props.onLoadStart({ nativeEvent: { url: 'https://www.quorvane.com/news' } });
    await controller.loadUrl('https://www.quorvane.com/news');
    expect(methods.injectJavaScript).toHaveBeenCalledTimes(scripts + 1);
  });

  it('reports a dead page process on either platform, and downloads on iOS', () => {
    const { handlers, native, controller } = renderAdapter();
    native.props.onRenderProcessGone({ nativeEvent: { didCrash: true } });
    native.props.onContentProcessDidTerminate({ nativeEvent: {} });
    native.props.onFileDownload({ nativeEvent: { downloadUrl: 'https://x.test/menu.pdf' } });
    expect(handlers.onRenderProcessGone.mock.calls).toEqual([[controller], [controller]]);
    expect(handlers.onDownloadRequested).toHaveBeenCalledWith(
      controller,
      'https://x.test/menu.pdf',
    );
  });

  it('keeps cookies and storage across restarts, and the media and full-screen settings', () => {
    const { native } = renderAdapter();
    expect(native.props).toMatchObject({
      incognito: false,
      cacheEnabled: true,
      domStorageEnabled: true,
      thirdPartyCookiesEnabled: true,
      mediaPlaybackRequiresUserAction: false,
      allowsInlineMediaPlayback: true,
      originWhitelist: ['*'],
      style: { backgroundColor: 'transparent' },
    });
  });
});
