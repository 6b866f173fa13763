import { bigIntegerOf, integerOf, isObject, member, type JsonObject } from './decode';

/** One entry of a price list (`hargaProduk`), its members as read. */
export type PriceEntry = {
  readonly id: bigint;
  readonly label: string;
  readonly satuan: string;
  readonly qty: number;
  readonly price: number;
  readonly kode: string;
};

function text(entry: JsonObject, name: string): string | null {
  const value = member(entry, name);
  return typeof value === 'string' ? value : null;
}

/**
 * The entries of a price-list answer, in the answer's order, or null when any entry is not an
 * object, lacks a member or has one of another type. "id", "qty" and "price" must be written as
 * integers (1.0 is not one); the id is kept exactly as a 64-bit integer, and a quantity or price
 * beyond the safe integer range voids the answer too.
 */
export function decodePriceList(answer: readonly unknown[]): PriceEntry[] | null {
  const entries: PriceEntry[] = [];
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
    entries.push({ id, label, satuan, qty, price, kode });
  }
  return entries;
}
