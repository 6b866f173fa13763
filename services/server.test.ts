/*
 * Tests how the services stop and which address they listen on. One test starts the real program
 * as a child process and sends it SIGTERM, the other calls stopServer on a test server inside this
 * process. Both first open the same three awkward connections, since an open socket can keep a
 * Node server from closing. The last suite checks only how HOST is read from the environment.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { stopServer } from './server';
import { settingsFromEnv } from './settings';
import { FORM_TYPE, newAccount, register, startTestServer } from './testing';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'services-stop-'));
after(() => fs.rmSync(root, { recursive: true, force: true }));

/** Connections a browser tab leaves open: one kept alive after an answer, one never used, one half sent. */
async function openConnections(port: number): Promise<net.Socket[]> {
  const connect = async () => {
    const socket = net.connect(port, '127.0.0.1');
    // The stopping server may reset these sockets, and an error event without a listener would
    // throw and fail the run.
    socket.on('error', () => undefined);
    await new Promise((resolve) => socket.once('connect', resolve));
    return socket;
  };
  const kept = await connect();
  kept.write('GET /zrq/lit HTTP/1.1\r\nHost: uji\r\nConnection: keep-alive\r\n\r\n');
  // Waiting for the answer makes sure this connection is idle, not busy, when the stop begins.
  await new Promise((resolve) => kept.once('data', resolve));
  const silent = await connect();
  const half = await connect();
  // The blank line that ends the headers is left out, so the server keeps waiting for the rest.
  half.write('GET /zrq/lit HTTP/1.1\r\nHost: uji\r\n');
  return [kept, silent, half];
}

/** The exit code, or 'still running' when the process has not ended within `ms`. */
function exited(child: ChildProcess, ms: number): Promise<number | null | 'still running'> {
  // A process ended by a signal resolves to null, which also fails the comparison with 0.
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve('still running'), ms);
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve(code);
    });
  });
}

describe('stopping the services', () => {
  it('ends the process within 2 s of SIGTERM, open connections and all', async () => {
    // Port 0 lets the system pick a free port, so the real one has to be read from the output.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
      env: {
        ...process.env,
        PORT: '0',
        HOST: '',
        DB_FILE: path.join(root, 'main', 'services.db'),
        OUTBOX_DIR: path.join(root, 'main', 'outbox'),
        STATIC_DIR: '',
        SERVICES_LOG: '0',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const address = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout?.on('data', (chunk: Buffer) => {
          // Output is collected because the address may arrive split over several chunks.
          out += chunk.toString();
          const m = /http:\/\/([0-9.]+):([0-9]+)/.exec(out);
          if (m) resolve(`${m[1]}:${m[2]}`);
        });
        child.once('exit', () => reject(new Error(`exited before listening: ${out}`)));
        // The timer is unreferenced so that it does not hold the test process open once the
        // address is known.
        setTimeout(() => reject(new Error(`no address printed: ${out}`)), 30_000).unref();
      });
      const [host, port] = address.split(':');
      assert.equal(host, '127.0.0.1', 'listens on loopback unless HOST says otherwise');
      const sockets = await openConnections(Number(port));
      const started = Date.now();
      child.kill('SIGTERM');
      // The wait is longer than the 2 s limit, so a slow but proper exit is reported with its
      // measured time.
      assert.equal(await exited(child, 5000), 0);
      assert.ok(Date.now() - started < 2000, `stopped after ${Date.now() - started} ms`);
      sockets.forEach((s) => s.destroy());
    } finally {
      // Runs on failure too, so that no child process outlives the test.
      child.kill('SIGKILL');
    }
  });

  it('cuts a request still in flight after the grace time', async () => {
    const s = await startTestServer({ faultHeader: true });
    const a = newAccount('henti');
    await register(s.base, a);
    // The catch is attached at once, so the broken request is not an unhandled rejection; a real
    // answer would give a Response and fail the check for 'cut'.
    const held = fetch(`${s.base}/zrq/job-create`, {
      method: 'POST',
      headers: { 'content-type': FORM_TYPE, 'x-fault-answer': 'never' },
      body: new URLSearchParams([
        ['jenis', 'SLO'],
        ['creator', a.username],
        ['creds', `${a.username}:${a.password}`],
      ]).toString(),
    }).catch(() => 'cut');
    const sockets = await openConnections(Number(new URL(s.base).port));
    // Gives the held request time to reach the server before the stop begins.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const started = Date.now();
    await stopServer(s.app, 300);
    const took = Date.now() - started;
    // The lower bound shows that the 300 ms grace was really waited out, with 50 ms of slack for
    // timers; the upper one shows that the stop did not hang on the held request.
    assert.ok(took >= 250 && took < 1500, `stopped after ${took} ms`);
    assert.equal(await held, 'cut');
    sockets.forEach((socket) => socket.destroy());
    fs.rmSync(s.dir, { recursive: true, force: true });
  });
});

describe('listening address', () => {
  const cases: [string, Record<string, string>, string][] = [
    ['loopback by default', {}, '127.0.0.1'],
    ['loopback when HOST is empty', { HOST: '' }, '127.0.0.1'],
    ['every interface when HOST says so', { HOST: '0.0.0.0' }, '0.0.0.0'],
  ];
  for (const [name, env, host] of cases) {
    it(name, () => assert.equal(settingsFromEnv(env as NodeJS.ProcessEnv).host, host));
  }
});
