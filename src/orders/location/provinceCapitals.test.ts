/*
 * Holds the province table against the CSV of `idn-area-data`, and checks that the lookups by code
 * and by name fall back instead of failing.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  INDONESIA_CENTRE,
  PROVINCES,
  provinceCentre,
  provinceCodeByName,
} from './provinceCapitals';

/** The provinces the services seed, with their official codes (idn-area-data). */
function seededProvinces(): [string, string][] {
  // The `..` steps from the resolved `package.json` file to its folder.
  const csv = path.join(
    require.resolve('idn-area-data/package.json'),
    '..',
    'data',
    'provinces.csv',
  );
  // Trimming avoids an empty last row, and the slice drops the header.
  return fs
    .readFileSync(csv, 'utf8')
    .trim()
    .split(/\r?\n/)
    .slice(1)
    .map((line) => line.split(',') as [string, string]);
}

describe('province capitals', () => {
  it('has every seeded province under its official code and name', () => {
    // Array equality includes order, so the table must also follow the CSV's order.
    expect(PROVINCES.map((p) => [p.code, p.name])).toEqual(seededProvinces());
  });

  it('puts every capital inside Indonesia', () => {
    // Collecting the offenders makes a failure print them.
    const outside = PROVINCES.filter(
      ({ capital: { latitude, longitude } }) =>
        latitude < -11.1 || latitude > 6.1 || longitude < 94.9 || longitude > 141.1,
    );
    expect(outside).toEqual([]);
  });

  // `toString` would hit an inherited member in a plain object; the lookup uses a Map.
  it.each<[string | null | undefined, { latitude: number; longitude: number }]>([
    ['35', { latitude: -7.2575, longitude: 112.7521 }],
    ['11', { latitude: 5.5483, longitude: 95.3238 }],
    [null, INDONESIA_CENTRE],
    ['', INDONESIA_CENTRE],
    ['99', INDONESIA_CENTRE],
    ['toString', INDONESIA_CENTRE],
  ])('centres province %j on %j', (code, centre) => {
    expect(provinceCentre(code)).toEqual(centre);
  });

  // Case and outer spaces are ignored, but part of a name does not match.
  it.each<[string | null, string | null]>([
    ['JAWA TIMUR', '35'],
    ['Jawa Timur ', '35'],
    ['KALIMANTAN BARAT', '61'],
    ['JAWA', null],
    [null, null],
  ])('finds the code of %j: %j', (name, code) => {
    expect(provinceCodeByName(name)).toBe(code);
  });
});
