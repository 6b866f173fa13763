/**
 * What end-to-end tests need besides the browser: the address of the services under test, the
 * e-mails they wrote, the job orders they stored, and accounts to log in with.
 *
 * `npm run e2e` passes the locations through the environment:
 *   E2E_BASE_URL    origin of the web app and every service, e.g. http://127.0.0.1:41234
 *   E2E_DB_FILE     the services' SQLite database
 *   E2E_OUTBOX_DIR  folder of the e-mails the services wrote
 *   E2E_MAPS_KEY    the maps key the build carries
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

function need(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set; run the end-to-end tests with "npm run e2e"`);
  return value;
}

export const e2eEnv = {
  get baseURL() {
    return need('E2E_BASE_URL', process.env.E2E_BASE_URL);
  },
  get dbFile() {
    return need('E2E_DB_FILE', process.env.E2E_DB_FILE);
  },
  get outboxDir() {
    return need('E2E_OUTBOX_DIR', process.env.E2E_OUTBOX_DIR);
  },
  get mapsKey() {
    return need('E2E_MAPS_KEY', process.env.E2E_MAPS_KEY);
  },
};

function withDb<T>(read: (db: Database.Database) => T): T {
  const db = new Database(e2eEnv.dbFile, { fileMustExist: true });
  db.pragma('busy_timeout = 5000');
  try {
    return read(db);
  } finally {
    db.close();
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Polls `read` until it yields something other than null, or fails after `timeoutMs`. */
export async function waitFor<T>(
  read: () => T | null,
  what: string,
  timeoutMs = 10_000,
): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = read();
    if (value !== null) return value;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await sleep(100);
  }
}

// ---- outbox ----------------------------------------------------------------------------

export interface Mail {
  file: string;
  to: string;
  subject: string;
  date: string;
  body: string;
}

/** Every e-mail in the outbox, oldest first; only those to `to` when given (case-insensitive). */
export function readOutbox(to?: string): Mail[] {
  const dir = e2eEnv.outboxDir;
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.eml'))
    .sort()
    .map((file) => {
      const text = fs.readFileSync(path.join(dir, file), 'utf8');
      const split = text.indexOf('\r\n\r\n');
      const head = text.slice(0, split);
      const header = (name: string) => new RegExp(`^${name}: (.*)$`, 'mi').exec(head)?.[1] ?? '';
      return {
        file,
        to: header('To'),
        subject: header('Subject'),
        date: header('Date'),
        body: text.slice(split + 4).replace(/\r\n/g, '\n'),
      };
    })
    .filter((m) => to === undefined || m.to.toLowerCase() === to.toLowerCase());
}

/** The newest e-mail to an address, or null. */
export function latestMail(to: string): Mail | null {
  return readOutbox(to).at(-1) ?? null;
}

/**
 * The six-digit code of the newest recovery e-mail to an address. Waits for one to arrive; with
 * `after`, only an e-mail newer than that count of e-mails to the address counts.
 */
export async function recoveryCode(
  to: string,
  options: { after?: number; timeoutMs?: number } = {},
): Promise<string> {
  const mail = await waitFor(
    () => {
      const mails = readOutbox(to);
      return mails.length > (options.after ?? 0) ? (mails.at(-1) ?? null) : null;
    },
    `a recovery e-mail to ${to}`,
    options.timeoutMs,
  );
  const code = /\b([0-9]{6})\b/.exec(mail.body)?.[1];
  if (!code) throw new Error(`no six-digit code in ${mail.file}`);
  return code;
}

// ---- job orders ------------------------------------------------------------------------

export interface StoredOrder {
  nomor: string;
  creator: string;
  jenis: string;
  createdAt: string;
  /** The fields as sent, in order. The password part of "creds" is stored as "********". */
  fields: [string, string][];
}

/** The stored job orders, newest first. */
export function readOrders(): StoredOrder[] {
  return withDb((db) =>
    (
      db
        .prepare('SELECT nomor, creator, jenis, fields, created_at FROM job_order ORDER BY id DESC')
        .all() as {
        nomor: string;
        creator: string;
        jenis: string;
        fields: string;
        created_at: string;
      }[]
    ).map((r) => ({
      nomor: r.nomor,
      creator: r.creator,
      jenis: r.jenis,
      createdAt: r.created_at,
      fields: JSON.parse(r.fields) as [string, string][],
    })),
  );
}

/** The newest stored order, or null. */
export function latestOrder(): StoredOrder | null {
  return readOrders()[0] ?? null;
}

/** The value of one field of an order (the first, if sent twice); undefined when absent. */
export function orderField(order: StoredOrder, key: string): string | undefined {
  return order.fields.find(([k]) => k === key)?.[1];
}

/** Every POST to "/zrq/job-create", accepted or refused. */
export function countJobPosts(): number {
  return withDb(
    (db) => (db.prepare('SELECT COUNT(*) AS n FROM job_post').get() as { n: number }).n,
  );
}

// ---- accounts --------------------------------------------------------------------------

export interface TestAccount {
  username: string;
  password: string;
  email: string;
  namaLengkap: string;
  nomorAkun: string;
}

let counter = 0;

/** Fresh values for a new account (nothing is created). */
export function uniqueAccount(prefix = 'e2e'): Omit<TestAccount, 'nomorAkun'> {
  counter += 1;
  const tag = `${Date.now().toString(36)}${process.pid.toString(36)}${counter}`;
  return {
    username: `${prefix}${tag}`,
    password: `Sandi-${tag}`,
    email: `${prefix}${tag}@example.com`,
    namaLengkap: `Pelanggan ${tag}`,
  };
}

/** Creates an account through the registration endpoint, as the app would. */
export async function createAccount(
  values: Partial<Omit<TestAccount, 'nomorAkun'>> = {},
): Promise<TestAccount> {
  const a = { ...uniqueAccount(), ...values };
  const body = new URLSearchParams([
    ['username', a.username],
    ['password', a.password],
    ['passwordConfirm', a.password],
    ['email', a.email],
    ['namaLengkap', a.namaLengkap],
    ['alamat', 'Jl. Pengujian No. 1'],
    ['telp', '081200000000'],
    ['referensi', 'ZRQ'],
    ['referral', ''],
  ]);
  const res = await fetch(`${e2eEnv.baseURL}/apimobile/daftar`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: body.toString(),
  });
  const answer = (await res.json()) as { rc: string; message: string };
  if (answer.rc !== '00') throw new Error(`registration refused: ${answer.message}`);
  return { ...a, nomorAkun: answer.message };
}

/** Whether an account of that user name is stored. */
export function accountExists(username: string): boolean {
  return withDb(
    (db) => db.prepare('SELECT 1 FROM account WHERE username = ?').get(username) !== undefined,
  );
}
