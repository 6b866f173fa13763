import { DAY_MS, RESEND_WITHIN_DAYS } from '../../../contract';
import { createJob } from '#/api/client';
import { within } from '#/lib/within';
import { newRecordId } from '../history/ids';
import { newRecord, type OrderPair, type OrderRecord, type RecordStatus } from '../history/records';
import { recordStore, type RecordStore } from '../history/store';
import type { KirimOutcome } from './dialog';
import { resultOf, settle, type SendResult } from './result';

/** How long a send waits for its record to be written: the history never holds an order up. */
const RECORD_WAIT_MS = 250;

/**
 * Sends the record's order with its id as the idempotency key and writes what became of it,
 * also when the screen that sent it has closed. The record is under way until then.
 */
async function sendUnder(
  store: RecordStore,
  uid: string,
  id: string,
  order: readonly OrderPair[],
): Promise<SendResult> {
  const result = resultOf(await settle(() => createJob(order, { idempotencyKey: id })));
  const written = store
    .update(uid, id, (r) => ({ ...r, status: result }))
    .finally(() => store.setUnderWay(id, false));
  await within(written, RECORD_WAIT_MS);
  return result;
}

/** One "Kirim" that passed its form's checks. */
export type NewOrder = {
  /** The order's pairs in the order they are sent; "creds" is added by the request. */
  build: () => Iterable<OrderPair>;
  /** The total the form showed; the order's "totalBiaya" if left out. */
  total?: string | null;
  /** The names the customer saw for the codes sent, kept with the record. */
  names?: Readonly<Record<string, string>>;
  /** The device is known to be offline: the record waits for the connection, nothing is sent. */
  offline?: boolean;
};

/**
 * One new order of the signed-in user `uid`: its record is written first (as "sending", or as
 * waiting when offline), then the order goes out under the record's id. An order that cannot be
 * built is recorded as failed, and nothing is sent.
 */
export async function sendNewOrder(
  uid: string,
  { build, total, names, offline = false }: NewOrder,
  store: RecordStore = recordStore,
  now: () => number = Date.now,
): Promise<{ id: string; outcome: KirimOutcome }> {
  const id = newRecordId();
  let order: OrderPair[];
  try {
    order = [...build()];
  } catch {
    const status = { kind: 'failed', reason: 'notBuilt' } as const;
    // Made as a record that never went out (no first-send time), then marked failed.
    const record = newRecord(id, [], total, now(), { names, waiting: true });
    void store.add(uid, { ...record, status });
    return { id, outcome: status };
  }
  const shown = total ?? order.find(([key]) => key === 'totalBiaya')?.[1];
  const record = newRecord(id, order, shown, now(), { names, waiting: offline });
  if (offline) {
    await within(store.add(uid, record), RECORD_WAIT_MS);
    return { id, outcome: { kind: 'waiting' } };
  }
  store.setUnderWay(id, true);
  await within(store.add(uid, record), RECORD_WAIT_MS);
  return { id, outcome: await sendUnder(store, uid, id, order) };
}

/** A send of a kept record of the user `uid`; the store and the clock are the app's unless given. */
type SendKept = (
  uid: string,
  record: OrderRecord,
  store?: RecordStore,
  now?: () => number,
) => Promise<SendResult | null>;

/**
 * Sends a kept record under its own id as the key. `start` writes it as sending at `sentAt` and
 * says whether it was still the record's turn; null when a send of it is already under way, or
 * when it was not.
 */
async function sendKept(
  store: RecordStore,
  uid: string,
  record: OrderRecord,
  now: () => number,
  start: (sentAt: number) => Promise<boolean>,
): Promise<SendResult | null> {
  if (store.isUnderWay(record.id)) return null;
  store.setUnderWay(record.id, true);
  if (!(await start(now()))) {
    store.setUnderWay(record.id, false);
    return null;
  }
  return sendUnder(store, uid, record.id, record.order);
}

/** The record as a send at `sentAt` finds it, counted as first sent at `firstSentAt`. */
const sendingFrom = (r: OrderRecord, sentAt: number, firstSentAt: number): OrderRecord => ({
  ...r,
  sentAt,
  firstSentAt,
  status: { kind: 'sending' },
});

/**
 * Sends a kept order again, with the same id as its key and the credential read afresh; null
 * when it is already under way.
 */
export const resendOrder: SendKept = (uid, record, store = recordStore, now = Date.now) =>
  sendKept(store, uid, record, now, async (sentAt) => {
    await within(
      store.update(uid, record.id, (r) => sendingFrom(r, sentAt, r.firstSentAt ?? sentAt)),
      RECORD_WAIT_MS,
    );
    return true;
  });

/**
 * How long after its first send a record may be sent again under its key: within the time the
 * job service keeps a key, less a margin for clocks and a send under way.
 */
export const RESEND_WINDOW_MS = RESEND_WITHIN_DAYS * DAY_MS;

/** What a receipt offers for sending a record again. */
export type ResendChoice =
  /** "Kirim Ulang": its fate is open or nothing was sent, and the service still knows its key. */
  | 'resend'
  /** Its fate is open, but the service may have forgotten its key: only "Hapus". */
  | 'tooLate'
  /** Nothing to send again. */
  | 'none';

export function resendChoice(record: OrderRecord, status: RecordStatus, now: number): ResendChoice {
  if ((status.kind !== 'unsure' && status.kind !== 'failed') || record.order.length === 0) {
    return 'none';
  }
  return record.firstSentAt !== null && now - record.firstSentAt > RESEND_WINDOW_MS
    ? 'tooLate'
    : 'resend';
}

/** When a record's resend window closes, or null when it has none. */
export const resendClosesAt = (record: OrderRecord): number | null =>
  record.firstSentAt === null ? null : record.firstSentAt + RESEND_WINDOW_MS + 1;

const isWaiting = (r: OrderRecord) => r.status.kind === 'waiting';

/**
 * Sends a record made while offline, under its own id as the key. It is claimed inside the
 * record queue first (waiting → sending), so a "Batalkan" or a second trigger that comes at the
 * same moment finds it taken; null when it was no longer waiting.
 */
export const sendWaiting: SendKept = (uid, record, store = recordStore, now = Date.now) =>
  sendKept(store, uid, record, now, (sentAt) =>
    store.updateIf(uid, record.id, isWaiting, (r) => sendingFrom(r, sentAt, sentAt)),
  );

/** "Batalkan" on a waiting record: deletes it unsent; false when it is already on its way. */
export async function cancelWaiting(
  uid: string,
  id: string,
  store: RecordStore = recordStore,
): Promise<boolean> {
  if (store.isUnderWay(id)) return false;
  return store.removeIf(uid, id, isWaiting);
}

/** A waiting record past its time: not sent, and "Kirim Ulang" is offered instead. */
export const giveUpWaiting = (uid: string, id: string, store: RecordStore = recordStore) =>
  store.updateIf(uid, id, isWaiting, (r) => ({
    ...r,
    status: { kind: 'failed', reason: 'notSentInTime' },
  }));
