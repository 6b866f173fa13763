import { createRef, memo, useEffect, useMemo, useState, type ReactNode, type Ref } from 'react';

import { getBadanUsaha, getDesa, getKabupaten, getKecamatan, getPropinsi } from '../../api/client';
import { LabelField, Select, useStartOnce } from '../../ui';
import { useValueHandle } from '../hooks';
import {
  BADAN_USAHA_NONE,
  decodeBadanUsahaList,
  decodeRegionList,
  type RegionEntry,
} from './regionList';
import { firstCode, forParent, shownEntries, useRegionList, type LoadList } from './useRegionList';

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

/** The region-level fields, by label. */
export type RegionName = 'Propinsi' | 'Kabupaten' | 'Kecamatan' | 'Desa' | 'BadanUsaha';

type RegionFieldShape<M> = {
  /** The field's label, also its accessible name. */
  label: RegionName;
  /** Operation name for the diagnostic line of a failed load. */
  operation: string;
  decode?: (answer: unknown) => RegionEntry[] | null;
  /** The entry that stands in for an empty answer. */
  whenEmpty?: RegionEntry;
  /** The request of the field's list: for the parent's code (the provinces: for ""). */
  list: (parent: string) => Promise<unknown>;
  /** Loads its list by itself when it opens (the provinces). */
  opens?: boolean;
  /**
   * The handle's load method under its own name, built on the field's load and on its list's
   * request for a parent (which takes a request sent ahead, if there is one).
   */
  methods: (load: LoadList, listFor: (parent: string) => Promise<unknown>) => M;
};

type Shape = RegionFieldShape<object>;

const shapes = new Map<RegionName, Shape>();

/**
 * Region lists asked for ahead of their fields, by field and parent code. A field takes its
 * list's request from here when it loads for that parent, once; otherwise it sends its own.
 */
const ahead = new Map<string, Promise<unknown>>();
const aheadKey = (name: RegionName, parent: string) => `${name}\n${parent}`;

function takeAhead(field: Shape, parent: string): Promise<unknown> {
  const key = aheadKey(field.label, parent);
  const sent = ahead.get(key);
  ahead.delete(key);
  return sent ?? field.list(parent);
}

function sendAhead(field: Shape, parent: string): Promise<unknown> {
  let answer: Promise<unknown>;
  try {
    answer = field.list(parent);
  } catch (e) {
    answer = Promise.reject(e);
  }
  // A failure is reported by the field that takes the answer, if one does.
  answer.catch(() => undefined);
  ahead.set(aheadKey(field.label, parent), answer);
  return answer;
}

/**
 * Which fields a form loads from a region field's selection, in the order it asks for them: a
 * province its regencies; a regency its districts, then its business entities; and so on.
 */
export type RegionCascade = Partial<Record<RegionName, readonly RegionName[]>>;

/** The fields below that a new selection is passed on to, through their handles. */
const loadBelow: Record<Exclude<RegionName, 'Propinsi'>, (code: string) => void> = {
  Kabupaten: (code) => kabupatenKey.current?.loadKabupaten(code),
  Kecamatan: (code) => kecamatanKey.current?.loadKecamatan(code),
  Desa: (code) => desaKey.current?.loadDesa(code),
  BadanUsaha: (code) => badanUsahaKey.current?.loadBadanUsaha(code),
};

let cascadeAsked: RegionCascade | null = null;
/** The latest asking ahead, and one whose form has closed: its answers lead to nothing more. */
let askings = 0;
let closedAsking: number | null = null;
/** Settles once every request of the latest asking has been answered (or has failed). */
let answered: Promise<void> = Promise.resolve();

/**
 * Sends a form's opening requests ahead of its fields: the provinces, and as each answer comes,
 * the lists below for the entry the field will select first, in the order the form's handlers
 * ask for them. The lists then arrive at the pace of the network while the form is still being
 * drawn, and each field takes its answer when it loads. Asking again while the provinces have
 * not been taken (the same drawing, started over) sends nothing more.
 */
