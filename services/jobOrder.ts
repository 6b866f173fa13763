import { createHash } from 'node:crypto';
import {
  MONEY_KEYS,
  ORDER_BOUNDS,
  SHORT_KEYS,
  isOrderMoney,
  isOrderPoints,
  moneyTenths,
} from '../contract';
import type { Db } from './db';
import { type FormPairs, splitCredential } from './http';

/** The password part of "creds" is never stored; the user name part is. */
export const CREDS_MASK = '********';

/** Longest idempotency key accepted (the app sends a 36-character UUID). */
export const IDEMPOTENCY_KEY_MAX = ORDER_BOUNDS.idempotencyKey;

export const ORDER_MSG = {
  badKey: 'Kunci pesanan (Idempotency-Key) tidak valid.',
  keyReused: 'Kunci pesanan sudah dipakai untuk pesanan lain.',
  keyExpired: (key: string, days: number) =>
    `Kunci pesanan (Idempotency-Key) ${JSON.stringify(key.slice(0, 64))} sudah lewat ${days} hari ` +
    'dan tidak berlaku lagi: pesanan ini tidak disimpan. Hubungi kami untuk memastikan pesanan Anda.',
  tooManyOrders: (perMinute: number) =>
    `Terlalu banyak pesanan dari akun ini (paling banyak ${perMinute} per menit). ` +
    'Silakan coba lagi sebentar lagi.',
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
  | { kind: 'stored'; nomor: string }
  | { kind: 'repeat'; nomor: string }
  | { kind: 'keyReused' }
  | { kind: 'keyExpired' }
  | { kind: 'tooMany' };

export interface StoreRules {
  /** How long a key gives back its first answer; after that it is refused, never reused. */
  keyKeptMs: number;
  /** Orders one creator may store within a minute. */
  maxPerMinute: number;
}

const MINUTE_MS = 60_000;

/**
 * Stores an accepted order and gives its number. With an idempotency key, the key and the order
 * go in in one transaction: the (creator, key) primary key decides which of two sendings stores
 * the order, and a later sending with that key within `keyKeptMs` gets the first number back (or
 * a refusal when its fields differ) and stores nothing. A key stays with its order after that
 * time, so a sending that comes later still is refused as expired instead of being stored as a
 * second order. A creator who has stored `maxPerMinute` orders in the last minute is refused;
 * repeats do not count.
 */
export function storeOrder(
  db: Db,
  pairs: FormPairs,
  creator: string,
  rules: StoreRules,
  key?: string,
  now: Date = new Date(),
): StoreResult {
  const masked = maskedFields(pairs);
  const print = fingerprint(masked);
  const jenis = pairs.find(([k]) => k === 'jenis')?.[1] ?? '';
  return db
    .transaction((): StoreResult => {
      if (key !== undefined) {
        const first = db
          .prepare(
            'SELECT fingerprint, nomor, created_at FROM job_idempotency WHERE creator = ? AND key = ?',
          )
          .get(creator, key) as
          { fingerprint: string; nomor: string; created_at: number } | undefined;
        if (first) {
          if (now.getTime() - first.created_at > rules.keyKeptMs) return { kind: 'keyExpired' };
          return first.fingerprint === print
            ? { kind: 'repeat', nomor: first.nomor }
            : { kind: 'keyReused' };
        }
      }
      const recent = db
        .prepare('SELECT COUNT(*) AS n FROM job_order WHERE creator = ? AND created_at > ?')
        .get(creator, new Date(now.getTime() - MINUTE_MS).toISOString()) as { n: number };
      if (recent.n >= rules.maxPerMinute) return { kind: 'tooMany' };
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
        db.prepare(
          `INSERT INTO job_idempotency (creator, key, fingerprint, nomor, created_at)
           VALUES (?, ?, ?, ?, ?)`,
        ).run(creator, key, print, nomor, now.getTime());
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
  money: (key: string) => `Nilai "${key}" harus ditulis seperti di formulir, misalnya Rp. 150,000`,
  amount: (key: string) => `Nilai "${key}" melebihi batas pesanan (${rupiah(MAX_AMOUNT)})`,
  itemsTotal: `Jumlah harga barang pesanan melebihi batas pesanan (${rupiah(MAX_AMOUNT)})`,
  detail: 'Rincian barang pesanan (detail) tidak dapat dibaca',
} as const;

function maxLengthOf(key: string): number {
  if (key === 'detail') return DETAIL_MAX;
  return SHORT_FIELDS.has(key) ? SHORT_FIELD_MAX : TEXT_FIELD_MAX;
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
  let total = 0;
  for (const item of items as unknown[]) {
    if (item === null || typeof item !== 'object') return BOUND_MSG.detail;
    const { label, qty, price } = item as Record<string, unknown>;
    const name = typeof label === 'string' ? label.slice(0, 60) : '?';
    if (!wholeIn(qty, MAX_QUANTITY)) return BOUND_MSG.quantity(name);
    if (!wholeIn(price, MAX_AMOUNT)) return BOUND_MSG.price(name);
    // Each product is below 2^53 (10^4 x 10^10), and so is the sum until it passes the bound.
    total += (qty as number) * (price as number);
    if (total > MAX_AMOUNT) return BOUND_MSG.itemsTotal;
  }
  return null;
}

/**
 * Why an order names values no real order has (a field too long; points that are no plain
 * number from 0 to the bound; a money field that is not the forms' money text, or beyond the
 * bound; a "detail" that is no item list, or whose quantities, prices or sum pass the bounds),
 * or null when it may be stored. The forms send what they show: "Rp. 150,000", "Rp. 12,500.5",
 * and "0" or "" for a fee they do not charge or do not know yet.
 */
export function orderRefusal(pairs: FormPairs): string | null {
  for (const [key, value] of pairs) {
    const max = maxLengthOf(key);
    if (value.length > max) return BOUND_MSG.tooLong(key, max);
  }
  for (const [key, value] of pairs) {
    if (key === 'jmlTitik' && !isOrderPoints(value)) return BOUND_MSG.points;
    if (MONEY_FIELDS.includes(key)) {
      const tenths = moneyTenths(value);
      if (tenths === null) return BOUND_MSG.money(key);
      if (!isOrderMoney(value)) return BOUND_MSG.amount(key);
    }
    if (key === 'detail') {
      const refusal = detailRefusal(value);
      if (refusal) return refusal;
    }
  }
  return null;
}
