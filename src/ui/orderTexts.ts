// Bench figure: web first screen, bytes — the texts only the order screens show are not in the login's code.
/*
 * Texts the app adds on the order rooms' screens (the forms, the sending, the order history, the
 * item selection), grouped by room; the start's, the account's, the menu's and the shared ones
 * are in messages.ts. Only ui/index.ts takes this module, so it comes with the screen stack.
 */

/** The order rooms' own texts for cases the services and screens leave open. */
export const orderMessages = {
  /** "Lanjut" on the item selection screen with no item ticked. */
  pickOneItem: 'Pilih minimal satu item.',
  /** Accessible name of the quantity dialog's input. */
  quantity: 'Jumlah',
  /** Under the quantity dialog's input when "OK" was refused. */
  quantityInvalid: 'Isilah jumlah dengan bilangan bulat 0 atau lebih.',
  /** The order history: why an order's fate is open, or why it was not sent. */
  orderUnsureNetwork: 'Koneksi terputus saat mengirim. Pesanan mungkin sudah diterima.',
  orderUnsureTimeout: 'Tidak ada jawaban dalam batas waktu. Pesanan mungkin sudah diterima.',
  orderUnsureUnreadable: 'Jawaban server tidak dapat dibaca. Pesanan mungkin sudah diterima.',
  orderFailedNoLogin: 'Login tersimpan tidak ditemukan. Pesanan tidak dikirim.',
  orderFailedNotBuilt: 'Pesanan tidak dapat disusun. Pesanan tidak dikirim.',
  orderFailedNotSentInTime: 'Tidak terkirim dalam 24 jam.',
  /** A record made while offline, waiting for the connection. */
  orderWaiting: 'Pesanan akan dikirim otomatis saat koneksi kembali.',
  /** The dialog of a "Kirim" while the device is offline. */
  orderSavedOffline:
    'Tidak ada koneksi. Pesanan disimpan di Pesanan Saya dan dikirim otomatis saat koneksi kembali.',
  /** An open fate past the time the job service keeps its key. */
  orderResendTooLate:
    'Pesanan ini tidak dapat dikirim ulang dengan aman. Hubungi kami untuk memastikan.',
  /** "Kirim" on a changed form whose last send is unsure. */
  orderAskNew: 'Pesanan sebelumnya mungkin sudah diterima. Kirim sebagai pesanan baru?',
  /** The line above "Kirim" while the form's last send is unsure; a link to its receipt. */
  orderLastUnsure: 'Pesanan sebelumnya belum pasti diterima. Lihat Pesanan Saya.',
  /** The notice on the screen below a form left while its order was on the way. */
  orderLeftWhileSending: 'Pesanan sedang dikirim. Lihat hasilnya di Pesanan Saya.',
  /** An order record without a title. */
  orderUntitled: 'Pesanan',
  orderNumber: 'No. Pesanan',
  orderTotal: 'Total',
  orderSending: 'Pesanan sedang dikirim.',
  shareFailed: 'Rincian tidak dapat dibagikan.',
  orderNotFound: 'Pesanan ini tidak ada lagi di riwayat.',
  /** The count on the "Pesanan Saya" tile, unsure and waiting orders: "2 pesanan perlu perhatian". */
  ordersNeedingAttention: (n: number) => `${n} pesanan perlu perhatian`,
} as const;

/** The order forms: their drafts, the last order, the region lists, the repair's points. */
export const formTexts = {
  /** "Kirim" while a region list below a new selection is still on its way. */
  regionsLoading: 'Tunggu, daftar wilayah sedang dimuat.',
  /** The line at the top of a form opened with its draft, and its button. */
  restored: 'Isian sebelumnya dipulihkan.',
  startOver: 'Mulai Baru',
  /** Fills the name, phone and address from the newest order of the history. */
  fillFromLastOrder: 'Isi dari pesanan terakhir',
  /** "Kirim" on the repair form with a points text that is not a whole number. */
  pointsNotANumber: 'Isilah jumlah titik instalasi dengan angka.',
} as const;

/** The receipt's labels of the order fields that no screen labels, by the keys they are sent under. */
export const receiptLabels = {
  jenis: 'Layanan',
  creator: 'Pemesan',
  bu: 'Badan Usaha',
  phase: 'Phase',
  biayaPhase: 'Biaya Phase',
  jmlTitik: 'Jumlah Titik',
} as const;

/** The order history: its tile on the main menu and its screens. */
export const historyTexts = {
  /** The tile and the list's title. */
  title: 'Pesanan Saya',
  receiptTitle: 'Rincian Pesanan',
  empty: 'Belum ada pesanan.',
  share: 'Bagikan',
  resend: 'Kirim Ulang',
  remove: 'Hapus',
  removeQuestion: 'Hapus pesanan ini dari riwayat?',
  cancel: 'Batalkan',
  cancelQuestion: 'Batalkan pesanan ini?',
  copied: 'Rincian disalin.',
} as const;

/** The word for each status of an order record, as the history's list and receipt show it. */
export const statusWords = {
  sending: 'Mengirim…',
  waiting: 'Menunggu koneksi',
  accepted: 'Diterima',
  refused: 'Ditolak',
  unsure: 'Belum pasti',
  failed: 'Gagal',
} as const;

/** Fixed texts of the job order submission, as every order form shows them. */
export const submissionTexts = {
  notLocated: 'Koordinat lokasi belum terdeteksi, cobalah aplikasi di luar ruangan',
  noName: 'Isilah username',
  accepted: 'Berhasil mendaftar: ',
  failed: 'Ada error: ',
} as const;
