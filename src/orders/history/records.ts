/**
 * The order records kept on the device: one per "Kirim" that passed its form's checks, with the
 * order as it was sent (never the credential) and what became of it.
 */
import { jsonValue } from '#/lib/json';
import type { FailedReason, SendResult, UnsureReason } from '../send/result';

export type { FailedReason, UnsureReason };

/**
 * A record's status: what its last send ended in, or that a send is under way, or (made while
 * the device was offline) that it waits for the connection and was never sent.
 */
export type RecordStatus = SendResult | { kind: 'sending' } | { kind: 'waiting' };

export type StatusKind = RecordStatus['kind'];

export type OrderPair = readonly [string, string];

export type OrderRecord = {
  /** A random UUID; also the order's idempotency key, kept for every resend. */
  readonly id: string;
  /** The order's title ("jenis"). */
  readonly jenis: string;
  /** When the customer tapped "Kirim", in milliseconds since the epoch. */
  readonly createdAt: number;
  /** When the latest sending of it started (for a waiting record: when it was made). */
  readonly sentAt: number;
  /**
   * When its key first went to the job service, or null while it never did (made offline and not
   * sent yet). The service keeps a key for a limited time; a resend is safe only within it.
   */
  readonly firstSentAt: number | null;
  /** The order's pairs in the order they were sent, without "creds". */
  readonly order: readonly OrderPair[];
  /** The total the form showed, or null when it showed none. */
  readonly total: string | null;
  /** The name the customer saw for a code the order sent, by key ("propinsi" → "JAWA TIMUR"). */
  readonly names: Readonly<Record<string, string>>;
  readonly status: RecordStatus;
};

/** At most this many records are kept per user. */
export const HISTORY_CAP = 100;

/** How long past the request time limit a record may still read as "sending". */
export const STALE_GRACE_MS = 5_000;

/**
 * How long an order made offline waits for the connection: later it is not sent by itself
 * (prices and the customer's plans may have changed), and "Kirim Ulang" is the customer's.
 */
export const WAITING_LIMIT_MS = 24 * 60 * 60 * 1000;

/** The key that is never kept: the credential travels only with the request. */
const CREDENTIAL_FIELD = 'creds';

/**
 * A new record in the "sending" state for an order about to go out, or, with `waiting`, one kept
 * until the connection returns (nothing sent yet).
 */
export function newRecord(
  id: string,
  order: Iterable<OrderPair>,
  total: string | null | undefined,
  now: number,
  {
    names = {},
    waiting = false,
  }: { names?: Readonly<Record<string, string>>; waiting?: boolean } = {},
): OrderRecord {
  const pairs = keptPairs(order);
  return {
    id,
    jenis: pairs.find(([key]) => key === 'jenis')?.[1] ?? '',
    createdAt: now,
    sentAt: now,
    firstSentAt: waiting ? null : now,
    order: pairs,
    total: total ? total : null,
    names: keptNames(names),
    status: waiting ? { kind: 'waiting' } : { kind: 'sending' },
  };
}

/** The names that may be kept: texts only, never one for the credential, no "__proto__". */
function keptNames(names: Readonly<Record<string, unknown>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of Object.keys(names)) {
    const name = names[key];
    if (key !== CREDENTIAL_FIELD && key !== '__proto__' && typeof name === 'string') {
      out[key] = name;
    }
  }
  return out;
}

/** The pairs that may be kept: every one but the credential, in their order. */
export function keptPairs(order: Iterable<OrderPair>): OrderPair[] {
  const out: OrderPair[] = [];
  for (const [key, value] of order) if (key !== CREDENTIAL_FIELD) out.push([key, value]);
  return out;
}

/**
 * The status a reader sees at `now`. A record still "sending" after the time limit and a grace
 * was cut off (the app stopped mid-send): its fate is unknown, unless it is under way right now.
 */
export function statusAt(
  record: OrderRecord,
  now: number,
  timeLimitMs: number,
  underWay: boolean,
): RecordStatus {
  if (underWay) return record.status;
  if (record.status.kind === 'waiting') {
    return now - record.createdAt > WAITING_LIMIT_MS
      ? { kind: 'failed', reason: 'notSentInTime' }
      : record.status;
  }
  if (record.status.kind !== 'sending') return record.status;
  return now - record.sentAt > timeLimitMs + STALE_GRACE_MS
    ? { kind: 'unsure', reason: 'timeout' }
    : record.status;
}

/**
 * When a "sending" record turns stale, or a waiting one gives up, or null when it never changes
 * by itself.
 */
export function staleAt(record: OrderRecord, timeLimitMs: number): number | null {
  if (record.status.kind === 'waiting') return record.createdAt + WAITING_LIMIT_MS + 1;
  return record.status.kind === 'sending' ? record.sentAt + timeLimitMs + STALE_GRACE_MS + 1 : null;
}

