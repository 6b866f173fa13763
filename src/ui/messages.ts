/** Texts the app adds for cases the services and screens leave open. */
export const messages = {
  /** The browser tab's title on every screen, as the page's own title. */
  appTitle: 'Vorlik Pelanggan',
  unexpected: 'Terjadi kesalahan. Silakan coba lagi.',
  noConnection: 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
  unreadable: 'Jawaban server tidak dapat dibaca.',
  accountLoadFailed: 'Gagal memuat data akun. Silakan coba lagi.',
  menuFailed: 'Menu tidak dapat dimuat.',
  retry: 'Coba lagi',
  noData: 'Tidak ada data',
  /** Accessible name of the busy indicators. */
  loading: 'Memuat',
  /** Suffix of an input's icon button name: "Alamat ikon". */
  iconSuffix: ' ikon',
  /** Name of a payment-instruction picture: "Petunjuk Transfer VA BNI 1 dari 2". */
  paymentPicture: (method: string, n: number, of: number) =>
    of > 1 ? `Petunjuk ${method} ${n} dari ${of}` : `Petunjuk ${method}`,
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

/** Fixed texts of the message dialog. */
export const infoTexts = {
  title: 'Informasi',
  close: 'Tutup',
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

/** Fixed texts of the questions the app asks (leaving the app, the order history's actions). */
export const confirmTexts = {
  title: 'Konfirmasi',
  no: 'Tidak',
  yes: 'Ya',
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

/** The order location: its row, its maps and the place picker. */
export const locationTexts = {
  /** Accessible name of the maps. */
  map: 'Peta lokasi',
  search: 'Cari tempat',
  searchPlaceholder: 'Cari alamat atau tempat',
  back: 'Kembali',
  myLocation: 'Lokasi saya',
  satellite: 'Peta satelit',
  standard: 'Peta biasa',
  /** The zoom buttons of the map in a browser. */
  zoomIn: 'Perbesar',
  zoomOut: 'Perkecil',
  /** The place search or the lookup under the pin failed. */
  searchFailed: 'Tempat tidak dapat dicari. Periksa koneksi internet Anda.',
  noSuggestion: 'Tempat tidak ditemukan',
  /** The pin rests where no address is known. */
  noPlace: 'Alamat di titik ini tidak ditemukan. Geser peta untuk mencoba lagi.',
  noPosition: 'Lokasi perangkat tidak dapat dibaca.',
  /** The "Lokasi" row when the device gives no position: the site is picked on the map. */
  deviceUnavailable: 'Lokasi perangkat tidak tersedia. Pilih lokasi di peta.',
} as const;

/** Fixed texts of the job order submission, as every order form shows them. */
export const submissionTexts = {
  notLocated: 'Koordinat lokasi belum terdeteksi, cobalah aplikasi di luar ruangan',
  noName: 'Isilah username',
  accepted: 'Berhasil mendaftar: ',
  failed: 'Ada error: ',
} as const;
