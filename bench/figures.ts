/** Everything one bench run measured, and how it is printed against the budgets. */
import type { FirstScreen, FirstView } from './browser';
import {
  type CascadeRun,
  type LoginToMenu,
  type Opening,
  PARENT_LIST,
  type StepRenders,
  duplicates,
} from './flows';
import { kb, median, ms, ratio, table, verdict } from './report';
import { type LighthouseRun, lighthouseBudgets, printLighthouse } from './lighthouse';
import { isServicePath } from './serve';

/** The slow line of a new customer's first visit, as the tables name it. */
const SLOW_LINE_TEXT = '400 kbit/s each way, 400 ms round trip';

/**
 * One form at one CPU rate, and for one build when two are compared. The tables count it as
 * unmeasured when `missing` holds a reason or `times` is empty, so both have to be checked before
 * a median is taken.
 */
export interface CascadeFigure {
  screen: string;
  /** Which of two compared builds of ours (`--compare`), else undefined. */
  build?: string;
  /**
   * Drop-down names as the steps of a run carry them: printCascadeSteps finds each list's step by
   * this exact text.
   */
  lists: string[];
  /**
   * Has to be a key of `LIMITS.cascade` (1 or 4), since budgets() throws for a rate without a
   * budget.
   */
  cpuRate: number;
  times: CascadeRun[];
  /** Why the form could not be measured (not built yet), else null. */
  missing: string | null;
  /** A separate run with React's commits counted (slower, so not among the timed runs). */
  renders: StepRenders[] | null;
}

/** The form's name in the tables, with its build when two builds of ours are compared. */
function formName(c: CascadeFigure): string {
  return c.build === undefined ? c.screen : `${c.screen} (${c.build})`;
}

/**
 * An empty list stands for a part of the bench that was left out: the first screen, the first
 * visit, the login and the openings are then skipped in the tables and the budgets. The bundle
 * sizes have no such check and are reported on each run.
 */
export interface Figures {
  runs: number;
  hermes: { ours: number; blank: number };
  webFiles: { ours: { file: string; bytes: number }[]; blank: { file: string; bytes: number }[] };
  first: { ours: FirstScreen[]; blank: FirstScreen[] };
  /** A new customer's first visit on the slow line: the first frame with anything drawn. */
  firstView: { ours: FirstView[]; blank: FirstView[] };
  /** Signing in at a person's pace on Fast 3G, CPU 4×: from the answer to the main menu. */
  login: LoginToMenu[];
  /** Our first screen with a proposed change applied to the built files. */
  variants: Record<string, FirstScreen[]>;
  /** A second build of ours (`--compare`): its name, the name of ours, its first screens. */
  compared: { name: string; oursName: string; first: FirstScreen[] } | null;
  cascades: CascadeFigure[];
  openings: Opening[];
  /**
   * Lists in here are printed from the front and cut off, so the largest entries have to come
   * first.
   */
  owners: {
    bundle: string;
    owners: [string, number][];
    unmapped: { chars: number; preview: string }[];
    total: number;
  }[];
  /** The first screen's files as stored, and gzip / brotli estimates of them. */
  compressed: Record<'ours' | 'blank', { raw: number; gzip: number; brotli: number }>;
  /** Lighthouse's runs of our login screen (none when that part was left out). */
  lighthouse: LighthouseRun[];
}

/** One budget: the limit a figure must hold, and the goal beyond it. */
export interface Budget {
  limit: number;
  /**
   * Reached at equality too, so a goal of 0 is met by a figure of exactly 0.
   */
  goal: number;
}

/**
 * The budgets, as ratios to the blank app unless said otherwise: web time and bytes of the first
 * screen; the region lists against four round trips (per CPU rate); the Android bytecode; all
 * of the web's JavaScript; the first drawn frame on the slow line; the main menu after the
 * login's answer, as the time the screen stack's code comes after it (ms) and frames drawn
 * blank meanwhile.
 */
export const LIMITS = {
  time: { limit: 1.3, goal: 1.15 },
  bytes: { limit: 1.5, goal: 1.3 },
  cascade: { 1: { limit: 1.1, goal: 1.07 }, 4: { limit: 1.5, goal: 1.2 } } as Record<
    number,
    Budget
  >,
  cascadeDepth: 4,
  hermes: { limit: 1.4, goal: 1.3 },
  webJs: { limit: 2.5, goal: 2 },
  firstView: { limit: 0.6, goal: 0.4 },
  /** One frame at 60 Hz. */
  codeAfterAnswer: { limit: 17, goal: 0 },
  blankFrames: { limit: 0, goal: 0 },
};

