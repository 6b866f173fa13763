/**
 * The login the page itself carries: shown before any script has come, under the services'
 * own security policy, and taken over by the app without losing what was typed or pressed.
 */
import { expect, test, type Page } from '@playwright/test';

import { button, field, signIn } from './app';
import { createAccount } from './helpers';

/** Holds the app's code until released: the page alone is what the visitor has. */
async function holdTheApp(page: Page) {
  // The promise runs its callback at once, so release is already set when it is returned. The mark
  // after the name tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // All matching requests wait on the same promise. Once it is resolved, later ones pass straight
  // through. The route has to be set before the page is opened or reloaded.
  await page.route(/\/_expo\/static\/js\//, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** The page's login is in front; the app has drawn nothing yet. */
async function pageLoginShown(page: Page) {
  await expect(page.locator('#page-login')).toBeVisible();
  await expect(page.locator('#first-view')).toBeHidden();
  expect(await page.locator('#root').evaluate((root) => root.childElementCount)).toBe(0);
}

const appTookOver = (page: Page) => expect(page.locator('#page-login')).toHaveCount(0);

/** Where each control of the login is drawn, by name. */
const boxes = (page: Page, within: string) =>
  page.evaluate((within) => {
    const out: Record<string, number[]> = {};
    for (const el of document.querySelectorAll(`${within} [aria-label], ${within} h1`)) {
      const box = el.getBoundingClientRect();
      // Whole pixels hide tiny differences in layout: 100.3 and 100.4 both give 100, while 100.4
      // and 100.6 give 100 and 101 and count as a move.
      out[el.getAttribute('aria-label') ?? el.textContent ?? ''] = [
        box.x,
        box.y,
        box.width,
        box.height,
      ].map(Math.round);
    }
    return out;
  }, within);

test.describe("the page's own login", () => {
  test('keeps what was typed before the app came, the caret where it was', async ({ page }) => {
    const violations: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
    });
    const release = await holdTheApp(page);
    // The default is to wait for the load event, which held scripts can keep from firing. With
    // "commit" the test goes on as soon as the page's answer starts to arrive.
    await page.goto('/', { waitUntil: 'commit' });
    await pageLoginShown(page);
    await field(page, 'Username').fill('budi');
    await field(page, 'Password').fill('rahasia');
    // Moves the caret from the end to before the last letter, "rahasi|a". An X typed after the
    // takeover then gives "rahasiXa"; a caret put back at the end would give "rahasiaX".
    await field(page, 'Password').press('ArrowLeft');

    release();
    await appTookOver(page);
    await expect(field(page, 'Username')).toHaveValue('budi');
    await expect(field(page, 'Password')).toHaveValue('rahasia');
    await expect(field(page, 'Password')).toBeFocused();
    await page.keyboard.type('X');
    await expect(field(page, 'Password')).toHaveValue('rahasiXa');
    expect(violations).toEqual([]);
  });

  test('signs in with a "Log In" pressed before the app came', async ({ page }) => {
    const account = await createAccount();
    const release = await holdTheApp(page);
    await page.goto('/', { waitUntil: 'commit' });
    await pageLoginShown(page);
    await field(page, 'Username').fill(account.username);
    await field(page, 'Password').fill(account.password);
    // Pressed once, with no app code loaded. Nothing is pressed after the release, so the menu can
    // appear just if the app picks up this press.
    await button(page, 'Log In').click();

    release();
    await expect(button(page, 'Kelistrikan')).toBeVisible();
  });

  test('opens the recovery screen for a link pressed before the app came', async ({ page }) => {
    const release = await holdTheApp(page);
    await page.goto('/', { waitUntil: 'commit' });
    await pageLoginShown(page);
    await page.getByRole('link', { name: 'Lupa Password?' }).click();

    release();
    await expect(page.getByRole('heading', { name: 'Lupa Password' })).toBeVisible();
  });

  for (const viewport of [
    { width: 412, height: 900 },
    { width: 1280, height: 720 },
  ]) {
    test(`is replaced by the app's without moving, at ${viewport.width} × ${viewport.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      const release = await holdTheApp(page);
      await page.goto('/', { waitUntil: 'commit' });
      await pageLoginShown(page);
      // A font that arrives between the two measurements could change the size of the text and
      // look like a move.
      await page.evaluate(() => document.fonts.ready);
      const before = await boxes(page, '#page-login');
      // Guards the comparison below, which two empty results would also pass.
      expect(Object.keys(before)).toHaveLength(6);

      release();
      await appTookOver(page);
      expect(await boxes(page, '#root')).toEqual(before);
    });
  }

  test('is not shown to a browser with a stored login, which sees the first view', async ({
    page,
  }) => {
    // Signs in with the scripts still free to load, as the login needs the app. The hold set
    // afterwards affects the reload, which finds the login already stored.
    await signIn(page, await createAccount());
    const release = await holdTheApp(page);
    await page.reload({ waitUntil: 'commit' });
    await expect(page.locator('#first-view')).toBeVisible();
    await expect(page.locator('#page-login')).toBeHidden();

    release();
    await expect(button(page, 'Kelistrikan')).toBeVisible();
  });
});
