/*
 * Runs scripts/start.ts as a real child process and checks what it prints, serves and leaves on
 * disk, then tests the build stamp's rules directly in this process. Each run gets its own folder
 * under one temporary root, and its output is gathered as it arrives so that waitForText can poll
 * it. A test that starts a child stops it in `finally`, since a server or a build would otherwise
 * outlive a failed assertion.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { freePort } from '../bench/serve';
import { localAppEnv } from '../services/settings';
import { exitCodeWithin } from '../services/testing';
import { BUILD_STAMP, buildStamp, whyRebuild, writeStamp } from './startBuild';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'start-'));
after(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * Numbers the folders, so no test finds a page or stamp left by another; the database and outbox
 * names derive from it too.
 */
let folders = 0;
/** A folder standing for dist/, with a page in it unless told otherwise. */
function distFolder(withPage = true): string {
  folders += 1;
  const dir = path.join(root, `dist-${folders}`);
  fs.mkdirSync(dir, { recursive: true });
  // whyRebuild asks only that index.html exists, so this much passes for a build; the title lets a
  // test recognise the page when served.
  if (withPage) fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>uji</title>');
  return dir;
}

/** The environment `npm start` builds with for `base`, as scripts/start.ts puts it together. */
const buildEnvFor = (base: string, env: Record<string, string | undefined> = {}) => ({
  ...env,
  ...localAppEnv(base, env),
});

/**
 * Takes the same `env` as the run it is compared with: EXPO_PUBLIC_* values set on this machine
 * are digested too, and a difference would call for a rebuild.
 */
const stampFor = (port: number, env: Record<string, string | undefined> = {}) =>
  buildStamp(`http://localhost:${port}`, buildEnvFor(`http://localhost:${port}`, env));

type Run = { child: ChildProcess; out: () => string; err: () => string };

/** Starts `npm start` (scripts/start.ts) with its own database, outbox and dist folder. */
function start(dist: string, env: Record<string, string | undefined>, ...args: string[]): Run {
  // Node runs the script directly, without npm between, so the signals sent and the exit code read
  // are those of start.ts itself.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'start.ts'), ...args],
    {
      env: {
        ...(env as NodeJS.ProcessEnv),
        STATIC_DIR: dist,
        DB_FILE: path.join(dist, '..', `${path.basename(dist)}.db`),
        OUTBOX_DIR: path.join(dist, '..', `${path.basename(dist)}-outbox`),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let out = '';
  let err = '';
  child.stdout?.on('data', (c: Buffer) => (out += c.toString()));
  child.stderr?.on('data', (c: Buffer) => (err += c.toString()));
  // Functions rather than strings, because the text goes on growing after this returns.
  return { child, out: () => out, err: () => err };
}

/** Resolves with the text once `pattern` shows up in what `read` gives; fails on exit or time. */
function waitForText(run: Run, read: () => string, pattern: RegExp, ms = 30_000): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setInterval(() => {
      if (pattern.test(read())) done(() => resolve(read()));
    }, 50);
    const limit = setTimeout(
      () =>
        done(() => reject(new Error(`no ${pattern} within ${ms} ms: ${run.out()}${run.err()}`))),
      ms,
    );
    // A process can exit before its last piped output has been read, so the text gets another 100
    // ms and one more look before the wait fails.
    const onExit = () =>
      setTimeout(() => {
        if (pattern.test(read())) done(() => resolve(read()));
        else done(() => reject(new Error(`ended without ${pattern}: ${run.out()}${run.err()}`)));
      }, 100);
    run.child.once('exit', onExit);
    // Every outcome passes through here, so no timer or listener is left to keep the test process
    // alive.
    function done(then: () => void) {
      clearInterval(timer);
      clearTimeout(limit);
      run.child.off('exit', onExit);
      then();
    }
  });
}

/** Stops a run the way Ctrl-C does (the build, when one started, with it). */
async function stop(run: Run): Promise<void> {
  if (run.child.exitCode !== null) return;
  run.child.kill('SIGTERM');
  // SIGTERM comes first because start.ts can pass it on to the export's process group; SIGKILL
  // cannot be handled, so it would leave a running export behind. During a build start.ts exits
  // within about 1.5 s of the signal, well inside the 5 s.
  if ((await exitCodeWithin(run.child, 5000)) === 'still running') run.child.kill('SIGKILL');
}

describe('npm start on a port already taken', () => {
  it('says so in one line naming the port and PORT=8091 npm start, before any build', async () => {
    const taken = net.createServer();
    // Port 0 lets the system choose an unused port, which this server then holds for the whole
    // run.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = (taken.address() as net.AddressInfo).port;
    // With no page and no --no-build a build is due, so its absence from the output shows that the
    // port was checked first.
    const run = start(distFolder(false), { ...process.env, PORT: String(port) });
    try {
      assert.equal(await exitCodeWithin(run.child, 20_000), 1);
      const lines = run.err().trim().split('\n');
      assert.equal(lines.length, 1, `one line, not a stack trace: ${run.err()}`);
      assert.match(lines[0], new RegExp(`\\b${port}\\b`));
      assert.ok(lines[0].includes('PORT=8091 npm start'), lines[0]);
      assert.doesNotMatch(run.out(), /Membangun/, 'nothing was built');
    } finally {
      await stop(run);
      taken.close();
    }
  });
});

