import { config } from '#/config';
import { formEncode } from '#/lib/formEncoding';
import { readJson } from '#/lib/json';
import { CharsetError, decodeLatin1, decodeUtf8 } from '#/lib/utf8';
import { ServiceError } from './errors';

export type Body =
  | { kind: 'form'; fields: readonly (readonly [string, unknown])[] }
  | { kind: 'json'; value: unknown };

export type Request = {
  operation: string;
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: Body;
  /** How to read a body whose content type names no charset. */
  defaultCharset: 'utf-8' | 'iso-8859-1';
};

function encodeBody(operation: string, body: Body): { text: string; type: string } {
  if (body.kind === 'json') {
    // Non-ASCII characters travel as \u escapes, so the body is plain ASCII on every platform.
    const text = JSON.stringify(body.value).replace(
      /[\u007f-\uffff]/g,
      (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'),
    );
    return { text, type: 'application/json; charset=utf-8' };
  }
  const fields: [string, string][] = [];
  for (const [name, value] of body.fields) {
    // Every field must hold a text; nothing is sent otherwise.
    if (typeof value !== 'string') throw new ServiceError(operation, 'input', `field ${name}`);
    fields.push([name, value]);
  }
  return { text: formEncode(fields), type: 'application/x-www-form-urlencoded; charset=utf-8' };
}

function charsetOf(contentType: string | null): string | null {
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return m ? m[1].toLowerCase() : null;
}

function decodeText(operation: string, bytes: Uint8Array, charset: string): string {
  try {
    if (charset === 'utf-8' || charset === 'utf8') return decodeUtf8(bytes);
    if (charset === 'iso-8859-1' || charset === 'latin1' || charset === 'us-ascii') {
      return decodeLatin1(bytes);
    }
    if (typeof TextDecoder !== 'undefined') {
      return new TextDecoder(charset, { fatal: true }).decode(bytes);
    }
  } catch (e) {
    // By name: the decoder's errors may come from another realm (a test environment's globals).
    const name = typeof e === 'object' && e !== null ? (e as { name?: unknown }).name : undefined;
    if (e instanceof CharsetError || name === 'TypeError' || name === 'RangeError') {
      throw new ServiceError(operation, 'charset', charset);
    }
    throw e;
  }
  throw new ServiceError(operation, 'charset', charset);
}

/** Sends one request and gives its body as text, in the answer's character set. */
export async function requestText(req: Request): Promise<{ text: string; status: number }> {
  const headers: Record<string, string> = { ...req.headers };
  let payload: string | undefined;
  if (req.body) {
    const { text, type } = encodeBody(req.operation, req.body);
    // The body names its own type and charset; a caller's content type never replaces it.
    for (const name of Object.keys(headers)) {
      if (name.toLowerCase() === 'content-type') delete headers[name];
    }
    headers['Content-Type'] = type;
    payload = text; // ASCII only: form fields are percent-encoded UTF-8
  }
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, config.requestTimeoutMs);
  try {
    let res: Response;
    try {
      res = await fetch(req.url, {
        method: req.method,
        headers,
        body: payload,
        credentials: 'omit',
        signal: controller.signal,
      });
    } catch {
      throw new ServiceError(req.operation, timedOut ? 'timeout' : 'network');
    }
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await res.arrayBuffer());
    } catch {
      throw new ServiceError(req.operation, timedOut ? 'timeout' : 'network', 'body');
    }
    const charset = charsetOf(res.headers.get('content-type')) ?? req.defaultCharset;
    return { text: decodeText(req.operation, bytes, charset), status: res.status };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Parses an answer's JSON text (a leading byte-order mark is ignored) with `parse`, JSON.parse
 * unless told; a text that is not JSON fails the operation with 'json'.
 */
export function parseJson(
  operation: string,
  text: string,
  parse?: (text: string) => unknown,
): unknown {
  try {
    return readJson(text, parse);
  } catch {
    throw new ServiceError(operation, 'json');
  }
}

/** Sends one request and decodes its body as JSON, whatever the status. */
export async function requestJson(req: Omit<Request, 'defaultCharset'>): Promise<unknown> {
  const { text } = await requestText({ ...req, defaultCharset: 'utf-8' });
  return parseJson(req.operation, text);
}
