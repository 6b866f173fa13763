import type { Item } from './Item';
import { groupedAmount, rupiahText } from '#/lib/money';

/** "Total Biaya": the sum of price × quantity over the items, as "Rp. 46,000". */
export function hitungBiaya(items: readonly Item[]): string {
  const total = items.reduce((sum, item) => sum + BigInt(item.price) * BigInt(item.qty), 0n);
  return rupiahText(total);
}

/** An item row of the non-package form: "Rp 12,000 X 3" (no point after "Rp"). */
export function itemRowText(item: Item): string {
  return `Rp ${groupedAmount(item.price)} X ${groupedAmount(item.qty)}`;
}

const WHOLE_NUMBER = /^[+-]?[0-9]+$/;

/**
 * The quantity typed in the quantity dialog: a whole decimal number with an optional sign, 0 or
 * more and within the safe integer range; null for anything else (letters, blanks, nothing, a
 * negative number).
 */
export function parseQty(text: string): number | null {
  if (!WHOLE_NUMBER.test(text)) return null;
  const n = Number(text);
  if (!Number.isSafeInteger(n) || n < 0) return null;
  return n === 0 ? 0 : n; // "-0" is 0
}

export type SelectedKota = 'JAWA TENGAH' | 'JAWA TIMUR';

/**
 * The province a geocoded address names, for the stored "selectedKota": "JAWA TIMUR" when the
 * address holds it in any letter case (also beside "JAWA TENGAH"), else "JAWA TENGAH" when it
 * holds that, else null (the stored value stays as it was).
 */
export function selectedKotaOf(address: string): SelectedKota | null {
  const upper = address.toUpperCase();
  if (upper.includes('JAWA TIMUR')) return 'JAWA TIMUR';
  if (upper.includes('JAWA TENGAH')) return 'JAWA TENGAH';
  return null;
}
