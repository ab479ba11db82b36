import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { textFontFamily } from '../../platform/text_font';
import { colors } from '../shared/colors';
import { texts } from '../shared/texts';

/**
 * The app's own screen for a page that could not load, in place of the browser's error page;
 * `children` go under the retry button. It scrolls when they do not fit (a phone on its side).
 */
export function LoadErrorView({
  onRetry,
  children,
}: {
  onRetry: () => void;
  children?: ReactNode;
}) {
  return (
    <View style={styles.errorScreen}>
      <ScrollView contentContainerStyle={styles.errorContent}>
        <Text style={styles.errorTitle} accessibilityRole="header">
          {texts.loadError.title}
        </Text>
        <Text style={styles.errorText}>{texts.loadError.message}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={onRetry}
          style={({ pressed }) => [styles.retryButton, pressed && styles.retryButtonPressed]}
        >
          <Text style={styles.retryText}>{texts.loadError.retry}</Text>
        </Pressable>
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  errorScreen: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.secondary,
  },
  errorContent: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  errorTitle: {
    color: colors.onBrand,
    fontFamily: textFontFamily,
    fontSize: 20,
    fontWeight: '700',
    textAlign: 'center',
  },
  errorText: {
    color: colors.onBrand,
    fontFamily: textFontFamily,
    fontSize: 16,
    marginTop: 12,
    textAlign: 'center',
  },
  retryButton: {
    marginTop: 24,
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: colors.onBrand,
  },
  retryButtonPressed: { opacity: 0.8 },
  retryText: { color: colors.primary, fontFamily: textFontFamily, fontSize: 16, fontWeight: '600' },
});
