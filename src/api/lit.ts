/**
 * The names of a `getLit` answer: the first element of every row, repeats dropped (first
 * occurrences kept, in their order). Null when the answer is not usable: not an array, empty, or
 * with a row that is not an array starting with a text.
 */
export function litNames(answer: unknown): string[] | null {
  if (!Array.isArray(answer) || answer.length === 0) return null;
  const names: string[] = [];
  const seen = new Set<string>();
  for (const row of answer) {
    if (!Array.isArray(row)) return null;
    const name: unknown = row[0];
    if (typeof name !== 'string') return null;
    if (seen.has(name)) continue;
    seen.add(name);
    names.push(name);
  }
  return names;
}
