/*
 * Runs the API client against a fake network and checks three things: the exact request each
 * operation sends, how answers are decoded, and which kind of error a failure becomes. A test sets
 * the reply, calls an operation and then reads the recorded requests. The order tests also store a
 * credential first and catch the console, because an order carries that credential and logs its
 * failures. Replies, recorded requests and stored values are shared state, so each test sets up
 * what it depends on.
 */
import { HttpResponse } from 'msw';

import { setPref } from '#/storage/prefs';
import { fakeNetwork, type Seen } from '#/testing/network';
import * as client from './client';
import { cekSaldo, login } from './login';

/**
 * This reply answers until a test assigns its own to `net.reply`.
 */
const net = fakeNetwork(() => HttpResponse.json({ rc: '00', message: 'ok' }));
/**
 * Taken out once, so it has to remain the same array for the whole run. The reply is assigned on
 * `net` itself, because a copy of it in a variable would not reach the fake network.
 */
const { seen } = net;

const form = 'application/x-www-form-urlencoded; charset=utf-8';
/**
 * Builds the expected header with Node's Buffer, independently of the client's own encoding.
 */
const basic = (t: string) => `Basic ${Buffer.from(t, 'utf8').toString('base64')}`;

describe('every operation sends its exact request', () => {
  // A row states only what it wants compared. The region rows, for example, give just the address
  // and leave the method unchecked.
  it.each<[string, () => Promise<unknown>, Partial<Seen> & { contentType?: string }]>([
    [
      'login',
      () => login('budi', 'rahasia'),
      { method: 'GET', url: 'https://account.test/pos/login', body: '' },
    ],
    [
      'cekSaldo',
      () => cekSaldo('budi:rahasia'),
      { method: 'GET', url: 'https://account.test/apimobile/ceksaldo', body: '' },
    ],
    [
      'register',
      () =>
        client.register({
          username: 'budi',
          password: 'p w',
          passwordConfirm: 'p&w',
          email: 'b@x.id',
          namaLengkap: 'Budi Santoso',
          alamat: 'Jl. Ñ 1',
          telp: '0812',
          referral: '',
        }),
      {
        method: 'POST',
        url: 'https://account.test/apimobile/daftar',
        body: 'username=budi&password=p+w&passwordConfirm=p%26w&email=b%40x.id&namaLengkap=Budi+Santoso&alamat=Jl.+%C3%91+1&telp=0812&referensi=ZRQ&referral=',
        contentType: form,
      },
    ],
    [
      'lupaPasswordEmail',
      () => client.lupaPasswordEmail('b@x.id'),
      {
        method: 'POST',
        url: 'https://recovery.test/lupa-password-email',
        body: 'email=b%40x.id',
        contentType: form,
      },
    ],
    [
      'lupaPasswordSecurity',
      () => client.lupaPasswordSecurity('b@x.id', '123456'),
      {
        method: 'POST',
        url: 'https://recovery.test/lupa-password-security',
        body: 'email=b%40x.id&pin=123456',
        contentType: form,
      },
    ],
    [
      'lupaPasswordBaru',
      () => client.lupaPasswordBaru('b@x.id', '123456', 'baru~1'),
      {
        method: 'POST',
        url: 'https://recovery.test/lupa-password-baru',
        body: 'email=b%40x.id&pin=123456&passwordBaru=baru~1',
        contentType: form,
      },
    ],
    [
      'syarat',
      () => client.syarat(),
      { method: 'GET', url: 'https://recovery.test/syarat', body: '' },
    ],
    [
      'ambilSetting',
      () => client.ambilSetting(),
      {
        method: 'POST',
        url: 'https://job.test/zrq/ambil-setting',
        body: '["biaya-survey","biaya-slo"]',
        contentType: 'application/json; charset=utf-8',
      },
    ],
    ['getLit', () => client.getLit(), { method: 'GET', url: 'https://job.test/zrq/lit' }],
    ['getKotas', () => client.getKotas(), { method: 'GET', url: 'https://job.test/zrq/kota' }],
    [
      'getPropinsi',
      () => client.getPropinsi(),
      { method: 'GET', url: 'https://job.test/wilayah/prov' },
    ],
    ['getKabupaten', () => client.getKabupaten('35'), { url: 'https://job.test/wilayah/kab/35' }],
    [
      'getKecamatan',
      () => client.getKecamatan('35.78'),
      { url: 'https://job.test/wilayah/kec/35.78' },
    ],
    [
      'getDesa',
      () => client.getDesa('35.78.01'),
      { url: 'https://job.test/wilayah/desa/35.78.01' },
    ],
    [
      'getBadanUsaha (a code cannot reach another path)',
      () => client.getBadanUsaha('../../zrq/lit'),
      { url: 'https://job.test/wilayah/badan-usaha/..%2F..%2Fzrq%2Flit' },
    ],
  ])('%s', async (_name, call, expected) => {
    // One reply serves all rows, since the test looks at the request and ignores the result.
    net.reply = () => HttpResponse.json(['x']);
    await call();
    // Holds only if nothing is left from the row before, and also shows that one call makes one
    // request.
    expect(seen).toHaveLength(1);
    const [req] = seen;
    if (expected.method) expect(req.method).toBe(expected.method);
    expect(req.url).toBe(expected.url);
    // Compared with undefined and not by truthiness, because an empty string is a real expectation
    // here: it says that a GET sends no body.
    if (expected.body !== undefined) expect(req.body).toBe(expected.body);
    if (expected.contentType) expect(req.headers['content-type']).toBe(expected.contentType);
    // Whatever carries a body names its charset; a request without one names no type.
    if (req.body !== '') expect(req.headers['content-type']).toMatch(/; charset=utf-8$/);
    else expect(req.headers['content-type']).toBeUndefined();
    expect(req.headers.cookie).toBeUndefined();
  });

  it('puts the credentials only in a Basic authorization header, UTF-8 before Base64', async () => {
    // One operation takes the name and password apart and the other takes them joined by a colon;
    // both must end in the same header. The non-ASCII letters make the byte encoding matter.
    await login('sïti', 'kata✓');
    await cekSaldo('sïti:kata✓');
    for (const req of seen) {
      expect(req.headers.authorization).toBe(basic('sïti:kata✓'));
      expect(req.headers.accept).toBe('application/json');
      // Looks for the name in its percent-encoded form, as an address would carry it, and for the
      // plain start of the password.
      expect(req.url).not.toMatch(/s%C3%AFti|kata/);
      expect(req.body).toBe('');
    }
  });

  it('asks for the image list as JSON and the repair fees for power 450', async () => {
    // The reply changes before each call because each operation accepts a different shape: an
    // array, then an object of integers, then an array again.
    net.reply = () => HttpResponse.json([]);
    await client.imageList();
    net.reply = () => HttpResponse.json({ a: 1 });
    await client.settingBiaya();
    net.reply = () => HttpResponse.json([]);
    // Here the power is the caller's and becomes a path segment, 2200, whereas the fee request
    // above has 450 fixed in its query.
    await client.hargaProduk('non-paket', '2200');
    expect(seen.map((s) => s.url)).toEqual([
      'https://content.test/asset/images-mobile/vorlik-service.json',
      'https://job.test/zrq/biaya-vorlik?daya=450',
      'https://job.test/mitra/harga-produk/non-paket/2200',
    ]);
    expect(seen[0].headers.accept).toBe('application/json');
  });
});

