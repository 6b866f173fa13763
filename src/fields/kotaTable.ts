import { isObject, member } from '../api/decode';

/** Provinces (listed under "cities" by the service) and the city list of each. */
export type KotaTable = {
  readonly provinces: readonly string[];
  readonly cities: ReadonlyMap<string, readonly string[]>;
};

/** The pair a form receives: province, then city ("" when the province has no city). */
export type KotaWilayah = readonly [kota: string, wilayah: string];

export const KOTA_WILAYAH_INITIAL: KotaWilayah = ['JAWA TIMUR', 'Surabaya'];

/** Shown until the service's table arrives, in this order. "KALIMANTAN BARAT" has no cities. */
export const builtInKotaTable: KotaTable = {
  provinces: ['ACEH', 'JAWA BARAT', 'JAWA TENGAH', 'JAWA TIMUR', 'KALIMANTAN BARAT'],
  cities: new Map([
    ['ACEH', ['Lhokseumawe', 'Banda Aceh', 'Subulussalam', 'Sigli']],
    [
      'JAWA BARAT',
      [
        'Cimahi',
        'Majalaya',
        'Gunung Putri',
        'Garut',
        'Bekasi',
        'Depok',
        'Bogor',
        'Sumedang',
        'Cianjur',
        'Cirebon',
        'Karawang',
        'Purwakarta',
        'Bandung',
        'Sukabumi',
        'Tasikmalaya',
      ],
    ],
    [
      'JAWA TIMUR',
      [
        'Banyuwangi',
        'Pasuruan',
        'Madiun',
        'Kediri',
        'Surabaya',
        'Pamekasan',
        'Malang',
        'Sidoarjo',
        'Bojonegoro',
        'Jawa Timur',
        'Mojokerto',
        'Jember',
        'Ponorogo',
      ],
    ],
    [
      'JAWA TENGAH',
      [
        'Pekalongan',
        'Cilacap',
        'Salatiga',
        'Purwokerto',
        'Magelang',
        'Klaten',
        'Tegal',
        'Semarang',
        'Kudus',
      ],
    ],
  ]),
};

/** The city list of a province; empty for a province without one. */
export function getWilayah(table: KotaTable, province: string): readonly string[] {
  return table.cities.get(province) ?? [];
}

/** Plain comparison, character code by character code: capitals sort before small letters. */
const byCharCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

const isTextArray = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((v) => typeof v === 'string');

/**
 * The table after a `getKotas` answer: the answer's provinces, each with its own city list,
 * everything sorted; lists of provinces the answer does not name stay but are not offered. A
 * listed province whose member is missing or not a list of texts gets no cities. Null when the
 * answer is unusable (no object, or "cities" not a non-empty list of texts).
 */
export function kotaTableFrom(
  answer: unknown,
  base: KotaTable = builtInKotaTable,
): KotaTable | null {
  if (!isObject(answer)) return null;
  const provinces = member(answer, 'cities');
  if (!isTextArray(provinces) || provinces.length === 0) return null;
  const cities = new Map(base.cities);
  for (const province of provinces) {
    const list = member(answer, province);
    cities.set(province, isTextArray(list) ? [...list].sort(byCharCode) : []);
  }
  return { provinces: [...provinces].sort(byCharCode), cities };
}

/**
 * The stored choice as it applies to a table: the stored province (when the table offers it)
 * with the stored city when that is one of its cities, else its first city. Null when there is
 * no stored province or the table does not list it.
 */
export function storedChoice(
  table: KotaTable,
  storedKota: string | null,
  storedWilayah: string | null,
): KotaWilayah | null {
  if (storedKota === null || !table.provinces.includes(storedKota)) return null;
  const list = getWilayah(table, storedKota);
  const city = storedWilayah !== null && list.includes(storedWilayah) ? storedWilayah : list[0];
  return [storedKota, city ?? ''];
}
