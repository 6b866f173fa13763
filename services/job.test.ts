/*
 * Sends real HTTP requests to a started test server and then reads its tables through `app.db`, so
 * both the answer and what was stored are checked. Most tests share one server and one registered
 * account, which is why row counts are compared before and after instead of with fixed numbers.
 * Tests that need another limit or the fault switch start a server of their own and close it
 * afterwards. An account has to be registered on a server before it can order there.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { MSG as ACCOUNT_MSG } from './account';
import { CREDS_MASK, MSG, POST_LOG_KEPT_MS } from './job';
import {
  BOUND_MSG,
  MAX_AMOUNT,
  MAX_POINTS,
  MAX_QUANTITY,
  SHORT_FIELD_MAX,
  TEXT_FIELD_MAX,
  idempotencyKeyOf,
} from './jobOrder';
import { PAYMENT_PICTURES } from './pictures';
import { POWERS } from './seed';
import {
  FORM_TYPE,
  type TestServer,
  formBody,
  json,
  newAccount,
  postForm,
  register,
  startTestServer,
} from './testing';

let s: TestServer;
let user: { username: string; password: string; email: string };
before(async () => {
  // Many orders of one account within a minute: the rate per account has its own test below.
  s = await startTestServer({ ordersPerMinute: 10_000 });
  user = newAccount('pesan');
  await register(s.base, user);
});
after(() => s.close());

const get = async (p: string) => json(await fetch(s.base + p));
/**
 * Counts the orders of every creator on the shared server, so only the difference between two
 * readings means anything.
 */
const orderCount = () =>
  (s.app.db.prepare('SELECT COUNT(*) AS n FROM job_order').get() as { n: number }).n;
const postCount = () =>
  (s.app.db.prepare('SELECT COUNT(*) AS n FROM job_post').get() as { n: number }).n;

