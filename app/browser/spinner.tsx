import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

/**
 * An indeterminate circular spinner with a given stroke: the platforms' own indicators can set
 * neither the stroke nor, on iOS, a circular look.
 */
export function CircularSpinner({
  color,
  size = 36,
  strokeWidth = 4,
  accessibilityLabel,
}: {
  color: string;
  size?: number;
  strokeWidth?: number;
  accessibilityLabel: string;
}) {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        // react-native-web has no native driver; asked for one, its loop leaves the repeating
        // to that driver and the JavaScript fallback turns the arc only once.
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);

  const [rotate] = useState(() =>
    turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
  );
  return (
    <Animated.View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ busy: true }}
      style={[
        styles.ring,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: strokeWidth,
          // Each side on its own: with a `borderColor` beside `borderTopColor`, react-native-web
          // lets the later one win and draws a whole ring, which shows no turning.
          borderRightColor: color,
          borderBottomColor: color,
          borderLeftColor: color,
          transform: [{ rotate }],
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  // A three-quarter arc; turning, it reads as the familiar indeterminate spinner.
  ring: { borderTopColor: 'transparent' },
});
