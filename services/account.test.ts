/*
 * Exercises the account routes over HTTP against running test servers and compares the answers
 * with the MSG texts and the stored rows. The login and registration blocks share one server, so
 * failed logins, accounts and counts left by one test are still there for the next, and the order
 * of the tests matters. The blocks on address limits and database upgrades start servers of their
 * own, because they need other limits or a prepared database file. Those upgrade blocks first
 * write a file in an older form, then start a server on it while catching console warnings, and
 * check keys, sign-in and registration afterwards.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { FIELD_MAX, MSG } from './account';
import { openDb } from './db';
import { nameKey } from './names';
import { hashSecret } from './secrets';
import { DEMO_ACCOUNT } from './seed';
import {
  type TestServer,
  basic,
  json,
  newAccount,
  postForm,
  register,
  startTestServer,
} from './testing';

/**
 * What the tests read of an answer. `rc` is '00' for success and '01' for a refusal. `nomorAkun`
 * is optional because refusals carry none.
 */
type Answer = { rc: string; message: string; nomorAkun?: string };

let s: TestServer;
before(async () => {
  // The low limit per user name lets a lockout be reached in three tries. The address limit is
  // high because the wrong logins of this whole suite come from one address and add up there.
  s = await startTestServer({ loginMaxFailsPerUser: 3, loginMaxFailsPerAddress: 1000 });
});
after(() => s.close());

/**
 * Null sends the request without an authorization header. Only the JSON body is returned, so the
 * tests judge by `rc` and not by the HTTP status.
 */
const login = async (authorization: string | null, p = '/pos/login') =>
  (await json(
    await fetch(s.base + p, authorization ? { headers: { authorization } } : {}),
  )) as Answer;

describe('login and balance', () => {
  it('accepts the seeded account and gives its account number', async () => {
    const ok = await login(basic(DEMO_ACCOUNT.username, DEMO_ACCOUNT.password));
    assert.equal(ok.rc, '00');
    const saldo = await login(
      basic(DEMO_ACCOUNT.username, DEMO_ACCOUNT.password),
      '/apimobile/ceksaldo',
    );
    assert.equal(saldo.rc, '00');
    // The pattern needs at least one digit, so an absent number, turned into '', fails here.
    assert.match(saldo.nomorAkun ?? '', /^[0-9]+$/);
  });

  // A wrong password and an unknown name must give the same text, so the answer does not tell
  // which names exist. The `noAuth` rows are refused before `check` runs and count as no failure:
  // 'Bearer abc' does not fit the header pattern, while base64 of 'demo' fits it but holds no
  // colon to split at.
  const refused: [string, string | null, string][] = [
    ['wrong password', basic(DEMO_ACCOUNT.username, 'salah'), MSG.badLogin],
    ['unknown user', basic('tidak-ada', DEMO_ACCOUNT.password), MSG.badLogin],
    ['empty password', basic('tidak-ada-2', ''), MSG.badLogin],
    ['no header', null, MSG.noAuth],
    ['not Basic', 'Bearer abc', MSG.noAuth],
    ['no colon', `Basic ${Buffer.from('demo').toString('base64')}`, MSG.noAuth],
  ];
  // Both routes run the same check and share its counts. The seeded name fails once per path, so
  // twice in all, one under the limit of 3. One more wrong password for it in the table would get
  // it refused in later tests that sign in with it.
  for (const p of ['/pos/login', '/apimobile/ceksaldo']) {
    for (const [name, header, message] of refused) {
      it(`${p} refuses: ${name}`, async () => {
        const a = await login(header, p);
        assert.deepEqual([a.rc, a.message, a.nomorAkun], ['01', message, undefined]);
      });
    }
  }

  it('reads a non-ASCII name and password as UTF-8', async () => {
    // The euro sign does not exist in Latin-1, so a decoder that reads bytes as Latin-1 could not
    // pass. The time stamp keeps the name unique, and the blanks inside it are allowed because
    // only the ends are checked.
    const a = { ...newAccount(), username: `Dédé Ñ ${Date.now()}`, password: 'kata sandi € ü' };
    assert.equal((await register(s.base, a)).rc, '00');
    assert.equal((await login(basic(a.username, a.password))).rc, '00');
  });

  it('blocks a user name after repeated failures, even with the right password', async () => {
    // The lockout gets an account of its own, so the names used by other tests keep their counts.
    const a = newAccount('kunci');
    await register(s.base, a);
    // All three failures still get the ordinary refusal, since the limit is tested on entry: with
    // 0, 1 and 2 failures counted, the attempt is let in. The fourth attempt finds 3 and is
    // refused before the password is looked at.
    for (let i = 0; i < 3; i++)
      assert.equal((await login(basic(a.username, 'salah'))).message, MSG.badLogin);
    assert.deepEqual(await login(basic(a.username, a.password)), {
      rc: '01',
      message: MSG.tooMany,
    });
    // Another user from the same address is not affected.
    assert.equal((await login(basic(DEMO_ACCOUNT.username, DEMO_ACCOUNT.password))).rc, '00');
  });
});

