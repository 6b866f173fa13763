/*
 * Runs outbox passes over an in-memory record store and checks which orders go out, in what
 * sequence, and how each record ends. `seeded` fills the store for the user "budi", `flush` drives
 * the real claiming and sending code, and the assertions read the mocked `createJob` calls and the
 * store's snapshot. The request, the stored login and the connection are mocked, so a test can
 * fail, hold or forbid a send at a chosen point. The last block uses the shared record store and
 * the real clock instead, because `startOutbox` takes neither as an argument.
 */
import { createJob } from '#/api/client';
import { ServiceError } from '#/api/errors';
import { getPref } from '#/storage/prefs';
import { newRecord, type OrderRecord, type RecordStatus } from '../history/records';
import { createRecordStore, recordStore } from '../history/store';
import { knownOffline, onConnection } from './connection';
import { createOutbox, startOutbox } from './outbox';
import { cancelWaiting } from './send';

jest.mock('#/api/client');
jest.mock('#/storage/prefs');
jest.mock('./connection', () => ({
  knownOffline: jest.fn(async () => false),
  onConnection: jest.fn(() => () => undefined),
}));

const mockedCreateJob = jest.mocked(createJob);
const HOUR = 60 * 60 * 1000;
/**
 * A fixed clock 100 days after the epoch: ages are exact, and subtracting hours from it never
 * gives a negative time.
 */
const NOW = 100 * 24 * HOUR;

function memoryStore() {
  const items = new Map<string, string>();
  return createRecordStore({
    storage: {
      read: async (k) => items.get(k) ?? null,
      write: async (k, v) => void items.set(k, v),
    },
    log: jest.fn(),
  });
}

/** A record of `uid`'s made `hoursAgo`, with the given status (a waiting one never sent). */
function made(id: string, hoursAgo: number, status: RecordStatus = { kind: 'waiting' }) {
  // The waiting flag decides whether the record starts without a first-send time; the exact status
  // asked for is then laid over it.
  const record = newRecord(id, [['jenis', id]], null, NOW - hoursAgo * HOUR, {
    waiting: status.kind === 'waiting',
  });
  return { ...record, status } as OrderRecord;
}

async function seeded(records: OrderRecord[]) {
  const store = memoryStore();
  // The store lists the newest addition first, so adding from the end gives a snapshot in the
  // order written in the test. The copy keeps `reverse` from changing the caller's array.
  for (const r of [...records].reverse()) await store.add('budi', r);
  return store;
}

/** The keys of the job orders posted, in order. */
const sentKeys = () => mockedCreateJob.mock.calls.map(([, sending]) => sending?.idempotencyKey);

/**
 * A deleted record simply has no entry here, which is how the cancel test sees that one is gone.
 */
const statuses = (store: ReturnType<typeof memoryStore>) =>
  Object.fromEntries(store.snapshot('budi')!.map((r) => [r.id, r.status.kind]));

// `clearAllMocks` forgets calls but keeps implementations, so the defaults are set again here;
// this also replaces an implementation left by an earlier test.
beforeEach(() => {
  jest.mocked(getPref).mockResolvedValue('budi');
  mockedCreateJob.mockResolvedValue(['00', 'VRK-1']);
});
afterEach(() => jest.clearAllMocks());

