import { useEffect, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { CustomColor } from './color_manager';
import type { SplashScreenProps } from './navigation';

export const SPLASH_DURATION_MS = 3_000;

const splashIcon = require('../assets/images/splash_icon.png');

export function SplashScreen({ navigation }: SplashScreenProps) {
  const started = useRef(false);

  useEffect(() => {
    // Once per screen, even where development mode runs effects twice. The timer is never
    // cancelled: the splash stays beneath the browser for the life of the process.
    if (started.current) return;
    started.current = true;
    const navigateApp = () => navigation.push('Browser');
    setTimeout(navigateApp, SPLASH_DURATION_MS);
  }, [navigation]);

  return (
    <View style={styles.page} testID="splash">
      <Image
        source={splashIcon}
        style={styles.image}
        resizeMode="stretch"
        accessibilityIgnoresInvertColors
        accessible
        accessibilityRole="image"
        accessibilityLabel="Quorvane"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: CustomColor.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: 200, height: 200 },
});