const settled = (r: OrderRecord) => r.status.kind === 'accepted' || r.status.kind === 'refused';

/**
 * The list with `record` in front (newest first), at most `cap` long. Over the cap the oldest
 * accepted or refused records go first, then the oldest failed ones, then the oldest of the rest;
 * the new record always stays.
 */
export function withRecord(
  list: readonly OrderRecord[],
  record: OrderRecord,
  cap = HISTORY_CAP,
): OrderRecord[] {
  const next = [record, ...list.filter((r) => r.id !== record.id)];
  const evictable: ((r: OrderRecord) => boolean)[] = [
    settled,
    (r) => r.status.kind === 'failed',
    () => true,
  ];
  for (const rule of evictable) {
    for (let i = next.length - 1; i > 0 && next.length > cap; i--) {
      if (rule(next[i])) next.splice(i, 1);
    }
  }
  return next;
}

/** The list with one record changed; a record no longer kept stays gone. */
export function withChange(
  list: readonly OrderRecord[],
  id: string,
  change: (record: OrderRecord) => OrderRecord,
): readonly OrderRecord[] {
  const index = list.findIndex((r) => r.id === id);
  if (index < 0) return list;
  const next = [...list];
  next[index] = change(list[index]);
  return next;
}

export function without(list: readonly OrderRecord[], id: string): readonly OrderRecord[] {
  return list.some((r) => r.id === id) ? list.filter((r) => r.id !== id) : list;
}

// --- The stored form ---------------------------------------------------------------------------

const FORMAT = 1;

/** The stored text of a list. The credential is dropped here too, whatever the caller passed. */
export function encodeRecords(list: readonly OrderRecord[]): string {
  return JSON.stringify({
    v: FORMAT,
    records: list.map((r) => ({ ...r, order: keptPairs(r.order) })),
  });
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const UNSURE: readonly string[] = ['network', 'timeout', 'unreadable'];
const FAILED: readonly string[] = ['noLogin', 'notBuilt', 'notSentInTime'];

function decodeStatus(v: unknown): RecordStatus | null {
  if (typeof v !== 'object' || v === null) return null;
  const s = v as Record<string, unknown>;
  switch (s.kind) {
    case 'sending':
    case 'waiting':
      return { kind: s.kind };
    case 'accepted':
    case 'refused':
      return isText(s.message) ? { kind: s.kind, message: s.message } : null;
    case 'unsure':
      return isText(s.reason) && UNSURE.includes(s.reason)
        ? { kind: 'unsure', reason: s.reason as UnsureReason }
        : null;
    case 'failed':
      return isText(s.reason) && FAILED.includes(s.reason)
        ? { kind: 'failed', reason: s.reason as FailedReason }
        : null;
    default:
      return null;
  }
}

function decodeRecord(v: unknown): OrderRecord | null {
  if (typeof v !== 'object' || v === null) return null;
  const r = v as Record<string, unknown>;
  const status = decodeStatus(r.status);
  if (
    !status ||
    !isText(r.id) ||
    !isText(r.jenis) ||
    !isTime(r.createdAt) ||
    !isTime(r.sentAt) ||
    !(r.total === null || isText(r.total)) ||
    !Array.isArray(r.order) ||
    !(r.firstSentAt === undefined || r.firstSentAt === null || isTime(r.firstSentAt)) ||
    !(r.names === undefined || (typeof r.names === 'object' && r.names !== null))
  ) {
    return null;
  }
  const order: OrderPair[] = [];
  for (const pair of r.order as unknown[]) {
    if (!Array.isArray(pair) || pair.length !== 2 || !isText(pair[0]) || !isText(pair[1])) {
      return null;
    }
    order.push([pair[0], pair[1]]);
  }
  return {
    id: r.id,
    jenis: r.jenis,
    createdAt: r.createdAt,
    sentAt: r.sentAt,
    // Kept before the first-send time was: every such record went out when it was made.
    firstSentAt: r.firstSentAt === undefined ? r.createdAt : r.firstSentAt,
    order: keptPairs(order),
    total: r.total,
    names: keptNames((r.names ?? {}) as Record<string, unknown>),
    status,
  };
}

/** Reads a stored list; null when the text is not one this app wrote. */
export function decodeRecords(text: string): OrderRecord[] | null {
  const value = jsonValue(text);
  if (typeof value !== 'object' || value === null) return null;
  const { v, records } = value as Record<string, unknown>;
  if (v !== FORMAT || !Array.isArray(records)) return null;
  const out: OrderRecord[] = [];
  for (const item of records) {
    const record = decodeRecord(item);
    if (!record) return null;
    out.push(record);
  }
  return out;
}
