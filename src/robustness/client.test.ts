/**
 * The service client against generated answers: every endpoint either gives the decoded body
 * or fails with a ServiceError of the right kind, and nothing else ever escapes.
 */
import * as fc from 'fast-check';
import { isLosslessNumber, parse as parseLossless } from 'lossless-json';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/native';

import * as client from '#/api/client';
import { cekSaldo, login } from '#/api/login';
import { ServiceError } from '#/api/errors';
import { autocomplete, placeDetails, reverseGeocode } from '#/api/places';
import { setPref } from '#/storage/prefs';
import { bodies, expectedJson, expectedText, jsonBody, type Body } from './bodies';
import {
  anyTree,
  entityRows,
  list,
  litRows,
  mostly,
  number,
  object,
  regionRows,
  row,
  safeInteger,
  text,
  write,
  type Tree,
} from './trees';

/**
 * Shared by the handler below and all tests: a property sets it just before its call, and the
 * handler reads it when the request comes in. That works because fast-check awaits one run before
 * it starts the next; overlapping calls would get each other's bodies.
 */
let reply: Body = jsonBody('[]');
/**
 * Answers whatever the method or address, so these tests say nothing about the requests
 * themselves, only about how an answer is read.
 */
const server = setupServer(
  http.all('*', () => {
    const headers: Record<string, string> = {};
    // For a null type the header is left out altogether. The body is passed as bytes because a
    // `Response` made from a string would add a text/plain type of its own.
    if (reply.contentType !== null) headers['content-type'] = reply.contentType;
    return new HttpResponse(reply.bytes, { status: reply.status, headers });
  }),
);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

type Outcome = { ok: true; value: unknown } | { ok: false; kind: string };

/** The result of a call, or the kind of its ServiceError; any other exception fails the test. */
async function outcomeOf(call: () => Promise<unknown>): Promise<Outcome> {
  // The `await` inside the `try` matters: returning the bare promise would let a rejection pass by
  // the `catch`. Errors other than `ServiceError` are thrown on, so a stray TypeError fails the
  // property instead of being counted as a refusal.
  try {
    return { ok: true, value: await call() };
  } catch (e) {
    if (e instanceof ServiceError) return { ok: false, kind: e.kind };
    throw e;
  }
}

const RUNS = { numRuns: 200 };

const rcAnswer = object({
  rc: text('00', '01', '99'),
  message: text('Berhasil', 'Password salah'),
  nomorAkun: text('1234567890'),
});
const regionList = regionRows();

describe('operations that give the decoded body', () => {
  // Each row holds the operation's name, a call with fixed arguments and the shape its bodies
  // mostly follow. The shape only steers the generator; the expected result comes from the body
  // alone, so an answer of quite another shape must also be handed over as it is.
  it.each<[string, () => Promise<unknown>, fc.Arbitrary<Tree>]>([
    ['login', () => login('budi', 'rahasia'), rcAnswer],
    ['cekSaldo', () => cekSaldo('budi:rahasia'), rcAnswer],
    [
      'register',
      () =>
        client.register({
          username: 'budi',
          password: 'p',
          passwordConfirm: 'p',
          email: 'b@x.id',
          namaLengkap: 'Budi',
          alamat: 'Jl. 1',
          telp: '0812',
          referral: '',
        }),
      rcAnswer,
    ],
    ['lupaPasswordEmail', () => client.lupaPasswordEmail('b@x.id'), rcAnswer],
    ['lupaPasswordSecurity', () => client.lupaPasswordSecurity('b@x.id', '123456'), rcAnswer],
    ['lupaPasswordBaru', () => client.lupaPasswordBaru('b@x.id', '123456', 'baru'), rcAnswer],
    [
      'ambilSetting',
      () => client.ambilSetting(),
      object({ 'biaya-survey': number, 'biaya-slo': number }),
    ],
    ['getLit', () => client.getLit(), litRows()],
    [
      'getKotas',
      () => client.getKotas(),
      object({
        cities: list(text('JAWA TIMUR', 'ACEH')),
        'JAWA TIMUR': list(text('Surabaya')),
        ACEH: list(text()),
      }),
    ],
    ['getPropinsi', () => client.getPropinsi(), regionList],
    ['getKabupaten', () => client.getKabupaten('35'), regionList],
    ['getKecamatan', () => client.getKecamatan('35.78'), regionList],
    ['getDesa', () => client.getDesa('35.78.01'), regionList],
    ['getBadanUsaha', () => client.getBadanUsaha('35.78'), entityRows()],
  ])('%s', async (_, call, shape) => {
    // The fixed example runs before the generated bodies. `JSON.parse` makes `__proto__` an
    // ordinary own member there, so the `rc` to be read is '01' and not the '00' nested inside it.
    await fc.assert(
      fc.asyncProperty(bodies(shape), async (body) => {
        reply = body;
        // `expectedJson` does not look at the status: a 500 with readable JSON is expected to be
        // decoded like a 200, and an HTML page sent with 200 fails with kind 'json'. An unknown
        // charset gives 'charset' before parsing is tried.
        const expected = expectedJson(body);
        const outcome = await outcomeOf(call);
        if (expected.ok) expect(outcome).toEqual({ ok: true, value: expected.value });
        else expect(outcome).toEqual({ ok: false, kind: expected.kind });
      }),
      { ...RUNS, examples: [[jsonBody('{"__proto__":{"rc":"00"},"rc":"01"}')]] },
    );
  });
});

