/**
 * What the services refuse: guesses sent all at once, bodies that are not the form they take,
 * oversized bodies; and where a password must never end up: the log, the database, the outbox.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { MSG as ACCOUNT_MSG } from './account';
import { MSG as RECOVERY_MSG } from './recovery';
import { DEMO_ACCOUNT } from './seed';
import {
  type TestServer,
  FORM_TYPE,
  basic,
  fetchFrom,
  json,
  newAccount,
  postForm,
  postFormFrom,
  register,
  startTestServer,
} from './testing';

/**
 * The object form of an answer, where rc '00' means success. The order endpoint answers with an
 * array of code and message instead, so tests that call it read both shapes.
 */
type Answer = { rc: string; message: string };

/**
 * Shared by the first two groups, so rows and failed attempts left by one test are still there for
 * the next. Tests therefore register accounts of their own and compare row counts before and
 * after.
 */
let s: TestServer;
before(async () => {
  // Three failures per user is the ceiling the first test measures. The limit per address is put
  // far out of reach because these tests all send from one address and would otherwise lock each
  // other out.
  s = await startTestServer({ loginMaxFailsPerUser: 3, loginMaxFailsPerAddress: 10_000 });
});
after(() => s.close());

/**
 * SQL takes no placeholder for a table name, so it is spliced in; pass only literal names from the
 * tests.
 */