describe('job orders', () => {
  it('stores every field in order, verbatim, and answers with the order number', async () => {
    // 10,000 characters, of which the é half takes six characters each once percent-encoded:
    // 30,000 + 5,000 = 35,000 bytes, still under the 64 KB body limit.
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
    // The password must not reach the table: in the `creds` pair the part after the colon is
    // replaced by the mask, while the username and every other value stay as sent.
    const expected = fields.map(([k, v]) =>
      k === 'creds' ? [k, `${user.username}:${CREDS_MASK}`] : [k, v],
    );
    // The column holds a JSON list of pairs, not an object, so this comparison covers the order of
    // the fields too.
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
    // Both are in flight together, so a number taken from the clock or from a count read too early
    // could come out twice.
    const [a, b] = await Promise.all([send(), send()]);
    assert.notEqual(a[1], b[1]);
  });

  // The fields come from functions because this list is built while the suite is being declared,
  // before the `before` hook has set `user`. Reading `user.username` directly here would throw.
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
      // `jenis` is put in front of each case, so the refusal comes from the credentials or the
      // creator and not from an otherwise empty form.
      const answer = await json(
        await postForm(s.base, '/zrq/job-create', [['jenis', 'SLO'], ...fields()]),
      );
      assert.deepEqual(answer, ['01', reason]);
      assert.equal(orderCount(), orders);
      // A refused post leaves no row in the log table either; only answered orders are logged.
      assert.equal(postCount(), posts);
    });
  }

  it('refuses a body over 64 KB and stores nothing', async () => {
    const orders = orderCount();
    // The name alone is 71,680 bytes against a limit of 65,536. The body is turned away by its
    // size, so the answer is HTTP status 413 and not the usual pair of '01' and a reason.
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
    // A separate server, because the low limit and the lock it causes would otherwise reach the
    // account the other tests share.
    const t = await startTestServer({ loginMaxFailsPerUser: 2 });
    try {
      const a = newAccount();
      await register(t.base, a);
      // Two wrong passwords use up the limit of 2, so the next try falls under the lock.
      for (let i = 0; i < 2; i++) {
        await postForm(t.base, '/zrq/job-create', [
          ['creator', a.username],
          ['creds', `${a.username}:x`],
        ]);
      }
      // The password is right this time. The lock must still win, and the reason is the account
      // service's message, not the one for bad credentials.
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

describe('orders no customer could mean', () => {
  const base = (): [string, string][] => [
    ['jenis', 'Perbaikan Instalasi'],
    ['nama', 'Budi'],
  ];
  // A function for the same reason as in the refusal list above: `user` is not set yet when the
  // suite is declared.
  const auth = (): [string, string][] => [
    ['creator', user.username],
    ['creds', `${user.username}:${user.password}`],
  ];
  // One item whose label, unit and default price are acceptable, so a case that passes only a
  // quantity is refused for the quantity alone. The label comes back in the expected message.
  const detail = (qty: number, price = 12000) =>
    JSON.stringify({
      items: [{ label: 'Kabel NYM', satuan: 'mtr', qty, price }],
      username: 'test',
    });

  // Each entry gives a name, the added fields and the exact reason. Form and size are told apart:
  // 'Rp. 10,000,000,000.5' is well written but too large and gets the amount message, while
  // '150000' lacks the prefix and gets the money message. The points text '1001' is refused for
  // its size, '5.0' and the full-width digit for their form. The item sum has its own bound:
  // `MAX_AMOUNT` + 1 fails although each price passes, and a stated total of 'Rp. 0' does not hide
  // it.
  const refused: [string, [string, string][], string][] = [
    ['points beyond any building', [['jmlTitik', '99999999999999999999']], BOUND_MSG.points],
    ['negative points', [['jmlTitik', '-1']], BOUND_MSG.points],
    ...['+1001', '1001', '1001.0', '1e6', '5.0', ' 5', '', '\uff15'].map(
      (points): [string, [string, string][], string] => [
        `the points text ${JSON.stringify(points)}`,
        [['jmlTitik', points]],
        BOUND_MSG.points,
      ],
    ),
    ...[
      'Rp. 99.999.999.999.999',
      'Rp 99 999 999 999 999',
      'IDR 99999999999999',
      '1e20',
      '150000',
      'Rp. \uff11\uff15\uff10,000',
      'Rp. -5,000,000',
      'Rp. 1,50,000',
      'Rp. 0150,000',
      'Rp. 150,000.50',
      'Rp. 150,000.0',
      'Rp.150,000',
      ' Rp. 150,000',
    ].map((money): [string, [string, string][], string] => [
      `the money text ${JSON.stringify(money)}`,
      [['totalBiaya', money]],
      BOUND_MSG.money('totalBiaya'),
    ]),
    [
      'a money field just beyond the bound',
      [['biayaSurvey', 'Rp. 10,000,000,000.5']],
      BOUND_MSG.amount('biayaSurvey'),
    ],
    [
      'items whose sum passes the bound, beside a total of nothing',
      [
        ['totalBiaya', 'Rp. 0'],
        [
          'detail',
          JSON.stringify({
            items: Array.from({ length: 100 }, () => ({
              label: 'Kabel',
              satuan: 'mtr',
              qty: MAX_QUANTITY,
              price: MAX_AMOUNT,
            })),
            username: 'test',
          }),
        ],
      ],
      BOUND_MSG.itemsTotal,
    ],
    [
      'two items each within the bound, together beyond it',
      [
        [
          'detail',
          JSON.stringify({
            items: [
              { label: 'A', satuan: 'Unit', qty: 1, price: MAX_AMOUNT },
              { label: 'B', satuan: 'Unit', qty: 1, price: 1 },
            ],
            username: 'test',
          }),
        ],
      ],
      BOUND_MSG.itemsTotal,
    ],
    [
      'a total beyond the bound',
      [['totalBiaya', 'Rp. 5,000,000,000,000,000,000,100,000']],
      BOUND_MSG.amount('totalBiaya'),
    ],
    [
      'an item quantity beyond the bound',
      [['detail', detail(MAX_QUANTITY + 1)]],
      BOUND_MSG.quantity('Kabel NYM'),
    ],
    ['a negative item quantity', [['detail', detail(-2)]], BOUND_MSG.quantity('Kabel NYM')],
    ['a fractional item quantity', [['detail', detail(1.5)]], BOUND_MSG.quantity('Kabel NYM')],
    [
      'an item price beyond the bound',
      [['detail', detail(1, MAX_AMOUNT + 1)]],
      BOUND_MSG.price('Kabel NYM'),
    ],
    ['a detail that is no item list', [['detail', '{"items":3}']], BOUND_MSG.detail],
    ['a detail that is no JSON', [['detail', 'kabel 3 meter']], BOUND_MSG.detail],
    [
      'a name over its cap',
      [['nama', 'x'.repeat(SHORT_FIELD_MAX + 1)]],
      BOUND_MSG.tooLong('nama', SHORT_FIELD_MAX),
    ],
    [
      'an address over its cap',
      [['alamat', 'x'.repeat(TEXT_FIELD_MAX + 1)]],
      BOUND_MSG.tooLong('alamat', TEXT_FIELD_MAX),
    ],
    [
      'a field name over 64 characters',
      [['k'.repeat(65), '1']],
      BOUND_MSG.tooLong('nama isian', 64),
    ],
    [
      'more fields than any form has',
      Array.from({ length: 60 }, (_, i): [string, string] => [`f${i}`, '']),
      MSG.tooManyFields,
    ],
  ];
  for (const [name, extra, reason] of refused) {
    it(`refuses ${name}, storing nothing`, async () => {
      const [orders, posts] = [orderCount(), postCount()];
      // The added fields follow `base()`, so a case that adds `nama` sends that name twice, first
      // 'Budi' and then the long one. Its refusal shows that a later repeat is checked as well as
      // the first.
      const answer = await json(
        await postForm(s.base, '/zrq/job-create', [...base(), ...extra, ...auth()]),
      );
      assert.deepEqual(answer, ['01', reason]);
      assert.equal(orderCount(), orders);
      assert.equal(postCount(), posts);
    });
  }

  it('accepts the largest values a real order may hold', async () => {
    // Each bound includes its own value. Quantity times price comes to exactly `MAX_AMOUNT`, so
    // the item sum sits on its bound as well, and 'Rp. 10,000,000,000' passes where half a rupiah
    // more is refused above.
    const answer = (await json(
      await postForm(s.base, '/zrq/job-create', [
        ...base(),
        ['jmlTitik', String(MAX_POINTS)],
        ['totalBiaya', 'Rp. 10,000,000,000'],
        ['nama', 'x'.repeat(SHORT_FIELD_MAX)],
        ['detail', detail(MAX_QUANTITY, MAX_AMOUNT / MAX_QUANTITY)],
        ['keluhan', 'Lampu berkedip, bukan angka'],
        ...auth(),
      ]),
    )) as string[];
    assert.equal(answer[0], '00');
  });

  // These mark the accepted side of the text rules. A bare '0' and an empty total pass as money
  // although '150000' does not, and points may have leading zeros ('007') although money may not
  // ('Rp. 0150,000').
  const sentByForms: [string, string][] = [
    ['biayaSurvey', 'Rp. 150,000'],
    ['biayaSlo', 'Rp. 0'],
    ['biayaSlo', 'Rp. 12,500.5'],
    ['biayaSlo', 'Rp. 0.5'],
    ['biayaInstalasi', 'Rp. 1,234,567'],
    ['biayaPhase', '0'],
    ['totalBiaya', ''],
    ['jmlTitik', '0'],
    ['jmlTitik', '5'],
    ['jmlTitik', '007'],
  ];
  for (const [key, value] of sentByForms) {
    it(`accepts ${key} ${JSON.stringify(value)} as the forms send it`, async () => {
      const answer = (await json(
        await postForm(s.base, '/zrq/job-create', [...base(), [key, value], ...auth()]),
      )) as string[];
      // The second element is the refusal reason when the code is '01', so a failing case prints
      // why it was refused.
      assert.equal(answer[0], '00', answer[1]);
    });
  }

  it('refuses an order sent as JSON, even as a list of pairs', async () => {
    // Parsed as JSON, this body has the same shape as a parsed form. Only the content type tells
    // them apart, which is what `formOf` looks at before it hands over any fields.
    const res = await fetch(`${s.base}/zrq/job-create`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify([...base(), ...auth()]),
    });
    assert.deepEqual(await json(res), ['01', MSG.notAForm]);
  });
});

describe('what a post leaves behind', () => {
  it('leaves nothing for posts of strangers or refused ones, and one log row per answered order', async () => {
    const tables = () =>
      ['job_order', 'job_post', 'job_idempotency'].map(
        (t) => (s.app.db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n,
      );
    const before = tables();
    // Forty posts at once: the odd ones carry no credentials at all, the even ones name an unknown
    // user with a different password each time.
    await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        postForm(
          s.base,
          '/zrq/job-create',
          i % 2
            ? [['x', '1']]
            : [
                ['creator', 'siapa'],
                ['creds', `siapa:${i}`],
              ],
        ),
      ),
    );
    assert.deepEqual(tables(), before);
    const ok = (await json(
      await postForm(s.base, '/zrq/job-create', [
        ['jenis', 'SLO'],
        ['creator', user.username],
        ['creds', `${user.username}:${user.password}`],
      ]),
    )) as string[];
    assert.equal(ok[0], '00');
    // One more order and one more log row. The idempotency table stays as it was because this
    // order was sent without a key.
    assert.deepEqual(tables(), [before[0] + 1, before[1] + 1, before[2]]);
  });

  it('forgets log rows older than thirty days', async () => {
    // One minute past the limit, so the row is already too old when it is inserted.
    const old = new Date(Date.now() - POST_LOG_KEPT_MS - 60_000).toISOString();
    s.app.db.prepare("INSERT INTO job_post (rc, at) VALUES ('00', ?)").run(old);
    // Old rows are cleared in the course of handling an order, so one has to be sent before the
    // count below can drop.
    await postForm(s.base, '/zrq/job-create', [
      ['jenis', 'SLO'],
      ['creator', user.username],
      ['creds', `${user.username}:${user.password}`],
    ]);
    // `at` is text, but `toISOString` writes UTC at a fixed width, so comparing the strings
    // compares the times.
    const left = s.app.db
      .prepare('SELECT COUNT(*) AS n FROM job_post WHERE at < ?')
      .get(new Date(Date.now() - POST_LOG_KEPT_MS).toISOString()) as { n: number };
    assert.equal(left.n, 0);
  });
});

describe('orders per account', () => {
  it('stores the rate of the setting, refuses the rest, and keeps other accounts apart', async () => {
    // The login limit is raised to 100 so that eight password checks at once do not run into it;
    // the only limit left to meet is the three orders a minute.
    const t = await startTestServer({ ordersPerMinute: 3, loginMaxFailsPerUser: 100 });
    try {
      const [a, b] = [newAccount('cepat'), newAccount('lain')];
      await register(t.base, a);
      await register(t.base, b);
      const order = (who: typeof a, nama: string) =>
        postForm(t.base, '/zrq/job-create', [
          ['jenis', 'Konsultasi'],
          ['nama', nama],
          ['creator', who.username],
          ['creds', `${who.username}:${who.password}`],
        ]).then((r) => json(r) as Promise<string[]>);
      // Sent together on purpose: if the count of recent orders and the insert could interleave
      // between requests, more than three would get through.
      const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => order(a, `n${i}`)));
      assert.equal(answers.filter(([code]) => code === '00').length, 3);
      for (const x of answers.filter(([code]) => code !== '00')) {
        assert.deepEqual(x, ['01', MSG.tooManyOrders(3)]);
      }
      // Account `a` is at its cap here, so a successful order by `b` shows that the rate is
      // counted per creator.
      assert.equal((await order(b, 'lain'))[0], '00');
      // A minute later the account may order again.
      t.app.db
        .prepare('UPDATE job_order SET created_at = ? WHERE creator = ?')
        .run(new Date(Date.now() - 61_000).toISOString(), a.username);
      // The stored orders of `a` now read 61 seconds old, so its count for the last minute falls
      // from 3 to 0. This relies on the rate being worked out from `created_at` in the table, not
      // from a counter in memory.
      assert.equal((await order(a, 'lagi'))[0], '00');
    } finally {
      await t.close();
    }
  });
});

