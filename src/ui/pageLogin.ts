// Bench figure: web first screen, time — the page's own login (a browser's), taken over by the app.
import type { PageLogin, PageLoginFocus } from './pageLogin.web';

export type { PageLogin, PageLoginFocus, PageLoginPress } from './pageLogin.web';

/** A phone's app has no page: there is never a login in it to take over. */
export function takePageLogin(): PageLogin | null {
  return null;
}

export function focusLoginField(_focus: PageLoginFocus): void {}
