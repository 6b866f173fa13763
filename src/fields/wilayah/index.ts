export {
  badanUsahaKey,
  desaKey,
  DropdownBadanUsaha,
  DropdownDesa,
  DropdownKabupaten,
  DropdownKecamatan,
  DropdownPropinsi,
  kabupatenKey,
  kecamatanKey,
  propinsiKey,
  type BadanUsahaField,
  type DesaField,
  type KabupatenField,
  type KecamatanField,
  type PropinsiField,
  type RegionField,
} from './RegionFields';
export {
  BADAN_USAHA_NONE,
  REGION_PLACEHOLDER_CODE,
  decodeBadanUsahaList,
  decodeRegionList,
  type RegionEntry,
} from './regionList';
export { useAfterRegionLoads } from './pendingLoads';
