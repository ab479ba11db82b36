import { memo, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DeviceOrientation } from '../../platform/orientation/types';
import type { PageChannel } from '../../platform/web_view/page_channel';
import type {
  WebViewComponent,
  WebViewController,
  WebViewHandlers,
} from '../../platform/web_view/types';
import { ContactCard, useContact } from '../contact/contact_card';
import { contactHandOffs } from '../contact/contact_hand_offs';
import { decideNavigation, type HandOffContext } from '../policy/hand_offs';
import { colors } from '../shared/colors';
import { detach } from '../shared/detach';
import type { BrowserScreenProps } from '../shared/routes';
import { useAppServices, type AppServices } from '../shared/services';
import { homeUrl } from '../shared/site';
import { texts } from '../shared/texts';
import { BackGuard } from './back_guard';
import {
  browserStateAt,
  createBrowserStore,
  pageOnView,
  type BrowserEvent,
  type BrowserStore,
} from './browser_state';
import { LoadErrorView } from './load_error_view';
import { useCheckPageOnReturn } from './page_check';
import { PageFrame } from './page_frame';
import { usePullToRefresh } from './pull_indicator';
import { useRetry } from './retry';
import {
  launcherAfterReveal,
  orientationAfterReveal,
  useRevealed,
  useRevealGate,
  type RevealGate,
} from './reveal';
import { shownAddress } from './shown_address';
import { CircularSpinner } from './spinner';
import { webViewController } from './web_view_controller';

export const FULLSCREEN_ORIENTATIONS: readonly DeviceOrientation[] = [
  'landscapeRight',
  'landscapeLeft',
];
export const DEFAULT_ORIENTATIONS: readonly DeviceOrientation[] = [
  'portraitDown',
  'portraitUp',
  'landscapeRight',
  'landscapeLeft',
];

/** A page whose process is gone or that no longer answers shows nothing until loaded again. */
function revivePage(
  { os, logger }: AppServices,
  dispatch: (event: BrowserEvent) => void,
  controller: WebViewController,
): void {
  // A dead Android web view cannot be revived: a fresh one opens where the page was to go.
  if (os === 'android') {
    dispatch({ type: 'webViewRecreated', url: controller.takeUnstartedLoad() });
    return;
  }
  // iOS restarts the page's process on a reload, which goes there too.
  dispatch({ type: 'pageRevived' });
  detach(logger, controller.reload());
}

function createHandOffContext(
  services: AppServices,
  { dispatch, get }: BrowserStore,
  gate: RevealGate,
  pageShown = () => get().url,
): HandOffContext {
  return {
    // The page loads beneath the splash; what it asks for that the person would notice waits.
    launcher: launcherAfterReveal(services.launcher, gate),
    logger: services.logger,
    os: services.os,
    logDecisions: services.logNavigationDecisions,
    controller: () => webViewController.current,
    onHandedOff: () => dispatch({ type: 'handedOff' }),
    signIn: services.signIn && { ...services.signIn, pageShown },
  };
}

function createWebViewHandlers(
  services: AppServices,
  store: BrowserStore,
  gate: RevealGate,
): WebViewHandlers {
  const { logger, os } = services;
  const { dispatch } = store;
  // iOS reports a load as started when it lets it go (apple/RNCWebViewImpl.m,
  // decidePolicyForNavigationAction), while the page before still shows and runs: until the
  // load stops, that page is the one whose navigations and windows are asked about.
  let loading = false;
  let before = store.get().url;
  const pageShown = () => (loading ? before : store.get().url);
  const policy = createHandOffContext(services, store, gate, pageShown);
  const { launcher } = policy;
  const orientation = orientationAfterReveal(services.orientation, gate);

  return {
    // Safe Browsing needs no call: Android's web view runs it by default (the manifest states
    // it), as iOS's fraudulent-website warning is on by default.
    onCreated(controller) {
      webViewController.current = controller;
    },
    onLoadStart(_, url) {
      if (!loading) before = store.get().url;
      loading = true;
      dispatch({ type: 'loadStarted', url });
    },
    onLoadStop(_, url) {
      loading = false;
      dispatch({ type: 'loadStopped', url });
    },
    onUpdateVisitedHistory: (_, url) => dispatch({ type: 'historyUpdated', url }),
    onLoadError: (_, url) => dispatch({ type: 'loadFailed', url, errorPage: os === 'android' }),
    onRenderProcessGone: (controller) => revivePage(services, dispatch, controller),
    onDownloadRequested(_, url) {
      const openOutside = () => detach(logger, launcher.launch(url, 'externalApplication'));
      if (services.downloads) services.downloads.fetchInPage(url, openOutside);
      else openOutside();
    },
    onProgressChanged: (_, percent) => dispatch({ type: 'progressChanged', percent }),
    onEnterFullscreen() {
      dispatch({ type: 'fullscreenChanged', fullscreen: true });
      detach(logger, orientation.setPreferredOrientations(FULLSCREEN_ORIENTATIONS));
    },
    onExitFullscreen() {
      dispatch({ type: 'fullscreenChanged', fullscreen: false });
      // The adapter leaves out what the device cannot do (upside-down on most iPhones).
      detach(logger, orientation.setPreferredOrientations(DEFAULT_ORIENTATIONS));
    },
    // The web view hands over a controller whose loads apply only to the page that asked.
    shouldOverrideUrlLoading: (controller, action) =>
      decideNavigation(action, { ...policy, controller: () => controller }),
    pageOnView: () => pageOnView(store.get()),
  };
}

