import { create } from 'zustand';

import type { Item } from './Item';
import { itemRowText } from './nonPaket';
import { selectItemsPlaceholder } from './priceList';

/**
 * One record of the selection under the key the selection gives it. Price-list ids may repeat,
 * so the key, not the id, tells two rows apart.
 */
type Row = { readonly key: number; readonly item: Item };

/** What the selection holds: the records as loaded, and the ticks and quantities by row key. */
type Selection = {
  /** The selection screen's rows, in list order. */
  readonly rows: readonly Row[];
  /** The order form's rows: the ticked rows when "Lanjut" was pressed, in list order. */
  readonly chosen: readonly Row[];
  readonly ticked: ReadonlySet<number>;
  /** Quantities changed on the order form; a row without one keeps its record's quantity. */
  readonly quantities: ReadonlyMap<number, number>;
  /** The last key given to a row. */
  readonly lastKey: number;
  /** The rows a draft ticked, while the customer has not tapped them since. */
  readonly restored: ReadonlySet<number>;
};

function rowsOf(items: readonly Item[], lastKey: number): readonly Row[] {
  return items.map((item, index) => ({ key: lastKey + 1 + index, item }));
}

/** A new selection: the given records, nothing ticked, nothing chosen. */
function newSelection(items: readonly Item[]): Selection {
  return {
    rows: rowsOf(items, 0),
    chosen: [],
    ticked: new Set(),
    quantities: new Map(),
    lastKey: items.length,
    restored: new Set(),
  };
}

/**
 * A new price list replaces the selection screen's rows, under new keys: no tick carries over.
 * A form already open keeps its rows and their quantities.
 */
function withItems(s: Selection, items: readonly Item[]): Selection {
  return { ...s, rows: rowsOf(items, s.lastKey), lastKey: s.lastKey + items.length };
}

/** A tap on the check box of the row at `index`. A row whose id is 0 stays ticked once ticked. */
function withTick(s: Selection, index: number, checked: boolean): Selection {
  const row = s.rows[index];
  if (row === undefined) return s;
  const on = checked || (row.item.id === 0n && s.ticked.has(row.key));
  if (on === s.ticked.has(row.key)) return s;
  const ticked = new Set(s.ticked);
  if (on) ticked.add(row.key);
  else ticked.delete(row.key);
  // Tapped by the customer: the tick is theirs now, not the draft's.
  const restored = new Set(s.restored);
  restored.delete(row.key);
  return { ...s, ticked, restored };
}

/**
 * A draft's items: the first unticked row of each id is ticked, with the draft's quantity.
 * Ids the list no longer offers are left out.
 */
function withRestored(s: Selection, draft: readonly (readonly [string, number])[]): Selection {
  const ticked = new Set(s.ticked);
  const quantities = new Map(s.quantities);
  const restored = new Set(s.restored);
  for (const [id, qty] of draft) {
    const row = s.rows.find((r) => r.item.id.toString() === id && !ticked.has(r.key));
    if (row === undefined) continue;
    ticked.add(row.key);
    restored.add(row.key);
    if (qty !== row.item.qty) quantities.set(row.key, qty);
  }
  return ticked.size === s.ticked.size ? s : { ...s, ticked, quantities, restored };
}

/**
 * "Mulai Baru": the rows a draft ticked are unticked again, on both screens, with their
 * quantities; what the customer ticked since stays.
 */
function withoutRestored(s: Selection): Selection {
  if (s.restored.size === 0) return s;
  const ticked = new Set([...s.ticked].filter((key) => !s.restored.has(key)));
  const quantities = new Map([...s.quantities].filter(([key]) => !s.restored.has(key)));
  const chosen = s.chosen.filter((row) => !s.restored.has(row.key));
  return { ...s, ticked, quantities, chosen, restored: new Set() };
}

/** "Lanjut": the ticked rows, in list order, become the form's rows. */
function withChosen(s: Selection): Selection {
  return { ...s, chosen: s.rows.filter((row) => s.ticked.has(row.key)) };
}

