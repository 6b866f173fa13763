/*
 * Checks the map lookups against a fake network: turning a position into an address, suggesting
 * places for a typed text, and reading a chosen place. Each network test sets net.reply before its
 * call, then compares the request recorded in seen and the decoded result. The address text and
 * placemark tests need no network and pin the rules that the geocoding results build on.
 */
import { HttpResponse } from 'msw';

import { fakeNetwork } from '#/testing/network';
import {
  addressText,
  autocomplete,
  placeDetails,
  placemarkOf,
  reverseGeocode,
  type Placemark,
} from './places';

const net = fakeNetwork(() => HttpResponse.json({}));
/**
 * Taken out once, so the fake network has to keep using this same array; the tests read seen[0] as
 * their own first request.
 */
const { seen } = net;

/**
 * Two forms of one component: c builds it as the service sends it, with long_name, and decoded
 * builds what placemarkOf takes, with longName.
 */
const c = (long_name: string, ...types: string[]) => ({ long_name, short_name: long_name, types });
const decoded = (long_name: string, ...types: string[]) => ({ longName: long_name, types });

/** The components the Geocoding API gives for a named place in Surabaya. */
const tugu = [
  c('Tugu Pahlawan', 'point_of_interest', 'establishment'),
  c('Jalan Pahlawan', 'route'),
  c('Alun-alun Contong', 'administrative_area_level_4', 'political'),
  c('Bubutan', 'administrative_area_level_3', 'political'),
  c('Surabaya', 'locality', 'political'),
  c('Kota Surabaya', 'administrative_area_level_2', 'political'),
  c('Jawa Timur', 'administrative_area_level_1', 'political'),
  c('Indonesia', 'country', 'political'),
  c('60174', 'postal_code'),
];

describe('address text', () => {
  it('keeps every part in place, empty ones too', () => {
    const p: Placemark = {
      name: 'a',
      subLocality: '',
      locality: 'c',
      administrativeArea: 'd',
      postalCode: '123',
      country: 'e',
    };
    expect(addressText(p)).toBe('a, , c, d 123, e');
    // Separators stay even when all parts are empty. The two spaces in a row are the end of the
    // third ", " and the single space between area and postal code.
    expect(
      addressText({
        ...p,
        name: '',
        locality: '',
        administrativeArea: '',
        postalCode: '',
        country: '',
      }),
    ).toBe(', , ,  , ');
  });
});

describe('placemark of the address components', () => {
  // The cases pin which component wins. A point of interest names the place ahead of its route;
  // without one, the route is followed by the house number. A sublocality goes before
  // administrative level 4, which otherwise fills subLocality, and level 2 stands in for a missing
  // locality. Level 3 fills neither: "Bubutan" becomes the name in the third case only because it
  // comes first.
  it.each<[string, ReturnType<typeof decoded>[], Partial<Placemark>]>([
    [
      'a named place',
      tugu.map((x) => decoded(x.long_name, ...x.types)),
      {
        name: 'Tugu Pahlawan',
        subLocality: 'Alun-alun Contong',
        locality: 'Surabaya',
        administrativeArea: 'Jawa Timur',
        postalCode: '60174',
        country: 'Indonesia',
      },
    ],
    [
      'a street address: route and house number',
      [
        decoded('12', 'street_number'),
        decoded('Jalan Tunjungan', 'route'),
        decoded('Genteng', 'sublocality_level_1', 'sublocality', 'political'),
        decoded('Embong Kaliasin', 'administrative_area_level_4', 'political'),
        decoded('Kota Surabaya', 'administrative_area_level_2', 'political'),
      ],
      { name: 'Jalan Tunjungan 12', subLocality: 'Genteng', locality: 'Kota Surabaya' },
    ],
    [
      'nothing but areas: the first component names it',
      [decoded('Bubutan', 'administrative_area_level_3'), decoded('Indonesia', 'country')],
      { name: 'Bubutan', subLocality: '', locality: '', postalCode: '', country: 'Indonesia' },
    ],
    ['no components at all', [], { name: '', country: '' }],
  ])('%s', (_, components, expected) => {
    // Compares only the fields a case lists; the street address case, for example, says nothing
    // about its postal code.
    expect(placemarkOf(components)).toMatchObject(expected);
  });
});

