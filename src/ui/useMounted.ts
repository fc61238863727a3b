import { useCallback, useEffect, useRef } from 'react';

/** A stable `isMounted()` for async work: after each await a screen checks it before touching state. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
