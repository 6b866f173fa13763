/*
 * Drives the submission hook from outside through two small forms: taps go in at "Kirim", and
 * results are read from the screen, the mocked createJob, the fake navigation and the record
 * store. Harness serves the checks, the answers and most of the leaving cases; NamedForm adds the
 * unsure line, the field names and afterSend. The API client, the preferences and the connection
 * are mocked here, while dialogs, notices and order records are observed through their own hosts
 * and store. Tests that depend on a form closing keep the hosts mounted, since what a closing form
 * leaves behind shows only there.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  waitFor,
} from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { fakeOrderSending, mockedCreateJob, mockedGetPref } from '#/testing/orderMocks';
import { tapInOneFrame } from '#/testing/taps';
import { ServiceError } from '#/api/errors';
import { closeNotice, DialogHost, NoticeHost } from '#/ui';
import { recordStore } from '../history/store';
import { knownOffline } from './connection';
import { LastSendLine } from './LastSendLine';
import { useJobSubmission, type JobForm } from './useJobSubmission';

// babel-jest lifts the jest.mock calls above the imports, so the hook already loads with the
// mocked modules.
jest.mock('#/api/client');
jest.mock('#/storage/prefs');
// The factory replaces the whole module, so it has to supply each function that is imported from
// it. The default of false matters: the hook awaits knownOffline before each new order, and true
// would keep the order back.
jest.mock('./connection', () => ({
  knownOffline: jest.fn(async () => false),
  // Takes a listener, never calls it, and returns an unsubscribe that does nothing, so no test
  // sees the connection come back.
  onConnection: () => () => undefined,
}));

/** A form reduced to its "Kirim": shows whether it is busy and sends the given form. */
function Harness({ form, nav }: { form: JobForm; nav: FakeNav }) {
  // `unsure` is left unread here; tests of that line use NamedForm.
  const { busy, doSave } = useJobSubmission(nav);
  return (
    <>
      <Text>{busy ? 'sibuk' : 'siap'}</Text>
      <Pressable role="button" aria-label="Kirim" onPress={() => void doSave(form)} />
    </>
  );
}

/**
 * `navigate` is missing on purpose of the type: the hook calls it optionally, and only the unsure
 * line needs it.
 */
type FakeNav = { goBack: jest.Mock; isFocused: () => boolean };
/**
 * A fresh goBack for each form, so its call count starts at zero.
 */
const fakeNav = (): FakeNav => ({ goBack: jest.fn(), isFocused: () => true });

function renderHarness(form: Partial<JobForm> = {}) {
  const nav = fakeNav();
  const buildOrder = jest.fn(
    (creator: string) =>
      [
        ['nama', 'Budi'],
        ['creator', creator],
      ] as [string, string][],
  );
  // Given fields win over the defaults, and a given buildOrder replaces the mock, which is why the
  // return reads it back from `full`. `located` and `check` stay absent unless given, and the hook
  // then skips those two checks.
  const full: JobForm = { nama: 'Budi', buildOrder, ...form };
  const view = render(
    <>
      <Harness form={full} nav={nav} />
      <DialogHost />
    </>,
  );
  return { ...view, nav, buildOrder: full.buildOrder };
}

const kirim = () => fireEvent.press(screen.getByRole('button', { name: 'Kirim' }));

/** The dialog's message, exactly (the default matcher would trim a trailing blank). */
const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/**
 * A promise the test settles by hand, to look at the form while the answer is pending. The
 * executor runs synchronously, so `resolve` is assigned before the function returns; hence the
 * `!`.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// Sets what tests get unless they arrange otherwise: the stored "uid" is "budi" and createJob
// answers ['00', '123'], which the dialog shows as "Berhasil mendaftar: 123".
fakeOrderSending('budi', ['00', '123']);
// A notice left by a form of an earlier test would still be showing.
beforeEach(() => act(() => closeNotice()));

/**
 * The form of Budi in a shell with the dialog host and, unless told not to, the notice host;
 * `close` takes the form away and leaves the hosts.
 */
function renderClosable({ notices = true } = {}) {
  const nav = fakeNav();
  const form: JobForm = { nama: 'Budi', buildOrder: (c) => [['creator', c]] };
  // Both renders use this one component, so React keeps the hosts mounted and unmounts only the
  // Harness. Its cleanup then runs while the hosts can still show a notice or a dialog.
  const Shell = ({ open }: { open: boolean }) => (
    <>
      {open ? <Harness form={form} nav={nav} /> : null}
      {notices ? <NoticeHost /> : null}
      <DialogHost />
    </>
  );
  render(<Shell open />);
  return { nav, close: () => screen.rerender(<Shell open={false} />) };
}

