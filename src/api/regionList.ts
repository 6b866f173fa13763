/** One entry of a region or business-entity list: the code is sent, the name is shown. */
export type RegionEntry = { readonly code: string; readonly name: string };

type CodeReader = (value: unknown) => string | null;

const textCode: CodeReader = (value) => (typeof value === 'string' ? value : null);

/**
 * A business-entity code may come as a number: 7 gives "7". Only a whole number within the safe
 * integer range is taken: a larger one has lost digits in reading, and its text would be a code
 * the service never sent.
 */
const textOrNumberCode: CodeReader = (value) => {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  return null;
};

function decodeEntries(answer: unknown, codeOf: CodeReader): RegionEntry[] | null {
  if (!Array.isArray(answer)) return null;
  const entries: RegionEntry[] = [];
  for (const element of answer) {
    if (!Array.isArray(element)) return null;
    const code = codeOf(element[0]);
    const name: unknown = element[1];
    if (code === null || typeof name !== 'string') return null;
    entries.push({ code, name });
  }
  return entries;
}

/**
 * A province, regency, district or village list (`getPropinsi` … `getDesa`): an array of
 * [code, name] text pairs (further members ignored). Null when any element is of another shape:
 * the answer is then not used.
 */
export const decodeRegionList = (answer: unknown) => decodeEntries(answer, textCode);

/** A business-entity list (`getBadanUsaha`): like a region list, but a code may be a number. */
export const decodeBadanUsahaList = (answer: unknown) => decodeEntries(answer, textOrNumberCode);
