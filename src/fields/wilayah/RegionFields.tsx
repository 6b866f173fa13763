import { createRef, memo, useMemo, useState, type ReactNode, type Ref } from 'react';

import { getBadanUsaha, getDesa, getKabupaten, getKecamatan, getPropinsi } from '../../api/client';
import { LabelField, Select, useStartOnce } from '../../ui';
import { useValueHandle } from '../hooks';
import {
  BADAN_USAHA_NONE,
  decodeBadanUsahaList,
  decodeRegionList,
  type RegionEntry,
} from './regionList';
import { forParent, useRegionList, type LoadList } from './useRegionList';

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

/** A field that reports to nobody. */
type QuietFieldProps<H> = Omit<FieldProps<H>, 'onChange'>;

type RegionFieldShape<M> = {
  /** The field's label, also its accessible name. */
  label: string;
  /** Operation name for the diagnostic line of a failed load. */
  operation: string;
  decode?: (answer: unknown) => RegionEntry[] | null;
  /** The entry that stands in for an empty answer. */
  whenEmpty?: RegionEntry;
  /** The handle's load method under its own name, built on the field's load. */
  methods: (load: LoadList) => M;
  /** The request the field loads its list with when it opens, if it loads one by itself. */
  opensWith?: () => Promise<unknown>;
};

/**
 * The opening requests under way, by field. A field's opening request leaves while its form is
 * still being drawn (one request however often that drawing starts over), and the field takes
 * its answer once it is on the screen.
 */
const openings = new Map<object, Promise<unknown>>();

function startOpening(field: RegionFieldShape<object>, request: () => Promise<unknown>): void {
  if (!openings.has(field)) openings.set(field, request());
}

function takeOpening(field: RegionFieldShape<object>, request: () => Promise<unknown>) {
  const started = openings.get(field);
  openings.delete(field);
  return started ?? request();
}

/**
 * One region-level field: a labelled drop-down of its list, with a handle the form reads. It
 * draws again only when its own list, selection or props change, not with the rest of its form.
 */
function regionField<M extends object>(field: RegionFieldShape<M>) {
  function RegionDropdown({ ref, onChange }: FieldProps<RegionField & M>): ReactNode {
    const { opensWith } = field;
    useState(() => opensWith && startOpening(field, opensWith));
    const list = useRegionList({
      operation: field.operation,
      decode: field.decode ?? decodeRegionList,
      whenEmpty: field.whenEmpty,
      onChange,
    });
    const { load, selectedRef } = list;
    const methods = useMemo(() => field.methods(load), [load]);
    useStartOnce(() => opensWith && load(() => takeOpening(field, opensWith)));
    useValueHandle(ref, selectedRef, methods);
    return (
      <LabelField label={field.label}>
        <Select
          label={field.label}
          items={list.entries.map((e, index) => ({
            value: e.code,
            label: e.name,
            key: `${index}`,
          }))}
          selected={list.selected}
          onChange={list.pick}
        />
      </LabelField>
    );
  }
  RegionDropdown.displayName = `Dropdown${field.label}`;
  return memo(RegionDropdown);
}

/** "Propinsi": loads the provinces once when it opens. */
export const DropdownPropinsi: (props: FieldProps<PropinsiField>) => ReactNode = regionField({
  label: 'Propinsi',
  operation: 'getPropinsi',
  methods: (load) => ({ loadPropinsi: () => load(getPropinsi) }),
  opensWith: getPropinsi,
});

/** "Kabupaten": loaded by the form's province handler. */
export const DropdownKabupaten: (props: FieldProps<KabupatenField>) => ReactNode = regionField({
  label: 'Kabupaten',
  operation: 'getKabupaten',
  methods: (load) => ({ loadKabupaten: forParent(load, getKabupaten) }),
});

/** "Kecamatan": loaded by the form's regency handler. */
export const DropdownKecamatan: (props: FieldProps<KecamatanField>) => ReactNode = regionField({
  label: 'Kecamatan',
  operation: 'getKecamatan',
  methods: (load) => ({ loadKecamatan: forParent(load, getKecamatan) }),
});

/** "Desa": loaded by the form's district handler; reports to nobody. */
export const DropdownDesa: (props: QuietFieldProps<DesaField>) => ReactNode = regionField({
  label: 'Desa',
  operation: 'getDesa',
  methods: (load) => ({ loadDesa: forParent(load, getDesa) }),
});

/**
 * "BadanUsaha": loaded by the form's regency handler; reports to nobody. A regency without
 * business entities gives the one entry "BU tidak tersedia di wilayah ini" with the code "-".
 */
export const DropdownBadanUsaha: (props: QuietFieldProps<BadanUsahaField>) => ReactNode =
  regionField({
    label: 'BadanUsaha',
    operation: 'getBadanUsaha',
    decode: decodeBadanUsahaList,
    whenEmpty: BADAN_USAHA_NONE,
    methods: (load) => ({ loadBadanUsaha: forParent(load, getBadanUsaha) }),
  });
