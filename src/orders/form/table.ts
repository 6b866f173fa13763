/**
 * An order form's model: one table of its fields, in the order the job order sends them. The form
 * draws from it, builds its order from it and labels its receipt from it.
 */

import type { RegionLevel } from '#/fields';
import type { IconName } from '#/ui';

/**
 * What a field is: a typed text, a choice among entries, one level of the region chain, one
 * coordinate of the position, a fee the form computes, or a fixed text the order carries.
 */
export type FieldKind = 'text' | 'choice' | 'region' | 'position' | 'money' | 'fixed';

export type Keyboard = 'default' | 'number-pad' | 'phone-pad';

export type FormField<K extends string = string> = {
  /** The job order's key. */
  readonly key: K;
  /** The field's label on the form, and on the receipt unless `receiptLabel` says otherwise. */
  readonly label: string;
  /** The receipt's name for the key, where it is not the form's label. */
  readonly receiptLabel?: string;
  readonly kind: FieldKind;
  /** A region level: the list it shows; its parent is the field above it in the chain. */
  readonly level?: RegionLevel;
  readonly parent?: K;
  /** The value when the form opens (a date field computes it then). */
  readonly initial: string | (() => string);
  readonly keyboard?: Keyboard;
  readonly icon?: IconName;
  /** Lines of a multi-line input. */
  readonly lines?: number;
  /** A choice's entries (value sent, name shown); a loaded list's come with the list. */
  readonly entries?: readonly { readonly value: string; readonly label: string }[];
  /**
   * A fixed text: the text sent. Left out, the form gives the value when it sends (its title,
   * the creator, the item list).
   */
  readonly value?: string;
  /** Whether a draft of the form may keep it. */
  readonly draft: boolean;
  /** A field the order does not carry ("NIK KTP"). */
  readonly unsent?: true;
};

export type FormTable<K extends string = string> = readonly FormField<K>[];

/** A field's row before the table gives it its key. */
export type FieldSpec<P extends string = string> = Omit<FormField<P>, 'key'>;

type TextOptions = {
  icon?: IconName;
  keyboard?: Keyboard;
  lines?: number;
  initial?: string | (() => string);
  receiptLabel?: string;
};

/** A typed text. */
export const text = (label: string, o: TextOptions = {}): FieldSpec<never> => ({
  label,
  kind: 'text',
  initial: o.initial ?? '',
  keyboard: o.keyboard ?? 'default',
  icon: o.icon,
  lines: o.lines,
  receiptLabel: o.receiptLabel,
  draft: true,
});

/** A choice among fixed entries (or, without them, a loaded list), starting at `initial`. */
export const choice = (
  label: string,
  initial: string,
  entries?: FormField['entries'],
): FieldSpec<never> => ({ label, kind: 'choice', initial, entries, draft: true });

/** A choice the form is told of by a field that keeps it itself (the city and area). */
export const reportedChoice = (label: string, initial: string): FieldSpec<never> => ({
  ...choice(label, initial),
  draft: false,
});

/** One level of the region chain, below the field `parent` (none for the provinces). */
export const region = <P extends string = never>(
  level: RegionLevel,
  parent?: P,
  receiptLabel?: string,
): FieldSpec<P> => ({
  label: level,
  kind: 'region',
  level,
  parent,
  initial: '01',
  receiptLabel,
  draft: true,
});

/**
 * One coordinate of the form's position. The order carries the position the form gives when it
 * sends; the field holds the coordinate of a place the customer picked on the map ("" while none,
 * and never the device's own position), which a draft keeps.
 */
export const position = (): FieldSpec<never> => ({
  label: 'Lokasi',
  kind: 'position',
  initial: '',
  draft: true,
});

/** A fee the form computes and shows read-only; sent as shown. */
export const money = (label: string): FieldSpec<never> => ({
  label,
  kind: 'money',
  initial: '',
  icon: 'credit-card-outline',
  draft: false,
});

/** A text the order always carries, or (without `value`) one the form gives when it sends. */
export const fixed = (label: string, value?: string): FieldSpec<never> => ({
  label,
  kind: 'fixed',
  initial: value ?? '',
  value,
  draft: false,
});

/**
 * A form's table: a row for each key of its order, in the order's own key order, and after
 * them the fields it shows but never sends.
 */
export function formTable<const K extends string, U extends string = never>(
  keys: readonly K[],
  fields: { readonly [P in K]: FieldSpec<NoInfer<K | U>> },
  unsent?: { readonly [P in U]: FieldSpec<NoInfer<K | U>> },
): FormTable<K | U> {
  const rows: FormField<K | U>[] = keys.map((key) => ({ key, ...fields[key] }));
  for (const [key, field] of Object.entries(unsent ?? {}) as [U, FieldSpec<K | U>][]) {
    rows.push({ key, ...field, unsent: true, draft: false });
  }
  return rows;
}

/** A form's values by key, every one a text. */
export type FormValues<K extends string = string> = Readonly<Record<K, string>>;

/** The values of a form as it opens. */
export function initialValues<K extends string>(table: FormTable<K>): FormValues<K> {
  const values = {} as Record<K, string>;
  for (const field of table) {
    values[field.key] = typeof field.initial === 'function' ? field.initial() : field.initial;
  }
  return values;
}

/** The field of a key; it is a fault of the table when there is none. */
export function fieldOf<K extends string>(table: FormTable<K>, key: K): FormField<K> {
  const field = table.find((f) => f.key === key);
  if (!field) throw new Error(`${key} is not a field of the form`);
  return field;
}

/**
 * The job order of a form, in its table's order: each key with its fixed text, else what the
 * form gives for it when it sends (its title, the creator, the position…), else the value the
 * form holds. A key the form holds no value for fails the order (the form then says "Ada error: ")
 * rather than sending a made-up value.
 */
export function buildOrder<K extends string>(
  table: FormTable<K>,
  values: FormValues<K>,
  given: Readonly<Partial<Record<string, string>>>,
): [K, string][] {
  return table
    .filter((field) => !field.unsent)
    .map((field): [K, string] => {
      const held =
        field.kind === 'fixed' || field.kind === 'position' ? undefined : values[field.key];
      const value = field.value ?? given[field.key] ?? held;
      if (typeof value !== 'string') throw new Error(`${field.key} has no value`);
      return [field.key, value];
    });
}

/** The values a draft of the form may keep. */
export function draftValues<K extends string>(
  table: FormTable<K>,
  values: FormValues<K>,
): Partial<Record<K, string>> {
  const kept: Partial<Record<K, string>> = {};
  for (const field of table) if (field.draft) kept[field.key] = values[field.key];
  return kept;
}

/** The receipt's name of every key of a table. */
export function receiptLabels(table: FormTable): [string, string][] {
  return table.filter((f) => !f.unsent).map((f) => [f.key, f.receiptLabel ?? f.label]);
}
