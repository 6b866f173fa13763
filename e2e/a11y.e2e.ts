import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';

import { field, openService } from './app';
import { createAccount, type TestAccount } from './helpers';

/**
 * Text on background pairs the design fixes whatever their contrast, as axe reports them. A
 * contrast finding for any other pair fails. (Text over the dark gradient frame and the orange
 * button is left to review by axe, which cannot measure against a gradient.)
 */
const DESIGN_PAIRS: Record<string, string> = {
  '#607d8b on #18ffff': 'blue-grey terms text on its cyan box',
  '#ed622b on #ffffff': 'orange label of the "Kelistrikan" / "Perbaikan Instalasi" tile',
  '#7297ff on #ffffff': 'blue label of the "Bangunan" / "Pasang Baru" tile',
  '#4db6ac on #ffffff': 'teal label of the "Mekanikal" / "SLO" tile',
  '#61e88a on #ffffff': 'green label of the "Elektronika" / "Konsultasi" tile',
  '#26cb3c on #ffffff': 'green label of the "Logout" tile',
};

const pairOf = (c: NonNullable<Finding['contrast']>) => `${c.fg} on ${c.bg}`;

/** The design's contrast findings of the whole run, printed once for the README. */
const noted = new Set<string>();

test.afterAll(() => {
  if (noted.size > 0) console.log(`Contrast fixed by the design:\n  ${[...noted].join('\n  ')}`);
});

const BLOCKING = new Set(['serious', 'critical']);

interface Finding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
  /** For colour contrast: the colours and their ratio. */
  contrast?: { fg: string; bg: string; ratio: number; fontSize: string };
}

function contrastOf(node: { any: { data?: unknown }[] }): Finding['contrast'] {
  const data = node.any.find((check) => check.data && typeof check.data === 'object')?.data;
  if (!data || typeof data !== 'object') return undefined;
  const d = data as Record<string, unknown>;
  return {
    fg: String(d.fgColor),
    bg: String(d.bgColor),
    ratio: Number(d.contrastRatio),
    fontSize: String(d.fontSize),
  };
}

/** Serious and critical findings of axe's WCAG 2.1 A and AA rules on what the page shows now. */
async function blockingFindings(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  return results.violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .flatMap((v) =>
      v.nodes.map((node) => ({
        rule: v.id,
        impact: v.impact ?? '',
        target: node.target.join(' '),
        summary: node.failureSummary?.split('\n').slice(0, 2).join(' ') ?? v.help,
        contrast: v.id === 'color-contrast' ? contrastOf(node) : undefined,
      })),
    );
}

