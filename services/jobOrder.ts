import { createHash } from 'node:crypto';
import type { Db } from './db';
import { type FormPairs, splitCredential } from './http';

/** The password part of "creds" is never stored; the user name part is. */
export const CREDS_MASK = '********';

/** How long a repeated idempotency key returns the first answer. */
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;

/** Longest idempotency key accepted (the app sends a 36-character UUID). */
export const IDEMPOTENCY_KEY_MAX = 255;

export const ORDER_MSG = {
  badKey: 'Kunci pesanan (Idempotency-Key) tidak valid.',
  keyReused: 'Kunci pesanan sudah dipakai untuk pesanan lain.',
} as const;

const SF_STRING = /^"((?:[\x20\x21\x23-\x5b\x5d-\x7e]|\\["\\])*)"$/;

/**
 * Reads an `Idempotency-Key` header: one Structured Field string (`"…"`, printable ASCII, `\"`
 * and `\\` escaped) without parameters, 1 to 255 characters. `undefined` when the request has
 * no such header; null when it has one that is not such a string (also when it was sent twice).
 */
export function idempotencyKeyOf(header: string | string[] | undefined): string | null | undefined {
  if (header === undefined) return undefined;
  if (Array.isArray(header)) return null;
  const m = SF_STRING.exec(header.trim());
  if (!m) return null;
  const key = m[1].replace(/\\(["\\])/g, '$1');
  return key.length >= 1 && key.length <= IDEMPOTENCY_KEY_MAX ? key : null;
}

/** The fields as stored: "creds" keeps its user name, its password becomes the mask. */
export function maskedFields(pairs: FormPairs): FormPairs {
  return pairs.map(([k, v]): [string, string] => {
    if (k !== 'creds') return [k, v];
    const cred = splitCredential(v);
    return [k, `${cred ? cred.user : ''}:${CREDS_MASK}`];
  });
}

/** What tells two sendings of one order apart: every field but the password, in order. */
function fingerprint(masked: FormPairs): string {
  return createHash('sha256').update(JSON.stringify(masked)).digest('hex');
}

function orderNumber(id: number, at: Date): string {
  const ymd = at.toISOString().slice(0, 10).replace(/-/g, '');
  return `VRK-${ymd}-${String(id).padStart(6, '0')}`;
}

export type StoreResult =
  { kind: 'stored'; nomor: string } | { kind: 'repeat'; nomor: string } | { kind: 'keyReused' };

/**
 * Stores an accepted order and gives its number. With an idempotency key, the key and the order
 * go in in one transaction: the (creator, key) primary key decides which of two sendings stores
 * the order, and a later sending with that key within the time gets the first number back (or
 * a refusal when its fields differ) and stores nothing.
 */
export function storeOrder(
  db: Db,
  pairs: FormPairs,
  creator: string,
  key?: string,
  now: Date = new Date(),
): StoreResult {
  const masked = maskedFields(pairs);
  const print = fingerprint(masked);
  const jenis = pairs.find(([k]) => k === 'jenis')?.[1] ?? '';
  return db
    .transaction((): StoreResult => {
      if (key !== undefined) {
        db.prepare('DELETE FROM job_idempotency WHERE created_at < ?').run(
          now.getTime() - IDEMPOTENCY_TTL_MS,
        );
        const claimed = db
          .prepare(
            `INSERT INTO job_idempotency (creator, key, fingerprint, nomor, created_at)
           VALUES (?, ?, ?, '', ?) ON CONFLICT (creator, key) DO NOTHING`,
          )
          .run(creator, key, print, now.getTime());
        if (claimed.changes === 0) {
          const first = db
            .prepare('SELECT fingerprint, nomor FROM job_idempotency WHERE creator = ? AND key = ?')
            .get(creator, key) as { fingerprint: string; nomor: string };
          return first.fingerprint === print
            ? { kind: 'repeat', nomor: first.nomor }
            : { kind: 'keyReused' };
        }
      }
      const info = db
        .prepare(
          'INSERT INTO job_order (nomor, creator, jenis, fields, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(
          `pending-${process.hrtime.bigint()}`,
          creator,
          jenis,
          JSON.stringify(masked),
          now.toISOString(),
        );
      const id = Number(info.lastInsertRowid);
      const nomor = orderNumber(id, now);
      db.prepare('UPDATE job_order SET nomor = ? WHERE id = ?').run(nomor, id);
      if (key !== undefined) {
        db.prepare('UPDATE job_idempotency SET nomor = ? WHERE creator = ? AND key = ?').run(
          nomor,
          creator,
          key,
        );
      }
      return { kind: 'stored', nomor };
    })
    .immediate();
}