describe('reverseGeocode', () => {
  it('asks the geocoder for the position with the key and reads the first result', async () => {
    net.reply = () =>
      HttpResponse.json({
        status: 'OK',
        results: [
          { address_components: tugu, formatted_address: 'Tugu Pahlawan, Jl. Pahlawan, Surabaya' },
          { address_components: [c('Surabaya', 'locality')], formatted_address: 'Surabaya' },
        ],
      });
    // The literal 112.0 is the number 112 and would print as "112", so the "112.0" in the expected
    // URL pins that a whole coordinate is sent with a decimal.
    const found = await reverseGeocode(-7.2458, 112.0);

    expect(seen).toEqual([
      expect.objectContaining({
        method: 'GET',
        url: 'https://geocode.test/maps/api/geocode/json?latlng=-7.2458,112.0&key=test-maps-key',
      }),
    ]);
    // The second result, plain "Surabaya", must leave no trace here.
    expect(found).toEqual({
      formattedAddress: 'Tugu Pahlawan, Jl. Pahlawan, Surabaya',
      placemark: expect.objectContaining({ name: 'Tugu Pahlawan', postalCode: '60174' }),
    });
  });

  it('finds nothing where the geocoder knows no address', async () => {
    // An empty result with this status is an answer, not a failure: callers get null, while the
    // cases below reject.
    net.reply = () => HttpResponse.json({ status: 'ZERO_RESULTS', results: [] });
    await expect(reverseGeocode(-7.2, 112.7)).resolves.toBeNull();
  });

  it.each<[string, () => Response]>([
    ['a refused key', () => HttpResponse.json({ status: 'REQUEST_DENIED', results: [] })],
    ['an array', () => HttpResponse.json([])],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 502 })],
    ['a lost connection', () => HttpResponse.error()],
  ])('fails on %s', async (_, answer) => {
    net.reply = answer;
    await expect(reverseGeocode(-7.2, 112.7)).rejects.toThrow();
  });

  it('builds the text from the components when the result has no formatted address', async () => {
    net.reply = () => HttpResponse.json({ status: 'OK', results: [{ address_components: tugu }] });
    const found = await reverseGeocode(-7.2458, 112.7378);
    // Same layout as addressText: the postal code follows the province after a space, the other
    // parts after commas.
    expect(found?.formattedAddress).toBe(
      'Tugu Pahlawan, Alun-alun Contong, Surabaya, Jawa Timur 60174, Indonesia',
    );
  });
});

describe('place search', () => {
  it('asks for suggestions in Indonesia with the key and the session token', async () => {
    net.reply = () =>
      HttpResponse.json({
        suggestions: [
          {
            placePrediction: {
              placeId: 'tugu',
              text: { text: 'Tugu Pahlawan, Surabaya, Indonesia' },
              structuredFormat: {
                mainText: { text: 'Tugu Pahlawan' },
                secondaryText: { text: 'Surabaya, Indonesia' },
              },
            },
          },
          { queryPrediction: { text: { text: 'tugu' } } },
          { placePrediction: { placeId: 'monas', text: { text: 'Monas' } } },
        ],
      });
    const found = await autocomplete('tugu', 'token-1');

    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({
      method: 'POST',
      url: 'https://places.test/v1/places:autocomplete',
      headers: {
        'x-goog-api-key': 'test-maps-key',
        'content-type': 'application/json; charset=utf-8',
      },
    });
    // Parsed before comparing, so the order of members is free, but an extra or missing member
    // fails.
    expect(JSON.parse(seen[0].body)).toEqual({
      input: 'tugu',
      includedRegionCodes: ['id'],
      sessionToken: 'token-1',
    });
    // Two of the three suggestions remain. The query prediction has no place to look up and is
    // skipped; "Monas" has no structuredFormat, so its whole text becomes mainText and
    // secondaryText is empty.
    expect(found).toEqual([
      { placeId: 'tugu', mainText: 'Tugu Pahlawan', secondaryText: 'Surabaya, Indonesia' },
      { placeId: 'monas', mainText: 'Monas', secondaryText: '' },
    ]);
  });

  it('reads an answer without matches as no suggestions, and fails on an error answer', async () => {
    net.reply = () => HttpResponse.json({});
    await expect(autocomplete('zzz', 't')).resolves.toEqual([]);
    // This body has no suggestions either, so it must be told apart from the empty answer above
    // and not read as "no matches".
    net.reply = () =>
      HttpResponse.json({ error: { code: 400, status: 'INVALID_ARGUMENT' } }, { status: 400 });
    await expect(autocomplete('zzz', 't')).rejects.toThrow();
  });

  it('reads the address and position of a chosen place', async () => {
    net.reply = () =>
      HttpResponse.json({
        formattedAddress: 'Monas, Gambir, Jakarta Pusat',
        location: { latitude: -6.1754, longitude: 106.8272 },
      });
    // The slash and the space in the id must arrive as %2F and %20; a bare slash would split the
    // id into two path segments.
    const place = await placeDetails('a/b c', 'token-1');

    // The field mask decides what the service returns, so it has to name both members that are
    // read from the answer.
    expect(seen[0]).toMatchObject({
      method: 'GET',
      url: 'https://places.test/v1/places/a%2Fb%20c?sessionToken=token-1',
      headers: {
        'x-goog-api-key': 'test-maps-key',
        'x-goog-fieldmask': 'formattedAddress,location',
      },
    });
    expect(place).toEqual({
      formattedAddress: 'Monas, Gambir, Jakarta Pusat',
      latitude: -6.1754,
      longitude: 106.8272,
    });
  });

  // An address alone is not enough, and coordinates sent as texts are not converted: "-6.1" fails
  // where -6.1 would be read.
  it.each([
    ['no location', { formattedAddress: 'Monas' }],
    ['a location in texts', { location: { latitude: '-6.1', longitude: '106.8' } }],
    ['an error answer', { error: { code: 404, status: 'NOT_FOUND' } }],
  ])('fails on a place with %s', async (_, body) => {
    net.reply = () => HttpResponse.json(body);
    await expect(placeDetails('x', 't')).rejects.toThrow();
  });
});
