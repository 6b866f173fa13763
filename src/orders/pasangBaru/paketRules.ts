import type { PaketKind } from '#/fields';
import type { Item } from './Item';
import { rupiahText } from '#/lib/money';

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
 * The lines with the package total (base price + first SLO fee + first NIDI fee) shown in the
 * base price line instead of its own price; a new list, the other lines as they were. A list
 * without a base price line shows no total: it comes back as it is.
 */
export function hitungJumlah(items: readonly Item[]): Item[] {
  const totalLine = findItem(items);
  if (totalLine === undefined) return [...items];
  const total =
    BigInt(findPrice(items, TOTAL_PREFIX)) +
    BigInt(findPrice(items, 'slo-')) +
    BigInt(findPrice(items, 'nidi-'));
  const shown = totalLine.with({ displayText: rupiahText(total) });
  return items.map((item) => (item === totalLine ? shown : item));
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
  const priced = priceList.map((item) => item.with({ displayText: rupiahText(item.price) }));
  return hitungJumlah(paketLines(priced, paket));
}
