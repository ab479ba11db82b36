import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Image,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { fontsReady } from '../../platform/text_font';
import { colors } from '../shared/colors';
import { texts } from '../shared/texts';
import { useRevealGate, useRevealed } from '../browser/reveal';

export const SPLASH_DURATION_MS = 3_000;
const FONTS_WAIT_MS = 10_000;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const splashIcon = require('../../assets/images/splash_icon.png');

export function SplashScreen({ onDone }: { onDone: () => void }) {
  const started = useRef(false);

  useEffect(() => {
    // Once per screen, even where development mode runs effects twice. The timer is never
    // cancelled: the splash shows once for each screen the app is given.
    if (started.current) return;
    started.current = true;
    // The web preview's fonts come over the network: the first screen waits for them, for a
    // while at most.
    const shown = wait(SPLASH_DURATION_MS);
    const fonts = Promise.race([fontsReady(), wait(FONTS_WAIT_MS)]);
    void Promise.all([shown, fonts]).then(onDone);
  }, [onDone]);

  return (
    <View style={styles.page} testID="splash">
      <Image
        source={splashIcon}
        style={styles.image}
        resizeMode="stretch"
        accessibilityIgnoresInvertColors
        accessible
        accessibilityRole="image"
        accessibilityLabel={texts.title}
      />
    </View>
  );
}

/**
 * The browser, mounted at once so its page loads while the splash covers it; after the splash's
 * three seconds the splash gives way and is gone for good. Until then nothing of the browser
 * can be touched or reached by a screen reader.
 */
export function SplashOverBrowser({ children }: { children: ReactNode }) {
  const gate = useRevealGate();
  const revealed = useRevealed();
  const [splashGone, setSplashGone] = useState(false);
  const [progress] = useState(() => new Animated.Value(0));
  const { width } = useWindowDimensions();

  useEffect(() => {
    if (!revealed) return;
    const animation = transition(progress);
    animation.start(({ finished }) => finished && setSplashGone(true));
    return () => animation.stop();
  }, [revealed, progress]);

  const moving = revealed && !splashGone;
  return (
    <View style={styles.stage}>
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          moving && browserMotion(progress, width),
          { pointerEvents: revealed ? 'auto' : 'none' },
        ]}
        aria-hidden={!revealed}
      >
        {children}
      </Animated.View>
      {!splashGone && (
        // Leaving, it is no longer there for screen readers: they move on to the browser.
        <Animated.View
          style={[StyleSheet.absoluteFill, moving && splashMotion(progress, width)]}
          aria-hidden={revealed}
        >
          <SplashScreen onDone={gate.open} />
        </Animated.View>
      )}
    </View>
  );
}

// The platforms' own push, with the splash as the screen that leaves: iOS slides the new screen
// in from the right while the old one moves a third of the way left (react-native-screens'
// spring for UIKit's push, RNSScreenStackAnimator.mm); Android zooms the new screen in from 85%
// as the old one grows and fades (react-native-screens' rns_default_enter_in/out.xml). The
// splash stays on top here, so on Android it fades out where the new screen would fade in.
const slides = Platform.OS === 'ios';

function transition(progress: Animated.Value): Animated.CompositeAnimation {
  return slides
    ? Animated.spring(progress, {
        toValue: 1,
        mass: 3,
        stiffness: 1000,
        damping: 500,
        useNativeDriver: true,
      })
    : Animated.timing(progress, {
        toValue: 1,
        duration: 200,
        easing: Easing.inOut(Easing.ease),
        // react-native-web has no native driver and warns when asked for one.
        useNativeDriver: Platform.OS !== 'web',
      });
}

function browserMotion(progress: Animated.Value, width: number) {
  return slides
    ? {
        transform: [
          {
            translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [width * 0.3, 0] }),
          },
        ],
      }
    : {
        transform: [
          { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.85, 1] }) },
        ],
      };
}

function splashMotion(progress: Animated.Value, width: number) {
  return slides
    ? {
        transform: [
          { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [0, -width] }) },
        ],
      }
    : {
        opacity: progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 1, 0] }),
        transform: [
          { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 1.15] }) },
        ],
      };
}

const styles = StyleSheet.create({
  stage: { flex: 1 },
  page: {
    flex: 1,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: 200, height: 200 },
});
