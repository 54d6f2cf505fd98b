// The device clock as views read it: now, and whether a moment has passed.
import { useEffect, useState } from 'react';

/** Whether the moment has passed; turns true while the page is shown, so marks open on time. */
export function useReached(at: number): boolean {
  const [reached, setReached] = useState(() => Date.now() >= at);
  useEffect(() => {
    const wait = Math.max(0, at - Date.now());
    if (wait > 24 * 3600_000) return;
    const t = setTimeout(() => setReached(Date.now() >= at), wait + 5);
    return () => clearTimeout(t);
  }, [at]);
  return reached;
}

/** The current time, read again every `periodMs` while the view is shown. */
export function useNow(periodMs = 60_000): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const t = setInterval(() => setNow(Date.now()), periodMs);
    return () => clearInterval(t);
  }, [periodMs]);
  return now;
}
