import * as LaunchScreen from 'expo-splash-screen';
import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootHost } from './types';

/** Call while the entry file loads, so the native launch screen stays until the app shows. */
export function holdLaunchScreen(): void {
  LaunchScreen.preventAutoHideAsync().catch(() => {
    // Already hidden (a reload in development); nothing to hold.
  });
}

/**
 * The component registered with the platform and the host that fills it. The root
 * renders nothing until the app runs, and nothing at all when iOS mounts it in the background
 * for a push message.
 */
export function createAppRoot(hideLaunchScreen: () => void = () => LaunchScreen.hide()) {
  let rootElement: ReactElement | null = null;
  const listeners = new Set<(element: ReactElement) => void>();
  let markMounted: () => void = () => {};
  const mounted = new Promise<void>((resolve) => {
    markMounted = resolve;
  });

  function AppRoot({ isHeadless = false }: { isHeadless?: boolean }) {
    const [element, setElement] = useState(rootElement);

    useEffect(() => {
      if (isHeadless) return;
      listeners.add(setElement);
      if (rootElement) setElement(rootElement);
      markMounted();
      return () => {
        listeners.delete(setElement);
      };
    }, [isHeadless]);

    if (isHeadless || !element) return null;
    return (
      <View style={styles.root} onLayout={hideLaunchScreen} testID="app-root">
        {element}
      </View>
    );
  }

  const root: RootHost = {
    whenMounted: () => mounted,
    show(element) {
      rootElement = element;
      for (const listener of listeners) listener(element);
    },
  };

  return { AppRoot, root };
}

export const { AppRoot, root } = createAppRoot();

const styles = StyleSheet.create({ root: { flex: 1 } });
