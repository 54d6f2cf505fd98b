import { useEffect, useRef } from 'react';

/** Whether the component is still mounted, for work that ends after an await. */
export function useAlive(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return () => alive.current;
}
