/*
 * Checks that the store's queue keeps changes in order, and that memory and storage end up as they
 * should when reads or writes fail. The usual setup is a storage with uneven delays, a log mock
 * and a clock fixed at 1234, which makes the keys of set-aside values predictable. Cases wait for
 * the returned promises, then compare the stored text, the snapshot and the log.
 */
import type { TextStore } from '#/storage/textStore';
import { decodeRecords, newRecord, type OrderRecord, type RecordStatus } from './records';
import { createRecordStore, historyKey } from './store';

/** A settings store in memory whose every read and write takes a while, in a mixed order. */
function slowStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  let tick = 0;
  // The delays cycle through 3, 0, 7, 1 and 5 ms, so without a queue the second operation would
  // overtake the first.
  const later = () => new Promise((r) => setTimeout(r, [3, 0, 7, 1, 5][tick++ % 5]));
  const storage: TextStore & { items: Map<string, string> } = {
    items,
    async read(key) {
      await later();
      return items.get(key) ?? null;
    },
    async write(key, value) {
      await later();
      items.set(key, value);
    },
  };
  return storage;
}

const rec = (id: string, status: RecordStatus = { kind: 'sending' }): OrderRecord => ({
  ...newRecord(id, [['jenis', 'SLO']], null, 0),
  status,
});

/**
 * Reads the map directly, past the store and its delays, to show what was really written.
 */
const stored = (s: { items: Map<string, string> }, uid: string) =>
  decodeRecords(s.items.get(historyKey(uid)) ?? 'null');

function setUp(initial?: Record<string, string>) {
  const storage = slowStorage(initial);
  const log = jest.fn();
  const store = createRecordStore({ storage, now: () => 1234, log });
  return { storage, store, log };
}

describe('the write queue', () => {
  it('loses no record when adds, answers, a resend and a delete come at once', async () => {
    const { storage, store } = setUp();
    const ids = ['a', 'b', 'c', 'd', 'e', 'f'];
    // Each call joins the queue as the array is built, so the six adds run first and the changes
    // follow in the order listed.
    await Promise.all([
      ...ids.map((id) => store.add('budi', rec(id))),
      store.update('budi', 'a', (r) => ({ ...r, status: { kind: 'accepted', message: '1' } })),
      store.update('budi', 'b', (r) => ({ ...r, status: { kind: 'unsure', reason: 'timeout' } })),
      store.update('budi', 'b', (r) => ({ ...r, status: { kind: 'sending' }, sentAt: 99 })),
      store.remove('budi', 'c'),
      store.update('budi', 'd', (r) => ({ ...r, status: { kind: 'refused', message: 'x' } })),
    ]);
    const list = stored(storage, 'budi')!;
    // Each add puts its record in front, so the last one added leads; c is gone.
    expect(list.map((r) => r.id)).toEqual(['f', 'e', 'd', 'b', 'a']);
    expect(Object.fromEntries(list.map((r) => [r.id, r.status.kind]))).toEqual({
      a: 'accepted',
      b: 'sending',
      d: 'refused',
      e: 'sending',
      f: 'sending',
    });
    // Both updates of b were applied in turn: "unsure" first, then "sending" with sentAt 99.
    expect(list.find((r) => r.id === 'b')!.sentAt).toBe(99);
    expect(store.snapshot('budi')).toEqual(list);
  });

  it('keeps one list per user', async () => {
    const { storage, store } = setUp();
    await Promise.all([store.add('budi', rec('a')), store.add('sari', rec('b'))]);
    expect(stored(storage, 'budi')!.map((r) => r.id)).toEqual(['a']);
    expect(stored(storage, 'sari')!.map((r) => r.id)).toEqual(['b']);
  });

  it('an answer for a record no longer kept brings nothing back', async () => {
    const { storage, store } = setUp();
    await store.add('budi', rec('a'));
    await store.remove('budi', 'a');
    // No record matches, so the list comes back unchanged and the store skips the write.
    await store.update('budi', 'a', (r) => ({ ...r, status: { kind: 'accepted', message: '1' } }));
    expect(stored(storage, 'budi')).toEqual([]);
  });

  it('a clear waits for earlier writes, and nothing is written back after it', async () => {
    const { storage, store } = setUp();
    // Not awaited, so the clear is queued while this add is still running.
    void store.add('budi', rec('a'));
    const cleared = store.clearAll(async () => storage.items.clear());
    const late = store.update('budi', 'a', (r) => ({
      ...r,
      status: { kind: 'accepted', message: '1' },
    }));
    await Promise.all([cleared, late]);
    expect([...storage.items.keys()]).toEqual([]);
    // An empty list and not undefined: the late update loaded the user again after the clear and
    // found nothing stored.
    expect(store.snapshot('budi')).toEqual([]);
  });

  it('tells its listeners of every change', async () => {
    const { store } = setUp();
    const heard = jest.fn();
    store.subscribe(heard);
    await store.add('budi', rec('a'));
    store.setUnderWay('a', true);
    // Once for the add and once for the mark; the first load inside an add does not notify by
    // itself.
    expect(heard).toHaveBeenCalledTimes(2);
    expect(store.isUnderWay('a')).toBe(true);
  });

  it('a failing write is only a diagnostic, and the record stays in memory', async () => {
    const { store, log } = setUp();
    const failing = createRecordStore({
      storage: { read: async () => null, write: () => Promise.reject(new Error('disk full')) },
      log,
    });
    await expect(failing.add('budi', rec('a'))).resolves.toBeUndefined();
    expect(failing.snapshot('budi')!.map((r) => r.id)).toEqual(['a']);
    // The log gets the error's name, not its message "disk full".
    expect(log).toHaveBeenCalledWith('write order history', 'Error');
    // Lists belong to one createRecordStore call, and this store has loaded nobody.
    expect(store.snapshot('budi')).toBeUndefined();
  });
});

