import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';

import { nativePlatform } from '../platform';
import type { Toolkit } from '../platform/app_root/types';
import type { LocalNotifications } from '../platform/local_notifications/types';
import type { PushBackend } from '../platform/messaging/types';
import { browserScreenOptions, CustomInAppBrowser, homeUrl } from './custom_webview';
import { FCMServices } from './fcm_services';
import type { RootStackParamList } from './navigation';
import { createRevealGate, RevealProvider } from './reveal';
import { ServicesProvider, type AppServices } from './services';
import { SplashOverBrowser } from './splash_screen';

export interface StartupDependencies {
  toolkit: Toolkit;
  pushBackend: PushBackend;
  localNotifications: LocalNotifications;
  services: AppServices;
  now?: () => number;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The splash over the browser screen. The browser is created with the app and loads
 * `initialUrl` beneath the splash, so the page is there when the splash gives way.
 */
export function MyApp({
  services,
  initialUrl = homeUrl,
}: {
  services: AppServices;
  initialUrl?: string;
}) {
  const [gate] = useState(() => createRevealGate());
  return (
    <ServicesProvider services={services}>
      <RevealProvider gate={gate}>
        <SplashOverBrowser>
          <NavigationContainer>
            <StatusBar style="light" />
            <Stack.Navigator>
              <Stack.Screen
                name="Browser"
                component={CustomInAppBrowser}
                options={browserScreenOptions}
                initialParams={{ initialUrl }}
              />
            </Stack.Navigator>
          </NavigationContainer>
        </SplashOverBrowser>
      </RevealProvider>
    </ServicesProvider>
  );
}

/** Brings the app up in a fixed order; the first screen shows only once push is set up. */
export async function main(deps: StartupDependencies = defaultDependencies()): Promise<void> {
  const { toolkit, pushBackend, localNotifications, services } = deps;
  await toolkit.ensureInitialized();
  await pushBackend.initializeApp();
  const service = new FCMServices(pushBackend.messaging(), localNotifications, {
    platform: services.platform,
    log: services.log,
    errors: services.errors,
    now: deps.now ?? Date.now,
  });
  await service.messaging.setAutoInitEnabled(true);
  await service.initializeService();
  toolkit.runApp(<MyApp services={services} />);
}

function defaultDependencies(): StartupDependencies {
  return {
    toolkit: nativePlatform.toolkit,
    pushBackend: nativePlatform.pushBackend,
    localNotifications: nativePlatform.localNotifications,
    services: {
      WebView: nativePlatform.WebView,
      orientation: nativePlatform.orientation,
      platform: nativePlatform.platform,
      log: nativePlatform.log,
      errors: nativePlatform.errors,
      appCloser: nativePlatform.appCloser,
      backButton: nativePlatform.backButton,
      dialogs: nativePlatform.dialogs,
      connectivity: nativePlatform.connectivity,
      launcher: nativePlatform.launcher,
      logNavigationDecisions: __DEV__,
    },
  };
}
