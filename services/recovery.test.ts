/*
 * Tests password recovery over HTTP against running test servers: asking for a code by email,
 * checking it, and setting a new password with it. The mailed code is read back from the files in
 * the outbox folder, because the database holds only its hash. Groups that need other limits start
 * a server of their own, so their counts do not mix with those of the shared one. Where a test
 * needs time to pass or has to see what was stored, it goes to the server's database directly.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { MSG as ACCOUNT_MSG } from './account';
import {
  CHECKS_BY_EMAIL,
  CHECKS_BY_SENDER,
  MSG,
  RECENT_BY_EMAIL,
  RECENT_BY_SENDER,
  writeMail,
} from './recovery';
import {
  type TestServer,
  basic,
  json,
  newAccount,
  postForm,
  postFormFrom,
  register,
  startTestServer,
} from './testing';

/**
 * Assigned in the `before` hook, so it may be used inside tests and helpers but not while the
 * groups are being declared.
 */
let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(() => s.close());

/**
 * In these tests `rc` is '00' when a step is accepted and '01' when it is refused; the message
 * tells the refusals apart.
 */
type Answer = { rc: string; message: string };
const step = async (p: string, pairs: [string, string][]) =>
  (await json(await postForm(s.base, p, pairs))) as Answer;

/**
 * Sorted by file name, and the helpers take the last entry as the newest mail, so they rely on
 * names that sort in the order of sending. Before the folder exists there are simply no mails.
 */
function mails(): { file: string; text: string }[] {
  const dir = s.settings.outboxDir;
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .sort()
    .map((f) => ({ file: f, text: fs.readFileSync(path.join(dir, f), 'utf8') }));
}

function codeFor(email: string): string {
  // Matches the whole header line with its line breaks, so an address that merely contains this
  // one is not picked.
  const mine = mails().filter((m) => m.text.includes(`\r\nTo: ${email}\r\n`));
  // Takes the first run of exactly six digits in the newest mail; the optional chaining lets a
  // missing mail end in the assertion below instead of a TypeError.
  const m = /\b([0-9]{6})\b/.exec(mine.at(-1)?.text ?? '');
  assert.ok(m, `no code mailed to ${email}`);
  return m[1];
}

/**
 * Registers an account, asks for a code and returns both. The tests that spend, expire or exhaust
 * a code start here, each with a code of its own.
 */
async function freshAccount() {
  const a = newAccount('lupa');
  assert.equal((await register(s.base, a)).rc, '00');
  assert.equal((await step('/lupa-password-email', [['email', a.email]])).rc, '00');
  return { ...a, code: codeFor(a.email) };
}

/**
 * Adds one and wraps round, so 999999 becomes 000000. The padding keeps six digits, so the code is
 * refused for its value and not for its form.
 */
