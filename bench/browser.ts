/**
 * Debian's chromium driven over the DevTools protocol: slow network and CPU, no cache, and the
 * moment a page's first screen becomes usable with the bytes it took to get there.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
  chromium,
} from 'playwright-core';

/** Fast 3G: 1.6 Mbit/s down, 750 kbit/s up, 150 ms latency (bytes per second for the protocol). */
export const FAST_3G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};

export const CPU_SLOWDOWN = 4;

export function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) return given;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (fs.existsSync(candidate)) return candidate;
  }
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  }
}

export function launchBrowser(): Promise<Browser> {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    chromiumSandbox: !isRoot,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 412, height: 900 },
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    permissions: ['geolocation'],
    geolocation: { latitude: -7.245833, longitude: 112.737778 },
    serviceWorkers: 'block',
  });
}

export interface Throttle {
  network: boolean;
  cpuRate: number;
}

/** Turns the cache off and applies the network and CPU conditions to one page. */
export async function throttle(page: Page, conditions: Throttle): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (conditions.network) await cdp.send('Network.emulateNetworkConditions', FAST_3G);
  if (conditions.cpuRate > 1)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpuRate });
  return cdp;
}

/**
 * A page-side test of "the first screen is usable", written as the body of a function of no
 * arguments that returns a boolean. It runs in the page, so it may use only the DOM.
 */
export type ReadyTest = string;

/**
 * The screen is finished: every picture shown has arrived, and every visible text is drawn in
 * the face its style names (a family the page declares must have loaded; a system family
 * passes). Before that, text may be drawn in a fallback face that moves when its font lands.
 * The app's elements and the page's own (a first view, a login in the page) alike.
 */
const FINISHED = `
  const finished = () => {
    for (const img of document.querySelectorAll('body img')) {
      if (!img.checkVisibility()) continue;
      if (!img.complete || img.naturalWidth === 0) return false;
    }
    const fonts = new Set();
    for (const el of document.querySelectorAll('body *')) {
      const text = Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.nodeValue.trim() !== '');
      if (!text || !el.checkVisibility()) continue;
      const cs = getComputedStyle(el);
      fonts.add(cs.fontStyle + ' ' + cs.fontWeight + ' ' + cs.fontSize + ' ' + cs.fontFamily);
    }
    for (const font of fonts) if (!document.fonts.check(font)) return false;
    return true;
  };`;

/**
 * Our login screen: finished, and the "Log In" button laid out, visible, not disabled and not
 * covered (by the page's first view, say).
 */
export const LOGIN_READY: ReadyTest = `${FINISHED}
  if (!finished()) return false;
  for (const el of document.querySelectorAll('[role="button"]')) {
    const name = (el.getAttribute('aria-label') || el.textContent || '').trim();
    if (name !== 'Log In') continue;
    if (el.getAttribute('aria-disabled') === 'true' || el.hasAttribute('disabled')) continue;
    const box = el.getBoundingClientRect();
    if (!(box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight &&
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))) continue;
    const hit = document.elementFromPoint(
      Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1),
      Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1));
    if (hit && (hit === el || el.contains(hit))) return true;
  }
  return false;`;

/** The blank app: finished, and its one text visible. */
export const BLANK_READY: ReadyTest = `${FINISHED}
  if (!finished()) return false;
  for (const el of document.querySelectorAll('#root *')) {
    if (el.childElementCount !== 0 || el.textContent.trim() !== 'Blank app') continue;
    const box = el.getBoundingClientRect();
    if (box.width > 0 && box.height > 0 &&
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return true;
  }
  return false;`;

/**
 * Installed before any of the page's scripts: watches the DOM (and polls, for changes of style
 * alone) until the test holds, then notes the time of the next frame in `window.__benchReady`.
 * Every layout shift is noted in `window.__benchShifts`, so a screen that still moves after it
 * looked ready counts as finished only when it stops.
 */
function readyWatcher(test: ReadyTest): string {
  return `(() => {
    const ready = () => { ${test} };
    window.__benchShifts = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__benchShifts.push({ at: e.startTime, value: e.value });
    }).observe({ type: 'layout-shift', buffered: true });
    let done = false;
    const check = () => {
      if (done) return;
      let ok = false;
      try { ok = ready(); } catch { ok = false; }
      if (!ok) return;
      done = true;
      observer.disconnect();
      clearInterval(timer);
      requestAnimationFrame(() => { window.__benchReady = performance.now(); });
    };
    // A login in the page itself: when the app took it over, its own screen drawn. Watched
    // until then, or until the app draws without one, so that it costs the page nothing after.
    const pageWatch = new MutationObserver(() => {
      if (document.getElementById('page-login')?.firstElementChild) {
        window.__benchPageLogin = true;
      } else if (window.__benchPageLogin) {
        pageWatch.disconnect();
        requestAnimationFrame(() => { window.__benchAppDrawn = performance.now(); });
      } else if (document.getElementById('root')?.firstElementChild) {
        pageWatch.disconnect();
      }
    });
    pageWatch.observe(document, { childList: true, subtree: true });
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    const timer = setInterval(check, 25);
  })();`;
}

