/*
 * Runs sendNewOrder, resendOrder and the order form's doSave against a mocked createJob, and
 * checks both the reading the caller gets and the status the record ends with. The cases for new
 * and repeated orders build a store of their own, so their records do not mix; the form case goes
 * through the app's recordStore. A case that sends sets the mocked answer first, sends, and then
 * reads the snapshot, where the newest record comes first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { createJob, type JobFailure, type JobSending } from '../../api/client';
import { getPref } from '../../storage/prefs';
import { closeAllDialogs, DialogHost } from '../../ui';
import { useJobSubmission } from '../submission';
import type { OrderPair, RecordStatus } from './records';
import { resendOrder, sendNewOrder } from './send';
import { createRecordStore, recordStore } from './store';

// Jest hoists these calls above the imports, so send.ts already gets the mocked createJob when it
// loads.
jest.mock('../../api/client');
jest.mock('../../storage/prefs');

const mockedCreateJob = jest.mocked(createJob);
const SECRET = 'budi:rahasia-canary';

type Outcome = { answer: unknown } | { failure: JobFailure };

/** createJob as the app has it: adds the credential to the map it is given, tells a failure. */
function answering(outcome: Outcome) {
  // A failure resolves to undefined instead of rejecting, so sendUnder learns the reason only
  // through onFailure.
  mockedCreateJob.mockImplementation(async (order, sending?: JobSending) => {
    order.set('creds', SECRET);
    if ('answer' in outcome) return outcome.answer;
    sending?.onFailure?.(outcome.failure);
    return undefined;
  });
}

function memoryStore() {
  const items = new Map<string, string>();
  // The map is handed out too, so that a case can look at the raw text written and not just at the
  // list in memory.
  const store = createRecordStore({
    storage: {
      read: async (k) => items.get(k) ?? null,
      write: async (k, v) => void items.set(k, v),
    },
    log: jest.fn(),
  });
  return { items, store };
}

const ORDER: OrderPair[] = [
  ['jenis', 'SLO'],
  ['nama', 'Budi'],
  ['totalBiaya', 'Rp. 250,000'],
  ['creator', 'budi'],
];

// clearAllMocks forgets the calls but keeps implementations, so a case that sends must set its own
// createJob answer.
afterEach(() => {
  jest.clearAllMocks();
  act(() => closeAllDialogs());
});

describe('a new order', () => {
  it.each<[string, Outcome, RecordStatus]>([
    ['accepted', { answer: ['00', 'VRK-001'] }, { kind: 'accepted', message: 'VRK-001' }],
    ['refused', { answer: ['01', 'Data kurang'] }, { kind: 'refused', message: 'Data kurang' }],
    ['no connection', { failure: 'network' }, { kind: 'unsure', reason: 'network' }],
    ['no answer in time', { failure: 'timeout' }, { kind: 'unsure', reason: 'timeout' }],
    [
      'a body that is not JSON',
      { failure: 'unreadable' },
      { kind: 'unsure', reason: 'unreadable' },
    ],
    ['JSON of another shape', { answer: { rc: '00' } }, { kind: 'unsure', reason: 'unreadable' }],
    ['no stored credential', { failure: 'noCredential' }, { kind: 'failed', reason: 'noLogin' }],
    ['a field without a text', { failure: 'badField' }, { kind: 'failed', reason: 'notBuilt' }],
  ])('%s: the record says so', async (_name, outcome, status) => {
    const { items, store } = memoryStore();
    answering(outcome);
    await sendNewOrder(
      'budi',
      () => ORDER,
      undefined,
      store,
      () => 5000,
    );
    // The in-memory writes finish well within the 250 ms that sendUnder waits, so the final status
    // is already in the snapshot. With no total passed, the record takes the order's totalBiaya.
    const [record] = store.snapshot('budi')!;
    expect(record).toMatchObject({ jenis: 'SLO', createdAt: 5000, total: 'Rp. 250,000', status });
    expect(record.order).toEqual(ORDER);
    expect(store.isUnderWay(record.id)).toBe(false);
    // The mock put the credential into the Map that sendUnder built from the order; the text in
    // storage must not pick it up.
    expect([...items.values()].join()).not.toContain(SECRET);
  });

  it('is recorded as sending, under its key, before the request goes out', async () => {
    const { store } = memoryStore();
    // Collected while createJob runs, because once the send is over the status is "accepted" and
    // the mark is gone.
    let seen: { status?: string; key?: string; underWay?: boolean } = {};
    mockedCreateJob.mockImplementation(async (_order, sending) => {
      const [record] = store.snapshot('budi') ?? [];
      seen = {
        status: record?.status.kind,
        key: sending?.idempotencyKey,
        underWay: store.isUnderWay(record?.id ?? ''),
      };
      // A mismatch throws inside createJob; sendUnder has no catch, so it rejects the send and
      // fails the case.
      expect(sending?.idempotencyKey).toBe(record?.id);
      return ['00', '1'];
    });
    await sendNewOrder('budi', () => ORDER, undefined, store);
    expect(seen).toEqual({ status: 'sending', key: store.snapshot('budi')![0].id, underWay: true });
    // The form of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    expect(seen.key).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  it("keeps the total the form showed over the order's, and none when the form showed none", async () => {
    const { store } = memoryStore();
    answering({ answer: ['00', '1'] });
    await sendNewOrder('budi', () => [['jenis', 'Pasang Baru Paket']], 'Rp. 1,500,000', store);
    await sendNewOrder(
      'budi',
      () => [
        ['jenis', 'Konsultasi'],
        ['totalBiaya', ''],
      ],
      undefined,
      store,
    );
    // Newest first: the second order's null comes before the total passed for the first.
    expect(store.snapshot('budi')!.map((r) => r.total)).toEqual([null, 'Rp. 1,500,000']);
  });

  it('that cannot be built is recorded as failed, and nothing is sent', async () => {
    const { store } = memoryStore();
    const reading = await sendNewOrder(
      'budi',
      () => {
        throw new Error('no field');
      },
      undefined,
      store,
    );
    expect(reading).toEqual({ kind: 'error' });
    // sendNewOrder does not wait for the failed record to be added, so the queue must drain before
    // the snapshot is read.
    await store.idle();
    expect(store.snapshot('budi')![0].status).toEqual({ kind: 'failed', reason: 'notBuilt' });
    expect(mockedCreateJob).not.toHaveBeenCalled();
  });

  it('is sent even when the history cannot be written', async () => {
    // A read that never settles blocks the store's queue for good, so neither the add nor the
    // later update can finish.
    const store = createRecordStore({
      storage: { read: () => new Promise(() => undefined), write: async () => undefined },
      log: jest.fn(),
    });
    answering({ answer: ['00', 'VRK-9'] });
    // Must come before the send, so that the timers set by within are fake ones.
    jest.useFakeTimers();
    try {
      const sent = sendNewOrder('budi', () => ORDER, undefined, store);
      // Two waits of 250 ms run out one after the other, for the add and for the update, so 1000
      // ms covers both. The async variant lets promises run between timers; the second timer is
      // not set until the first has fired and createJob has answered.
      await act(async () => jest.advanceTimersByTimeAsync(1_000));
      await expect(sent).resolves.toEqual({ kind: 'accepted', message: 'VRK-9' });
    } finally {
      // In finally, so a failed expectation does not leave fake timers to the cases that follow.
      jest.useRealTimers();
    }
    expect(mockedCreateJob).toHaveBeenCalledTimes(1);
  });
});