/** The region lists' budget at a CPU rate, as multiples of four round trips. */
export function cascadeLimit(cpuRate: number): Budget {
  // The cast on `LIMITS.cascade` lets any number pass as a key, so a rate other than 1 or 4 shows
  // up only here, as undefined. Throwing names the rate instead of failing later on a missing
  // limit.
  const limit = LIMITS.cascade[cpuRate];
  if (limit === undefined) throw new Error(`no region list budget at CPU ${cpuRate}×`);
  return limit;
}

/** The web's JavaScript, all chunks, in bytes. */
export function jsBytes(files: { file: string; bytes: number }[]): number {
  // The name has to end in `.js`, which leaves out `.js.br`, `.js.gz` and `.js.map` files: a chunk
  // with compressed copies beside it is counted once, at its plain size.
  return files.filter((x) => x.file.endsWith('.js')).reduce((s, x) => s + x.bytes, 0);
}

/** A budget's row: the figure, its limit and goal, and whether each holds. */
export function budgetRow(
  name: string,
  value: number,
  budget: Budget,
  show: (n: number) => string,
): string[] {
  // A NaN figure compares as false, so it can't be taken for a goal that was met.
  const goal = value <= budget.goal ? 'goal met' : '';
  // NaN comes from a form without runs, Infinity from a division by a blank figure of 0. This row
  // has five cells where a measured one has six, which matters to budgets() when it appends a
  // seventh.
  if (!Number.isFinite(value))
    return [name, 'n/a', show(budget.limit), show(budget.goal), 'not measured'];
  return [
    name,
    show(value),
    show(budget.limit),
    show(budget.goal),
    verdict(value, budget.limit),
    goal,
  ];
}

/**
 * Time and bytes are medians, but the late shift is the worst run's, so a single unstable load
 * isn't averaged away. The leading 0 keeps the maximum of an empty list at 0 instead of -Infinity.
 */
function firstMedians(list: FirstScreen[]) {
  return {
    ms: median(list.map((f) => f.ms)),
    bytes: median(list.map((f) => f.bytes)),
    lateShift: Math.max(0, ...list.map((f) => f.lateShift)),
  };
}

/**
 * Drops the origin and keeps the query, so requests that differ only in their parameters stay
 * apart in the tables. The address has to be absolute, or `new URL` throws.
 */
function pathOf(url: string): string {
  const u = new URL(url);
  return `${u.pathname}${u.search}`;
}

/**
 * Needs at least one run of ours, which printFigures checks first. Every ratio in here divides by
 * the same medians of the blank app.
 */
