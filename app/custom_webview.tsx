import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { memo, useMemo, useReducer, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DeviceOrientation } from '../platform/orientation/types';
import type {
  WebViewComponent,
  WebViewController,
  WebViewHandlers,
} from '../platform/web_view/types';
import { BackGuard } from './back_guard';
import { CustomColor } from './color_manager';
import { decideNavigation } from './navigation_policy';
import { detach, useAppServices, type AppServices } from './services';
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
}

export type BrowserEvent =
  | { type: 'addressReported'; url: string | null }
  | { type: 'progressChanged'; percent: number }
  | { type: 'handedOff' };

export const initialBrowserState: BrowserState = { url: homeUrl, progress: 0 };

export function browserReducer(state: BrowserState, event: BrowserEvent): BrowserState {
  switch (event.type) {
    case 'addressReported':
      return event.url === null || event.url === state.url ? state : { ...state, url: event.url };
    case 'progressChanged':
      return { ...state, progress: event.percent / 100 };
    case 'handedOff':
      return { ...state, progress: 1 };
  }
}

function createWebViewHandlers(
  services: AppServices,
  dispatch: (event: BrowserEvent) => void,
): WebViewHandlers {
  const { errors, orientation, platform } = services;
  const reportAddress = (_: WebViewController, url: string | null) =>
    dispatch({ type: 'addressReported', url });
  const policy = {
    launcher: services.launcher,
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
    onLoadStart: reportAddress,
    onLoadStop: reportAddress,
    onUpdateVisitedHistory: reportAddress,
    onProgressChanged: (_, percent) => dispatch({ type: 'progressChanged', percent }),
    onEnterFullscreen: () =>
      detach(errors, orientation.setPreferredOrientations(FULLSCREEN_ORIENTATIONS)),
    onExitFullscreen: () =>
      detach(errors, orientation.setPreferredOrientations(DEFAULT_ORIENTATIONS)),
    shouldOverrideUrlLoading: (_, action) => decideNavigation(action, policy),
  };
}

/** Stops the browser's state updates (progress, address) from re-rendering the web view. */
const BrowserWebView = memo(function BrowserWebView({
  WebView,
  handlers,
}: {
  WebView: WebViewComponent;
  handlers: WebViewHandlers;
}) {
  return <WebView initialUrl={homeUrl} {...handlers} />;
});

export function CustomInAppBrowser() {
  const services = useAppServices();
  const [state, dispatch] = useReducer(browserReducer, initialBrowserState);
  const handlers = useMemo(() => createWebViewHandlers(services, dispatch), [services]);
  // One web view per screen: its identity survives every rebuild.
  const [webViewKey] = useState(() => `web-view-${Math.random().toString(36).slice(2)}`);

  return (
    <BackGuard>
      <View style={styles.page}>
        <BrowserWebView key={webViewKey} WebView={services.WebView} handlers={handlers} />
        {state.progress < 1 && (
          <View style={styles.spinnerLayer} pointerEvents="box-none">
            <ActivityIndicator size="large" color={SPINNER_COLOR} accessibilityLabel="Loading" />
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
});
