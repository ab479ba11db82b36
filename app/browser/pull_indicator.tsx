import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import type { PullReport } from '../../platform/web_view/pull_script';
import { useLatest } from '../../platform/web_view/use_latest';
import { colors } from '../shared/colors';
import type { AppServices } from '../shared/services';
import { texts } from '../shared/texts';
import { CircularSpinner } from './spinner';

/** The finger's travel counts half, as in Android's own pull to refresh (SwipeRefreshLayout). */
const DRAG_RATE = 0.5;
/** How far (dp) the disc travels before a release reloads; it rests there as the reload starts. */
export const PULL_TRIGGER_DP = 64;
/** Past the trigger the disc follows ever more slowly, up to this much further. */
const OVERSHOOT_DP = 40;
const DISC_DP = 40;
const ARC_DP = 24;
/** The load's own spinner takes over once the page starts loading, or after this at most. */
const REFRESH_HOLD_MAX_MS = 2_000;
const SETTLE_MS = 200;

/** How far the disc has come down for a finger `distance` dp into the pull. */
function discOffset(distance: number): number {
  const travel = distance * DRAG_RATE;
  if (travel <= PULL_TRIGGER_DP) return travel;
  const beyond = travel - PULL_TRIGGER_DP;
  return PULL_TRIGGER_DP + OVERSHOOT_DP * (1 - Math.exp(-beyond / OVERSHOOT_DP));
}

const reloads = (distance: number) => distance * DRAG_RATE >= PULL_TRIGGER_DP;

export interface PullState {
  /** Page content is in full screen: no pull reloads. */
  fullscreen: boolean;
  /** The error screen shows, with its own retry. */
  failed: boolean;
  /** A page is loading, with the load's own spinner. */
  busy: boolean;
  /**
   * Changes with the page on view: a new page, or a new web view after the page's process went,
   * ends a pull of the one before, which may never say so.
   */
  page: number;
  reload(): void;
}

type Phase = 'idle' | 'pulling' | 'refreshing' | 'finishing';

/**
 * Pull to refresh for the browser screen. Android: the disc follows the finger the page reports,
 * reloads on a release past the trigger and springs back otherwise. iOS: `enabled` switches the
 * web view's own control, which the page turns off where a reload would lose its work.
 */
export function usePullToRefresh(
  { os, pullReports }: AppServices,
  state: PullState,
): { enabled: boolean; indicator: ReactNode } {
  const latest = useLatest(state);
  const [allowed, setAllowed] = useState(true);
  const [phase, setPhase] = useState<Phase>('idle');
  const phaseNow = useRef<Phase>('idle');
  const [offset] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(1));
  const draws = os === 'android' && pullReports !== undefined;

  const [motion] = useState(() => {
    const enter = (next: Phase) => {
      phaseNow.current = next;
      setPhase(next);
    };
    const to = (value: Animated.Value, toValue: number, done?: () => void) =>
      Animated.timing(value, {
        toValue,
        duration: SETTLE_MS,
        easing: Easing.out(Easing.cubic),
        // The page's reports move the disc from JavaScript, frame by frame; its settling runs
        // there too, on the same values.
        useNativeDriver: false,
      }).start(done);
    const springBack = () => {
      enter('idle');
      to(offset, 0);
    };
    const finish = () => {
      if (phaseNow.current !== 'refreshing') return;
      enter('finishing');
      to(scale, 0, () => {
        offset.setValue(0);
        scale.setValue(1);
        enter('idle');
      });
    };
    const hear = (report: PullReport) => {
      const current = phaseNow.current;
      if (current === 'refreshing' || current === 'finishing') return;
      const { fullscreen, failed } = latest.current;
      const blocked = fullscreen || failed;
      if (report.type === 'pull') {
        if (blocked) return;
        if (current === 'idle') enter('pulling');
        offset.setValue(discOffset(report.distance));
      } else if (current === 'pulling') {
        if (report.type === 'release' && reloads(report.distance) && !blocked) {
          enter('refreshing');
          to(offset, PULL_TRIGGER_DP);
          latest.current.reload();
        } else {
          springBack();
        }
      }
    };
    return { springBack, finish, hear };
  });

  useEffect(() => {
    if (!pullReports) return;
    return pullReports.listen((report) => {
      if (report.type === 'allowed') setAllowed(report.allowed);
      else if (draws) motion.hear(report);
    });
  }, [pullReports, draws, motion]);

  // Full screen, the error screen or another page ends a pull under way.
  useEffect(() => {
    if (phaseNow.current === 'pulling') motion.springBack();
  }, [state.fullscreen, state.failed, state.page, motion]);

  useEffect(() => {
    if (phase !== 'refreshing') return;
    if (state.busy || state.failed) {
      motion.finish();
      return;
    }
    const timer = setTimeout(() => motion.finish(), REFRESH_HOLD_MAX_MS);
    return () => clearTimeout(timer);
  }, [phase, state.busy, state.failed, motion]);

  const [looks] = useState(() => ({
    translateY: Animated.subtract(offset, DISC_DP),
    // The arc turns with the pull and shows in full once a release would reload.
    rotate: offset.interpolate({
      inputRange: [0, PULL_TRIGGER_DP + OVERSHOOT_DP],
      outputRange: ['-90deg', '270deg'],
    }),
    armed: offset.interpolate({
      inputRange: [0, PULL_TRIGGER_DP - 1, PULL_TRIGGER_DP],
      outputRange: [0.3, 0.6, 1],
      extrapolate: 'clamp',
    }),
  }));

  const indicator = draws ? (
    <View pointerEvents="none" style={styles.track}>
      <Animated.View
        testID="pull-indicator"
        style={[styles.disc, { transform: [{ translateY: looks.translateY }, { scale }] }]}
      >
        {phase === 'refreshing' || phase === 'finishing' ? (
          <CircularSpinner
            color={colors.spinner}
            size={ARC_DP}
            strokeWidth={3}
            accessibilityLabel={texts.labels.loading}
          />
        ) : (
          <Animated.View
            style={[styles.arc, { opacity: looks.armed, transform: [{ rotate: looks.rotate }] }]}
          />
        )}
      </Animated.View>
    </View>
  ) : null;

  return {
    enabled: os === 'ios' && pullReports !== undefined && allowed && !state.fullscreen,
    indicator,
  };
}

const styles = StyleSheet.create({
  // The disc comes down from under the top bar: it is drawn only below the track's top edge.
  track: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: PULL_TRIGGER_DP + OVERSHOOT_DP + 8,
    alignItems: 'center',
    overflow: 'hidden',
  },
  disc: {
    width: DISC_DP,
    height: DISC_DP,
    borderRadius: DISC_DP / 2,
    backgroundColor: colors.onBrand,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  arc: {
    width: ARC_DP,
    height: ARC_DP,
    borderRadius: ARC_DP / 2,
    borderWidth: 3,
    borderColor: colors.spinner,
    borderTopColor: 'transparent',
  },
});