/** How long a screen that looks ready is watched for layout shifts. */
const SHIFT_WATCH_MS = 1500;

export interface FirstScreen {
  /** From the start of the navigation until the first screen is usable and finished. */
  ms: number;
  /** Layout shifts after the screen first looked finished (their sum of shift scores). */
  lateShift: number;
  /** Bytes received (headers and bodies, as sent) of the requests finished by then. */
  bytes: number;
  /** The requests finished by then, with their sizes. */
  files: { url: string; bytes: number }[];
  /**
   * With a login in the page itself, until the app had taken it over (its own screen drawn);
   * null without one.
   */
  appMs: number | null;
}

interface Finished {
  url: string;
  timestamp: number;
  bytes: number;
}

/** One cold load of `url` in a fresh context, throttled: when it is usable and what it cost. */
export async function measureFirstScreen(
  browser: Browser,
  url: string,
  test: ReadyTest,
  conditions: Throttle,
  timeoutMs = 120_000,
): Promise<FirstScreen> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await throttle(page, conditions);
    await page.addInitScript({ content: readyWatcher(test) });

    // The protocol's clock (seconds, monotonic) against the wall clock, from the first request.
    let clockOffset: number | null = null;
    const finished: Finished[] = [];
    const urls = new Map<string, string>();
    cdp.on('Network.requestWillBeSent', (e) => {
      if (clockOffset === null) clockOffset = e.wallTime - e.timestamp;
      urls.set(e.requestId, e.request.url);
    });
    cdp.on('Network.loadingFinished', (e) => {
      finished.push({
        url: urls.get(e.requestId) ?? '?',
        timestamp: e.timestamp,
        bytes: e.encodedDataLength,
      });
    });

    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
    await page.waitForFunction(
      () => typeof (window as { __benchReady?: number }).__benchReady === 'number',
      null,
      {
        timeout: timeoutMs,
        polling: 100,
      },
    );
    await page.waitForTimeout(SHIFT_WATCH_MS);
    // The page's own login is watched until the app has taken it over.
    await page.waitForFunction(
      () => {
        const w = window as { __benchPageLogin?: boolean; __benchAppDrawn?: number };
        const view = document.getElementById('page-login');
        if (view !== null) return view.firstElementChild === null;
        return !w.__benchPageLogin || w.__benchAppDrawn !== undefined;
      },
      null,
      { timeout: timeoutMs, polling: 100 },
    );
    const { looked, shifts, timeOrigin, appDrawn } = await page.evaluate(() => {
      const w = window as unknown as {
        __benchReady: number;
        __benchShifts: { at: number; value: number }[];
        __benchAppDrawn?: number;
      };
      return {
        looked: w.__benchReady,
        shifts: w.__benchShifts,
        timeOrigin: performance.timeOrigin,
        appDrawn: w.__benchAppDrawn ?? null,
      };
    });
    const late = shifts.filter((s) => s.at >= looked);
    const readyMs = Math.max(looked, ...late.map((s) => s.at));
    if (clockOffset === null) throw new Error(`no request seen for ${url}`);
    const readyAt = (timeOrigin + readyMs) / 1000 - clockOffset;
    const before = finished.filter((f) => f.timestamp <= readyAt);
    return {
      ms: readyMs,
      lateShift: late.reduce((sum, s) => sum + s.value, 0),
      bytes: before.reduce((sum, f) => sum + f.bytes, 0),
      files: before.map((f) => ({ url: f.url, bytes: f.bytes })),
      appMs: appDrawn,
    };
  } finally {
    await context.close();
  }
}

/**
 * A new customer's first visit on a poor line: 400 kbit/s each way and 400 ms round trips
 * (bytes per second for the protocol).
 */
export const SLOW_LINE = {
  offline: false,
  latency: 400,
  downloadThroughput: (400 * 1000) / 8,
  uploadThroughput: (400 * 1000) / 8,
};

