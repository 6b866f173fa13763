// Bench figure: web first screen, time — the login is in the page itself, before any script has come.
/**
 * Puts the app's login screen into the page of a web build: the build is opened once in a
 * headless browser as a fresh visitor, and the login screen the app draws there (its elements
 * and react-native-web's style rules for them) is written into `index.html`. The page shows it
 * to a browser without a stored login until the app has drawn its own, which takes it over with
 * whatever was typed into it (`src/ui/pageLogin.web.ts`). The drawing is the app's own, so the
 * two match; it does not depend on the window's size (the app's login is laid out by its styles
 * alone), which the e2e tests check at two sizes.
 */
import fs from 'node:fs';
import path from 'node:path';

import { chromiumPath, launchBrowser } from '../bench/browser';
import { serveFolder } from '../bench/serve';
import {
  PAGE_LOGIN_FIELDS,
  PAGE_LOGIN_PRESSES,
  PAGE_LOGIN_STYLE_ID,
  PAGE_LOGIN_VIEW_ID,
} from '../src/ui/pageLogin.web';

export { PAGE_LOGIN_STYLE_ID };
/** Where the page holds the login; the build fills it in. */
export const PAGE_LOGIN_SLOT = `<div id="${PAGE_LOGIN_VIEW_ID}"></div>`;

/** The app's login screen as drawn: its elements, and the style rules they use. */
export interface DrawnLogin {
  markup: string;
  rules: string;
}

/** The controls the page's script and the app's takeover know the login by. */
const CONTROLS = [
  ...PAGE_LOGIN_FIELDS.map((name) => `input[aria-label="${name}"]`),
  'input[type="password"]',
  ...PAGE_LOGIN_PRESSES.map((name) => `[aria-label="${name}"]:is([role="button"], [role="link"])`),
];

/** Opens the build in `dir` as a fresh visitor and reads the login screen the app draws. */
export async function drawnLogin(dir: string, timeoutMs = 60_000): Promise<DrawnLogin> {
  const served = await serveFolder(dir);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 900 },
      locale: 'id-ID',
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.goto(`${served.base}/`);
    // Drawn, with its pictures and its fonts in, and a frame after.
    await page.waitForFunction(
      () =>
        document.querySelector('#root button[aria-label="Log In"]') !== null &&
        Array.from(document.querySelectorAll('#root img')).every(
          (img) => img instanceof HTMLImageElement && img.complete,
        ) &&
        document.fonts.status === 'loaded',
      null,
      { timeout: timeoutMs },
    );
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    const drawn = await page.evaluate(() => {
      const sheet = document.getElementById('react-native-stylesheet');
      const rules =
        sheet instanceof HTMLStyleElement && sheet.sheet
          ? Array.from(sheet.sheet.cssRules, (rule) => rule.cssText).join('\n')
          : '';
      return { markup: document.getElementById('root')?.innerHTML ?? '', rules };
    });
    const missing = await page.evaluate(
      (controls) =>
        controls.filter((selector) => document.querySelector(`#root ${selector}`) === null),
      CONTROLS,
    );
    if (missing.length > 0) throw new Error(`the login drawn lacks ${missing.join(', ')}`);
    if (drawn.rules === '') throw new Error('no react-native-web style rules in the page');
    if (/\sid="/.test(drawn.markup)) throw new Error('the login drawn holds element ids');
    return drawn;
  } finally {
    await browser.close();
    await served.close();
  }
}

/** The page with the login written into it. */
export function withLogin(html: string, login: DrawnLogin): string {
  if (!html.includes(PAGE_LOGIN_SLOT)) throw new Error(`the page has no ${PAGE_LOGIN_SLOT}`);
  if (login.rules.includes('</')) throw new Error('style rules that would end their element');
  // The page's one script is its own, allowed by its hash; the drawing brings none.
  if (/<script/i.test(login.markup)) throw new Error('a drawing that holds a script');
  const style = `<style id="${PAGE_LOGIN_STYLE_ID}">\n${login.rules}\n</style>\n`;
  return html
    .replace('</head>', `${style}</head>`)
    .replace(PAGE_LOGIN_SLOT, `<div id="${PAGE_LOGIN_VIEW_ID}">${login.markup}</div>`);
}

/**
 * Writes the app's login into the page of the build in `dir`. Without a browser to draw it
 * (no chromium on this machine), or a place for it in the page, the page keeps only its first
 * view, and the reason is given.
 */
export async function putLoginIntoPage(dir: string): Promise<string | null> {
  try {
    chromiumPath();
  } catch (err) {
    return err instanceof Error ? err.message : String(err);
  }
  const file = path.join(dir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  if (!html.includes(PAGE_LOGIN_SLOT)) return `the page has no ${PAGE_LOGIN_SLOT}`;
  fs.writeFileSync(file, withLogin(html, await drawnLogin(dir)));
  return null;
}

/** What npm start and npm run build:web say of a page built without its login. */
export function withoutLoginLine(reason: string): string {
  return `Halaman dibangun tanpa layar login di dalamnya (${reason}).`;
}

// npm run build:web: the export in the folder given, its page with the login.
if (require.main === module) {
  const dir = process.argv[2] ?? 'dist';
  putLoginIntoPage(dir).then(
    (noLogin) => {
      if (noLogin) console.log(withoutLoginLine(noLogin));
    },
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
