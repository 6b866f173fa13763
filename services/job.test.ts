import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { MSG as ACCOUNT_MSG } from './account';
import { CREDS_MASK, MSG } from './job';
import { PAYMENT_PICTURES } from './pictures';
import { POWERS } from './seed';
import { type TestServer, json, newAccount, postForm, register, startTestServer } from './testing';

let s: TestServer;
let user: { username: string; password: string; email: string };
before(async () => {
  s = await startTestServer();
  user = newAccount('pesan');
  await register(s.base, user);
});
after(() => s.close());

const get = async (p: string) => json(await fetch(s.base + p));
const orderCount = () =>
  (s.app.db.prepare('SELECT COUNT(*) AS n FROM job_order').get() as { n: number }).n;
const postCount = () =>
  (s.app.db.prepare('SELECT COUNT(*) AS n FROM job_post').get() as { n: number }).n;

describe('job orders', () => {
  it('stores every field in order, verbatim, and answers with the order number', async () => {
    const long = 'é'.repeat(5_000) + 'x'.repeat(5_000);
    const fields: [string, string][] = [
      ['jenis', 'SLO'],
      ['nama', "Robert'); DROP TABLE job_order; --"],
      ['alamat', long],
      ['telp', '" OR ""="'],
      ['tgl', ''],
      ['biayaSurvey', 'Rp. 150,000'],
      [
        'detail',
        '{"items":[{"label":"Biaya Survey","satuan":"Unit","qty":1,"price":35000}],"username":"test"}',
      ],
      ['lat', '-7.2575'],
      ['creator', user.username],
      ['caraBayar', 'va-bni'],
      ['creds', `${user.username}:${user.password}`],
    ];
    const answer = (await json(await postForm(s.base, '/zrq/job-create', fields))) as string[];
    assert.equal(answer.length, 2);
    assert.equal(answer[0], '00');
    const row = s.app.db
      .prepare('SELECT fields, created_at, creator FROM job_order WHERE nomor = ?')
      .get(answer[1]) as {
      fields: string;
      created_at: string;
      creator: string;
    };
    const expected = fields.map(([k, v]) =>
      k === 'creds' ? [k, `${user.username}:${CREDS_MASK}`] : [k, v],
    );
    assert.deepEqual(JSON.parse(row.fields), expected);
    assert.equal(row.creator, user.username);
    assert.ok(Math.abs(Date.parse(row.created_at) - Date.now()) < 60_000);
  });

  it('gives each order its own number', async () => {
    const send = () =>
      postForm(s.base, '/zrq/job-create', [
        ['jenis', 'Konsultasi'],
        ['creator', user.username],
        ['creds', `${user.username}:${user.password}`],
      ]).then((r) => json(r) as Promise<string[]>);
    const [a, b] = await Promise.all([send(), send()]);
    assert.notEqual(a[1], b[1]);
  });

  const refusals: [string, () => [string, string][], string][] = [
    [
      'wrong password',
      () => [
        ['creator', user.username],
        ['creds', `${user.username}:salah`],
      ],
      MSG.badCreds,
    ],
    [
      'unknown user',
      () => [
        ['creator', 'siapa'],
        ['creds', 'siapa:apa'],
      ],
      MSG.badCreds,
    ],
    [
      'creator not the account',
      () => [
        ['creator', 'demo'],
        ['creds', `${user.username}:${user.password}`],
      ],
      MSG.wrongCreator,
    ],
    ['no creds', () => [['creator', user.username]], MSG.incomplete],
    ['no creator', () => [['creds', `${user.username}:${user.password}`]], MSG.incomplete],
    [
      'creds without colon',
      () => [
        ['creator', user.username],
        ['creds', user.username],
      ],
      MSG.incomplete,
    ],
    [
      'creds twice',
      () => [
        ['creator', user.username],
        ['creds', 'x:y'],
        ['creds', `${user.username}:${user.password}`],
      ],
      MSG.incomplete,
    ],
  ];
  for (const [name, fields, reason] of refusals) {
    it(`refuses: ${name}`, async () => {
      const [orders, posts] = [orderCount(), postCount()];
      const answer = await json(
        await postForm(s.base, '/zrq/job-create', [['jenis', 'SLO'], ...fields()]),
      );
      assert.deepEqual(answer, ['01', reason]);
      assert.equal(orderCount(), orders);
      assert.equal(postCount(), posts + 1);
    });
  }

  it('refuses a body over 64 KB and stores nothing', async () => {
    const orders = orderCount();
    const res = await postForm(s.base, '/zrq/job-create', [
      ['nama', 'x'.repeat(70 * 1024)],
      ['creator', user.username],
      ['creds', `${user.username}:${user.password}`],
    ]);
    assert.equal(res.status, 413);
    assert.match(res.headers.get('content-type') ?? '', /charset=utf-8/);
    assert.equal(orderCount(), orders);
  });

  it('never answers a locked account with an order', async () => {
    const t = await startTestServer({ loginMaxFailsPerUser: 2 });
    try {
      const a = newAccount();
      await register(t.base, a);
      for (let i = 0; i < 2; i++) {
        await postForm(t.base, '/zrq/job-create', [
          ['creator', a.username],
          ['creds', `${a.username}:x`],
        ]);
      }
      const answer = await json(
        await postForm(t.base, '/zrq/job-create', [
          ['creator', a.username],
          ['creds', `${a.username}:${a.password}`],
        ]),
      );
      assert.deepEqual(answer, ['01', ACCOUNT_MSG.tooMany]);
    } finally {
      await t.close();
    }
  });
});

