import { useEffect, useRef } from 'react';

/** Tracks whether the screen is still shown, for answers that come late. */
export function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
