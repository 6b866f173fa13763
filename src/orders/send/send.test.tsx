/*
 * Follows an order from `sendNewOrder`, `resendOrder` or the form hook through the mocked
 * `createJob` to the status kept in its record. Most tests use a fresh in-memory store and pass a
 * clock where times matter, then compare the returned outcome with the store's snapshot. Some hold
 * the request open or inspect the store from inside the mock, because what the record says during
 * a send matters as much as how it ends. The form test goes through the shared record store and a
 * rendered dialog host.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { createJob } from '#/api/client';
import { ServiceError, type FailureKind } from '#/api/errors';
import { getPref } from '#/storage/prefs';
import { closeAllDialogs, DialogHost } from '#/ui';
import type { OrderPair, RecordStatus } from '../history/records';
import { createRecordStore, recordStore } from '../history/store';
import { resendOrder, sendNewOrder } from './send';
import { useJobSubmission } from './useJobSubmission';

jest.mock('#/api/client');
jest.mock('#/storage/prefs');
// The device counts as online throughout, so the form's order goes straight to the request.
jest.mock('./connection', () => ({
  knownOffline: async () => false,
  onConnection: () => () => {},
}));

const mockedCreateJob = jest.mocked(createJob);

type Outcome = { answer: unknown } | { failure: FailureKind };

/** createJob as the app has it: the decoded answer, or the one failure type. */
function answering(outcome: Outcome) {
  // Being async, the throw becomes a rejected promise, as with a real failed request. The
  // implementation stays until another replaces it, since clearing mocks only forgets their calls.
  mockedCreateJob.mockImplementation(async () => {
    if ('answer' in outcome) return outcome.answer;
    throw new ServiceError('createJob', outcome.failure);
  });
}

function memoryStore() {
  const items = new Map<string, string>();
  const store = createRecordStore({
    storage: {
      read: async (k) => items.get(k) ?? null,
      write: async (k, v) => void items.set(k, v),
    },
    log: jest.fn(),
  });
  // The raw items are returned too, so that a test can search the text really written and not only
  // the records read back.
  return { items, store };
}

const ORDER: OrderPair[] = [
  ['jenis', 'SLO'],
  ['nama', 'Budi'],
  ['totalBiaya', 'Rp. 250,000'],
  ['creator', 'budi'],
];

afterEach(() => {
  jest.clearAllMocks();
  // Dialogs live outside any one rendered tree, so one left open could show up in the next test.
  act(() => closeAllDialogs());
});

