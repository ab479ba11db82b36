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
 * The component registered with the platform and the host that fills it. The root renders
 * nothing until the app runs. It also renders nothing when mounted with `isHeadless`, which only
 * a native side that passes that property gives: the generated iOS AppDelegate passes none, and
 * React Native Firebase only changes one that is already there, so a background launch for a
 * push mounts this root as any launch does; start-up asks the messaging library instead.
 */
export function createAppRoot(hideLaunchScreen: () => void = () => LaunchScreen.hide()) {
  let rootElement: ReactElement | null = null;
  const listeners = new Set<(element: ReactElement | null) => void>();
  const remountListeners = new Set<(showing: boolean) => void>();
  const unmountListeners = new Set<() => void>();
  let mounts = 0;
  let markMounted: () => void = () => {};
  const mounted = new Promise<void>((resolve) => {
    markMounted = resolve;
  });

  function AppRoot({ isHeadless = false }: { isHeadless?: boolean }) {
    const [element, setElement] = useState(rootElement);

    useEffect(() => {
      if (isHeadless) return;
      listeners.add(setElement);
      setElement(rootElement);
      mounts += 1;
      if (mounts === 1) markMounted();
      // What was shown while no screen existed was never on one: it is this screen's.
      else for (const listener of [...remountListeners]) listener(rootElement !== null);
      return () => {
        listeners.delete(setElement);
        if (listeners.size) return;
        // What was shown belonged to the screen that went: a new one starts the app anew.
        rootElement = null;
        for (const listener of [...unmountListeners]) listener();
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
    onMountedAgain(listener) {
      remountListeners.add(listener);
      return () => remountListeners.delete(listener);
    },
    onUnmounted(listener) {
      unmountListeners.add(listener);
      return () => unmountListeners.delete(listener);
    },
  };

  return { AppRoot, root };
}

export const { AppRoot, root } = createAppRoot();

const styles = StyleSheet.create({ root: { flex: 1 } });
