import { memo, useEffect, useMemo, useRef, useState } from 'react';

import { createFrameLoads } from './frame_loads';
import { originOf, type PageChannel, type PageDelivery } from './page_channel';
import { PREVIEW_HELLO } from './page_script';
import type { WebViewComponent, WebViewController, WebViewProps } from './types';
import { useLatest } from './use_latest';

/**
 * The web preview's web view: an iframe. A cross-origin frame tells its parent nothing before
 * it navigates, and nothing of its history, its address or a failed load afterwards, so the
 * app's navigation policy (shouldOverrideUrlLoading) is never asked here: links to other apps
 * are the browser's to open and back presses find no history. The frame reports what the parent
 * can see: the address it was given, each load that finished, and, from a request for that address,
 * that the site is out of reach (a site that refuses to be framed still loads).
 */
function WebViewAdapter(props: WebViewProps) {
  // Handlers are read through a ref so the frame never re-renders for a new callback.
  const handlers = useLatest(props);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const address = useRef(props.initialUrl);
  const created = useRef(false);
  const [channel] = useState(() => props.pageChannel ?? null);

  const [controller, loads] = useMemo(() => {
    // Reports from the frame's events and the reach check, never while rendering.
    // eslint-disable-next-line react-hooks/refs
    const loads = createFrameLoads({
      loaded(url) {
        handlers.current.onProgressChanged(controller, 100);
        handlers.current.onLoadStop(controller, url);
      },
      failed(url, description) {
        handlers.current.onProgressChanged(controller, 100);
        handlers.current.onLoadError(controller, url, description);
      },
    });
    const navigate = (url: string) => {
      const element = frame.current;
      if (!element) return;
      address.current = url;
      handlers.current.onLoadStart(controller, url);
      handlers.current.onProgressChanged(controller, 0);
      loads.navigated(url);
      // Setting the address navigates even when it is unchanged, as loading the home page again
      // after moving on inside the frame needs.
      element.src = url;
    };
    const controller: WebViewController = {
      async loadUrl(url) {
        navigate(url);
      },
      // Only the sign-in posts, and the preview has none.
      async postForm() {
        throw new Error('The web preview posts no forms.');
      },
      async canGoBack() {
        return false;
      },
      async goBack() {},
      async reload() {
        navigate(currentAddress(frame.current, address.current));
      },
      // Every load sets the frame's address itself: none waits on the page.
      takeUnstartedLoad: () => null,
      // The browser owns its cache, history and Safe Browsing; a page cannot clear or start them.
      async clearCache() {},
      async clearHistory() {},
      // A frame's full screen is the browser's; Escape leaves it.
      async exitFullscreen() {},
      // A browser does not end a frame's page unseen: there is nothing to check.
      async probe() {
        return true;
      },
    };
    return [controller, loads] as const;
  }, [handlers]);

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const onLoad = () => {
      // The empty document a new frame starts with is no load of the app's.
      if (readableAddress(element) === 'about:blank') return;
      loads.frameLoaded(currentAddress(element, address.current));
    };
    // A video in the frame going full screen makes the frame the document's full-screen element.
    const onFullscreenChange = () => {
      if (document.fullscreenElement === element) handlers.current.onEnterFullscreen(controller);
      else handlers.current.onExitFullscreen(controller);
    };
    element.addEventListener('load', onLoad);
    document.addEventListener('fullscreenchange', onFullscreenChange);
    // Once, even where development mode runs effects twice.
    if (!created.current) {
      created.current = true;
      handlers.current.onCreated(controller);
      controller.loadUrl(handlers.current.initialUrl);
    }
    return () => {
      element.removeEventListener('load', onLoad);
      document.removeEventListener('fullscreenchange', onFullscreenChange);
    };
  }, [controller, loads, handlers]);

  useEffect(() => (channel ? listenToSite(channel, frame) : undefined), [channel]);

  return <iframe ref={frame} title="Web page" allow="autoplay; fullscreen" style={styles.frame} />;
}

/**
 * The channel over postMessage, for the site's pages that include the preview client script
 * (site/quorvane_app_preview.js): nothing can be injected into a cross-origin frame. Only the
 * frame's own window counts as its main frame, and answers go to the origin that asked, so the
 * browser drops them once the frame shows another.
 */
function listenToSite(channel: PageChannel, frame: { current: HTMLIFrameElement | null }) {
  const deliver: PageDelivery = (origin, key, reply) =>
    frame.current?.contentWindow?.postMessage(JSON.stringify({ key, reply }), origin);
  const onMessage = (event: MessageEvent) => {
    const site = frame.current?.contentWindow ?? null;
    if (site === null || typeof event.data !== 'string') return;
    const fromFrame = event.source === site;
    if (isHello(event.data)) {
      // The page's first word, answered with the key only to the frame, on the site's origin.
      const origin = originOf(event.origin);
      if (fromFrame && origin !== null && channel.isSiteOrigin(origin)) {
        const hello = { quorvane: 1, kind: PREVIEW_HELLO, key: channel.keys.site };
        site.postMessage(JSON.stringify(hello), origin);
      }
      return;
    }
    channel.receive({ data: event.data, from: event.origin, isMainFrame: fromFrame }, deliver);
  };
  window.addEventListener('message', onMessage);
  return () => window.removeEventListener('message', onMessage);
}

function isHello(data: string): boolean {
  try {
    const message = JSON.parse(data) as unknown;
    return (
      typeof message === 'object' &&
      message !== null &&
      (message as Record<string, unknown>).kind === PREVIEW_HELLO &&
      (message as Record<string, unknown>).key === undefined
    );
  } catch {
    return false;
  }
}

/** The frame's own address while it shows a page of the preview's origin, else null. */
function readableAddress(element: HTMLIFrameElement | null): string | null {
  try {
    return element?.contentWindow?.location.href ?? null;
  } catch {
    // Cross-origin: the browser keeps the address from the parent.
    return null;
  }
}

function currentAddress(element: HTMLIFrameElement | null, fallback: string): string {
  const href = readableAddress(element);
  return href && href !== 'about:blank' ? href : fallback;
}

const styles = {
  // A page without a background of its own is on white, as in a browser, not on the app's green.
  frame: { flex: 1, width: '100%', height: '100%', border: 'none', backgroundColor: '#FFFFFF' },
} as const;

export const WebView: WebViewComponent = memo(WebViewAdapter);