describe('fee settings', () => {
  it('answers the asked keys with integers', async () => {
    const res = await fetch(`${s.base}/zrq/ambil-setting`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify(['biaya-survey', 'biaya-slo', 'tidak-ada']),
    });
    assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8');
    assert.equal(await res.text(), '{"biaya-survey":150000,"biaya-slo":350000}');
  });

  it('refuses a body that is not a list of names', async () => {
    for (const body of ['{"a":1}', '[1,2]', 'bukan json']) {
      const res = await fetch(`${s.base}/zrq/ambil-setting`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      });
      assert.equal(res.status, 400, body);
      assert.equal(((await json(res)) as { rc: string }).rc === '00', false);
    }
  });

  it('gives the repair fees for 450 VA as whole numbers', async () => {
    const res = await fetch(`${s.base}/zrq/biaya-vorlik?daya=450`);
    const text = await res.text();
    assert.doesNotMatch(text, /[0-9][.eE]/);
    const fees = JSON.parse(text) as Record<string, unknown>;
    for (const key of ['biaya-survey', 'minimal-titik', 'biaya-instalasi-per-titik']) {
      assert.ok(Number.isInteger(fees[key]) && (fees[key] as number) > 0, key);
    }
  });

  it('does not answer an unknown or malformed power with fees', async () => {
    for (const q of ['daya=451', 'daya=abc', 'daya=', '']) {
      const res = await fetch(`${s.base}/zrq/biaya-vorlik?${q}`);
      assert.equal(res.status, 404, q);
    }
  });
});

describe('price lists', () => {
  const isEntry = (e: Record<string, unknown>) =>
    Number.isInteger(e.id) &&
    Number.isInteger(e.qty) &&
    Number.isInteger(e.price) &&
    typeof e.label === 'string' &&
    typeof e.satuan === 'string' &&
    typeof e.kode === 'string';

  it('has a package list with base, NIDI and SLO lines for each of the 24 powers', async () => {
    assert.equal(POWERS.length, 24);
    for (const daya of POWERS) {
      const list = (await get(`/mitra/harga-produk/paket/${daya}`)) as Record<string, unknown>[];
      assert.ok(list.every(isEntry), daya);
      const kode = list.map((e) => e.kode as string);
      for (const prefix of ['total-biaya', 'nidi-', 'slo-']) {
        assert.equal(kode.filter((k) => k.startsWith(prefix)).length, 1, `${daya} ${prefix}`);
      }
    }
  });

  it('has a non-package list of distinct items for each power', async () => {
    for (const daya of POWERS) {
      const list = (await get(`/mitra/harga-produk/non-paket/${daya}`)) as Record<
        string,
        unknown
      >[];
      assert.ok(list.length > 0 && list.every(isEntry), daya);
      assert.equal(new Set(list.map((e) => e.id)).size, list.length);
    }
  });

  it('does not answer other kinds or powers with a list', async () => {
    for (const p of [
      '/mitra/harga-produk/paket/451',
      '/mitra/harga-produk/lain/450',
      '/mitra/harga-produk/paket/4%2750',
    ]) {
      const res = await fetch(s.base + p);
      assert.equal(res.status, 404, p);
    }
  });
});