describe('answers', () => {
  // The status alone does not make a failure: a body that parses is handed on, and the caller
  // judges its code.
  it('decodes a 500 answer with a JSON body like any other', async () => {
    net.reply = () => HttpResponse.json({ rc: '05', message: 'Gagal' }, { status: 500 });
    await expect(login('a', 'b')).resolves.toEqual({ rc: '05', message: 'Gagal' });
  });

  it.each<[string, () => Response, unknown]>([
    [
      'JSON without a charset is UTF-8',
      () =>
        new HttpResponse('{"m":"Jawa – Timur"}', {
          headers: { 'content-type': 'application/json' },
        }),
      { m: 'Jawa – Timur' },
    ],
    [
      'Latin-1 when named',
      () =>
        new HttpResponse(Uint8Array.from([0x7b, 0x22, 0x6d, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]), {
          headers: { 'content-type': 'application/json; charset=ISO-8859-1' },
        }),
      { m: 'é' },
    ],
    [
      'a byte-order mark is ignored',
      () =>
        new HttpResponse('\ufeff["ok"]', {
          headers: { 'content-type': 'application/json; charset=utf-8' },
        }),
      ['ok'],
    ],
  ])('%s', async (_n, r, value) => {
    // The rows differ only in the bytes and the content type, so any operation that returns its
    // JSON unchanged would do; this one adds no shape check.
    net.reply = r;
    await expect(client.getLit()).resolves.toEqual(value);
  });

  // Three failures at successive stages get three kinds, which is what lets a caller tell them
  // apart.
  it('fails on a body invalid in its charset, on HTML and on an unreachable host', async () => {
    net.reply = () =>
      new HttpResponse(Uint8Array.from([0x22, 0xc3, 0x22]), {
        headers: { 'content-type': 'application/json; charset=utf-8' },
      });
    // Text that breaks its named charset is refused, not repaired with replacement characters.
    await expect(client.getLit()).rejects.toMatchObject({ kind: 'charset' });
    net.reply = () =>
      new HttpResponse('<html>502</html>', {
        status: 502,
        headers: { 'content-type': 'text/html' },
      });
    // The kind comes from the body that is not JSON; the 502 is not reported as a kind of its own.
    await expect(client.getLit()).rejects.toMatchObject({ kind: 'json' });
    net.reply = () => HttpResponse.error();
    await expect(client.getLit()).rejects.toMatchObject({ kind: 'network' });
  });

  // The default differs from that of JSON answers, which are read as UTF-8 when they name no
  // charset. An empty text is a valid result, not a failure.
  it('reads the terms text as Latin-1 when no charset is named, empty included', async () => {
    net.reply = () => new HttpResponse(Uint8Array.from([0x53, 0xe9]));
    await expect(client.syarat()).resolves.toBe('Sé');
    net.reply = () =>
      new HttpResponse('', { headers: { 'content-type': 'text/plain; charset=utf-8' } });
    await expect(client.syarat()).resolves.toBe('');
  });

  // An empty object is valid JSON, so it passes the parser and is refused by the array check after
  // it.
  it('image list must be an array', async () => {
    net.reply = () => HttpResponse.json({});
    await expect(client.imageList()).rejects.toMatchObject({ kind: 'shape' });
  });

  // What counts is how a number is written, not its value: 1.0 and 1e3 equal whole numbers and are
  // still refused. The twenty-digit value is too large for a JavaScript number to hold exactly.
  // One bad value rejects the whole answer, as in the row where "a" is fine and "b" is 1.5.
  it.each([
    ['{"biaya-instalasi":100000,"minimal-titik":3}', true],
    ['{"a":1,"b":1.5}', false],
    ['{"a":1,"b":"3"}', false],
    ['{"a":1.0}', false],
    ['{"a":1e3}', false],
    ['[1,2]', false],
    ['{"a":99999999999999999999}', false],
  ])('fee settings %s accepted: %p', async (body, ok) => {
    // The body is given as raw text because serialising an object would lose the spelling under
    // test: 1.0 would go out as 1 and 1e3 as 1000.
    net.reply = () => new HttpResponse(body, { headers: { 'content-type': 'application/json' } });
    const result = client.settingBiaya();
    if (ok) {
      await expect(result).resolves.toEqual(
        new Map([
          ['biaya-instalasi', 100000],
          ['minimal-titik', 3],
        ]),
      );
    } else await expect(result).rejects.toMatchObject({ kind: 'shape' });
  });

  it('gives a price list as a new array', async () => {
    net.reply = () => HttpResponse.json([{ id: 1 }]);
    const list = await client.hargaProduk('paket', '450');
    expect(Array.isArray(list)).toBe(true);
    // Only the length is compared, since the id inside keeps its literal text and is not the plain
    // number 1.
    expect(list).toHaveLength(1);
  });

  describe('when the reader of exact numbers cannot be fetched', () => {
    // This works because the client imports the reader during the call. With an import at the top
    // of the client, the real module would already be bound and the mock would come too late.
    beforeEach(() =>
      jest.doMock('./lossless', () => {
        // The throw makes the dynamic import reject, which the client turns into a failure of kind
        // 'network'.
        throw new Error('chunk not loaded');
      }),
    );
    // Without this, later calls that need the reader would fail as well.
    afterEach(() => jest.dontMock('./lossless'));

    it.each<[string, () => Promise<unknown>, string]>([
      ['fee settings', () => client.settingBiaya(), '{"a":1}'],
      ['price list', () => client.hargaProduk('paket', '450'), '[]'],
    ])('%s: the call fails as an unreachable host would', async (_, call, body) => {
      // Each row's body is one its operation accepts, so the missing reader is the only possible
      // cause of the failure.
      net.reply = () => new HttpResponse(body, { headers: { 'content-type': 'application/json' } });
      await expect(call()).rejects.toMatchObject({ kind: 'network' });
    });
  });
});

