import { expect, test, type Page } from '@playwright/test';

import { CONTROLS, SCREENS } from './a11yScreens';

/**
 * Controls and texts that do not fit: outside the page's width, or with their text cut by their
 * own box. Browser zoom at 200 % gives the page half the CSS pixels, so a viewport of half the
 * size shows the same layout.
 */
async function clipped(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const found = new Set<string>();
    const width = document.documentElement.clientWidth;
    for (const el of Array.from(document.querySelectorAll(`${selector},[dir="auto"],h1`))) {
      if (!(el instanceof HTMLElement) || !el.checkVisibility()) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0) continue;
      const name = (el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 40);
      const style = getComputedStyle(el);
      if (box.left < -1 || box.right > width + 1) found.add(`outside the page: ${name}`);
      // An input's text scrolls sideways with its caret.
      const editable = el instanceof HTMLInputElement && !el.readOnly;
      if (!editable && el.scrollWidth > el.clientWidth + 1 && style.overflowX !== 'visible') {
        // The item selection draws each label on one line, cut; its check box carries the name.
        const box = el.previousElementSibling;
        const named =
          el.getAttribute('aria-hidden') === 'true' &&
          box?.getAttribute('role') === 'checkbox' &&
          box.getAttribute('aria-label') === el.textContent;
        found.add(named ? `design, cut on one line: ${name}` : `cut at the side: ${name}`);
      }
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
      for (const note of found.filter((f) => f.startsWith('design'))) {
        test.info().annotations.push({ type: 'design clip', description: note });
      }
      expect(found.filter((f) => !f.startsWith('design'))).toEqual([]);
    });
  }
});