describe('idempotent orders', () => {
  // Only `nama` varies, so two calls with the same name give the same order and a different name
  // gives a different one under the same key.
  const order = (nama = 'Budi'): [string, string][] => [
    ['jenis', 'SLO'],
    ['nama', nama],
    ['creator', user.username],
    ['creds', `${user.username}:${user.password}`],
  ];
  // With `undefined` the header is left out altogether, which is not the same as an empty key: a
  // missing header is accepted, while `""` is refused.
  const send = async (key: string | undefined, fields = order(), base = s.base) => {
    const res = await fetch(`${base}/zrq/job-create`, {
      method: 'POST',
      headers: {
        'content-type': FORM_TYPE,
        ...(key === undefined ? {} : { 'idempotency-key': key }),
      },
      body: formBody(fields),
    });
    return (await json(res)) as string[];
  };
  // The double quotes belong to the header value, which is a Structured Field string; the same
  // UUID without them is refused as malformed.
  const sfKey = () => `"${randomUUID()}"`;

  it('answers a repeated key with the first number and stores one order', async () => {
    const key = sfKey();
    const before = orderCount();
    const first = await send(key);
    assert.equal(first[0], '00');
    // The whole answer must match, order number included, so a client that lost the first answer
    // can simply send again.
    assert.deepEqual(await send(key), first);
    assert.equal(orderCount(), before + 1);
  });

  it('stores exactly one order for ten sendings at once with one key', async () => {
    // Its own services, whose login limit leaves room for ten checks in flight at once.
    const t = await startTestServer({ loginMaxFailsPerUser: 100 });
    try {
      // `order()` signs with the shared `user`, so that account has to exist on this server too.
      await register(t.base, user);
      const key = sfKey();
      // None of the ten can count on another having finished. Whichever stores the order first,
      // the other nine must answer with its number.
      const answers = await Promise.all(
        Array.from({ length: 10 }, () => send(key, order(), t.base)),
      );
      assert.equal(answers[0][0], '00');
      for (const a of answers) assert.deepEqual(a, answers[0]);
      const n = (t.app.db.prepare('SELECT COUNT(*) AS n FROM job_order').get() as { n: number }).n;
      assert.equal(n, 1);
    } finally {
      await t.close();
    }
  });

  it('refuses the key of an order for a different order, storing nothing', async () => {
    const key = sfKey();
    const first = await send(key, order('Budi'));
    const before = orderCount();
    // The key is bound to the content it was first used with. 'Badu' instead of 'Budi' is another
    // order, and answering it with the first number would tell the customer that something was
    // stored which was not.
    assert.deepEqual(await send(key, order('Badu')), ['01', MSG.keyReused]);
    assert.equal(orderCount(), before);
    // The refused attempt must not have replaced what is remembered for the key: the first order
    // still gets its first number.
    assert.deepEqual(await send(key, order('Budi')), first);
  });

  it('keeps keys apart per creator and stores every order sent without a key', async () => {
    const other = newAccount('lain');
    await register(s.base, other);
    const key = sfKey();
    const mine = await send(key);
    // The same key from another creator is a new order, in line with the table's primary key of
    // creator and key together.
    const theirs = await send(key, [
      ['jenis', 'SLO'],
      ['nama', 'Budi'],
      ['creator', other.username],
      ['creds', `${other.username}:${other.password}`],
    ]);
    assert.equal(theirs[0], '00');
    assert.notEqual(theirs[1], mine[1]);
    const before = orderCount();
    // The two orders are identical in content. Without a key nothing marks the second as a repeat,
    // so both are stored.
    const [a, b] = [await send(undefined), await send(undefined)];
    assert.notEqual(a[1], b[1]);
    assert.equal(orderCount(), before + 2);
  });

  it('gives the first answer for a week, and refuses the key after that, storing nothing', async () => {
    // Held without quotes because the table stores the parsed key; the quotes are added only where
    // the header is sent.
    const key = randomUUID();
    const first = await send(`"${key}"`);
    // Moves the row's time back instead of waiting. This column holds milliseconds as an integer,
    // unlike `created_at` in `job_order`, which is ISO text.
    const age = (ms: number) =>
      s.app.db
        .prepare('UPDATE job_idempotency SET created_at = ? WHERE key = ?')
        .run(Date.now() - ms, key);
    const day = 24 * 60 * 60 * 1000;
    age(day + 60_000);
    assert.deepEqual(await send(`"${key}"`), first);
    // One minute short of seven days still gives the first answer; one minute beyond, below, does
    // not.
    age(7 * day - 60_000);
    assert.deepEqual(await send(`"${key}"`), first);
    age(7 * day + 60_000);
    const before = orderCount();
    // An expired key is refused and not treated as new, so a very late repeat cannot store the
    // same order a second time.
    assert.deepEqual(await send(`"${key}"`), ['01', MSG.keyExpired(key, 7)]);
    // A UUID has only hex digits and hyphens, so it works as a pattern without escaping.
    assert.match(MSG.keyExpired(key, 7), new RegExp(key));
    assert.equal(orderCount(), before);
  });

  it('keeps keys as long as the setting says', async () => {
    // Two days kept and a row aged three: inside the usual week but past this setting, so the
    // refusal proves the setting is used. The message must name 2 days as well.
    const t = await startTestServer({ idempotencyKeptMs: 2 * 24 * 60 * 60 * 1000 });
    try {
      await register(t.base, user);
      const key = randomUUID();
      assert.equal((await send(`"${key}"`, order(), t.base))[0], '00');
      t.app.db
        .prepare('UPDATE job_idempotency SET created_at = ? WHERE key = ?')
        .run(Date.now() - 3 * 24 * 60 * 60 * 1000, key);
      assert.deepEqual(await send(`"${key}"`, order(), t.base), ['01', MSG.keyExpired(key, 2)]);
    } finally {
      await t.close();
    }
  });

  // The é lies within Latin-1, so `fetch` agrees to send it and the refusal comes from the server;
  // a character beyond that range would make `fetch` itself throw. The last key is 256 characters,
  // one over the cap.
  const malformed = [
    ['a bare token', randomUUID()],
    ['an empty string', '""'],
    ['an unclosed string', `"${randomUUID()}`],
    ['a string with parameters', `"${randomUUID()}";a=1`],
    ['two strings', `"a", "b"`],
    ['a non-ASCII character', '"kunci-é"'],
    ['a key over 255 characters', `"${'k'.repeat(256)}"`],
  ];
  for (const [name, header] of malformed) {
    it(`refuses a key that is ${name}, storing nothing`, async () => {
      const before = orderCount();
      assert.deepEqual(await send(header), ['01', MSG.badKey]);
      assert.equal(orderCount(), before);
    });
  }

  it('reads the escapes of a Structured Field string', () => {
    // After JavaScript's own escapes the header reads "a\"b\\c" with a space on each side. The
    // outer spaces are dropped, and each escaped pair gives one character.
    assert.equal(idempotencyKeyOf(' "a\\"b\\\\c" '), 'a"b\\c');
    assert.equal(idempotencyKeyOf(undefined), undefined);
    // A backslash may only stand before a quote or another backslash, so \b makes the string
    // malformed. Malformed gives null and absent gives undefined, which lets the caller refuse the
    // one and accept the other.
    assert.equal(idempotencyKeyOf('"a\\b"'), null);
  });

  it('lets a browser of an allowed origin send the header', async () => {
    // This is the preflight a browser sends by itself before a cross-origin request with a header
    // outside the simple set. Unless the answer names the header, the browser never sends the
    // order.
    const res = await fetch(`${s.base}/zrq/job-create`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'idempotency-key',
      },
    });
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').split(/\s*,\s*/);
    assert.ok(allowed.includes('idempotency-key'), allowed.join());
  });
});

