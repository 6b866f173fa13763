import { memo, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { appColors, LabelField, messages, Select, spacing } from '#/ui';
import type { RegionEntry } from './regionEntries';
import type { RegionLevel } from './regionCache';

/** A region field's list as its form holds it. */
export type RegionList = {
  readonly entries: readonly RegionEntry[];
  /** The list for a newly selected entry above is on its way: the field holds no value. */
  readonly loading: boolean;
};

export type RegionFieldProps = {
  list: RegionList;
  /** The selected entry's code. */
  selected: string;
  /** Called with the picked code at every pick, also of the entry already selected. */
  onChange: (code: string) => void;
};

/**
 * One region-level field: a labelled drop-down of its form's list for it. It draws again only
 * when its own list, selection or handler change, not with the rest of its form. While its list
 * is loading it shows "-" beside a busy indicator named after it ("Memuat Kabupaten") and offers
 * nothing to pick.
 */
/** A loading field's text: the placeholders' "-". */
const LOADING_TEXT = '-';

function regionField(label: RegionLevel) {
  function RegionDropdown({ list, selected, onChange }: RegionFieldProps): ReactNode {
    return (
      <LabelField label={label}>
        <View style={styles.row} aria-busy={list.loading}>
          <Select
            label={label}
            items={list.entries.map((e, index) => ({
              value: e.code,
              label: e.name,
              key: `${index}`,
            }))}
            selected={selected}
            onChange={onChange}
            emptyText={list.loading ? LOADING_TEXT : undefined}
            grow
          />
          {list.loading ? (
            <ActivityIndicator
              style={styles.busy}
              color={appColors.accent}
              accessible
              role="progressbar"
              accessibilityLabel={`${messages.loading} ${label}`}
            />
          ) : null}
        </View>
      </LabelField>
    );
  }
  RegionDropdown.displayName = `Dropdown${label}`;
  return memo(RegionDropdown);
}

/** "Propinsi": the provinces, loaded when the form opens. */
export const DropdownPropinsi = regionField('Propinsi');
/** "Kabupaten": the regencies of the selected province. */
export const DropdownKabupaten = regionField('Kabupaten');
/** "Kecamatan": the districts of the selected regency. */
export const DropdownKecamatan = regionField('Kecamatan');
/** "Desa": the villages of the selected district. */
export const DropdownDesa = regionField('Desa');
/**
 * "BadanUsaha": the business entities of the selected regency. A regency without any gives the
 * one entry "BU tidak tersedia di wilayah ini" with the code "-".
 */
export const DropdownBadanUsaha = regionField('BadanUsaha');

/** The field of each level. */
export const regionDropdowns: Record<RegionLevel, (props: RegionFieldProps) => ReactNode> = {
  Propinsi: DropdownPropinsi,
  Kabupaten: DropdownKabupaten,
  Kecamatan: DropdownKecamatan,
  Desa: DropdownDesa,
  BadanUsaha: DropdownBadanUsaha,
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  busy: { marginLeft: spacing.s },
});
