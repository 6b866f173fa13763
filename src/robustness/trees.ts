/**
 * Generated JSON values for the fuzz tests (jest only; not part of the app).
 *
 * A JSON value is built as a tree whose numbers keep the literal they are written with, so a
 * body can say 1.0, 12345678901234567890 or 1e400 where JSON.stringify never would, repeat a
 * key, or use "__proto__" and other inherited names as member names.
 */
import * as fc from 'fast-check';

export type Tree =
  | { t: 'num'; lit: string }
  | { t: 'str'; v: string }
  | { t: 'lit'; v: 'true' | 'false' | 'null' }
  | { t: 'arr'; items: Tree[] }
  | { t: 'obj'; members: [string, Tree][] };

/** The JSON text of a tree. */
export function write(tree: Tree): string {
  switch (tree.t) {
    case 'num':
      return tree.lit;
    case 'str':
      return JSON.stringify(tree.v);
    case 'lit':
      return tree.v;
    case 'arr':
      return `[${tree.items.map(write).join(',')}]`;
    case 'obj':
      return `{${tree.members.map(([k, v]) => `${JSON.stringify(k)}:${write(v)}`).join(',')}}`;
  }
}

/** Texts the app must never show of its own making. */
export const FORBIDDEN_TEXTS = ['undefined', '[object Object]', 'NaN', 'null'] as const;
const clean = (s: string) => !FORBIDDEN_TEXTS.some((f) => s.includes(f));

/** Member names that an object inherits, or that set its prototype when assigned. */
export const INHERITED_NAMES = [
  '__proto__',
  'constructor',
  'toString',
  'valueOf',
  'hasOwnProperty',
  'toJSON',
  'length',
] as const;

/** Number literals that have broken readers before: fractions of whole numbers, huge ones. */
export const NASTY_NUMBERS = [
  '0',
  '-0',
  '1',
  '1.0',
  '7.0',
  '35000',
  '35000.0',
  '1.5',
  '-1',
  '1e3',
  '1E+2',
  '2.5e-3',
  '9007199254740991',
  '9007199254740993',
  '12345678901234567890',
  '-9223372036854775809',
  '1e21',
  '1e400',
  '-1e400',
] as const;

export const text = (...values: string[]): fc.Arbitrary<Tree> =>
  fc
    .oneof(
      ...(values.length > 0 ? [fc.constantFrom(...values)] : []),
      fc.string({ maxLength: 12 }),
      fc.string({ unit: 'binary', maxLength: 6 }),
    )
    .filter(clean)
    .map((v) => ({ t: 'str', v }));

export const number: fc.Arbitrary<Tree> = fc
  .oneof(
    fc.constantFrom(...NASTY_NUMBERS),
    fc.integer().map(String),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((x) => JSON.stringify(x)),
  )
  .map((lit) => ({ t: 'num', lit }));

/** A number written as a plain integer within the safe range. */
export const safeInteger: fc.Arbitrary<Tree> = fc
  .oneof(fc.integer({ min: 0, max: 10_000_000 }), fc.maxSafeInteger())
  .map((n) => ({ t: 'num', lit: String(n) }));

const literal: fc.Arbitrary<Tree> = fc
  .constantFrom('true' as const, 'false' as const, 'null' as const)
  .map((v) => ({ t: 'lit', v }));

const leaf = fc.oneof(text(), number, literal);

/** Any JSON value; object keys lean towards `keys` and the inherited names. */
export function anyTree(keys: readonly string[] = []): fc.Arbitrary<Tree> {
  const key = fc.oneof(fc.string({ maxLength: 8 }), fc.constantFrom(...INHERITED_NAMES, ...keys));
  const { tree } = fc.letrec<{ tree: Tree }>((tie) => ({
    tree: fc.oneof(
      { maxDepth: 3, depthIdentifier: 'tree' },
      leaf,
      fc.array(tie('tree'), { maxLength: 4 }).map((items): Tree => ({ t: 'arr', items })),
      fc
        .array(fc.tuple(key, tie('tree')), { maxLength: 4 })
        .map((members): Tree => ({ t: 'obj', members })),
    ),
  }));
  return tree;
}

/** Mostly the given shape, sometimes a value of another type in its place. */
export function mostly(shape: fc.Arbitrary<Tree>, keys: readonly string[] = []) {
  return fc.oneof({ weight: 5, arbitrary: shape }, { weight: 1, arbitrary: anyTree(keys) });
}

/** An array of items of one shape. */
export function list(item: fc.Arbitrary<Tree>, maxLength = 6): fc.Arbitrary<Tree> {
  return fc.array(item, { maxLength }).map((items) => ({ t: 'arr', items }));
}

/** A fixed-length array (a row such as [code, name]). */
export function row(...items: fc.Arbitrary<Tree>[]): fc.Arbitrary<Tree> {
  return fc.tuple(...items).map((parts): Tree => ({ t: 'arr', items: parts }));
}

/** A region list's answer: rows of a code and a name. */
export const regionRows = (maxLength?: number) =>
  list(mostly(row(text('35', '35.78', ''), text('JAWA TIMUR'))), maxLength);

/** A business-entity list's answer: rows of an id (a text or a number) and a name. */
export const entityRows = (maxLength?: number) =>
  list(mostly(row(fc.oneof(text('BU-1'), number), text('PT Listrik'))), maxLength);

/** An inspection-body list's answer: rows of a code and a name. */
export const litRows = (maxLength?: number) =>
  list(mostly(row(text('Konsuil', 'PPILN'), text())), maxLength);

/**
 * An object with the named members, each sometimes missing, in any order, sometimes with an
 * extra member (an inherited name among them) or a member given twice.
 */
export function object(members: Record<string, fc.Arbitrary<Tree>>): fc.Arbitrary<Tree> {
  const names = Object.keys(members);
  const entries = names.map((name) =>
    fc.option(
      members[name].map((v): [string, Tree] => [name, v]),
      { freq: 6 },
    ),
  );
  const extras = fc.array(fc.tuple(fc.constantFrom(...INHERITED_NAMES, ...names), leaf), {
    maxLength: 2,
  });
  return fc
    .tuple(fc.tuple(...entries), extras, fc.boolean())
    .map(([present, extra, extraFirst]): Tree => {
      const own = present.filter((m): m is [string, Tree] => m !== null);
      return { t: 'obj', members: extraFirst ? [...extra, ...own] : [...own, ...extra] };
    });
}

/** Whether a value holds, anywhere inside it, a text the app must never make up. */
export function madeUpText(shown: string): string | null {
  return FORBIDDEN_TEXTS.find((f) => shown.includes(f)) ?? null;
}