const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('password recovery', () => {
  it('mails a six-digit code that is stored only as a hash', async () => {
    const a = await freshAccount();
    const row = s.app.db.prepare('SELECT code_hash FROM recovery WHERE email = ?').get(a.email) as {
      code_hash: string;
    };
    // The prefix shows that the stored value is an scrypt hash; the next check makes sure the
    // plain code is not kept beside it.
    assert.match(row.code_hash, /^scrypt\$/);
    assert.ok(!row.code_hash.includes(a.code));
    const mail = mails().at(-1)!.text;
    // With the `m` flag, `$` also matches before a carriage return, so the pattern fits header
    // lines that end in CRLF.
    assert.match(mail, /^Content-Type: text\/plain; charset=utf-8$/m);
  });

  it('answers an unknown address like a known one and mails nothing', async () => {
    // The answer must not tell whether an account exists, so the number of mails is the only
    // difference to look for.
    const before = mails().length;
    assert.deepEqual(await step('/lupa-password-email', [['email', 'siapa@example.com']]), {
      rc: '00',
      message: MSG.sent,
    });
    assert.equal(mails().length, before);
  });

  it('walks the three steps and changes the password', async () => {
    const a = await freshAccount();
    // Checking the code does not spend it: the last step has to send the same code again.
    assert.deepEqual(
      await step('/lupa-password-security', [
        ['email', a.email],
        ['pin', a.code],
      ]),
      {
        rc: '00',
        message: MSG.codeOk,
      },
    );
    const done = await step('/lupa-password-baru', [
      ['email', a.email],
      ['pin', a.code],
      ['passwordBaru', 'Baru-123'],
    ]);
    assert.equal(done.rc, '00');
    // Logs in with HTTP basic authentication and returns only the `rc`, to show that the new
    // password works and the old one no longer does.
    const loginWith = async (pass: string) =>
      (
        (await json(
          await fetch(`${s.base}/pos/login`, {
            headers: { authorization: basic(a.username, pass) },
          }),
        )) as Answer
      ).rc;
    assert.equal(await loginWith('Baru-123'), '00');
    assert.equal(await loginWith(a.password), '01');
    // The code is spent.
    const again = await step('/lupa-password-baru', [
      ['email', a.email],
      ['pin', a.code],
      ['passwordBaru', 'Baru-lagi-1'],
    ]);
    // A spent code is answered like a wrong one, the same message an address without a pending
    // code gets.
    assert.deepEqual(again, { rc: '01', message: MSG.wrongCode });
  });

  it('refuses a wrong code, and after five wrong tries also the right one', async () => {
    const a = await freshAccount();
    // Four wrong codes get the ordinary refusal. The fifth try is the first to be told that there
    // were too many.
    for (let i = 1; i <= 4; i++) {
      const r = await step('/lupa-password-security', [
        ['email', a.email],
        ['pin', wrongOf(a.code)],
      ]);
      assert.deepEqual(r, { rc: '01', message: MSG.wrongCode }, `try ${i}`);
    }
    // Letters instead of digits still count as a try, so this one uses up the fifth.
    const fifth = await step('/lupa-password-security', [
      ['email', a.email],
      ['pin', 'abcdef'],
    ]);
    assert.deepEqual(fifth, { rc: '01', message: MSG.tooManyTries });
    // The right code must now fail at both steps, otherwise the limit could be passed by going
    // straight to the new password.
    for (const p of ['/lupa-password-security', '/lupa-password-baru']) {
      const r = await step(p, [
        ['email', a.email],
        ['pin', a.code],
        ['passwordBaru', 'Baru-1234'],
      ]);
      assert.deepEqual(r, { rc: '01', message: MSG.tooManyTries });
    }
    // A new code starts a new count.
    await step('/lupa-password-email', [['email', a.email]]);
    // The code is read from the outbox again, since `a.code` belongs to the earlier request.
    const r = await step('/lupa-password-security', [
      ['email', a.email],
      ['pin', codeFor(a.email)],
    ]);
    assert.equal(r.rc, '00');
  });

  it('refuses an expired code', async () => {
    const a = await freshAccount();
    // Moves the expiry one millisecond into the past instead of waiting for it; the code itself
    // stays right, so only its age can cause the refusal.
    s.app.db
      .prepare('UPDATE recovery SET expires_at = ? WHERE email = ?')
      .run(Date.now() - 1, a.email);
    for (const p of ['/lupa-password-security', '/lupa-password-baru']) {
      const r = await step(p, [
        ['email', a.email],
        ['pin', a.code],
        ['passwordBaru', 'Baru-1234'],
      ]);
      assert.deepEqual(r, { rc: '01', message: MSG.expired });
    }
  });

  it('sets the expiry fifteen minutes ahead', async () => {
    // Taken before registering and mailing, so the real expiry lies a little later than `t` plus
    // 900,000 ms. The five seconds of tolerance cover that work.
    const t = Date.now();
    const a = await freshAccount();
    const row = s.app.db
      .prepare('SELECT expires_at FROM recovery WHERE email = ?')
      .get(a.email) as {
      expires_at: number;
    };
    assert.ok(Math.abs(row.expires_at - (t + 15 * 60 * 1000)) < 5000);
  });

  // Each row is a path, the form sent and the message expected. The rows for the last step use an
  // address with no pending code and still get the password messages, so the password is checked
  // before the code. `Pendek7` has seven characters, which is too short. The row with a
  // well-formed code but no request gets the wrong-code message, which does not reveal that
  // nothing was requested.
  const missing: [string, [string, string][], string][] = [
    ['/lupa-password-email', [['email', '']], MSG.noEmail],
    [
      '/lupa-password-security',
      [
        ['email', 'a@example.com'],
        ['pin', ''],
      ],
      MSG.noCode,
    ],
    [
      '/lupa-password-security',
      [
        ['email', 'tanpa-permintaan@example.com'],
        ['pin', '123456'],
      ],
      MSG.wrongCode,
    ],
    [
      '/lupa-password-baru',
      [
        ['email', 'a@example.com'],
        ['pin', '123456'],
        ['passwordBaru', ''],
      ],
      MSG.noPassword,
    ],
    [
      '/lupa-password-baru',
      [
        ['email', 'a@example.com'],
        ['pin', '123456'],
        ['passwordBaru', 'Pendek7'],
      ],
      MSG.shortPassword,
    ],
  ];
  // Runs while the group is being declared and makes one test per row, so a failure names the path
  // and the form that caused it.
  for (const [p, pairs, message] of missing) {
    it(`${p} refuses ${JSON.stringify(pairs)}`, async () => {
      assert.deepEqual(await step(p, pairs), { rc: '01', message });
    });
  }
});