describe('the outbox', () => {
  // Each row holds the name, the records, the number of simultaneous triggers, the keys expected
  // in sending order and the final statuses. The stale record is 24 hours and one minute old, just
  // over the limit, while the 23-hour one still goes out.
  it.each<[string, OrderRecord[], number, string[], Record<string, string>]>([
    [
      'sends every waiting order, oldest first, each under its own key',
      [made('new', 1), made('old', 3), made('mid', 2)],
      1,
      ['old', 'mid', 'new'],
      { new: 'accepted', mid: 'accepted', old: 'accepted' },
    ],
    [
      'two triggers at once send each order once',
      [made('a', 2), made('b', 1)],
      2,
      ['a', 'b'],
      { a: 'accepted', b: 'accepted' },
    ],
    [
      'an order waiting more than 24 hours is not sent: it failed',
      [made('stale', 24 + 1 / 60), made('fresh', 23)],
      1,
      ['fresh'],
      { stale: 'failed', fresh: 'accepted' },
    ],
    [
      'an unsure order is never sent again by itself, nor a settled one',
      [
        made('unsure', 1, { kind: 'unsure', reason: 'timeout' }),
        made('done', 1, { kind: 'accepted', message: 'X' }),
        made('w', 1),
      ],
      2,
      ['w'],
      { unsure: 'unsure', done: 'accepted', w: 'accepted' },
    ],
  ])('%s', async (_name, records, triggers, keys, after) => {
    const store = await seeded(records);
    const outbox = createOutbox(store, () => NOW);
    // The calls are made without waiting in between. With two, the second finds a pass running,
    // asks for another and gets the same promise; that extra pass finds nothing waiting, so no key
    // appears twice.
    await Promise.all(Array.from({ length: triggers }, () => outbox.flush()));
    expect(sentKeys()).toEqual(keys);
    expect(statuses(store)).toEqual(after);
  });

  it('sends one at a time, with the credential read for each', async () => {
    const store = await seeded([made('a', 2), made('b', 1)]);
    let open = 0;
    let most = 0;
    mockedCreateJob.mockImplementation(async () => {
      // Counts the requests open at once; the 5 ms pause leaves each open long enough for an
      // overlapping send to raise `most` to 2.
      most = Math.max(most, ++open);
      await new Promise((r) => setTimeout(r, 5));
      open--;
      return ['00', '1'];
    });
    await createOutbox(store, () => NOW).flush();
    expect(most).toBe(1);
    // createJob reads the stored credential itself, once per order.
    expect(mockedCreateJob).toHaveBeenCalledTimes(2);
  });

  it('a cancelled order is not sent; one already on its way cannot be cancelled', async () => {
    const store = await seeded([made('first', 2), made('second', 1)]);
    let answer!: (v: unknown) => void;
    mockedCreateJob.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const flushing = createOutbox(store, () => NOW).flush();
    // One timer turn lets the pending promise steps run until the first order is claimed and its
    // request is open.
    await new Promise((r) => setTimeout(r, 0));
    expect(sentKeys()).toEqual(['first']);
    await expect(cancelWaiting('budi', 'first', store)).resolves.toBe(false);
    await expect(cancelWaiting('budi', 'second', store)).resolves.toBe(true);
    // The pass still holds "second" in the list it loaded earlier. Its claim finds no waiting
    // record, so `sendWaiting` gives null and no request is made.
    answer(['00', '1']);
    await flushing;
    expect(sentKeys()).toEqual(['first']);
    expect(statuses(store)).toEqual({ first: 'accepted' });
  });

  it('stops when the connection goes again, and the rest waits', async () => {
    const store = await seeded([made('a', 2), made('b', 1)]);
    // A network failure leaves "a" unsure and ends the pass before "b" is claimed; an unreadable
    // answer would have let the pass go on.
    mockedCreateJob.mockRejectedValueOnce(new ServiceError('createJob', 'network'));
    await createOutbox(store, () => NOW).flush();
    expect(sentKeys()).toEqual(['a']);
    expect(statuses(store)).toEqual({ a: 'unsure', b: 'waiting' });
  });

  it('sends nothing while the device is known to be offline, or nobody is signed in', async () => {
    const store = await seeded([made('a', 1)]);
    jest.mocked(knownOffline).mockResolvedValueOnce(true);
    await createOutbox(store, () => NOW).flush();
    jest.mocked(getPref).mockResolvedValueOnce(null);
    await createOutbox(store, () => NOW).flush();
    expect(mockedCreateJob).not.toHaveBeenCalled();
    expect(statuses(store)).toEqual({ a: 'waiting' });
  });

  it('keeps the first send time, from which a resend is safe', async () => {
    const store = await seeded([made('a', 1)]);
    await createOutbox(store, () => NOW).flush();
    // Both times are the moment of sending, not the creation an hour earlier, since the resend
    // window counts from the first send.
    expect(store.snapshot('budi')![0]).toMatchObject({ firstSentAt: NOW, sentAt: NOW });
  });
});

/** Waits until `done` holds, a second at most. */
async function until(done: () => boolean) {
  // Running out of time throws nothing; the expectation after the call is what fails.
  for (let i = 0; i < 100 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
}

describe('what starts the outbox', () => {
  it('the start with a stored login, and each return of the connection', async () => {
    // `made` dates records from `NOW`, which lies in 1970. The shared outbox uses the real clock
    // and would give such an order up as too old, so the creation time is replaced.
    const fresh = (id: string) => ({ ...made(id, 0), createdAt: Date.now() });
    await recordStore.add('budi', fresh('at-start'));
    const stop = startOutbox();
    await until(() => sentKeys().length === 1);
    expect(sentKeys()).toEqual(['at-start']);

    await recordStore.add('budi', fresh('later'));
    // Takes the listener that `startOutbox` registered; calling it plays the part of a returning
    // connection.
    const back = jest.mocked(onConnection).mock.calls[0][0];
    back();
    await until(() => sentKeys().length === 2);
    expect(sentKeys()).toEqual(['at-start', 'later']);
    stop();
  });
});