describe('failures per address', () => {
  let t: TestServer;
  before(async () => {
    // The limits are turned round so that only the address count can be reached. A separate server
    // is needed because the counts live in its Authenticator; filling the address count of the
    // shared one would refuse every later login there.
    t = await startTestServer({ loginMaxFailsPerUser: 100, loginMaxFailsPerAddress: 4 });
  });
  after(() => t.close());

  it('blocks the address after failures across many user names', async () => {
    // The names orang0 to orang3 fail once each, far below 100 per name, but together they make
    // the 4 failures the address may have. The seeded account then has the right password and no
    // failure of its own, and is still refused.
    for (let i = 0; i < 4; i++) {
      await fetch(`${t.base}/pos/login`, { headers: { authorization: basic(`orang${i}`, 'x') } });
    }
    const res = await fetch(`${t.base}/pos/login`, {
      headers: { authorization: basic(DEMO_ACCOUNT.username, DEMO_ACCOUNT.password) },
    });
    assert.deepEqual(await json(res), { rc: '01', message: MSG.tooMany });
  });
});

describe('registration', () => {
  it('creates an account whose number is the message and logs in with it', async () => {
    const a = newAccount();
    const r = await register(s.base, a);
    assert.equal(r.rc, '00');
    // A successful registration returns the account number as its message: 8808 and then the id
    // padded to eight digits, so id 7 gives 880800000007.
    assert.match(r.message, /^[0-9]+$/);
    const saldo = await login(basic(a.username, a.password), '/apimobile/ceksaldo');
    assert.equal(saldo.nomorAkun, r.message);
    // Read straight from the server's own database handle, because no answer carries the hash.
    const row = s.app.db
      .prepare('SELECT pass_hash FROM account WHERE username = ?')
      .get(a.username) as {
      pass_hash: string;
    };
    assert.match(row.pass_hash, /^scrypt\$/);
    assert.ok(!row.pass_hash.includes(a.password));
  });

  it('stores SQL metacharacters and long texts verbatim', async () => {
    const a = { ...newAccount(), username: `o'brien"; DROP TABLE account; -- ${Date.now()}` };
    const head = `Jl. ${"'%_\\;".repeat(10)} `;
    // Fills the address to exactly its cap: `head` has 4 + 50 + 1 = 55 characters, so 945 times
    // 'x' brings it to 1000. This shows that the cap itself is still accepted and that nothing is
    // cut or escaped on the way in.
    const alamat = `${head}${'x'.repeat(FIELD_MAX.alamat - head.length)}`;
    const res = await postForm(s.base, '/apimobile/daftar', [
      ['username', a.username],
      ['password', a.password],
      ['passwordConfirm', a.password],
      ['email', a.email],
      ['namaLengkap', 'Robert"); --'],
      ['alamat', alamat],
      ['telp', '1 OR 1=1'],
      ['referensi', 'ZRQ'],
      ['referral', ''],
    ]);
    assert.equal(((await json(res)) as Answer).rc, '00');
    const row = s.app.db
      .prepare('SELECT nama, alamat, telp FROM account WHERE username = ?')
      .get(a.username);
    // Strict deepEqual also compares prototypes, so the row is spread into a plain object first.
    assert.deepEqual({ ...(row as object) }, { nama: 'Robert"); --', alamat, telp: '1 OR 1=1' });
    assert.equal((await login(basic(a.username, a.password))).rc, '00');
  });

  // Each row gives a name, the fields to change in an otherwise valid form, and the expected text.
  // Length cases go just one over: the long e-mail is 60 + 1 + 190 + 4 = 255 characters with a
  // valid shape, so only its length can refuse it. The overlong password leaves the confirmation
  // different, yet the length text wins because field rules run before the comparison. Look-alike
  // names pass those rules and are refused by the lookup of their compared form.
  const cases: [string, Partial<Record<string, string>>, string][] = [
    ['taken user name', { username: DEMO_ACCOUNT.username }, MSG.taken],
    ['taken e-mail', { email: DEMO_ACCOUNT.email.toUpperCase() }, MSG.emailTaken],
    ['empty user name', { username: '' }, MSG.noUsername],
    ['colon in user name', { username: 'a:b' }, MSG.badUsername],
    ['empty password', { password: '', passwordConfirm: '' }, MSG.noPassword],
    ['confirmation differs', { passwordConfirm: 'lain' }, MSG.mismatch],
    ['e-mail without @', { email: 'bukan-email' }, MSG.badEmail],
    ['look-alike of a taken name', { username: 'ＤＥＭＯ' }, MSG.taken],
    ['taken e-mail with blanks around', { email: ` ${DEMO_ACCOUNT.email} ` }, MSG.badEmail],
    ['trailing blank', { username: 'budi ' }, MSG.usernameBlank],
    ['leading blank', { username: '\u3000budi' }, MSG.usernameBlank],
    ['only a blank', { username: ' ' }, MSG.usernameBlank],
    ['control character', { username: 'bu\u0007di' }, MSG.usernameControl],
    ['zero-width space', { username: 'bu\u200bdi' }, MSG.usernameControl],
    ['line separator', { username: 'bu\u2028di' }, MSG.usernameControl],
    ...(
      [
        ['combining grapheme joiner', 'demo\u034f'],
        ['Hangul filler', 'demo\u3164'],
        ['only Hangul fillers', '\u3164\u3164\u3164'],
        ['blank braille pattern', 'demo\u2800'],
        ['variation selector', 'demo\ufe0f'],
        ['half-width Hangul filler', 'bu\uffa0di'],
      ] as const
    ).map(([name, username]): [string, Partial<Record<string, string>>, string] => [
      name,
      { username },
      MSG.usernameInvisible,
    ]),
    ['look-alike letters of a taken name', { username: 'd\u0435mo' }, MSG.taken],
    ['digits and letter pairs for letters', { username: 'DEM0' }, MSG.taken],
    ['"rn" for "m"', { username: 'derno' }, MSG.taken],
    ['user name over 64', { username: 'ü'.repeat(65) }, MSG.badUsername],
    [
      'seven-character password',
      { password: 'Rahasi7', passwordConfirm: 'Rahasi7' },
      MSG.shortPassword,
    ],
    ['password over its cap', { password: 'p'.repeat(FIELD_MAX.password + 1) }, MSG.longPassword],
    ['e-mail over 254', { email: `${'e'.repeat(60)}@${'d'.repeat(190)}.com` }, MSG.longEmail],
    ['name over its cap', { namaLengkap: 'n'.repeat(FIELD_MAX.namaLengkap + 1) }, MSG.longNama],
    ['address over its cap', { alamat: 'a'.repeat(FIELD_MAX.alamat + 1) }, MSG.longAlamat],
    ['telephone over its cap', { telp: '0'.repeat(FIELD_MAX.telp + 1) }, MSG.longTelp],
    ['referral over its cap', { referral: 'r'.repeat(FIELD_MAX.referral + 1) }, MSG.longReferral],
  ];
  for (const [name, change, message] of cases) {
    it(`refuses: ${name}`, async () => {
      const a = newAccount();
      // The change is spread last, so it replaces the valid default. These many refusals do not
      // use up the registration limit of the address, since only accepted registrations count.
      const fields: Record<string, string> = {
        username: a.username,
        password: a.password,
        passwordConfirm: a.password,
        email: a.email,
        namaLengkap: 'Nama',
        alamat: '',
        telp: '',
        referensi: 'ZRQ',
        referral: '',
        ...change,
      };
      const res = await postForm(s.base, '/apimobile/daftar', Object.entries(fields));
      assert.deepEqual(await json(res), { rc: '01', message });
      const count = s.app.db
        .prepare('SELECT COUNT(*) AS n FROM account WHERE username = ?')
        .get(fields.username);
      // The count goes by exact spelling, so the seeded name finds its own single row, while a
      // look-alike such as 'DEM0' must find none.
      assert.equal((count as { n: number }).n, fields.username === DEMO_ACCOUNT.username ? 1 : 0);
    });
  }
});

