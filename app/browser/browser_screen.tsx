import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useMemo, useReducer } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DeviceOrientation } from '../../platform/orientation/types';
import type { WebViewComponent, WebViewHandlers } from '../../platform/web_view/types';
import { BackGuard } from './back_guard';
import { CustomColor } from '../shared/colors';
import type { BrowserScreenProps } from '../shared/routes';
import { decideNavigation } from '../policy/hand_offs';
import {
  launcherAfterReveal,
  orientationAfterReveal,
  useRevealed,
  useRevealGate,
  type RevealGate,
} from './reveal';
import { detach, useAppServices, type AppServices } from '../shared/services';
import { CircularSpinner } from './spinner';
import { webViewController } from './web_view_controller';

export const homeUrl = 'https://www.quorvane.com/';

export const SPINNER_COLOR = '#22904A';
export const TITLE = 'Quorvane';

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

export { webViewController };

export interface BrowserState {
  /** The address the web view shows: http(s) only. */
  url: string;
  /** 0 to 1; the spinner shows below 1. */
  progress: number;
  /** The address the page could not be loaded from, while the error screen shows. */
  failedUrl: string | null;
  /** Android: a load start for the failed address is still to come, for Chromium's error page. */
  errorPagePending: boolean;
  /** A page has started loading since the failure; its finish ends the error screen. */
  recovering: boolean;
  /** A retry was asked for and has not failed yet; the spinner shows over the error screen. */
  retrying: boolean;
  /** The address of the load that started last, which is the one an iOS failure is about. */
  loadingUrl: string | null;
  /** Page content (a video) is in full screen. */
  fullscreen: boolean;
  /** The web view in use; only a crashed page process replaces it. */
  webView: { key: number; initialUrl: string };
}

export type BrowserEvent =
  | { type: 'loadStarted' | 'loadStopped' | 'historyUpdated'; url: string | null }
  | { type: 'progressChanged'; percent: number }
  | { type: 'handedOff' }
  /**
   * `errorPage`: the web view reports the failed address itself and then shows its own error
   * page for it (Android). Otherwise the event carries the web view's current address, which
   * may be the page before (iOS), and the failed address is the load that started last.
   */
  | { type: 'loadFailed'; url: string | null; errorPage: boolean }
  | { type: 'retryRequested' }
  | { type: 'fullscreenChanged'; fullscreen: boolean }
  | { type: 'webViewRecreated' };

const NO_FAILURE = {
  failedUrl: null,
  errorPagePending: false,
  recovering: false,
  retrying: false,
} as const;

export const initialBrowserState: BrowserState = {
  url: homeUrl,
  progress: 0,
  ...NO_FAILURE,
  loadingUrl: null,
  fullscreen: false,
  webView: { key: 0, initialUrl: homeUrl },
};

/** Only what a web view can show; a cancelled tel: or intent: hand-off still reports its address. */
const webAddress = (url: string | null): string | null =>
  url !== null && /^https?:/i.test(url) ? url : null;

const withAddress = (state: BrowserState, url: string | null): BrowserState => {
  const address = webAddress(url);
  return address === null || address === state.url ? state : { ...state, url: address };
};

function loadStarted(state: BrowserState, url: string | null): BrowserState {
  if (state.errorPagePending && url === state.failedUrl) {
    return { ...state, errorPagePending: false };
  }
  const loadingUrl = webAddress(url) ?? state.loadingUrl;
  if (state.failedUrl === null) return { ...state, loadingUrl };
  return { ...state, loadingUrl, recovering: true, errorPagePending: false };
}

function loadStopped(state: BrowserState, url: string | null): BrowserState {
  // Android reports a failing load as stopped just before the error: only a page that started
  // loading since the failure ends it.
  const recovered = state.recovering && (url === null || webAddress(url) !== null);
  return recovered ? { ...state, ...NO_FAILURE } : state;
}

