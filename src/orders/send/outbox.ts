/**
 * The orders made while the device was offline: when the connection returns, when the app
 * starts with a stored login and when "Pesanan Saya" opens, every waiting record of the
 * signed-in user is sent, oldest first, one at a time, each under its own key with the
 * credential read afresh. An unsure order is never sent again from here.
 */
import { getPref } from '#/storage/prefs';
import { WAITING_LIMIT_MS } from '../history/records';
import { recordStore, type RecordStore } from '../history/store';
import { knownOffline, onConnection } from './connection';
import { giveUpWaiting, sendWaiting } from './send';

type Outbox = {
  store: RecordStore;
  now: () => number;
  /** The pass under way, and whether a trigger came during it. */
  running: Promise<void> | null;
  again: boolean;
};

/** An outbox over `store`; the app has one, on its record store. */
export function createOutbox(store: RecordStore, now: () => number = Date.now) {
  const box: Outbox = { store, now, running: null, again: false };

  /**
   * Sends what waits. A trigger while a pass is under way asks for one more pass after it (for
   * a record made meanwhile) and shares its end: every record is sent once.
   */
  function flush(): Promise<void> {
    if (box.running) {
      box.again = true;
      return box.running;
    }
    box.running = (async () => {
      try {
        do {
          box.again = false;
          await pass(box);
        } while (box.again);
      } finally {
        box.running = null;
      }
    })();
    return box.running;
  }

  return { flush };
}

async function pass({ store, now }: Outbox): Promise<void> {
  let uid: string | null;
  try {
    uid = await getPref('uid');
  } catch {
    uid = null;
  }
  if (uid === null) return;
  const records = await store.load(uid);
  const waiting = records
    .filter((r) => r.status.kind === 'waiting')
    .sort((a, b) => a.createdAt - b.createdAt);
  for (const record of waiting) {
    if (now() - record.createdAt > WAITING_LIMIT_MS) {
      await giveUpWaiting(uid, record.id, store);
      continue;
    }
    // Gone again: the rest waits for the next time it returns.
    if (await knownOffline()) return;
    const result = await sendWaiting(uid, record, store, now);
    if (result?.kind === 'unsure' && result.reason !== 'unreadable') return;
  }
}

const outbox = createOutbox(recordStore);

/** Sends the signed-in user's waiting orders now, unless the device is known to be offline. */
export async function sendWaitingOrders(): Promise<void> {
  if (await knownOffline()) return;
  return outbox.flush();
}

/**
 * Starts the outbox for the life of the app: a pass now (a start with a stored login) and one
 * each time the connection returns. The result stops it.
 */
export function startOutbox(): () => void {
  void sendWaitingOrders();
  return onConnection(() => void outbox.flush());
}
