export {
  CARA_BAYAR_INITIAL,
  caraPembayaran,
  type CaraBayarValue,
  type CaraPembayaran,
} from './caraBayar';
export { DropdownKotaWilayah } from './DropdownKotaWilayah';
export { DropdownLit } from './DropdownLit';
export {
  DropdownDaya,
  DropdownJenisInstalasi,
  DropdownPeruntukan,
  DropdownTipeLayanan,
  type ChoiceFieldProps,
} from './FixedDropdowns';
export {
  DAYA_INITIAL,
  dayaEntries,
  JENIS_INSTALASI_INITIAL,
  jenisInstalasiEntries,
  Paket,
  PAKET_INITIAL,
  paketOptions,
  PERUNTUKAN_INITIAL,
  peruntukanEntries,
  TIPE_LAYANAN_INITIAL,
  tipeLayananEntries,
  type Daya,
  type FixedEntry,
  type PaketKind,
  type PaketValue,
} from './fixedLists';
export { KOTA_WILAYAH_INITIAL, type KotaWilayah } from './kotaTable';
export { LIT_BUILT_IN, LIT_INITIAL } from './lit';
export { RadioCaraBayar } from './RadioCaraBayar';
export { RadioPaket } from './RadioPaket';
export * from './wilayah';
