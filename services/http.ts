import type { FastifyReply, FastifyRequest } from 'fastify';

export const JSON_TYPE = 'application/json; charset=utf-8';
export const TEXT_TYPE = 'text/plain; charset=utf-8';

/** The fields of a form body, in the order sent; repeated names are kept. */
export type FormPairs = [string, string][];

export function parseForm(body: string): FormPairs {
  return [...new URLSearchParams(body).entries()];
}

const FORM_CONTENT = /^application\/x-www-form-urlencoded\s*(;|$)/i;

/**
 * The form body of a request; an empty list when the request had no form body. A JSON body is
 * never read as fields, even when it is a list of pairs.
 */
export function formOf(request: FastifyRequest): FormPairs {
  if (!FORM_CONTENT.test(request.headers['content-type'] ?? '')) return [];
  return Array.isArray(request.body) ? (request.body as FormPairs) : [];
}

/** The first value of a form field, or null when the field is absent. */
export function field(pairs: FormPairs, name: string): string | null {
  const hit = pairs.find(([k]) => k === name);
  return hit ? hit[1] : null;
}

/** Sends a value as JSON; the status stays as set before unless one is given. */
export function sendJson(reply: FastifyReply, value: unknown, status?: number): FastifyReply {
  if (status !== undefined) reply.code(status);
  return reply.type(JSON_TYPE).send(JSON.stringify(value));
}

/** The answer object of the account and recovery services. */
export function rc(reply: FastifyReply, code: string, message: string, extra?: object) {
  return sendJson(reply, { rc: code, message, ...extra });
}

/** An administrative-area code: groups of digits separated by single dots. */
export const AREA_CODE = /^[0-9]{1,4}(\.[0-9]{1,5}){0,3}$/;

/** Reads "user:password" from a Basic authorization header (UTF-8); null when malformed. */
export function basicCredentials(
  header: string | undefined,
): { user: string; pass: string } | null {
  if (!header) return null;
  const m = /^Basic\s+([A-Za-z0-9+/]+={0,2})\s*$/i.exec(header);
  if (!m) return null;
  const bytes = Buffer.from(m[1], 'base64');
  const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  let decoded: string;
  try {
    decoded = text.decode(bytes);
  } catch {
    return null;
  }
  return splitCredential(decoded);
}

/** Splits "user:password" at its first colon; null when there is none. */
export function splitCredential(text: string): { user: string; pass: string } | null {
  const at = text.indexOf(':');
  if (at < 0) return null;
  return { user: text.slice(0, at), pass: text.slice(at + 1) };
}
