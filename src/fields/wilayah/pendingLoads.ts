import { useEffect, useState } from 'react';

// The region lists' requests still awaiting their answer, on every open form together.
let pending = 0;
const listeners = new Set<() => void>();

/** Counts a region list's request until the returned call (once, whatever the outcome). */
export function beginRegionLoad(): () => void {
  pending += 1;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    pending -= 1;
    if (pending === 0) for (const listener of [...listeners]) listener();
  };
}

/**
 * False while region lists are loading, then true for good; true at the latest `maxWaitMs` after
 * the first drawing (a request that never answers holds up nothing for long). For what can wait
 * until the lists have filled: drawn during the cascade it would cost each list frames.
 */
export function useAfterRegionLoads(maxWaitMs: number): boolean {
  const [settled, setSettled] = useState(() => pending === 0);
  useEffect(() => {
    if (settled) return;
    const settle = () => setSettled(true);
    // The lists may have settled between the drawing and this effect.
    if (pending === 0) {
      settle();
      return;
    }
    listeners.add(settle);
    const timer = setTimeout(settle, maxWaitMs);
    return () => {
      listeners.delete(settle);
      clearTimeout(timer);
    };
  }, [settled, maxWaitMs]);
  return settled;
}
