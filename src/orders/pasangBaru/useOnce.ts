import { useEffect, useRef, type RefObject } from 'react';

/**
 * True from mount to unmount: an answer that arrives after its screen closed checks it and is
 * dropped. (Effects run twice in development set it back to true on the second run.)
 */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Runs `start` once for the life of the screen, also when effects run twice in development. */
export function useStartOnce(start: () => void): void {
  const started = useRef(false);
  const latest = useRef(start);
  useEffect(() => {
    latest.current = start;
  });
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    latest.current();
  }, []);
}

/** One diagnostic line for a price list that could not be used; it names the operation only. */
export function reportLoadFailure(operation: string, failure: unknown): void {
  const what = failure instanceof Error ? failure.message : 'answer of another shape';
  console.log(`${operation} failed: ${what}`);
}