describe('a new order', () => {
  // The last column serves twice: as the status expected in the record and as the outcome returned
  // to the dialog.
  it.each<[string, Outcome, RecordStatus]>([
    ['accepted', { answer: ['00', 'VRK-001'] }, { kind: 'accepted', message: 'VRK-001' }],
    ['refused', { answer: ['01', 'Data kurang'] }, { kind: 'refused', message: 'Data kurang' }],
    ['no connection', { failure: 'network' }, { kind: 'unsure', reason: 'network' }],
    ['no answer in time', { failure: 'timeout' }, { kind: 'unsure', reason: 'timeout' }],
    ['a body that is not JSON', { failure: 'json' }, { kind: 'unsure', reason: 'unreadable' }],
    ['JSON of another shape', { answer: { rc: '00' } }, { kind: 'unsure', reason: 'unreadable' }],
    ['a body not in its charset', { failure: 'charset' }, { kind: 'unsure', reason: 'unreadable' }],
    ['no stored credential', { failure: 'credential' }, { kind: 'failed', reason: 'noLogin' }],
    ['a field without a text', { failure: 'input' }, { kind: 'failed', reason: 'notBuilt' }],
  ])('%s: the record says so', async (_name, outcome, status) => {
    const { store } = memoryStore();
    answering(outcome);
    const { id, outcome: shown } = await sendNewOrder(
      'budi',
      { build: () => ORDER },
      store,
      () => 5000,
    );
    const [record] = store.snapshot('budi')!;
    expect(record).toMatchObject({
      id,
      jenis: 'SLO',
      createdAt: 5000,
      total: 'Rp. 250,000',
      status,
    });
    // The record and the dialog read one value.
    expect(shown).toEqual(status);
    expect(record.order).toEqual(ORDER);
    // The mark is removed once the status update has settled; if it stayed, every later resend of
    // this record would return null.
    expect(store.isUnderWay(record.id)).toBe(false);
  });

  it('never keeps the credential, whatever the form built', async () => {
    const { items, store } = memoryStore();
    answering({ answer: ['00', '1'] });
    // The credential is offered in two places, as a pair of the order and as a key of `names`, and
    // neither may reach storage.
    await sendNewOrder(
      'budi',
      { build: () => [...ORDER, ['creds', 'budi:rahasia-canary']], names: { creds: 'x' } },
      store,
    );
    // Waits for the queued writes, so the search below covers the final text and not an earlier
    // state.
    await store.idle();
    expect([...items.values()].join()).not.toContain('rahasia');
    expect(store.snapshot('budi')![0].names).toEqual({});
  });

  it('is recorded as sending, under its key, before the request goes out', async () => {
    const { store } = memoryStore();
    let seen: { status?: string; key?: string; underWay?: boolean } = {};
    mockedCreateJob.mockImplementation(async (_order, sending) => {
      const [record] = store.snapshot('budi') ?? [];
      seen = {
        status: record?.status.kind,
        key: sending?.idempotencyKey,
        underWay: store.isUnderWay(record?.id ?? ''),
      };
      // A failed expectation here is thrown inside the request, where `settle` turns it into an
      // unsure result and hides it. The values are therefore also copied to `seen` and checked
      // after the send.
      expect(sending?.idempotencyKey).toBe(record?.id);
      return ['00', '1'];
    });
    await sendNewOrder('budi', { build: () => ORDER }, store);
    expect(seen).toEqual({ status: 'sending', key: store.snapshot('budi')![0].id, underWay: true });
    // The shape of a version 4 UUID: a 4 opens the third group, and 8, 9, a or b the fourth.
    expect(seen.key).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  it("keeps the total the form showed over the order's, and none when the form showed none", async () => {
    const { store } = memoryStore();
    answering({ answer: ['00', '1'] });
    await sendNewOrder(
      'budi',
      { build: () => [['jenis', 'Pasang Baru Paket']], total: 'Rp. 1,500,000' },
      store,
    );
    await sendNewOrder(
      'budi',
      {
        build: () => [
          ['jenis', 'Konsultasi'],
          ['totalBiaya', ''],
        ],
      },
      store,
    );
    // The newest record comes first. The second order passes no total, so its "totalBiaya" is
    // used, and that empty text is kept as null; the first keeps the form's "Rp. 1,500,000" though
    // its order has no such field.
    expect(store.snapshot('budi')!.map((r) => r.total)).toEqual([null, 'Rp. 1,500,000']);
  });

  it('that cannot be built is recorded as failed, and nothing is sent', async () => {
    const { store } = memoryStore();
    const { outcome } = await sendNewOrder(
      'budi',
      {
        build: () => {
          throw new Error('no field');
        },
      },
      store,
    );
    expect(outcome).toEqual({ kind: 'failed', reason: 'notBuilt' });
    // The failed record is added without being awaited, so the queue must finish before the
    // snapshot is read.
    await store.idle();
    expect(store.snapshot('budi')![0].status).toEqual({ kind: 'failed', reason: 'notBuilt' });
    expect(mockedCreateJob).not.toHaveBeenCalled();
  });

  it('is sent even when the history cannot be written', async () => {
    // A read that never settles blocks the record queue for good, which is the worst case for a
    // send that writes its record first.
    const store = createRecordStore({
      storage: { read: () => new Promise(() => undefined), write: async () => undefined },
      log: jest.fn(),
    });
    answering({ answer: ['00', 'VRK-9'] });
    jest.useFakeTimers();
    try {
      const sent = sendNewOrder('budi', { build: () => ORDER }, store);
      // The send waits up to 250 ms for the new record and again for its status, 500 ms in all, so
      // one second of fake time covers both.
      await act(async () => jest.advanceTimersByTimeAsync(1_000));
      await expect(sent).resolves.toMatchObject({
        outcome: { kind: 'accepted', message: 'VRK-9' },
      });
    } finally {
      // Restored even when the expectation fails; otherwise later tests would wait on timers that
      // never advance.
      jest.useRealTimers();
    }
    expect(mockedCreateJob).toHaveBeenCalledTimes(1);
  });
});

describe('sending again', () => {
  it('uses the same key and order, reads the credential afresh and updates the record', async () => {
    const { store } = memoryStore();
    answering({ failure: 'timeout' });
    await sendNewOrder('budi', { build: () => ORDER }, store, () => 1000);
    const [first] = store.snapshot('budi')!;
    expect(first.status.kind).toBe('unsure');

    answering({ answer: ['00', 'VRK-002'] });
    // The later clock separates the two times: `sentAt` moves to 9000 while `firstSentAt` stays at
    // 1000. The snapshot below still holds one record, so a resend updates and does not add.
    const result = await resendOrder('budi', first, store, () => 9000);
    expect(result).toEqual({ kind: 'accepted', message: 'VRK-002' });
    const keys = mockedCreateJob.mock.calls.map(([, sending]) => sending?.idempotencyKey);
    expect(keys).toEqual([first.id, first.id]);
    // `createJob` takes an iterable of pairs, so it is spread into an array before comparing.
    expect([...mockedCreateJob.mock.calls[1][0]]).toEqual(ORDER);
    // The first send's time stays: the service keeps the key from then.
    expect(store.snapshot('budi')).toEqual([
      {
        ...first,
        sentAt: 9000,
        firstSentAt: 1000,
        status: { kind: 'accepted', message: 'VRK-002' },
      },
    ]);
  });

  it('does nothing while the same record is under way', async () => {
    const { store } = memoryStore();
    answering({ failure: 'network' });
    await sendNewOrder('budi', { build: () => ORDER }, store);
    const [record] = store.snapshot('budi')!;
    let finish!: (v: unknown) => void;
    mockedCreateJob.mockReturnValue(new Promise((r) => (finish = r)));
    const first = resendOrder('budi', record, store);
    // The first resend marks the record as under way before its first await, so this call, made in
    // the same turn, already finds it taken.
    await expect(resendOrder('budi', record, store)).resolves.toBeNull();
    finish(['00', '1']);
    await first;
    // One call is the original send and one the first resend; the refused resend made none.
    expect(mockedCreateJob).toHaveBeenCalledTimes(2);
  });
});

describe('the order form', () => {
  function Harness() {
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
    // Lets the pending promise steps run, so the request is open before the form is taken away.
    await act(async () => undefined);
    expect(mockedCreateJob).toHaveBeenCalledTimes(1);
    // Removes the form but keeps the dialog host mounted, so a dialog opened after this point
    // would still be seen.
    view.rerender(<DialogHost />);
    await act(async () => finish(['00', 'VRK-123']));
    // The form is gone and nothing else awaits the send, so the store's queue is what tells when
    // the status is written.
    await act(() => recordStore.idle());
    expect(recordStore.snapshot('sari')?.[0].status).toEqual({
      kind: 'accepted',
      message: 'VRK-123',
    });
    expect(screen.queryByText('Informasi')).toBeNull();
  });
});