/** Stops the browser's state updates (progress, address) from re-rendering the web view. */
const BrowserWebView = memo(function BrowserWebView({
  WebView,
  initialUrl,
  initialForm,
  handlers,
  pageChannel,
  pullToRefreshEnabled,
}: {
  WebView: WebViewComponent;
  initialUrl: string;
  initialForm?: string;
  handlers: WebViewHandlers;
  pageChannel?: PageChannel;
  pullToRefreshEnabled: boolean;
}) {
  return (
    <WebView
      initialUrl={initialUrl}
      initialForm={initialForm}
      downloadMessages={texts.downloads}
      pageChannel={pageChannel}
      pullToRefreshEnabled={pullToRefreshEnabled}
      {...handlers}
    />
  );
});

export function BrowserScreen({ route }: BrowserScreenProps) {
  const services = useAppServices();
  const gate = useRevealGate();
  const revealed = useRevealed();
  const [store] = useState(() =>
    createBrowserStore(browserStateAt(route.params?.initialUrl ?? homeUrl)),
  );
  const state = useSyncExternalStore(store.subscribe, store.get);
  useEffect(() => {
    shownAddress.current = state.url;
  }, [state.url]);
  const handlers = useMemo(
    () => createWebViewHandlers(services, store, gate),
    [services, store, gate],
  );
  const retry = useRetry(state.failedUrl, services, store.dispatch);
  const failed = state.failedUrl !== null;
  const pageLoading = state.progress < 1;
  const contact = useContact(services.contact);
  const contactActions = useMemo(
    () => contactHandOffs(createHandOffContext(services, store, gate)),
    [services, store, gate],
  );
  const pageShown = !failed && !pageLoading;
  useEffect(() => {
    if (pageShown) services.contact?.pageLoaded();
  }, [pageShown, services.contact]);
  useCheckPageOnReturn(services, {
    errorShown: failed,
    loading: pageLoading,
    pageTurn: state.pageTurn,
    revive: (controller) => revivePage(services, store.dispatch, controller),
  });
  // Over the error screen the spinner shows a retry under way, never the load that failed.
  const loading = pageLoading && (!failed || state.retrying || state.recovering);
  const pull = usePullToRefresh(services, {
    fullscreen: state.fullscreen,
    failed,
    busy: pageLoading,
    page: state.pageTurn,
    reload: () => {
      const controller = webViewController.current;
      if (controller) detach(services.logger, controller.reload());
    },
  });

  return (
    <BackGuard fullscreen={state.fullscreen}>
      <PageFrame os={services.os} style={styles.page}>
        {/* The key keeps the web view's identity across every rebuild. */}
        <BrowserWebView
          key={state.webView.key}
          WebView={services.WebView}
          initialUrl={state.webView.initialUrl}
          // A form is posted once: a web view made again opens at its address.
          initialForm={state.webView.key === 0 ? route.params?.initialForm : undefined}
          handlers={handlers}
          pageChannel={services.pageChannel}
          pullToRefreshEnabled={pull.enabled}
        />
        {pull.indicator}
        {failed && revealed && (
          <LoadErrorView onRetry={retry}>
            {contact && <ContactCard contact={contact} actions={contactActions} />}
          </LoadErrorView>
        )}
        {loading && (
          <View style={styles.spinnerLayer} pointerEvents="box-none">
            <CircularSpinner
              color={colors.spinner}
              strokeWidth={4}
              accessibilityLabel={texts.labels.loading}
            />
          </View>
        )}
      </PageFrame>
    </BackGuard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.secondary },
  spinnerLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