describe('terms', () => {
  it('is plain UTF-8 text', async () => {
    const res = await fetch(`${s.base}/syarat`);
    assert.equal(res.headers.get('content-type'), 'text/plain; charset=utf-8');
    assert.match(await res.text(), /SYARAT DAN KETENTUAN/);
  });
});

describe('an address without an account', () => {
  let t: TestServer;
  before(async () => {
    // All requests of this group come from one sender, so the limits per sender are raised out of
    // reach; otherwise their refusals would replace the answers being compared.
    t = await startTestServer({
      recoveryMaxPerAddress: 1000,
      recoveryCheckMaxPerAddress: 1000,
      registerMaxPerAddress: 1000,
    });
  });
  after(() => t.close());

  const at = async (p: string, pairs: [string, string][]) =>
    (await json(await postForm(t.base, p, pairs))) as Answer;
  const registered = async () => {
    const a = newAccount('ada');
    assert.equal((await register(t.base, a)).rc, '00');
    return a.email;
  };
  // Unlike `codeFor`, returns null when there is no mail, which is the normal case for an address
  // without an account.
  const lastCode = (email: string): string | null => {
    const dir = t.settings.outboxDir;
    const mine = (fs.existsSync(dir) ? fs.readdirSync(dir).sort() : [])
      .map((f) => fs.readFileSync(path.join(dir, f), 'utf8'))
      .filter((m) => m.includes(`\r\nTo: ${email}\r\n`));
    return /\b([0-9]{6})\b/.exec(mine.at(-1) ?? '')?.[1] ?? null;
  };
  /** A code that is not the one mailed (any code, for an address that gets no mail). */
  const notTheCode = (email: string) => {
    const code = lastCode(email);
    // Without a mailed code, any six digits will do as a wrong one.
    return code === null ? '123456' : String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  };

  /** Everything an outsider can try on an address, and the answers it gets. */
  async function probe(email: string): Promise<string[]> {
    const answers: Answer[] = [];
    const codeStep = (pin: string) =>
      at('/lupa-password-security', [
        ['email', email],
        ['pin', pin],
      ]);
    const passwordStep = (pin: string) =>
      at('/lupa-password-baru', [
        ['email', email],
        ['pin', pin],
        ['passwordBaru', 'Diambil-alih-1'],
      ]);
    // Both steps are first tried before any code was requested.
    answers.push(await codeStep('123456'), await passwordStep('123456'));
    answers.push(await at('/lupa-password-email', [['email', email]]));
    // Six tries on one code: four are plainly wrong, the fifth reaches the limit and the sixth
    // stays refused.
    for (let i = 0; i < 6; i++) answers.push(await codeStep(notTheCode(email)));
    answers.push(await passwordStep(notTheCode(email)));
    // A new request starts a new count, so the next wrong code is once more just wrong.
    answers.push(await at('/lupa-password-email', [['email', email]]));
    answers.push(await codeStep(notTheCode(email)));
    // This has to find a row for an address without an account too. If the server kept none, the
    // last two answers would differ between the two kinds of address.
    t.app.db
      .prepare('UPDATE recovery SET expires_at = ? WHERE email = ?')
      .run(Date.now() - 1, email);
    answers.push(await codeStep(notTheCode(email)), await passwordStep(notTheCode(email)));
    return answers.map((a) => `${a.rc} ${a.message}`);
  }

  it('gets at every step the same answers as one with an account', async () => {
    const known = await probe(await registered());
    const unknown = await probe(newAccount('tidakada').email);
    // Comparing the two lists shows only that they are equal; the fixed list below also shows that
    // both are right.
    assert.deepEqual(unknown, known);
    const wrong = `01 ${MSG.wrongCode}`;
    assert.deepEqual(known, [
      wrong,
      wrong,
      `00 ${MSG.sent}`,
      ...[wrong, wrong, wrong, wrong, `01 ${MSG.tooManyTries}`, `01 ${MSG.tooManyTries}`],
      `01 ${MSG.tooManyTries}`,
      `00 ${MSG.sent}`,
      wrong,
      `01 ${MSG.expired}`,
      `01 ${MSG.expired}`,
    ]);
  });

  it('asks for a code in the same time as one with an account', async () => {
    // The median keeps one slow request from deciding the result; of eleven times it takes the
    // sixth. The copy is there because `sort` changes its array.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const knownEmails = await Promise.all(Array.from({ length: 11 }, registered));
    const took = async (email: string) => {
      const start = performance.now();
      assert.equal((await at('/lupa-password-email', [['email', email]])).rc, '00');
      return performance.now() - start;
    };
    // One request of each kind goes first and is not counted, so that start-up costs do not fall
    // on the first measurement.
    await took(knownEmails[0]);
    await took(newAccount('pemanasan').email);
    const known: number[] = [];
    const unknown: number[] = [];
    // The two kinds take turns, so a change in the machine's load hits both alike.
    for (const email of knownEmails) {
      known.push(await took(email));
      unknown.push(await took(newAccount('asing').email));
    }
    const [k, u] = [median(known), median(unknown)];
    // The medians may differ by 10 ms or by half the slower one, whichever is more: 40 and 58 ms
    // pass, as 18 is below 29, and so do 4 and 12 ms, as 8 is below 10.
    assert.ok(
      Math.abs(k - u) <= Math.max(10, 0.5 * Math.max(k, u)),
      `median ${k.toFixed(1)} ms with an account, ${u.toFixed(1)} ms without`,
    );
  });
  it('checks a wrong code in the same time as one for an address with a pending code', async () => {
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const known = await Promise.all(Array.from({ length: 9 }, registered));
    // The codes are requested beforehand, so the measured time holds only the check.
    for (const email of known) await at('/lupa-password-email', [['email', email]]);
    const took = async (email: string) => {
      const start = performance.now();
      // Finding a wrong code reads the outbox inside the measured time, but it does so for both
      // kinds of address.
      const a = await at('/lupa-password-security', [
        ['email', email],
        ['pin', notTheCode(email)],
      ]);
      // Makes sure that a real check was timed, not a quick refusal by some limit.
      assert.equal(a.message, MSG.wrongCode);
      return performance.now() - start;
    };
    await took(newAccount('pemanasan').email);
    const [withCode, without]: number[][] = [[], []];
    for (const email of known) {
      withCode.push(await took(email));
      without.push(await took(newAccount('asing').email));
    }
    const [k, u] = [median(withCode), median(without)];
    assert.ok(
      Math.abs(k - u) <= Math.max(10, 0.5 * Math.max(k, u)),
      `median ${k.toFixed(1)} ms with a pending code, ${u.toFixed(1)} ms without an account`,
    );
  });
});