describe('lists', () => {
  it('lists inspection bodies as rows led by a distinct name', async () => {
    const rows = (await get('/zrq/lit')) as unknown[][];
    assert.ok(rows.length >= 2 && rows.every((r) => Array.isArray(r) && typeof r[0] === 'string'));
    assert.equal(new Set(rows.map((r) => r[0])).size, rows.length);
  });

  it('lists provinces under "cities" with a city list for each', async () => {
    const kota = (await get('/zrq/kota')) as Record<string, string[]>;
    assert.ok(kota.cities.includes('JAWA TIMUR'));
    for (const p of kota.cities) {
      assert.ok(kota[p].length > 0 && kota[p].every((c) => typeof c === 'string'), p);
    }
  });

  it('lists the 38 provinces with their official codes', async () => {
    const rows = (await get('/wilayah/prov')) as string[][];
    assert.equal(rows.length, 38);
    assert.ok(rows.every(([code, name]) => /^[0-9]{2}$/.test(code) && typeof name === 'string'));
    assert.deepEqual(
      rows.find(([c]) => c === '35'),
      ['35', 'JAWA TIMUR'],
    );
  });

  it('walks down from a province to its villages', async () => {
    const kab = (await get('/wilayah/kab/35')) as string[][];
    assert.deepEqual(
      kab.find(([c]) => c === '35.78'),
      ['35.78', 'KOTA SURABAYA'],
    );
    const kec = (await get('/wilayah/kec/35.78')) as string[][];
    assert.ok(kec.length > 0 && kec.every(([c]) => c.startsWith('35.78.')));
    const desa = (await get(`/wilayah/desa/${kec[0][0]}`)) as string[][];
    assert.ok(
      desa.length > 0 &&
        desa.every(([c, n]) => c.startsWith(`${kec[0][0]}.`) && typeof n === 'string'),
    );
  });

  it('answers a valid code without children with an empty list', async () => {
    assert.deepEqual(await get('/wilayah/kab/99'), []);
  });

  it('refuses codes that are not digits and dots', async () => {
    for (const p of [
      "/wilayah/kab/35'--",
      '/wilayah/kec/35.78%20OR%201',
      '/wilayah/desa/%2E%2E%2F35',
      '/wilayah/badan-usaha/35..78',
    ]) {
      const res = await fetch(s.base + p);
      assert.equal(res.status, 400, p);
      assert.ok(!Array.isArray(await json(res)));
    }
  });

  it('lists business entities with text codes, numeric codes, or none', async () => {
    const text = (await get('/wilayah/badan-usaha/11.01')) as unknown[][];
    assert.ok(
      text.length > 0 && text.every(([c, n]) => typeof c === 'string' && typeof n === 'string'),
    );
    const numeric = (await get('/wilayah/badan-usaha/35.78')) as unknown[][];
    assert.ok(
      numeric.length > 0 && numeric.every(([c, n]) => Number.isInteger(c) && typeof n === 'string'),
    );
    assert.deepEqual(await get('/wilayah/badan-usaha/11.02'), []);
    assert.deepEqual(await get('/wilayah/badan-usaha/91.01'), []);
  });
});

describe('payment pictures', () => {
  it('serves the six pictures as PNG', async () => {
    assert.equal(PAYMENT_PICTURES.length, 6);
    for (const name of PAYMENT_PICTURES) {
      const res = await fetch(`${s.base}/static/images/${name}`);
      assert.equal(res.headers.get('content-type'), 'image/png', name);
      const bytes = Buffer.from(await res.arrayBuffer());
      assert.deepEqual([...bytes.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
    }
  });

  it('serves nothing else from the folder', async () => {
    for (const p of [
      '/static/images/lain.png',
      '/static/images/..%2Fservices.db',
      '/static/images/constructor',
    ]) {
      assert.equal((await fetch(s.base + p)).status, 404, p);
    }
  });
});

describe('content', () => {
  it('serves the electrical menu list as a JSON array', async () => {
    const res = await fetch(`${s.base}/asset/images-mobile/vorlik-service.json`, {
      headers: { accept: 'application/json' },
    });
    assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8');
    assert.ok(Array.isArray(await json(res)));
  });
});