describe('useJobSubmission: checks before sending', () => {
  // Each of the first two rows also fails the checks that come later, so the message shown proves
  // the order. In the last row `located` is undefined, and the hook stops only on exactly false.
  it.each<[string, Partial<JobForm>, string]>([
    [
      'no position comes first, even with an empty name',
      { located: false, nama: '', check: () => 'Titik kurang' },
      'Koordinat lokasi belum terdeteksi, cobalah aplikasi di luar ruangan',
    ],
    [
      "then the form's own check",
      { located: true, nama: '', check: () => 'Titik kurang' },
      'Titik kurang',
    ],
    ['then the name', { located: true, nama: '', check: () => null }, 'Isilah username'],
    ['a form without a position has no location check', { nama: '' }, 'Isilah username'],
  ])('%s', async (_name, form, message) => {
    const { buildOrder } = renderHarness(form);
    kirim();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The dialog title appears once, so the first failed check ended the "Kirim" and no second
    // message followed.
    expect(screen.getAllByText('Informasi')).toHaveLength(1);
    expect(screen.getByText('siap')).toBeOnTheScreen();
    expect(buildOrder).not.toHaveBeenCalled();
    expect(mockedCreateJob).not.toHaveBeenCalled();
  });

  // Only the empty string counts as a missing name; three blanks pass the check and must reach the
  // server untrimmed.
  it('sends a name of blanks as typed, with the stored "uid" as creator', async () => {
    renderHarness({
      nama: '   ',
      buildOrder: (creator) => [
        ['nama', '   '],
        ['creator', creator],
      ],
    });
    kirim();
    await waitFor(() => expect(mockedCreateJob).toHaveBeenCalledTimes(1));
    // Spreading the first argument gives the pairs in sending order. "creds" is not among them at
    // this point.
    expect([...mockedCreateJob.mock.calls[0][0]]).toEqual([
      ['nama', '   '],
      ['creator', 'budi'],
    ]);
    expect(mockedGetPref).toHaveBeenCalledWith('uid');
  });
});

