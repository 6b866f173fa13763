import { useCallback, useRef } from 'react';

import { useScreenEvent } from './screenEvents';

/**
 * Guards a button that opens the next screen: taps that come before this screen is shown
 * again (two taps in one frame, a tap during the transition) open nothing more. `open` returns
 * false when it opened nothing (a message instead), so the next tap is taken.
 */
export function useLeaveOnce(): (open: () => boolean) => void {
  const leaving = useRef(false);
  useScreenEvent('focus', () => {
    leaving.current = false;
  });
  return useCallback((open: () => boolean) => {
    if (leaving.current) return;
    leaving.current = open();
  }, []);
}
