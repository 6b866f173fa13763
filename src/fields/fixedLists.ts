/** One entry of a fixed list: the value the screen receives and the text shown. */
export type FixedEntry<V extends string = string> = { readonly value: V; readonly label: string };

const same = <V extends string>(texts: readonly V[]): readonly FixedEntry<V>[] =>
  texts.map((text) => ({ value: text, label: text }));

const DAYA = [
  '450',
  '900',
  '1300',
  '2200',
  '3500',
  '4400',
  '5500',
  '6600',
  '7700',
  '11000',
  '10600',
  '13200',
  '16500',
  '23000',
  '33000',
  '41500',
  '53000',
  '66000',
  '82500',
  '105000',
  '131000',
  '147000',
  '164000',
  '197000',
] as const;
/** A connection power in volt-ampere, as its text: one of the powers offered. */
export type Daya = (typeof DAYA)[number];

/** Connection powers in volt-ampere, as texts, in the order offered (not ascending). */
export const dayaEntries = same(DAYA);
export const DAYA_INITIAL: Daya = '450';

/** Installation kinds: the form receives the one-digit code. */
export const jenisInstalasiEntries: readonly FixedEntry[] = [
  {
    value: '1',
    label:
      '1. Instalasi Pemanfaatan Tenaga Listrik Tegangan Rendah (Instalasi Listrik Rumah / Gedung / Bangunan)',
  },
  { value: '2', label: '2. Instalasi Stasiun Pengisian Kendaraan Listrik Umum' },
  {
    value: '3',
    label:
      '3. Instalasi Penyedia Tenaga Listrik (Pembangkit/Transmisi/ Distribusi) / Instalasi Pemanfaatan Tenaga Listrik (Tegangan Menengah/Tegangan Tinggi)',
  },
];
export const JENIS_INSTALASI_INITIAL = '1';

export const peruntukanEntries = same([
  '1. Bisnis',
  '2. Golongan ALL',
  '3. Golongan C',
  '4. Golongan',
  '5. Golongan LT',
  '6. Golongan T',
  '7. Industri',
  '8. Layanan Khusus',
  '9. Publik',
  '10. Rumah Tangga',
  '11. Sosial',
]);
export const PERUNTUKAN_INITIAL = '1. Bisnis';

export const tipeLayananEntries = same([
  '1. Instalasi Listrik Baru',
  '2. Perubahan Instalasi Listrik',
  '3. Supervisi Instalasi Listrik',
]);
export const TIPE_LAYANAN_INITIAL = '1. Instalasi Listrik Baru';

/** The packages of a new connection: member name to the value text the screen receives. */
export const Paket = {
  paket: 'paket',
  paketNidi: 'paket-nidi',
  paketNidiSlo: 'paket-nidi-slo',
  nonpaket: 'non-paket',
} as const;
export type PaketValue = (typeof Paket)[keyof typeof Paket];
/** The packages sold as one, each priced from the package list: every value but "non-paket". */
export type PaketKind = Exclude<PaketValue, typeof Paket.nonpaket>;

export const paketOptions: readonly { value: PaketValue; label: string }[] = [
  { value: Paket.paket, label: 'Paket' },
  { value: Paket.paketNidi, label: 'Paket + NIDI' },
  { value: Paket.paketNidiSlo, label: 'Paket + NIDI + SLO' },
  { value: Paket.nonpaket, label: 'Non Paket' },
];
export const PAKET_INITIAL: PaketValue = Paket.paket;
