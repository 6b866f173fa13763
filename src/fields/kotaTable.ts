import { kotaTableFrom as decodeKotaTable, type KotaTable } from '#/api/kotaTable';

export type { KotaTable };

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

/** The table after a `getKotas` answer, over the built-in lists; null for an unusable answer. */
export const kotaTableFrom = (answer: unknown, base: KotaTable = builtInKotaTable) =>
  decodeKotaTable(answer, base);
