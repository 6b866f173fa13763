import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { SCREENS } from './a11yScreens';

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

test.describe('no serious or critical accessibility findings', () => {
  for (const screen of SCREENS) {
    test(screen.name, async ({ page }) => {
      await screen.open(page);
      await expectAccessible(page, screen.name);
    });
  }
});
