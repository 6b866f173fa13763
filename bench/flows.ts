/**
 * Walking our web app like a customer: the way to every screen, the requests one opening of a
 * screen makes, and how long an order form's region lists take to fill.
 */
import http from 'node:http';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { newContext, throttle, type Throttle } from './browser';

/** One action of the customer: tap a control found by its role and accessible name. */
export interface Step {
  role: 'button' | 'link' | 'radio' | 'checkbox';
  name: string | RegExp;
  /** The first match, when several controls carry the name (item rows). */
  first?: boolean;
  /** Wait until the page's requests have finished first (a list the control belongs to). */
  afterLoads?: boolean;
}

export interface ScreenWay {
  screen: string;
  /** Needs a stored login: the walk starts on the main menu instead of the login screen. */
  signedIn: boolean;
  /** Taps from the first screen; the last one opens the screen itself (none: the first screen). */
  steps: Step[];
}

const tap = (name: string | RegExp, role: Step['role'] = 'button'): Step => ({ role, name });

const toListrik = [tap('Kelistrikan')];
const toSelectPaket = [...toListrik, tap('Pasang Baru')];
const toSelectItems = [...toSelectPaket, tap('Non Paket', 'radio'), tap('Lanjut')];

/** Every screen of the app and the shortest way a customer opens it. */
export const SCREENS: ScreenWay[] = [
  { screen: 'Login', signedIn: false, steps: [] },
  { screen: 'Register', signedIn: false, steps: [tap('Daftar Akun', 'link')] },
  { screen: 'LupaPassword', signedIn: false, steps: [tap('Lupa Password?', 'link')] },
  { screen: 'Menu', signedIn: true, steps: [] },
  { screen: 'MenuListrik', signedIn: true, steps: toListrik },
  {
    screen: 'GangguanInstalasi',
    signedIn: true,
    steps: [...toListrik, tap('Perbaikan Instalasi')],
  },
  { screen: 'SelectPaket', signedIn: true, steps: toSelectPaket },
  { screen: 'Slo', signedIn: true, steps: [...toListrik, tap('SLO')] },
  { screen: 'Konsultasi', signedIn: true, steps: [...toListrik, tap('Konsultasi')] },
  { screen: 'Paket', signedIn: true, steps: [...toSelectPaket, tap('Lanjut')] },
  { screen: 'SelectItems', signedIn: true, steps: toSelectItems },
  {
    screen: 'NonPaket',
    signedIn: true,
    steps: [
      ...toSelectItems,
      { role: 'checkbox', name: /.+/, first: true, afterLoads: true },
      tap('Lanjut'),
    ],
  },
  {
    screen: 'PlacePicker',
    signedIn: true,
    steps: [...toListrik, tap('SLO'), tap('Alamat ikon')],
  },
];

/** The order forms with region fields and the drop-downs their cascade fills. */
export const CASCADES: { screen: string; lists: string[] }[] = [
  { screen: 'Slo', lists: ['Propinsi', 'Kabupaten', 'BadanUsaha'] },
  { screen: 'Paket', lists: ['Propinsi', 'Kabupaten', 'Kecamatan', 'Desa', 'BadanUsaha'] },
  { screen: 'NonPaket', lists: ['Propinsi', 'Kabupaten', 'Kecamatan', 'Desa', 'BadanUsaha'] },
];

export function wayTo(screen: string): ScreenWay {
  const way = SCREENS.find((w) => w.screen === screen);
  if (!way) throw new Error(`no way to ${screen}`);
  return way;
}

/** Raised when a control on the way is not there: the screen (or one before it) is not built yet. */
export class NotThere extends Error {}

async function perform(page: Page, log: RequestLog, step: Step, timeoutMs: number): Promise<void> {
  if (step.afterLoads) await log.settle(500, timeoutMs);
  const matches = page.getByRole(step.role, {
    name: step.name,
    exact: typeof step.name === 'string',
  });
  const target = step.first ? matches.first() : matches.last();
  try {
    await target.waitFor({ state: 'visible', timeout: timeoutMs });
  } catch {
    throw new NotThere(`no ${step.role} "${String(step.name)}" on the screen`);
  }
  await target.click({ timeout: timeoutMs });
}

/**
 * A form POST on a connection of its own: the services are restarted on the same port between
 * parts of the bench, and a kept-alive socket of the old instance would fail the request.
 */
