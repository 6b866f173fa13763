/**
 * The amount in the pattern "#,###.#" of en_US: groups of three digits joined by ",", one
 * decimal digit only when the rounded amount has a fraction, "-" in front of a negative one.
 */
export function formatAmount(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  // Half-even rounding to one digit, as a decimal formatter does.
  const tenths = roundHalfEven(value * 10);
  const negative = tenths < 0;
  const abs = Math.abs(tenths);
  const whole = Math.floor(abs / 10);
  const frac = abs % 10;
  const grouped = whole.toString().replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const text = frac === 0 ? grouped : `${grouped}.${frac}`;
  return negative && abs !== 0 ? `-${text}` : text;
}

function roundHalfEven(x: number): number {
  const r = Math.round(x);
  // Math.round rounds .5 up; step back to the even neighbour when exactly halfway.
  if (Math.abs(x % 1) === 0.5 && r % 2 !== 0) return r - 1;
  return r;
}

/** Money text of the fee fields: "Rp. " and the formatted amount. */
export function moneyText(value: number): string {
  return `Rp. ${formatAmount(value)}`;
}
