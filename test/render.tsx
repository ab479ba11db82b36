import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';

import { browserScreenOptions, CustomInAppBrowser } from '../app/custom_webview';
import type { RootStackParamList } from '../app/navigation';
import { ServicesProvider } from '../app/services';
import type { OperatingSystem } from '../platform/platform_info/types';
import { createFakeServices } from './fakes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The browser screen alone on a navigation stack, over fake services. */
export function renderBrowserScreen(os: OperatingSystem = 'android') {
  const { services, fakes } = createFakeServices(os);
  render(
    <ServicesProvider services={services}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen
            name="Browser"
            component={CustomInAppBrowser}
            options={browserScreenOptions}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </ServicesProvider>,
  );
  return fakes;
}
