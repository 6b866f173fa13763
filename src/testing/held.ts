import { useState } from 'react';

/**
 * Jest helper, not part of the app: a control's value held as a screen holds it, each change
 * handed to `record` first.
 */
export function useHeldValue<V>(initial: V, record: (value: V) => void) {
  const [value, setValue] = useState(initial);
  const change = (next: V) => {
    record(next);
    setValue(next);
  };
  return [value, change] as const;
}
