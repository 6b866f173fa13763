import { ORDER_KEYS, ORDER_KINDS } from '../../contract';
import { CARA_BAYAR_INITIAL, caraPembayaran, LIT_INITIAL } from '#/fields';
import { receiptLabels } from '#/ui';
import { choice, fixed, formTable, money, position, region, text } from './form/table';

/** The SLO inspection order: its fields, in the order it is sent ("creds" follows). */
export const sloFields = formTable(ORDER_KEYS[ORDER_KINDS.slo], {
  tgl: fixed('Tgl. Permohonan', ''),
  nama: text('Nama Pelanggan', { icon: 'account' }),
  alamat: text('Alamat', { icon: 'google-maps', lines: 3 }),
  bu: region('BadanUsaha', 'kabupaten', receiptLabels.bu),
  propinsi: region('Propinsi'),
  kabupaten: region('Kabupaten', 'propinsi'),
  telp: text('No. Telp', { icon: 'phone', keyboard: 'number-pad' }),
  lat: position(),
  lon: position(),
  jenis: fixed(receiptLabels.jenis),
  biayaSurvey: money('Biaya Survey'),
  biayaSlo: money('Biaya SLO'),
  totalBiaya: money('Total Biaya'),
  creator: fixed(receiptLabels.creator),
  caraBayar: choice('Cara Pembayaran', CARA_BAYAR_INITIAL, caraPembayaran),
  lit: choice('LIT', LIT_INITIAL),
});