const count = (table: string) =>
  (s.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

const loginAs = async (t: TestServer, user: string, pass: string) =>
  (await json(
    await fetch(`${t.base}/pos/login`, { headers: { authorization: basic(user, pass) } }),
  )) as Answer;

/**
 * Reads the code from the outbox, since no answer carries it. File names start with the ISO time
 * from writeMail, so sorting by name puts the newest mail last; two mails of the same millisecond
 * would fall in random order. Matching the whole To line, CRLF included, keeps out addresses that
 * merely contain this one.
 */
function latestCode(t: TestServer, email: string): string {
  const files = fs.existsSync(t.settings.outboxDir) ? fs.readdirSync(t.settings.outboxDir) : [];
  const mine = files
    .sort()
    .map((f) => fs.readFileSync(path.join(t.settings.outboxDir, f), 'utf8'))
    .filter((m) => m.includes(`\r\nTo: ${email}\r\n`));
  // Takes the first run of exactly six digits standing alone; digits glued to letters do not
  // match. With no mail the empty text gives undefined, so the assertion below names the address
  // instead of a TypeError being thrown.
  const code = /\b([0-9]{6})\b/.exec(mine.at(-1) ?? '')?.[1];
  assert.ok(code, `no code mailed to ${email}`);
  return code;
}

/** Resolves once the server has received `n` more requests for the path. */
function received(t: TestServer, p: string, n: number): Promise<void> {
  // The listener is attached at once, while the promise is being built, so call this before
  // sending the requests; earlier ones are not counted.
  return new Promise((resolve) => {
    let seen = 0;
    const onRequest = (req: { url?: string }) => {
      // A request for another path returns before the increment. With n = 12 the first eleven
      // matches return here and the twelfth resolves. The match is on the whole URL, so a query
      // string would make it differ.
      if (req.url !== p || ++seen < n) return;
      t.app.server.off('request', onRequest);
      resolve();
    };
    t.app.server.on('request', onRequest);
  });
}

describe('guesses sent at once', () => {
  it('check no more passwords of one user than the limit allows', async () => {
    const a = newAccount('serbu');
    assert.equal((await register(s.base, a)).rc, '00');
    // Must come before the guesses are sent, or some could arrive uncounted and the wait would
    // never end.
    const arrived = received(s, '/pos/login', 12);
    const guesses = Array.from({ length: 12 }, (_, i) => loginAs(s, a.username, `salah-${i}`));
    // The right password arrives while the wrong ones are still being checked.
    await arrived;
    const right = loginAs(s, a.username, a.password);
    const answers = await Promise.all(guesses);
    const checked = answers.filter((r) => r.message === ACCOUNT_MSG.badLogin).length;
    // An upper bound, not an exact count: what matters is that twelve parallel guesses cannot all
    // pass the limit before the first failure is recorded.
    assert.ok(checked <= 3, `${checked} wrong passwords were checked`);
    // Even the right password is refused here. Were it accepted, a flood of guesses could still
    // hit on it after the limit was reached.
    assert.deepEqual(await right, { rc: '01', message: ACCOUNT_MSG.tooMany });
  });

  it('check no more recovery codes than the five tries allow', async () => {
    const a = newAccount('tebak');
    assert.equal((await register(s.base, a)).rc, '00');
    await postForm(s.base, '/lupa-password-email', [['email', a.email]]);
    const code = latestCode(s, a.email);
    // Adds 1 to 19 to the code, modulo a million, so no guess equals it: after 999999 comes
    // 000000. The padding keeps six digits; a shorter text would fail the pattern in checkPending
    // and never reach the hash comparison.
    const wrong = (i: number) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0');
    const guess = (pin: string) =>
      postForm(s.base, '/lupa-password-security', [
        ['email', a.email],
        ['pin', pin],
      ]).then((r) => json(r) as Promise<Answer>);
    // Nineteen wrong guesses and the right one make twenty checks of one address. The settings
    // must admit at least twenty per hour, or the last would be answered with tooManyChecks and
    // the final assertion would fail.
    const arrived = received(s, '/lupa-password-security', 19);
    const guesses = Array.from({ length: 19 }, (_, i) => guess(wrong(i)));
    await arrived;
    const right = guess(code);
    const answers = await Promise.all(guesses);
    const checked = answers.filter((r) => r.message === RECOVERY_MSG.wrongCode).length;
    // Four, not five: checkPending takes a try before it verifies, and the guess that takes the
    // last one is already answered with tooManyTries. Tries 1 to 4 can say wrongCode, the fifth
    // and all later ones cannot.
    assert.ok(checked <= 4, `${checked} wrong codes were checked`);
    assert.deepEqual(await right, { rc: '01', message: RECOVERY_MSG.tooManyTries });
  });

  it('count wrong codes sent straight to the last step like any other', async () => {
    const a = newAccount('langsung');
    assert.equal((await register(s.base, a)).rc, '00');
    await postForm(s.base, '/lupa-password-email', [['email', a.email]]);
    const code = latestCode(s, a.email);
    // The new password has to satisfy the field rules. A refusal by the form rules comes before
    // checkCode, so an unfit password would use up no tries and the test would prove nothing.
    const baru = (pin: string) =>
      postForm(s.base, '/lupa-password-baru', [
        ['email', a.email],
        ['pin', pin],
        ['passwordBaru', 'Diambil-alih-1'],
      ]).then((r) => json(r) as Promise<Answer>);
    // Sent one after another, so exactly five tries are taken before the right code is sent below.
    for (let i = 1; i <= 5; i++)
      await baru(String((Number(code) + i) % 1_000_000).padStart(6, '0'));
    assert.deepEqual(await baru(code), { rc: '01', message: RECOVERY_MSG.tooManyTries });
    // The old password still signs in, which shows that none of the six requests changed the
    // account.
    assert.equal((await loginAs(s, a.username, a.password)).rc, '00');
  });
});

describe('bodies that are not a form', () => {
  const user = newAccount('bentuk');
  // The account really exists, so the cases below that carry its correct credentials cannot be
  // refused merely for an unknown user.
  before(async () => {
    assert.equal((await register(s.base, user)).rc, '00');
  });

  const post = (p: string, type: string, body: string) =>
    fetch(s.base + p, { method: 'POST', headers: { 'content-type': type }, body });

  it('never take JSON pairs for form fields, and never fail with 500', async () => {
    const pairs = (fields: unknown) => JSON.stringify(fields);
    // The form parser also yields a list of [name, value] pairs, so this JSON has the very shape
    // of a parsed form and only the content type tells them apart. The other cases put numbers,
    // null, objects and short lists where a pair of texts belongs, to catch handlers that would
    // throw on them.
    const cases: [string, string][] = [
      [
        '/zrq/job-create',
        pairs([
          ['jenis', 'SLO'],
          ['creator', user.username],
          ['creds', `${user.username}:${user.password}`],
        ]),
      ],
      [
        '/zrq/job-create',
        pairs([
          ['creds', { user: 'x' }],
          ['creator', 1],
        ]),
      ],
      ['/zrq/job-create', pairs([1, 2, 3])],
      ['/zrq/job-create', pairs([[], [null]])],
      [
        '/apimobile/daftar',
        pairs([
          ['username', 'json-user'],
          ['password', 'p'],
          ['passwordConfirm', 'p'],
          ['email', 'json-user@example.com'],
        ]),
      ],
      [
        '/apimobile/daftar',
        pairs([
          ['username', ['a']],
          ['password', 1],
        ]),
      ],
      ['/lupa-password-email', pairs([['email', { $ne: '' }]])],
      [
        '/lupa-password-baru',
        pairs([
          ['email', user.email],
          ['pin', 123456],
          ['passwordBaru', 1],
        ]),
      ],
    ];
    // Counted before and after, because a handler could store a row and still answer with a
    // refusal.
    const [orders, accounts] = [count('job_order'), count('account')];
    for (const [p, body] of cases) {
      const res = await post(p, 'application/json', body);
      assert.ok(res.status < 500, `${p} ${body}: status ${res.status}`);
      const answer = (await json(res)) as Answer | string[];
      const code = Array.isArray(answer) ? answer[0] : answer.rc;
      assert.notEqual(code, '00', `${p} accepted ${body}`);
    }
    assert.equal(count('job_order'), orders);
    assert.equal(count('account'), accounts);
  });

  it('refuse broken encodings and unknown content types without storing anything', async () => {
    const creds = encodeURIComponent(`${user.username}:${user.password}`);
    // Path, content type and body. Among them are a lone percent sign at the end, a form sent as
    // plain text, bytes FF FE that are not valid UTF-8, and a JSON list that is never closed.
    const cases: [string, string, string][] = [
      ['/zrq/job-create', FORM_TYPE, `creator=${user.username}&creds=%E0%A4%A${creds}`],
      ['/zrq/job-create', FORM_TYPE, `creator=${user.username}&creds=${creds}%`],
      ['/zrq/job-create', 'text/plain', `creator=${user.username}&creds=${creds}`],
      ['/zrq/job-create', 'multipart/form-data; boundary=x', `--x\r\n\r\n--x--`],
      ['/apimobile/daftar', FORM_TYPE, 'username=%FF%FE&password=a&passwordConfirm=b'],
      ['/zrq/ambil-setting', 'application/json', '["biaya-survey"'],
    ];
    const orders = count('job_order');
    for (const [p, type, body] of cases) {
      const res = await post(p, type, body);
      assert.ok(res.status < 500, `${p} ${body}: status ${res.status}`);
      const answer = (await json(res)) as Answer | string[];
      const code = Array.isArray(answer) ? answer[0] : answer.rc;
      assert.notEqual(code, '00', `${p} accepted ${body}`);
    }
    assert.equal(count('job_order'), orders);
  });

  it('refuse oversized bodies at every form endpoint and store nothing', async () => {
    // 71,680 characters of one byte each, so the value alone must exceed the size a body may have.
    const big = 'x'.repeat(70 * 1024);
    const [orders, accounts, recoveries] = [
      count('job_order'),
      count('account'),
      count('recovery_request'),
    ];
    const a = newAccount('besar');
    for (const [p, pairs] of [
      [
        '/apimobile/daftar',
        [
          ['username', a.username],
          ['password', a.password],
          ['passwordConfirm', a.password],
          ['email', a.email],
          ['alamat', big],
        ],
      ],
      ['/lupa-password-email', [['email', `${big}@example.com`]]],
      [
        '/lupa-password-security',
        [
          ['email', user.email],
          ['pin', big],
        ],
      ],
    ] as [string, [string, string][]][]) {
      const res = await postForm(s.base, p, pairs);
      // The status shows that size stopped the body. A field rule, such as the maximum length of
      // the pin, would instead be answered through rc with code '01'.
      assert.equal(res.status, 413, p);
    }
    const res = await post('/zrq/ambil-setting', 'application/json', JSON.stringify([big]));
    assert.equal(res.status, 413);
    assert.equal(count('job_order'), orders);
    assert.equal(count('account'), accounts);
    // admitRequest inserts a row for each request it admits, so an unchanged count shows that the
    // oversized address never got through it.
    assert.equal(count('recovery_request'), recoveries);
  });
});

describe('where a password never ends up', () => {
  let t: TestServer;
  let logDir: string;
  // Unusual texts, so that finding one in a log or database page cannot be a coincidence.
  const PASSWORD = 'Kanari-7f2c9e';
  const NEW_PASSWORD = 'Kanari-baru-41d8';
  const a = { ...newAccount('kanari'), password: PASSWORD };

  before(async () => {
    logDir = fs.mkdtempSync(path.join(os.tmpdir(), 'services-log-'));
    t = await startTestServer({ log: true, logFile: path.join(logDir, 'services.log') });
  });
  after(async () => {
    await t.close();
    fs.rmSync(logDir, { recursive: true, force: true });
  });

  /** The forms of a secret it could be written in. */
  const forms = (secret: string, user = a.username) => [
    secret,
    Buffer.from(secret).toString('base64'),
    Buffer.from(`${user}:${secret}`).toString('base64'),
    encodeURIComponent(secret),
    encodeURIComponent(`${user}:${secret}`),
  ];

  it('is in no log line, database page or e-mail after every kind of request', async () => {
    assert.equal((await register(t.base, a)).rc, '00');
    await loginAs(t, a.username, PASSWORD);
    // The wrong password begins with the right one, so a logged failed attempt is found by the
    // same search for the plain text.
    await loginAs(t, a.username, `${PASSWORD}-salah`);
    await fetch(`${t.base}/apimobile/ceksaldo`, {
      headers: { authorization: basic(a.username, PASSWORD) },
    });
    const order = (creds: string) =>
      postForm(t.base, '/zrq/job-create', [
        ['jenis', 'Konsultasi'],
        ['nama', 'Kanari'],
        ['creator', a.username],
        ['creds', creds],
      ]);
    await order(`${a.username}:${PASSWORD}`);
    await order(`${a.username}:${PASSWORD}-salah`);
    // The right password under another name, as when a user mistypes the user name.
    await order(`lain:${PASSWORD}`);
    await postForm(t.base, '/zrq/job-create', [
      ['creds', `${a.username}:${PASSWORD}`],
      ['pad', 'x'.repeat(70 * 1024)],
    ]);
    await fetch(`${t.base}/zrq/job-create`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify([['creds', { p: PASSWORD }], 7]),
    });
    // The list is left unclosed on purpose: the message of a JSON parse error can quote the text
    // it stopped at, which would carry the password into the log.
    await fetch(`${t.base}/zrq/ambil-setting`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: `["${PASSWORD}"`,
    });
    await postForm(t.base, '/lupa-password-email', [['email', a.email]]);
    const code = latestCode(t, a.email);
    await postForm(t.base, '/lupa-password-baru', [
      ['email', a.email],
      ['pin', code],
      ['passwordBaru', NEW_PASSWORD],
    ]);
    // Proves that the new password was really set; without this, its absence from the files would
    // mean little.
    assert.equal((await loginAs(t, a.username, NEW_PASSWORD)).rc, '00');
    // The files are read only after the server has stopped, so no request is still writing to
    // them.
    await t.app.close();

    const texts: [string, string][] = [];
    const read = (dir: string) => {
      for (const f of fs.readdirSync(dir, { withFileTypes: true })) {
        const p = path.join(dir, f.name);
        // Latin-1 maps each byte to one character, so a binary database file is searched without
        // bytes being lost or replaced, and the ASCII secrets still match.
        if (f.isDirectory()) read(p);
        else texts.push([p, fs.readFileSync(p).toString('latin1')]);
      }
    };
    read(t.dir);
    read(logDir);
    // Without this check the search below would also pass if logging had silently been off.
    assert.ok(
      texts.some(([p]) => p.endsWith('services.log')),
      'no log was written',
    );
    for (const [file, content] of texts) {
      for (const secret of [...forms(PASSWORD), ...forms(NEW_PASSWORD)]) {
        assert.ok(!content.includes(secret), `${path.basename(file)} holds ${secret}`);
      }
    }
  });
});