describe('createJob', () => {
  const logs: string[] = [];
  let spies: jest.SpyInstance[] = [];
  beforeEach(() => {
    // Emptied before each test so that the line count covers that test alone.
    logs.length = 0;
    // Five console methods are caught, so the count and the search for leaked text do not depend
    // on which of them the logger uses. The arguments of one call are joined into one entry.
    spies = (['log', 'warn', 'error', 'info', 'debug'] as const).map((m) =>
      jest
        .spyOn(console, m)
        .mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' '))),
    );
  });
  // Puts the real console back, so output outside this group is not swallowed.
  afterEach(() => spies.forEach((s) => s.mockRestore()));

  it('adds the stored credential as the last field, gives the decoded answer and changes no input', async () => {
    // The colon and the ampersand are there to be escaped: a bare ampersand would end the field
    // early, so the body must show %3A and %26.
    await setPref('userpass', 'budi:r&hasia');
    net.reply = () => HttpResponse.json(['00', '77']);
    // A Map iterates in insertion order, which makes the order of the fields in the body
    // predictable.
    const order = new Map([
      ['jenis', 'SLO'],
      ['nama', 'Budi'],
      // A "creds" of the caller's never goes out: the stored credential does, once, last.
      ['creds', 'palsu'],
    ]);
    await expect(client.createJob(order)).resolves.toEqual(['00', '77']);
    expect(seen[0].url).toBe('https://job.test/zrq/job-create');
    expect(seen[0].body).toBe('jenis=SLO&nama=Budi&creds=budi%3Ar%26hasia');
    // The credential travels in the body here, unlike login and the balance request, which put it
    // in this header.
    expect(seen[0].headers.authorization).toBeUndefined();
    // The caller's own "creds" entry is still present: it was skipped while copying, not deleted
    // from the map.
    expect([...order]).toEqual([
      ['jenis', 'SLO'],
      ['nama', 'Budi'],
      ['creds', 'palsu'],
    ]);
  });

  it('fails like every operation, with one diagnostic line that holds no field', async () => {
    await setPref('userpass', 'budi:SECRET-canary');
    net.reply = () => new HttpResponse('<html>oops</html>', { status: 500 });
    await expect(client.createJob(new Map([['nama', 'Rahasia Nama']]))).rejects.toMatchObject({
      name: 'ServiceError',
      kind: 'json',
    });
    net.reply = () => HttpResponse.error();
    // An array of pairs is passed this time instead of a Map; an order may be any iterable of
    // pairs.
    await expect(client.createJob([['nama', 'x']])).rejects.toMatchObject({ kind: 'network' });
    // Two failed orders, two entries: one line each, whichever way they failed.
    expect(logs).toHaveLength(2);
    expect(logs.every((l) => l.startsWith('----> cek error:'))).toBe(true);
    // Covers the stored password, the stored user name and the order's field value, each of which
    // was in use when the failures were logged.
    expect(logs.join('\n')).not.toMatch(/SECRET|canary|Rahasia|budi/);
  });

  it('sends nothing without a stored credential', async () => {
    const { credentialStore } = jest.requireActual('#/storage/credential');
    // Earlier tests store a credential, so its absence is arranged here and not assumed.
    await credentialStore.remove('userpass');
    await expect(client.createJob([['nama', 'x']])).rejects.toMatchObject({ kind: 'credential' });
    // The error kind alone would not prove this; the empty record shows that the check comes
    // before the request.
    expect(seen).toHaveLength(0);
  });

  it('carries the idempotency key as a Structured Field string, and none without a key', async () => {
    await setPref('userpass', 'budi:r');
    net.reply = () => HttpResponse.json(['00', '1']);
    const key = '0b6f6f0e-3c1a-4d2e-9f43-8f1c2a7d5e90';
    await client.createJob([['nama', 'x']], { idempotencyKey: key });
    await client.createJob([['nama', 'x']]);
    // The double quotes are part of the header's value, as the Structured Field string syntax
    // requires.
    expect(seen[0].headers['idempotency-key']).toBe(`"${key}"`);
    // Without a key the header is left out altogether, not sent empty.
    expect(seen[1].headers['idempotency-key']).toBeUndefined();
  });

  it('sends nothing under a key that cannot be a header', async () => {
    // The credential is looked up before the key is checked, so without one stored the call would
    // fail with 'credential' and never reach the case under test.
    await setPref('userpass', 'budi:r');
    // The last letter of the key is outside ASCII, which a Structured Field string cannot hold.
    // The order is refused and not sent without its key.
    await expect(
      client.createJob([['nama', 'x']], { idempotencyKey: 'kunci-ü' }),
    ).rejects.toMatchObject({ kind: 'input' });
    expect(seen).toHaveLength(0);
  });
});
