import { useEffect, useRef } from 'react';

/**
 * A ref that is true while the screen is on the stack. An answer that arrives after the screen
 * closed checks it and is dropped: no state change, no dialog, no navigation.
 */
export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
