import { createHash } from 'node:crypto';
import { MONEY_KEYS, ORDER_BOUNDS, SHORT_KEYS } from '../contract';
import type { Db } from './db';
import { type FormPairs, splitCredential } from './http';

/** The password part of "creds" is never stored; the user name part is. */
export const CREDS_MASK = '********';

/** How long a repeated idempotency key returns the first answer. */
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;

/** Longest idempotency key accepted (the app sends a 36-character UUID). */
export const IDEMPOTENCY_KEY_MAX = ORDER_BOUNDS.idempotencyKey;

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

/** Most installation points one order may name. */
export const MAX_POINTS = ORDER_BOUNDS.maxPoints;
/** Most units of one item line ("qty" in "detail"). */
export const MAX_QUANTITY = ORDER_BOUNDS.maxQuantity;
/** Largest rupiah amount one money field or item price may hold. */
export const MAX_AMOUNT = ORDER_BOUNDS.maxAmount;
/** Longest value of the short fields, of every other field, and of "detail". */
export const SHORT_FIELD_MAX = ORDER_BOUNDS.shortField;
export const TEXT_FIELD_MAX = ORDER_BOUNDS.textField;
export const DETAIL_MAX = ORDER_BOUNDS.detail;

const MONEY_FIELDS: readonly string[] = MONEY_KEYS;

/** Fields that hold one word, code, number, date or money text. */
const SHORT_FIELDS: ReadonlySet<string> = new Set(SHORT_KEYS);

const rupiah = (n: number) => `Rp. ${n.toLocaleString('en-US')}`;

export const BOUND_MSG = {
  tooLong: (key: string, max: number) =>
    `Isian "${key}" terlalu panjang (paling banyak ${max.toLocaleString('en-US')} karakter)`,
  points: `Jumlah titik instalasi harus bilangan bulat 0 sampai ${MAX_POINTS}`,
  quantity: (label: string) =>
    `Jumlah "${label}" harus bilangan bulat 0 sampai ${MAX_QUANTITY.toLocaleString('en-US')}`,
  price: (label: string) => `Harga "${label}" harus bilangan bulat 0 sampai ${rupiah(MAX_AMOUNT)}`,
  amount: (key: string) => `Nilai "${key}" melebihi batas pesanan (${rupiah(MAX_AMOUNT)})`,
  detail: 'Rincian barang pesanan (detail) tidak dapat dibaca',
} as const;

function maxLengthOf(key: string): number {
  if (key === 'detail') return DETAIL_MAX;
  return SHORT_FIELDS.has(key) ? SHORT_FIELD_MAX : TEXT_FIELD_MAX;
}

/** The whole rupiah of a money text ("Rp. 1,500,000", "0", "Rp. 12.5"); null for other text. */
function amountOf(text: string): number | null {
  const m = /^(?:Rp\.? ?)?-?([0-9]{1,3}(?:,[0-9]{3})*|[0-9]+)(?:\.[0-9]+)?$/.exec(text.trim());
  return m ? Number(m[1].replace(/,/g, '')) : null;
}

const wholeIn = (v: unknown, max: number) =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= max;

function detailRefusal(text: string): string | null {
  let detail: unknown;
  try {
    detail = JSON.parse(text);
  } catch {
    return BOUND_MSG.detail;
  }
  const items = (detail as { items?: unknown } | null)?.items;
  if (!Array.isArray(items)) return BOUND_MSG.detail;
  for (const item of items as unknown[]) {
    if (item === null || typeof item !== 'object') return BOUND_MSG.detail;
    const { label, qty, price } = item as Record<string, unknown>;
    const name = typeof label === 'string' ? label.slice(0, 60) : '?';
    if (!wholeIn(qty, MAX_QUANTITY)) return BOUND_MSG.quantity(name);
    if (!wholeIn(price, MAX_AMOUNT)) return BOUND_MSG.price(name);
  }
  return null;
}

/**
 * Why an order names values no real order has (a field too long, points, quantities or money
 * beyond the bounds above, a "detail" that is no item list), or null when it may be stored.
 * Texts that are no number are left as they are: the forms send what they show.
 */
export function orderRefusal(pairs: FormPairs): string | null {
  for (const [key, value] of pairs) {
    const max = maxLengthOf(key);
    if (value.length > max) return BOUND_MSG.tooLong(key, max);
  }
  for (const [key, value] of pairs) {
    if (key === 'jmlTitik' && value.trim() !== '') {
      const points = /^-?[0-9]+$/.test(value.trim()) ? Number(value.trim()) : null;
      if (points !== null && !(points >= 0 && points <= MAX_POINTS)) return BOUND_MSG.points;
    }
    if (MONEY_FIELDS.includes(key)) {
      const amount = amountOf(value);
      if (amount !== null && amount > MAX_AMOUNT) return BOUND_MSG.amount(key);
    }
    if (key === 'detail') {
      const refusal = detailRefusal(value);
      if (refusal) return refusal;
    }
  }
  return null;
}
