/*
 * Runs the whole service process inside the test's own process and talks to it over real HTTP.
 * Starting a server builds the app on a temporary folder, listens on loopback and hands back the
 * base URL that the request helpers take as their first argument. Form helpers encode ordered
 * pairs and post them, and the registration helper builds on them. Whoever starts a server must
 * call its close, which also deletes the folder.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './server';
import { type Settings, defaultSettings } from './settings';

export interface TestServer {
  base: string;
  app: FastifyInstance;
  settings: Settings;
  dir: string;
  close(): Promise<void>;
}

/** Starts the services on a free port with a fresh database and outbox in a temporary folder. */
export async function startTestServer(overrides: Partial<Settings> = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'services-test-'));
  // Overrides are spread last, so a test's own value beats even the temporary paths and the null
  // `staticDir`.
  const settings: Settings = {
    ...defaultSettings(),
    dbFile: path.join(dir, 'services.db'),
    outboxDir: path.join(dir, 'outbox'),
    staticDir: null,
    ...overrides,
  };
  const app = await buildServer(settings);
  // Port 0 lets the system pick a free port, so `settings.port` keeps its default of 8080 and only
  // `base` holds the real one.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no TCP address');
  return {
    base: `http://127.0.0.1:${address.port}`,
    app,
    settings,
    dir,
    async close() {
      // The app goes first because its `onClose` hook closes the database, whose file lies in the
      // folder removed next.
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

export function formBody(pairs: [string, string][]): string {
  return new URLSearchParams(pairs).toString();
}

export async function postForm(
  base: string,
  p: string,
  pairs: [string, string][],
): Promise<Response> {
  return fetch(base + p, {
    method: 'POST',
    headers: { 'content-type': FORM_TYPE },
    body: formBody(pairs),
  });
}

export function basic(user: string, pass: string): string {
  // Encoded as UTF-8 before base64: user "a" with password "b" gives "Basic YTpi".
  return `Basic ${Buffer.from(`${user}:${pass}`, 'utf8').toString('base64')}`;
}

export async function json(res: Response): Promise<unknown> {
  return JSON.parse(await res.text());
}

let counter = 0;
/** A registration with fresh, unique values. */
export function newAccount(prefix = 'user') {
  counter += 1;
  // The time separates test runs and the counter separates accounts made within the same
  // millisecond.
  const tag = `${Date.now().toString(36)}${counter}`;
  return {
    username: `${prefix}${tag}`,
    password: `Rahasia-${tag}`,
    email: `${prefix}${tag}@example.com`,
  };
}

export async function register(
  base: string,
  a: { username: string; password: string; email: string },
): Promise<{ rc: string; message: string }> {
  const res = await postForm(base, '/apimobile/daftar', [
    ['username', a.username],
    ['password', a.password],
    ['passwordConfirm', a.password],
    ['email', a.email],
    ['namaLengkap', 'Nama Uji'],
    ['alamat', 'Jl. Uji No. 1'],
    ['telp', '0811111111'],
    ['referensi', 'ZRQ'],
    ['referral', ''],
  ]);
  return (await json(res)) as { rc: string; message: string };
}

/**
 * A request sent from another loopback address, so that the services see another client (on
 * Linux every address of 127.0.0.0/8 reaches this machine).
 */
export function fetchFrom(
  from: string,
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Response> {
  return new Promise((resolve, reject) => {
    // `fetch` has no option for the local address, hence `http.request`. Only status and body are
    // carried into the `Response`; the headers are dropped.
    const req = http.request(
      url,
      { method: init.method ?? 'GET', headers: init.headers, localAddress: from },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve(new Response(Buffer.concat(chunks), { status: res.statusCode ?? 0 })),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

/** A form POST from another loopback address. */
export function postFormFrom(
  from: string,
  base: string,
  p: string,
  pairs: [string, string][],
): Promise<Response> {
  return fetchFrom(from, base + p, {
    method: 'POST',
    headers: { 'content-type': FORM_TYPE },
    body: formBody(pairs),
  });
}

/** A child process's exit code once it ends, or 'still running' when it has not within `ms`. */
export function exitCodeWithin(
  child: ChildProcess,
  ms: number,
): Promise<number | null | 'still running'> {
  // A child that has already exited emits no second 'exit', so waiting for one would end in 'still
  // running'.
  if (child.exitCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve('still running'), ms);
    // `code` is null when a signal ended the child. On a timeout the child is left running, and
    // its later exit changes nothing, since the promise is already settled.
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve(code);
    });
  });
}