describe('a flood of code requests', () => {
  let t: TestServer;
  before(async () => {
    // The counts expected below follow from these two limits: ten requests per sender and three
    // per email address.
    t = await startTestServer({ recoveryMaxPerAddress: 10, recoveryMaxPerEmail: 3 });
  });
  after(() => t.close());

  // The query must name its result `n`.
  const count = (sql: string, ...v: unknown[]) =>
    (t.app.db.prepare(sql).get(...v) as { n: number }).n;
  const ask = (from: string, email: string) =>
    postFormFrom(from, t.base, '/lupa-password-email', [['email', email]]).then(
      (r) => json(r) as Promise<Answer>,
    );

  // The line break row matters because the address goes into a mail header, where it would start a
  // header of its own. The row before the last has 65 characters ahead of the @ sign. The last is
  // 60 + 1 + 190 + 4 = 255 characters long, one over the limit of 254, and gets a message of its
  // own.
  const refused: [string, string][] = [
    ['', MSG.noEmail],
    ['bukan-email', ACCOUNT_MSG.badEmail],
    ['tanpa-titik@localhost', ACCOUNT_MSG.badEmail],
    ['dua@@example.com', ACCOUNT_MSG.badEmail],
    ['ber spasi@example.com', ACCOUNT_MSG.badEmail],
    [' depan@example.com', ACCOUNT_MSG.badEmail],
    ['<kurung@example.com>', ACCOUNT_MSG.badEmail],
    ['titik@example..com', ACCOUNT_MSG.badEmail],
    ['baris@example.com\r\nBcc: lain@example.com', ACCOUNT_MSG.badEmail],
    ['nol@exa\u0000mple.com', ACCOUNT_MSG.badEmail],
    [`${'x'.repeat(65)}@example.com`, ACCOUNT_MSG.badEmail],
    [`${'x'.repeat(60)}@${'d'.repeat(190)}.com`, ACCOUNT_MSG.longEmail],
  ];
  it('refuses what is no plausible address, and stores nothing for it', async () => {
    const before = count('SELECT COUNT(*) AS n FROM recovery_request');
    // These are twelve requests from one sender whose limit is ten, so a malformed address must
    // not use up the limit either: otherwise the last rows would get a different message.
    for (const [email, message] of refused) {
      assert.deepEqual(await ask('127.0.0.1', email), { rc: '01', message }, JSON.stringify(email));
    }
    assert.equal(count('SELECT COUNT(*) AS n FROM recovery_request'), before);
    assert.equal(count('SELECT COUNT(*) AS n FROM recovery WHERE length(email) > 254'), 0);
  });

  it('takes plausible addresses of every form', async () => {
    for (const email of ['budi.s+uji@contoh.co.id', 'ñandú@ejemplo.com', 'a@xn--mnchen-3ya.de']) {
      assert.equal((await ask('127.0.0.2', email)).rc, '00', email);
    }
  });

  it('serves a sender its limit at once, then refuses it, while another sender is served', async () => {
    // All 200 requests are sent together, so counting and recording must not leave a gap through
    // which an eleventh could slip.
    const started = performance.now();
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => ask('127.0.0.3', `banjir${i}@example.com`)),
    );
    assert.equal(answers.filter((a) => a.rc === '00').length, 10);
    for (const a of answers.filter((x) => x.rc !== '00')) {
      assert.deepEqual(a, { rc: '01', message: MSG.tooManyRequests });
    }
    // Refusing has to be cheap: the whole flood, 190 refusals included, must end within ten
    // seconds.
    assert.ok(performance.now() - started < 10_000, 'the refused requests were slow');
    // Only the served requests are recorded, so a flood does not make the table grow.
    assert.equal(
      count('SELECT COUNT(*) AS n FROM recovery_request WHERE sender = ?', '127.0.0.3'),
      10,
    );
    // These addresses have no account, yet each served request stores a code row, which is what
    // lets the later steps answer alike.
    assert.equal(count("SELECT COUNT(*) AS n FROM recovery WHERE email LIKE 'banjir%'"), 10);
    // The address was already used in the flood, so this shows that the sender's limit does not
    // block the address for others.
    assert.equal((await ask('127.0.0.4', 'banjir0@example.com')).rc, '00');
  });

  it('serves one address its limit, from however many senders', async () => {
    // Each request has its own sender, so only the limit per address can refuse. The next check
    // uses lower case and is still refused, so case does not separate addresses.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => ask(`127.0.1.${i + 1}`, 'Sasaran@Example.com')),
    );
    assert.equal(answers.filter((a) => a.rc === '00').length, 3);
    assert.equal((await ask('127.0.1.9', 'sasaran@example.com')).message, MSG.tooManyRequests);
  });

  it('forgets requests after an hour, and codes an hour after they expired', async () => {
    const hour = 60 * 60 * 1000;
    const now = Date.now();
    const addRequest = t.app.db.prepare(
      'INSERT INTO recovery_request (email, sender, at) VALUES (?, ?, ?)',
    );
    const addCode = t.app.db.prepare(
      "INSERT INTO recovery (email, code_hash, expires_at, tries, created_at) VALUES (?, 'x', ?, 0, ?)",
    );
    // Written straight into the table, each one millisecond older than the hour and so due to go.
    for (let i = 0; i < 500; i++)
      addRequest.run(`lama${i}@example.com`, '127.0.9.9', now - hour - 1);
    addRequest.run('baru@example.com', '127.0.9.9', now - 1000);
    // The second value is the expiry and the third the creation time. This code expired just over
    // an hour ago and must go, while the next one expired a second ago and must stay, so that its
    // owner can still be told it has expired.
    addCode.run('lama@example.com', now - hour - 1, now - 2 * hour);
    addCode.run('kedaluwarsa@example.com', now - 1000, now - hour);
    // An ordinary request sets off the clean-up; no timer is waited for.
    assert.equal((await ask('127.0.0.5', 'pemicu@example.com')).rc, '00');
    assert.equal(count("SELECT COUNT(*) AS n FROM recovery_request WHERE email LIKE 'lama%'"), 0);
    assert.equal(
      count("SELECT COUNT(*) AS n FROM recovery_request WHERE email = 'baru@example.com'"),
      1,
    );
    assert.deepEqual(
      (
        t.app.db
          .prepare('SELECT email FROM recovery WHERE email IN (?, ?)')
          .all('lama@example.com', 'kedaluwarsa@example.com') as { email: string }[]
      ).map((r) => r.email),
      ['kedaluwarsa@example.com'],
    );
  });

  it('counts requests and code checks through an index, never by reading the table', () => {
    for (const sql of [RECENT_BY_EMAIL, RECENT_BY_SENDER, CHECKS_BY_EMAIL, CHECKS_BY_SENDER]) {
      // The two values fill the placeholders; SQLite only describes how it would run the query and
      // does not count anything.
      const plan = t.app.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all('x', 0) as {
        detail: string;
      }[];
      const steps = plan.map((p) => p.detail).join('; ');
      assert.match(steps, /USING (COVERING )?INDEX/, steps);
      // Needed besides the check above, because a plan can name an index and still scan all of it.
      // The pattern looks for SCAN at the start of any step.
      assert.doesNotMatch(steps, /^SCAN|; SCAN/, steps);
    }
  });
});

