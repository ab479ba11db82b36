import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { OperatingSystem } from '../../platform/os';

/**
 * A page (`style`, the whole screen below the header) whose content keeps to the part the site
 * may use: clear of the navigation bar or home indicator, the side cut-outs and, on Android, the
 * keyboard. The page's own background fills what is left out. The top belongs to the header,
 * which pads itself for the status bar. A web view that overlaps nothing reads its safe-area
 * insets as 0, so nothing is padded twice.
 */
export function PageFrame({
  os,
  style,
  children,
}: {
  os: OperatingSystem;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  // iOS's web view moves the page clear of the keyboard itself.
  const keyboard = useKeyboardHeight(os === 'android');
  const edges = {
    marginLeft: insets.left,
    marginRight: insets.right,
    marginBottom: insets.bottom + keyboard,
  };
  return (
    <View style={style}>
      <View style={[styles.frame, edges]}>{children}</View>
    </View>
  );
}

/**
 * Under edge-to-edge the window no longer shrinks for the keyboard (the manifest's adjustResize
 * does nothing), so the page is made to end above it. React Native measures the keyboard above
 * the navigation bar (ReactAndroid/.../ReactRootView.java, checkForKeyboardEvents: the IME
 * inset less the system bars'), which stays in the safe-area inset.
 */
function useKeyboardHeight(tracked: boolean): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!tracked) return;
    const shown = Keyboard.addListener('keyboardDidShow', ({ endCoordinates }) =>
      // A floating keyboard covers no bar and reports less than nothing.
      setHeight(Math.max(0, endCoordinates.height)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [tracked]);
  return height;
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