function askAhead(cascade: RegionCascade): number {
  const open = closedAsking !== askings;
  if (cascadeAsked === cascade && open && ahead.has(aheadKey('Propinsi', ''))) return askings;
  const propinsi = shapes.get('Propinsi');
  cascadeAsked = cascade;
  ahead.clear();
  const asking = ++askings;
  let pending = 0;
  let allAnswered = () => {};
  answered = new Promise<void>((resolve) => (allAnswered = resolve));
  const follow = (field: Shape, answer: Promise<unknown>) => {
    pending += 1;
    const below = cascade[field.label] ?? [];
    answer
      .then((value) => {
        if (asking !== askings || asking === closedAsking) return;
        const entries = shownEntries(value, field.decode ?? decodeRegionList, field.whenEmpty);
        const code = entries && firstCode(entries);
        if (!code) return;
        for (const name of below) {
          const child = shapes.get(name);
          if (child) follow(child, sendAhead(child, code));
        }
      })
      .catch(() => undefined)
      .finally(() => {
        pending -= 1;
        if (pending === 0) allAnswered();
      });
  };
  if (propinsi) follow(propinsi, sendAhead(propinsi, ''));
  else allAnswered();
  return asking;
}

/**
 * The form of an asking closed: nothing more is sent for it. What it sent is dropped with the
 * next asking.
 */
function closeAsking(asking: number): void {
  if (asking === askings) closedAsking = asking;
}

/**
 * A form's region cascade: the change handler of each field with fields below it (the same
 * functions on every drawing, so a field does not draw again with its form), and
 * `useAskedAhead`, which sends the form's opening requests as the form starts drawing.
 */
export function regionCascade(cascade: RegionCascade) {
  const onChange = {} as Record<RegionName, (code: string) => void>;
  for (const [name, below] of Object.entries(cascade) as [RegionName, RegionName[]][]) {
    onChange[name] = (code) =>
      below.forEach((child) => loadBelow[child as keyof typeof loadBelow](code));
  }
  return {
    onChange,
    /**
     * Call first thing in the form's drawing. Gives a promise that settles once every opening
     * list has been answered.
     */
    useAskedAhead: (): Promise<void> => {
      const [asked] = useState(() => ({ asking: askAhead(cascade), answered }));
      useEffect(() => {
        // Effects set up again at once (a development check) reopen the asking.
        if (closedAsking === asked.asking) closedAsking = null;
        return () => closeAsking(asked.asking);
      }, [asked]);
      return asked.answered;
    },
  };
}

/**
 * One region-level field: a labelled drop-down of its list, with a handle the form reads. It
 * draws again only when its own list, selection or props change, not with the rest of its form.
 * A field that opens by itself sends its request as it starts drawing (one request however often
 * that drawing starts over), unless its form has sent it ahead, and takes the answer once it is
 * on the screen.
 */
function regionField<M extends object>(field: RegionFieldShape<M>) {
  shapes.set(field.label, field);
  function RegionDropdown({ ref, onChange }: FieldProps<RegionField & M>): ReactNode {
    useState(() => {
      if (field.opens && !ahead.has(aheadKey(field.label, ''))) sendAhead(field, '');
    });
    const list = useRegionList({
      operation: field.operation,
      decode: field.decode ?? decodeRegionList,
      whenEmpty: field.whenEmpty,
      onChange,
    });
    const { load, selectedRef } = list;
    const methods = useMemo(
      () => field.methods(load, (parent) => takeAhead(field, parent)),
      [load],
    );
    useStartOnce(() => field.opens && load(() => takeAhead(field, '')));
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
  list: () => getPropinsi(),
  opens: true,
  methods: (load) => ({ loadPropinsi: () => load(getPropinsi) }),
});

/** "Kabupaten": loaded by the form's province handler. */
export const DropdownKabupaten: (props: FieldProps<KabupatenField>) => ReactNode = regionField({
  label: 'Kabupaten',
  operation: 'getKabupaten',
  list: getKabupaten,
  methods: (load, listFor) => ({ loadKabupaten: forParent(load, listFor) }),
});

/** "Kecamatan": loaded by the form's regency handler. */
export const DropdownKecamatan: (props: FieldProps<KecamatanField>) => ReactNode = regionField({
  label: 'Kecamatan',
  operation: 'getKecamatan',
  list: getKecamatan,
  methods: (load, listFor) => ({ loadKecamatan: forParent(load, listFor) }),
});

/** "Desa": loaded by the form's district handler; reports to nobody. */
export const DropdownDesa: (props: QuietFieldProps<DesaField>) => ReactNode = regionField({
  label: 'Desa',
  operation: 'getDesa',
  list: getDesa,
  methods: (load, listFor) => ({ loadDesa: forParent(load, listFor) }),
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
    list: getBadanUsaha,
    methods: (load, listFor) => ({ loadBadanUsaha: forParent(load, listFor) }),
  });