function postForm(url: string, body: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: 'POST',
        agent: false,
        headers: {
          'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          try {
            resolve(JSON.parse(text));
          } catch {
            reject(new Error(`not JSON from ${url}: ${text.slice(0, 200)}`));
          }
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** A fresh account through the services' registration endpoint. */
export async function createAccount(base: string): Promise<{ username: string; password: string }> {
  const tag = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
  const username = `bench${tag}`;
  const password = `Sandi-${tag}`;
  const body = new URLSearchParams([
    ['username', username],
    ['password', password],
    ['passwordConfirm', password],
    ['email', `${username}@example.com`],
    ['namaLengkap', `Pelanggan ${tag}`],
    ['alamat', 'Jl. Pengukuran No. 1'],
    ['telp', '081200000000'],
    ['referensi', 'ZRQ'],
    ['referral', ''],
  ]);
  const answer = await postForm(`${base}/apimobile/daftar`, body.toString());
  const rc =
    typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>).rc : null;
  if (rc !== '00') throw new Error(`registration refused: ${JSON.stringify(answer)}`);
  return { username, password };
}

/** A context whose store holds a login made through the login screen. */
export async function signedInContext(browser: Browser, base: string): Promise<BrowserContext> {
  const account = await createAccount(base);
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(base);
  await page.getByRole('textbox', { name: 'Username' }).fill(account.username);
  await page.getByRole('textbox', { name: 'Password' }).fill(account.password);
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await page.getByRole('button', { name: 'Kelistrikan', exact: true }).waitFor({ timeout: 30_000 });
  await page.close();
  return context;
}

export interface SeenRequest {
  method: string;
  url: string;
  body: string | null;
}

/** Requests of a page, and a wait until it has been quiet for a while. */
export class RequestLog {
  readonly seen: SeenRequest[] = [];
  private inFlight = 0;
  private lastChange = Date.now();

  constructor(page: Page) {
    page.on('request', (r: Request) => {
      this.seen.push({ method: r.method(), url: r.url(), body: r.postData() });
      this.inFlight += 1;
      this.lastChange = Date.now();
    });
    const done = () => {
      this.inFlight = Math.max(0, this.inFlight - 1);
      this.lastChange = Date.now();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }

  /** Resolves once nothing is in flight and nothing has started for `quietMs`. */
  async settle(quietMs = 1500, timeoutMs = 30_000): Promise<void> {
    const until = Date.now() + timeoutMs;
    while (Date.now() < until) {
      if (this.inFlight === 0 && Date.now() - this.lastChange >= quietMs) return;
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  /** The requests from index `from` on. */
  since(from: number): SeenRequest[] {
    return this.seen.slice(from);
  }
}

/** Requests asked for more than once: the same method, address and body. */
export function duplicates(requests: SeenRequest[]): { request: SeenRequest; times: number }[] {
  const counts = new Map<string, { request: SeenRequest; times: number }>();
  for (const r of requests) {
    const key = `${r.method} ${r.url}\n${r.body ?? ''}`;
    const entry = counts.get(key);
    if (entry) entry.times += 1;
    else counts.set(key, { request: r, times: 1 });
  }
  return [...counts.values()].filter((e) => e.times > 1);
}

/**
 * Whether the top screen offers anything to do: a control that is visible and not covered by
 * another screen. A screen still waiting to be built shows its title alone.
 */
async function hasControls(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const selector =
      '[role="button"],[role="link"],[role="combobox"],[role="radio"],[role="checkbox"],input,textarea';
    for (const el of Array.from(document.querySelectorAll(selector))) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.top >= innerHeight || box.bottom <= 0)
        continue;
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      if (hit && (el === hit || el.contains(hit))) return true;
    }
    return false;
  });
}

export type Opening =
  | { screen: string; built: true; requests: SeenRequest[] }
  | { screen: string; built: false; why: string };

/**
 * One opening of a screen: walks there, then records every request from the tap that opens it
 * (for the first screens, from the page load) until the page is quiet.
 */
