import {
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';

import { BrowserScreen } from '../browser/browser_screen';
import { browserScreenOptions } from '../browser/top_bar';
import type { RootStackParamList } from '../shared/routes';
import { homeUrl } from '../shared/site';

const Stack = createNativeStackNavigator<RootStackParamList>();

function browserRoute(initialUrl: string = homeUrl, initialForm?: string) {
  return (
    <Stack.Screen
      name="Browser"
      component={BrowserScreen}
      options={browserScreenOptions}
      initialParams={initialForm === undefined ? { initialUrl } : { initialUrl, initialForm }}
    />
  );
}

/** The app's one navigation stack: the browser, under the light status bar. */
export function RootStack({
  initialUrl,
  initialForm,
  navigationRef,
  routesBelow,
}: {
  /** The browser's first page; the home page when none is given. */
  initialUrl?: string;
  /** The first page is a POST of this form to `initialUrl`. */
  initialForm?: string;
  navigationRef?: NavigationContainerRefWithCurrent<RootStackParamList>;
  /** Routes beneath the browser: none in the app; a test shows that none can be reached. */
  routesBelow?: ReactNode;
}) {
  return (
    <NavigationContainer ref={navigationRef}>
      <StatusBar style="light" />
      <Stack.Navigator>
        {routesBelow}
        {browserRoute(initialUrl, initialForm)}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
