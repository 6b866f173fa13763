import { ORDER_KEYS, ORDER_KINDS } from '../../contract';
import { CARA_BAYAR_INITIAL, caraPembayaran, KOTA_WILAYAH_INITIAL } from '#/fields';
import { dateTimeText } from '#/lib/dates';
import { receiptLabels } from '#/ui';
import { choice, fixed, formTable, money, position, reportedChoice, text } from './form/table';

/** The installation repair order: its fields, in the order it is sent ("creds" follows). */
export const repairFields = formTable(ORDER_KEYS[ORDER_KINDS.perbaikan], {
  tgl: text('Tgl. Permohonan', { icon: 'calendar', initial: () => dateTimeText(new Date()) }),
  nama: text('Nama Pelanggan', { icon: 'account' }),
  alamat: text('Alamat', { icon: 'google-maps', lines: 3 }),
  // The city and area field keeps the choice on the device itself.
  kota: reportedChoice('Wilayah', KOTA_WILAYAH_INITIAL[0]),
  wilayah: reportedChoice('Area', KOTA_WILAYAH_INITIAL[1]),
  telp: text('No. Telp', { icon: 'phone', keyboard: 'phone-pad' }),
  lat: position(),
  lon: position(),
  jenis: fixed(receiptLabels.jenis),
  biayaSurvey: money('Biaya Survey'),
  // Its label names the current minimum: "Jml Titik Instalasi (min 3)".
  jmlTitik: text('Jml Titik Instalasi', {
    icon: 'file-edit-outline',
    keyboard: 'number-pad',
    receiptLabel: receiptLabels.jmlTitik,
  }),
  biayaInstalasi: money('Biaya Instalasi Per Titik'),
  totalBiayaInstalasi: money('Biaya Instalasi'),
  totalBiaya: money('Total Biaya'),
  biayaSlo: fixed('Biaya SLO', '0'),
  creator: fixed(receiptLabels.creator),
  caraBayar: choice('Cara Pembayaran', CARA_BAYAR_INITIAL, caraPembayaran),
});
