import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { logLoadFailure } from '#/lib/log';

/**
 * True from mount to unmount. An answer that arrives after its screen or field closed checks
 * this and is dropped: no state change, no handler call, no dialog. (Effects that run twice in
 * development set it back to true on the second run.)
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

/** The busy state of a screen's action (a login, a recovery step, an order being sent). */
export type BusyAction = {
  /** Drawn: true while the action is under way, for the button's spinner. */
  busy: boolean;
  /**
   * Synchronous: true from the very `setLoading(true)` on, in the same tick, so a second tap in
   * the same frame is turned away before anything has been redrawn.
   */
  isBusy: () => boolean;
  /** Marks the action under way or over; once the screen closed only the guard changes. */
  setLoading: (value: boolean) => void;
  /** True from mount to unmount: an answer that arrives later is dropped. */
  mounted: RefObject<boolean>;
};

/**
 * The guard of a screen's one action at a time. A handler starts with `if (isBusy()) return;`,
 * calls `setLoading(true)` when it sends, checks `mounted` after every await and calls
 * `setLoading(false)` when the outcome is shown (or never, when the screen is leaving).
 */
export function useBusyAction(): BusyAction {
  const [busy, setBusy] = useState(false);
  const guard = useRef(false);
  const mounted = useMountedRef();
  const isBusy = useCallback(() => guard.current, []);
  const setLoading = useCallback(
    (value: boolean) => {
      guard.current = value;
      if (mounted.current) setBusy(value);
    },
    [mounted],
  );
  return { busy, isBusy, setLoading, mounted };
}

/** The latest value, readable from callbacks that outlive the render that made them. */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

/**
 * Runs `start` once for the life of the component: effects that run twice in development do not
 * send a second request, so a screen asks for its data once per opening.
 */
export function useStartOnce(start: () => void): void {
  const started = useRef(false);
  const latest = useLatest(start);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    latest.current();
  }, [latest]);
}

/** One diagnostic line for data that could not be loaded; it names the operation only. */
export function reportLoadFailure(operation: string, failure: unknown): void {
  const what = failure instanceof Error ? failure.message : 'answer of another shape';
  logLoadFailure(operation, what);
}

/**
 * Asks for a screen's or field's data once when it opens: `decode` reads the answer (null when
 * it cannot be used), `use` applies it. An answer after the screen closed is dropped; a failed
 * or unusable one leaves the built-in content, writes a diagnostic line and calls `fail`.
 * The returned function asks again (a retry); it does nothing while a request is under way.
 */
export function useLoadOnOpen<A, T>(
  operation: string,
  load: () => Promise<A>,
  decode: (answer: A) => T | null,
  use: (value: T) => void,
  fail?: () => void,
): () => void {
  const mounted = useMountedRef();
  const latest = useLatest({ load, decode, use, fail });
  const running = useRef(false);
  const ask = useCallback(() => {
    if (running.current) return;
    running.current = true;
    latest.current.load().then(
      (answer) => {
        running.current = false;
        if (!mounted.current) return;
        const value = latest.current.decode(answer);
        if (value !== null) {
          latest.current.use(value);
          return;
        }
        reportLoadFailure(operation, null);
        latest.current.fail?.();
      },
      (e: unknown) => {
        running.current = false;
        reportLoadFailure(operation, e);
        if (mounted.current) latest.current.fail?.();
      },
    );
  }, [latest, mounted, operation]);
  useStartOnce(ask);
  return ask;
}

/** What a screen that waits for one load shows: the busy indicator, its content, or a retry. */
export type LoadGate = 'loading' | 'ready' | 'failed';

/**
 * A screen whose content waits for one answer (any answer `load` yields counts): the gate
 * opens when it comes, shows the failure when it does not, and `retry` asks again.
 */
export function useLoadGate(
  operation: string,
  load: () => Promise<unknown>,
): { gate: LoadGate; retry: () => void } {
  const [gate, setGate] = useState<LoadGate>('loading');
  const ask = useLoadOnOpen(
    operation,
    load,
    () => true,
    () => setGate('ready'),
    () => setGate('failed'),
  );
  const retry = useCallback(() => {
    setGate('loading');
    ask();
  }, [ask]);
  return { gate, retry };
}
