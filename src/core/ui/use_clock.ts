import { useEffect } from 'react';
import { cancelAnimation, useSharedValue, withRepeat, withTiming, type SharedValue } from 'react-native-reanimated';
import { Curves, type Curve } from '../theme/motion';

export interface ClockOptions {
  /** One run from 0 to 1, in ms. */
  duration: number;
  /** Start again at 0 after each run, for as long as the view is shown. */
  repeat?: boolean;
  /** A fixed value instead of the running clock (gallery stills, tests). */
  frozenAt?: number;
  /** The curve of each run; keep it a module-level function, so renders do not restart the clock. */
  easing?: Curve;
}

/**
 * The clock of an animated kit piece: the frozen value when one is given, otherwise 0 → 1 over duration, once or
 * repeating, from the moment the view is shown; stopped when it goes.
 */
export function useClock({
  duration,
  repeat = false,
  frozenAt,
  easing = Curves.linear,
}: ClockOptions): SharedValue<number> {
  const clock = useSharedValue(frozenAt ?? 0);
  useEffect(() => {
    if (frozenAt !== undefined) {
      clock.set(frozenAt);
      return;
    }
    clock.set(0);
    const run = withTiming(1, { duration, easing });
    clock.set(repeat ? withRepeat(run, -1, false) : run);
    return () => cancelAnimation(clock);
  }, [clock, frozenAt, duration, repeat, easing]);
  return clock;
}
