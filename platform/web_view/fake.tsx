import { useEffect } from 'react';
import { View } from 'react-native';

import type {
  NavigationAction,
  NavigationDecision,
  WebViewComponent,
  WebViewController,
  WebViewProps,
} from './types';

export class FakeWebViewController implements WebViewController {
  readonly calls: string[] = [];
  history = false;

  async loadUrl(url: string): Promise<void> {
    this.calls.push(`loadUrl(${url})`);
  }
  async canGoBack(): Promise<boolean> {
    this.calls.push('canGoBack');
    return this.history;
  }
  async goBack(): Promise<void> {
    this.calls.push('goBack');
  }
  async reload(): Promise<void> {
    this.calls.push('reload');
  }
  /** Its loads never wait on a page. */
  takeUnstartedLoad(): string | null {
    return null;
  }
  async clearCache(): Promise<void> {
    this.calls.push('clearCache');
  }
  async clearHistory(): Promise<void> {
    this.calls.push('clearHistory');
  }
  async exitFullscreen(): Promise<void> {
    this.calls.push('exitFullscreen');
  }
  /** What the page answers the next probes: in time or not; a promise answers when it settles. */
  probeAnswer: boolean | Promise<boolean> = true;
  async probe(): Promise<boolean> {
    this.calls.push('probe');
    return this.probeAnswer;
  }
}

/**
 * A web view that tests drive by hand: it reports nothing by itself, so each test fires the
 * events it needs, in the order it needs.
 */
export function createFakeWebView() {
  const harness = {
    controller: new FakeWebViewController(),
    renders: 0,
    mounts: 0,
    props: null as WebViewProps | null,

    get current(): WebViewProps {
      if (!harness.props) throw new Error('the fake web view has not rendered');
      return harness.props;
    },
    create: () => harness.current.onCreated(harness.controller),
    loadStart: (url: string | null) => harness.current.onLoadStart(harness.controller, url),
    loadStop: (url: string | null) => harness.current.onLoadStop(harness.controller, url),
    progress: (percent: number) => harness.current.onProgressChanged(harness.controller, percent),
    history: (url: string | null) =>
      harness.current.onUpdateVisitedHistory(harness.controller, url, null),
    enterFullscreen: () => harness.current.onEnterFullscreen(harness.controller),
    exitFullscreen: () => harness.current.onExitFullscreen(harness.controller),
    loadError: (url: string | null) =>
      harness.current.onLoadError(harness.controller, url, 'net::ERR_INTERNET_DISCONNECTED'),
    processGone: () => harness.current.onRenderProcessGone(harness.controller),
    /**
     * A download of the main frame: the adapter drops a frame's, which the patched library names
     * (apple/RNCWebViewImpl.m, decidePolicyForNavigationResponse).
     */
    download: (url: string) => harness.current.onDownloadRequested(harness.controller, url),
    /**
     * A navigation as the web view asks about it. The real adapter hands over a controller of
     * the page that asked, not the one it published: `from` stands for it.
     */
    navigate: (
      action: NavigationAction,
      from?: WebViewController,
    ): NavigationDecision | Promise<NavigationDecision> =>
      harness.current.shouldOverrideUrlLoading(from ?? harness.controller, action),
  };

  const WebView: WebViewComponent = (props) => {
    harness.renders += 1;
    harness.props = props;
    useEffect(() => {
      harness.mounts += 1;
    }, []);
    return <View testID="web-view" />;
  };

  return { WebView, harness };
}
