/**
 * Generated answer bodies for the decode fuzz tests (jest only; not part of the app).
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

// ---- bodies ----------------------------------------------------------------------------

export type Body = {
  status: number;
  /** The content type header, or null for none. */
  contentType: string | null;
  bytes: Uint8Array;
  /** What kind of body this is, for the failure report. */
  what: string;
};

const utf8 = (s: string) => new Uint8Array(Buffer.from(s, 'utf8'));
const latin1 = (s: string) =>
  new Uint8Array(Buffer.from(s.replace(/[^\u0000-\u00ff]/g, '?'), 'latin1'));

const status = fc.constantFrom(200, 200, 200, 201, 400, 404, 500, 502, 503);
const jsonType = fc.constantFrom(
  'application/json; charset=utf-8',
  'application/json; charset=UTF-8',
  'application/json;charset="utf-8"',
  'application/json',
  'text/plain',
  null,
);

export const HTML_PAGES = [
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502</h1></body></html>',
  '<html><body>Internal Server Error</body></html>',
  '<!doctype html><html lang="id"><body><p>Sedang dalam pemeliharaan</p></body></html>',
];

/**
 * Bodies of every kind a service or a broken proxy may answer with: JSON of the shape (mostly),
 * any JSON, truncated JSON, HTML error pages with status 200 and 500, empty bodies, a byte-order
 * mark, other and unknown character sets, bytes that are not UTF-8, trailing garbage.
 */
export function bodies(
  shape: fc.Arbitrary<Tree>,
  keys: readonly string[] = [],
): fc.Arbitrary<Body> {
  const json = mostly(shape, keys).map(write);
  return fc.oneof(
    {
      weight: 6,
      arbitrary: fc
        .tuple(json, status, jsonType)
        .map(([t, s, c]) => ({ status: s, contentType: c, bytes: utf8(t), what: 'json' })),
    },
    {
      weight: 2,
      arbitrary: fc.tuple(anyTree(keys).map(write), status).map(([t, s]) => ({
        status: s,
        contentType: 'application/json; charset=utf-8',
        bytes: utf8(t),
        what: 'any json',
      })),
    },
    {
      weight: 2,
      arbitrary: fc
        .tuple(json, fc.double({ min: 0, max: 1, noNaN: true, maxExcluded: true }), status)
        .map(([t, f, s]) => ({
          status: s,
          contentType: 'application/json; charset=utf-8',
          bytes: utf8(t.slice(0, Math.floor(t.length * f))),
          what: 'truncated json',
        })),
    },
    {
      weight: 1,
      arbitrary: fc
        .tuple(fc.constantFrom(...HTML_PAGES), fc.constantFrom(200, 500, 502, 503))
        .map(([page, s]) => ({
          status: s,
          contentType: 'text/html; charset=utf-8',
          bytes: utf8(page),
          what: `html ${s}`,
        })),
    },
    {
      weight: 1,
      arbitrary: fc.tuple(fc.constantFrom(200, 500, 404), jsonType).map(([s, c]) => ({
        status: s,
        contentType: c,
        bytes: new Uint8Array(0),
        what: 'empty',
      })),
    },
    {
      weight: 1,
      arbitrary: fc.tuple(json, status).map(([t, s]) => ({
        status: s,
        contentType: 'application/json; charset=utf-8',
        bytes: utf8('\ufeff' + t),
        what: 'byte-order mark',
      })),
    },
    {
      weight: 1,
      arbitrary: fc
        .tuple(json, fc.constantFrom('iso-8859-1', 'latin1', 'us-ascii', 'x-unknown'))
        .map(([t, cs]) => ({
          status: 200,
          contentType: `application/json; charset=${cs}`,
          bytes: latin1(t),
          what: `charset ${cs}`,
        })),
    },
    {
      weight: 1,
      arbitrary: fc.tuple(json, fc.nat()).map(([t, at]) => {
        const bytes = utf8(t);
        const i = bytes.length === 0 ? 0 : at % bytes.length;
        return {
          status: 200,
          contentType: 'application/json; charset=utf-8',
          bytes: new Uint8Array([...bytes.subarray(0, i), 0xff, ...bytes.subarray(i)]),
          what: 'not utf-8',
        };
      }),
    },
    {
      weight: 1,
      arbitrary: fc
        .tuple(json, fc.constantFrom(' x', '}', ']', ',', '\u0000'))
        .map(([t, tail]) => ({
          status: 200,
          contentType: 'application/json; charset=utf-8',
          bytes: utf8(t + tail),
          what: 'trailing garbage',
        })),
    },
  );
}

/** A body as the services would send it. */
export function jsonBody(json: string, statusCode = 200): Body {
  return {
    status: statusCode,
    contentType: 'application/json; charset=utf-8',
    bytes: utf8(json),
    what: 'example',
  };
}

// ---- what a body should decode to ----------------------------------------------------------

export type Expected<T> = { ok: true; value: T } | { ok: false; kind: 'charset' | 'json' };

function charsetOf(contentType: string | null): string | null {
  const m = /charset="?([^";\s]+)/i.exec(contentType ?? '');
  return m ? m[1].toLowerCase() : null;
}

/** The text of a body, read in the character set its type names (or the default). */
export function expectedText(body: Body, fallback: 'utf-8' | 'iso-8859-1'): Expected<string> {
  const charset = charsetOf(body.contentType) ?? fallback;
  if (['iso-8859-1', 'latin1', 'us-ascii'].includes(charset)) {
    return { ok: true, value: Buffer.from(body.bytes).toString('latin1') };
  }
  if (charset !== 'utf-8' && charset !== 'utf8') return { ok: false, kind: 'charset' };
  try {
    const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    return { ok: true, value: decoder.decode(body.bytes) };
  } catch {
    return { ok: false, kind: 'charset' };
  }
}

/** The JSON value of a body (a leading byte-order mark ignored), or why there is none. */
export function expectedJson(
  body: Body,
  parse: (text: string) => unknown = JSON.parse,
): Expected<unknown> {
  const decoded = expectedText(body, 'utf-8');
  if (!decoded.ok) return decoded;
  const t = decoded.value.startsWith('\ufeff') ? decoded.value.slice(1) : decoded.value;
  try {
    return { ok: true, value: parse(t) };
  } catch {
    return { ok: false, kind: 'json' };
  }
}

/** Whether a value holds, anywhere inside it, a text the app must never make up. */
export function madeUpText(shown: string): string | null {
  return FORBIDDEN_TEXTS.find((f) => shown.includes(f)) ?? null;
}