/** The findings that fail: all but the contrast of the design's own colours, noted aside. */
async function expectAccessible(page: Page, screen: string): Promise<void> {
  const findings = await blockingFindings(page);
  const allowed = findings.filter((f) => f.contrast && DESIGN_PAIRS[pairOf(f.contrast)]);
  for (const f of allowed) {
    const c = f.contrast!;
    const description = `${screen}: ${DESIGN_PAIRS[pairOf(c)]}, ${pairOf(c)}, ${c.ratio}:1 (${c.fontSize})`;
    test.info().annotations.push({ type: 'design contrast', description });
    noted.add(description);
  }
  const failing = findings
    .filter((f) => !allowed.includes(f))
    .map(
      (f) =>
        `${f.rule} (${f.impact}) at ${f.target}: ${f.summary}` +
        (f.contrast ? ` [${f.contrast.fg} on ${f.contrast.bg}, ${f.contrast.ratio}:1]` : ''),
    );
  expect(failing, `${screen}: serious or critical accessibility findings`).toEqual([]);
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openLogin(page: Page) {
  await page.goto('/');
  await expect(button(page, 'Log In')).toBeVisible();
}

async function signIn(page: Page, account: TestAccount) {
  await openLogin(page);
  await page.getByRole('textbox', { name: 'Username', exact: true }).fill(account.username);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(account.password);
  await button(page, 'Log In').click();
  // The tiles appear once the terms text has arrived.
  await expect(button(page, 'Logout')).toBeVisible();
}

const LOCATED = 'LAT: -7.245833, LNG: 112.737778';

/** A signed-in customer on one electrical service's first screen. */
async function service(page: Page, name: string) {
  await signIn(page, await createAccount());
  await openService(page, name);
}

/** An order form once the position, its map and the region lists are there. */
async function formSettled(page: Page) {
  await expect(page.getByText(LOCATED)).toBeVisible();
  await expect(page.getByRole('region', { name: 'Peta lokasi' })).toBeVisible();
  const badanUsaha = page.getByRole('combobox', { name: 'BadanUsaha' });
  if ((await badanUsaha.count()) > 0) await expect(badanUsaha).not.toHaveText(/^-/);
}

/**
 * Waits until a dialog or list has opened: react-native-web gives its modal layer the role
 * dialog, traps the focus and closes on Escape only once the fade-in has ended.
 */
async function modalShown(page: Page, name: string) {
  await expect(page.getByRole('dialog', { name, exact: true })).toBeVisible();
}

async function orderForm(page: Page, name: string) {
  await service(page, name);
  await formSettled(page);
}

/** From "Pasang Baru" on, with a package radio and "Lanjut". */
async function pasangBaru(page: Page, paket: string, heading: string) {
  await service(page, 'Pasang Baru');
  await page.getByRole('radio', { name: paket, exact: true }).click();
  await button(page, 'Lanjut').click();
  await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
}

async function itemSelection(page: Page) {
  await pasangBaru(page, 'Non Paket', 'Pasang Baru Non Paket');
  await expect(page.getByRole('checkbox', { name: 'Saklar Tunggal', exact: true })).toBeVisible();
}

async function nonPackageForm(page: Page) {
  await itemSelection(page);
  await page.getByRole('checkbox', { name: 'Saklar Tunggal', exact: true }).click();
  await button(page, 'Lanjut').click();
  await expect(field(page, 'Saklar Tunggal')).toHaveValue('Rp 25,000 X 1');
  await formSettled(page);
}

const DIALOG = '[role="alertdialog"]';

/**
 * The screens checked, each with the way a customer opens it and a sign that it is drawn; for an
 * open dialog or list, `scope` is the part that holds the keyboard.
 */
const SCREENS: {
  name: string;
  open: (page: Page) => Promise<void>;
  scope?: string;
  /** It has check boxes, radios or drop-downs to work from the keyboard. */
  choices?: true;
}[] = [
  { name: 'login screen', open: openLogin },
  {
    name: 'registration screen',
    choices: true,
    open: async (page) => {
      await openLogin(page);
      await page.getByRole('link', { name: 'Daftar Akun' }).click();
      await expect(button(page, 'Register')).toBeVisible();
    },
  },
  {
    name: 'password recovery screen',
    open: async (page) => {
      await openLogin(page);
      await page.getByRole('link', { name: 'Lupa Password?' }).click();
      await expect(page.getByRole('textbox').first()).toBeVisible();
    },
  },
  { name: 'main menu', open: async (page) => signIn(page, await createAccount()) },
  {
    name: 'electrical services menu',
    open: async (page) => {
      await signIn(page, await createAccount());
      await button(page, 'Kelistrikan').click();
      // The tiles appear once the image list has arrived.
      await expect(button(page, 'Konsultasi')).toBeVisible();
    },
  },
  { name: 'SLO form', choices: true, open: (page) => orderForm(page, 'SLO') },
  { name: 'repair form', choices: true, open: (page) => orderForm(page, 'Perbaikan Instalasi') },
  {
    name: 'consultation form',
    open: async (page) => {
      await service(page, 'Konsultasi');
      await expect(field(page, 'Keluhan')).toBeVisible();
    },
  },
  {
    name: 'package choice',
    choices: true,
    open: async (page) => {
      await service(page, 'Pasang Baru');
      await expect(page.getByRole('radio', { name: 'Non Paket' })).toBeVisible();
    },
  },
  {
    name: 'package form',
    choices: true,
    open: async (page) => {
      await pasangBaru(page, 'Paket', 'Pasang Baru Paket');
      await formSettled(page);
    },
  },
  { name: 'item selection', choices: true, open: itemSelection },
  { name: 'non-package form', choices: true, open: nonPackageForm },
  {
    name: 'place picker',
    open: async (page) => {
      await nonPackageForm(page);
      await button(page, 'Alamat Peta ikon').click();
      // The place under the pin has been looked up.
      await expect(button(page, 'Pilih Lokasi')).toBeVisible();
    },
  },
  {
    name: 'message dialog',
    scope: DIALOG,
    open: async (page) => {
      await itemSelection(page);
      await button(page, 'Lanjut').click();
      await expect(page.getByRole('alertdialog', { name: 'Informasi' })).toBeVisible();
      await modalShown(page, 'Informasi');
    },
  },
  {
    name: 'logout confirmation',
    scope: DIALOG,
    open: async (page) => {
      await signIn(page, await createAccount());
      await button(page, 'Logout').click();
      await expect(page.getByRole('alertdialog', { name: 'Konfirmasi' })).toBeVisible();
      await modalShown(page, 'Konfirmasi');
    },
  },
  {
    name: 'open drop-down list',
    scope: '[role="listbox"]',
    open: async (page) => {
      await orderForm(page, 'SLO');
      await page.getByRole('combobox', { name: 'Propinsi' }).click();
      await expect(page.getByRole('listbox', { name: 'Propinsi' })).toBeVisible();
      await modalShown(page, 'Propinsi');
    },
  },
  {
    name: 'quantity dialog',
    scope: DIALOG,
    open: async (page) => {
      await nonPackageForm(page);
      await button(page, 'Saklar Tunggal ikon').click();
      await expect(page.getByRole('alertdialog', { name: 'Saklar Tunggal' })).toBeVisible();
      await modalShown(page, 'Saklar Tunggal');
    },
  },
];

test.describe('no serious or critical accessibility findings', () => {
  for (const screen of SCREENS) {
    test(screen.name, async ({ page }) => {
      await screen.open(page);
      await expectAccessible(page, screen.name);
    });
  }
});

const CONTROLS = [
  '[role="button"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="combobox"]',
  '[role="option"]',
  'input',
  'textarea',
].join(',');

/**
 * Roles a Tab stop may have: the controls, a drop-down's scrolling list, and the map, which pans
 * with the arrow keys and zooms with + and -.
 */
const STOP_ROLES = [
  'button',
  'link',
  'checkbox',
  'radio',
  'combobox',
  'option',
  'listbox',
  'textbox',
  'region',
];

/** The part of the page that holds the keyboard: the open dialog or list on top, or the page. */
const scopeOf = (page: Page, screen: { scope?: string }) =>
  page.locator(screen.scope ?? 'body').last();

/**
 * Presses Tab `times` times and marks every element that took the focus. Returns the stops a
 * screen reader cannot announce as a control (no control role or no name) and the stops outside
 * the scope (behind an open dialog).
 */
async function tabThrough(page: Page, times: number, scope = 'body'): Promise<string[]> {
  const strays = new Set<string>();
  for (let i = 0; i < times; i += 1) {
    await page.keyboard.press('Tab');
    const stray = await page.evaluate(
      ({ scope, roles }) => {
        const el = document.activeElement;
        if (!el || el === document.body) return null;
        el.setAttribute('data-tab-reached', '');
        const tag = el.tagName.toLowerCase();
        const implicit =
          tag === 'input' || tag === 'textarea'
            ? 'textbox'
            : tag === 'a' && el.hasAttribute('href')
              ? 'link'
              : tag === 'button'
                ? 'button'
                : '';
        const role = el.getAttribute('role') ?? implicit;
        const labelledBy = el.getAttribute('aria-labelledby');
        const name = (
          el.getAttribute('aria-label') ??
          (labelledBy ? document.getElementById(labelledBy)?.textContent : null) ??
          (role === 'button' || role === 'link' ? el.textContent : null) ??
          ''
        ).trim();
        const problems: string[] = [];
        if (!roles.includes(role)) problems.push(`role ${role || 'none'}`);
        if (!name) problems.push('no name');
        const inside = Array.from(document.querySelectorAll(scope)).at(-1)?.contains(el);
        if (!inside) problems.push(`outside ${scope}`);
        return problems.length > 0 ? `${problems.join(', ')}: ${el.outerHTML.slice(0, 120)}` : null;
      },
      { scope, roles: STOP_ROLES },
    );
    if (stray) strays.add(stray);
  }
  return [...strays];
}

/** Moves the focus forward with Tab until it is on the control of that accessible name. */
async function tabTo(page: Page, name: string): Promise<void> {
  for (let i = 0; i < 80; i += 1) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    if (focused === name) return;
  }
  throw new Error(`Tab never reached "${name}"`);
}