describe('answer fault switch', () => {
  let t: TestServer;
  let a: { username: string; password: string; email: string };
  before(async () => {
    t = await startTestServer({ faultHeader: true });
    a = newAccount('fault');
    await register(t.base, a);
  });
  after(() => t.close());
  const stored = () =>
    (t.app.db.prepare('SELECT COUNT(*) AS n FROM job_order').get() as { n: number }).n;
  // The header value picks the fault: 'never' holds the answer back, 'drop' resets the connection,
  // and a number delays the answer by that many milliseconds.
  const post = (fault: string, signal?: AbortSignal) =>
    fetch(`${t.base}/zrq/job-create`, {
      method: 'POST',
      headers: { 'content-type': FORM_TYPE, 'x-fault-answer': fault },
      body: formBody([
        ['jenis', 'SLO'],
        ['creator', a.username],
        ['creds', `${a.username}:${a.password}`],
      ]),
      signal,
    });

  it('stores the order, then holds the answer until the client gives up', async () => {
    const before = stored();
    const started = Date.now();
    await assert.rejects(post('never', AbortSignal.timeout(700)));
    // Shows that the rejection came from the client's 700 ms timeout and not from an early
    // connection error; the margin allows for timer inaccuracy.
    assert.ok(Date.now() - started >= 600);
    await new Promise((r) => setTimeout(r, 50));
    assert.equal(stored(), before + 1);
  });

  it('stores the order and resets the connection instead of answering', async () => {
    const before = stored();
    // `fetch` rejects only when no response arrives, not for an error status, so this proves that
    // the connection broke.
    await assert.rejects(post('drop'));
    assert.equal(stored(), before + 1);
  });

  it('sends the answer late', async () => {
    const started = Date.now();
    const answer = (await json(await post('400'))) as string[];
    assert.equal(answer[0], '00');
    // Slightly under the 400 ms asked for, since timers and the clock may differ by a few
    // milliseconds.
    assert.ok(Date.now() - started >= 380);
  });

  it('is off unless set', async () => {
    // The shared server was started without `faultHeader`, so the same header must have no effect
    // there.
    const res = await fetch(`${s.base}/zrq/job-create`, {
      method: 'POST',
      headers: { 'content-type': FORM_TYPE, 'x-fault-answer': 'drop' },
      body: formBody([
        ['jenis', 'SLO'],
        ['creator', user.username],
        ['creds', `${user.username}:${user.password}`],
      ]),
    });
    assert.equal(((await json(res)) as string[])[0], '00');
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
    // Compared as text, so an unknown name must be left out, not sent as null, and the fees must
    // be bare integers, not strings.
    assert.equal(await res.text(), '{"biaya-survey":150000,"biaya-slo":350000}');
  });

  it('refuses a body that is not a list of names', async () => {
    // An object, a list of non-strings and a text that is not JSON: each fails at a different
    // point, yet all must give 400.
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
    // Looks at the raw text because parsing hides the difference: 150000.0 and 1.5e5 both become
    // whole numbers that `Number.isInteger` accepts.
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
        // Exactly one line per prefix: a missing line or a doubled one both fail, for each power.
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
    // %27 decodes to an apostrophe, so the last path asks for the power 4'50.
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
    // The answer is one object with two uses: `cities` lists the province names, and each of those
    // names is itself a key holding that province's cities.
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
    // The dot after the parent code matters: it makes sure that these are codes one level down and
    // not longer ones that merely begin with the same digits.
    assert.ok(kec.length > 0 && kec.every(([c]) => c.startsWith('35.78.')));
    const desa = (await get(`/wilayah/desa/${kec[0][0]}`)) as string[][];
    assert.ok(
      desa.length > 0 &&
        desa.every(([c, n]) => c.startsWith(`${kec[0][0]}.`) && typeof n === 'string'),
    );
  });

  it('answers a valid code without children with an empty list', async () => {
    // 99 has the form of an area code but no children in the data. That is a valid question with
    // an empty answer, not an error.
    assert.deepEqual(await get('/wilayah/kab/99'), []);
  });

  it('refuses codes that are not digits and dots', async () => {
    // Decoded, the first three hold a quote, spaces with letters, and a leading ../; the last has
    // two dots in a row, while `AREA_CODE` wants digits after each dot.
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
    // `badan_usaha.code` is a text column, so the codes of 35.78 have to be turned back into
    // numbers for the answer, while those of 11.01 stay strings.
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
      // The first four bytes of the PNG signature, 0x89 followed by 'PNG'. The content type alone
      // would not show that the body is a picture.
      assert.deepEqual([...bytes.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
    }
  });

  it('serves nothing else from the folder', async () => {
    // The second path decodes to ../services.db. The third is a name every plain object inherits,
    // so looking it up in an object of known pictures could wrongly find something.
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