describe('imageList', () => {
  it('gives an array or fails with a ServiceError', async () => {
    const shape = list(object({ image: text('a.png'), title: text() }));
    await fc.assert(
      fc.asyncProperty(bodies(shape), async (body) => {
        reply = body;
        const expected = expectedJson(body);
        const outcome = await outcomeOf(() => client.imageList());
        // Three cases in this order: an unreadable body keeps its own kind, an array comes back
        // unchanged, and other JSON such as `{}` or `null` is a 'shape' failure. The elements are
        // not checked, so `[null]` must be accepted.
        if (!expected.ok) expect(outcome).toEqual({ ok: false, kind: expected.kind });
        else if (Array.isArray(expected.value)) expect(outcome).toEqual(expected);
        else expect(outcome).toEqual({ ok: false, kind: 'shape' });
      }),
      RUNS,
    );
  });
});

describe('syarat', () => {
  it('gives any readable body as text, Latin-1 when no charset is named', async () => {
    const shape = fc.oneof(text('Syarat dan ketentuan'), anyTree());
    await fc.assert(
      fc.asyncProperty(bodies(shape), async (body) => {
        reply = body;
        // Nothing is parsed, so HTML and truncated JSON are fine and a leading byte-order mark
        // stays in the text. Without a named charset each byte becomes one character: 'é' sent as
        // C3 A9 must come out as 'Ã©'. Failure is left for an unknown charset, or for bytes that
        // are not UTF-8 although the type names it.
        const expected = expectedText(body, 'iso-8859-1');
        const outcome = await outcomeOf(() => client.syarat());
        expect(outcome).toEqual(expected.ok ? expected : { ok: false, kind: 'charset' });
      }),
      RUNS,
    );
  });
});

const FEE_KEYS = ['biaya-survey', 'biaya-titik', 'biaya-slo'];
/**
 * Tested against the number as written, not its value: 150000 passes, while 150000.0 and 1.5e5 do
 * not, though all three are equal once converted.
 */
const INTEGER_LITERAL = /^-?(0|[1-9][0-9]*)$/;