describe('sending again', () => {
  it('uses the same key and order, reads the credential afresh and updates the record', async () => {
    const { store } = memoryStore();
    answering({ failure: 'timeout' });
    await sendNewOrder(
      'budi',
      () => ORDER,
      undefined,
      store,
      () => 1000,
    );
    // Changes replace a record instead of editing it, so this object keeps the "unsure" state for
    // the comparison below.
    const [first] = store.snapshot('budi')!;
    expect(first.status.kind).toBe('unsure');

    answering({ answer: ['00', 'VRK-002'] });
    const reading = await resendOrder('budi', first, store, () => 9000);
    expect(reading).toEqual({ kind: 'accepted', message: 'VRK-002' });
    const keys = mockedCreateJob.mock.calls.map(([, sending]) => sending?.idempotencyKey);
    expect(keys).toEqual([first.id, first.id]);
    // Each sending gets an order of its own, without the credential the last one added.
    expect([...mockedCreateJob.mock.calls[1][0]]).toEqual([...ORDER, ['creds', SECRET]]);
    // Still one record: createdAt stays 1000, and just sentAt and the status move on.
    expect(store.snapshot('budi')).toEqual([
      { ...first, sentAt: 9000, status: { kind: 'accepted', message: 'VRK-002' } },
    ]);
  });

  it('does nothing while the same record is under way', async () => {
    const { store } = memoryStore();
    answering({ failure: 'network' });
    await sendNewOrder('budi', () => ORDER, undefined, store);
    const [record] = store.snapshot('budi')!;
    // The promise's executor runs at once, so finish is set before anything calls it.
    let finish!: (v: unknown) => void;
    mockedCreateJob.mockReturnValue(new Promise((r) => (finish = r)));
    // resendOrder marks the record as under way before its first await, so the second call, made
    // right after, already finds the mark and gives null.
    const first = resendOrder('budi', record, store);
    await expect(resendOrder('budi', record, store)).resolves.toBeNull();
    finish(['00', '1']);
    await first;
    // One call from the first send and one from the resend that went through.
    expect(mockedCreateJob).toHaveBeenCalledTimes(2);
  });
});

describe('the order form', () => {
  function Harness() {
    // isFocused stays true, so it is the unmount alone that closes the form in this case.
    const { doSave } = useJobSubmission({ goBack: jest.fn(), isFocused: () => true });
    return (
      <Pressable
        role="button"
        aria-label="Kirim"
        onPress={() => void doSave({ nama: 'Budi', buildOrder: () => ORDER })}
      />
    );
  }

  it('closed before the answer came: no dialog, and the record still learns the outcome', async () => {
    // Gives the user id under which the record is kept and later looked up.
    jest.mocked(getPref).mockResolvedValue('sari');
    let finish!: (v: unknown) => void;
    mockedCreateJob.mockReturnValue(new Promise((r) => (finish = r)));
    const view = render(
      <>
        <Harness />
        <DialogHost />
      </>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Kirim' }));
    // Lets the pending promises run, so that the press gets as far as createJob.
    await act(async () => undefined);
    expect(mockedCreateJob).toHaveBeenCalledTimes(1);
    // Unmounts the form but keeps the dialog host, so a dialog opened by the late answer would
    // still be found.
    view.rerender(<DialogHost />);
    await act(async () => finish(['00', 'VRK-123']));
    await act(() => recordStore.idle());
    expect(recordStore.snapshot('sari')?.[0].status).toEqual({
      kind: 'accepted',
      message: 'VRK-123',
    });
    expect(screen.queryByText('Informasi')).toBeNull();
  });
});
