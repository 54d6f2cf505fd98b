import { useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';
import {
  cancelAnimation,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { NavigationContext } from 'expo-router/react-navigation';
import { useCalmMotion } from '@/core/platform/calm_motion';
import { Curves, type Curve } from '@/core/theme/motion';

export interface ClockOptions {
  /** One run from 0 to 1, in ms. */
  duration: number;
  /** Start again at 0 after each run, for as long as the view is shown. */
  repeat?: boolean;
  /** Repeating only: run back from 1 to 0 after each run instead of jumping to 0. */
  mirror?: boolean;
  /** A fixed value instead of the running clock (gallery stills, tests). */
  frozenAt?: number;
  /** Where the clock stands when the system asks for calm motion; by default the end of a single run, else 0. */
  calmAt?: number;
  /** The curve of each run; keep it a module-level function, so renders do not restart the clock. */
  easing?: Curve;
}

/** The position of a run after `elapsed` ms of run time (a mirrored run goes back as 1 − curve). */
export function clockAt(elapsed: number, duration: number, repeat: boolean, mirror: boolean, easing: Curve): number {
  'worklet';
  if (!repeat) return easing(duration > 0 ? Math.min(1, elapsed / duration) : 1);
  if (duration <= 0) return easing(1);
  const runs = elapsed / duration;
  const whole = Math.floor(runs);
  const t = runs - whole;
  return mirror && whole % 2 === 1 ? 1 - easing(t) : easing(t);
}

/** The value a clock stands at instead of running: the frozen one, else under calm motion its calm one. */
export function stillAt(
  frozenAt: number | undefined,
  calm: boolean,
  calmAt: number | undefined,
  repeat: boolean,
  easing: Curve,
): number | undefined {
  if (frozenAt !== undefined || !calm) return frozenAt;
  return calmAt ?? (repeat ? easing(0) : easing(1));
}

/** The animation that goes on from `elapsed` ms of run time; the clock must stand at 0 when it starts. */
function goOn(elapsed: number, duration: number, repeat: boolean, mirror: boolean, easing: Curve) {
  const runs = duration > 0 ? elapsed / duration : 1;
  const whole = Math.floor(runs);
  const t = repeat ? runs - whole : Math.min(1, runs);
  const down = repeat && mirror && whole % 2 === 1;
  // the rest of the current run, read off its curve: 0 → 1 here stands for t → 1 on the curve
  const rest = withTiming(1, {
    duration: (1 - t) * duration,
    easing: (u: number) => {
      'worklet';
      const x = t + u * (1 - t);
      return down ? 1 - easing(x) : easing(x);
    },
  });
  if (!repeat) return rest;
  const runsOn = mirror
    ? withRepeat(withTiming(down ? 1 : 0, { duration, easing }), -1, true)
    : withSequence(withTiming(0, { duration: 0 }), withRepeat(withTiming(1, { duration, easing }), -1, false));
  return withSequence(rest, runsOn);
}

const subscribeApp = (onChange: () => void) => {
  const sub = AppState.addEventListener('change', onChange);
  return () => sub.remove();
};
const appActive = () => AppState.currentState !== 'background' && AppState.currentState !== 'inactive';

/**
 * Whether the view is seen: its screen is the focused one (true outside any screen) and the app or page is in front.
 */
export function useSeen(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribeFocus = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const isFocused = useCallback(() => navigation?.isFocused() ?? true, [navigation]);
  const focused = useSyncExternalStore(subscribeFocus, isFocused, isFocused);
  const active = useSyncExternalStore(subscribeApp, appActive, appActive);
  return focused && active;
}

/**
 * The clock of an animated kit piece: the frozen value when one is given, a still value when the system asks for
 * calm motion, otherwise 0 → 1 over duration, once or repeating, from the moment the view is shown. It stands still
 * while its screen is not focused or the app is in the background, and goes on from where it stood; stopped when the
 * view goes.
 */
export function useClock({
  duration,
  repeat = false,
  mirror = false,
  frozenAt: frozenOption,
  calmAt,
  easing = Curves.linear,
}: ClockOptions): SharedValue<number> {
  const calm = useCalmMotion();
  const frozenAt = stillAt(frozenOption, calm, calmAt, repeat, easing);
  const clock = useSharedValue(frozenAt ?? 0);
  const seen = useSeen();
  // run time before the current stretch, and when that stretch began
  const time = useRef({ elapsed: 0, since: 0, key: '' });
  const key = `${frozenAt}|${duration}|${repeat}|${mirror}`;
  const running = frozenAt === undefined && seen;
  useEffect(() => {
    const run = time.current;
    if (run.key !== key) Object.assign(run, { key, elapsed: 0 });
    if (frozenAt !== undefined) {
      clock.set(frozenAt);
      return;
    }
    if (!running) return;
    run.since = performance.now();
    if (!repeat && run.elapsed >= duration) {
      clock.set(easing(1));
      return;
    }
    clock.set(0);
    clock.set(goOn(run.elapsed, duration, repeat, mirror, easing));
    return () => {
      cancelAnimation(clock);
      run.elapsed += performance.now() - run.since;
      // the clock stands exactly where its time says, whatever frame it was cancelled on
      clock.set(clockAt(run.elapsed, duration, repeat, mirror, easing));
    };
  }, [clock, key, running, frozenAt, duration, repeat, mirror, easing]);
  return clock;
}
