import { readPref } from './storage/prefs';
import type { RouteName } from './navigation';

/**
 * The first screen: the main menu only when a login is stored, that is both "uid" (any
 * text, the empty one too) and the credential; otherwise the login screen. A registration
 * alone writes only "uid", and a menu without a credential could send no order.
 */
export async function firstScreen(): Promise<Extract<RouteName, 'Login' | 'Menu'>> {
  const [uid, userpass] = await Promise.all([
    readPref('uid'),
    readPref('userpass').catch(() => null),
  ]);
  return uid !== null && userpass !== null ? 'Menu' : 'Login';
}
