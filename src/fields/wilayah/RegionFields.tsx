import { createRef, useImperativeHandle, type Ref } from 'react';

import { getBadanUsaha, getDesa, getKabupaten, getKecamatan, getPropinsi } from '../../api/client';
import { LabelField, Select } from '../../ui';
import { useStartOnce } from '../../ui/hooks';
import {
  BADAN_USAHA_NONE,
  decodeBadanUsahaList,
  decodeRegionList,
  type RegionEntry,
} from './regionList';
import { useChildLoad, useRegionList } from './useRegionList';

/**
 * What a form reads through a region handle: the selected entry's code. "01" until the field's
 * list arrives; "" when its list came back empty.
 */
export type RegionField = { readonly value: string };
export type PropinsiField = RegionField & { loadPropinsi(): void };
export type KabupatenField = RegionField & { loadKabupaten(propinsi: string): void };
export type KecamatanField = RegionField & { loadKecamatan(kabupaten: string): void };
export type DesaField = RegionField & { loadDesa(kecamatan: string): void };
export type BadanUsahaField = RegionField & { loadBadanUsaha(kabupaten: string): void };

export const propinsiKey = createRef<PropinsiField>();
export const kabupatenKey = createRef<KabupatenField>();
export const kecamatanKey = createRef<KecamatanField>();
export const desaKey = createRef<DesaField>();
export const badanUsahaKey = createRef<BadanUsahaField>();

type FieldProps<H> = {
  ref?: Ref<H>;
  /** Called with the newly selected code after every load and every pick. */
  onChange?: (code: string) => void;
};

function RegionSelect({
  label,
  entries,
  selected,
  onPick,
}: {
  label: string;
  entries: readonly RegionEntry[];
  selected: string;
  onPick: (code: string) => void;
}) {
  return (
    <LabelField label={label}>
      <Select
        label={label}
        items={entries.map((e, index) => ({ value: e.code, label: e.name, key: `${index}` }))}
        selected={selected}
        onChange={onPick}
      />
    </LabelField>
  );
}

/** "Propinsi": loads the provinces once when it opens. */
export function DropdownPropinsi({ ref, onChange }: FieldProps<PropinsiField>) {
  const list = useRegionList({
    operation: 'getPropinsi',
    decode: decodeRegionList,
    onChange,
  });
  const { load, selectedRef } = list;
  useStartOnce(() => load(getPropinsi));
  useImperativeHandle(
    ref,
    () => ({
      get value() {
        return selectedRef.current;
      },
      loadPropinsi: () => load(getPropinsi),
    }),
    [load, selectedRef],
  );
  return (
    <RegionSelect
      label="Propinsi"
      entries={list.entries}
      selected={list.selected}
      onPick={list.pick}
    />
  );
}

/** "Kabupaten": loaded by the form's province handler. */
export function DropdownKabupaten({ ref, onChange }: FieldProps<KabupatenField>) {
  const list = useRegionList({
    operation: 'getKabupaten',
    decode: decodeRegionList,
    onChange,
  });
  const { load, selectedRef } = list;
  const loadFor = useChildLoad(load, getKabupaten);
  useImperativeHandle(
    ref,
    () => ({
      get value() {
        return selectedRef.current;
      },
      loadKabupaten: loadFor,
    }),
    [loadFor, selectedRef],
  );
  return (
    <RegionSelect
      label="Kabupaten"
      entries={list.entries}
      selected={list.selected}
      onPick={list.pick}
    />
  );
}

/** "Kecamatan": loaded by the form's regency handler. */
export function DropdownKecamatan({ ref, onChange }: FieldProps<KecamatanField>) {
  const list = useRegionList({
    operation: 'getKecamatan',
    decode: decodeRegionList,
    onChange,
  });
  const { load, selectedRef } = list;
  const loadFor = useChildLoad(load, getKecamatan);
  useImperativeHandle(
    ref,
    () => ({
      get value() {
        return selectedRef.current;
      },
      loadKecamatan: loadFor,
    }),
    [loadFor, selectedRef],
  );
  return (
    <RegionSelect
      label="Kecamatan"
      entries={list.entries}
      selected={list.selected}
      onPick={list.pick}
    />
  );
}

/** "Desa": loaded by the form's district handler; reports to nobody. */
export function DropdownDesa({ ref }: Omit<FieldProps<DesaField>, 'onChange'>) {
  const list = useRegionList({
    operation: 'getDesa',
    decode: decodeRegionList,
  });
  const { load, selectedRef } = list;
  const loadFor = useChildLoad(load, getDesa);
  useImperativeHandle(
    ref,
    () => ({
      get value() {
        return selectedRef.current;
      },
      loadDesa: loadFor,
    }),
    [loadFor, selectedRef],
  );
  return (
    <RegionSelect label="Desa" entries={list.entries} selected={list.selected} onPick={list.pick} />
  );
}

/**
 * "BadanUsaha": loaded by the form's regency handler; reports to nobody. A regency without
 * business entities gives the one entry "BU tidak tersedia di wilayah ini" with the code "-".
 */
export function DropdownBadanUsaha({ ref }: Omit<FieldProps<BadanUsahaField>, 'onChange'>) {
  const list = useRegionList({
    operation: 'getBadanUsaha',
    decode: decodeBadanUsahaList,
    whenEmpty: BADAN_USAHA_NONE,
  });
  const { load, selectedRef } = list;
  const loadFor = useChildLoad(load, getBadanUsaha);
  useImperativeHandle(
    ref,
    () => ({
      get value() {
        return selectedRef.current;
      },
      loadBadanUsaha: loadFor,
    }),
    [loadFor, selectedRef],
  );
  return (
    <RegionSelect
      label="BadanUsaha"
      entries={list.entries}
      selected={list.selected}
      onPick={list.pick}
    />
  );
}