function printFirst(f: Figures): void {
  const ours = firstMedians(f.first.ours);
  const blank = firstMedians(f.first.blank);
  console.log(
    `\nFirst usable screen, web (Fast 3G 1.6 Mbit/s down, 750 kbit/s up, 150 ms; CPU 4× slower;`,
  );
  console.log(
    `cache off; median of ${f.runs} cold loads; until finished: pictures and fonts drawn, no layout`,
  );
  console.log(
    'shift after; then ours: "Log In" visible and enabled, blank: its text; late shift: the',
  );
  console.log('largest sum of shift scores after a screen first looked finished)');
  const runs = (list: FirstScreen[]) => list.map((r) => Math.round(r.ms)).join(' ');
  console.log(
    table([
      ['app', 'time', 'bytes', 'late shift', 'runs (ms)'],
      ['blank', ms(blank.ms), kb(blank.bytes), blank.lateShift.toFixed(3), runs(f.first.blank)],
      ['ours', ms(ours.ms), kb(ours.bytes), ours.lateShift.toFixed(3), runs(f.first.ours)],
      ['ratio', ratio(ours.ms, blank.ms), ratio(ours.bytes, blank.bytes), '', ''],
    ]),
  );
  // Runs in which the app's takeover wasn't noted carry null and are dropped, so this median may
  // rest on fewer runs than the table above; with none left the sentence is omitted.
  const taken = f.first.ours.map((r) => r.appMs).filter((n): n is number => n !== null);
  if (taken.length > 0) {
    console.log(
      `Ours draws its login from the page; the app took it over (its own login drawn) at ` +
        `${ms(median(taken))}, ${ratio(median(taken), blank.ms)} the blank's time ` +
        `(runs: ${taken.map(Math.round).join(' ')})`,
    );
  }
  if (f.compared && f.compared.first.length > 0) {
    const compared = f.compared;
    // Both builds are divided by the one blank median, so their ratios can be compared with each
    // other directly.
    const row = (name: string, list: FirstScreen[]) => {
      const m = firstMedians(list);
      return [
        name,
        ms(m.ms),
        kb(m.bytes),
        ratio(m.ms, blank.ms),
        ratio(m.bytes, blank.bytes),
        runs(list),
      ];
    };
    console.log(
      `\nThe same, ours (${compared.oursName}) beside ours with ${compared.name}, measured in turn`,
    );
    console.log(
      table([
        ['build', 'time', 'bytes', 'time ÷ blank', 'bytes ÷ blank', 'runs (ms)'],
        row(compared.oursName, f.first.ours),
        row(compared.name, compared.first),
      ]),
    );
  }
  const variants = Object.entries(f.variants);
  if (variants.length > 0) {
    console.log('\nProjections: our first screen with proposed changes applied to the built files');
    console.log(
      '(stand-in files of the expected size, served like ours, measured in the same runs)',
    );
    const rows = variants.map(([name, list]) => {
      const m = firstMedians(list);
      return [name, ms(m.ms), kb(m.bytes), ratio(m.ms, blank.ms), ratio(m.bytes, blank.bytes)];
    });
    console.log(table([['variant', 'time', 'bytes', 'time ÷ blank', 'bytes ÷ blank'], ...rows]));
  }
  // Only the last run's files are listed, so their sum may differ a little from the median bytes
  // above. On an empty list the index is -1 and `last` is undefined.
  const last = f.first.ours[f.first.ours.length - 1];
  if (last) {
    console.log(
      '\nWhat our first screen downloads (one load; bytes as received, headers included)',
    );
    // Sorted in a copy, because sort() reorders in place and would change the measured figures.
    const rows = [...last.files]
      .sort((a, b) => b.bytes - a.bytes)
      .map((x) => [kb(x.bytes), pathOf(x.url)]);
    console.log(table([['bytes', 'request'], ...rows]));
  }
}

function printCompressed(f: Figures): void {
  const { ours, blank } = f.compressed;
  console.log(
    '\nThe same first-screen files if both servers compressed them (estimate; bodies only)',
  );
  console.log(
    table([
      ['app', 'as served', 'gzip -9', 'brotli 11'],
      ['blank', kb(blank.raw), kb(blank.gzip), kb(blank.brotli)],
      ['ours', kb(ours.raw), kb(ours.gzip), kb(ours.brotli)],
      [
        'ratio',
        ratio(ours.raw, blank.raw),
        ratio(ours.gzip, blank.gzip),
        ratio(ours.brotli, blank.brotli),
      ],
    ]),
  );
}

function printSizes(f: Figures): void {
  const js = jsBytes;
  console.log('\nBundles');
  console.log(
    table([
      ['bundle', 'blank', 'ours', 'ratio'],
      [
        'Android Hermes bytecode (.hbc)',
        kb(f.hermes.blank),
        kb(f.hermes.ours),
        ratio(f.hermes.ours, f.hermes.blank),
      ],
      [
        'web JavaScript, all chunks',
        kb(js(f.webFiles.blank)),
        kb(js(f.webFiles.ours)),
        ratio(js(f.webFiles.ours), js(f.webFiles.blank)),
      ],
    ]),
  );
  // The build's brotli and gzip copies stand for their files: left out here.
  const own = f.webFiles.ours.filter((x) => !/\.(br|gz)$/.test(x.file));
  console.log('\nLargest files of our web export');
  // Takes the first twelve as they stand, which are the largest only because filesOf returns its
  // files sorted by size, largest first.
  console.log(table([['bytes', 'file'], ...own.slice(0, 12).map((x) => [kb(x.bytes), x.file])]));
}

/** The median of a form's bare chains (NaN when none was measured). */
function bareChain(c: CascadeFigure): number {
  // A run has a null bare chain when a list of its longest chain made no request; such runs are
  // left out rather than counted as 0.
  const bare = c.times.map((t) => t.bare).filter((b): b is number => b !== null);
  // NaN lets both callers tell "no bare chain" apart with Number.isFinite, without a second flag.
  return bare.length === 0 ? Number.NaN : median(bare);
}

