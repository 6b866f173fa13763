// Bench figure: web first screen, time — the dialogs' host and the platform's Modal are run when
// the first dialog opens, not in the start's long task before the login screen is drawn.
import { useSyncExternalStore, type ComponentType } from 'react';

import { getDialogs, subscribeDialogs } from './dialogStore';

let Host: ComponentType | null = null;

const wanted = () => Host !== null || getDialogs().length > 0;

/**
 * `DialogHost` of ./dialogs.tsx, whose module (and the Modal's) runs the first time a dialog is
 * open; from then on that host stays, as it would have from the start. Mount once, above the
 * navigator.
 */
export function DeferredDialogHost() {
  const shown = useSyncExternalStore(subscribeDialogs, wanted, wanted);
  if (!shown) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run when first needed
  Host ??= (require('./dialogs') as typeof import('./dialogs')).DialogHost;
  return <Host />;
}
