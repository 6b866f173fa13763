/**
 * Walking our web app like a customer: the way to every screen, the requests one opening of a
 * screen makes, and how long an order form's region lists take to fill.
 */
import http from 'node:http';
import type { Browser, BrowserContext, Locator, Page, Request } from 'playwright-core';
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
  /** What the screen shows once its opening's work is done, when that outlasts a quiet spell. */
  done?: Step;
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
    // The place under the pin is looked up a while after the map came to rest.
    done: tap('Pilih Lokasi'),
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

/** The control a step taps, once the page shows it (NotThere when it does not come). */
async function controlOf(
  page: Page,
  log: RequestLog,
  step: Step,
  timeoutMs: number,
): Promise<Locator> {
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
  return target;
}

async function perform(page: Page, log: RequestLog, step: Step, timeoutMs: number): Promise<void> {
  const target = await controlOf(page, log, step, timeoutMs);
  // A check box the customer's draft has ticked already (an earlier run's) stays ticked.
  if (step.role === 'checkbox' && (await target.isChecked())) return;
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
    if (way.done) await controlOf(page, log, way.done, stepTimeoutMs);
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
 * The cascade's watcher, as the source of a function of the page's window and the drop-downs'
 * names. Installed before the tap that opens a form: the clock starts at that tap's pointerdown
 * and stops at the frame in which every named drop-down shows an entry other than "-".
 *
 * It costs the page what a customer's page costs: nothing while the page does nothing, and one
 * look per frame in which the page changed. A change of the document (attributes included: a
 * style that shows or hides a field) asks for one look in the next frame, before it is painted;
 * the look notes, for each list, the first frame that shows it filled, and ends in the first
 * frame that shows them all (and settles `__cascade.ended`). The app's texts change in React's
 * commits (tasks and events, never frame callbacks), so every change is seen in the frame that
 * paints it.
 */
export const CASCADE_WATCHER = `(w, names) => {
  const document = w.document;
  let ended = () => {};
  w.__cascade = { start: null, end: null, drawn: {}, looks: 0, ended: new Promise((resolve) => (ended = resolve)) };
  // The drop-down's text without its decorative glyphs (hidden, private-use characters).
  const shown = (el) => {
    let text = '';
    const walk = (node) => {
      if (node.nodeType === 3) text += node.nodeValue;
      else if (node.nodeType === 1 && node.getAttribute('aria-hidden') !== 'true') node.childNodes.forEach(walk);
    };
    walk(el);
    return text.replace(/[\\uE000-\\uF8FF\\u{F0000}-\\u{10FFFD}]/gu, '').trim();
  };
  const isFilled = (name) => {
    const el = document.querySelector('[role="combobox"][aria-label="' + name + '"]');
    if (!el || !el.checkVisibility()) return false;
    const text = shown(el);
    return text !== '' && text !== '-';
  };
  let done = false;
  let asked = false;
  const look = (now) => {
    asked = false;
    if (done) return;
    w.__cascade.looks += 1;
    let all = true;
    for (const name of names) {
      if (!isFilled(name)) all = false;
      else if (w.__cascade.drawn[name] === undefined) w.__cascade.drawn[name] = now;
    }
    if (!all) return;
    done = true;
    observer.disconnect();
    w.__cascade.end = now;
    ended();
  };
  // One look in the next frame, however many changes come before it.
  const changed = () => {
    if (done || asked || w.__cascade.start === null) return;
    asked = true;
    w.requestAnimationFrame(() => look(w.performance.now()));
  };
  document.addEventListener('pointerdown', () => {
    if (w.__cascade.start !== null) return;
    w.__cascade.start = w.performance.now();
    changed();
  }, { capture: true });
  const observer = new w.MutationObserver(changed);
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
}`;

function cascadeWatcher(lists: string[]): string {
  return `(${CASCADE_WATCHER})(window, ${JSON.stringify(lists)});`;
}

/** The list whose answer makes each list load (the first list loads when the form opens). */
export const PARENT_LIST: Record<string, string> = {
  Kabupaten: 'Propinsi',
  Kecamatan: 'Kabupaten',
  BadanUsaha: 'Kabupaten',
  Desa: 'Kecamatan',
};

/** The longest chain of lists among `lists`, each loading on its parent's answer: root first. */
export function longestChain(lists: string[]): string[] {
  const chainOf = (list: string): string[] => {
    const parent = PARENT_LIST[list];
    return parent === undefined ? [list] : [...chainOf(parent), list];
  };
  return lists.map(chainOf).reduce((a, b) => (b.length > a.length ? b : a), []);
}

/**
 * The floor of a cascade, as the source of a function of the paths of its longest chain: a bare
 * script fetches them one after another, each as soon as the answer before it has been read,
 * then changes one text and resolves with the ms from its first request to the next frame
 * (the cascade's clock also stops in the frame that shows its last list). What any page pays
 * for the same trips on the same connection, CPU and frame clock, and nothing of an app.
 */
export const BARE_CHAIN = `async (paths) => {
  const start = performance.now();
  for (const path of paths) {
    const answer = await fetch(path, { credentials: 'omit' });
    await answer.arrayBuffer();
  }
  const mark = document.createElement('div');
  mark.textContent = paths.length;
  document.body.appendChild(mark);
  const end = await new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));
  mark.remove();
  return end - start;
}`;

/** One list's step of the cascade, in ms from the tap that opened the form. */
export interface CascadeStep {
  list: string;
  /** The list's request left. */
  sent: number;
  /** Its answer arrived. */
  answered: number;
  /** The list first showed an entry (null: not seen before the cascade ended). */
  drawn: number | null;
}

export interface CascadeRun {
  /** From the tap that opens the form until every list shows an entry. */
  ms: number;
  /** From the tap until the first list request left. */
  firstRequest: number;
  /** From the tap until the last list answer arrived. */
  lastAnswer: number;
  /** Each list's request, answer and drawing, in the order the requests left. */
  steps: CascadeStep[];
  /**
   * The same requests of the longest chain, fetched by a bare script in the same page right
   * after (`BARE_CHAIN`); null when a list of the chain made no request.
   */
  bare: number | null;
}

/** The drop-down a region list request fills, by the request's path. */
export const LIST_OF_PATH: [RegExp, string][] = [
  [/^\/wilayah\/prov$/, 'Propinsi'],
  [/^\/wilayah\/kab\//, 'Kabupaten'],
  [/^\/wilayah\/kec\//, 'Kecamatan'],
  [/^\/wilayah\/desa\//, 'Desa'],
  [/^\/wilayah\/badan-usaha\//, 'BadanUsaha'],
];

export function listOfPath(pathname: string): string {
  return LIST_OF_PATH.find(([pattern]) => pattern.test(pathname))?.[1] ?? pathname;
}

/**
 * Installed before the page's scripts in the counting pass: a stand-in for React's developer
 * tools hook, which React calls after every commit even in a production build. Each commit
 * after `window.__countRenders` is set is noted with the number of components that rendered in
 * it (a component rendered when its props or its hook state changed identity since the commit
 * before) and the named ones among them.
 */
export const RENDER_COUNTER = `(() => {
  const w = window;
  w.__renders = [];
  w.__countRenders = false;
  const seen = new WeakMap();
  // Function, class, forwardRef and simple memo components: the fibers that run user code.
  const composite = new Set([0, 1, 11, 15]);
  let ids = 0;
  let commits = 0;
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() { ids += 1; return ids; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      commits += 1;
      let count = 0;
      const names = {};
      const stack = [root.current];
      while (stack.length > 0) {
        const f = stack.pop();
        if (composite.has(f.tag)) {
          // A fiber and its alternate take turns as the drawn one: the newer note of the two is
          // the last commit's (a fiber cloned for a commit that bailed out keeps its props).
          const own = seen.get(f);
          const other = f.alternate && seen.get(f.alternate);
          const prev = own && other ? (own.n > other.n ? own : other) : own || other;
          if (!prev || prev.p !== f.memoizedProps || prev.s !== f.memoizedState) {
            count += 1;
            const t = f.type;
            const name = t && (t.displayName || (t.render && t.render.displayName));
            if (name) names[name] = (names[name] || 0) + 1;
          }
          seen.set(f, { p: f.memoizedProps, s: f.memoizedState, n: commits });
        }
        if (f.sibling) stack.push(f.sibling);
        if (f.child) stack.push(f.child);
      }
      if (w.__countRenders) w.__renders.push({ at: performance.now(), count, names });
    },
  };
})();`;

/** The renders of one cascade step: from one list's answer until the next list's answer. */
export interface StepRenders {
  /** The list whose answer opened the step ("opening": the form's first draw, before any answer). */
  after: string;
  commits: number;
  components: number;
  /** The named components that rendered in the step, with how often. */
  names: Record<string, number>;
}

interface Commit {
  at: number;
  count: number;
  names: Record<string, number>;
}

/** Commits grouped by the last list answer before them (times from the tap). */
export function rendersPerStep(steps: CascadeStep[], commits: Commit[]): StepRenders[] {
  const answers = [...steps].sort((a, b) => a.answered - b.answered);
  const groups: StepRenders[] = [
    { after: 'opening', commits: 0, components: 0, names: {} },
    ...answers.map((s) => ({ after: s.list, commits: 0, components: 0, names: {} })),
  ];
  for (const c of commits) {
    const index = answers.filter((s) => s.answered <= c.at).length;
    const group = groups[index];
    group.commits += 1;
    group.components += c.count;
    for (const [name, n] of Object.entries(c.names))
      group.names[name] = (group.names[name] ?? 0) + n;
  }
  return groups;
}

/** One opening of a form: how long until its region lists show their first entries. */
export async function measureCascade(
  context: BrowserContext,
  base: string,
  screen: string,
  lists: string[],
  conditions: Throttle,
  options: { timeoutMs?: number; countRenders?: boolean } = {},
): Promise<(CascadeRun & { renders: StepRenders[] | null }) | NotThere> {
  const timeoutMs = options.timeoutMs ?? 20_000;
  const way = wayTo(screen);
  const page = await context.newPage();
  try {
    if (options.countRenders) await page.addInitScript({ content: RENDER_COUNTER });
    const log = new RequestLog(page);
    await page.goto(base);
    const steps = way.steps;
    for (const step of steps.slice(0, -1)) await perform(page, log, step, timeoutMs);
    // The tap that opens the form is the mouse's alone: the page meets no check of the test
    // driver's around it (a locator's click listens to the tap's events in the page).
    const control = await controlOf(page, log, steps[steps.length - 1], timeoutMs);
    await control.scrollIntoViewIfNeeded({ timeout: timeoutMs });
    const box = await control.boundingBox();
    if (!box) return new NotThere(`the control that opens ${screen} has no box`);
    await throttle(page, conditions);
    await page.evaluate(cascadeWatcher(lists));
    if (options.countRenders) await page.evaluate('window.__countRenders = true');
    // Asked before the tap, answered by the page when the cascade ends: nothing polls the page
    // or injects the driver's scripts into it while the lists fill.
    const ended = page.evaluate('window.__cascade.ended').then(
      () => true,
      () => false,
    );
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<false>((resolve) => (timer = setTimeout(resolve, timeoutMs, false)));
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const filled = await Promise.race([ended, late]);
    clearTimeout(timer);
    if (!filled) {
      return new NotThere(`the lists ${lists.join(', ')} did not fill within ${timeoutMs} ms`);
    }
    const raw = await page.evaluate(() => {
      const w = window as unknown as {
        __cascade: { start: number; end: number; drawn: Record<string, number> };
        __renders?: Commit[];
      };
      const { start, end, drawn } = w.__cascade;
      const requests = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= start && new URL(e.name).pathname.startsWith('/wilayah/'))
        .map((e) => ({
          pathname: new URL(e.name).pathname,
          sent: e.startTime - start,
          answered: (e as PerformanceResourceTiming).responseEnd - start,
        }));
      const drawnAt = Object.fromEntries(Object.entries(drawn).map(([k, t]) => [k, t - start]));
      const renders = (w.__renders ?? [])
        .filter((c) => c.at >= start && c.at <= end)
        .map((c) => ({ ...c, at: c.at - start }));
      return { ms: end - start, requests, drawnAt, renders };
    });
    // The page is left to finish what the form's opening asked for besides the lists.
    await log.settle(200, timeoutMs);
    const chain = longestChain(lists).map(
      (list) => raw.requests.find((r) => listOfPath(r.pathname) === list)?.pathname,
    );
    const bare = chain.every((path) => path !== undefined)
      ? Number(await page.evaluate(`(${BARE_CHAIN})(${JSON.stringify(chain)})`))
      : null;
    const cascadeSteps: CascadeStep[] = raw.requests
      .sort((a, b) => a.sent - b.sent)
      .map((r) => {
        const list = listOfPath(r.pathname);
        return { list, sent: r.sent, answered: r.answered, drawn: raw.drawnAt[list] ?? null };
      });
    return {
      ms: raw.ms,
      firstRequest: Math.min(...cascadeSteps.map((s) => s.sent)),
      lastAnswer: Math.max(...cascadeSteps.map((s) => s.answered)),
      steps: cascadeSteps,
      bare,
      renders: options.countRenders ? rendersPerStep(cascadeSteps, raw.renders) : null,
    };
  } catch (err) {
    if (err instanceof NotThere) return err;
    throw err;
  } finally {
    await page.close();
  }
}

/**
 * Installed before the page's scripts: from the tap on "Log In" on, notes in every frame what
 * the screen shows (the busy indicator in the button's place, the main menu, the login form, or
 * none of them), and the frame in which the main menu first stood drawn.
 */
const LOGIN_WATCHER = `(() => {
  const w = window;
  w.__login = { tapped: null, menu: null, frames: [] };
  const seen = (el) => {
    if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
    const hit = document.elementFromPoint(
      Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1),
      Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1),
    );
    return !!hit && (hit === el || el.contains(hit) || hit.contains(el));
  };
  const named = (role, name) => Array.from(document.querySelectorAll('[role="' + role + '"]')).find(
    (el) => (el.getAttribute('aria-label') || el.textContent || '').trim() === name && seen(el));
  const look = () => {
    if (named('button', 'Kelistrikan')) return 'menu';
    if (Array.from(document.querySelectorAll('[role="progressbar"]')).some(seen)) return 'busy';
    if (named('button', 'Log In')) return 'login';
    return 'none';
  };
  const frame = () => {
    if (w.__login.menu !== null) return;
    const shows = look();
    w.__login.frames.push(shows);
    if (shows === 'menu') w.__login.menu = performance.now();
    else requestAnimationFrame(frame);
  };
  document.addEventListener('pointerdown', (e) => {
    if (w.__login.tapped !== null) return;
    const button = e.target && e.target.closest && e.target.closest('[role="button"]');
    if (!button || (button.getAttribute('aria-label') || button.textContent || '').trim() !== 'Log In') return;
    w.__login.tapped = performance.now();
    requestAnimationFrame(frame);
  }, { capture: true });
})();`;

export interface LoginToMenu {
  /** From the tap on "Log In" until the main menu stood drawn. */
  tapToMenu: number;
  /** From the login's last answer (the balance) until the main menu stood drawn. */
  answerToMenu: number;
  /** How long after the answer the screen stack's code was in (0: before it). */
  codeAfterAnswer: number;
  /** Frames after the tap that showed neither the busy indicator nor the menu nor the form. */
  blankFrames: number;
}

/**
 * A new customer signs in as a person would: touches the user name field, types the name and
 * the password at `keyDelayMs` a key, taps "Log In". The line and CPU as given, cache off.
 */
export async function measureLoginToMenu(
  browser: Browser,
  base: string,
  account: { username: string; password: string },
  conditions: Throttle,
  keyDelayMs = 120,
  timeoutMs = 60_000,
): Promise<LoginToMenu> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await throttle(page, conditions);
    await page.addInitScript({ content: LOGIN_WATCHER });
    await page.goto(base, { timeout: timeoutMs });
    const logIn = page.getByRole('button', { name: 'Log In', exact: true });
    await logIn.waitFor({ timeout: timeoutMs });
    const touched = await page.evaluate(() => performance.now());
    await page.getByRole('textbox', { name: 'Username' }).click();
    await page.keyboard.type(account.username, { delay: keyDelayMs });
    await page.getByRole('textbox', { name: 'Password' }).click();
    await page.keyboard.type(account.password, { delay: keyDelayMs });
    await logIn.click();
    await page.waitForFunction(
      () => (window as unknown as { __login: { menu: number | null } }).__login.menu !== null,
      null,
      { timeout: timeoutMs, polling: 50 },
    );
    const raw = await page.evaluate((since) => {
      const w = window as unknown as {
        __login: { tapped: number; menu: number; frames: string[] };
      };
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const answer = entries.find((e) => new URL(e.name).pathname === '/apimobile/ceksaldo');
      // The code fetched since the first touch: the screen stack's chunk and what it needs.
      const code = entries.filter(
        (e) => e.startTime >= since && /\.js$/.test(new URL(e.name).pathname),
      );
      return {
        tapped: w.__login.tapped,
        menu: w.__login.menu,
        frames: w.__login.frames,
        answer: answer ? answer.responseEnd : Number.NaN,
        codeIn: Math.max(0, ...code.map((e) => e.responseEnd)),
      };
    }, touched);
    return {
      tapToMenu: raw.menu - raw.tapped,
      answerToMenu: raw.menu - raw.answer,
      codeAfterAnswer: Math.max(0, raw.codeIn - raw.answer),
      blankFrames: raw.frames.filter((f) => f === 'none').length,
    };
  } finally {
    await context.close();
  }
}
