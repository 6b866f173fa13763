// Bench figure: web first screen, bytes — the ui hears focus and blur without the stack's code.
import { createContext, useContext, useEffect, type ReactNode } from 'react';

import { useLatest } from './hooks';

/** The moments a screen of the stack is shown again (`focus`) and gives way to another (`blur`). */
export type ScreenEvent = 'focus' | 'blur';

/** A screen's events; `addListener` returns what removes the listener. */
export type ScreenEvents = {
  addListener(event: ScreenEvent, listener: () => void): () => void;
};

// Filled by the screen stack for each of its screens, so that the ui's parts need none of the
// stack's code (the login screen is drawn before that code has arrived).
const ScreenEventsContext = createContext<ScreenEvents | null>(null);

/** Gives the screen drawn inside it its events (the stack wraps each of its screens in one). */
export function ScreenEventsProvider({
  events,
  children,
}: {
  events: ScreenEvents;
  children: ReactNode;
}) {
  return <ScreenEventsContext.Provider value={events}>{children}</ScreenEventsContext.Provider>;
}

/**
 * Calls `listener` on each `event` of the screen this is drawn in; outside a screen stack (a
 * part on its own) nothing comes. The latest `listener` is called, so it need not be stable.
 */
export function useScreenEvent(event: ScreenEvent, listener: () => void): void {
  const events = useContext(ScreenEventsContext);
  const latest = useLatest(listener);
  useEffect(() => events?.addListener(event, () => latest.current()), [events, event, latest]);
}
