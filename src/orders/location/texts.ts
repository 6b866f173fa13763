/** Texts of the order location that the app adds to the fixed ones. */
export const locationTexts = {
  /** Accessible name of the maps. */
  map: 'Peta lokasi',
  search: 'Cari tempat',
  searchPlaceholder: 'Cari alamat atau tempat',
  back: 'Kembali',
  myLocation: 'Lokasi saya',
  satellite: 'Peta satelit',
  standard: 'Peta biasa',
  /** The place search or the lookup under the pin failed. */
  searchFailed: 'Tempat tidak dapat dicari. Periksa koneksi internet Anda.',
  noSuggestion: 'Tempat tidak ditemukan',
  /** The pin rests where no address is known. */
  noPlace: 'Alamat di titik ini tidak ditemukan. Geser peta untuk mencoba lagi.',
  noPosition: 'Lokasi perangkat tidak dapat dibaca.',
  /** The "Lokasi" row when the device gives no position: the site is picked on the map. */
  deviceUnavailable: 'Lokasi perangkat tidak tersedia. Pilih lokasi di peta.',
} as const;
