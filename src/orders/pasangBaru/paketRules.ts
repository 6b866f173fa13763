import type { PaketKind } from '../../fields';
import type { Item } from './Item';
import { rupiahText } from '../../lib/money';

export const TOTAL_PREFIX = 'total-biaya';

const startsWith = (prefix: string) => (item: Item) => item.kode.startsWith(prefix);

/** The price of the first item whose code starts with `prefix`; 0 when none does. */
export function findPrice(items: readonly Item[], prefix: string): number {
  return items.find(startsWith(prefix))?.price ?? 0;
}

/** The package's base price line: the first item whose code starts with "total-biaya". */
export function findItem(items: readonly Item[]): Item | undefined {
  return items.find(startsWith(TOTAL_PREFIX));
}

/**
 * The package total (base price + first SLO fee + first NIDI fee), shown in the base price line
 * instead of its own price. A list without a base price line shows no total: null.
 */
export function hitungJumlah(items: readonly Item[]): bigint | null {
  const totalLine = findItem(items);
  if (totalLine === undefined) return null;
  const total =
    BigInt(findPrice(items, TOTAL_PREFIX)) +
    BigInt(findPrice(items, 'slo-')) +
    BigInt(findPrice(items, 'nidi-'));
  totalLine.displayText = rupiahText(total);
  return total;
}

/** The lines that belong to a package: SLO lines only with SLO, NIDI lines only with NIDI. */
export function paketLines(items: readonly Item[], paket: PaketKind): Item[] {
  const withSlo = paket === 'paket-nidi-slo';
  const withNidi = withSlo || paket === 'paket-nidi';
  return items.filter(
    (item) =>
      (withSlo || !item.kode.startsWith('slo')) && (withNidi || !item.kode.startsWith('nidi')),
  );
}

/**
 * The package form's list from a price list in answer order: each line shows its own price, the
 * lines of the package stay and the base price line shows the total.
 */
export function paketItems(priceList: readonly Item[], paket: PaketKind): Item[] {
  for (const item of priceList) item.displayText = rupiahText(item.price);
  const lines = paketLines(priceList, paket);
  hitungJumlah(lines);
  return lines;
}
