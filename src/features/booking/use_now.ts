// "Now" for views whose look depends on the time: it moves on at every minute and at the given moments (a session's
// start or end), while the view is seen; "today" for views that depend on the date.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useSeen } from '@/core/ui';
import { dayText, parseDay } from './booking_rules';

const MINUTE = 60_000;

/** When "now" next has to move: the next whole minute, or an earlier given moment still ahead (at it, or just after). */
export function nextTick(now: number, moments: readonly number[] = []): number {
  let next = now - (now % MINUTE) + MINUTE;
  for (const m of moments) if (m >= now && m + 1 < next) next = m + 1;
  return next;
}

/** Calls `onTick` with the time now and then by `nextTick`, while the view is seen; at once when it is seen again. */
function useTicks(onTick: (t: number) => void, moments: readonly number[]): void {
  const seen = useSeen();
  const key = moments.join(',');
  useEffect(() => {
    if (!seen) return;
    const at = key === '' ? [] : key.split(',').map(Number);
    let id: ReturnType<typeof setTimeout>;
    const tick = () => {
      const t = Date.now();
      onTick(t);
      id = setTimeout(tick, Math.max(0, nextTick(t, at) - t));
    };
    // at once: catches up with the time that went by while the view was not seen
    id = setTimeout(tick, 0);
    return () => clearTimeout(id);
  }, [seen, key, onTick]);
}

/**
 * The current time, moved on by `nextTick` while the view is seen, and at once when it is seen again; `refresh`
 * moves it on by hand (say, on a tap) and returns it. Nothing is scheduled while the view is not seen.
 */
export function useNow(moments: readonly number[] = []): { now: number; refresh: () => number } {
  const [now, setNow] = useState(() => Date.now());
  const refresh = useCallback(() => {
    const t = Date.now();
    setNow(t);
    return t;
  }, []);
  useTicks(setNow, moments);
  return { now, refresh };
}

const NO_MOMENTS: readonly number[] = [];

/** Today's local midnight: it moves on when the date does (midnight is a whole minute), and only then. */
export function useToday(): Date {
  const [today, setToday] = useState(() => dayText(new Date()));
  const onTick = useCallback((t: number) => setToday(dayText(new Date(t))), []);
  useTicks(onTick, NO_MOMENTS);
  return useMemo(() => parseDay(today), [today]);
}
