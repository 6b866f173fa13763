// Bench figure: the region cascade at CPU 4× — drawn later, the part below holds up no list.
import { startTransition, useEffect, useState, type ReactNode } from 'react';

/** The longest the part below waits for what the view above is loading. */
export const BELOW_WAITS_AT_MOST_MS = 1000;

/**
 * The part of a long screen below its first view, drawn after the rest in a transition: the part
 * in view shows sooner, and the taps, typing and answers that arrive while the part below is
 * being drawn go first. With `after`, it waits until that has settled (what the view above is
 * loading), for at most a second.
 */
export function BelowFirstView({
  after,
  waitsAtMostMs = BELOW_WAITS_AT_MOST_MS,
  children,
}: {
  after?: Promise<unknown>;
  /** The longest it waits for `after`. */
  waitsAtMostMs?: number;
  children: ReactNode;
}) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let waiting = true;
    const show = () => {
      if (!waiting) return;
      waiting = false;
      startTransition(() => setShown(true));
    };
    if (!after) {
      show();
      return;
    }
    const timer = setTimeout(show, waitsAtMostMs);
    after.then(show, show);
    return () => {
      waiting = false;
      clearTimeout(timer);
    };
  }, [after, waitsAtMostMs]);
  return shown ? children : null;
}

/** The longest a form's rows wait for its first list: a short moment, not a slow line's trip. */
export const AFTER_OPENING_WAITS_AT_MOST_MS = 150;

/**
 * Bench figure: region lists at CPU 4× — the tap that opens a form draws its frame alone.
 * The rows of a form, drawn just after the screen that holds them, in a transition: the tap that
 * opens the screen draws its frame and title at once. With `after` (the form's first list), the
 * rows wait for it, for a short moment at most: its answer finds the page idle and the request
 * it leads to leaves at once. An answer that arrives while the rows are being drawn is taken
 * between their pieces.
 */
export function AfterOpening({
  after,
  children,
}: {
  after?: Promise<unknown>;
  children: ReactNode;
}) {
  return (
    <BelowFirstView after={after} waitsAtMostMs={AFTER_OPENING_WAITS_AT_MOST_MS}>
      {children}
    </BelowFirstView>
  );
}