describe('useJobSubmission: the answer', () => {
  it('is busy while the order is under way and ready again as soon as the dialog shows', async () => {
    // The answer is held back, as the busy state would otherwise be over before it could be read.
    const answer = deferred<unknown>();
    mockedCreateJob.mockReturnValue(answer.promise);
    const { nav } = renderHarness();
    kirim();
    // Needs no waiting: doSave sets the busy state before its first await, so the press itself
    // already shows it.
    expect(screen.getByText('sibuk')).toBeOnTheScreen();
    // The async act lets the steps behind the answer run out, so the dialog can be read directly
    // afterwards.
    await act(async () => answer.resolve(['00', '123']));
    expect(screen.getByText('Berhasil mendaftar: 123')).toBeOnTheScreen();
    // Still open, yet no longer busy.
    expect(screen.getByText('siap')).toBeOnTheScreen();
    expect(nav.goBack).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  it('shows a refusal unchanged and stays on the form', async () => {
    // The refusal text begins like a success on purpose: code "01" must decide, not the wording,
    // and nothing may be put in front of the server's message.
    mockedCreateJob.mockResolvedValue(['01', 'Berhasil mendaftar: tidak']);
    const { nav } = renderHarness();
    kirim();
    expect(await screen.findByText('Berhasil mendaftar: tidak')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    expect(nav.goBack).not.toHaveBeenCalled();
    expect(screen.getByText('siap')).toBeOnTheScreen();
  });

  // The last column says whether createJob is reached. The first two rows fail on its answer. The
  // other two stop at getPref: null leaves the initial "failed" outcome standing, and a rejection
  // ends in doSave's catch with the same outcome.
  it.each<[string, () => void, boolean]>([
    ['no answer', () => mockedCreateJob.mockResolvedValue(undefined), true],
    ['an unreadable answer', () => mockedCreateJob.mockResolvedValue({ rc: '00' }), true],
    ['no stored "uid"', () => mockedGetPref.mockResolvedValue(null), false],
    ['a store that cannot be read', () => mockedGetPref.mockRejectedValue(new Error('io')), false],
  ])('%s shows "Ada error: "', async (_name, arrange, sent) => {
    arrange();
    const { nav } = renderHarness();
    kirim();
    expect(await screen.findByText('Ada error: ', exactly)).toBeOnTheScreen();
    expect(screen.getByText('siap')).toBeOnTheScreen();
    expect(mockedCreateJob).toHaveBeenCalledTimes(sent ? 1 : 0);
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    expect(nav.goBack).not.toHaveBeenCalled();
  });

  // On a first send no earlier order is open, so buildOrder is handed on to sendNewOrder and runs
  // there. Its throw must neither leave the form busy nor let a request out.
  it('a form that cannot build its order ends the busy state with "Ada error: "', async () => {
    renderHarness({
      buildOrder: () => {
        throw new Error('field not attached');
      },
    });
    kirim();
    expect(await screen.findByText('Ada error: ', exactly)).toBeOnTheScreen();
    expect(screen.getByText('siap')).toBeOnTheScreen();
    expect(mockedCreateJob).not.toHaveBeenCalled();
  });

  // The taps arrive before React renders again, so the `busy` of the last render would still be
  // false for each of them. The hook asks isBusy() instead: with 5 taps the first one sends and
  // the other four return at once.
  it.each([2, 3, 5])('%i taps in one frame send one order', async (taps) => {
    renderHarness();
    const button = screen.getByRole('button', { name: 'Kirim' });
    tapInOneFrame(button, taps);
    expect(await screen.findByText('Berhasil mendaftar: 123')).toBeOnTheScreen();
    expect(mockedCreateJob).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText('Informasi')).toHaveLength(1);
  });

  it('sends again after the answer came', async () => {
    mockedCreateJob.mockResolvedValue(['01', 'Coba lagi nanti']);
    renderHarness();
    kirim();
    await screen.findByText('Coba lagi nanti');
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    kirim();
    await waitFor(() => expect(mockedCreateJob).toHaveBeenCalledTimes(2));
  });

  // Without the notice host, the dialog host is the only place where the late answer could show
  // up.
  it('drops an answer that arrives after the form closed', async () => {
    const answer = deferred<unknown>();
    mockedCreateJob.mockReturnValue(answer.promise);
    const { nav, close } = renderClosable({ notices: false });
    kirim();
    // Closing earlier would test a form left before its request went out, not one waiting for the
    // answer.
    await waitFor(() => expect(mockedCreateJob).toHaveBeenCalledTimes(1));
    close();
    await act(async () => answer.resolve(['00', '123']));
    expect(screen.queryByText('Informasi')).toBeNull();
    expect(nav.goBack).not.toHaveBeenCalled();
  });
});

/** A form whose order is its name: "Kirim" sends it, and the unsure line stands above. */
function NamedForm({
  nama,
  nav,
  afterSend,
}: {
  nama: string;
  nav: FakeNav;
  afterSend?: jest.Mock;
}) {
  // Both results of the hook are wired up, as in a real form: the line reads `unsure`, the button
  // calls doSave.
  const { doSave, unsure } = useJobSubmission(nav);
  return (
    <>
      <LastSendLine unsure={unsure} />
      <Pressable
        role="button"
        aria-label="Kirim"
        onPress={() =>
          void doSave({
            nama,
            names: { nama: 'Nama' },
            afterSend,
            // The order follows the `nama` prop, so a rerender with another name is what makes the
            // order "changed".
            buildOrder: (creator) => [
              ['nama', nama],
              ['creator', creator],
            ],
          })
        }
      />
    </>
  );
}

function renderNamed(nama = 'Budi', afterSend?: jest.Mock) {
  // Adds the `navigate` that the unsure line calls to open a receipt.
  const nav = { ...fakeNav(), navigate: jest.fn() };
  const view = render(
    <>
      <NamedForm nama={nama} nav={nav} afterSend={afterSend} />
      <NoticeHost />
      <DialogHost />
    </>,
  );
  // Keeps the same tree shape, so NamedForm stays mounted and its hook still remembers the last
  // send in a ref. A second render would start a form that knows of no earlier order and so never
  // asks.
  const rename = (next: string) =>
    view.rerender(
      <>
        <NamedForm nama={next} nav={nav} afterSend={afterSend} />
        <NoticeHost />
        <DialogHost />
      </>,
    );
  return { ...view, nav, rename };
}

/**
 * These three texts are written out rather than imported, so a changed wording fails the tests.
 */
const LEFT_WHILE_SENDING = 'Pesanan sedang dikirim. Lihat hasilnya di Pesanan Saya.';
const LINE = 'Pesanan sebelumnya belum pasti diterima. Lihat Pesanan Saya.';
const QUESTION = 'Pesanan sebelumnya mungkin sudah diterima. Kirim sebagai pesanan baru?';
/**
 * A timeout leaves open whether the server took the order, which is what makes a send "unsure".
 * Tests reject once with it, so the next call gets the default answer again.
 */
const lost = () => new ServiceError('createJob', 'timeout');
/**
 * The idempotency key of each createJob call, in call order. The same value is the id of the
 * order's record, so tests also use it to find records and receipts.
 */
const keys = () => mockedCreateJob.mock.calls.map(([, sending]) => sending?.idempotencyKey);
const closeDialog = () => fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));

