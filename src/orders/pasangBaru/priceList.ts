import { bigIntegerOf, integerOf, isObject, member, type JsonObject } from '../../api/decode';
import { Item } from './Item';

/** The package form's lines until its price list arrives. */
export function paketPlaceholders(): Item[] {
  return [Item.noIndex('survey', 'Biaya Survey'), Item.noIndex('slo', 'Biaya SLO')];
}

/** The item selection screen's one item until its price list arrives. */
export function selectItemsPlaceholder(): Item[] {
  return [new Item(0n, 'Kabel NYM 2 x 1.5mm SNI', 'mtr', 1, 12000, 'kabel-nym215')];
}

function text(entry: JsonObject, name: string): string | null {
  const value = member(entry, name);
  return typeof value === 'string' ? value : null;
}

/**
 * The items of a price-list answer, in the answer's order, or null when any entry is not an
 * object, lacks a member or has one of another type. "id", "qty" and "price" must be written as
 * integers (1.0 is not one); the id is kept exactly as a 64-bit integer, and a quantity or price
 * beyond the safe integer range voids the answer too.
 */
export function itemsOfPriceList(answer: readonly unknown[]): Item[] | null {
  const items: Item[] = [];
  for (const entry of answer) {
    if (!isObject(entry)) return null;
    const id = bigIntegerOf(member(entry, 'id'));
    const qty = integerOf(member(entry, 'qty'));
    const price = integerOf(member(entry, 'price'));
    const label = text(entry, 'label');
    const satuan = text(entry, 'satuan');
    const kode = text(entry, 'kode');
    if (id === null || qty === null || price === null) return null;
    if (label === null || satuan === null || kode === null) return null;
    items.push(new Item(id, label, satuan, qty, price, kode));
  }
  return items;
}

/** Smallest id first; items with equal ids keep their order. */
export function sortById(items: readonly Item[]): Item[] {
  return [...items].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}
