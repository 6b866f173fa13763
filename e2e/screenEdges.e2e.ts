/**
 * Where the screens end: the last control of every screen stands clear of the bottom edge (a
 * phone's gesture bar lies there), and the logo header is no bigger than its picture.
 */
import { expect, test, type Page } from '@playwright/test';

import { CONTROLS, SCREENS } from './a11yScreens';
import { openLogin, signIn } from './app';
import { createAccount } from './helpers';

/** The least room kept between a screen's lowest control and the bottom of the page. */
const MARGIN = 16;

/**
 * Scrolls every scrolling box to its end, then gives the room below the lowest visible control
 * of the page, and that control's name.
 */
function roomBelowLastControl(page: Page): Promise<{ name: string; room: number }> {
  return page.evaluate((selector) => {
    for (const el of Array.from(document.querySelectorAll('*'))) {
      const { overflowY } = getComputedStyle(el);
      if ((overflowY === 'auto' || overflowY === 'scroll') && el.scrollHeight > el.clientHeight)
        el.scrollTop = el.scrollHeight;
    }
    let lowest: { name: string; bottom: number } = { name: 'none', bottom: 0 };
    for (const el of Array.from(document.querySelectorAll(selector))) {
      if (!(el instanceof HTMLElement) || !el.checkVisibility()) continue;
      const box = el.getBoundingClientRect();
      if (box.height === 0 || box.bottom <= lowest.bottom) continue;
      lowest = {
        name: el.getAttribute('aria-label') ?? el.outerHTML.slice(0, 60),
        bottom: box.bottom,
      };
    }
    return { name: lowest.name, room: Math.floor(window.innerHeight - lowest.bottom) };
  }, CONTROLS);
}

test.describe('the bottom of every screen on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  for (const screen of SCREENS.filter((s) => !s.scope)) {
    test(`the ${screen.name} ends its last control at least ${MARGIN} px above the bottom`, async ({
      page,
    }) => {
      await screen.open(page);
      // Scrolling boxes settle (a form draws its lower part after the first view).
      await page.waitForTimeout(300);
      const { name, room } = await roomBelowLastControl(page);
      expect(room, `room below "${name}"`).toBeGreaterThanOrEqual(MARGIN);
    });
  }
});

/** The logo picture and the box it is drawn in: their heights. */
function logoBox(page: Page) {
  return page.evaluate(() => {
    const img = Array.from(document.images).find((i) => i.src.includes('logo-vorlik'));
    if (!img) throw new Error('no logo');
    let box: HTMLElement | null = img.parentElement;
    while (box && getComputedStyle(box).borderTopLeftRadius !== '12px') box = box.parentElement;
    if (!box) throw new Error('no logo box');
    const picture = img.getBoundingClientRect();
    return {
      box: box.getBoundingClientRect().height,
      picture: picture.height,
      ratio: picture.width / picture.height,
    };
  });
}

test.describe('the logo header', () => {
  test.use({ viewport: { width: 206, height: 450 } });

  test('at 200 % is as high as its picture, which keeps its proportions', async ({ page }) => {
    await openLogin(page);
    for (const where of ['login screen', 'main menu']) {
      if (where === 'main menu') await signIn(page, await createAccount());
      const logo = await logoBox(page);
      expect(Math.abs(logo.box - logo.picture), `${where}: empty band in the box`).toBeLessThan(1);
      expect(Math.abs(logo.ratio - 6), `${where}: proportions`).toBeLessThan(0.12);
    }
  });
});