describe('useJobSubmission: "Kirim" again after an unsure send', () => {
  // Traces a repeat: the first call is lost, the second carries the same pairs, so the hook
  // resends the open record instead of creating one. Both keys are equal, and the single record
  // moves from unsure to accepted with "123".
  it('sends the unchanged order under the same key: one record, and the first outcome', async () => {
    mockedCreateJob.mockRejectedValueOnce(lost());
    renderNamed();
    kirim();
    expect(await screen.findByText('Ada error: ', exactly)).toBeOnTheScreen();
    // Once the dialog is closed, the line points at the order.
    expect(screen.queryByText(LINE)).toBeNull();
    closeDialog();
    expect(screen.getByRole('link', { name: LINE })).toBeOnTheScreen();

    kirim();
    expect(await screen.findByText('Berhasil mendaftar: 123')).toBeOnTheScreen();
    expect(screen.queryByText(QUESTION)).toBeNull();
    const [first, second] = keys();
    expect(second).toBe(first);
    const kept = recordStore.snapshot('budi')!.filter((r) => r.id === first);
    expect(kept).toHaveLength(1);
    expect(kept[0].status).toEqual({ kind: 'accepted', message: '123' });
    expect(screen.queryByText(LINE)).toBeNull();
  });

  // The number counts createJob calls in total, the lost first one included: "Tidak" leaves it at
  // 1, "Ya" brings it to 2.
  it.each<[string, 'Ya' | 'Tidak', number]>([
    ['"Tidak" sends nothing and keeps the line', 'Tidak', 1],
    ['"Ya" sends it as a new order under a new key', 'Ya', 2],
  ])('a changed order asks first: %s', async (_name, answer, sends) => {
    mockedCreateJob.mockRejectedValueOnce(lost());
    const { rename } = renderNamed('Budi');
    kirim();
    await screen.findByText('Ada error: ', exactly);
    closeDialog();
    rename('Budi Santoso');
    kirim();
    expect(await screen.findByText(QUESTION)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: answer }));
    await waitFor(() => expect(mockedCreateJob).toHaveBeenCalledTimes(sends));
    if (answer === 'Tidak') {
      // With "Tidak" the count was 1 from the start, so the waitFor above passes at once. This
      // gives pending promises a turn first; otherwise the absence of a dialog would prove
      // nothing.
      await act(async () => undefined);
      expect(screen.queryByText('Informasi')).toBeNull();
      expect(screen.getByRole('link', { name: LINE })).toBeOnTheScreen();
      return;
    }
    expect(await screen.findByText('Berhasil mendaftar: 123')).toBeOnTheScreen();
    const [first, second] = keys();
    expect(second).not.toBe(first);
    // The new order must carry the changed name, not the pairs of the send that was lost.
    expect([...mockedCreateJob.mock.calls[1][0]]).toEqual([
      ['nama', 'Budi Santoso'],
      ['creator', 'budi'],
    ]);
  });

  it('a form closed while it asks takes the question with it: nothing sent, no notice', async () => {
    mockedCreateJob.mockRejectedValueOnce(lost());
    const { rename, rerender } = renderNamed('Budi');
    kirim();
    await screen.findByText('Ada error: ', exactly);
    closeDialog();
    rename('Budi Santoso');
    kirim();
    await screen.findByText(QUESTION);
    // Takes away only the form. The hook is still busy while it asks, so its cleanup has to look
    // at the open question before the busy state, or the "being sent" notice would appear for an
    // order that never went out.
    rerender(
      <>
        <NoticeHost />
        <DialogHost />
      </>,
    );
    // Lets the withdrawn question resolve as a "Tidak" and doSave run to its end before the
    // checks.
    await act(async () => undefined);
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(screen.queryByText(LEFT_WHILE_SENDING)).toBeNull();
    expect(mockedCreateJob).toHaveBeenCalledTimes(1);
  });

  it('the line opens the receipt of that order', async () => {
    mockedCreateJob.mockRejectedValueOnce(lost());
    const { nav } = renderNamed();
    kirim();
    await screen.findByText('Ada error: ', exactly);
    closeDialog();
    fireEvent.press(screen.getByRole('link', { name: LINE }));
    expect(nav.navigate).toHaveBeenCalledWith('RincianPesanan', { id: keys()[0] });
  });

  // The pairs are unchanged, yet a refused record is not open, so the hook skips both the
  // comparison and the question. Two different keys show that the second order is new.
  it('a refused or failed send is no reason to ask: the next "Kirim" is a new order', async () => {
    mockedCreateJob.mockResolvedValueOnce(['01', 'Data kurang']);
    renderNamed();
    kirim();
    await screen.findByText('Data kurang');
    closeDialog();
    expect(screen.queryByText(LINE)).toBeNull();
    kirim();
    await screen.findByText('Berhasil mendaftar: 123');
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(new Set(keys()).size).toBe(2);
  });
});

