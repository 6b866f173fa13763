import { useCallback, useRef, useState, type RefObject } from 'react';

/**
 * State with a synchronous mirror: a handler reads `ref.current` right after a change, before
 * the redraw, and always sees the new value.
 */
export function useMirroredState<T>(initial: T): [RefObject<T>, T, (next: T) => void] {
  const ref = useRef(initial);
  const [value, setValue] = useState(initial);
  const set = useCallback((next: T) => {
    ref.current = next;
    setValue(next);
  }, []);
  return [ref, value, set];
}
