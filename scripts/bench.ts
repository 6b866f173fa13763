/**
 * `npm run bench`: our app against a blank Expo app of the same SDK, both built in this run.
 *
 *   - web: the first screen under Fast 3G and a 4× slower CPU, cache off, median of five
 *     cold loads: time until it is usable and the bytes received until then;
 *   - Android: size of the Hermes bytecode bundle;
 *   - order forms: time until the region lists fill with the services answering after 100 ms;
 *   - every screen: the requests one opening makes, and any made twice;
 *   - Lighthouse on the login screen: its four category scores and largest contentful paint;
 *   - a new customer's first visit on a slow line: when the first frame with anything in it came;
 *   - signing in at a person's pace: from the login's answer until the main menu is drawn;
 *   - what the web bundle is made of.
 *
 * The first line of the output says whether the machine was busy meanwhile (load average,
 * browsers other than the bench's own): figures of a busy machine are slower than the code.
 *
 *   npm run bench                 everything, five runs each
 *   npm run bench -- --runs=3     fewer runs
 *   npm run bench -- --only=first,cascades   some parts only (first, slow, login, openings,
 *                                 cascades, lighthouse), for a quicker look while working on one
 *   npm run bench -- --keep       keep the builds (and the source maps) for a closer look
 *   npm run bench -- --compare=react-compiler   a second web build of ours with React Compiler
 *                                 on (ours: off), its first screen and region lists measured in
 *                                 the same runs, turn about with ours
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import {
  BLANK_READY,
  CPU_SLOWDOWN,
  type FirstScreen,
  LOGIN_READY,
  launchBrowser,
  measureFirstScreen,
  measureFirstView,
  newContext,
} from '../bench/browser';
import { BLANK_DIR, ROOT, exportApp, filesOf, hermesBytes } from '../bench/build';
import { budgets, type Figures, printFigures } from '../bench/figures';
import {
  CASCADES,
  type CascadeRun,
  NotThere,
  type Opening,
  SCREENS,
  type StepRenders,
  createAccount,
  measureCascade,
  measureLoginToMenu,
  openScreen,
  signedInContext,
} from '../bench/flows';
import { runLighthouse } from '../bench/lighthouse';
import { machineLine, sampleMachine, watchMachine } from '../bench/machine';
import { putLoginIntoPage } from './pageLogin';
import { precompress } from './precompress';
import { appHostsEnv, freePort, serveFolder, startServices } from '../bench/serve';
import {
  charsPerOwner,
  charsPerSource,
  mapPieces,
  readSourceMap,
  unmappedSpans,
} from '../bench/sourcemap';

const SERVICE_DELAY_MS = 100;
/** Lighthouse's simulated figures vary by some points from run to run: the median of three. */
const LIGHTHOUSE_RUNS = 3;

