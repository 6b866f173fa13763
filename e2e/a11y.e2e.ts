import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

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

/** The screens checked, each with the way a customer opens it and a sign that it is drawn. */
const SCREENS: { name: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'login screen', open: openLogin },
  {
    name: 'registration screen',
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
];

test.describe('no serious or critical accessibility findings', () => {
  for (const screen of SCREENS) {
    test(screen.name, async ({ page }) => {
      await screen.open(page);
      await expectAccessible(page, screen.name);
    });
  }
});

const CONTROLS =
  '[role="button"],[role="link"],[role="checkbox"],[role="radio"],[role="combobox"],input,textarea';

/** Presses Tab `times` times and marks every element that took the focus. */
async function tabThrough(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i += 1) {
    await page.keyboard.press('Tab');
    await page.evaluate(() => document.activeElement?.setAttribute('data-tab-reached', ''));
  }
}

/** Moves the focus forward with Tab until it is on the control of that accessible name. */
async function tabTo(page: Page, name: string): Promise<void> {
  for (let i = 0; i < 40; i += 1) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    if (focused === name) return;
  }
  throw new Error(`Tab never reached "${name}"`);
}

test.describe('keyboard', () => {
  for (const screen of SCREENS) {
    test(`every control of the ${screen.name} takes the focus with Tab`, async ({ page }) => {
      await screen.open(page);
      const controls = page.locator(CONTROLS).locator('visible=true');
      await tabThrough(page, 2 * (await controls.count()) + 4);
      const missed = await controls.evaluateAll((els) =>
        els
          .filter((el) => !el.hasAttribute('data-tab-reached'))
          .map((el) => el.getAttribute('aria-label') ?? el.outerHTML.slice(0, 80)),
      );
      expect(missed, 'controls Tab never reaches').toEqual([]);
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
      if (el.scrollWidth > el.clientWidth + 1 && style.overflowX !== 'visible') {
        found.add(`cut at the side: ${name}`);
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
      expect(await clipped(page)).toEqual([]);
    });
  }
});
