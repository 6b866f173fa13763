import { logStoreFailure } from '#/lib/log';
import { deviceTextStore, type TextStore } from '#/storage/textStore';
import {
  decodeRecords,
  encodeRecords,
  keptPairs,
  withChange,
  withRecord,
  without,
  type OrderRecord,
} from './records';

/** The settings-store key of one user's history. */
export const historyKey = (uid: string) => `pesananSaya:${encodeURIComponent(uid)}`;

type Options = {
  storage: TextStore;
  now?: () => number;
  /** One diagnostic line: the operation and how it failed, never a record's content or user. */
  log?: (operation: string, what: string) => void;
};

export type RecordStore = ReturnType<typeof createRecordStore>;

type Loaded = {
  records: readonly OrderRecord[];
  /** False when the stored value could be neither read nor set aside: then nothing is written. */
  writable: boolean;
};

/**
 * The order records of every user who signed in on this device, one list per user. Every read
 * of the stored value and every write goes through one queue, so two answers, a resend and a
 * delete never lose a record to a read-modify-write race. The lists in memory are what screens
 * draw; they change only inside the queue, and listeners hear of every change.
 */
export function createRecordStore({ storage, now = Date.now, log = logStoreFailure }: Options) {
  const lists = new Map<string, Loaded>();
  const listeners = new Set<() => void>();
  // Replaced, never changed in place: a screen can tell one state of it from the next.
  let underWay: ReadonlySet<string> = new Set<string>();
  let queue: Promise<unknown> = Promise.resolve();
  const notify = () => listeners.forEach((l) => l());

  function enqueue<T>(work: () => Promise<T>): Promise<T> {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  }

  async function setAside(key: string, text: string): Promise<boolean> {
    // A key of its own that no earlier set-aside holds: nothing is overwritten.
    const suffix = `:unreadable:${now()}`;
    for (let n = 0; n < 10; n++) {
      const candidate = `${key}${suffix}${n === 0 ? '' : `-${n}`}`;
      try {
        if ((await storage.read(candidate)) !== null) continue;
        await storage.write(candidate, text);
        log(
          'read order history',
          `unreadable, set aside under its key + "${suffix}${n === 0 ? '' : `-${n}`}"`,
        );
        return true;
      } catch (e) {
        log('set aside the unreadable order history', failureName(e));
        return false;
      }
    }
    return false;
  }

  /** Inside the queue: the user's list, read from the store on first use. */
  async function loaded(uid: string): Promise<Loaded> {
    const known = lists.get(uid);
    if (known) return known;
    const key = historyKey(uid);
    let entry: Loaded;
    try {
      const text = await storage.read(key);
      const records = text === null ? [] : decodeRecords(text);
      if (records !== null) entry = { records, writable: true };
      else entry = { records: [], writable: await setAside(key, text!) };
    } catch (e) {
      log('read order history', failureName(e));
      entry = { records: [], writable: false };
    }
    lists.set(uid, entry);
    return entry;
  }

  /** Inside the queue: applies one change, keeps it in memory and writes the list. */
  async function change(
    uid: string,
    next: (records: readonly OrderRecord[]) => readonly OrderRecord[],
  ): Promise<boolean> {
    const entry = await loaded(uid);
    const records = next(entry.records);
    if (records === entry.records) return false;
    lists.set(uid, { ...entry, records });
    notify();
    if (!entry.writable) return true;
    try {
      await storage.write(historyKey(uid), encodeRecords(records));
    } catch (e) {
      log('write order history', failureName(e));
    }
    return true;
  }

  /**
   * Changes a record only if `when` holds for it at that point of the queue; true when it did.
   * Two callers racing for one record (the outbox and a "Batalkan") see one winner.
   */
  function updateIf(
    uid: string,
    id: string,
    when: (record: OrderRecord) => boolean,
    edit: (record: OrderRecord) => OrderRecord,
  ): Promise<boolean> {
    return enqueue(() =>
      change(uid, (list) => {
        const record = list.find((r) => r.id === id);
        return record && when(record) ? withChange(list, id, (r) => kept(edit(r))) : list;
      }),
    );
  }

  /** Deletes a record only if `when` holds for it at that point of the queue; true when it did. */
  function removeIf(
    uid: string,
    id: string,
    when: (record: OrderRecord) => boolean,
  ): Promise<boolean> {
    return enqueue(() =>
      change(uid, (list) => {
        const record = list.find((r) => r.id === id);
        return record && when(record) ? without(list, id) : list;
      }),
    );
  }

  return {
    /** The list as last loaded, or undefined before the first load of that user. */
    snapshot(uid: string): readonly OrderRecord[] | undefined {
      return lists.get(uid)?.records;
    },
    load(uid: string): Promise<readonly OrderRecord[]> {
      return enqueue(async () => {
        const had = lists.has(uid);
        const entry = await loaded(uid);
        if (!had) notify();
        return entry.records;
      });
    },
    add(uid: string, record: OrderRecord): Promise<void> {
      return enqueue(() => change(uid, (list) => withRecord(list, kept(record)))).then(nothing);
    },
    update(uid: string, id: string, edit: (record: OrderRecord) => OrderRecord): Promise<void> {
      return updateIf(uid, id, () => true, edit).then(nothing);
    },
    updateIf,
    remove(uid: string, id: string): Promise<void> {
      return removeIf(uid, id, () => true).then(nothing);
    },
    removeIf,
    /**
     * Runs `clear` (which empties the settings store) after every write issued before it, and
     * forgets every list: nothing of the previous user is written back afterwards.
     */
    clearAll(clear: () => Promise<void>): Promise<void> {
      return enqueue(async () => {
        try {
          await clear();
        } finally {
          lists.clear();
          notify();
        }
      });
    },
    /** Marks a record's request as under way in this run of the app (or no longer). */
    setUnderWay(id: string, value: boolean) {
      if (underWay.has(id) === value) return;
      const next = new Set(underWay);
      if (value) next.add(id);
      else next.delete(id);
      underWay = next;
      notify();
    },
    isUnderWay: (id: string) => underWay.has(id),
    /** The ids under way now, as one value that is replaced on every change. */
    underWay: (): ReadonlySet<string> => underWay,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** Resolves once every change issued so far is written. */
    idle: () => enqueue(async () => undefined),
  };
}

const nothing = () => undefined;

/** A record as it may be kept: never with the credential, whoever built it. */
const kept = (record: OrderRecord): OrderRecord => ({ ...record, order: keptPairs(record.order) });

function failureName(e: unknown): string {
  return e instanceof Error ? e.name : 'error';
}

/** The app's one record store, on the settings store. */
export const recordStore = createRecordStore({ storage: deviceTextStore });
