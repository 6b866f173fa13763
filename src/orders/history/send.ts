import { createJob, type JobFailure } from '../../api/client';
import { readJobAnswer, type JobAnswer } from '../jobAnswer';
import { newRecordId } from './ids';
import { newRecord, type OrderPair, type OrderRecord, type RecordStatus } from './records';
import { recordStore, type RecordStore } from './store';

/** How long a send waits for its record to be written: the history never holds an order up. */
const RECORD_WAIT_MS = 250;

/** Waits for `work`, but no longer than `ms`; a failure of `work` is not the caller's. */
function within(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}

/** What became of a sending, from the answer's reading and, when there was none, why. */
export function statusOf(reading: JobAnswer, failure: JobFailure | null): RecordStatus {
  if (reading.kind !== 'error') return { kind: reading.kind, message: reading.message };
  switch (failure) {
    case 'noCredential':
      return { kind: 'failed', reason: 'noLogin' };
    case 'badField':
      return { kind: 'failed', reason: 'notBuilt' };
    case 'network':
    case 'timeout':
      return { kind: 'unsure', reason: failure };
    default:
      // The request went out and what came back is not an answer the app can read.
      return { kind: 'unsure', reason: 'unreadable' };
  }
}

/**
 * Sends the record's order with its id as the idempotency key and writes what became of it,
 * also when the screen that sent it has closed.
 */
async function sendUnder(
  store: RecordStore,
  uid: string,
  id: string,
  order: Iterable<OrderPair>,
): Promise<JobAnswer> {
  let failure: JobFailure | null = null;
  let reading: JobAnswer = { kind: 'error' };
  try {
    const answer = await createJob(new Map(order), {
      idempotencyKey: id,
      onFailure: (f) => (failure = f),
    });
    reading = readJobAnswer(answer);
  } finally {
    const status = statusOf(reading, failure);
    const written = store
      .update(uid, id, (r) => ({ ...r, status }))
      .finally(() => store.setUnderWay(id, false));
    await within(written, RECORD_WAIT_MS);
  }
  return reading;
}

/**
 * One new order of the signed-in user `uid`: its record is written first (as "sending"), then
 * the order goes out. An order that cannot be built is recorded as failed, and nothing is sent.
 */
export async function sendNewOrder(
  uid: string,
  build: () => Iterable<OrderPair>,
  total?: string | null,
  store: RecordStore = recordStore,
  now: () => number = Date.now,
): Promise<JobAnswer> {
  const id = newRecordId();
  let order: OrderPair[];
  try {
    order = [...build()];
  } catch {
    const record = newRecord(id, [], total, now());
    void store.add(uid, { ...record, status: { kind: 'failed', reason: 'notBuilt' } });
    return { kind: 'error' };
  }
  const shown = total ?? order.find(([key]) => key === 'totalBiaya')?.[1];
  store.setUnderWay(id, true);
  await within(store.add(uid, newRecord(id, order, shown, now())), RECORD_WAIT_MS);
  return sendUnder(store, uid, id, order);
}

/** Whether a record may be sent again: its fate is open or nothing was sent, and it has an order. */
export const mayResend = (record: OrderRecord, status: RecordStatus) =>
  (status.kind === 'unsure' || status.kind === 'failed') && record.order.length > 0;

/**
 * Sends a kept order again, with the same id as its key and the credential read afresh; null
 * when it is already under way.
 */
export async function resendOrder(
  uid: string,
  record: OrderRecord,
  store: RecordStore = recordStore,
  now: () => number = Date.now,
): Promise<JobAnswer | null> {
  if (store.isUnderWay(record.id)) return null;
  store.setUnderWay(record.id, true);
  const sentAt = now();
  await within(
    store.update(uid, record.id, (r) => ({ ...r, sentAt, status: { kind: 'sending' } })),
    RECORD_WAIT_MS,
  );
  return sendUnder(store, uid, record.id, record.order);
}
