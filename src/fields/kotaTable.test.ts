import { builtInKotaTable, getWilayah, kotaTableFrom, storedChoice } from './kotaTable';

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
    const table = kotaTableFrom({ cities: ['JAWA BARAT', 'BALI', 'PAPUA'], BALI: ['Denpasar', 3] });
    expect(table && getWilayah(table, 'JAWA BARAT')).toEqual([]);
    expect(table && getWilayah(table, 'BALI')).toEqual([]);
    expect(table && getWilayah(table, 'PAPUA')).toEqual([]);
  });

  it('keeps the built-in lists of provinces the answer leaves out, without offering them', () => {
    const table = kotaTableFrom({ cities: ['BALI'], BALI: ['Denpasar'] });
    expect(table?.provinces).toEqual(['BALI']);
    expect(table && getWilayah(table, 'ACEH')).toEqual(getWilayah(builtInKotaTable, 'ACEH'));
  });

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

describe('storedChoice', () => {
  const table = kotaTableFrom({
    cities: ['JAWA TIMUR', 'JAWA TENGAH', 'PAPUA'],
    'JAWA TIMUR': ['Surabaya', 'Malang'],
    'JAWA TENGAH': ['Semarang', 'Kudus'],
    PAPUA: [],
  })!;

  it.each([
    ['JAWA TIMUR', 'Malang', ['JAWA TIMUR', 'Malang']],
    ['JAWA TENGAH', null, ['JAWA TENGAH', 'Kudus']],
    ['JAWA TENGAH', 'Malang', ['JAWA TENGAH', 'Kudus']], // a city of another province
    ['PAPUA', 'Jayapura', ['PAPUA', '']],
    ['JAWA BARAT', 'Bandung', null], // not offered by the answer
    [null, 'Malang', null],
  ])('stored %p / %p gives %p', (kota, wilayah, expected) => {
    expect(storedChoice(table, kota, wilayah)).toEqual(expected);
  });
});
