// Bench figure: web first screen, time — the page's own login, drawn before the app came, is taken over by the app's.
/*
 * A web build's page carries the app's login screen, drawn when the app was built
 * (scripts/pageLogin.ts), and shows it to a browser without a stored login before any script
 * has come (its script keeps a press on it in `window.__pageLogin`). Once the app has drawn
 * its own login under it, the app takes it away, in the same frame, with what the customer did
 * with it meanwhile: the text typed into its fields, the control that had the focus, a press.
 */

/** The controls a press on the page's login may have gone to. */
export const PAGE_LOGIN_PRESSES = ['Log In', 'Daftar Akun', 'Lupa Password?'] as const;
export type PageLoginPress = (typeof PAGE_LOGIN_PRESSES)[number];
/** The login's fields, by their accessible names. */
export const PAGE_LOGIN_FIELDS = ['Username', 'Password'] as const;

/** The login's controls by their accessible names, as the page and the app both name them. */
const CONTROLS = [...PAGE_LOGIN_FIELDS, ...PAGE_LOGIN_PRESSES] as const;

export type PageLoginFocus = {
  control: (typeof CONTROLS)[number];
  /** In a field, the selection, or the caret (start = end). */
  start: number | null;
  end: number | null;
};

export type PageLogin = {
  username: string;
  password: string;
  focus: PageLoginFocus | null;
  /** The first control pressed, which the app's login presses in its turn. */
  press: PageLoginPress | null;
};

/** The page's element that holds its login (the build fills it in). */
export const PAGE_LOGIN_VIEW_ID = 'page-login';
/** The style element with react-native-web's rules for the page's login. */
export const PAGE_LOGIN_STYLE_ID = 'page-login-app-style';
/** The page's class while its login is shown. */
const SHOWN = 'page-login';

function fieldOf(view: Element, label: string): HTMLInputElement | null {
  return view.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`);
}

function oneOf<T extends string>(text: string, names: readonly T[]): T | null {
  return names.find((name) => name === text) ?? null;
}

function labelOf<T extends string>(element: Element, names: readonly T[]): T | null {
  return oneOf(element.getAttribute('aria-label') ?? '', names);
}

/**
 * Takes the page's login away and tells what was done with it. Null when the page shows none
 * (a stored login, a page without one, a phone); called again, null too.
 */
export function takePageLogin(page: Document = document): PageLogin | null {
  const view = page.getElementById(PAGE_LOGIN_VIEW_ID);
  if (view === null || !page.documentElement.classList.contains(SHOWN)) {
    // Not shown to this visit (a stored login): it goes, its style rules with it.
    view?.remove();
    page.getElementById(PAGE_LOGIN_STYLE_ID)?.remove();
    return null;
  }
  const username = fieldOf(view, 'Username');
  const password = fieldOf(view, 'Password');
  const active = page.activeElement;
  const focused = active !== null && view.contains(active) ? labelOf(active, CONTROLS) : null;
  const field = active?.tagName === 'INPUT' ? (active as HTMLInputElement) : null;
  const focus: PageLoginFocus | null = focused && {
    control: focused,
    start: field?.selectionStart ?? null,
    end: field?.selectionEnd ?? null,
  };
  const kept = (page.defaultView as { __pageLogin?: { press?: unknown } } | null)?.__pageLogin;
  const press = typeof kept?.press === 'string' ? oneOf(kept.press, PAGE_LOGIN_PRESSES) : null;
  view.remove();
  page.getElementById(PAGE_LOGIN_STYLE_ID)?.remove();
  return { username: username?.value ?? '', password: password?.value ?? '', focus, press };
}

/** Gives the app's login control of the same name the focus, a field the selection it had. */
export function focusLoginField(focus: PageLoginFocus, page: Document = document): void {
  const root = page.getElementById('root') ?? page.body;
  const control = root.querySelector<HTMLElement>(`[aria-label="${focus.control}"]`);
  if (control === null) return;
  control.focus();
  if (control.tagName === 'INPUT' && focus.start !== null && focus.end !== null)
    (control as HTMLInputElement).setSelectionRange(focus.start, focus.end);
}