describe('useJobSubmission: leaving, offline, and the draft', () => {
  it('a form left while its order is on the way leaves a notice that closes itself', async () => {
    let answer!: (value: unknown) => void;
    mockedCreateJob.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { close } = renderClosable();
    kirim();
    await waitFor(() => expect(mockedCreateJob).toHaveBeenCalledTimes(1));
    // Switched on after the waitFor but before the form closes, so that the notice's timer is
    // created under the fake clock and can be advanced.
    jest.useFakeTimers();
    try {
      close();
      expect(screen.getByText(LEFT_WHILE_SENDING)).toBeOnTheScreen();
      // Not a dialog.
      expect(screen.queryByText('Informasi')).toBeNull();
      act(() => jest.advanceTimersByTime(6_000));
      expect(screen.queryByText(LEFT_WHILE_SENDING)).toBeNull();
    } finally {
      // In a finally, so a failed expectation does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
    // Settles the open request inside this test, so its late effects do not run into the next one.
    await act(async () => answer(['00', '9']));
  });

  // The dialog is still open when the form closes, but busy ended when it appeared, so the cleanup
  // has nothing to announce.
  it('a form closed after its answer came leaves no notice', async () => {
    const { close } = renderClosable();
    kirim();
    await screen.findByText('Berhasil mendaftar: 123');
    close();
    expect(screen.queryByText(LEFT_WHILE_SENDING)).toBeNull();
  });

  it('offline: nothing is sent, the order waits in the history and the draft is told', async () => {
    // Applies to one call only; later orders count as online again.
    jest.mocked(knownOffline).mockResolvedValueOnce(true);
    const afterSend = jest.fn();
    const { nav } = renderNamed('Budi', afterSend);
    kirim();
    expect(
      await screen.findByText(
        'Tidak ada koneksi. Pesanan disimpan di Pesanan Saya dan dikirim otomatis saat koneksi kembali.',
      ),
    ).toBeOnTheScreen();
    expect(mockedCreateJob).not.toHaveBeenCalled();
    expect(afterSend).toHaveBeenCalledWith({ kind: 'waiting' });
    const [record] = recordStore.snapshot('budi')!;
    // A null firstSentAt marks an order that has not gone out yet, unlike an unsure one.
    expect(record).toMatchObject({ status: { kind: 'waiting' }, firstSentAt: null });
    expect(record.names).toEqual({ nama: 'Nama' });
    closeDialog();
    // An order kept for later closes the form just as an accepted one does.
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  // The accepted row arranges nothing and relies on the default answer. Each ending calls
  // afterSend exactly once, refusals included, so the form can tell from `kind` whether to keep
  // its draft.
  it.each<[string, () => void, string]>([
    ['accepted', () => undefined, 'accepted'],
    ['refused', () => mockedCreateJob.mockResolvedValueOnce(['01', 'x']), 'refused'],
    ['unsure', () => mockedCreateJob.mockRejectedValueOnce(lost()), 'unsure'],
  ])('the draft is told the outcome once the record is written: %s', async (_n, arrange, kind) => {
    arrange();
    const afterSend = jest.fn();
    renderNamed('Budi', afterSend);
    kirim();
    await waitFor(() => expect(afterSend).toHaveBeenCalledTimes(1));
    expect(afterSend.mock.calls[0][0].kind).toBe(kind);
  });

  // The empty name stops doSave before anything is built or recorded, so there is no outcome to
  // report.
  it('a check that stops "Kirim" tells the draft nothing', async () => {
    const afterSend = jest.fn();
    renderNamed('', afterSend);
    kirim();
    await screen.findByText('Isilah username');
    expect(afterSend).not.toHaveBeenCalled();
  });
});
