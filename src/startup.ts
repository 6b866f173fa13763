import { getPref, getPrefAtOnce } from './storage/prefs';
import type { RouteName } from './navigation';

/**
 * The first screen: the main menu only when a login is stored, that is both "uid" (any
 * text, the empty one too) and the credential; otherwise the login screen. A registration
 * alone writes only "uid", and a menu without a credential could send no order.
 */
export async function firstScreen(): Promise<Extract<RouteName, 'Login' | 'Menu'>> {
  // Bench: first screen, time — without "uid" the credential's store (IndexedDB on the web,
  // some 20–30 ms at CPU 4×) is not opened before the login screen draws.
  const uid = await getPref('uid');
  if (uid === null) return 'Login';
  const userpass = await getPref('userpass').catch(() => null);
  return userpass !== null ? 'Menu' : 'Login';
}

/**
 * The first screen when the store tells it without waiting: the login screen when no "uid" is
 * stored (a browser's store answers at once). Null when only firstScreen() can tell.
 */
export function firstScreenAtOnce(): 'Login' | null {
  return getPrefAtOnce('uid') === null ? 'Login' : null;
}
