/** A whole amount with its digits in groups of three joined by ",": 1234567 → "1,234,567". */
export function groupedAmount(value: bigint | number): string {
  const n = BigInt(value);
  const digits = (n < 0n ? -n : n).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return n < 0n ? `-${digits}` : digits;
}

/** Money text of whole amounts (totals, fee and price lines): "Rp. 46,000", exact for any size. */
export function rupiahText(value: bigint | number): string {
  return `Rp. ${groupedAmount(value)}`;
}

/**
 * The amount in the pattern "#,###.#" of en_US: groups of three digits joined by ",", one
 * decimal digit only when the rounded amount has a fraction, "-" in front of a negative one.
 */
export function formatAmount(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  // Half-even rounding to one digit, as a decimal formatter does. In whole tenths as a BigInt: a
  // number's own text turns to an exponent from 1e21 on, and beyond 2^53 a double has no fraction
  // (ten times it may not even fit).
  const tenths =
    Math.abs(value) >= 2 ** 53 ? BigInt(value) * 10n : BigInt(roundHalfEven(value * 10));
  const negative = tenths < 0n;
  const abs = negative ? -tenths : tenths;
  const grouped = groupedAmount(abs / 10n);
  const frac = abs % 10n;
  const text = frac === 0n ? grouped : `${grouped}.${frac}`;
  return negative ? `-${text}` : text;
}

function roundHalfEven(x: number): number {
  const r = Math.round(x);
  // Math.round rounds .5 up; step back to the even neighbour when exactly halfway.
  if (Math.abs(x % 1) === 0.5 && r % 2 !== 0) return r - 1;
  return r;
}

/** Money text of amounts that may have a fraction (the inspection fees): "Rp. " and the formatted amount. */
export function moneyText(value: number): string {
  return `Rp. ${formatAmount(value)}`;
}