export interface FirstView {
  /** From the start of the navigation until the first frame with anything drawn in it. */
  ms: number;
  /** Until the first screen is finished (the same test as the first usable screen). */
  readyMs: number;
}

/**
 * Of each screenshot (JPEG, Base64), how many pixels stand out from their row: differ from the
 * row's first pixel by more than `tolerance` in a colour channel. A page of plain colour, or of
 * a top-to-bottom gradient, has none; a picture, a text or a spinner has some. Decoded in the
 * browser, which reads JPEG already.
 */
async function pixelsStandingOut(
  browser: Browser,
  shots: string[],
  tolerance = 40,
): Promise<number[]> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    return await page.evaluate(
      async ({ shots, tolerance }) => {
        const out: number[] = [];
        for (const shot of shots) {
          const blob = await (await fetch(`data:image/jpeg;base64,${shot}`)).blob();
          const bitmap = await createImageBitmap(blob);
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const g = canvas.getContext('2d');
          if (!g) throw new Error('no 2d canvas');
          g.drawImage(bitmap, 0, 0);
          const { data, width, height } = g.getImageData(0, 0, bitmap.width, bitmap.height);
          let count = 0;
          for (let y = 0; y < height; y += 1) {
            const row = y * width * 4;
            for (let x = 1; x < width; x += 1) {
              const i = row + x * 4;
              if (
                Math.abs(data[i] - data[row]) > tolerance ||
                Math.abs(data[i + 1] - data[row + 1]) > tolerance ||
                Math.abs(data[i + 2] - data[row + 2]) > tolerance
              )
                count += 1;
            }
          }
          out.push(count);
        }
        return out;
      },
      { shots, tolerance },
    );
  } finally {
    await context.close();
  }
}

/** Pixels that must stand out for a frame to count as drawn: the bright quarter of a small spinner has some 80. */
export const DRAWN_PIXELS = 30;

interface TraceEvent {
  name: string;
  ts: number;
  args?: { snapshot?: string; data?: { documentLoaderURL?: string; isLoadingMainFrame?: boolean } };
}

/** The screenshots of a trace, and the start of the main frame's navigation to `url`. */
export function framesOfTrace(
  trace: { traceEvents?: TraceEvent[] } | TraceEvent[],
  url: string,
): { start: number; frames: { ts: number; shot: string }[] } {
  const events = Array.isArray(trace) ? trace : (trace.traceEvents ?? []);
  const starts = events.filter(
    (e) =>
      e.name === 'navigationStart' &&
      e.args?.data?.isLoadingMainFrame === true &&
      e.args.data.documentLoaderURL === url,
  );
  if (starts.length === 0) throw new Error(`no navigation to ${url} in the trace`);
  const start = Math.min(...starts.map((e) => e.ts));
  const frames = events
    .filter((e) => e.name === 'Screenshot' && typeof e.args?.snapshot === 'string' && e.ts >= start)
    .map((e) => ({ ts: e.ts, shot: e.args?.snapshot ?? '' }))
    .sort((a, b) => a.ts - b.ts);
  return { start, frames };
}

/**
 * One cold load of `url` on the slow line (CPU as given), traced with the browser's own
 * screenshots: when the first frame with something drawn in it came, and when the first screen
 * was finished.
 */
export async function measureFirstView(
  browser: Browser,
  url: string,
  test: ReadyTest,
  cpuRate: number,
  timeoutMs = 120_000,
): Promise<FirstView> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINE);
    if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.addInitScript({ content: readyWatcher(test) });
    await browser.startTracing(page, {
      screenshots: true,
      categories: [
        'devtools.timeline',
        'blink.user_timing',
        'disabled-by-default-devtools.screenshot',
      ],
    });
    let trace: Buffer;
    try {
      await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
      await page.waitForFunction(
        () => typeof (window as { __benchReady?: number }).__benchReady === 'number',
        null,
        { timeout: timeoutMs, polling: 100 },
      );
      // The frames of the finished screen itself are taken after it.
      await page.waitForTimeout(500);
    } finally {
      trace = await browser.stopTracing();
    }
    const readyMs = await page.evaluate(
      () => (window as unknown as { __benchReady: number }).__benchReady,
    );
    const { start, frames } = framesOfTrace(JSON.parse(trace.toString('utf8')), url);
    const standing = await pixelsStandingOut(
      browser,
      frames.map((f) => f.shot),
    );
    const first = frames.find((_, i) => standing[i] >= DRAWN_PIXELS);
    return { ms: first ? (first.ts - start) / 1000 : Number.NaN, readyMs };
  } finally {
    await context.close();
  }
}
