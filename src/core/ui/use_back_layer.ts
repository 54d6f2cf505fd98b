import { useEffect, useRef } from 'react';
import { openBackLayer } from './back_layer';

/** While `open`, the system's Back (the browser's too) closes this overlay through `onBack` before anything else. */
export function useBackLayer(open: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!open) return;
    const layer = openBackLayer(() => latest.current());
    return () => void layer.release();
  }, [open]);
}