describe('a flood of code checks', () => {
  let t: TestServer;
  before(async () => {
    // Code requests and registrations are raised out of reach, so only the limits on checks, six
    // per sender and four per address, can refuse.
    t = await startTestServer({
      recoveryMaxPerAddress: 1000,
      registerMaxPerAddress: 1000,
      recoveryCheckMaxPerAddress: 6,
      recoveryCheckMaxPerEmail: 4,
    });
  });
  after(() => t.close());

  // With `last` set, the check goes to the step that sets the password, which needs one more
  // field.
  const check = (from: string, email: string, pin = '123456', last = false) =>
    postFormFrom(from, t.base, last ? '/lupa-password-baru' : '/lupa-password-security', [
      ['email', email],
      ['pin', pin],
      ...(last ? ([['passwordBaru', 'Diambil-alih-1']] as [string, string][]) : []),
    ]).then((r) => json(r) as Promise<Answer>);
  const checks = (from: string) =>
    (
      t.app.db.prepare('SELECT COUNT(*) AS n FROM recovery_check WHERE sender = ?').get(from) as {
        n: number;
      }
    ).n;

  it('serves a sender its limit over steps 2 and 3, unknown addresses too, then refuses it', async () => {
    // Odd numbers go to the password step and even ones to the code step, and each has its own
    // address. Only a count per sender shared by both steps gives 6 checked and 34 refused.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        check('127.0.2.1', `asing${i}@example.com`, '123456', i % 2 === 1),
      ),
    );
    const messages = answers.map((a) => a.message);
    assert.equal(messages.filter((m) => m === MSG.wrongCode).length, 6);
    assert.equal(messages.filter((m) => m === MSG.tooManyChecks).length, 34);
    // Refused checks are not recorded, so the count stays at the limit.
    assert.equal(checks('127.0.2.1'), 6);
    assert.equal((await check('127.0.2.2', 'asing0@example.com')).message, MSG.wrongCode);
  });

  it('serves one address its limit from however many senders, known or not', async () => {
    const a = newAccount('diperiksa');
    assert.equal((await register(t.base, a)).rc, '00');
    for (const email of [a.email, newAccount('tidakada').email]) {
      const answers: string[] = [];
      // One after another, because the order of the answers is compared; a new sender each time
      // leaves only the limit per address to refuse.
      for (let i = 0; i < 6; i++) answers.push((await check(`127.0.3.${i + 1}`, email)).message);
      assert.deepEqual(answers, [
        ...Array(4).fill(MSG.wrongCode),
        MSG.tooManyChecks,
        MSG.tooManyChecks,
      ]);
    }
  });
});

