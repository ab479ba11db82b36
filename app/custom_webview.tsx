import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useMemo, useReducer } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DeviceOrientation } from '../platform/orientation/types';
import type { WebViewComponent, WebViewHandlers } from '../platform/web_view/types';
import { BackGuard } from './back_guard';
import { CustomColor } from './color_manager';
import type { BrowserScreenProps } from './navigation';
import { decideNavigation } from './navigation_policy';
import {
  launcherAfterReveal,
  orientationAfterReveal,
  useRevealed,
  useRevealGate,
  type RevealGate,
} from './reveal';
import { detach, useAppServices, type AppServices } from './services';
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
  url: string;
  /** 0 to 1; the spinner shows below 1. */
  progress: number;
  /** The address the page could not be loaded from, while the error screen shows. */
  failedUrl: string | null;
  /** Whether the current load has failed; its "load stopped" must not clear the error. */
  loadFailed: boolean;
  /** The web view in use; only a crashed page process replaces it. */
  webView: { key: number; initialUrl: string };
}

export type BrowserEvent =
  | { type: 'loadStarted' | 'loadStopped' | 'historyUpdated'; url: string | null }
  | { type: 'progressChanged'; percent: number }
  | { type: 'handedOff' }
  | { type: 'loadFailed'; url: string | null }
  | { type: 'webViewRecreated' };

export const initialBrowserState: BrowserState = {
  url: homeUrl,
  progress: 0,
  failedUrl: null,
  loadFailed: false,
  webView: { key: 0, initialUrl: homeUrl },
};

const withAddress = (state: BrowserState, url: string | null): BrowserState =>
  url === null || url === state.url ? state : { ...state, url };

export function browserReducer(state: BrowserState, event: BrowserEvent): BrowserState {
  switch (event.type) {
    case 'loadStarted':
      return withAddress(state.loadFailed ? { ...state, loadFailed: false } : state, event.url);
    case 'loadStopped':
      return withAddress(
        state.failedUrl !== null && !state.loadFailed ? { ...state, failedUrl: null } : state,
        event.url,
      );
    case 'historyUpdated':
      return withAddress(state, event.url);
    case 'progressChanged':
      return { ...state, progress: event.percent / 100 };
    case 'handedOff':
      return { ...state, progress: 1 };
    case 'loadFailed':
      return { ...state, failedUrl: event.url ?? state.url, loadFailed: true };
    case 'webViewRecreated':
      return {
        ...state,
        progress: 0,
        failedUrl: null,
        loadFailed: false,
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
    onLoadError: (_, url) => dispatch({ type: 'loadFailed', url }),
    onRenderProcessGone(controller) {
      // A dead Android web view cannot be revived; iOS restarts the page's process on reload.
      if (platform.os === 'android') dispatch({ type: 'webViewRecreated' });
      else detach(errors, controller.reload());
    },
    onDownloadRequested: (_, url) => detach(errors, launcher.launch(url, 'externalApplication')),
    onProgressChanged: (_, percent) => dispatch({ type: 'progressChanged', percent }),
    onEnterFullscreen: () =>
      detach(errors, orientation.setPreferredOrientations(FULLSCREEN_ORIENTATIONS)),
    onExitFullscreen: () =>
      detach(errors, orientation.setPreferredOrientations(DEFAULT_ORIENTATIONS)),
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

/** Tries the failed address again, by hand and once by itself when the device comes online. */
function useRetry(failedUrl: string | null, services: AppServices): () => void {
  const { connectivity, errors } = services;
  const retry = useCallback(() => {
    const controller = webViewController.current;
    if (failedUrl !== null && controller) detach(errors, controller.loadUrl(failedUrl));
  }, [failedUrl, errors]);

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
  const retry = useRetry(state.failedUrl, services);
  const failed = state.failedUrl !== null;
  // Over the error screen the spinner shows a retry under way, never the load that failed.
  const loading = state.progress < 1 && !state.loadFailed;

  return (
    <BackGuard>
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
