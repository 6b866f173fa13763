import { create } from 'zustand';

import type { Item } from './Item';
import { itemRowText } from './nonPaket';
import { selectItemsPlaceholder } from './priceList';

/**
 * The records of a non-package order, shared by the item selection screen and the order form
 * above it. `items` is the selection screen's list; `chosen` is the form's list, made of the same
 * records, so a quantity changed on the form is in the selection screen's list too. Records are
 * changed in place and the lists replaced by new arrays, so both screens redraw.
 */
type ItemsState = {
  items: readonly Item[];
  chosen: readonly Item[];
  /** A new selection screen: the built-in item, nothing chosen. */
  open: () => void;
  /** The price list arrived: it replaces the selection screen's list. */
  replaceItems: (items: readonly Item[]) => void;
  /** A tap on a check box. An item whose id is 0 stays ticked once ticked. */
  tick: (item: Item, checked: boolean) => void;
  /** The ticked items, in list order, become the form's list; each shows its row text. */
  choose: () => readonly Item[];
  /** The quantity dialog's "OK". */
  setQty: (item: Item, qty: number) => void;
};

export const useItemStore = create<ItemsState>()((set, get) => ({
  items: selectItemsPlaceholder(),
  chosen: [],
  open: () => set({ items: selectItemsPlaceholder(), chosen: [] }),
  replaceItems: (items) => set({ items: [...items] }),
  tick: (item, checked) => {
    item.isChecked = checked || (item.id === 0n && item.isChecked);
    set((s) => ({ items: [...s.items] }));
  },
  choose: () => {
    const chosen = checkedItems(get().items);
    for (const item of chosen) item.displayText = itemRowText(item);
    set({ chosen });
    return chosen;
  },
  setQty: (item, qty) => {
    item.qty = qty;
    item.displayText = itemRowText(item);
    set((s) => ({ items: [...s.items], chosen: [...s.chosen] }));
  },
}));

/** The ticked items, in list order. */
export function checkedItems(items: readonly Item[]): Item[] {
  return items.filter((item) => item.isChecked);
}
