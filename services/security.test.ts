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
import {
  type TestServer,
  FORM_TYPE,
  basic,
  json,
  newAccount,
  postForm,
  register,
  startTestServer,
} from './testing';

type Answer = { rc: string; message: string };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let s: TestServer;
before(async () => {
  s = await startTestServer({ loginMaxFailsPerUser: 3, loginMaxFailsPerAddress: 10_000 });
});
after(() => s.close());

const count = (table: string) =>
  (s.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

const loginAs = async (t: TestServer, user: string, pass: string) =>
  (await json(
    await fetch(`${t.base}/pos/login`, { headers: { authorization: basic(user, pass) } }),
  )) as Answer;

function latestCode(t: TestServer, email: string): string {
  const files = fs.existsSync(t.settings.outboxDir) ? fs.readdirSync(t.settings.outboxDir) : [];
  const mine = files
    .sort()
    .map((f) => fs.readFileSync(path.join(t.settings.outboxDir, f), 'utf8'))
    .filter((m) => m.includes(`\r\nTo: ${email}\r\n`));
  const code = /\b([0-9]{6})\b/.exec(mine.at(-1) ?? '')?.[1];
  assert.ok(code, `no code mailed to ${email}`);
  return code;
}

describe('guesses sent at once', () => {
  it('check no more passwords of one user than the limit allows', async () => {
    const a = newAccount('serbu');
    assert.equal((await register(s.base, a)).rc, '00');
    const guesses = Array.from({ length: 12 }, (_, i) => loginAs(s, a.username, `salah-${i}`));
    // The right password arrives while the wrong ones are still being checked.
    await sleep(20);
    const right = loginAs(s, a.username, a.password);
    const answers = await Promise.all(guesses);
    const checked = answers.filter((r) => r.message === ACCOUNT_MSG.badLogin).length;
    assert.ok(checked <= 3, `${checked} wrong passwords were checked`);
    assert.deepEqual(await right, { rc: '01', message: ACCOUNT_MSG.tooMany });
  });

  it('check no more recovery codes than the five tries allow', async () => {
    const a = newAccount('tebak');
    assert.equal((await register(s.base, a)).rc, '00');
    await postForm(s.base, '/lupa-password-email', [['email', a.email]]);
    const code = latestCode(s, a.email);
    const wrong = (i: number) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0');
    const guess = (pin: string) =>
      postForm(s.base, '/lupa-password-security', [
        ['email', a.email],
        ['pin', pin],
      ]).then((r) => json(r) as Promise<Answer>);
    const guesses = Array.from({ length: 19 }, (_, i) => guess(wrong(i)));
    await sleep(20);
    const right = guess(code);
    const answers = await Promise.all(guesses);
    const checked = answers.filter((r) => r.message === RECOVERY_MSG.wrongCode).length;
    assert.ok(checked <= 4, `${checked} wrong codes were checked`);
    assert.deepEqual(await right, { rc: '01', message: RECOVERY_MSG.tooManyTries });
  });

  it('count wrong codes sent straight to the last step like any other', async () => {
    const a = newAccount('langsung');
    assert.equal((await register(s.base, a)).rc, '00');
    await postForm(s.base, '/lupa-password-email', [['email', a.email]]);
    const code = latestCode(s, a.email);
    const baru = (pin: string) =>
      postForm(s.base, '/lupa-password-baru', [
        ['email', a.email],
        ['pin', pin],
        ['passwordBaru', 'Diambil-alih-1'],
      ]).then((r) => json(r) as Promise<Answer>);
    for (let i = 1; i <= 5; i++)
      await baru(String((Number(code) + i) % 1_000_000).padStart(6, '0'));
    assert.deepEqual(await baru(code), { rc: '01', message: RECOVERY_MSG.tooManyTries });
    assert.equal((await loginAs(s, a.username, a.password)).rc, '00');
  });
});

describe('bodies that are not a form', () => {
  const user = newAccount('bentuk');
  before(async () => {
    assert.equal((await register(s.base, user)).rc, '00');
  });

  const post = (p: string, type: string, body: string) =>
    fetch(s.base + p, { method: 'POST', headers: { 'content-type': type }, body });

  it('never take JSON pairs for form fields, and never fail with 500', async () => {
    const pairs = (fields: unknown) => JSON.stringify(fields);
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
      assert.equal(res.status, 413, p);
    }
    const res = await post('/zrq/ambil-setting', 'application/json', JSON.stringify([big]));
    assert.equal(res.status, 413);
    assert.equal(count('job_order'), orders);
    assert.equal(count('account'), accounts);
    assert.equal(count('recovery_request'), recoveries);
  });
});

describe('where a password never ends up', () => {
  let t: TestServer;
  let logDir: string;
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
    assert.equal((await loginAs(t, a.username, NEW_PASSWORD)).rc, '00');
    await t.app.close();

    const texts: [string, string][] = [];
    const read = (dir: string) => {
      for (const f of fs.readdirSync(dir, { withFileTypes: true })) {
        const p = path.join(dir, f.name);
        if (f.isDirectory()) read(p);
        else texts.push([p, fs.readFileSync(p).toString('latin1')]);
      }
    };
    read(t.dir);
    read(logDir);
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