function printCascades(f: Figures, delayMs: number): void {
  // Four round trips are the yardstick for every form: with answers after 250 ms it is 1000 ms,
  // and a median of 1080 ms prints as a ratio of 1.08. A form with a shorter chain, such as Slo
  // with three lists in a row, is divided by the same four.
  const depth = LIMITS.cascadeDepth * delayMs;
  console.log(
    `\nRegion lists of the order forms (services answer after ${delayMs} ms; loopback, no network`,
  );
  console.log(
    `emulation; from the tap that opens the form until every list shows its first entry;`,
  );
  console.log(
    'bare chain: the same requests of its longest chain fetched one after another by a bare',
  );
  console.log(
    "script in the same page, then one frame: what the trips cost any page; ÷ bare: the app's",
  );
  console.log('own share on top of them)');
  const rows = f.cascades.map((c) => {
    // Ten cells, to match the heading: the name, the rate, "n/a", six blanks, and the reason in
    // the column of the lists. A new column needs another blank here.
    if (c.missing !== null || c.times.length === 0) {
      const none = ['', '', '', '', '', ''];
      return [formName(c), `${c.cpuRate}×`, 'n/a', ...none, c.missing ?? 'not measured'];
    }
    // Each median is taken on its own, so the total, the first request and the last answer may
    // come from different runs.
    const m = median(c.times.map((t) => t.ms));
    const first = median(c.times.map((t) => t.firstRequest));
    const last = median(c.times.map((t) => t.lastAnswer));
    const bare = bareChain(c);
    // The last three times split the median between them: first + (last - first) + (m - last) = m.
    // With a median of 1000 ms, a first request at 50 and a last answer at 940 they read 50, 890
    // and 60.
    return [
      formName(c),
      `${c.cpuRate}×`,
      ms(m),
      ratio(m, depth),
      Number.isFinite(bare) ? `${ms(bare)} (${ratio(bare, depth)})` : 'n/a',
      Number.isFinite(bare) ? ratio(m, bare) : 'n/a',
      ms(first),
      ms(last - first),
      ms(m - last),
      `${c.lists.join(', ')}; runs ${c.times.map((t) => Math.round(t.ms)).join(' ')}`,
    ];
  });
  console.log(
    table([
      [
        'form',
        'CPU',
        'median',
        `÷ ${LIMITS.cascadeDepth}×${delayMs} ms`,
        'bare chain',
        '÷ bare',
        'to 1st request',
        'requests',
        'to drawn',
        'lists',
      ],
      ...rows,
    ]),
  );
}

/**
 * Prints up to two tables from different runs: the times come from the timed runs, the component
 * counts from the separate counting run, which is slower and mustn't be mixed into the times.
 */
