import { useCallback, useEffect, useRef } from 'react';

/** Whether the component is still mounted, for work that ends after an await. The function is stable. */
export function useAlive(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}