describe('a database of the earlier layout', () => {
  // The account tables as the first version created them: no compared-form keys, codes tied to
  // an account, code requests without their sender.
  const OLD_TABLES = `
    CREATE TABLE account (id INTEGER PRIMARY KEY, username TEXT NOT NULL UNIQUE,
      pass_hash TEXT NOT NULL, email TEXT NOT NULL, nama TEXT NOT NULL, alamat TEXT NOT NULL,
      telp TEXT NOT NULL, referensi TEXT NOT NULL, referral TEXT NOT NULL,
      nomor_akun TEXT NOT NULL UNIQUE, created_at TEXT NOT NULL);
    CREATE INDEX account_email ON account (email);
    CREATE TABLE recovery (email TEXT PRIMARY KEY, account_id INTEGER NOT NULL REFERENCES account (id),
      code_hash TEXT NOT NULL, expires_at INTEGER NOT NULL, tries INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL);
    CREATE TABLE recovery_request (id INTEGER PRIMARY KEY, email TEXT NOT NULL, at INTEGER NOT NULL);`;
  // Ids follow the order, 1 to 4. Rows 1 and 2 share a name in compared form, rows 1 and 3 an
  // address, and row 4 shares nothing. The lower id keeps a shared key, so 2 loses its name key
  // and 3 its e-mail key.
  const OLD_ROWS: [string, string][] = [
    ['cX', 'satu@example.com'],
    ['CX', 'dua@example.com'],
    ['tiga', 'SATU@example.com'],
    ['empat', 'empat@example.com'],
  ];
  const PASSWORD = 'Lama-sandi-1';
  let t: TestServer;
  let dir: string;
  let warnings: string[];

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'services-old-'));
    const file = path.join(dir, 'old.db');
    const old = new Database(file);
    old.exec(OLD_TABLES);
    const hash = await hashSecret(PASSWORD);
    OLD_ROWS.forEach(([username, email], i) =>
      old
        .prepare(
          `INSERT INTO account VALUES (?, ?, ?, ?, 'Nama', '', '', 'ZRQ', '', ?, '2025-01-01')`,
        )
        .run(i + 1, username, hash, email, `88080000000${i + 1}`),
    );
    // The code belongs to account 4 and is still valid for a minute, so it is dropped for its
    // layout and not for its age. Without this row the table would be empty and the note would not
    // mention codes.
    old
      .prepare('INSERT INTO recovery VALUES (?, 4, ?, ?, 0, ?)')
      .run('empat@example.com', hash, Date.now() + 60_000, Date.now());
    // An existing request makes the upgrade add the NOT NULL `sender` column to a filled table,
    // which works only because that column has a default.
    old
      .prepare('INSERT INTO recovery_request (email, at) VALUES (?, ?)')
      .run('empat@example.com', Date.now());
    old.close();
    warnings = [];
    const warn = console.warn;
    // Warnings are collected only while the server opens the file; the `finally` restores the
    // console even when the start fails, so later tests do not write into this array.
    console.warn = (...args: unknown[]) => void warnings.push(args.join(' '));
    try {
      t = await startTestServer({ dbFile: file });
    } finally {
      console.warn = warn;
    }
  });
  after(async () => {
    await t.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('opens, keeps every account, and says which ones share a name or an address', () => {
    // createAccount numbers new accounts from MAX(id) + 1, here 5 or more, so the filter leaves
    // just the four prepared rows.
    const rows = t.app.db
      .prepare('SELECT id, username, name_key, email_key FROM account WHERE id <= 4 ORDER BY id')
      .all();
    assert.deepEqual(
      rows.map((r) => ({ ...(r as object) })),
      [
        { id: 1, username: 'cX', name_key: nameKey('cX'), email_key: 'satu@example.com' },
        { id: 2, username: 'CX', name_key: null, email_key: 'dua@example.com' },
        { id: 3, username: 'tiga', name_key: nameKey('tiga'), email_key: null },
        { id: 4, username: 'empat', name_key: nameKey('empat'), email_key: 'empat@example.com' },
      ],
    );
    // The note joins all its parts into one line, hence a single warning. 'accounts 2 share' also
    // proves that no other id is listed before the verb.
    assert.equal(warnings.length, 1);
    assert.match(warnings[0], /accounts 2 share a user name/);
    assert.match(warnings[0], /accounts 3 share an e-mail address/);
    assert.match(warnings[0], /pending recovery codes were dropped/);
  });

  it('still signs in every account by its exact name', async () => {
    // Login selects by the exact `username` column, so account 2 gets in although its name key is
    // null.
    for (const [username] of OLD_ROWS) {
      const a = (await json(
        await fetch(`${t.base}/pos/login`, {
          headers: { authorization: basic(username, PASSWORD) },
        }),
      )) as Answer;
      assert.equal(a.rc, '00', username);
    }
  });

  it('refuses a new account under a name or an address taken in compared form', async () => {
    // One set of fields serves all three attempts. The refused ones store nothing, so the
    // unchanged set must still be accepted at the end.
    const fresh = newAccount('baru');
    assert.deepEqual(await register(t.base, { ...fresh, username: 'cx' }), {
      rc: '01',
      message: MSG.taken,
    });
    assert.deepEqual(await register(t.base, { ...fresh, email: 'Satu@Example.com' }), {
      rc: '01',
      message: MSG.emailTaken,
    });
    assert.equal((await register(t.base, fresh)).rc, '00');
  });

  it('mails a code for a shared address to the earlier account only', async () => {
    const res = await postForm(t.base, '/lupa-password-email', [['email', 'satu@example.com']]);
    assert.equal(((await json(res)) as Answer).rc, '00');
    const mails = fs
      .readdirSync(t.settings.outboxDir)
      .map((f) => fs.readFileSync(path.join(t.settings.outboxDir, f), 'utf8'));
    // Counts every file in the outbox, so an earlier test in this block that sent mail would break
    // it. The greeting names cX, the lower id of the shared address, and not tiga.
    assert.equal(mails.length, 1);
    assert.match(mails[0], /Halo cX,/);
  });

  it('opens a second time without a word', async () => {
    const again: string[] = [];
    const warn = console.warn;
    console.warn = (...args: unknown[]) => void again.push(args.join(' '));
    try {
      // The key form is now recorded in `meta` and both key columns exist, so the accounts are not
      // gone through again. The null keys stay but are not reported twice.
      openDb(t.settings.dbFile).close();
    } finally {
      console.warn = warn;
    }
    assert.deepEqual(again, []);
  });
});

