export {
  DropdownBadanUsaha,
  DropdownDesa,
  DropdownKabupaten,
  DropdownKecamatan,
  DropdownPropinsi,
  regionDropdowns,
  type RegionFieldProps,
  type RegionList,
} from './RegionFields';
export {
  askProvincesAhead,
  createRegionCache,
  type RegionCache,
  type RegionLevel,
} from './regionCache';
export {
  BADAN_USAHA_NONE,
  REGION_PLACEHOLDER,
  REGION_PLACEHOLDER_CODE,
  type RegionEntry,
} from './regionEntries';