function option(name: string, fallback: number): number {
  const arg = process.argv.find((a) => a.startsWith(`--${name}=`));
  const value = arg ? Number(arg.slice(name.length + 3)) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} needs a whole number`);
  return value;
}

const PARTS = ['first', 'slow', 'login', 'openings', 'cascades', 'lighthouse'] as const;
type Part = (typeof PARTS)[number];

function parts(): Set<Part> {
  const arg = process.argv.find((a) => a.startsWith('--only='));
  if (!arg) return new Set(PARTS);
  const named = arg.slice('--only='.length).split(',');
  const unknown = named.filter((n) => !(PARTS as readonly string[]).includes(n));
  if (unknown.length > 0) throw new Error(`--only takes ${PARTS.join(', ')}; not ${unknown}`);
  return new Set(named as Part[]);
}

/** What `--compare=` can build a second web export of ours with, and the build settings of each side. */
const COMPARISONS = {
  'react-compiler': {
    ours: { REACT_COMPILER: 'off' },
    other: { REACT_COMPILER: 'on' },
    name: 'React Compiler on',
    oursName: 'React Compiler off',
  },
} as const;
type Comparison = (typeof COMPARISONS)[keyof typeof COMPARISONS];

function comparison(): Comparison | null {
  const arg = process.argv.find((a) => a.startsWith('--compare='));
  if (!arg) return null;
  const name = arg.slice('--compare='.length);
  if (!Object.hasOwn(COMPARISONS, name))
    throw new Error(`--compare takes ${Object.keys(COMPARISONS).join(', ')}; not ${name}`);
  return COMPARISONS[name as keyof typeof COMPARISONS];
}

function step(text: string): void {
  console.error(`[bench] ${text}`);
}

/** The web bundle's largest owners (packages, app folders), from a source-mapped export. */
function bundleOwners(dir: string): Figures['owners'] {
  return filesOf(dir)
    .filter((f) => f.file.endsWith('.js') && fs.existsSync(path.join(dir, `${f.file}.map`)))
    .map((f) => {
      const code = fs.readFileSync(path.join(dir, f.file), 'utf8');
      const map = readSourceMap(
        JSON.parse(fs.readFileSync(path.join(dir, `${f.file}.map`), 'utf8')),
        f.file,
      );
      const perSource = new Map<string | null, number>();
      const unmapped: { chars: number; preview: string }[] = [];
      for (const piece of mapPieces(code, map)) {
        for (const [source, n] of charsPerSource(piece.code, piece.map))
          perSource.set(source, (perSource.get(source) ?? 0) + n);
        unmapped.push(...unmappedSpans(piece.code, piece.map, 10_000));
      }
      return {
        bundle: path.basename(f.file),
        owners: charsPerOwner(perSource),
        unmapped: unmapped.sort((a, b) => b.chars - a.chars),
        total: code.length,
      };
    });
}

/** The files a first screen fetched, as stored, and what gzip and brotli would make of them. */
function compressed(dir: string, urls: string[]): Figures['compressed']['ours'] {
  const sizes = { raw: 0, gzip: 0, brotli: 0 };
  for (const url of urls) {
    const pathname = decodeURIComponent(new URL(url).pathname);
    const file = path.join(dir, pathname === '/' ? 'index.html' : pathname);
    if (!fs.existsSync(file)) continue;
    const body = fs.readFileSync(file);
    sizes.raw += body.length;
    sizes.gzip += zlib.gzipSync(body, { level: 9 }).length;
    sizes.brotli += zlib.brotliCompressSync(body, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
  }
  return sizes;
}

async function main(): Promise<void> {
  const runs = option('runs', 5);
  const only = parts();
  const compare = comparison();
  const machine = watchMachine();
  step(machineLine([sampleMachine()]));
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-'));
  const dirs = {
    oursWeb: path.join(work, 'ours-web'),
    oursMaps: path.join(work, 'ours-web-maps'),
    oursAndroid: path.join(work, 'ours-android'),
    blankWeb: path.join(work, 'blank-web'),
    blankAndroid: path.join(work, 'blank-android'),
    data: path.join(work, 'services'),
    otherWeb: path.join(work, 'other-web'),
    otherData: path.join(work, 'other-services'),
  };
  fs.mkdirSync(dirs.data);
  fs.mkdirSync(dirs.otherData);

  const port = await freePort();
  const env = { ...appHostsEnv(`http://127.0.0.1:${port}`), ...compare?.ours };
  // The other build has services of its own: its hosts are built in, its logins stored apart.
  const otherPort = await freePort();

  step('building both apps (web and Android)');
  const started = Date.now();
  // One after another: the first clears the bundler's cache, which the others share.
  await exportApp({
    projectDir: ROOT,
    platform: 'web',
    outDir: dirs.oursWeb,
    env,
    clearCache: true,
  });
  await exportApp({
    projectDir: ROOT,
    platform: 'web',
    outDir: dirs.oursMaps,
    env,
    sourceMaps: true,
  });
  await exportApp({ projectDir: ROOT, platform: 'android', outDir: dirs.oursAndroid, env });
  if (compare) {
    await exportApp({
      projectDir: ROOT,
      platform: 'web',
      outDir: dirs.otherWeb,
      env: { ...appHostsEnv(`http://127.0.0.1:${otherPort}`), ...compare.other },
    });
  }
  await exportApp({ projectDir: BLANK_DIR, platform: 'web', outDir: dirs.blankWeb });
  await exportApp({ projectDir: BLANK_DIR, platform: 'android', outDir: dirs.blankAndroid });
  // Ours built as npm start builds it: the login drawn into the page, then both with brotli
  // and gzip copies made at build time.
  const noLogin = await putLoginIntoPage(dirs.oursWeb);
  if (noLogin) throw new Error(`the login could not be put into the page: ${noLogin}`);
  // A build of other code is measured as that code builds, with the login in its page if it
  // has a place for one.
  if (compare) await putLoginIntoPage(dirs.otherWeb);
  await Promise.all([
    precompress(dirs.oursWeb),
    precompress(dirs.blankWeb),
    ...(compare ? [precompress(dirs.otherWeb)] : []),
  ]);
  step(`built in ${Math.round((Date.now() - started) / 1000)} s`);

  const figures: Figures = {
    runs,
    hermes: { ours: hermesBytes(dirs.oursAndroid), blank: hermesBytes(dirs.blankAndroid) },
    webFiles: { ours: filesOf(dirs.oursWeb), blank: filesOf(dirs.blankWeb) },
    first: { ours: [], blank: [] },
    firstView: { ours: [], blank: [] },
    login: [],
    variants: {},
    compared: compare && { name: compare.name, oursName: compare.oursName, first: [] },
    cascades: [],
    openings: [],
    owners: bundleOwners(dirs.oursMaps),
    compressed: { ours: { raw: 0, gzip: 0, brotli: 0 }, blank: { raw: 0, gzip: 0, brotli: 0 } },
    lighthouse: [],
  };

  const browser = await launchBrowser();
  try {
    let services = await startServices({ port, staticDir: dirs.oursWeb, dataDir: dirs.data });
    const blank = await serveFolder(dirs.blankWeb);
    const other = compare
      ? await startServices({ port: otherPort, staticDir: dirs.otherWeb, dataDir: dirs.otherData })
      : null;
    try {
      const slow = { network: true, cpuRate: CPU_SLOWDOWN };
      for (let run = 1; run <= runs && only.has('first'); run += 1) {
        step(`first screen, run ${run} of ${runs}`);
        figures.first.blank.push(
          await measureFirstScreen(browser, `${blank.base}/`, BLANK_READY, slow),
        );
        figures.first.ours.push(
          await measureFirstScreen(browser, `${services.base}/`, LOGIN_READY, slow),
        );
        if (other && figures.compared)
          figures.compared.first.push(
            await measureFirstScreen(browser, `${other.base}/`, LOGIN_READY, slow),
          );
      }

      const lastUrls = (list: FirstScreen[]) =>
        list.length === 0 ? [] : list[list.length - 1].files.map((x) => x.url);
      figures.compressed = {
        ours: compressed(dirs.oursWeb, lastUrls(figures.first.ours)),
        blank: compressed(dirs.blankWeb, lastUrls(figures.first.blank)),
      };

      for (let run = 1; run <= runs && only.has('slow'); run += 1) {
        step(`first visit on the slow line, run ${run} of ${runs}`);
        figures.firstView.blank.push(
          await measureFirstView(browser, `${blank.base}/`, BLANK_READY, CPU_SLOWDOWN),
        );
        figures.firstView.ours.push(
          await measureFirstView(browser, `${services.base}/`, LOGIN_READY, CPU_SLOWDOWN),
        );
      }

      for (let run = 1; run <= runs && only.has('login'); run += 1) {
        step(`signing in, run ${run} of ${runs}`);
        const account = await createAccount(services.base);
        figures.login.push(await measureLoginToMenu(browser, services.base, account, slow));
      }

      for (let run = 1; run <= LIGHTHOUSE_RUNS && only.has('lighthouse'); run += 1) {
        step(`Lighthouse, run ${run} of ${LIGHTHOUSE_RUNS}`);
        const report = path.join(work, `lighthouse-${run}.html`);
        figures.lighthouse.push(await runLighthouse(`${services.base}/`, report));
      }

      if (only.has('openings')) step('requests of one opening of every screen');
      const signedIn = await signedInContext(browser, services.base);
      for (const way of only.has('openings') ? SCREENS : []) {
        const context = way.signedIn ? signedIn : await newContext(browser);
        try {
          const opening: Opening = await openScreen(context, services.base, way);
          figures.openings.push(opening);
        } finally {
          if (!way.signedIn) await context.close();
        }
      }
      await signedIn.close();
    } finally {
      await blank.close();
      await services.close();
      await other?.close();
    }

    step(`region lists with the services answering after ${SERVICE_DELAY_MS} ms`);
    const delayed = (at: number, staticDir: string, dataDir: string) =>
      startServices({ port: at, staticDir, dataDir, delayMs: SERVICE_DELAY_MS });
    services = await delayed(port, dirs.oursWeb, dirs.data);
    const otherDelayed = compare && (await delayed(otherPort, dirs.otherWeb, dirs.otherData));
    try {
      // Each build's runs take turns, so that a busy spell of the machine falls on both.
      const sides = [
        {
          build: compare?.oursName,
          base: services.base,
          context: await signedInContext(browser, services.base),
        },
        ...(compare && otherDelayed
          ? [
              {
                build: compare.name,
                base: otherDelayed.base,
                context: await signedInContext(browser, otherDelayed.base),
              },
            ]
          : []),
      ];
      for (const { screen, lists } of only.has('cascades') ? CASCADES : []) {
        for (const cpuRate of [1, CPU_SLOWDOWN]) {
          const conditions = { network: false, cpuRate };
          const found = sides.map((side) => ({
            side,
            times: [] as CascadeRun[],
            missing: null as string | null,
          }));
          for (let run = 1; run <= runs; run += 1) {
            for (const f of found) {
              if (f.missing !== null) continue;
              const result = await measureCascade(
                f.side.context,
                f.side.base,
                screen,
                lists,
                conditions,
              );
              if (result instanceof NotThere) f.missing = result.message;
              else f.times.push(result);
            }
          }
          for (const { side, times, missing } of found) {
            let renders: StepRenders[] | null = null;
            if (missing === null && cpuRate === CPU_SLOWDOWN) {
              const counted = await measureCascade(
                side.context,
                side.base,
                screen,
                lists,
                conditions,
                { countRenders: true },
              );
              if (!(counted instanceof NotThere)) renders = counted.renders;
            }
            figures.cascades.push({
              screen,
              build: side.build,
              lists,
              cpuRate,
              times,
              missing,
              renders,
            });
          }
        }
      }
      for (const side of sides) await side.context.close();
    } finally {
      await services.close();
      if (otherDelayed) await otherDelayed.close();
    }
  } finally {
    await browser.close();
  }

  console.log(machineLine(machine.stop()));
  printFigures(figures, SERVICE_DELAY_MS);
  console.log('');
  console.log(budgets(figures, SERVICE_DELAY_MS));
  if (process.argv.includes('--keep')) console.log(`\nBuilds kept in ${work}`);
  else fs.rmSync(work, { recursive: true, force: true });
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
