/**
 * What the fault, once-only and secrets tests share: holding, failing or slowing the services'
 * answers in the browser with `page.route`, and tapping faster than the app redraws.
 */
import { expect, type Page, type Route } from '@playwright/test';

/** A service path of the app's origin, as a pattern for `page.route`. */
export const servicePath = (path: string | RegExp) =>
  typeof path === 'string'
    ? new RegExp(`^https?://[^/]+${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\?|$)`)
    : path;

export type Held = {
  /** The held requests, oldest first. */
  readonly routes: Route[];
  /** Waits until at least n requests are held. */
  waitFor(n: number): Promise<void>;
  /** Lets the held request at `index` go on to the services. */
  release(index: number): Promise<void>;
  releaseAll(): Promise<void>;
  /** Stops holding new requests (held ones stay held until released). */
  stop(): Promise<void>;
};

/** Holds every request to the path until the test lets it go (or forever). */
export async function hold(page: Page, path: string | RegExp): Promise<Held> {
  const routes: Route[] = [];
  const released = new Set<Route>();
  const pattern = servicePath(path);
  const handler = (route: Route) => {
    routes.push(route);
  };
  await page.route(pattern, handler);
  const go = async (route: Route) => {
    if (released.has(route)) return;
    released.add(route);
    await route.continue();
  };
  return {
    routes,
    async waitFor(n) {
      await expect.poll(() => routes.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(n);
    },
    release: (index) => go(routes[index]),
    async releaseAll() {
      for (const r of routes) await go(r);
    },
    stop: () => page.unroute(pattern, handler),
  };
}

/** Answers every request to the path like a broken server or network would. */
export async function fail(
  page: Page,
  path: string | RegExp,
  how: 'offline' | 'html500' | 'html200' | { delayMs: number },
) {
  await page.route(servicePath(path), async (route) => {
    if (how === 'offline') await route.abort('internetdisconnected');
    else if (how === 'html500' || how === 'html200') {
      await route.fulfill({
        status: how === 'html500' ? 500 : 200,
        contentType: 'text/html; charset=utf-8',
        body: '<!DOCTYPE html><html><body><h1>Internal Server Error</h1></body></html>',
      });
    } else {
      await new Promise((r) => setTimeout(r, how.delayMs));
      await route.continue().catch(() => undefined);
    }
  });
}

/** Every path the app calls on the four hosts and the maps service (not the page or its files). */
export const ANY_SERVICE =
  /^https?:\/\/[^/]+\/(pos|apimobile|lupa-password|syarat|asset|zrq|mitra|wilayah|maps|v1)\b/;

/**
 * Taps a button `times` times within one task of the page, as fast fingers or a stuck mouse
 * would: every tap is dispatched before the app's handlers can redraw anything.
 */
export async function tapInOneTick(page: Page, name: string, times: number) {
  await page.evaluate(
    ({ name, times }) => {
      const button = [...document.querySelectorAll<HTMLElement>('[role="button"]')].find(
        (b) => b.getAttribute('aria-label') === name && b.offsetParent !== null,
      );
      if (!button) throw new Error(`no button ${name}`);
      for (let i = 0; i < times; i++) button.click();
    },
    { name, times },
  );
}
