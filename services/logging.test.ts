/*
 * Checks what the services write, at two levels. Some tests spawn services/main.ts as a child
 * process and read its collected stdout, stderr and exit code, waiting for the printed address
 * before sending requests. The last test builds the server in this process and reads its JSON log
 * file instead. Each run gets its own directory below one temporary root, which is removed at the
 * end.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { buildServer } from './server';
import { defaultSettings } from './settings';
import { exitCodeWithin } from './testing';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'services-log-'));
after(() => fs.rmSync(root, { recursive: true, force: true }));

let runs = 0;
/** `npm run services` (services/main.ts) with a fresh database; output is collected. */
function services(env: Record<string, string>) {
  // The counter gives run-1, run-2 and so on, so no run opens the database or outbox of an earlier
  // one.
  runs += 1;
  const dir = path.join(root, `run-${runs}`);
  // Node is started directly rather than through npm, so the signals sent by the tests reach the
  // services themselves. In the environment later entries win: the caller's `env` comes last and
  // overrides both the inherited variables and the ones set here.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
    env: {
      ...process.env,
      HOST: '',
      STATIC_DIR: '',
      SERVICES_LOG: '',
      DB_FILE: path.join(dir, 'services.db'),
      OUTBOX_DIR: path.join(dir, 'outbox'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // An object rather than two strings, because the listeners go on appending after the function
  // has returned and callers must see the later output.
  const text = { out: '', err: '' };
  child.stdout?.on('data', (c: Buffer) => (text.out += c.toString()));
  child.stderr?.on('data', (c: Buffer) => (text.err += c.toString()));
  return { child, text };
}

/** The base address once the services print it. */
function listening(run: ReturnType<typeof services>): Promise<string> {
  // Polls the whole text collected so far, since the line may arrive split over several chunks.
  // There is no time limit here; only the address or the end of the child settles the promise.
  return new Promise((resolve, reject) => {
    const timer = setInterval(() => {
      const m = /Layanan berjalan di (http:\/\/[0-9.]+:[0-9]+)/.exec(run.text.out);
      if (m) {
        clearInterval(timer);
        resolve(m[1]);
      }
    }, 50);
    // A child that ends early rejects with its output, which shows the cause. An exit after the
    // address was found changes nothing, as the promise is already settled.
    run.child.once('exit', () => {
      clearInterval(timer);
      reject(new Error(`ended: ${run.text.out}${run.text.err}`));
    });
  });
}

describe('starting the services on a port already taken', () => {
  it('prints one line naming the port and the command to try, and exits 1', async () => {
    const taken = net.createServer();
    // Port 0 lets the system pick a free port, which this listener then holds while the child
    // tries to take it.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = (taken.address() as net.AddressInfo).port;
    const run = services({ PORT: String(port) });
    try {
      assert.equal(await exitCodeWithin(run.child, 20_000), 1);
      const lines = run.text.err.trim().split('\n');
      assert.equal(lines.length, 1, `one line, not a stack trace: ${run.text.err}`);
      assert.match(lines[0], new RegExp(`Port ${port} sudah dipakai`));
      assert.ok(lines[0].includes('PORT=8091 npm run services'), lines[0]);
    } finally {
      run.child.kill('SIGKILL');
      taken.close();
    }
  });
});

describe('the request log', () => {
  const cases: [string, string, number][] = [
    ['is silent unless asked', '', 0],
    ['writes one line per request with SERVICES_LOG=1', '1', 3],
  ];
  for (const [name, SERVICES_LOG, lines] of cases) {
    it(`${name}, and always prints the address`, async () => {
      const run = services({ PORT: '0', SERVICES_LOG });
      try {
        const base = await listening(run);
        for (let i = 0; i < 3; i += 1) assert.equal((await fetch(`${base}/syarat`)).status, 200);
        // The line may reach the pipe after the response does. In the silent case the wait gives
        // an unwanted line time to show up.
        await new Promise((resolve) => setTimeout(resolve, 200));
        const logged = run.text.out.split('\n').filter((l) => l.includes('/syarat'));
        assert.equal(logged.length, lines, run.text.out);
        // Matches a line such as "12:34:56 GET /syarat 200 3 ms"; in the silent case the list is
        // empty and nothing is checked here.
        for (const line of logged) assert.match(line, /^[0-9:]{8} GET \/syarat 200 [0-9]+ ms$/);
        assert.equal(run.text.err, '');
      } finally {
        run.child.kill('SIGTERM');
        // Waits for the child to end, so that it no longer uses its directory when the root is
        // removed.
        await exitCodeWithin(run.child, 5000);
      }
    });
  }

  it('records a failed request whether or not the request log is on', async () => {
    for (const log of [false, true]) {
      const dir = fs.mkdtempSync(path.join(root, 'file-'));
      const logFile = path.join(dir, 'services.log');
      const app = await buildServer({
        ...defaultSettings(),
        dbFile: path.join(dir, 'services.db'),
        outboxDir: path.join(dir, 'outbox'),
        staticDir: null,
        log,
        logFile,
      });
      // Added before the first `inject`, because Fastify takes no new routes once it is ready.
      app.get('/uji-rusak', async () => {
        throw new Error('rusak di dalam');
      });
      assert.equal((await app.inject({ url: '/uji-rusak' })).statusCode, 500);
      assert.equal((await app.inject({ url: '/syarat' })).statusCode, 200);
      // The request's line is written once its answer has gone out.
      await new Promise((resolve) => setTimeout(resolve, 100));
      await app.close();
      const entries = fs
        .readFileSync(logFile, 'utf8')
        .trim()
        .split('\n')
        .map((l) => JSON.parse(l) as { level: number; msg: string; req?: { url: string } });
      // 50 is the level of "error" in pino, the logger behind Fastify.
      const errors = entries.filter((e) => e.level >= 50);
      assert.equal(errors.length, 1, `log ${log}`);
      assert.equal(errors[0].req?.url, '/uji-rusak');
      const requests = entries.filter((e) => e.msg === 'request completed');
      assert.deepEqual(
        requests.map((e) => e.req?.url),
        log ? ['/uji-rusak', '/syarat'] : [],
      );
    }
  });
});
