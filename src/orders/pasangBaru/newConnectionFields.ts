import { ORDER_KEYS, ORDER_KINDS } from '../../../contract';
import {
  CARA_BAYAR_INITIAL,
  caraPembayaran,
  JENIS_INSTALASI_INITIAL,
  jenisInstalasiEntries,
  LIT_INITIAL,
  PERUNTUKAN_INITIAL,
  peruntukanEntries,
  TIPE_LAYANAN_INITIAL,
  tipeLayananEntries,
} from '#/fields';
import { dateText, dateTimeText } from '#/lib/dates';
import { receiptLabels } from '#/ui';
import { choice, fixed, formTable, position, region, text } from '../form/table';

const DAY_MS = 86_400_000;
/** A date `days` from now, as the form shows it when it opens. */
const daysAhead = (days: number) => () => dateText(new Date(Date.now() + days * DAY_MS));

/** The first keys of both new-connection orders, from "tgl" to "jenis". */
const siteFields = {
  tgl: text('Tgl Permohonan', {
    icon: 'calendar',
    initial: () => dateTimeText(new Date(Date.now())),
    receiptLabel: 'Tgl. Permohonan',
  }),
  tglMulai: text('Tgl Mulai', { icon: 'calendar', initial: daysAhead(1) }),
  tglSelesai: text('Tgl Estimasi Selesai', { icon: 'calendar', initial: daysAhead(2) }),
  nama: text('Nama Pelanggan', { icon: 'account' }),
  alamat: text('Alamat Peta', { icon: 'google-maps', lines: 3, receiptLabel: 'Alamat' }),
  alamatInstalasi: text('Alamat Instalasi', { icon: 'google-maps', lines: 3 }),
  kota: fixed('Wilayah', '-'),
  wilayah: fixed('Area', '-'),
  bu: region('BadanUsaha', 'kabupaten', receiptLabels.bu),
  propinsi: region('Propinsi'),
  kabupaten: region('Kabupaten', 'propinsi'),
  kecamatan: region('Kecamatan', 'kabupaten'),
  desa: region('Desa', 'kecamatan'),
  kodePos: text('Kode Pos', { icon: 'account', keyboard: 'number-pad' }),
  tipeLayanan: choice('Tipe Layanan', TIPE_LAYANAN_INITIAL, tipeLayananEntries),
  jenisInstalasi: choice('Jenis Instalasi', JENIS_INSTALASI_INITIAL, jenisInstalasiEntries),
  peruntukan: choice('Peruntukan', PERUNTUKAN_INITIAL, peruntukanEntries),
  telp: text('No. Telp', { icon: 'phone', keyboard: 'phone-pad' }),
  lat: position(),
  lon: position(),
  jenis: fixed(receiptLabels.jenis),
} as const;

/** Shown on both forms, but personal: never sent, never kept in a draft. */
const unsent = { nik: text('NIK KTP', { icon: 'account', keyboard: 'number-pad' }) };

/** The package order: its fields, in the order it is sent ("creds" follows). */
export const paketFields = formTable(
  ORDER_KEYS[ORDER_KINDS.paket],
  {
    ...siteFields,
    biayaPhase: fixed(receiptLabels.biayaPhase, '0'),
    jmlTitik: fixed(receiptLabels.jmlTitik, '0'),
    totalBiayaInstalasi: fixed('Biaya Instalasi', '0'),
    biayaSurvey: fixed('Biaya Survey', '0'),
    biayaSlo: fixed('Biaya SLO', '0'),
    creator: fixed(receiptLabels.creator),
    phase: fixed(receiptLabels.phase, ''),
    caraBayar: choice('Cara Pembayaran', CARA_BAYAR_INITIAL, caraPembayaran),
    detail: fixed('Item'),
    daya: fixed('Daya'),
  },
  unsent,
);

/** The single-item order: its fields, in the order it is sent ("creds" follows). */
export const nonPaketFields = formTable(
  ORDER_KEYS[ORDER_KINDS.nonPaket],
  {
    ...siteFields,
    biayaPhase: fixed(receiptLabels.biayaPhase, '0'),
    biayaSlo: fixed('Biaya SLO', '0'),
    totalBiaya: fixed('Total Biaya'),
    creator: fixed(receiptLabels.creator),
    phase: fixed(receiptLabels.phase, '-'),
    caraBayar: choice('Cara Pembayaran', CARA_BAYAR_INITIAL, caraPembayaran),
    detail: fixed('Item'),
    lit: choice('LIT', LIT_INITIAL),
  },
  unsent,
);

/** The keys both forms share: the site, region and service fields they draw alike. */
export type SiteKey = keyof typeof siteFields | keyof typeof unsent;