function printCascadeSteps(f: Figures): void {
  console.log(
    "\nWhere the region lists' time goes (median of the timed runs; wait: from the answer",
  );
  console.log(
    "of the list above (the tap, for the first) until this list's request left; trip: request",
  );
  console.log('to answer; draw: answer until the list shows an entry)');
  const rows: string[][] = [];
  for (const c of f.cascades) {
    // A form without timed runs already has its "n/a" row in the table before this one.
    if (c.times.length === 0) continue;
    for (const list of c.lists) {
      // Steps are kept in the order their requests left, so a list asked for twice is represented
      // by its first request.
      const of = (run: CascadeRun) => run.steps.find((s) => s.list === list);
      const parentAnswer = (run: CascadeRun) => {
        // A list without a parent loads when the form opens, and the clock starts at that tap,
        // hence 0. A parent that made no request in this run gives NaN, as there is no answer to
        // count from.
        const parent = PARENT_LIST[list];
        return parent === undefined
          ? 0
          : (run.steps.find((s) => s.list === parent)?.answered ?? NaN);
      };
      // Runs in which this list made no request are left out of all three medians, so `sent` and
      // `answered` are present below.
      const measured = c.times.filter((run) => of(run) !== undefined);
      // Example: the parent's answer came at 300 ms, this list's request left at 320, was answered
      // at 570 and drawn at 590. That makes a wait of 20, a trip of 250 and a draw of 20.
      const wait = median(measured.map((run) => (of(run)?.sent ?? NaN) - parentAnswer(run)));
      const trip = median(
        measured.map((run) => (of(run)?.answered ?? NaN) - (of(run)?.sent ?? NaN)),
      );
      // `drawn` is null when the list wasn't seen filled before the cascade ended; that run then
      // adds NaN rather than a made-up time.
      const draw = median(
        measured.map((run) => (of(run)?.drawn ?? NaN) - (of(run)?.answered ?? NaN)),
      );
      rows.push([formName(c), `${c.cpuRate}×`, list, ms(wait), ms(trip), ms(draw)]);
    }
  }
  console.log(table([['form', 'CPU', 'list', 'wait', 'trip', 'draw'], ...rows]));

  // Without a counting run the second table is left out altogether.
  const counted = f.cascades.filter((c) => c.renders !== null);
  if (counted.length === 0) return;
  console.log(
    '\nComponents React rendered in each step of one opening (counting run, CPU as shown;',
  );
  console.log(
    "a step runs from one list's answer to the next; named: components with a display name)",
  );
  const renderRows: string[][] = [];
  for (const c of counted) {
    for (const step of c.renders ?? []) {
      // Most often rendered first: counts of { A: 2, B: 5 } print as "B 5, A 2".
      const names = Object.entries(step.names)
        .sort((a, b) => b[1] - a[1])
        .map(([name, n]) => `${name} ${n}`)
        .join(', ');
      renderRows.push([
        formName(c),
        `${c.cpuRate}×`,
        step.after,
        String(step.commits),
        String(step.components),
        names,
      ]);
    }
  }
  console.log(table([['form', 'CPU', 'after', 'commits', 'components', 'named'], ...renderRows]));
}

/**
 * Prints one row per screen, then the total of repeated requests and a line for each of them, and
 * returns that total. budgets() works out the same sum for itself and doesn't depend on this
 * having run.
 */
function printOpenings(f: Figures): number {
  console.log('\nRequests of one opening of each screen (from the tap that opens it until quiet)');
  let dupes = 0;
  const rows: string[][] = [];
  const detail: string[] = [];
  for (const o of f.openings) {
    // A screen that couldn't be opened has no requests to count; it shows its reason in the last
    // column and adds nothing to the total.
    if (!o.built) {
      rows.push([o.screen, 'n/a', '', '', o.why]);
      continue;
    }
    const twice = duplicates(o.requests);
    // Only the repeats count: a request made three times adds 2, since the first one was needed.
    dupes += twice.reduce((s, d) => s + d.times - 1, 0);
    for (const d of twice)
      detail.push(`  ${o.screen}: ${d.times}× ${d.request.method} ${pathOf(d.request.url)}`);
    // Tested on the path alone, so the query plays no part in whether a request counts as going to
    // a service.
    const service = o.requests.filter((r) => isServicePath(new URL(r.url).pathname));
    // Each method and address is named once, whatever its body, so this list can be shorter than
    // the number in the "to services" column.
    const names = [...new Set(service.map((r) => `${r.method} ${pathOf(r.url)}`))];
    // The "twice" column counts distinct requests that were repeated, not the repeats: one made
    // three times is 1 here but 2 in the total.
    rows.push([
      o.screen,
      String(o.requests.length),
      String(service.length),
      String(twice.length),
      names.join(', '),
    ]);
  }
  console.log(table([['screen', 'requests', 'to services', 'twice', 'service requests'], ...rows]));
  console.log(`Duplicate requests: ${dupes}`);
  // Held back until now because the table is printed in one piece.
  for (const line of detail) console.log(line);
  return dupes;
}

function printOwners(f: Figures): void {
  for (const b of f.owners) {
    // Small bundles are passed over to keep the output to those that weigh.
    if (b.total < 50_000) continue;
    console.log(
      `\nWhat ${b.bundle} is made of (characters of minified code per package or app folder)`,
    );
    // The share is of the whole bundle, not of the twenty rows shown, so the column needn't add up
    // to 100. An owner with 12,500 of 50,000 characters gets 25.0 %.
    const rows = b.owners
      .slice(0, 20)
      .map(([owner, n]) => [kb(n), `${((n / b.total) * 100).toFixed(1)} %`, owner]);
    console.log(table([['size', 'share', 'owner'], ...rows]));
    if (b.unmapped.length > 0) {
      console.log('Largest spans without a source (modules the map does not cover):');
      for (const u of b.unmapped.slice(0, 5)) console.log(`  ${kb(u.chars)}  ${u.preview}…`);
    }
  }
}

