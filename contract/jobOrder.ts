/**
 * The job order as the app sends it and the job service takes it: the keys of each kind of order
 * in the order the forms send them, and the bounds of their values. Plain data and pure functions
 * only: the app bundles this for Android, iOS and the web, and the reference services and the
 * end-to-end tests read the same lists.
 */

/** Each order's "jenis": the title of the form that sends it. */
export const ORDER_KINDS = {
  slo: 'SLO',
  perbaikan: 'Perbaikan Instalasi',
  konsultasi: 'Konsultasi',
  paket: 'Pasang Baru Paket',
  nonPaket: 'Pasang Baru Non Paket',
} as const;

export type OrderKind = (typeof ORDER_KINDS)[keyof typeof ORDER_KINDS];

/** Added by the service client after the form's keys, as the last key of every order. */
export const CREDS_KEY = 'creds';

/** The first keys of both new-connection orders, "tgl" to "jenis". */
const SITE_KEYS = [
  'tgl',
  'tglMulai',
  'tglSelesai',
  'nama',
  'alamat',
  'alamatInstalasi',
  'kota',
  'wilayah',
  'bu',
  'propinsi',
  'kabupaten',
  'kecamatan',
  'desa',
  'kodePos',
  'tipeLayanan',
  'jenisInstalasi',
  'peruntukan',
  'telp',
  'lat',
  'lon',
  'jenis',
] as const;

/** The keys each kind of order sends, in the order the form sends them ("creds" follows). */
export const ORDER_KEYS = {
  [ORDER_KINDS.slo]: [
    'tgl',
    'nama',
    'alamat',
    'bu',
    'propinsi',
    'kabupaten',
    'telp',
    'lat',
    'lon',
    'jenis',
    'biayaSurvey',
    'biayaSlo',
    'totalBiaya',
    'creator',
    'caraBayar',
    'lit',
  ],
  [ORDER_KINDS.perbaikan]: [
    'tgl',
    'nama',
    'alamat',
    'kota',
    'wilayah',
    'telp',
    'lat',
    'lon',
    'jenis',
    'biayaSurvey',
    'jmlTitik',
    'biayaInstalasi',
    'totalBiayaInstalasi',
    'totalBiaya',
    'biayaSlo',
    'creator',
    'caraBayar',
  ],
  [ORDER_KINDS.konsultasi]: [
    'jenis',
    'nama',
    'telp',
    'alamat',
    'keluhan',
    'creator',
    'tgl',
    'kota',
    'wilayah',
    'lat',
    'lon',
    'biayaSurvey',
    'biayaSlo',
    'totalBiaya',
    'caraBayar',
  ],
  [ORDER_KINDS.paket]: [
    ...SITE_KEYS,
    'biayaPhase',
    'jmlTitik',
    'totalBiayaInstalasi',
    'biayaSurvey',
    'biayaSlo',
    'creator',
    'phase',
    'caraBayar',
    'detail',
    'daya',
  ],
  [ORDER_KINDS.nonPaket]: [
    ...SITE_KEYS,
    'biayaPhase',
    'biayaSlo',
    'totalBiaya',
    'creator',
    'phase',
    'caraBayar',
    'detail',
    'lit',
  ],
} as const satisfies Record<OrderKind, readonly string[]>;

export type OrderKey = (typeof ORDER_KEYS)[OrderKind][number] | typeof CREDS_KEY;

/** The keys that hold a money text ("Rp. 150,000"), "0" or "" (a fee not known yet). */
export const MONEY_KEYS = [
  'biayaSurvey',
  'biayaSlo',
  'biayaPhase',
  'biayaInstalasi',
  'totalBiayaInstalasi',
  'totalBiaya',
] as const satisfies readonly OrderKey[];

/** The keys that hold one word, code, number, date or money text (at most `shortField`). */
export const SHORT_KEYS = [
  'jenis',
  'nama',
  'telp',
  'tgl',
  'tglMulai',
  'tglSelesai',
  'lat',
  'lon',
  'kota',
  'wilayah',
  'bu',
  'propinsi',
  'kabupaten',
  'kecamatan',
  'desa',
  'kodePos',
  'tipeLayanan',
  'jenisInstalasi',
  'peruntukan',
  'caraBayar',
  'lit',
  'daya',
  'phase',
  'creator',
  'jmlTitik',
  ...MONEY_KEYS,
] as const satisfies readonly OrderKey[];

/** The bounds of one order; an order beyond any of them is refused whole. */
export const ORDER_BOUNDS = {
  /** Fields in one order, and the longest field name. */
  fields: 60,
  name: 64,
  /** Longest value of a short field, of any other field, and of "detail". */
  shortField: 200,
  textField: 10_000,
  detail: 60_000,
  /** "jmlTitik": installation points, a whole number from 0. */
  maxPoints: 1000,
  /** Units of one item line ("qty" in "detail"). */
  maxQuantity: 10_000,
  /**
   * Largest rupiah amount of a money field, of an item's price, and of the sum of the items of
   * "detail" (quantity times price).
   */
  maxAmount: 10_000_000_000,
  /** Longest `Idempotency-Key` (the app sends a 36-character UUID). */
  idempotencyKey: 255,
} as const;

/**
 * How long the job service keeps an order's idempotency key, and how long after an order's first
 * sending the app may still send it again under that key: the margin covers a clock that is off
 * and a sending that takes long.
 */
export const IDEMPOTENCY_KEPT_DAYS = 7;
export const RESEND_WITHIN_DAYS = 6;

export const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The money text of the forms: "Rp. " and the whole rupiah with its digits in groups of three
 * joined by ",", and one decimal digit when the amount has a fraction ("Rp. 35,000",
 * "Rp. 12,500.5", "Rp. 0").
 */
export const MONEY_TEXT = /^Rp\. (0|[1-9][0-9]{0,2}(?:,[0-9]{3})*)(?:\.([1-9]))?$/;

/**
 * The amount of a money field in tenths of a rupiah: 0 for "" and "0" (the forms' texts of a fee
 * not known or not charged), null for every text that is no money text of the forms.
 */
export function moneyTenths(text: string): number | null {
  if (text === '' || text === '0') return 0;
  const m = MONEY_TEXT.exec(text);
  if (!m) return null;
  return Number(m[1].replace(/,/g, '')) * 10 + (m[2] ? Number(m[2]) : 0);
}

/** Whether a money field's text is one the forms send, within `maxAmount`. */
export function isOrderMoney(text: string): boolean {
  const tenths = moneyTenths(text);
  return tenths !== null && tenths <= ORDER_BOUNDS.maxAmount * 10;
}

/** Whether a "jmlTitik" text is plain digits within 0 to `maxPoints`. */
export function isOrderPoints(text: string): boolean {
  return /^[0-9]{1,7}$/.test(text) && Number(text) <= ORDER_BOUNDS.maxPoints;
}
