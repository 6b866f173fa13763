import type { RegionEntry } from '#/api/regionList';

export type { RegionEntry };

/** The code a field yields until its list arrives (and a form's fallback when it has none). */
export const REGION_PLACEHOLDER_CODE = '01';

/** What every field shows until its list arrives: two entries named "-". */
export const REGION_PLACEHOLDER: readonly RegionEntry[] = [
  { code: '01', name: '-' },
  { code: '02', name: '-' },
];

/** The one entry of a business-entity list for a regency that has none. */
export const BADAN_USAHA_NONE: RegionEntry = {
  code: '-',
  name: 'BU tidak tersedia di wilayah ini',
};
