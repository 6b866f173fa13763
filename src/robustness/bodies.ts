/**
 * Generated answer bodies for the decode fuzz tests (jest only; not part of the app): JSON of a
 * shape and everything a broken service or proxy answers instead, and what a reader must make
 * of each.
 */
import * as fc from 'fast-check';

import { anyTree, mostly, write, type Tree } from './trees';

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