function printFirstView(f: Figures): void {
  if (f.firstView.ours.length === 0) return;
  const line = SLOW_LINE_TEXT;
  console.log(`\nA new customer's first visit (${line}; CPU 4× slower; cache off; median of`);
  console.log(
    `${f.firstView.ours.length} cold loads; first drawn: the first frame of the browser's own screenshots`,
  );
  console.log('with anything in it beyond plain colour and gradient; finished: as above)');
  // Serves both columns, with `pick` choosing the first drawn frame or the finished screen. The
  // ratio row divides two medians; it isn't the median of ratios per run.
  const m = (list: FirstView[], pick: (v: FirstView) => number) => median(list.map(pick));
  const runs = (list: FirstView[]) => list.map((r) => Math.round(r.ms)).join(' ');
  const { ours, blank } = f.firstView;
  console.log(
    table([
      ['app', 'first drawn', 'finished', 'runs, first drawn (ms)'],
      ['blank', ms(m(blank, (v) => v.ms)), ms(m(blank, (v) => v.readyMs)), runs(blank)],
      ['ours', ms(m(ours, (v) => v.ms)), ms(m(ours, (v) => v.readyMs)), runs(ours)],
      [
        'ratio',
        ratio(
          m(ours, (v) => v.ms),
          m(blank, (v) => v.ms),
        ),
        ratio(
          m(ours, (v) => v.readyMs),
          m(blank, (v) => v.readyMs),
        ),
        '',
      ],
    ]),
  );
}

function printLogin(f: Figures): void {
  if (f.login.length === 0) return;
  console.log(
    '\nSigning in (a new customer on Fast 3G, CPU 4× slower, cache off, typing at 120 ms a key;',
  );
  console.log(
    `median of ${f.login.length}; the answer: the balance, the login's last; code: the screen stack's chunk)`,
  );
  const m = (pick: (v: LoginToMenu) => number) => ms(median(f.login.map(pick)));
  // All times are medians, but the blank frames are the most of any run, so one flicker in one run
  // still shows.
  console.log(
    table([
      [
        'tap → menu',
        'answer → menu',
        'code after the answer',
        'blank frames (most)',
        'runs, answer → menu (ms)',
      ],
      [
        m((v) => v.tapToMenu),
        m((v) => v.answerToMenu),
        m((v) => v.codeAfterAnswer),
        String(Math.max(...f.login.map((v) => v.blankFrames))),
        f.login.map((v) => Math.round(v.answerToMenu)).join(' '),
      ],
    ]),
  );
}

/**
 * Prints the report in a fixed order, the measured screens before the analysis of the bundles.
 * `delayMs` has to be the services' delay the cascades were measured with, because their ratios
 * are built on it.
 */
export function printFigures(f: Figures, delayMs: number): void {
  // The compressed table describes the first screen's files, so it goes with that part.
  if (f.first.ours.length > 0) {
    printFirst(f);
    printCompressed(f);
  }
  printFirstView(f);
  printLogin(f);
  printSizes(f);
  printCascades(f, delayMs);
  printCascadeSteps(f);
  if (f.openings.length > 0) printOpenings(f);
  printLighthouse(f.lighthouse);
  printOwners(f);
}

