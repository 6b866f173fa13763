/*
 * Opens screens in a 206 by 450 viewport and looks for anything that no longer fits. One test per
 * entry of the shared screen table measures controls and texts inside the page; the others compare
 * the menu tiles' boxes and one long item row. Most checks gather messages into a list and expect
 * it to be empty, so a failure names the elements at fault.
 */
import { expect, test, type Page } from '@playwright/test';

import { CONTROLS, SCREENS, nonPackageForm } from './a11yScreens';
import { button, field, signIn } from './app';
import { createAccount } from './helpers';
import { outsideTheirCards, picturesOffRatio, tileBoxes } from './layoutChecks';

/**
 * Controls and texts that do not fit: outside the page's width, or with their text cut by their
 * own box. Browser zoom at 200 % gives the page half the CSS pixels, so a viewport of half the
 * size shows the same layout.
 */
async function clipped(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot see this module's constants, so the selector is
  // handed over as an argument.
  return page.evaluate((selector) => {
    const found = new Set<string>();
    const width = document.documentElement.clientWidth;
    for (const el of Array.from(document.querySelectorAll(`${selector},[dir="auto"],h1`))) {
      if (!(el instanceof HTMLElement) || !el.checkVisibility()) continue;
      const box = el.getBoundingClientRect();
      // An element can count as visible and still have no width; it has nothing to clip.
      if (box.width === 0) continue;
      const name = (el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 40);
      const style = getComputedStyle(el);
      // One pixel of slack absorbs fractional layout: at a width of 206, a right edge at 206.6
      // passes and one at 207.5 is reported.
      if (box.left < -1 || box.right > width + 1) found.add(`outside the page: ${name}`);
      // An input's text scrolls sideways with its caret.
      const editable = el instanceof HTMLInputElement && !el.readOnly;
      if (!editable && el.scrollWidth > el.clientWidth + 1 && style.overflowX !== 'visible') {
        // The item selection draws each label on one line, cut; its check box carries the name.
        const box = el.previousElementSibling;
        // A cut label is excused only when it is hidden from assistive technology and the check
        // box just before it carries the whole text as its name. Otherwise it counts as an
        // ordinary cut.
        const named =
          el.getAttribute('aria-hidden') === 'true' &&
          box?.getAttribute('role') === 'checkbox' &&
          box.getAttribute('aria-label') === el.textContent;
        found.add(named ? `design, cut on one line: ${name}` : `cut at the side: ${name}`);
      }
      // A textarea scrolls its own text up and down, so extra height there is no cut. Inputs are
      // not exempt here, unlike in the sideways check.
      if (
        el.tagName !== 'TEXTAREA' &&
        el.scrollHeight > el.clientHeight + 1 &&
        style.overflowY !== 'visible'
      ) {
        found.add(`cut at the bottom: ${name}`);
      }
    }
    return [...found];
  }, CONTROLS);
}

test.describe('text at 200 %', () => {
  test.use({ viewport: { width: 206, height: 450 } });

  for (const screen of SCREENS) {
    test(`nothing of the ${screen.name} is clipped`, async ({ page }) => {
      await screen.open(page);
      const found = await clipped(page);
      // The "design" prefix set in clipped() decides the outcome: these notes go into the test
      // report, and everything else fails the test below.
      for (const note of found.filter((f) => f.startsWith('design'))) {
        test.info().annotations.push({ type: 'design clip', description: note });
      }
      expect(found.filter((f) => !f.startsWith('design'))).toEqual([]);
    });
  }
});

test.describe('pictures and rows at 200 %', () => {
  test.use({ viewport: { width: 206, height: 450 } });

  test('the main menu’s pictures stay in their cards and keep their proportions', async ({
    page,
  }) => {
    await signIn(page, await createAccount());
    const tiles = await tileBoxes(page, [
      'Kelistrikan',
      'Bangunan',
      'Mekanikal',
      'Elektronika',
      'Logout',
    ]);
    expect(outsideTheirCards(tiles)).toEqual([]);
    expect(await picturesOffRatio(page)).toEqual([]);
  });

  test('the electrical menu’s icon squares line up in each row, inside their cards', async ({
    page,
  }) => {
    await signIn(page, await createAccount());
    await button(page, 'Kelistrikan').click();
    await expect(button(page, 'Konsultasi')).toBeVisible();
    const tiles = await tileBoxes(page, [
      'Perbaikan Instalasi',
      'Pasang Baru',
      'SLO',
      'Konsultasi',
    ]);
    expect(outsideTheirCards(tiles)).toEqual([]);
    // Pairs the first tile with the second and the third with the fourth, as two rows of two.
    // Rounding lets tops of 119.6 and 120.4 both count as 120.
    const [repair, baru, slo, konsultasi] = tiles.map((t) => Math.round(t.picture.top));
    expect([baru - repair, konsultasi - slo]).toEqual([0, 0]);
  });

  test('an item row of the non-package form shows its price and quantity whole', async ({
    page,
  }) => {
    await nonPackageForm(page);
    // A quantity long enough that price and quantity cannot share one line here.
    await button(page, 'Saklar Tunggal ikon').click();
    await field(page, 'Jumlah').fill('1000');
    await button(page, 'OK').click();
    const row = field(page, 'Saklar Tunggal');
    // The measurement below runs once, without retrying, so the row must already show the new
    // quantity, grouped as 1,000.
    await expect(row).toHaveValue('Rp 25,000 X 1,000');
    const fits = await row.evaluate(
      (el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1,
    );
    expect(fits).toBe(true);
  });
});
