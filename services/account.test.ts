import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { FIELD_MAX, MSG } from './account';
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

type Answer = { rc: string; message: string; nomorAkun?: string };

let s: TestServer;
before(async () => {
  s = await startTestServer({ loginMaxFailsPerUser: 3, loginMaxFailsPerAddress: 1000 });
});
after(() => s.close());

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
    assert.match(saldo.nomorAkun ?? '', /^[0-9]+$/);
  });

  const refused: [string, string | null, string][] = [
    ['wrong password', basic(DEMO_ACCOUNT.username, 'salah'), MSG.badLogin],
    ['unknown user', basic('tidak-ada', DEMO_ACCOUNT.password), MSG.badLogin],
    ['empty password', basic('tidak-ada-2', ''), MSG.badLogin],
    ['no header', null, MSG.noAuth],
    ['not Basic', 'Bearer abc', MSG.noAuth],
    ['no colon', `Basic ${Buffer.from('demo').toString('base64')}`, MSG.noAuth],
  ];
  for (const p of ['/pos/login', '/apimobile/ceksaldo']) {
    for (const [name, header, message] of refused) {
      it(`${p} refuses: ${name}`, async () => {
        const a = await login(header, p);
        assert.deepEqual([a.rc, a.message, a.nomorAkun], ['01', message, undefined]);
      });
    }
  }

  it('reads a non-ASCII name and password as UTF-8', async () => {
    const a = { ...newAccount(), username: `Dédé Ñ ${Date.now()}`, password: 'kata sandi € ü' };
    assert.equal((await register(s.base, a)).rc, '00');
    assert.equal((await login(basic(a.username, a.password))).rc, '00');
  });

  it('blocks a user name after repeated failures, even with the right password', async () => {
    const a = newAccount('kunci');
    await register(s.base, a);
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
    t = await startTestServer({ loginMaxFailsPerUser: 100, loginMaxFailsPerAddress: 4 });
  });
  after(() => t.close());

  it('blocks the address after failures across many user names', async () => {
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
    assert.match(r.message, /^[0-9]+$/);
    const saldo = await login(basic(a.username, a.password), '/apimobile/ceksaldo');
    assert.equal(saldo.nomorAkun, r.message);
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
    assert.deepEqual({ ...(row as object) }, { nama: 'Robert"); --', alamat, telp: '1 OR 1=1' });
    assert.equal((await login(basic(a.username, a.password))).rc, '00');
  });

  const cases: [string, Partial<Record<string, string>>, string][] = [
    ['taken user name', { username: DEMO_ACCOUNT.username }, MSG.taken],
    ['taken e-mail', { email: DEMO_ACCOUNT.email.toUpperCase() }, MSG.emailTaken],
    ['empty user name', { username: '' }, MSG.noUsername],
    ['colon in user name', { username: 'a:b' }, MSG.badUsername],
    ['empty password', { password: '', passwordConfirm: '' }, MSG.noPassword],
    ['confirmation differs', { passwordConfirm: 'lain' }, MSG.mismatch],
    ['e-mail without @', { email: 'bukan-email' }, MSG.badEmail],
  ];
  for (const [name, change, message] of cases) {
    it(`refuses: ${name}`, async () => {
      const a = newAccount();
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
      assert.equal((count as { n: number }).n, fields.username === DEMO_ACCOUNT.username ? 1 : 0);
    });
  }
});
