import { startTransition, useEffect, useState, type ReactNode } from 'react';

/**
 * The part of a long screen below its first view, drawn right after the rest in a transition:
 * the part in view shows sooner, and the taps, typing and answers that arrive while the part
 * below is being drawn go first.
 */
export function BelowFirstView({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    startTransition(() => setShown(true));
  }, []);
  return shown ? children : null;
}
