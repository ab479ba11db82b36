import { createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../app/shared/routes';
import { ServicesProvider } from '../app/shared/services';
import { RootStack } from '../app/startup/root_stack';
import type { OperatingSystem } from '../platform/os';
import { createFakeServices } from './fakes';

// A route beneath the browser, to show that nothing can pop the browser off the stack.
const Below = createNativeStackNavigator<{ Below: undefined }>();

const RouteBelow = () => <View testID="route-below" />;

function renderStack(os: OperatingSystem, routeBelow: boolean, phone?: Metrics) {
  const { services, fakes } = createFakeServices(os);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const stack = (
    <ServicesProvider services={services}>
      <RootStack
        navigationRef={navigation}
        routesBelow={routeBelow && <Below.Screen name="Below" component={RouteBelow} />}
      />
    </ServicesProvider>
  );
  // The navigator's own provider steps aside for one above it; in Jest nothing native reports
  // insets, so these stay.
  render(phone ? <SafeAreaProvider initialMetrics={phone}>{stack}</SafeAreaProvider> : stack);
  return { ...fakes, navigation };
}

/** The browser screen alone on a navigation stack, over fake services. */
export function renderBrowserScreen(os: OperatingSystem = 'android') {
  return renderStack(os, false);
}

/** The browser screen on a phone whose system bars and cut-outs leave these safe-area insets. */
export function renderBrowserOnPhone(os: OperatingSystem, phone: Metrics) {
  return renderStack(os, false, phone);
}

/** The browser pushed on top of another route. */
export async function renderBrowserAboveRoute(os: OperatingSystem = 'android') {
  const rendered = renderStack(os, true);
  await act(async () => rendered.navigation.navigate('Browser'));
  return rendered;
}