describe('sign-in limits under load', () => {
  let t: TestServer;
  before(async () => {
    // Three different ceilings, so each test can tell which one stopped it: 5 for a user from one
    // address, 12 for a user from anywhere, 30 for an address. Registrations are raised because
    // one test alone makes fifty accounts.
    t = await startTestServer({
      loginMaxFailsPerUserAddress: 5,
      loginMaxFailsPerUser: 12,
      loginMaxFailsPerAddress: 30,
      registerMaxPerAddress: 1000,
    });
  });
  after(() => t.close());

  const account = async (prefix: string) => {
    const a = newAccount(prefix);
    assert.equal((await register(t.base, a)).rc, '00');
    return a;
  };

  /** A sign-in and an order, each answering "ok", "wrong" or "limited". */
  type Outcome = 'ok' | 'wrong' | 'limited';
  // Runs the same scenarios through both ways of checking a password. Later tests take
  // senders[0][1] as the sign-in, so the order of the entries matters.
  const senders: [string, (from: string, user: string, pass: string) => Promise<Outcome>][] = [
    [
      'sign-in',
      async (from, user, pass) => {
        const res = await fetchFrom(from, `${t.base}/pos/login`, {
          headers: { authorization: basic(user, pass) },
        });
        const a = (await json(res)) as Answer;
        if (a.rc === '00') return 'ok';
        // Any other refusal, a full hashing queue included, counts as 'wrong' and so shows up as a
        // wrong number in the tally.
        return a.message === ACCOUNT_MSG.tooMany ? 'limited' : 'wrong';
      },
    ],
    [
      'order',
      async (from, user, pass) => {
        const res = await postFormFrom(from, t.base, '/zrq/job-create', [
          ['jenis', 'Konsultasi'],
          ['nama', 'Uji Beban'],
          ['creator', user],
          ['creds', `${user}:${pass}`],
        ]);
        const [code, message] = (await json(res)) as [string, string];
        if (code === '00') return 'ok';
        return message === ACCOUNT_MSG.tooMany ? 'limited' : 'wrong';
      },
    ],
  ];
  const tally = (outcomes: Outcome[]) => ({
    ok: outcomes.filter((o) => o === 'ok').length,
    wrong: outcomes.filter((o) => o === 'wrong').length,
    limited: outcomes.filter((o) => o === 'limited').length,
  });
  const at = (n: number) => `127.0.0.${n}`;

  for (const [kind, send] of senders) {
    it(`${kind}: twenty right passwords of one user sent at once are all accepted`, async () => {
      const a = await account('sekaligus');
      const outcomes = await Promise.all(
        Array.from({ length: 20 }, () => send(at(1), a.username, a.password)),
      );
      // Twenty is above both limits of the user, 5 and 12, so this fails if attempts still being
      // checked are counted as failures for good.
      assert.deepEqual(tally(outcomes), { ok: 20, wrong: 0, limited: 0 });
    });

    it(`${kind}: fifty users behind one address signing in at once are all accepted`, async () => {
      const users = await Promise.all(Array.from({ length: 50 }, () => account('nat')));
      const outcomes = await Promise.all(users.map((a) => send(at(2), a.username, a.password)));
      // Fifty is above the thirty failures allowed per address, so right passwords must not use up
      // that allowance.
      assert.deepEqual(tally(outcomes), { ok: 50, wrong: 0, limited: 0 });
    });

    it(`${kind}: fifty guesses at once get five checks, and lock out only their sender`, async () => {
      const a = await account('tebakan');
      const outcomes = await Promise.all(
        Array.from({ length: 50 }, (_, i) => send(at(3), a.username, `salah-${i}`)),
      );
      assert.deepEqual(tally(outcomes), { ok: 0, wrong: 5, limited: 45 });
      assert.equal(await send(at(3), a.username, a.password), 'limited');
      // The same name in another case or width is the same user for the limits.
      assert.equal(await send(at(3), a.username.toUpperCase(), a.password), 'limited');
      // Five failures are below the user's ceiling of 12, so the owner can still sign in from
      // elsewhere.
      assert.equal(await send(at(4), a.username, a.password), 'ok');
    });
  }

  it('guesses from many addresses stop at the ceiling of the user, for every address', async () => {
    const a = await account('tersebar');
    const outcomes: Outcome[] = [];
    // One at a time, which makes the split exact: 5 + 5 + 2 checks from the first three addresses
    // give 12, then 3 + 5 are limited. The address tried last, number 20, has no failures of its
    // own.
    for (let n = 10; n < 14; n++) {
      for (let i = 0; i < 5; i++) outcomes.push(await senders[0][1](at(n), a.username, `x${i}`));
    }
    // Twelve checks in all, five at most from one address, then nothing more from anywhere.
    assert.deepEqual(tally(outcomes), { ok: 0, wrong: 12, limited: 8 });
    assert.equal(await senders[0][1](at(20), a.username, a.password), 'limited');
  });

  it('a wrong password does not count once the right one came through', async () => {
    const a = await account('salahketik');
    const login = senders[0][1];
    for (let round = 0; round < 3; round++) {
      // Four failures stay one below the limit of five. If the right password did not clear them,
      // the second round would be limited at its second typo.
      for (let i = 0; i < 4; i++) assert.equal(await login(at(5), a.username, 'typo'), 'wrong');
      assert.equal(await login(at(5), a.username, a.password), 'ok');
    }
  });
});