describe('a database whose name keys were made in an earlier form', () => {
  it('makes them again, tells which accounts now share a name, and signs them all in', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'services-keys-'));
    const file = path.join(dir, 'keys.db');
    try {
      const db = openDb(file);
      const hash = await hashSecret('Lama-sandi-1');
      const add = db.prepare(
        `INSERT INTO account (id, username, name_key, pass_hash, email, email_key, nama, alamat,
           telp, referensi, referral, nomor_akun, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 'Nama', '', '', 'ZRQ', '', ?, '2026-01-01')`,
      );
      // Keys as the earlier form made them: NFKC and case folding only.
      const names = ['budi', 'bud\u0456', 'rnira', 'mira'];
      names.forEach((name, i) =>
        add.run(100 + i, name, name, hash, `k${i}@example.com`, `k${i}@example.com`, `88089${i}`),
      );
      // Without this entry the stored form cannot equal the current one, so the next opening
      // treats all name keys as stale.
      db.prepare("DELETE FROM meta WHERE key = 'name_key_form'").run();
      db.close();

      const warnings: string[] = [];
      const warn = console.warn;
      console.warn = (...args: unknown[]) => void warnings.push(args.join(' '));
      let t: TestServer;
      try {
        t = await startTestServer({ dbFile: file });
      } finally {
        console.warn = warn;
      }
      try {
        assert.equal(warnings.length, 1, warnings.join('\n'));
        assert.match(warnings[0], /accounts 101, 103 share a user name/);
        const keys = t.app.db
          .prepare('SELECT name_key FROM account WHERE id BETWEEN 100 AND 103 ORDER BY id')
          .all() as { name_key: string | null }[];
        // The upgrade empties all name keys before refilling them by id; otherwise a new key could
        // collide with a stale one still held by a later row. 100 and 102 come first in their
        // pairs and keep the key.
        assert.deepEqual(
          keys.map((k) => k.name_key),
          [nameKey('budi'), null, nameKey('rnira'), null],
        );
        for (const name of names) {
          const a = (await json(
            await fetch(`${t.base}/pos/login`, {
              headers: { authorization: basic(name, 'Lama-sandi-1') },
            }),
          )) as Answer;
          assert.equal(a.rc, '00', name);
        }
      } finally {
        // The server must let go of the database file before the outer `finally` deletes its
        // directory.
        await t.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
