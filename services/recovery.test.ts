import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { MSG } from './recovery';
import {
  type TestServer,
  basic,
  json,
  newAccount,
  postForm,
  register,
  startTestServer,
} from './testing';

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(() => s.close());

type Answer = { rc: string; message: string };
const step = async (p: string, pairs: [string, string][]) =>
  (await json(await postForm(s.base, p, pairs))) as Answer;

function mails(): { file: string; text: string }[] {
  const dir = s.settings.outboxDir;
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .sort()
    .map((f) => ({ file: f, text: fs.readFileSync(path.join(dir, f), 'utf8') }));
}

function codeFor(email: string): string {
  const mine = mails().filter((m) => m.text.includes(`\r\nTo: ${email}\r\n`));
  const m = /\b([0-9]{6})\b/.exec(mine.at(-1)?.text ?? '');
  assert.ok(m, `no code mailed to ${email}`);
  return m[1];
}

async function freshAccount() {
  const a = newAccount('lupa');
  assert.equal((await register(s.base, a)).rc, '00');
  assert.equal((await step('/lupa-password-email', [['email', a.email]])).rc, '00');
  return { ...a, code: codeFor(a.email) };
}

const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('password recovery', () => {
  it('mails a six-digit code that is stored only as a hash', async () => {
    const a = await freshAccount();
    const row = s.app.db.prepare('SELECT code_hash FROM recovery WHERE email = ?').get(a.email) as {
      code_hash: string;
    };
    assert.match(row.code_hash, /^scrypt\$/);
    assert.ok(!row.code_hash.includes(a.code));
    const mail = mails().at(-1)!.text;
    assert.match(mail, /^Content-Type: text\/plain; charset=utf-8$/m);
  });

  it('answers an unknown address like a known one and mails nothing', async () => {
    const before = mails().length;
    assert.deepEqual(await step('/lupa-password-email', [['email', 'siapa@example.com']]), {
      rc: '00',
      message: MSG.sent,
    });
    assert.equal(mails().length, before);
  });

  it('walks the three steps and changes the password', async () => {
    const a = await freshAccount();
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
    assert.deepEqual(again, { rc: '01', message: MSG.wrongCode });
  });

  it('refuses a wrong code, and after five wrong tries also the right one', async () => {
    const a = await freshAccount();
    for (let i = 1; i <= 4; i++) {
      const r = await step('/lupa-password-security', [
        ['email', a.email],
        ['pin', wrongOf(a.code)],
      ]);
      assert.deepEqual(r, { rc: '01', message: MSG.wrongCode }, `try ${i}`);
    }
    const fifth = await step('/lupa-password-security', [
      ['email', a.email],
      ['pin', 'abcdef'],
    ]);
    assert.deepEqual(fifth, { rc: '01', message: MSG.tooManyTries });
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
    const r = await step('/lupa-password-security', [
      ['email', a.email],
      ['pin', codeFor(a.email)],
    ]);
    assert.equal(r.rc, '00');
  });

  it('refuses an expired code', async () => {
    const a = await freshAccount();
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
    const t = Date.now();
    const a = await freshAccount();
    const row = s.app.db
      .prepare('SELECT expires_at FROM recovery WHERE email = ?')
      .get(a.email) as {
      expires_at: number;
    };
    assert.ok(Math.abs(row.expires_at - (t + 15 * 60 * 1000)) < 5000);
  });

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
  ];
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