export async function openScreen(
  context: BrowserContext,
  base: string,
  way: ScreenWay,
  stepTimeoutMs = 15_000,
): Promise<Opening> {
  const page = await context.newPage();
  try {
    const log = new RequestLog(page);
    const last = way.steps.length - 1;
    let from = 0;
    await page.goto(base);
    for (const [index, step] of way.steps.entries()) {
      if (index === last) {
        await log.settle();
        from = log.seen.length;
      }
      await perform(page, log, step, stepTimeoutMs);
    }
    if (way.steps.length === 0) {
      const first = way.signedIn ? 'Kelistrikan' : 'Log In';
      await page
        .getByRole('button', { name: first, exact: true })
        .waitFor({ timeout: stepTimeoutMs })
        .catch(() => undefined);
    }
    await log.settle();
    if (!(await hasControls(page)))
      return { screen: way.screen, built: false, why: 'no controls yet' };
    return { screen: way.screen, built: true, requests: log.since(from) };
  } catch (err) {
    if (err instanceof NotThere) return { screen: way.screen, built: false, why: err.message };
    throw err;
  } finally {
    await page.close();
  }
}

/**
 * Installed before the tap that opens a form: the clock starts at that tap's pointerdown and
 * stops at the frame in which every named drop-down shows an entry other than "-".
 */
function cascadeWatcher(lists: string[]): string {
  return `(() => {
    const names = ${JSON.stringify(lists)};
    const w = window;
    w.__cascade = { start: null, end: null };
    // The drop-down's text without its decorative glyphs (hidden, private-use characters).
    const shown = (el) => {
      let text = '';
      const walk = (node) => {
        if (node.nodeType === 3) text += node.nodeValue;
        else if (node.nodeType === 1 && node.getAttribute('aria-hidden') !== 'true') node.childNodes.forEach(walk);
      };
      walk(el);
      return text.replace(/[\uE000-\uF8FF\u{F0000}-\u{10FFFD}]/gu, '').trim();
    };
    const filled = () => names.every((name) => {
      const el = document.querySelector('[role="combobox"][aria-label="' + name + '"]');
      if (!el || !el.checkVisibility()) return false;
      return shown(el) !== '' && shown(el) !== '-';
    });
    let done = false;
    const check = () => {
      if (done || w.__cascade.start === null || !filled()) return;
      done = true;
      observer.disconnect();
      clearInterval(timer);
      requestAnimationFrame(() => { w.__cascade.end = performance.now(); });
    };
    document.addEventListener('pointerdown', () => {
      if (w.__cascade.start === null) w.__cascade.start = performance.now();
    }, { capture: true });
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    const timer = setInterval(check, 10);
  })();`;
}

export interface CascadeRun {
  /** From the tap that opens the form until every list shows an entry. */
  ms: number;
  /** From the tap until the first list request left. */
  firstRequest: number;
  /** From the tap until the last list answer arrived. */
  lastAnswer: number;
}

/** One opening of a form: how long until its region lists show their first entries. */
export async function measureCascade(
  context: BrowserContext,
  base: string,
  screen: string,
  lists: string[],
  conditions: Throttle,
  timeoutMs = 20_000,
): Promise<CascadeRun | NotThere> {
  const way = wayTo(screen);
  const page = await context.newPage();
  try {
    const log = new RequestLog(page);
    await page.goto(base);
    const steps = way.steps;
    for (const step of steps.slice(0, -1)) await perform(page, log, step, timeoutMs);
    await throttle(page, conditions);
    await page.evaluate(cascadeWatcher(lists));
    await perform(page, log, steps[steps.length - 1], timeoutMs);
    try {
      await page.waitForFunction(
        () => (window as unknown as { __cascade: { end: number | null } }).__cascade.end !== null,
        null,
        { timeout: timeoutMs, polling: 50 },
      );
    } catch {
      return new NotThere(`the lists ${lists.join(', ')} did not fill within ${timeoutMs} ms`);
    }
    return await page.evaluate(() => {
      const { start, end } = (window as unknown as { __cascade: { start: number; end: number } })
        .__cascade;
      const lists = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= start && new URL(e.name).pathname.startsWith('/wilayah/'));
      const first = Math.min(...lists.map((e) => e.startTime));
      const last = Math.max(...lists.map((e) => (e as PerformanceResourceTiming).responseEnd));
      return { ms: end - start, firstRequest: first - start, lastAnswer: last - start };
    });
  } catch (err) {
    if (err instanceof NotThere) return err;
    throw err;
  } finally {
    await page.close();
  }
}
