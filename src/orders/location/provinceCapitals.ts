import type { LatLng } from './OrderMap/types';

/** A province by its official code and name, with the centre of its capital. */
type Province = { code: string; name: string; capital: LatLng };

const p = (code: string, name: string, latitude: number, longitude: number): Province => ({
  code,
  name,
  capital: { latitude, longitude },
});

/**
 * Indonesia's provinces, with the centre of each capital: where the place picker opens when
 * the device gives no position.
 */
export const PROVINCES: readonly Province[] = [
  p('11', 'ACEH', 5.5483, 95.3238), // Banda Aceh
  p('12', 'SUMATERA UTARA', 3.5952, 98.6722), // Medan
  p('13', 'SUMATERA BARAT', -0.9471, 100.4172), // Padang
  p('14', 'RIAU', 0.5071, 101.4478), // Pekanbaru
  p('15', 'JAMBI', -1.6101, 103.6131), // Jambi
  p('16', 'SUMATERA SELATAN', -2.9761, 104.7754), // Palembang
  p('17', 'BENGKULU', -3.7928, 102.2608), // Bengkulu
  p('18', 'LAMPUNG', -5.3971, 105.2668), // Bandar Lampung
  p('19', 'KEPULAUAN BANGKA BELITUNG', -2.1291, 106.109), // Pangkalpinang
  p('21', 'KEPULAUAN RIAU', 0.9179, 104.4465), // Tanjungpinang
  p('31', 'DKI JAKARTA', -6.1754, 106.8272), // Jakarta
  p('32', 'JAWA BARAT', -6.9175, 107.6191), // Bandung
  p('33', 'JAWA TENGAH', -6.9667, 110.4167), // Semarang
  p('34', 'DAERAH ISTIMEWA YOGYAKARTA', -7.7956, 110.3695), // Yogyakarta
  p('35', 'JAWA TIMUR', -7.2575, 112.7521), // Surabaya
  p('36', 'BANTEN', -6.12, 106.1503), // Serang
  p('51', 'BALI', -8.6705, 115.2126), // Denpasar
  p('52', 'NUSA TENGGARA BARAT', -8.5833, 116.1167), // Mataram
  p('53', 'NUSA TENGGARA TIMUR', -10.1772, 123.607), // Kupang
  p('61', 'KALIMANTAN BARAT', -0.0263, 109.3425), // Pontianak
  p('62', 'KALIMANTAN TENGAH', -2.2161, 113.9135), // Palangka Raya
  p('63', 'KALIMANTAN SELATAN', -3.4425, 114.8308), // Banjarbaru
  p('64', 'KALIMANTAN TIMUR', -0.5022, 117.1536), // Samarinda
  p('65', 'KALIMANTAN UTARA', 2.8375, 117.3653), // Tanjung Selor
  p('71', 'SULAWESI UTARA', 1.4748, 124.8421), // Manado
  p('72', 'SULAWESI TENGAH', -0.8917, 119.8707), // Palu
  p('73', 'SULAWESI SELATAN', -5.1477, 119.4327), // Makassar
  p('74', 'SULAWESI TENGGARA', -3.9985, 122.513), // Kendari
  p('75', 'GORONTALO', 0.5435, 123.0568), // Gorontalo
  p('76', 'SULAWESI BARAT', -2.6748, 118.8885), // Mamuju
  p('81', 'MALUKU', -3.6954, 128.1814), // Ambon
  p('82', 'MALUKU UTARA', 0.7373, 127.5588), // Sofifi
  p('91', 'PAPUA', -2.5337, 140.7181), // Jayapura
  p('92', 'PAPUA BARAT', -0.8615, 134.062), // Manokwari
  p('93', 'PAPUA SELATAN', -8.4932, 140.4018), // Merauke
  p('94', 'PAPUA TENGAH', -3.3661, 135.496), // Nabire
  p('95', 'PAPUA PEGUNUNGAN', -4.097, 138.951), // Wamena
  p('96', 'PAPUA BARAT DAYA', -0.8762, 131.2558), // Sorong
];

const byCode = new Map(PROVINCES.map((province) => [province.code, province]));
const byName = new Map(PROVINCES.map((province) => [province.name, province]));

/** Roughly the middle of the country, for a form whose province is not known yet. */
export const INDONESIA_CENTRE: LatLng = { latitude: -2.5489, longitude: 118.0149 };

/** Where to look for a site in the province of `code`: its capital, else the country's middle. */
export function provinceCentre(code: string | null | undefined): LatLng {
  return (code ? byCode.get(code)?.capital : undefined) ?? INDONESIA_CENTRE;
}

/** The code of a province by its name as the lists spell it ("JAWA TIMUR"); null if unknown. */
export function provinceCodeByName(name: string | null | undefined): string | null {
  return (name ? byName.get(name.trim().toUpperCase())?.code : undefined) ?? null;
}