export function browserReducer(state: BrowserState, event: BrowserEvent): BrowserState {
  switch (event.type) {
    case 'loadStarted':
      return withAddress(loadStarted(state, event.url), event.url);
    case 'loadStopped':
      return withAddress(loadStopped(state, event.url), event.url);
    case 'historyUpdated':
      return withAddress(state, event.url);
    case 'progressChanged':
      return { ...state, progress: event.percent / 100 };
    case 'handedOff':
      return { ...state, progress: 1 };
    case 'loadFailed': {
      const reported = webAddress(event.url);
      const failedUrl = event.errorPage
        ? (reported ?? state.loadingUrl ?? state.url)
        : (state.loadingUrl ?? reported ?? state.url);
      return { ...state, ...NO_FAILURE, failedUrl, errorPagePending: event.errorPage };
    }
    case 'retryRequested':
      // The spinner shows at once, before the web view reports any progress. A missing error
      // page must not hold back the retry's own load start.
      return state.failedUrl === null
        ? state
        : { ...state, progress: 0, retrying: true, errorPagePending: false };
    case 'fullscreenChanged':
      return state.fullscreen === event.fullscreen
        ? state
        : { ...state, fullscreen: event.fullscreen };
    case 'webViewRecreated':
      return {
        ...state,
        ...NO_FAILURE,
        progress: 0,
        loadingUrl: null,
        fullscreen: false,
        webView: { key: state.webView.key + 1, initialUrl: state.url },
      };
  }
}

function createWebViewHandlers(
  services: AppServices,
  dispatch: (event: BrowserEvent) => void,
  gate: RevealGate,
): WebViewHandlers {
  const { errors, platform } = services;
  // The page loads beneath the splash; what it asks for that the person would notice waits.
  const launcher = launcherAfterReveal(services.launcher, gate);
  const orientation = orientationAfterReveal(services.orientation, gate);
  const policy = {
    launcher,
    log: services.log,
    errors,
    platform,
    logDecisions: services.logNavigationDecisions,
    controller: () => webViewController.current,
    onHandedOff: () => dispatch({ type: 'handedOff' }),
  };

  return {
    onCreated(controller) {
      webViewController.current = controller;
      if (platform.os === 'android') detach(errors, controller.startSafeBrowsing());
    },
    onLoadStart: (_, url) => dispatch({ type: 'loadStarted', url }),
    onLoadStop: (_, url) => dispatch({ type: 'loadStopped', url }),
    onUpdateVisitedHistory: (_, url) => dispatch({ type: 'historyUpdated', url }),
    onLoadError: (_, url) =>
      dispatch({ type: 'loadFailed', url, errorPage: platform.os === 'android' }),
    onRenderProcessGone(controller) {
      // A dead Android web view cannot be revived; iOS restarts the page's process on reload.
      if (platform.os === 'android') dispatch({ type: 'webViewRecreated' });
      else detach(errors, controller.reload());
    },
    onDownloadRequested: (_, url) => detach(errors, launcher.launch(url, 'externalApplication')),
    onProgressChanged: (_, percent) => dispatch({ type: 'progressChanged', percent }),
    onEnterFullscreen() {
      dispatch({ type: 'fullscreenChanged', fullscreen: true });
      detach(errors, orientation.setPreferredOrientations(FULLSCREEN_ORIENTATIONS));
    },
    onExitFullscreen() {
      dispatch({ type: 'fullscreenChanged', fullscreen: false });
      // The adapter leaves out what the device cannot do (upside-down on most iPhones).
      detach(errors, orientation.setPreferredOrientations(DEFAULT_ORIENTATIONS));
    },
    // The web view hands over a controller whose loads apply only to the page that asked.
    shouldOverrideUrlLoading: (controller, action) =>
      decideNavigation(action, { ...policy, controller: () => controller }),
  };
}

/** Stops the browser's state updates (progress, address) from re-rendering the web view. */
const BrowserWebView = memo(function BrowserWebView({
  WebView,
  initialUrl,
  handlers,
}: {
  WebView: WebViewComponent;
  initialUrl: string;
  handlers: WebViewHandlers;
}) {
  return <WebView initialUrl={initialUrl} {...handlers} />;
});

const LOAD_ERROR_TITLE = 'ไม่สามารถเชื่อมต่อได้';
const LOAD_ERROR_TEXT = 'กรุณาตรวจสอบการเชื่อมต่ออินเทอร์เน็ต แล้วลองอีกครั้ง';
const LOAD_ERROR_RETRY = 'ลองอีกครั้ง';

function LoadErrorScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.errorScreen}>
      <Text style={styles.errorTitle} accessibilityRole="header">
        {LOAD_ERROR_TITLE}
      </Text>
      <Text style={styles.errorText}>{LOAD_ERROR_TEXT}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.retryButton, pressed && styles.retryButtonPressed]}
      >
        <Text style={styles.retryText}>{LOAD_ERROR_RETRY}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Tries the failed address again, by hand and once by itself when the device comes online.
 * The controller reloads on Android, where the failed address stays the current one behind
 * Chromium's error page, and loads it anew on iOS, which stays on the page before.
 */
function useRetry(
  failedUrl: string | null,
  services: AppServices,
  dispatch: (event: BrowserEvent) => void,
): () => void {
  const { connectivity, errors } = services;
  const retry = useCallback(() => {
    const controller = webViewController.current;
    if (failedUrl === null || !controller) return;
    dispatch({ type: 'retryRequested' });
    detach(errors, controller.loadUrl(failedUrl));
  }, [failedUrl, errors, dispatch]);

  useEffect(() => {
    if (failedUrl === null) return;
    let wasOnline: boolean | null = null;
    let retried = false;
    const stop = connectivity.subscribe((online) => {
      if (wasOnline === false && online && !retried) {
        retried = true;
        retry();
      }
      wasOnline = online;
    });
    return stop;
  }, [failedUrl, connectivity, retry]);

  return retry;
}

const startingAt = (url: string): BrowserState => ({
  ...initialBrowserState,
  url,
  webView: { ...initialBrowserState.webView, initialUrl: url },
});

export function CustomInAppBrowser({ route }: BrowserScreenProps) {
  const services = useAppServices();
  const gate = useRevealGate();
  const revealed = useRevealed();
  const [state, dispatch] = useReducer(
    browserReducer,
    route.params?.initialUrl ?? homeUrl,
    startingAt,
  );
  const handlers = useMemo(() => createWebViewHandlers(services, dispatch, gate), [services, gate]);
  const retry = useRetry(state.failedUrl, services, dispatch);
  const failed = state.failedUrl !== null;
  // Over the error screen the spinner shows a retry under way, never the load that failed.
  const loading = state.progress < 1 && (!failed || state.retrying || state.recovering);

  return (
    <BackGuard fullscreen={state.fullscreen}>
      <View style={styles.page}>
        {/* The key keeps the web view's identity across every rebuild. */}
        <BrowserWebView
          key={state.webView.key}
          WebView={services.WebView}
          initialUrl={state.webView.initialUrl}
          handlers={handlers}
        />
        {failed && revealed && <LoadErrorScreen onRetry={retry} />}
        {loading && (
          <View style={styles.spinnerLayer} pointerEvents="box-none">
            <CircularSpinner color={SPINNER_COLOR} strokeWidth={4} accessibilityLabel="Loading" />
          </View>
        )}
      </View>
    </BackGuard>
  );
}

export function HomeButton() {
  const { errors } = useAppServices();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Home"
      hitSlop={8}
      onPress={() => {
        const controller = webViewController.current;
        if (controller) detach(errors, controller.loadUrl(homeUrl));
      }}
      style={styles.homeButton}
    >
      <MaterialIcons name="home" size={24} color="#FFFFFF" />
    </Pressable>
  );
}

/** The browser's top bar, and no way back to the splash beneath it. */
export const browserScreenOptions: NativeStackNavigationOptions = {
  title: TITLE,
  headerTitle: () => (
    <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header">
      {TITLE}
    </Text>
  ),
  headerTitleAlign: 'center',
  headerStyle: { backgroundColor: CustomColor.primaryColor },
  headerTintColor: '#FFFFFF',
  headerLeft: () => <HomeButton />,
  headerBackVisible: false,
  gestureEnabled: false,
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: CustomColor.secondaryColor },
  spinnerLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  homeButton: { padding: 4 },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '600' },
  errorScreen: {
    ...StyleSheet.absoluteFill,
    backgroundColor: CustomColor.secondaryColor,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  errorTitle: { color: '#FFFFFF', fontSize: 20, fontWeight: '700', textAlign: 'center' },
  errorText: { color: '#FFFFFF', fontSize: 16, marginTop: 12, textAlign: 'center' },
  retryButton: {
    marginTop: 24,
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: '#FFFFFF',
  },
  retryButtonPressed: { opacity: 0.8 },
  retryText: { color: CustomColor.primaryColor, fontSize: 16, fontWeight: '600' },
});
