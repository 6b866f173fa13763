/*
 * Tests the maps routes over real HTTP. One server with a known key is started before the tests
 * and shared by them, and small helpers build the requests for suggestions, details and geocoding,
 * with that key as the default. The rate test starts a second server with its own low tile rate,
 * so that its flood can't use up the allowance of the shared one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { MSG } from './maps';
import { type TestServer, fetchFrom, json, startTestServer } from './testing';

const KEY = 'kunci-uji';
let s: TestServer;
before(async () => {
  s = await startTestServer({ mapsKey: KEY });
});
after(() => s.close());

type Suggestions = {
  suggestions: { placePrediction: { place: string; placeId: string; text: { text: string } } }[];
};

/**
 * Passing `headers` replaces the default key header instead of adding to it, so `{}` sends a
 * request with no key in its headers.
 */
const autocomplete = (
  body: unknown,
  headers: Record<string, string> = { 'x-goog-api-key': KEY },
  query = '',
) =>
  fetch(`${s.base}/v1/places:autocomplete${query}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });

describe('place suggestions', () => {
  it('suggests Indonesian places for a typed text, keyed by header or query', async () => {
    // Each pass sends the key in one place only, so neither way can hide a failure of the other.
    for (const [headers, query] of [
      [{ 'x-goog-api-key': KEY }, ''],
      [{}, `?key=${KEY}`],
    ] as const) {
      // "pahl" is only the start of "Pahlawan": typed words match as prefixes.
      const res = await autocomplete(
        { input: 'tugu pahl', includedRegionCodes: ['id'] },
        headers,
        query,
      );
      assert.equal(res.status, 200);
      const { suggestions } = (await json(res)) as Suggestions;
      assert.equal(suggestions[0].placePrediction.placeId, 'tugu-pahlawan');
      assert.equal(suggestions[0].placePrediction.place, 'places/tugu-pahlawan');
      assert.match(suggestions[0].placePrediction.text.text, /^Tugu Pahlawan, .*Surabaya/);
    }
  });

  it('finds by city and suggests nothing outside the asked regions', async () => {
    const inId = (await json(
      await autocomplete({ input: 'Bandung', includedRegionCodes: ['id'] }),
    )) as Suggestions;
    assert.ok(inId.suggestions.length >= 2);
    // The same text that has just found places must find none here, so the empty list is due to
    // the region alone.
    const elsewhere = (await json(
      await autocomplete({ input: 'Bandung', includedRegionCodes: ['sg'] }),
    )) as Suggestions;
    assert.deepEqual(elsewhere.suggestions, []);
  });

  it('refuses a wrong key or a request without input', async () => {
    const wrong = await autocomplete({ input: 'Surabaya' }, { 'x-goog-api-key': 'salah' });
    assert.equal(wrong.status, 400);
    assert.equal(
      ((await json(wrong)) as { error: { status: string } }).error.status,
      'INVALID_ARGUMENT',
    );
    // The key is right in this request; it is the missing `input` that is refused.
    assert.equal((await autocomplete({ query: 'Surabaya' })).status, 400);
  });

  // Name, body and the exact message expected. The last case has 16 codes, one over the limit of
  // 15.
  const malformed: [string, unknown, string][] = [
    ['an input that is no text', { input: 42 }, 'Request must contain the field "input".'],
    ['a body that is a list', [{ input: 'Surabaya' }], 'Request must contain the field "input".'],
    [
      'region codes that are no list',
      { input: 'a', includedRegionCodes: 'id' },
      'Invalid "includedRegionCodes".',
    ],
    [
      'a region code that is no text',
      { input: 'a', includedRegionCodes: [1] },
      'Invalid "includedRegionCodes".',
    ],
    [
      'more than 15 region codes',
      { input: 'a', includedRegionCodes: Array.from({ length: 16 }, () => 'id') },
      'Invalid "includedRegionCodes".',
    ],
  ];
  for (const [name, body, message] of malformed) {
    it(`refuses ${name} as the real service would`, async () => {
      const res = await autocomplete(body);
      assert.equal(res.status, 400);
      // Compares the whole error object, so an additional member would fail as well as a changed
      // one.
      assert.deepEqual(((await json(res)) as { error: unknown }).error, {
        code: 400,
        message,
        status: 'INVALID_ARGUMENT',
      });
    });
  }

  it('reads no form body as a request', async () => {
    // The key is valid, so the 400 comes from the content type and not from the key check.
    const res = await fetch(`${s.base}/v1/places:autocomplete`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-goog-api-key': KEY },
      body: 'input=Surabaya',
    });
    assert.equal(res.status, 400);
  });
});

describe('place details', () => {
  // `headers` is spread last, which lets a test replace the default key as well as add a field
  // mask.
  const details = (id: string, headers: Record<string, string> = {}) =>
    fetch(`${s.base}/v1/places/${id}`, { headers: { 'x-goog-api-key': KEY, ...headers } });

  it('gives address, position and name of a suggested place', async () => {
    const p = (await json(await details('gedung-sate'))) as {
      formattedAddress: string;
      location: { latitude: number; longitude: number };
      displayName: { text: string };
    };
    assert.match(p.formattedAddress, /Gedung Sate, .*Bandung, Jawa Barat 40115, Indonesia$/);
    assert.deepEqual(p.location, { latitude: -6.902477, longitude: 107.618782 });
    assert.equal(p.displayName.text, 'Gedung Sate');
  });

  it('keeps only the fields of the field mask', async () => {
    const p = await json(
      await details('gedung-sate', { 'x-goog-fieldmask': 'formattedAddress,location' }),
    );
    // Sorted, so that the order of the members in the answer doesn't matter.
    assert.deepEqual(Object.keys(p as object).sort(), ['formattedAddress', 'location']);
  });

  it('refuses unknown places and a wrong key', async () => {
    assert.equal((await details('tidak-ada')).status, 404);
    // The place exists, so only the key can be the reason for the 400.
    assert.equal((await details('gedung-sate', { 'x-goog-api-key': 'salah' })).status, 400);
  });
});

describe('reverse geocoding', () => {
  type Geo = {
    status: string;
    results: {
      formatted_address: string;
      address_components: { long_name: string; types: string[] }[];
    }[];
  };
  // Returns the parsed body, since these tests read the outcome from its `status` member.
  const geocode = async (latlng: string, key = KEY) =>
    (await json(await fetch(`${s.base}/maps/api/geocode/json?latlng=${latlng}&key=${key}`))) as Geo;

  it('names the nearest known place with its address parts', async () => {
    const g = await geocode('-7.2460,112.7380');
    assert.equal(g.status, 'OK');
    const parts = g.results[0].address_components;
    // Takes the first component that carries the type, wherever it stands in the list.
    const part = (type: string) => parts.find((c) => c.types.includes(type))?.long_name;
    assert.deepEqual(
      [
        'point_of_interest',
        'locality',
        'administrative_area_level_1',
        'postal_code',
        'country',
      ].map(part),
      ['Tugu Pahlawan', 'Surabaya', 'Jawa Timur', '60174', 'Indonesia'],
    );
    assert.match(g.results[0].formatted_address, /Surabaya/);
    assert.equal(
      (await geocode('-6.99,110.42')).results[0].address_components[0].long_name,
      'Lawang Sewu',
    );
  });

  // The first position is valid but more than 100 km from any known place. "abc" fails the
  // pattern, while "91,10" has the right form and fails only because a latitude ends at 90.
  const cases: [string, string, string][] = [
    ['far from every place', '-60.0,0.0', 'ZERO_RESULTS'],
    ['not a position', 'abc', 'INVALID_REQUEST'],
    ['out of range', '91,10', 'INVALID_REQUEST'],
  ];
  for (const [name, latlng, status] of cases) {
    it(`answers ${status} when ${name}`, async () => {
      const g = await geocode(latlng);
      assert.deepEqual([g.status, g.results], [status, []]);
    });
  }

  it('denies a wrong key', async () => {
    assert.equal((await geocode('-7.2460,112.7380', 'salah')).status, 'REQUEST_DENIED');
  });
});

describe('map tiles', () => {
  it('serves a PNG for every tile of the world and nothing outside it', async () => {
    // At zoom 15 a side has 2^15 = 32768 tiles, so both numbers lie inside the world.
    const tile = await fetch(`${s.base}/tiles/15/26200/16900.png`);
    assert.equal(tile.headers.get('content-type'), 'image/png');
    // The width of a PNG starts at byte 16, after the 8-byte signature and the length and type of
    // the IHDR chunk (4 bytes each).
    assert.equal(Buffer.from(await tile.arrayBuffer()).readUInt32BE(16), 256);
    // Zoom 1 has only the columns 0 and 1, zoom 23 is beyond the deepest one served, and "a" is no
    // number.
    for (const p of ['/tiles/1/2/0.png', '/tiles/23/0/0.png', '/tiles/a/0/0.png']) {
      assert.equal((await fetch(s.base + p)).status, 404, p);
    }
  });

  it('draws a flood of new tiles from one sender only at its rate, and others as before', async () => {
    const t = await startTestServer({ tilesPerSecond: 20 });
    try {
      const tile = (from: string, x: number) => fetchFrom(from, `${t.base}/tiles/18/${x}/1000.png`);
      // 200 different columns, so that no request of the flood can be answered with a tile drawn
      // for another.
      const flood = await Promise.all(Array.from({ length: 200 }, (_, i) => tile('127.0.6.1', i)));
      const drawn = flood.filter((r) => r.status === 200).length;
      // Twice the rate at once, and the rate again while the flood is answered.
      assert.ok(drawn >= 40 && drawn <= 100, `${drawn} drawn`);
      const refused = flood.find((r) => r.status === 429);
      assert.ok(refused);
      assert.deepEqual(await json(refused), { rc: '01', message: MSG.tilesBusy });
      // Drawn tiles come again at once, for anyone; another sender has its own rate.
      assert.equal((await tile('127.0.6.1', 0)).status, 200);
      assert.equal((await tile('127.0.6.2', 150)).status, 200);
      // A route that draws nothing still answers after the flood.
      const regions = await fetchFrom('127.0.6.2', `${t.base}/wilayah/prov`);
      assert.equal(regions.status, 200);
    } finally {
      await t.close();
    }
  });
});