describe('a stored value that cannot be read', () => {
  const key = historyKey('budi');
  // The key that setAside tries first, with 1234 from the fixed clock.
  const aside = `${key}:unreadable:1234`;

  it.each([
    ['not JSON', '{"v":1,"records":[{'],
    ['another shape', '{"v":1,"records":[{"id":5}]}'],
  ])('(%s) is set aside, reported, and the history starts empty', async (_name, text) => {
    const { storage, store, log } = setUp({ [key]: text });
    await expect(store.load('budi')).resolves.toEqual([]);
    expect(storage.items.get(aside)).toBe(text);
    // The log names just the suffix, because the full key contains the user id.
    expect(log).toHaveBeenCalledWith(
      'read order history',
      expect.stringContaining(':unreadable:1234'),
    );
    // Neither the value nor the user is written to the log.
    const logged = log.mock.calls.flat().join('\n');
    expect(logged).not.toContain(text);
    expect(logged).not.toContain('budi');

    // Once the old value is set aside the list is writable, so this add replaces the unreadable
    // text under the main key.
    await store.add('budi', rec('a'));
    expect(storage.items.get(aside)).toBe(text);
    expect(stored(storage, 'budi')!.map((r) => r.id)).toEqual(['a']);
  });

  it('never overwrites a value set aside before', async () => {
    // The first candidate key is taken, so setAside goes on to the one ending in "-1".
    const { storage, store } = setUp({ [key]: 'second', [aside]: 'first' });
    await store.load('budi');
    expect(storage.items.get(aside)).toBe('first');
    expect(storage.items.get(`${aside}-1`)).toBe('second');
  });

  it('that cannot be set aside either is left as it is', async () => {
    const items = new Map([[key, 'garbage']]);
    const log = jest.fn();
    const store = createRecordStore({
      storage: {
        read: async (k) => items.get(k) ?? null,
        write: async (k, v) => {
          // Writes to any other key fail, so setAside gives false and the list is marked as not
          // writable. The add below then changes memory alone.
          if (k !== key) throw new Error('quota');
          items.set(k, v);
        },
      },
      log,
    });
    await store.add('budi', rec('a'));
    expect(items.get(key)).toBe('garbage');
    expect(store.snapshot('budi')!.map((r) => r.id)).toEqual(['a']);
  });
});