/** The quantity dialog's "OK" for the form's row at `index`. */
function withQty(s: Selection, index: number, qty: number): Selection {
  const row = s.chosen[index];
  if (row === undefined) return s;
  return { ...s, quantities: new Map(s.quantities).set(row.key, qty) };
}

const recordOf = (s: Selection, row: Row): Item =>
  row.item.with({
    qty: s.quantities.get(row.key) ?? row.item.qty,
    isChecked: s.ticked.has(row.key),
  });

/** The selection screen's list as it draws it: each record with its tick and quantity. */
function selectionItems(s: Selection): readonly Item[] {
  return s.rows.map((row) => recordOf(s, row));
}

/** The order form's list as it draws it: each chosen record with its quantity and row text. */
function chosenItems(s: Selection): readonly Item[] {
  return s.chosen.map((row) => {
    const record = recordOf(s, row);
    return record.with({ displayText: itemRowText(record) });
  });
}

/**
 * The selection of a non-package order, shared by the item selection screen and the order form
 * above it: a quantity changed on the form is in the selection screen's list too, and the ticks
 * stay when the user comes back. `items` and `chosen` are what the two screens draw, derived
 * from the selection at every change.
 */
type ItemsState = {
  selection: Selection;
  /** The selection screen's list. */
  items: readonly Item[];
  /** The order form's list. */
  chosen: readonly Item[];
  /** A new selection screen: the built-in item, nothing ticked, nothing chosen. */
  open: () => void;
  /** The price list arrived: it replaces the selection screen's list. */
  replaceItems: (items: readonly Item[]) => void;
  /** A tap on the check box of the selection screen's row at `index`. */
  tick: (index: number, checked: boolean) => void;
  /** A draft's ticked items (id and quantity) are ticked again. */
  restore: (draft: readonly (readonly [string, number])[]) => void;
  /** "Mulai Baru": what the draft ticked is unticked, on the selection and on the form. */
  forgetRestored: () => void;
  /** The ticked items, in list order, become the form's list; it is returned. */
  choose: () => readonly Item[];
  /** The quantity dialog's "OK" for the form's row at `index`. */
  setQty: (index: number, qty: number) => void;
};

/**
 * The store's state for a selection: the selection and the two lists drawn from it. A list
 * whose sources did not change stays the same list, and its screen does not draw it again
 * ("Lanjut" leaves the selection screen's list as it is while the order form opens).
 */
function drawn(selection: Selection, before?: Pick<ItemsState, 'selection' | 'items' | 'chosen'>) {
  const was = before?.selection;
  const same = (...keys: (keyof Selection)[]) =>
    !!was && keys.every((k) => was[k] === selection[k]);
  return {
    selection,
    items:
      before && same('rows', 'ticked', 'quantities') ? before.items : selectionItems(selection),
    chosen:
      before && same('chosen', 'ticked', 'quantities') ? before.chosen : chosenItems(selection),
  };
}

export const useItemStore = create<ItemsState>()((set, get) => {
  // A change that changes nothing leaves the state, and so every drawn list, as it is.
  const update = (change: (s: Selection) => Selection) =>
    set((state) => {
      const next = change(state.selection);
      return next === state.selection ? state : drawn(next, state);
    });
  return {
    ...drawn(newSelection(selectItemsPlaceholder())),
    open: () => update(() => newSelection(selectItemsPlaceholder())),
    replaceItems: (items) => update((s) => withItems(s, items)),
    tick: (index, checked) => update((s) => withTick(s, index, checked)),
    restore: (draft) => update((s) => withRestored(s, draft)),
    forgetRestored: () => update(withoutRestored),
    choose: () => {
      update(withChosen);
      return get().chosen;
    },
    setQty: (index, qty) => update((s) => withQty(s, index, qty)),
  };
});

/** The ticked items, in list order. */
export function checkedItems(items: readonly Item[]): Item[] {
  return items.filter((item) => item.isChecked);
}