/** One line per budget: the figure, its limit and goal, and whether they hold. */
export function budgets(f: Figures, delayMs: number): string {
  // Worked out before the check below, but used only inside it, where the first screen is known to
  // have runs.
  const ours = firstMedians(f.first.ours);
  const blank = firstMedians(f.first.blank);
  const times = (n: number) => `${n.toFixed(2)}×`;
  // Seven columns: the last two have no heading and hold "goal met" and, for region lists, the
  // bare chain.
  const rows: string[][] = [['budget', 'figure', 'limit', 'goal', 'verdict', '', '']];
  if (f.first.ours.length > 0) {
    // The second build counts only if it has runs of its own; it then gets a row for time, while
    // bytes and late shift are judged on the main build alone.
    const other = f.compared && f.compared.first.length > 0 ? f.compared : null;
    rows.push(
      budgetRow('web first screen, time', ours.ms / blank.ms, LIMITS.time, times),
      ...(other
        ? [
            budgetRow(
              `web first screen, time (${other.name})`,
              firstMedians(other.first).ms / blank.ms,
              LIMITS.time,
              times,
            ),
          ]
        : []),
      budgetRow('web first screen, bytes', ours.bytes / blank.bytes, LIMITS.bytes, times),
      budgetRow('web first screen, late shift', ours.lateShift, { limit: 0, goal: 0 }, (n) =>
        n.toFixed(3),
      ),
    );
  }
  // Ours over blank, where less than 1 means ours draws sooner: 3000 ms against 6000 ms is 0.50,
  // within the limit of 0.6 but short of the goal of 0.4.
  if (f.firstView.ours.length > 0) {
    const first = (list: FirstView[]) => median(list.map((v) => v.ms));
    rows.push(
      budgetRow(
        'slow line, first drawn frame',
        first(f.firstView.ours) / first(f.firstView.blank),
        LIMITS.firstView,
        times,
      ),
    );
  }
  // The code's delay is a median in ms, the blank frames the maximum over the runs: with a limit
  // of 0, a median would hide a flicker seen in only a few of them.
  if (f.login.length > 0) {
    rows.push(
      budgetRow(
        'login: stack code after the answer',
        median(f.login.map((v) => v.codeAfterAnswer)),
        LIMITS.codeAfterAnswer,
        ms,
      ),
      budgetRow(
        'login: blank frames before the menu',
        Math.max(...f.login.map((v) => v.blankFrames)),
        LIMITS.blankFrames,
        String,
      ),
    );
  }
  rows.push(
    budgetRow('Android Hermes bytecode', f.hermes.ours / f.hermes.blank, LIMITS.hermes, times),
    budgetRow(
      'web JavaScript, all chunks',
      jsBytes(f.webFiles.ours) / jsBytes(f.webFiles.blank),
      LIMITS.webJs,
      times,
    ),
  );
  const depth = LIMITS.cascadeDepth * delayMs;
  for (const c of f.cascades) {
    // Looked up before checking whether the form was measured, so a CPU rate without a budget
    // stops the whole summary even for a form that has no runs.
    const budget = cascadeLimit(c.cpuRate);
    const label = `${formName(c)} region lists (CPU ${c.cpuRate}×, ÷ ${LIMITS.cascadeDepth}×${delayMs} ms)`;
    // NaN stays NaN when divided by the depth, and budgetRow turns it into a "not measured" row,
    // so the form keeps its place in the summary.
    const m =
      c.missing !== null || c.times.length === 0 ? Number.NaN : median(c.times.map((t) => t.ms));
    // With answers after 250 ms the depth is 1000 ms: a median of 1080 ms gives 1.08, which at CPU
    // 1× is within the limit of 1.1 but misses the goal of 1.07.
    const row = budgetRow(label, m / depth, budget, times);
    // The trips themselves, measured beside it: a limit below them cannot be held by any app.
    const bare = bareChain(c);
    if (Number.isFinite(bare)) {
      // Filling up to six cells puts the bare chain in the seventh column even when budgetRow
      // returned its shorter row.
      while (row.length < 6) row.push('');
      row.push(`bare chain ${times(bare / depth)}`);
    }
    rows.push(row);
  }
  const measured = f.openings.filter((o) => o.built);
  // Sums the repeats per screen, so the same request made once on each of two screens isn't a
  // duplicate. One made three times and another made twice on a screen give 2 + 1 = 3.
  const dupes = measured.reduce(
    (s, o) => s + (o.built ? duplicates(o.requests).reduce((n, d) => n + d.times - 1, 0) : 0),
    0,
  );
  const unmeasured = f.openings.filter((o) => !o.built).map((o) => o.screen);
  // With no openings at all the sum would be 0 and read as a budget that holds, so the row is left
  // out. Its label carries the number of screens the figure rests on.
  if (f.openings.length > 0) {
    rows.push(
      budgetRow(
        `duplicate requests (${measured.length} screens)`,
        dupes,
        { limit: 0, goal: 0 },
        String,
      ),
    );
  }
  // These rows join the same table, so they have to follow the column order of the heading above.
  rows.push(...lighthouseBudgets(f.lighthouse));
  // Names the screens that couldn't be opened, since a total of 0 duplicates says nothing about
  // them.
  const note = unmeasured.length ? `\nNot measured yet (n/a): ${unmeasured.join(', ')}` : '';
  // Returned as text rather than printed, which leaves the caller to decide where it goes.
  return `Budgets\n${table(rows)}${note}`;
}
