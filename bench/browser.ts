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
 * The screen is finished: every picture in it has arrived, and every visible text is drawn in
 * the face its style names (a family the page declares must have loaded; a system family
 * passes). Before that, text may be drawn in a fallback face that moves when its font lands.
 */
const FINISHED = `
  const finished = () => {
    for (const img of document.querySelectorAll('#root img')) {
      if (!img.complete || img.naturalWidth === 0) return false;
    }
    const fonts = new Set();
    for (const el of document.querySelectorAll('#root *')) {
      const text = Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.nodeValue.trim() !== '');
      if (!text || !el.checkVisibility()) continue;
      const cs = getComputedStyle(el);
      fonts.add(cs.fontStyle + ' ' + cs.fontWeight + ' ' + cs.fontSize + ' ' + cs.fontFamily);
    }
    for (const font of fonts) if (!document.fonts.check(font)) return false;
    return true;
  };`;

/** Our login screen: finished, and the "Log In" button laid out, visible and not disabled. */
export const LOGIN_READY: ReadyTest = `${FINISHED}
  if (!finished()) return false;
  for (const el of document.querySelectorAll('[role="button"]')) {
    const name = (el.getAttribute('aria-label') || el.textContent || '').trim();
    if (name !== 'Log In') continue;
    if (el.getAttribute('aria-disabled') === 'true' || el.hasAttribute('disabled')) continue;
    const box = el.getBoundingClientRect();
    if (box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight &&
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return true;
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
    const { looked, shifts, timeOrigin } = await page.evaluate(() => {
      const w = window as unknown as {
        __benchReady: number;
        __benchShifts: { at: number; value: number }[];
      };
      return {
        looked: w.__benchReady,
        shifts: w.__benchShifts,
        timeOrigin: performance.timeOrigin,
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
    };
  } finally {
    await context.close();
  }
}
