import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../shared/colors';

const LOAD_ERROR_TITLE = 'ไม่สามารถเชื่อมต่อได้';
const LOAD_ERROR_TEXT = 'กรุณาตรวจสอบการเชื่อมต่ออินเทอร์เน็ต แล้วลองอีกครั้ง';
const LOAD_ERROR_RETRY = 'ลองอีกครั้ง';

/** The app's own screen for a page that could not load, in place of the browser's error page. */
export function LoadErrorView({ onRetry }: { onRetry: () => void }) {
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

const styles = StyleSheet.create({
  errorScreen: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.secondary,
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
  retryText: { color: colors.primary, fontSize: 16, fontWeight: '600' },
});
