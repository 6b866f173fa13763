/** A whole amount with its digits in groups of three joined by ",": 1234567 → "1,234,567". */
export function groupedAmount(value: bigint | number): string {
  const n = BigInt(value);
  const digits = (n < 0n ? -n : n).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return n < 0n ? `-${digits}` : digits;
}

/** Money text of totals and fee lines: "Rp. 46,000". */
export function rupiahText(value: bigint | number): string {
  return `Rp. ${groupedAmount(value)}`;
}