describe('a burst of right sign-ins beyond what may wait', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer({ hashQueueMax: 64, hashQueuePerSender: 32 });
  });
  after(() => t.close());

  it('is refused as busy, never as failed attempts, and the next sign-in passes', async () => {
    const a = newAccount('ramai');
    assert.equal((await register(t.base, a)).rc, '00');
    const answers = await Promise.all(
      Array.from({ length: 300 }, () => loginAs(t, a.username, a.password)),
    );
    const messages = new Set(answers.filter((x) => x.rc !== '00').map((x) => x.message));
    assert.ok(answers.some((x) => x.rc === '00'));
    // Exact equality covers two things: at least one sign-in was turned away, and none was for any
    // reason but the full queue. The sign-in that follows shows that no failures were left behind.
    assert.deepEqual([...messages], [ACCOUNT_MSG.busy]);
    assert.equal((await loginAs(t, a.username, a.password)).rc, '00');
  });
});

describe('registrations sent at once', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer({ registerMaxPerAddress: 1000 });
  });
  after(() => t.close());

  const registerAs = (username: string, email: string) =>
    register(t.base, { username, email, password: 'Rahasia-serentak' });
  const rows = (sql: string, v: string) => (t.app.db.prepare(sql).all(v) as unknown[]).length;

  it('make one account of one e-mail address, however it is written', async () => {
    const email = `${newAccount('sama').email}`;
    const spellings = [email, email.toUpperCase(), ...Array.from({ length: 8 }, () => email)];
    // Each registration has a different user name, so only the address can clash.
    const answers = await Promise.all(
      spellings.map((e, i) => registerAs(`${newAccount('sama').username}${i}`, e)),
    );
    assert.equal(answers.filter((a) => a.rc === '00').length, 1);
    for (const a of answers.filter((x) => x.rc !== '00')) {
      assert.deepEqual(a, { rc: '01', message: ACCOUNT_MSG.emailTaken });
    }
    assert.equal(rows('SELECT 1 FROM account WHERE email_key = ?', email.toLowerCase()), 1);
  });

  const lookAlikes: [string, (tag: string) => string[]][] = [
    ['case', (tag) => [`cX${tag}`, `CX${tag}`, `cx${tag}`]],
    ['NFC and NFD', (tag) => [`jos\u00e9${tag}`, `jose\u0301${tag}`]],
    ['full width', (tag) => [`demo${tag}`, [...`demo${tag}`].map(wide).join('')]],
    ['sharp s', (tag) => [`stra\u00dfe${tag}`, `STRASSE${tag}`]],
    ['Cyrillic for Latin', (tag) => [`demo${tag}`, `d\u0435mo${tag}`, `\u0501emo${tag}`]],
    ['"rn" for "m"', (tag) => [`mira${tag}`, `rnira${tag}`]],
    ['digit for letter', (tag) => [`budi${tag}x0`, `budi${tag}xO`, `budi${tag}xo`]],
  ];
  function wide(c: string): string {
    const code = c.charCodeAt(0);
    // Shifts visible ASCII to its full-width form: 'd' is 0x64, and 0x64 + 0xfee0 = 0xff44, 'ｄ'. A
    // space stays as it is, having no counterpart at that distance.
    return code > 0x20 && code < 0x7f ? String.fromCharCode(code + 0xfee0) : c;
  }
  for (const [name, spellings] of lookAlikes) {
    it(`make one account of look-alike user names (${name})`, async () => {
      const tag = newAccount('').username;
      const names = spellings(tag);
      // The addresses differ by index, so only the name can clash. The requests race, so any
      // spelling may win.
      const answers = await Promise.all(names.map((n, i) => registerAs(n, `${tag}-${i}@uji.id`)));
      assert.equal(answers.filter((a) => a.rc === '00').length, 1, JSON.stringify(answers));
      for (const a of answers.filter((x) => x.rc !== '00')) {
        assert.deepEqual(a, { rc: '01', message: ACCOUNT_MSG.taken });
      }
      // The name is kept as typed by the one that came through.
      const kept = t.app.db
        .prepare('SELECT username FROM account WHERE email_key LIKE ?')
        .all(`${tag}-%`) as { username: string }[];
      assert.equal(kept.length, 1);
      assert.ok(names.includes(kept[0].username));
    });
  }

  it('refuse look-alikes of the demo account, which still signs in', async () => {
    for (const n of ['DEMO', 'ｄｅｍｏ', 'Demo']) {
      assert.deepEqual(await registerAs(n, `${newAccount('d').email}`), {
        rc: '01',
        message: ACCOUNT_MSG.taken,
      });
    }
    assert.equal((await loginAs(t, DEMO_ACCOUNT.username, DEMO_ACCOUNT.password)).rc, '00');
  });
});