describe('npm start -- --no-build', () => {
  it('serves the build in dist/ when it was made for this port', async () => {
    const port = await freePort();
    const env = { ...process.env, PORT: String(port) };
    const dist = distFolder();
    // Must be written before the start, which reads the stamp once to decide whether to build.
    writeStamp(dist, stampFor(port, env));
    const run = start(dist, env, '--no-build');
    try {
      // Printed once the server is up, so the fetch below does not come too early.
      await waitForText(run, run.out, /berjalan di http:\/\/localhost:[0-9]+/);
      assert.doesNotMatch(run.out(), /Membangun/);
      const page = await fetch(`http://127.0.0.1:${port}/`);
      assert.match(await page.text(), /<title>uji<\/title>/);
    } finally {
      await stop(run);
    }
  });

  it('builds again, saying why, when the last build was made for another port', async () => {
    const port = await freePort();
    const env = { ...process.env, PORT: String(port) };
    const dist = distFolder();
    // Only the port in the stamp is wrong. whyRebuild compares addresses before settings, so the
    // reason names the two addresses.
    writeStamp(dist, stampFor(8080, env));
    const run = start(dist, env, '--no-build');
    try {
      const out = await waitForText(run, run.out, /Membangun aplikasi web/);
      assert.ok(
        out.includes(
          `Build di dist/ dibuat untuk http://localhost:8080, bukan untuk http://localhost:${port}: membangun ulang.`,
        ),
        out,
      );
      assert.doesNotMatch(out, /berjalan di/, 'the old build is not served');
      // The stamp goes before the export starts and returns after it succeeds, so a build cut
      // short here is not taken for a finished one next time.
      assert.ok(
        !fs.existsSync(path.join(dist, BUILD_STAMP)),
        'a build under way is made for nothing',
      );
    } finally {
      await stop(run);
    }
  });
});

describe('whether the build in dist/ fits', () => {
  const wanted = stampFor(8091);
  // Name, a function that prepares the folder, and the reason expected; null means the build can
  // be served as it is.
  const cases: [string, () => string, RegExp | null][] = [
    ['no build at all', () => distFolder(false), /^Belum ada hasil build/],
    ['a build that does not say what it was made for', () => distFolder(), /tidak mencatat/],
    [
      'a build for another port',
      () => {
        const dist = distFolder();
        writeStamp(dist, stampFor(8080));
        return dist;
      },
      /dibuat untuk http:\/\/localhost:8080, bukan untuk http:\/\/localhost:8091$/,
    ],
    [
      'a build for other map tiles',
      () => {
        const dist = distFolder();
        // The address matches, so the comparison reaches the settings, where the two digests for
        // this name differ. The pattern admits no second name, so nothing else may differ.
        writeStamp(
          dist,
          stampFor(8091, { EXPO_PUBLIC_TILE_URL: 'https://tiles.example/{z}/{x}/{y}' }),
        );
        return dist;
      },
      /dibuat dengan EXPO_PUBLIC_TILE_URL yang lain$/,
    ],
    [
      'a build with a setting this start does not have',
      () => {
        const dist = distFolder();
        // The name is missing from `wanted`; it is found because whyRebuild goes through the names
        // of both stamps.
        writeStamp(dist, stampFor(8091, { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '4000' }));
        return dist;
      },
      /dibuat dengan EXPO_PUBLIC_REQUEST_TIMEOUT_MS yang lain$/,
    ],
    [
      'a build for these very addresses',
      () => {
        const dist = distFolder();
        writeStamp(dist, stampFor(8091));
        return dist;
      },
      null,
    ],
  ];
  for (const [name, make, expected] of cases) {
    it(name, () => {
      const why = whyRebuild(make(), wanted);
      if (expected === null) assert.equal(why, null);
      else assert.match(why ?? '', expected);
    });
  }

  it('keeps no setting readable in the served folder', () => {
    const dist = distFolder();
    writeStamp(dist, stampFor(8091, { EXPO_PUBLIC_MAPS_API_KEY: 'kunci-rahasia-77' }));
    // Reads the raw file, as a visitor to the served folder could. The address stays readable
    // because the rebuild message quotes it.
    const text = fs.readFileSync(path.join(dist, BUILD_STAMP), 'utf8');
    assert.ok(!text.includes('kunci-rahasia-77'));
    assert.ok(text.includes('http://localhost:8091'));
  });
});
