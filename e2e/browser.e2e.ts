/**
 * What a browser shows around and over the app: the page's language and description, pictures
 * and fonts as they load and draw, focus rings, and lists that close.
 */
import { expect, test, type Page } from '@playwright/test';

import { service, nonPackageForm, LOCATED } from './a11yScreens';
import { button, dialog, field, openLogin, signIn, spinner } from './app';
import { hold } from './faultKit';
import { createAccount } from './helpers';
import { picturesOffRatio } from './layoutChecks';

test.describe('the web page', () => {
  test('is in Indonesian, with the app’s title, description and theme colour', async ({ page }) => {
    await openLogin(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'id');
    await expect(page).toHaveTitle('Vorlik Pelanggan');
    await expect(page.locator('meta[name="description"]')).toHaveAttribute(
      'content',
      /layanan kelistrikan/,
    );
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#263238');
  });

  test('draws every picture at its file’s proportions', async ({ page }) => {
    await openLogin(page);
    expect(await picturesOffRatio(page), 'login screen').toEqual([]);
    await signIn(page, await createAccount());
    expect(await picturesOffRatio(page), 'main menu').toEqual([]);
    await button(page, 'Kelistrikan').click();
    await expect(button(page, 'Konsultasi')).toBeVisible();
    expect(await picturesOffRatio(page), 'electrical services menu').toEqual([]);
    await button(page, 'SLO').click();
    const sheets = page.locator('img[alt^="Petunjuk "]');
    await expect(sheets.first()).toBeAttached();
    // Every sheet's file has arrived, so its own proportions are known.
    await expect
      .poll(() =>
        sheets.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
    expect(await picturesOffRatio(page), 'payment instructions').toEqual([]);
  });

  test('never hides text while its fonts load', async ({ page }) => {
    await openLogin(page);
    const faces = await page.evaluate(() =>
      Array.from(document.styleSheets).flatMap((sheet) =>
        Array.from(sheet.cssRules)
          .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
          .map((rule) => ({
            family: rule.style.getPropertyValue('font-family').replace(/["']/g, ''),
            display: rule.style.getPropertyValue('font-display') || 'auto',
          })),
      ),
    );
    const text = faces.filter((f) => f.family.startsWith('DMSans'));
    expect(new Set(text.map((f) => f.family))).toEqual(
      new Set(['DMSans_400Regular', 'DMSans_700Bold', 'DMSans_800ExtraBold']),
    );
    // Text shows at once in a fallback face; only the icon glyphs wait for their font.
    expect(text.filter((f) => f.display !== 'swap')).toEqual([]);
    expect(faces.filter((f) => f.display === 'auto')).toEqual([]);
  });

  test('draws the icons in their font once past the login screen, which fetches none', async ({
    page,
  }) => {
    const iconFont = () =>
      page.evaluate(() =>
        [...document.fonts]
          .filter((face) => face.family.replace(/["']/g, '') === 'AppIcons')
          .map((face) => face.status),
      );
    await openLogin(page);
    expect(await iconFont()).toEqual([]);
    await signIn(page, await createAccount());
    await expect.poll(iconFont).toEqual(['loaded']);
  });
});

/** The focused element's ring: the nearest box from it outwards that draws an outline. */
function focusRing(page: Page) {
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement)) return null;
    for (let el: HTMLElement | null = focused; el; el = el.parentElement) {
      const style = getComputedStyle(el);
      // A browser draws an `auto` ring whatever its width.
      const drawn =
        style.outlineStyle === 'auto' ||
        (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0);
      if (!drawn) continue;
      const ring = el.getBoundingClientRect();
      const inner = focused.getBoundingClientRect();
      return {
        onTheFieldItself: el === focused,
        background: style.backgroundColor,
        holdsField: ring.left <= inner.left && ring.right >= inner.right && ring.top <= inner.top,
        // The icon or back button at the field's start lies inside the ring too.
        holdsStart: el.querySelector('[aria-hidden="true"], [role="button"]') !== null,
      };
    }
    return null;
  });
}

test.describe('focus rings go round the field’s own box', () => {
  const cases: [string, (page: Page) => Promise<void>, string, string][] = [
    [
      'a consultation form field',
      (page) => service(page, 'Konsultasi'),
      'Keluhan',
      'rgb(243, 243, 244)',
    ],
    [
      'the place picker’s search bar',
      async (page) => {
        await nonPackageForm(page);
        await button(page, 'Alamat Peta ikon').click();
        await expect(button(page, 'Pilih Lokasi')).toBeVisible();
      },
      'Cari tempat',
      'rgb(255, 255, 255)',
    ],
  ];
  for (const [name, open, label, fill] of cases) {
    test(name, async ({ page }) => {
      await open(page);
      await field(page, label).focus();
      expect(await focusRing(page)).toEqual({
        onTheFieldItself: false,
        background: fill,
        holdsField: true,
        holdsStart: true,
      });
      await field(page, label).blur();
      expect(await focusRing(page)).toBeNull();
    });
  }
});

test('a drop-down list is gone as soon as an entry is picked', async ({ page }) => {
  await service(page, 'SLO');
  await expect(page.getByText(LOCATED)).toBeVisible();
  const propinsi = page.getByRole('combobox', { name: 'Propinsi' });
  await expect(propinsi).not.toHaveText(/^-|Tidak ada data/);
  await propinsi.click();
  const list = page.getByRole('listbox', { name: 'Propinsi' });
  await expect(list).toBeVisible();
  await list.getByRole('option').nth(1).click();
  // A list still fading out would lie over whatever the next tap opens.
  await expect(list).toHaveCount(0, { timeout: 100 });
});

test('Enter in the password field signs in, once however often it is pressed', async ({ page }) => {
  const account = await createAccount();
  await openLogin(page);
  const login = await hold(page, '/pos/login');
  await field(page, 'Username').fill(account.username);
  await field(page, 'Password').fill(account.password);
  await field(page, 'Password').press('Enter');
  await login.waitFor(1);
  // Still under way: the caret stays in the field and Enter is turned away.
  await field(page, 'Password').press('Enter');
  await expect(spinner(page)).toBeVisible();
  await login.releaseAll();
  await expect(button(page, 'Kelistrikan')).toBeVisible();
  expect(login.routes).toHaveLength(1);
});

test('a field tapped as soon as a message closes keeps the caret and what is typed', async ({
  page,
}) => {
  const account = await createAccount();
  await openLogin(page);
  await field(page, 'Username').fill(`${account.username}x`);
  await field(page, 'Password').fill(account.password);
  // The dialog opens while the password field holds the caret.
  await field(page, 'Password').press('Enter');
  await dialog(page).getByRole('button', { name: 'Tutup' }).click();
  const username = field(page, 'Username');
  await username.click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(account.username);
  // Once the dialog's layer is gone the caret is still where the customer put it.
  await expect(page.locator('[role="presentation"][tabindex="0"]')).toHaveCount(0);
  await expect(username).toBeFocused();
  await expect(username).toHaveValue(account.username);
  await field(page, 'Password').press('Enter');
  await expect(button(page, 'Kelistrikan')).toBeVisible();
});