describe('registrations per sender', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer({ registerMaxPerAddress: 3 });
  });
  after(() => t.close());

  const from = (address: string, a: ReturnType<typeof newAccount>) =>
    postFormFrom(address, t.base, '/apimobile/daftar', [
      ['username', a.username],
      ['password', a.password],
      ['passwordConfirm', a.password],
      ['email', a.email],
    ]).then((r) => json(r) as Promise<Answer>);

  it('are limited; refused ones do not count, and another sender is not affected', async () => {
    const taken = { ...newAccount('ada'), username: DEMO_ACCOUNT.username };
    // This refusal comes first on purpose: had it counted towards the limit of three, only two of
    // the six registrations below would succeed.
    assert.equal((await from('127.0.0.6', taken)).message, ACCOUNT_MSG.taken);
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => from('127.0.0.6', newAccount('banjir'))),
    );
    assert.deepEqual(answers.map((a) => a.rc).sort(), ['00', '00', '00', '01', '01', '01']);
    for (const a of answers.filter((x) => x.rc !== '00')) {
      assert.equal(a.message, ACCOUNT_MSG.tooManyRegistrations);
    }
    assert.equal((await from('127.0.0.7', newAccount('lain'))).rc, '00');
  });
});

describe('a user name without an account', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer({ loginMaxFailsPerUser: 1000, loginMaxFailsPerAddress: 1000 });
  });
  after(() => t.close());

  it('is refused in the same time as a wrong password', async () => {
    const a = newAccount('waktu');
    assert.equal((await register(t.base, a)).rc, '00');
    // Sorts a copy and takes the middle value, the sixth of eleven, so a few slow requests do not
    // shift the result.
    const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
    const took = async (user: string, from: string) => {
      const start = performance.now();
      const res = await fetchFrom(from, `${t.base}/pos/login`, {
        headers: { authorization: basic(user, 'bukan-sandinya') },
      });
      // A refusal by a limit could skip the hash and come back early, so each sample must be a
      // real bad login.
      assert.equal(((await json(res)) as Answer).message, ACCOUNT_MSG.badLogin);
      return performance.now() - start;
    };
    // Two unrecorded warm-up runs. The first call of burnVerify also creates its dummy hash, an
    // extra scrypt run that would distort a sample.
    await took(a.username, '127.0.2.1');
    await took('tidak-ada', '127.0.2.1');
    const known: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < 11; i++) {
      // One address per try, so that the limits of one pair never come into play.
      known.push(await took(a.username, `127.0.2.${i + 2}`));
      // Known and unknown names alternate, so a change in the machine's load falls on both series
      // alike.
      unknown.push(await took(`tidak-ada-${i}`, `127.0.2.${i + 2}`));
    }
    const [k, u] = [median(known), median(unknown)];
    // Allows half of the slower median, but at least 10 ms. With 60 and 40 ms the gap of 20 is
    // within 30; with 60 and 20 ms the gap of 40 fails.
    assert.ok(
      Math.abs(k - u) <= Math.max(10, 0.5 * Math.max(k, u)),
      `median ${k.toFixed(1)} ms for a wrong password, ${u.toFixed(1)} ms for an unknown name`,
    );
  });
});