const nameOf = async (control: Locator) => (await control.getAttribute('aria-label')) ?? '';

/**
 * Works every check box, radio and drop-down of the scope from the keyboard, leaving each as it
 * was: Space and Enter tick and untick a check box, pick a radio (and the one picked before), open
 * a drop-down's list (closed again with Escape). Returns how many controls it worked.
 */
async function operateChoices(page: Page, scope: Locator, screen: string): Promise<number> {
  const visible = (role: string) => scope.locator(`[role="${role}"]`).locator('visible=true');
  const checked = (control: Locator, value: boolean, what: string) =>
    expect
      .soft(control, `${screen}: ${what}`)
      .toHaveAttribute('aria-checked', String(value), { timeout: 2000 });

  const boxes = await visible('checkbox').all();
  for (const box of boxes) {
    const name = await nameOf(box);
    const before = (await box.getAttribute('aria-checked')) === 'true';
    await box.focus();
    await page.keyboard.press(' ');
    await checked(box, !before, `Space on the check box "${name}"`);
    await page.keyboard.press('Enter');
    await checked(box, before, `Enter on the check box "${name}"`);
  }

  const radios = await visible('radio').all();
  for (const radio of radios) {
    if ((await radio.getAttribute('aria-checked')) === 'true') continue;
    const name = await nameOf(radio);
    const group = radio.locator('xpath=ancestor::*[@role="radiogroup"][1]');
    const previous = group.locator('[role="radio"][aria-checked="true"]');
    const previousName = await nameOf(previous);
    await radio.focus();
    await page.keyboard.press(' ');
    await checked(radio, true, `Space on the radio "${name}"`);
    await group.getByRole('radio', { name: previousName, exact: true }).focus();
    await page.keyboard.press('Enter');
    await checked(
      group.getByRole('radio', { name: previousName, exact: true }),
      true,
      `Enter on the radio "${previousName}"`,
    );
  }

  const combos = await visible('combobox').all();
  for (const combo of combos) {
    if ((await combo.getAttribute('aria-disabled')) === 'true') continue;
    const name = await nameOf(combo);
    const list = page.getByRole('listbox', { name, exact: true });
    for (const key of ['Enter', ' ']) {
      await combo.focus();
      await page.keyboard.press(key);
      const opened = page.getByRole('dialog', { name, exact: true });
      await expect
        .soft(opened, `${screen}: ${key === ' ' ? 'Space' : key} on "${name}"`)
        .toBeVisible({ timeout: 2000 });
      if ((await list.count()) === 0) continue;
      await expect(opened).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(list).toHaveCount(0);
    }
  }
  return boxes.length + radios.length + combos.length;
}

