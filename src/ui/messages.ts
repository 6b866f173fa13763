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
} as const;

/** Fixed texts of the message dialog. */
export const infoTexts = {
  title: 'Informasi',
  close: 'Tutup',
} as const;

/** Fixed texts of the questions the app asks (leaving the app, the order history's actions). */
export const confirmTexts = {
  title: 'Konfirmasi',
  no: 'Tidak',
  yes: 'Ya',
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
