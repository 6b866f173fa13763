import { encodeUtf8 as utf8Bytes } from './utf8';

const UNRESERVED = /[A-Za-z0-9\-._~]/;

/** One name or value of an application/x-www-form-urlencoded body. */
export function formEncodeComponent(text: string): string {
  let out = '';
  for (const ch of text) {
    if (ch === ' ') out += '+';
    else if (UNRESERVED.test(ch)) out += ch;
    else for (const b of utf8Bytes(ch)) out += '%' + b.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/** Pairs in their order, as "name=value" joined by "&". */
export function formEncode(fields: readonly (readonly [string, string])[]): string {
  return fields.map(([k, v]) => `${formEncodeComponent(k)}=${formEncodeComponent(v)}`).join('&');
}

/** One path segment: everything outside the unreserved set is percent-encoded, "/" and ".." included. */
export function pathSegment(text: string): string {
  if (text === '.' || text === '..') return text.replace(/\./g, '%2E');
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}
