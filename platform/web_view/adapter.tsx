import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';
import type {
  FileDownloadEvent,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { appVersion } from '../app_info';
import { logger } from '../logger/adapter';
import { INTENT_SCHEMES, isWebScheme, LOCAL_SCHEMES, schemeOf } from '../url_launcher/address';
import { DIALOG_KIND, DIALOG_PART, isDialogReport } from './dialog_script';
import {
  EXIT_FULLSCREEN_SCRIPT,
  FULLSCREEN_KIND,
  fullscreenPart,
  isFullscreenReport,
} from './fullscreen_script';
import { PageChannel, type PageDelivery, type PageRoute } from './page_channel';
import { createPageProbe, PROBE_KIND, PROBE_TIMEOUT_MS } from './page_probe';
import { replyScript } from './page_script';
import type { NavigationAction, WebViewController, WebViewProps } from './types';
import { useLatest } from './use_latest';

type NativeRef = InstanceType<typeof NativeWebView>;

/** The library reports "no address" as an empty string. */
const addressOf = (url: string | undefined | null): string | null => (url ? url : null);

const navigateScript = (url: string) => `location.assign(${JSON.stringify(url)});\ntrue;`;

function WebViewAdapter(props: WebViewProps) {
  // Handlers are read through a ref so the native view never re-renders for a new callback.
  const handlers = useLatest(props);
  const native = useRef<NativeRef | null>(null);
  const canGoBack = useRef(false);
  // Counts the pages shown: an answer or a load that comes later is for the page that asked.
  const page = useRef(0);
  // Addresses the app has already decided to allow and is now loading itself.
  const vetted = useRef(new Set<string>());
  const created = useRef(false);
  const inFullscreen = useRef(false);
  // Counts the pages' full-screen reports: a request to leave that none answers is unconfirmed.
  const fullscreenReports = useRef(0);
  // The page shows a dialog of its own and waits for the person.
  const dialogOpen = useRef(false);
  // The address last sent to the page to go to, until a load starts or the page asks for one: a
  // page whose process ended runs no script and never does, so bringing it back goes there.
  const unstarted = useRef<string | null>(null);
  // The address the web view last reported it is on.
  const shown = useRef<string | null>(null);
  const [source, setSource] = useState<Source>(() =>
    props.initialForm === undefined
      ? { uri: props.initialUrl }
      : formSource(props.initialUrl, props.initialForm),
  );
  const [channel] = useState(() => props.pageChannel ?? ownPageChannel());
  const [injectedScript] = useState(() =>
    channel.pageScript([fullscreenPart(Platform.OS === 'ios' ? 'video' : 'document'), DIALOG_PART]),
  );
  const [pageProbe] = useState(createPageProbe);

  const navigate = useCallback((url: string) => {
    native.current?.injectJavaScript(navigateScript(url));
  }, []);

  /**
   * Loads an address the page asked for through the source, so no script carrying it runs in
   * the page. iOS loads a new source only when it differs from the last one
   * (apple/RNCWebViewImpl.m, setSource): the method alternates to keep each one new.
   */
  const openVetted = useCallback((url: string) => {
    vetted.current.add(url);
    setSource((last) => (last.method ? { uri: url } : { uri: url, method: 'GET' }));
  }, []);

  /**
   * Asks the app about a navigation of the page that `controller` belongs to; true lets it go
   * ahead now. The controller handed over loads only while that page is still the one showing.
   */
  const decide = useCallback(
    (action: NavigationAction, controller: WebViewController): boolean => {
      const asked = page.current;
      const stillShowing = () => page.current === asked;
      const forThisPage: WebViewController = {
        ...controller,
        loadUrl: async (url) => {
          if (stillShowing()) await controller.loadUrl(url);
        },
      };
      const decision = handlers.current.shouldOverrideUrlLoading(forThisPage, action);
      if (typeof decision === 'string') return decision === 'allow';
      // The library needs the answer now: hold the navigation back and replay it if allowed.
      const { url } = action;
      decision.then(
        (later) => {
          if (later === 'allow' && url && stillShowing()) openVetted(url);
        },
        (error: unknown) => logger.error(error),
      );
      return false;
    },
    [handlers, openVetted],
  );

  const { controller, setFullscreen } = useMemo(() => {
    /**
     * Full screen as the page's documents report it, told on a change only: each new top
     * document says it is not in full screen, which ends a full screen whose page went away
     * without a word.
     */
    const setFullscreen = (entered: boolean) => {
      if (inFullscreen.current === entered) return;
      inFullscreen.current = entered;
      if (entered) handlers.current.onEnterFullscreen(self);
      else handlers.current.onExitFullscreen(self);
    };
    const self: WebViewController = {
      async loadUrl(url) {
        // After a failure there may be no page to run a script in: a first load, or Chromium's
        // error page. The address the web view is on then loads again only through a reload:
        // both platforms skip a new source equal to it (RNCWebViewManagerImpl.kt loadSource,
        // apple/RNCWebViewImpl.m visitSource). Any other address is a new source, which both
        // load natively: Android's web view asks nothing about a load the app starts itself, so
        // the app decides on it first, as on any navigation.
        const onView = handlers.current.pageOnView();
        unstarted.current = onView.showing ? url : null;
        if (onView.showing) navigate(url);
        else if (url === onView.heldUrl) native.current?.reload();
        else if (decide({ url, isMainFrame: true }, self)) openVetted(url);
      },
      async postForm(url, form) {
        unstarted.current = null;
        if (!decide({ url, isMainFrame: true }, self)) return;
        vetted.current.add(url);
        // Never equal to the source before: each form carries its own one-time code.
        setSource(formSource(url, form));
      },
      async canGoBack() {
        // The library has no query; its navigation state reports the latest value.
        return canGoBack.current;
      },
      async goBack() {
        native.current?.goBack();
      },
      async reload() {
        const url = self.takeUnstartedLoad();
        // A new source equal to the address the web view is on is skipped (see loadUrl): that
        // one reloads.
        if (url !== null && url !== shown.current) openVetted(url);
        else native.current?.reload();
      },
      takeUnstartedLoad() {
        const url = unstarted.current;
        unstarted.current = null;
        // It now loads as the app's own load, which Android's web view asks nothing about.
        return url !== null && decide({ url, isMainFrame: true }, self) ? url : null;
      },
      async clearCache() {
        // Android: WebView.clearCache, the HTTP cache only. iOS: caches and page storage
        // (local and session storage, IndexedDB), not cookies. Sessions survive either way.
        native.current?.clearCache?.(true);
      },
      async clearHistory() {
        // Android only; iOS keeps no history the app can clear.
        native.current?.clearHistory?.();
      },
      async exitFullscreen() {
        const asked = fullscreenReports.current;
        native.current?.injectJavaScript(EXIT_FULLSCREEN_SCRIPT);
        // A page whose side of the channel does not answer cannot show that it is in full
        // screen: the app leaves it, and the next back press walks the history.
        setTimeout(() => {
          if (fullscreenReports.current === asked) setFullscreen(false);
        }, PROBE_TIMEOUT_MS);
      },
      // A page held by its own dialog runs nothing until the person answers it; it is not dead.
      probe: async () =>
        dialogOpen.current || pageProbe.probe((script) => native.current?.injectJavaScript(script)),
    };
    return { controller: self, setFullscreen };
  }, [navigate, openVetted, decide, handlers, pageProbe]);

  // Every native event in one set, made once: the controller and the refs they read never
  // change, so the native view never sees a new callback.
  const events = useMemo(() => {
    const onRenderProcessGone = () => {
      dialogOpen.current = false;
      handlers.current.onRenderProcessGone(controller);
    };

    // Answers go into whatever the main frame shows when they are ready; the reply script
    // itself checks that it is still the page that asked.
    const deliver: PageDelivery = (origin, key, reply) =>
      native.current?.injectJavaScript(replyScript(origin, key, reply));
    const ownRoutes: Record<string, PageRoute> = {
      [FULLSCREEN_KIND]: {
        access: 'anyPage',
        receive: (body) => {
          if (!isFullscreenReport(body)) return;
          fullscreenReports.current += 1;
          setFullscreen(body.entered);
        },
      },
      [DIALOG_KIND]: {
        access: 'anyPage',
        receive: (body) => {
          if (isDialogReport(body)) dialogOpen.current = body.open;
        },
      },
      [PROBE_KIND]: pageProbe.route,
    };

    return {
      attach(ref: NativeRef | null) {
        native.current = ref;
        if (ref && !created.current) {
          created.current = true;
          handlers.current.onCreated(controller);
        }
      },

      onShouldStartLoadWithRequest(request: ShouldStartLoadRequest) {
        const url = addressOf(request.url);
        // Android leaves the flag out where it cannot tell; such a load is the page's own.
        const isMainFrame = request.isTopFrame ?? true;
        // The page runs: what it was sent to do, it has done.
        if (isMainFrame) unstarted.current = null;
        if (url && vetted.current.delete(url)) return true;
        return decide({ url, isMainFrame }, controller);
      },

      onOpenWindow({ nativeEvent }: WebViewOpenWindowEvent) {
        // A new window becomes a navigation of this one, vetted like any page load. iOS reports
        // script and local addresses too (apple/RNCWebViewImpl.m,
        // createWebViewWithConfiguration): those would run in, or replace, the site's own page.
        const url = addressOf(nativeEvent.targetUrl);
        if (!url) return;
        const scheme = schemeOf(url);
        if (!INTENT_SCHEMES.has(scheme) && LOCAL_SCHEMES.has(scheme)) {
          if (__DEV__) logger.info(`onOpenWindow: dropped a ${scheme}: address`);
          return;
        }
        const allowed = decide({ url, isMainFrame: true }, controller);
        if (allowed && isWebScheme(scheme)) {
          openVetted(url);
        }
      },

      onLoadStart({ nativeEvent }: { nativeEvent: WebViewNavigation }) {
        const url = addressOf(nativeEvent.url);
        page.current += 1;
        unstarted.current = null;
        dialogOpen.current = false;
        // What was let through has started; the next navigation is vetted again.
        vetted.current.clear();
        handlers.current.onLoadStart(controller, url);
      },

      onError(event: WebViewErrorEvent) {
        // The app shows its own screen; the library's default error view stays out.
        event.preventDefault();
        const url = addressOf(event.nativeEvent.url);
        // Android's error page replaces the page, and a full screen of it ends unannounced.
        if (Platform.OS === 'android') setFullscreen(false);
        handlers.current.onLoadError(controller, url, event.nativeEvent.description);
      },

      onRenderProcessGone,
      onContentProcessDidTerminate: onRenderProcessGone,

      onFileDownload({ nativeEvent }: FileDownloadEvent) {
        // iOS reports any frame's response it will not show, patched with the frame
        // (apple/RNCWebViewImpl.m, decidePolicyForNavigationResponse): a frame's is dropped,
        // not opened outside nor read by the page, as no one asked for it.
        if (nativeEvent.isTopFrame === false) {
          if (__DEV__) logger.info("onFileDownload: dropped a frame's download");
          return;
        }
        handlers.current.onDownloadRequested(controller, nativeEvent.downloadUrl);
      },

      onLoadEnd({ nativeEvent }: { nativeEvent: WebViewNavigation | { url?: string } }) {
        handlers.current.onLoadStop(controller, addressOf(nativeEvent.url));
      },

      onLoadProgress({ nativeEvent }: WebViewProgressEvent) {
        handlers.current.onProgressChanged(controller, Math.round(nativeEvent.progress * 100));
      },

      onNavigationStateChange(state: WebViewNavigation) {
        canGoBack.current = state.canGoBack;
        shown.current = addressOf(state.url);
        handlers.current.onUpdateVisitedHistory(controller, addressOf(state.url), null);
      },

      onMessage({ nativeEvent }: WebViewMessageEvent) {
        // Android: the sender's origin (RNCWebView.java createRNCWebViewBridge); iOS: the
        // sending frame's address (apple/RNCWebViewImpl.m didReceiveScriptMessage); patched,
        // both say whether the main frame sent it.
        const { data, url, isTopFrame } = nativeEvent;
        // Android web views without the message listener give no frame flag, and the main
        // page's address for every frame (RNCWebView.java RNCWebViewBridge): no known sender.
        const unknownSender = Platform.OS === 'android' && isTopFrame === undefined;
        channel.receive(
          { data, from: unknownSender ? null : (url ?? null), isMainFrame: isTopFrame ?? null },
          deliver,
          ownRoutes,
        );
      },
    };
  }, [controller, setFullscreen, decide, openVetted, handlers, channel, pageProbe]);
  const { attach, ...nativeEvents } = events;

  return (
    <NativeWebView
      ref={attach}
      source={source}
      style={styles.page}
      // iOS: otherwise, whenever a window shows or hides (the keyboard, the video player), the
      // status bar is set back to the style it had when this web view was made
      // (apple/RNCWebViewImpl.m, showFullScreenVideoStatusBars); the app's stays.
      autoManageStatusBarEnabled={false}
      originWhitelist={ORIGIN_WHITELIST}
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      allowsFullscreenVideo={Platform.OS === 'android'}
      injectedJavaScriptBeforeContentLoaded={injectedScript}
      {...nativeEvents}
      // Keep the signed-in session across restarts: persistent cookies and storage.
      incognito={false}
      cacheEnabled
      domStorageEnabled
      thirdPartyCookiesEnabled
      // The site's pages may ask for the location (Android: the patched chrome client refuses
      // other origins) and the camera (iOS, patched, grants the site's pages on the top page's
      // host and asks the rest).
      geolocationEnabled
      mediaCapturePermissionGrantType="grantIfSameHostElsePrompt"
      // iOS reloads natively (apple/RNCWebViewImpl.m pullToRefresh:); the control is removed
      // while off, and drawn white on the app's green. Android has no glow at the top to draw
      // over the app's own pull indicator (nor, then, at the bottom).
      pullToRefreshEnabled={Platform.OS === 'ios' && props.pullToRefreshEnabled === true}
      refreshControlLightMode
      overScrollMode="never"
      // The site tells the app from a browser by this; it proves nothing about who asks.
      applicationNameForUserAgent={USER_AGENT_SUFFIX}
      downloadingMessage={props.downloadMessages.downloading}
      lackPermissionToDownloadMessage={props.downloadMessages.noPermission}
    />
  );
}

type Source =
  | { uri: string; method?: 'GET' }
  | { uri: string; method: 'POST'; body: string; headers: Record<string, string> };

// Android posts forms as this type by itself (WebView.postUrl); iOS sends the headers given.
const formSource = (uri: string, body: string): Source => ({
  uri,
  method: 'POST',
  body,
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
});

const USER_AGENT_SUFFIX = `QuorvaneApp/${appVersion.version ?? '0'}`;

/** A web view given no channel still hears its pages' full-screen reports. */
function ownPageChannel(): PageChannel {
  return new PageChannel({
    isSiteOrigin: () => false,
    sitePageTest: 'false',
    logger,
    logRefusals: false,
  });
}

// Every scheme reaches the app's navigation policy; the default list would open non-web
// addresses itself, without asking.
const ORIGIN_WHITELIST = ['*'];

const styles = StyleSheet.create({
  // A page without a background of its own is on white, as in a browser, not on the app's green.
  page: { backgroundColor: '#FFFFFF' },
});

export const WebView = memo(WebViewAdapter);