describe('settingBiaya', () => {
  it('gives a map of whole numbers, or fails when any value is not written as one', async () => {
    const shape = object(Object.fromEntries(FEE_KEYS.map((k) => [k, mostly(number)])));
    await fc.assert(
      fc.asyncProperty(bodies(shape, FEE_KEYS), async (body) => {
        reply = body;
        const outcome = await outcomeOf(() => client.settingBiaya());
        // `JSON.parse` would lose the spelling of the numbers that the check below depends on; the
        // lossless parser keeps each one as a `LosslessNumber` with its source text.
        const expected = expectedJson(body, (t) => parseLossless(t));
        if (!expected.ok) {
          expect(outcome).toEqual({ ok: false, kind: expected.kind });
          return;
        }
        const value = expected.value;
        // A body that is a bare number, say `5`, passes this test too, as a `LosslessNumber` is an
        // object. Its `value` field is a plain string, so `whole` turns false and the expected
        // result is still 'shape'.
        const isObj = typeof value === 'object' && value !== null && !Array.isArray(value);
        const entries = isObj ? Object.entries(value) : [];
        // One bad value spoils the whole map, whatever its key. The range check is needed beside
        // the pattern: 9007199254740993 is written as a whole number but cannot be held exactly.
        // For `{}` there is nothing to refuse, so an empty map is expected.
        const whole = entries.every(
          ([, v]) =>
            isLosslessNumber(v) &&
            INTEGER_LITERAL.test(v.value) &&
            Number.isSafeInteger(Number(v.value)),
        );
        if (!isObj || !whole) {
          expect(outcome).toEqual({ ok: false, kind: 'shape' });
          return;
        }
        // Keys outside `FEE_KEYS` are expected in the map as well; the operation does not filter
        // by name.
        expect(outcome).toEqual({
          ok: true,
          value: new Map(entries.map(([k, v]) => [k, Number(String(v))])),
        });
      }),
      RUNS,
    );
  });

  // The property above also passes when a body is rightly refused. This one sends nothing but
  // valid fees, so the success path has to be taken in each run.
  it('takes every fee written as a whole number, however large within the safe range', async () => {
    const fees = fc.tuple(...FEE_KEYS.map(() => safeInteger));
    await fc.assert(
      fc.asyncProperty(fees, async (values) => {
        // The i-th drawn number becomes the fee of the i-th key, so the three keys are present in
        // each body, once and in a fixed order.
        const members = values.map((v, i): [string, Tree] => [FEE_KEYS[i], v]);
        reply = jsonBody(write({ t: 'obj', members }));
        const outcome = await outcomeOf(() => client.settingBiaya());
        // The expected number is taken from the same literal that `write` puts into the body, so
        // both sides start from identical digits.
        expect(outcome).toEqual({
          ok: true,
          value: new Map(members.map(([k, v]) => [k, Number(write(v))])),
        });
      }),
      RUNS,
    );
  });
});

describe('hargaProduk', () => {
  it('gives an array whose numbers keep their literal, or fails with a ServiceError', async () => {
    const entry = object({
      id: number,
      label: text('Biaya Survey'),
      satuan: text('Unit'),
      qty: number,
      price: number,
      kode: text('survey'),
    });
    await fc.assert(
      fc.asyncProperty(bodies(list(mostly(entry))), async (body) => {
        reply = body;
        const outcome = await outcomeOf(() => client.hargaProduk('paket', '450'));
        // Both sides hold `LosslessNumber` objects, which compare by their text: a price sent as
        // 10.0 may not come back as 10. The entries' fields are not checked, so an array of odd
        // elements is still a success.
        const expected = expectedJson(body, (t) => parseLossless(t));
        if (!expected.ok) expect(outcome).toEqual({ ok: false, kind: expected.kind });
        else if (!Array.isArray(expected.value))
          expect(outcome).toEqual({ ok: false, kind: 'shape' });
        else expect(outcome).toEqual(expected);
      }),
      RUNS,
    );
  });
});

describe('createJob', () => {
  const CANARY = 'kanari:Rahasia-9f3b';
  // The forms in which the credential could turn up: whole, the password alone, Base64 as in a
  // Basic authorization header, and URL-encoded with the colon as %3A. The bare user name is left
  // out on purpose, since the order itself carries it as `creator`.
  const leaks = [
    CANARY,
    'Rahasia-9f3b',
    Buffer.from(CANARY).toString('base64'),
    encodeURIComponent(CANARY),
  ];

  it('gives the decoded answer or fails as the other operations do, and never logs the credential', async () => {
    // `createJob` takes only the order, so the credential has to be put in the settings store, and
    // before the first call.
    await setPref('userpass', CANARY);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const shape = row(text('00', '01'), text('VRK-1'));
      await fc.assert(
        fc.asyncProperty(bodies(shape), async (body) => {
          reply = body;
          // The spy outlives the single run; clearing it ties a found leak to the body that caused
          // it, which fast-check needs to shrink the failure properly.
          log.mockClear();
          const order = new Map([
            ['jenis', 'Konsultasi'],
            ['creator', 'kanari'],
          ]);
          const outcome = await outcomeOf(() => client.createJob(order));
          expect(outcome).toEqual(expectedJson(body));
          // Flattens the arguments of all calls into one text, so a leak is found whichever
          // argument of whichever call it was in.
          const written = log.mock.calls.flat().map(String).join('\n');
          for (const leak of leaks) expect(written).not.toContain(leak);
        }),
        RUNS,
      );
    } finally {
      // In a `finally`, because a failing property throws, and the tests after it would otherwise
      // run with a silenced console.
      log.mockRestore();
    }
  });
});

