/*
 * Checks how kotaTableFrom lays a service answer over a built-in table: sorting, listed provinces
 * without usable cities, provinces left out, and answers refused whole. The cases can share one
 * base because the function copies its map before writing.
 */
import { kotaTableFrom as decode, type KotaTable } from './kotaTable';

/** A built-in table the answer is laid over. */
const base: KotaTable = {
  provinces: ['ACEH', 'JAWA TIMUR'],
  cities: new Map([
    ['ACEH', ['Sigli', 'Banda Aceh']],
    ['JAWA TIMUR', ['Surabaya']],
  ]),
};
const kotaTableFrom = (answer: unknown) => decode(answer, base);
const getWilayah = (table: KotaTable, province: string) => table.cities.get(province) ?? [];

describe('kotaTableFrom', () => {
  it('offers the answer’s provinces and cities sorted by character code, capitals first', () => {
    const table = kotaTableFrom({
      cities: ['JAWA TIMUR', 'BALI', 'Aceh', 'ACEH'],
      'JAWA TIMUR': ['Surabaya', 'malang', 'Madiun', 'Batu'],
      BALI: ['Denpasar'],
      Aceh: ['x'],
      ACEH: ['Sigli', 'Banda Aceh'],
      ignored: 5,
    });
    // "ACEH" comes before "Aceh" because "C" (67) is below "c" (99).
    expect(table?.provinces).toEqual(['ACEH', 'Aceh', 'BALI', 'JAWA TIMUR']);
    expect(table && getWilayah(table, 'JAWA TIMUR')).toEqual([
      'Batu',
      'Madiun',
      'Surabaya',
      'malang',
    ]);
    expect(table && getWilayah(table, 'ACEH')).toEqual(['Banda Aceh', 'Sigli']);
  });

  it('gives a listed province with a missing or unusable member no cities', () => {
    // The 3 spoils the whole list of BALI: "Denpasar" is dropped with it, yet the province stays
    // listed.
    const table = kotaTableFrom({ cities: ['JAWA BARAT', 'BALI', 'PAPUA'], BALI: ['Denpasar', 3] });
    expect(table && getWilayah(table, 'JAWA BARAT')).toEqual([]);
    expect(table && getWilayah(table, 'BALI')).toEqual([]);
    expect(table && getWilayah(table, 'PAPUA')).toEqual([]);
  });

  it('keeps the built-in lists of provinces the answer leaves out, without offering them', () => {
    const table = kotaTableFrom({ cities: ['BALI'], BALI: ['Denpasar'] });
    expect(table?.provinces).toEqual(['BALI']);
    // Still in the order of the base, "Sigli" first: only lists taken from the answer are sorted.
    expect(table && getWilayah(table, 'ACEH')).toEqual(['Sigli', 'Banda Aceh']);
  });

  // Unlike a bad city list, which empties one province, a bad "cities" member refuses the whole
  // answer, so the caller gets null and not a partial table.
  it.each([
    ['an array', [['JAWA TIMUR']]],
    ['no "cities"', { 'JAWA TIMUR': ['Malang'] }],
    ['"cities" with a number', { cities: ['BALI', 7], BALI: ['Denpasar'] }],
    ['empty "cities"', { cities: [] }],
    ['null', null],
  ])('refuses %s', (_, answer) => {
    expect(kotaTableFrom(answer)).toBeNull();
  });
});
