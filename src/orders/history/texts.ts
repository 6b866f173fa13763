import type { StatusKind } from './records';

/** The history's fixed texts. */
export const historyTexts = {
  tile: 'Pesanan Saya',
  listTitle: 'Pesanan Saya',
  receiptTitle: 'Rincian Pesanan',
  empty: 'Belum ada pesanan.',
  share: 'Bagikan',
  resend: 'Kirim Ulang',
  remove: 'Hapus',
  removeQuestion: 'Hapus pesanan ini dari riwayat?',
  cancel: 'Batalkan',
  cancelQuestion: 'Batalkan pesanan ini?',
  no: 'Tidak',
  yes: 'Ya',
  copied: 'Rincian disalin.',
} as const;

/** The word for each status, as the list and the receipt show it. */
export const statusWords: Readonly<Record<StatusKind, string>> = {
  sending: 'Mengirim…',
  waiting: 'Menunggu koneksi',
  accepted: 'Diterima',
  refused: 'Ditolak',
  unsure: 'Belum pasti',
  failed: 'Gagal',
};
