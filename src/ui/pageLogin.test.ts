/*
 * Runs the inline script of the shipped HTML page in a fresh JSDOM window and checks how
 * `takePageLogin` and `focusLoginField` work with it. A test first calls `loadPage`, which sets
 * the shared `dom` and `document`; the small helpers at the end read these when called, so they
 * act on the page loaded last. The script decides whether the login is shown and notes a press;
 * `takePageLogin` then collects what was typed, focused and pressed, and removes the login.
 */
import fs from 'node:fs';
import path from 'node:path';
import { JSDOM } from 'jsdom';

import { focusLoginField, takePageLogin } from './pageLogin.web';

// The page as the web export ships it, its login slot filled as the build fills it.
const html = fs.readFileSync(path.resolve(__dirname, '../../public/index.html'), 'utf8');
/**
 * Takes the first script tag without attributes. Without a match the text is empty, nothing marks
 * the login as shown, and the "nothing stored" case fails.
 */
const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
const LOGIN =
  '<div><input aria-label="Username"><input aria-label="Password" type="password">' +
  '<button role="button" aria-label="Log In"><div>Log In</div></button>' +
  '<div role="link" tabindex="0" aria-label="Daftar Akun"><div>Daftar Akun</div></div></div>';

let dom: JSDOM;
/**
 * Hides the global `document` in this module, so a lookup before the first `loadPage` fails
 * instead of searching the test environment's own page.
 */
let document: Document;

/** Loads the page, the login in its slot or not, with what the browser's store holds. */
function loadPage({ login = true, uid }: { login?: boolean; uid?: string | 'unreadable' } = {}) {
  const page = login
    ? html.replace('<div id="page-login"></div>', `<div id="page-login">${LOGIN}</div>`)
    : html;
  // The empty style element gives the tests something to see removed. With "outside-only" the
  // page's scripts do not run while it is parsed, which leaves time to prepare the store before
  // the `eval` below.
  dom = new JSDOM(page.replace('</head>', '<style id="page-login-app-style"></style></head>'), {
    url: 'http://127.0.0.1/',
    runScripts: 'outside-only',
  });
  document = dom.window.document;
  if (uid === 'unreadable')
    Object.defineProperty(dom.window, 'localStorage', {
      // The getter throws on the mere access to `localStorage`, before any `getItem`.
      get: () => {
        throw new dom.window.DOMException('denied', 'SecurityError');
      },
    });
  else if (uid !== undefined) dom.window.localStorage.setItem('uid', uid);
  dom.window.eval(script);
  return document.documentElement.classList.contains('page-login');
}

const input = (label: string) =>
  document.querySelector(`input[aria-label="${label}"]`) as HTMLInputElement;

describe("the page's own login", () => {
  // The app's own rule for its first screen: the login when no "uid" is stored.
  it.each([
    ['nothing stored', {}, true],
    ['a stored "uid"', { uid: 'budi' }, false],
    ['an empty "uid", which is a stored login too', { uid: '' }, false],
    ['a store the page may not read', { uid: 'unreadable' as const }, false],
    ['a page built without a login in it', { login: false }, false],
  ])('with %s, shown: %s', (_case, store, shown) => {
    expect(loadPage(store)).toBe(shown);
    // Must come before the two checks below: on a page that does not show its login, this call is
    // what removes the slot and the style.
    if (!shown) expect(takePageLogin(document)).toBeNull();
    expect(document.getElementById('page-login') !== null).toBe(shown);
    expect(document.getElementById('page-login-app-style') !== null).toBe(shown);
  });

  it('tells a focused link, which has no caret', () => {
    loadPage();
    link().focus();
    // The link is a `div`, focusable through its `tabindex`, so it has a name to report but no
    // selection.
    expect(takePageLogin(document)?.focus).toEqual({
      control: 'Daftar Akun',
      start: null,
      end: null,
    });
  });

  it('gives the app what was typed, the focus with its caret, and goes with its style', () => {
    loadPage();
    input('Username').value = 'budi';
    input('Password').value = 'rahasia';
    input('Password').focus();
    input('Password').setSelectionRange(2, 4);

    expect(takePageLogin(document)).toEqual({
      username: 'budi',
      password: 'rahasia',
      focus: { control: 'Password', start: 2, end: 4 },
      press: null,
    });
    expect(document.getElementById('page-login')).toBeNull();
    expect(document.getElementById('page-login-app-style')).toBeNull();
    expect(takePageLogin(document)).toBeNull();
  });

  it.each([
    [
      'a tap on "Log In"',
      () => document.querySelector('button div')?.dispatchEvent(click()),
      'Log In',
    ],
    ['Enter in the password', () => input('Password').dispatchEvent(enter()), 'Log In'],
    ['Enter on a link', () => link().dispatchEvent(enter()), 'Daftar Akun'],
    ['a tap on a link, then on "Log In"', () => (link().click(), button().click()), 'Daftar Akun'],
    ['Enter in the user name', () => input('Username').dispatchEvent(enter()), null],
  ])('keeps %s for the app, and shows it pressed', (_case, press, kept) => {
    // The page is loaded before `press` runs; the table's functions look up their controls only
    // then.
    loadPage();
    press();
    const pressed = [button(), link()].filter((c) => c.classList.contains('pressed'));
    // Of two presses only the first counts: link, then "Log In" leaves just "Daftar Akun" marked
    // and kept.
    expect(pressed.map((c) => c.getAttribute('aria-label'))).toEqual(kept ? [kept] : []);
    expect(takePageLogin(document)?.press ?? null).toBe(kept);
  });

  it("puts the focus on the app's control of the same name, a field's selection as it was", () => {
    // The page's own slot stays empty, and the same markup under `root` plays the app's login,
    // where `focusLoginField` searches.
    loadPage({ login: false });
    document.getElementById('root')!.innerHTML = LOGIN;
    input('Username').value = 'budi';
    focusLoginField({ control: 'Username', start: 1, end: 3 }, document);
    expect(document.activeElement).toBe(input('Username'));
    expect([input('Username').selectionStart, input('Username').selectionEnd]).toEqual([1, 3]);
    focusLoginField({ control: 'Daftar Akun', start: null, end: null }, document);
    expect(document.activeElement).toBe(link());
  });
});

/**
 * Events are built on call, since their constructors belong to the window `loadPage` has just
 * made.
 */
const click = () => new dom.window.MouseEvent('click', { bubbles: true });
const enter = () =>
  new dom.window.KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
const button = () => document.querySelector('[aria-label="Log In"]') as HTMLElement;
const link = () => document.querySelector('[aria-label="Daftar Akun"]') as HTMLElement;
