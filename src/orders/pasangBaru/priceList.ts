import { decodePriceList } from '#/api/priceList';
import { Item } from './Item';

/** The package form's lines until its price list arrives. */
export function paketPlaceholders(): Item[] {
  return [Item.noIndex('survey', 'Biaya Survey'), Item.noIndex('slo', 'Biaya SLO')];
}

/** The item selection screen's one item until its price list arrives. */
export function selectItemsPlaceholder(): Item[] {
  return [new Item(0n, 'Kabel NYM 2 x 1.5mm SNI', 'mtr', 1, 12000, 'kabel-nym215')];
}

/** The items of a price-list answer, in the answer's order; null when the answer is refused. */
export function itemsOfPriceList(answer: readonly unknown[]): Item[] | null {
  const entries = decodePriceList(answer);
  if (entries === null) return null;
  return entries.map((e) => new Item(e.id, e.label, e.satuan, e.qty, e.price, e.kode));
}

/** Smallest id first; items with equal ids keep their order. */
export function sortById(items: readonly Item[]): Item[] {
  return [...items].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}