describe('hashing under load', () => {
  let t: TestServer;
  before(async () => {
    // The limits on checks are raised so that only the hash queue can refuse: eight places in all,
    // of which one sender may take four.
    t = await startTestServer({
      recoveryCheckMaxPerAddress: 1000,
      recoveryCheckMaxPerEmail: 1000,
      hashQueueMax: 8,
      hashQueuePerSender: 4,
    });
  });
  after(() => t.close());

  const check = (from: string, email: string) =>
    postFormFrom(from, t.base, '/lupa-password-security', [
      ['email', email],
      ['pin', '123456'],
    ]).then((r) => json(r) as Promise<Answer>);

  it('refuses the checks past the queue at once as busy, while other senders are served', async () => {
    // Started without waiting, so the other sender's check below arrives while the flood is still
    // being handled. The share per sender is what leaves it a place.
    const flood = Array.from({ length: 30 }, (_, i) => check('127.0.4.1', `f${i}@example.com`));
    const other = await check('127.0.4.2', 'lain@example.com');
    const answers = await Promise.all(flood);
    assert.equal(other.message, MSG.wrongCode);
    const messages = answers.map((a) => a.message);
    // Four may wait or run; how many more get in depends on how fast the first ones end.
    assert.ok(messages.filter((m) => m === MSG.busy).length >= 5, messages.join('\n'));
    // Nothing but these two answers may appear: a check is either carried out or refused as busy.
    for (const m of messages) assert.ok(m === MSG.busy || m === MSG.wrongCode, m);
    // The queue is empty again: the next check is served.
    assert.equal((await check('127.0.4.1', 'f0@example.com')).message, MSG.wrongCode);
  });
});

describe('the outbox', () => {
  it('is a folder of the services user alone, and so is each mail', () => {
    // Neither of the two inner folders exists yet, so `writeMail` has to create them.
    const dir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'outbox-')), 'kotak', 'keluar');
    const file = writeMail(dir, 'budi@example.com', 'Uji', 'Kode: 123456\n');
    // The mask removes the file type bits and leaves the permissions: 700 lets only the owner
    // enter the folder, 600 lets only the owner read or write the mail.
    assert.equal(fs.statSync(dir).mode & 0o777, 0o700);
    assert.equal(fs.statSync(file).mode & 0o777, 0o600);
    // Two levels up is the temporary folder itself, so nothing of the test remains.
    fs.rmSync(path.dirname(path.dirname(dir)), { recursive: true, force: true });
  });
});