describe('maps web service', () => {
  const place = object({
    formattedAddress: text('Jl. Pahlawan, Surabaya'),
    location: mostly(object({ latitude: number, longitude: number })),
    error: anyTree(),
  });
  const component = object({
    long_name: text('Surabaya'),
    types: list(text('locality', 'route', 'point_of_interest')),
  });
  const geocode = object({
    status: text('OK', 'ZERO_RESULTS', 'REQUEST_DENIED'),
    results: list(
      object({ address_components: list(mostly(component)), formatted_address: text() }),
      2,
    ),
  });
  const suggestions = object({
    suggestions: list(
      object({
        placePrediction: object({
          placeId: text('ChIJ1'),
          text: object({ text: text('Tugu') }),
          structuredFormat: object({
            mainText: object({ text: text('Tugu Pahlawan') }),
            secondaryText: object({ text: text('Surabaya') }),
          }),
        }),
      }),
    ),
  });
  const isText = (v: unknown) => typeof v === 'string';

  // The last function of a row judges a decoded answer by its form alone: the values are not
  // compared with the body, as these operations rebuild the answer instead of passing it on.
  it.each<[string, () => Promise<unknown>, fc.Arbitrary<Tree>, (v: unknown) => boolean]>([
    [
      'reverseGeocode',
      () => reverseGeocode(-7.2458, 112.7378),
      geocode,
      (v) => {
        // Null is a valid result of this operation and not a failure. A placemark without members
        // passes too, but one with an undefined or numeric member does not.
        if (v === null) return true;
        const r = v as { placemark: Record<string, unknown>; formattedAddress: unknown };
        return isText(r.formattedAddress) && Object.values(r.placemark).every(isText);
      },
    ],
    [
      'autocomplete',
      () => autocomplete('tugu', 'token'),
      suggestions,
      (v) =>
        Array.isArray(v) &&
        v.every((s: Record<string, unknown>) => Object.values(s).every(isText) && s.placeId !== ''),
    ],
    [
      'placeDetails',
      () => placeDetails('ChIJ1', 'token'),
      place,
      (v) => {
        const p = v as Record<string, unknown>;
        // `Number.isFinite` does not convert its argument, so the text '7.2' is refused along with
        // NaN and Infinity. Whether a latitude lies within its range is not checked.
        return (
          isText(p.formattedAddress) && Number.isFinite(p.latitude) && Number.isFinite(p.longitude)
        );
      },
    ],
  ])('%s gives a decoded answer or fails with a ServiceError', async (_, call, shape, valid) => {
    // In the first example `status` is an object whose `toString` is the number 1. Turning it into
    // a string throws a TypeError, which `outcomeOf` would pass on, so the operation must check
    // the type before it uses the value as text.
    await fc.assert(
      fc.asyncProperty(bodies(shape, ['status', 'text', 'location']), async (body) => {
        reply = body;
        const outcome = await outcomeOf(call);
        // Weaker than the checks above: if the body is readable JSON, a refusal must be of kind
        // 'shape'; if it is not, a `ServiceError` of whatever kind will do.
        if (outcome.ok) expect(valid(outcome.value)).toBe(true);
        else if (expectedJson(body).ok) expect(outcome.kind).toBe('shape');
      }),
      {
        ...RUNS,
        examples: [
          [jsonBody('{"status":{"toString":1},"error":{"valueOf":0}}')],
          [jsonBody('{"status":{"__proto__":null}}')],
        ],
      },
    );
  });
});
