import { createRef, memo, type Ref } from 'react';

import { LabelField, Select } from '../ui';
import {
  DAYA_INITIAL,
  dayaEntries,
  JENIS_INSTALASI_INITIAL,
  jenisInstalasiEntries,
  PERUNTUKAN_INITIAL,
  peruntukanEntries,
  TIPE_LAYANAN_INITIAL,
  tipeLayananEntries,
  type Daya,
  type FixedEntry,
} from './fixedLists';
import { useMirroredState, useValueHandle } from './hooks';

/** What a form reads through the handle of a choice field: the current selection. */
export type ValueField<V extends string = string> = { readonly value: V };

export const jenisInstalasiKey = createRef<ValueField>();
export const peruntukanKey = createRef<ValueField>();
export const tipeLayananKey = createRef<ValueField>();

type FixedDropdownProps<V extends string> = {
  label: string;
  entries: readonly FixedEntry<V>[];
  initial: V;
  handle?: Ref<ValueField<V>>;
  onChange?: (value: V) => void;
};

/** A drop-down of fixed entries under its own label, starting at its initial entry. */
function FixedDropdown<V extends string>({
  label,
  entries,
  initial,
  handle,
  onChange,
}: FixedDropdownProps<V>) {
  const [selectedRef, selected, setSelected] = useMirroredState(initial);
  useValueHandle(handle, selectedRef);
  return (
    <LabelField label={label}>
      <Select
        label={label}
        items={entries}
        selected={selected}
        onChange={(value) => {
          setSelected(value);
          onChange?.(value);
        }}
      />
    </LabelField>
  );
}

/** "Daya": calls `onChange` with the power text at every pick, never for the initial "450". */
export function DropdownDaya({ onChange }: { onChange: (daya: Daya) => void }) {
  return (
    <FixedDropdown label="Daya" entries={dayaEntries} initial={DAYA_INITIAL} onChange={onChange} />
  );
}

/**
 * A fixed drop-down that only hands over its selection, through the handle the form gives as
 * `ref`. Named `name` for the developer tools; drawn again only when its handle changes.
 */
function handleDropdown(
  name: string,
  label: string,
  entries: readonly FixedEntry[],
  initial: string,
) {
  function HandleDropdown({ ref }: { ref?: Ref<ValueField> }) {
    return <FixedDropdown label={label} entries={entries} initial={initial} handle={ref} />;
  }
  HandleDropdown.displayName = name;
  return memo(HandleDropdown);
}

/** "Jenis Instalasi": the form reads the code ("1", "2", "3") through `jenisInstalasiKey`. */
export const DropdownJenisInstalasi = handleDropdown(
  'DropdownJenisInstalasi',
  'Jenis Instalasi',
  jenisInstalasiEntries,
  JENIS_INSTALASI_INITIAL,
);

/** "Peruntukan": the form reads the whole text ("10. Rumah Tangga") through `peruntukanKey`. */
export const DropdownPeruntukan = handleDropdown(
  'DropdownPeruntukan',
  'Peruntukan',
  peruntukanEntries,
  PERUNTUKAN_INITIAL,
);

/** "Tipe Layanan": the form reads the whole text through `tipeLayananKey`. */
export const DropdownTipeLayanan = handleDropdown(
  'DropdownTipeLayanan',
  'Tipe Layanan',
  tipeLayananEntries,
  TIPE_LAYANAN_INITIAL,
);
