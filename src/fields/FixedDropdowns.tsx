import { memo, useState } from 'react';

import { LabelField, Select } from '#/ui';
import {
  DAYA_INITIAL,
  dayaEntries,
  jenisInstalasiEntries,
  peruntukanEntries,
  tipeLayananEntries,
  type Daya,
  type FixedEntry,
} from './fixedLists';

type FixedDropdownProps<V extends string> = {
  label: string;
  entries: readonly FixedEntry<V>[];
  selected: V;
  onChange: (value: V) => void;
};

/** A drop-down of fixed entries under its own label. */
function FixedDropdown<V extends string>({
  label,
  entries,
  selected,
  onChange,
}: FixedDropdownProps<V>) {
  return (
    <LabelField label={label}>
      <Select label={label} items={entries} selected={selected} onChange={onChange} />
    </LabelField>
  );
}

/** "Daya": calls `onChange` with the power text at every pick, never for the initial "450". */
export function DropdownDaya({ onChange }: { onChange: (daya: Daya) => void }) {
  const [selected, setSelected] = useState<Daya>(DAYA_INITIAL);
  return (
    <FixedDropdown
      label="Daya"
      entries={dayaEntries}
      selected={selected}
      onChange={(daya) => {
        setSelected(daya);
        onChange(daya);
      }}
    />
  );
}

/** A fixed drop-down of an order form: the form holds its selection. */
export type ChoiceFieldProps = { selected: string; onChange: (value: string) => void };

/** A fixed drop-down whose selection its form holds; drawn again only when that changes. */
function choiceDropdown(name: string, label: string, entries: readonly FixedEntry[]) {
  function ChoiceDropdown({ selected, onChange }: ChoiceFieldProps) {
    return (
      <LabelField label={label}>
        <Select label={label} items={entries} selected={selected} onChange={onChange} />
      </LabelField>
    );
  }
  ChoiceDropdown.displayName = name;
  return memo(ChoiceDropdown);
}

/** "Jenis Instalasi": the form holds the code ("1", "2", "3"), not the description. */
export const DropdownJenisInstalasi = choiceDropdown(
  'DropdownJenisInstalasi',
  'Jenis Instalasi',
  jenisInstalasiEntries,
);

/** "Peruntukan": the form holds the whole text ("10. Rumah Tangga"). */
export const DropdownPeruntukan = choiceDropdown(
  'DropdownPeruntukan',
  'Peruntukan',
  peruntukanEntries,
);

/** "Tipe Layanan": the form holds the whole text. */
export const DropdownTipeLayanan = choiceDropdown(
  'DropdownTipeLayanan',
  'Tipe Layanan',
  tipeLayananEntries,
);