test.describe('keyboard', () => {
  for (const screen of SCREENS) {
    test(`every control of the ${screen.name} takes the focus with Tab, each stop a named control`, async ({
      page,
    }) => {
      await screen.open(page);
      const controls = scopeOf(page, screen).locator(CONTROLS).locator('visible=true');
      const strays = await tabThrough(page, 2 * (await controls.count()) + 4, screen.scope);
      const missed = await controls.evaluateAll((els) =>
        els
          .filter((el) => !el.hasAttribute('data-tab-reached'))
          .map((el) => el.getAttribute('aria-label') ?? el.outerHTML.slice(0, 80)),
      );
      expect(missed, 'controls Tab never reaches').toEqual([]);
      expect(strays, 'Tab stops that are no named control of the screen').toEqual([]);
    });
  }

  for (const screen of SCREENS.filter((s) => s.choices)) {
    test(`the check boxes, radios and drop-downs of the ${screen.name} answer Space and Enter`, async ({
      page,
    }) => {
      await screen.open(page);
      expect(await operateChoices(page, scopeOf(page, screen), screen.name)).toBeGreaterThan(0);
    });
  }

  test('a customer signs in and opens a service with the keyboard alone', async ({ page }) => {
    const account = await createAccount();
    await openLogin(page);
    await tabTo(page, 'Username');
    await page.keyboard.type(account.username);
    await tabTo(page, 'Password');
    await page.keyboard.type(account.password);
    await tabTo(page, 'Log In');
    await page.keyboard.press('Enter');
    await expect(button(page, 'Kelistrikan')).toBeVisible();

    await tabTo(page, 'Kelistrikan');
    await page.keyboard.press('Enter');
    await expect(button(page, 'SLO')).toBeVisible();
    await tabTo(page, 'SLO');
    await page.keyboard.press(' ');
    await expect(page.getByRole('combobox', { name: 'Propinsi' })).toBeVisible();
  });

  test('a customer orders single items through dialogs, a list and the map with the keyboard alone', async ({
    page,
  }) => {
    await service(page, 'Pasang Baru');
    await tabTo(page, 'Non Paket');
    await page.keyboard.press(' ');
    await expect(page.getByRole('radio', { name: 'Non Paket' })).toBeChecked();
    await tabTo(page, 'Lanjut');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Pasang Baru Non Paket' })).toBeVisible();

    // Nothing ticked yet: the message, closed from the keyboard.
    await tabTo(page, 'Lanjut');
    await page.keyboard.press(' ');
    const message = page.getByRole('alertdialog', { name: 'Informasi' });
    await expect(message).toContainText('Pilih minimal satu item.');
    await modalShown(page, 'Informasi');
    await tabTo(page, 'Tutup');
    await page.keyboard.press('Enter');
    await expect(message).toHaveCount(0);

    await tabTo(page, 'Saklar Tunggal');
    await page.keyboard.press(' ');
    await expect(page.getByRole('checkbox', { name: 'Saklar Tunggal' })).toBeChecked();
    await tabTo(page, 'Lanjut');
    await page.keyboard.press('Enter');
    await expect(field(page, 'Saklar Tunggal')).toHaveValue('Rp 25,000 X 1');

    // The quantity dialog opens with its input focused.
    await tabTo(page, 'Saklar Tunggal ikon');
    await page.keyboard.press('Enter');
    await modalShown(page, 'Saklar Tunggal');
    await expect(field(page, 'Jumlah')).toBeFocused();
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('3');
    await tabTo(page, 'OK');
    await page.keyboard.press(' ');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(field(page, 'Saklar Tunggal')).toHaveValue('Rp 25,000 X 3');

    const propinsi = page.getByRole('combobox', { name: 'Propinsi' });
    await tabTo(page, 'Propinsi');
    await page.keyboard.press('Enter');
    await modalShown(page, 'Propinsi');
    await tabTo(page, 'JAWA TIMUR');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expect(propinsi).toContainText('JAWA TIMUR');

    await expect(page.getByText(LOCATED)).toBeVisible();
    await tabTo(page, 'Alamat Peta ikon');
    await page.keyboard.press(' ');
    await expect(field(page, 'Cari tempat')).toBeVisible();
    await tabTo(page, 'Kembali');
    await page.keyboard.press('Enter');
    await expect(field(page, 'Saklar Tunggal')).toHaveValue('Rp 25,000 X 3');
  });
});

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
