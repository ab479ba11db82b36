import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text } from 'react-native';

import { textFontFamily } from '../../platform/text_font';
import { colors } from '../shared/colors';
import { detach } from '../shared/detach';
import { useAppServices } from '../shared/services';
import { homeUrl } from '../shared/site';
import { texts } from '../shared/texts';
import { webViewController } from './web_view_controller';

export function HomeButton() {
  const { logger } = useAppServices();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={texts.labels.home}
      hitSlop={8}
      onPress={() => {
        const controller = webViewController.current;
        if (controller) detach(logger, controller.loadUrl(homeUrl));
      }}
      style={styles.homeButton}
    >
      <MaterialIcons name="home" size={24} color={colors.onBrand} />
    </Pressable>
  );
}

/** The browser's top bar, and no way back to the splash beneath it. */
export const browserScreenOptions: NativeStackNavigationOptions = {
  title: texts.title,
  headerTitle: () => (
    <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header">
      {texts.title}
    </Text>
  ),
  headerTitleAlign: 'center',
  headerStyle: { backgroundColor: colors.primary },
  headerTintColor: colors.onBrand,
  headerLeft: () => <HomeButton />,
  headerBackVisible: false,
  gestureEnabled: false,
};

const styles = StyleSheet.create({
  homeButton: { padding: 4 },
  title: { color: colors.onBrand, fontFamily: textFontFamily, fontSize: 18, fontWeight: '600' },
});
