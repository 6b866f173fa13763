/** Texts the app adds for cases the services and screens leave open. */
export const messages = {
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
} as const;

/** Fixed texts of the message dialog. */
export const infoTexts = {
  title: 'Informasi',
  close: 'Tutup',
} as const;
