import { ORDER_KEYS, ORDER_KINDS } from '../../contract';
import { receiptLabels } from '#/ui';
import { fixed, formTable, text } from './form/table';

/**
 * The consultation request, in the order it is sent ("creds" follows): four texts, and empty
 * texts for the keys the other forms fill from their date, place, fees and payment choice.
 */
export const konsultasiFields = formTable(ORDER_KEYS[ORDER_KINDS.konsultasi], {
  jenis: fixed(receiptLabels.jenis),
  nama: text('Nama Lengkap', { icon: 'card-account-details-outline' }),
  telp: text('No. Telp/WA', { icon: 'phone', keyboard: 'phone-pad' }),
  alamat: text('Alamat', { icon: 'city-variant-outline' }),
  keluhan: text('Keluhan', { icon: 'comment-text-outline' }),
  creator: fixed(receiptLabels.creator),
  tgl: fixed('Tgl. Permohonan', ''),
  kota: fixed('Wilayah', ''),
  wilayah: fixed('Area', ''),
  lat: fixed('Lokasi', ''),
  lon: fixed('Lokasi', ''),
  biayaSurvey: fixed('Biaya Survey', ''),
  biayaSlo: fixed('Biaya SLO', ''),
  totalBiaya: fixed('Total Biaya', ''),
  caraBayar: fixed('Cara Pembayaran', ''),
});
