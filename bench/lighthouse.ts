/**
 * A second instrument: Lighthouse (mobile defaults: a simulated slow 4G line and a 4× slower
 * CPU) on our login screen, in Debian's chromium, with its four category scores and the time
 * until the largest contentful paint.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromiumPath } from './browser';
import { median, ms, table } from './report';

/**
 * The literal tuple yields the Category union below, and its order sets the column order of the
 * printed table and the row order of the budgets.
 */
export const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
export type Category = (typeof CATEGORIES)[number];

export interface LighthouseRun {
  /** 0 to 100 per category. */
  scores: Record<Category, number>;
  /**
   * The three times are in milliseconds; each metric, cls included, is NaN when Lighthouse reports
   * no numeric value for its audit.
   */
  lcpMs: number;
  fcpMs: number;
  tbtMs: number;
  /**
   * A unitless layout shift score, so it is printed with three decimals rather than as a time.
   */
  cls: number;
}

/** Performance at least 98 (the goal 100), the other three at 100. */
export const LIGHTHOUSE_LIMITS: Record<Category, number> = {
  performance: 98,
  accessibility: 100,
  'best-practices': 100,
  seo: 100,
};
/**
 * One goal for all four categories; only performance has a limit below it, so for the other three
 * a median that holds also meets the goal.
 */
export const LIGHTHOUSE_GOAL = 100;

/** A headless chromium listening for the DevTools protocol on a port of its own choosing. */
async function startChromium(): Promise<{ port: number; stop(): Promise<void> }> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-lighthouse-'));
  // Port 0 lets chromium take a free port, which it announces on stderr; that is why stderr is the
  // one stream piped.
  const child = spawn(
    chromiumPath(),
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    // Output can arrive split at any byte, so it is gathered and searched as a whole; the text
    // also goes into the error messages.
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`chromium did not start: ${seen}`)), 30_000);
    child.stderr.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      // The slash after the digits matters: a port number cut off at the end of a chunk does not
      // match until the rest has come.
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (found) {
        clearTimeout(timer);
        resolve(Number(found[1]));
      }
    });
    // Fails early when chromium quits before naming its port; once the promise has resolved, this
    // reject has no effect.
    child.once('exit', (code) => reject(new Error(`chromium left (${code}): ${seen}`)));
  });
  return {
    port,
    stop: () =>
      new Promise<void>((resolve) => {
        // The profile directory is removed only after the exit, since a running chromium still
        // uses it.
        child.once('exit', () => {
          fs.rmSync(profile, { recursive: true, force: true });
          resolve();
        });
        child.kill();
      }),
  };
}

/** One Lighthouse run of `url`; the HTML report is written to `reportFile` when given. */
export async function runLighthouse(url: string, reportFile?: string): Promise<LighthouseRun> {
  const { default: lighthouse } = await import('lighthouse');
  // Each run gets its own chromium with an empty profile, so no cache or cookies carry over from
  // the run before.
  const chromium = await startChromium();
  try {
    const result = await lighthouse(url, {
      port: chromium.port,
      logLevel: 'error',
      output: reportFile ? 'html' : 'json',
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    if (reportFile && typeof result.report === 'string')
      fs.writeFileSync(reportFile, result.report);
    // Lighthouse scores run from 0 to 1: 0.976 becomes 98, which meets the performance limit after
    // rounding. A missing or null score counts as 0.
    const score = (c: Category) => Math.round((lhr.categories[c]?.score ?? 0) * 100);
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      scores: {
        performance: score('performance'),
        accessibility: score('accessibility'),
        'best-practices': score('best-practices'),
        seo: score('seo'),
      },
      lcpMs: audit('largest-contentful-paint'),
      fcpMs: audit('first-contentful-paint'),
      tbtMs: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
    };
  } finally {
    await chromium.stop();
  }
}

/**
 * Each figure gets its own median, so the resulting row may match no single run.
 */
function medians(runs: LighthouseRun[]) {
  const of = (pick: (r: LighthouseRun) => number) => median(runs.map(pick));
  return {
    scores: Object.fromEntries(CATEGORIES.map((c) => [c, of((r) => r.scores[c])])) as Record<
      Category,
      number
    >,
    lcpMs: of((r) => r.lcpMs),
    fcpMs: of((r) => r.fcpMs),
    tbtMs: of((r) => r.tbtMs),
    cls: of((r) => r.cls),
  };
}

export function printLighthouse(runs: LighthouseRun[]): void {
  if (runs.length === 0) return;
  const m = medians(runs);
  console.log(
    `\nLighthouse, our login screen (mobile defaults: simulated slow 4G, CPU 4×; median of ${runs.length} runs)`,
  );
  console.log(
    table([
      ['', ...CATEGORIES, 'LCP', 'FCP', 'TBT', 'CLS'],
      [
        'median',
        ...CATEGORIES.map((c) => String(m.scores[c])),
        ms(m.lcpMs),
        ms(m.fcpMs),
        ms(m.tbtMs),
        m.cls.toFixed(3),
      ],
      ...runs.map((r, i) => [
        `run ${i + 1}`,
        ...CATEGORIES.map((c) => String(r.scores[c])),
        ms(r.lcpMs),
        ms(r.fcpMs),
        ms(r.tbtMs),
        r.cls.toFixed(3),
      ]),
    ]),
  );
}

/** Budget rows: each category's median score against its limit and the goal. */
export function lighthouseBudgets(runs: LighthouseRun[]): string[][] {
  if (runs.length === 0) return [];
  const m = medians(runs);
  // With a performance median of 96 the row reads "short by 2" and an empty last cell; with 99 it
  // reads "holds", still without "goal met".
  return CATEGORIES.map((c) => [
    `Lighthouse ${c}`,
    String(m.scores[c]),
    `≥ ${LIGHTHOUSE_LIMITS[c]}`,
    `${LIGHTHOUSE_GOAL}`,
    m.scores[c] >= LIGHTHOUSE_LIMITS[c]
      ? 'holds'
      : `short by ${LIGHTHOUSE_LIMITS[c] - m.scores[c]}`,
    m.scores[c] >= LIGHTHOUSE_GOAL ? 'goal met' : '',
  ]);
}
