/*
 * Renders the order list and the receipt in a real navigation stack over a seeded history, with
 * the API client and the connection replaced by mocks. A test seeds records for the user 'budi',
 * renders, lets pending work finish with `settle`, then reads the screen, the routes or
 * `recordStore`. Seeding comes before rendering, so the pages find the records on their first
 * read. The store, the preferences and the mocks are shared by the tests, so `afterEach` empties
 * them and their order of use matters.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Share } from 'react-native';

import { createJob, staticImageUrl, type JobSending } from '#/api/client';
import { knownOffline } from '../send/connection';
import { setPref } from '#/storage/prefs';
import { renderInStack } from '#/testing/stack';
import { closeAllDialogs } from '#/ui';
import { PesananSayaPage } from './PesananSayaPage';
import { newRecord, type OrderPair, type OrderRecord, type RecordStatus } from './records';
import { RincianPesananPage } from './RincianPesananPage';
import { forgetHistory, recordStore, seedHistory, sloRecord } from './testing';

// Automocked: `createJob` and `staticImageUrl` give undefined until a test or `beforeEach` sets an
// answer, and no request leaves the tests.
jest.mock('#/api/client');
// Offline unless a test says otherwise: opening the list sends nothing by itself.
jest.mock('../send/connection', () => ({
  knownOffline: jest.fn(async () => true),
  // Subscribing gives back an unsubscribe that does nothing, and the listener is not called, so no
  // change of connection starts a sending during a test.
  onConnection: () => () => undefined,
}));

/**
 * The list is the bottom of the stack even when a receipt is asked for, so `canGoBack()` is true
 * there and removal or cancelling has a list to return to.
 */
function renderHistory(open?: string) {
  const { nav } = renderInStack([{ name: 'PesananSaya' }], {
    PesananSaya: PesananSayaPage,
    RincianPesanan: RincianPesananPage,
  });
  // The id is not checked against the history, which lets a test open a receipt that is not kept.
  if (open) act(() => nav.navigate('RincianPesanan', { id: open }));
  return nav;
}

/** Lets the page read the signed-in user and the history, and the queue finish its work. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * Takes whichever of the two label props the rendered element carries. `getAllByRole` throws when
 * it finds no button, so this suits screens with at least one; a receipt that offers no action
 * still has "Bagikan".
 */
const buttonNames = () =>
  screen
    .getAllByRole('button')
    .map((b) => (b.props['aria-label'] ?? b.props.accessibilityLabel) as string);

type Action = 'Kirim Ulang' | 'Hapus' | 'Batalkan';
const ACTIONS: readonly string[] = ['Kirim Ulang', 'Hapus', 'Batalkan'];
/**
 * Drops "Bagikan" and the rows, and keeps the order in which the buttons are drawn, so comparing
 * with an array also checks that order.
 */
const actionNames = () => buttonNames().filter((n) => ACTIONS.includes(n));

/**
 * The root state is undefined until the navigator is ready; an empty list then fails the
 * comparison plainly instead of throwing.
 */
const routes = (nav: ReturnType<typeof renderHistory>) =>
  (nav.getRootState()?.routes ?? []).map((r) => r.name);

/**
 * Takes the month from 1 and builds local time, so the expected texts hold in whatever time zone
 * the tests run: `at(2026, 3, 7, 9, 5)` is shown as 07-03-2026 09:05.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number) =>
  new Date(y, mo - 1, d, h, mi).getTime();

const accepted = (message: string): RecordStatus => ({ kind: 'accepted', message });
const unsure: RecordStatus = { kind: 'unsure', reason: 'timeout' };

// The pages show the history of the user stored here, so this must match the name the records are
// seeded under.
beforeEach(async () => {
  await setPref('uid', 'budi');
  jest
    .mocked(staticImageUrl)
    .mockImplementation((name) => `https://job.test/static/images/${name}`);
});

// Dialogs close first, while their page still stands. The storage is cleared through the history's
// own helper and not directly, as the store also answers from memory through `snapshot`.
// `clearAllMocks` forgets calls but keeps the answers that were set, so a changed answer lasts
// into the next test unless it is set again.
afterEach(async () => {
  act(() => closeAllDialogs());
  await act(() => forgetHistory(() => AsyncStorage.clear()));
  jest.clearAllMocks();
});

describe('PesananSayaPage', () => {
  it('says so when nothing was sent', async () => {
    renderHistory();
    await settle();
    expect(screen.getByRole('heading', { name: 'Pesanan Saya' })).toBeOnTheScreen();
    expect(screen.getByText('Belum ada pesanan.')).toBeOnTheScreen();
  });

  it('lists the orders newest first, each a button named by its title and status', async () => {
    // Seeded oldest first, so the expected order cannot come from the seeding order. 'cut' and
    // 'new' are both stored as sending; only their age differs, and the hour-old one is to be
    // shown as unsure.
    const now = Date.now();
    await seedHistory('budi', [
      { ...sloRecord('old', accepted('VRK-001'), at(2026, 3, 7, 9, 5)), total: 'Rp. 250,000' },
      {
        ...newRecord('mid', [['jenis', 'Konsultasi']], null, at(2026, 3, 8, 21, 30)),
        status: unsure,
      },
      // Left "sending" by a run of the app that ended long ago.
      { ...sloRecord('cut', { kind: 'sending' }, now - 3_600_000), jenis: 'Perbaikan Instalasi' },
      { ...sloRecord('new', { kind: 'sending' }, now), jenis: 'Pasang Baru Paket' },
    ]);
    renderHistory();
    await settle();
    // Only the title and the status word are compared, as two of the times depend on the clock.
    // Splitting at a comma with a space leaves an amount such as "Rp. 250,000" whole.
    expect(buttonNames().map((n) => n.split(', ').slice(0, 2).join(', '))).toEqual([
      'Pasang Baru Paket, Mengirim…',
      'Perbaikan Instalasi, Belum pasti',
      'Konsultasi, Belum pasti',
      'SLO, Diterima',
    ]);
    const oldest = screen.getByRole('button', { name: /^SLO, Diterima/ });
    for (const shown of ['07-03-2026 09:05', 'Total: Rp. 250,000', 'No. Pesanan: VRK-001']) {
      expect(within(oldest).getByText(shown)).toBeOnTheScreen();
    }
    // An order without a total shows none, and only an accepted one has a number.
    const konsultasi = screen.getByRole('button', { name: /^Konsultasi/ });
    expect(within(konsultasi).getByText('08-03-2026 21:30')).toBeOnTheScreen();
    expect(within(konsultasi).queryByText(/Total|No\. Pesanan/)).toBeNull();
  });

  it('shows an answer arriving while it is open, without reopening', async () => {
    await seedHistory('budi', [sloRecord('a', { kind: 'sending' })]);
    renderHistory();
    await settle();
    expect(screen.getByRole('button', { name: /^SLO, Mengirim…/ })).toBeOnTheScreen();
    // Written straight to the store, past the page, so the new word can appear only if the open
    // list follows the store's changes.
    await act(() => recordStore.update('budi', 'a', (r) => ({ ...r, status: accepted('VRK-7') })));
    expect(screen.getByRole('button', { name: /^SLO, Diterima/ })).toBeOnTheScreen();
    expect(screen.getByText('No. Pesanan: VRK-7')).toBeOnTheScreen();
  });

  it('opens the receipt of the tapped order', async () => {
    await seedHistory('budi', [sloRecord('a', accepted('VRK-1')), sloRecord('b', unsure)]);
    const nav = renderHistory();
    await settle();
    // The unsure order 'b' has the same title, so the name pattern needs the status word to pick
    // one row.
    fireEvent.press(screen.getByRole('button', { name: /^SLO, Diterima/ }));
    await settle();
    expect(routes(nav)).toEqual(['PesananSaya', 'RincianPesanan']);
    expect(screen.getByRole('heading', { name: 'Rincian Pesanan' })).toBeOnTheScreen();
    expect(screen.getByText('VRK-1')).toBeOnTheScreen();
  });
});

describe('RincianPesananPage', () => {
  // Each pair takes a different way through the receipt: `lat` and `lon` join into one line,
  // `caraBayar` and `propinsi` are codes with a name, `detail` is JSON that becomes item lines,
  // and the last key has no label. The items add up to the total used below: 3 × 12,000 + 5,000 =
  // 41,000.
  const PAKET: OrderPair[] = [
    ['nama', 'Budi'],
    ['lat', '-7.2575'],
    ['lon', '112.0'],
    ['jenis', 'Pasang Baru Paket'],
    ['caraBayar', 'va-bni'],
    ['propinsi', '35'],
    [
      'detail',
      JSON.stringify({
        items: [
          { label: 'Instalasi 900 VA', satuan: 'Unit', qty: 3, price: 12000 },
          { label: 'NIDI', satuan: 'Unit', qty: 1, price: 5000 },
        ],
        username: 'test',
      }),
    ],
    ['kodeRahasiaBaru', 'x-1'],
  ];
  // Names are stored with the record, as the customer saw them. The payment shows its name alone,
  // the province its name followed by the code.
  const NAMES = { caraBayar: 'Transfer VA BNI', propinsi: 'JAWA TIMUR' };
  const paket = (status: RecordStatus): OrderRecord => ({
    ...newRecord('p', PAKET, 'Rp. 41,000', at(2026, 3, 7, 14, 0), { names: NAMES }),
    status,
  });

  it('shows every sent key under its label, the position as one line and the items', async () => {
    await seedHistory('budi', [paket(accepted('VRK-42'))]);
    renderHistory('p');
    await settle();
    const texts = screen.getAllByText(/./).map((t) => t.props.children);
    // A text drawn from several expressions has an array as its children, such as the label, ": "
    // and the amount of the total. Joining the parts gives the line as it is read.
    const flat = texts.map((c) => (Array.isArray(c) ? c.join('') : String(c)));
    // Skips what stands above the card. The title occurs again as the value of "Layanan", and
    // `indexOf` takes the first, which is the heading of the card.
    const from = flat.indexOf('Pasang Baru Paket');
    expect(flat.slice(from)).toEqual([
      'Pasang Baru Paket',
      '07-03-2026 14:00',
      'Diterima',
      'VRK-42',
      'Total: Rp. 41,000',
      'Nama Pelanggan',
      'Budi',
      'Lokasi',
      '-7.2575, 112.0',
      'Layanan',
      'Pasang Baru Paket',
      'Cara Pembayaran',
      'Transfer VA BNI',
      // The name the customer saw, then the code that was sent.
      'Propinsi',
      'JAWA TIMUR (35)',
      'Instalasi 900 VA',
      'Rp 12,000 × 3',
      'NIDI',
      'Rp 5,000 × 1',
      // A key the labels do not know is shown by its own name.
      'kodeRahasiaBaru',
      'x-1',
      'Bagikan',
      'Hapus',
    ]);
    // Pictures hold no text and so are missing from the list above; they are found by label, in
    // the order they are drawn.
    const pictures = screen.getAllByLabelText(/^Petunjuk Transfer VA BNI/);
    expect(pictures.map((p) => p.props.source.uri)).toEqual([
      'https://job.test/static/images/cara-bni-atm.png',
      'https://job.test/static/images/cara-bni-mobile.png',
    ]);
  });

  // Only an open fate may be sent again; only a settled one (or one never sent) deleted; only a
  // waiting one cancelled.
  it.each<[string, RecordStatus, string, Action[]]>([
    ['accepted', accepted('VRK-1'), 'VRK-1', ['Hapus']],
    ['refused', { kind: 'refused', message: 'Alamat kurang' }, 'Alamat kurang', ['Hapus']],
    [
      'unsure, no answer in time',
      unsure,
      'Tidak ada jawaban dalam batas waktu. Pesanan mungkin sudah diterima.',
      ['Kirim Ulang'],
    ],
    [
      'unsure, no connection',
      { kind: 'unsure', reason: 'network' },
      'Koneksi terputus saat mengirim. Pesanan mungkin sudah diterima.',
      ['Kirim Ulang'],
    ],
    [
      'failed',
      { kind: 'failed', reason: 'noLogin' },
      'Login tersimpan tidak ditemukan. Pesanan tidak dikirim.',
      ['Kirim Ulang', 'Hapus'],
    ],
    ['still sending', { kind: 'sending' }, 'Pesanan sedang dikirim.', []],
    [
      'waiting for the connection',
      { kind: 'waiting' },
      'Pesanan akan dikirim otomatis saat koneksi kembali.',
      ['Batalkan'],
    ],
  ])('%s: says why, and offers %j', async (_name, status, why, actions) => {
    await seedHistory('budi', [sloRecord('a', status)]);
    renderHistory('a');
    await settle();
    expect(screen.getByText(why)).toBeOnTheScreen();
    // The whole list is compared, so a button that should not be offered fails the case as well as
    // one that is lacking.
    expect(actionNames()).toEqual(actions);
  });

  // The cases stand a minute to either side of six days, counted from the first sending and not
  // from when the order was made. Past that limit "Kirim Ulang" goes, the notice appears and
  // "Hapus" takes its place, even for an unsure order.
  describe('the time the job service keeps the key', () => {
    const DAY = 24 * 60 * 60 * 1000;
    const TOO_LATE =
      'Pesanan ini tidak dapat dikirim ulang dengan aman. Hubungi kami untuk memastikan.';
    it.each<[string, RecordStatus, number | null, Action[], boolean]>([
      ['unsure, sent 6 days less a minute ago', unsure, 6 * DAY - 60_000, ['Kirim Ulang'], false],
      ['unsure, sent 6 days and a minute ago', unsure, 6 * DAY + 60_000, ['Hapus'], true],
      [
        'failed after it was sent once, long ago',
        { kind: 'failed', reason: 'noLogin' },
        30 * DAY,
        ['Hapus'],
        true,
      ],
      [
        'never sent (made offline), long ago',
        { kind: 'failed', reason: 'notSentInTime' },
        null,
        ['Kirim Ulang', 'Hapus'],
        false,
      ],
    ])('%s', async (_name, status, sentAgo, actions, tooLate) => {
      // An order that was not sent is made 30 days ago with `firstSentAt` null. Its age alone
      // would be far past the limit, so the case shows that the age does not count without a first
      // sending.
      const made = Date.now() - (sentAgo ?? 30 * DAY);
      const record = sloRecord('a', status, made);
      await seedHistory('budi', [
        { ...record, firstSentAt: sentAgo === null ? null : Date.now() - sentAgo },
      ]);
      renderHistory('a');
      await settle();
      expect(actionNames()).toEqual(actions);
      // Counted and not just looked for, so a notice drawn twice fails too.
      expect(screen.queryAllByText(TOO_LATE)).toHaveLength(tooLate ? 1 : 0);
    });
  });

  describe('an order made offline', () => {
    // The null `firstSentAt` marks an order that has not gone out yet; the helper's record is
    // changed in that one field.
    const waiting = (createdAt: number): OrderRecord => ({
      ...sloRecord('w', { kind: 'waiting' }, createdAt),
      firstSentAt: null,
    });

    it('"Batalkan" asks first; "Ya" deletes it unsent', async () => {
      await seedHistory('budi', [waiting(Date.now())]);
      const nav = renderHistory('w');
      await settle();
      expect(screen.getByText('Menunggu koneksi')).toBeOnTheScreen();
      // Pressed twice in this test: the first question is answered "Tidak" and the record must
      // still be there, the second is answered "Ya".
      fireEvent.press(screen.getByRole('button', { name: 'Batalkan' }));
      expect(screen.getByText('Batalkan pesanan ini?')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Tidak' }));
      expect(recordStore.snapshot('budi')!.map((r) => r.id)).toEqual(['w']);
      fireEvent.press(screen.getByRole('button', { name: 'Batalkan' }));
      fireEvent.press(screen.getByRole('button', { name: 'Ya' }));
      await settle();
      expect(recordStore.snapshot('budi')).toEqual([]);
      expect(routes(nav)).toEqual(['PesananSaya']);
      // The connection mock says offline, so opening the list beneath the receipt must not have
      // sent the order before it was cancelled.
      expect(createJob).not.toHaveBeenCalled();
    });

    it('is sent when "Pesanan Saya" opens while online, under its own key', async () => {
      // Set before rendering, because the list asks for the waiting orders to be sent as soon as
      // it opens.
      jest.mocked(knownOffline).mockResolvedValue(false);
      jest.mocked(createJob).mockResolvedValue(['00', 'VRK-5']);
      await seedHistory('budi', [waiting(Date.now())]);
      renderHistory();
      await settle();
      // Waits for the store's writes, so that the answer has reached the record before the row is
      // read.
      await act(() => recordStore.idle());
      // The key is the record's own id, and the array of one also shows that the order went out
      // just once.
      expect(jest.mocked(createJob).mock.calls.map(([, s]) => s?.idempotencyKey)).toEqual(['w']);
      expect(screen.getByRole('button', { name: /^SLO, Diterima/ })).toBeOnTheScreen();
      // Put back by hand, since clearing the mocks keeps this answer and the following tests
      // expect to start offline.
      jest.mocked(knownOffline).mockResolvedValue(true);
    });

    it('after 24 hours it is "Gagal" and offers "Kirim Ulang"', async () => {
      // A minute past 24 hours. The record is stored as waiting, and the page must show it as
      // failed all the same; as it was not sent before, it may still be sent again.
      await seedHistory('budi', [waiting(Date.now() - 24 * 60 * 60 * 1000 - 60_000)]);
      renderHistory('w');
      await settle();
      expect(screen.getByText('Gagal')).toBeOnTheScreen();
      expect(screen.getByText('Tidak terkirim dalam 24 jam.')).toBeOnTheScreen();
      expect(actionNames()).toEqual(['Kirim Ulang', 'Hapus']);
    });
  });

  it('"Kirim Ulang" sends the same order under the same key, busy meanwhile, and stays open', async () => {
    await seedHistory('budi', [sloRecord('a', unsure)]);
    // Assigned as soon as the promise below is made, so the test decides when the service answers
    // and can look at the busy page before that.
    let answer!: (v: unknown) => void;
    jest.mocked(createJob).mockReturnValue(new Promise((r) => (answer = r)));
    const nav = renderHistory('a');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Kirim Ulang' }));
    await settle();
    expect(screen.queryByRole('button', { name: 'Kirim Ulang' })).toBeNull();
    expect(screen.getByLabelText('Memuat')).toBeOnTheScreen();
    expect(screen.getByText('Mengirim…')).toBeOnTheScreen();
    // The order is passed as a map. Spreading it gives the pairs in the order they were put in, so
    // the comparison below covers keys, values and sequence.
    const [order, sending] = jest.mocked(createJob).mock.calls[0] as [
      Map<string, string>,
      JobSending,
    ];
    expect(sending.idempotencyKey).toBe('a');
    expect([...order]).toEqual(sloRecord('a', unsure).order);

    // The answer is given inside `act`, so the updates that follow from it are drawn before the
    // test goes on.
    await act(async () => answer(['00', 'VRK-77']));
    await settle();
    expect(screen.getByText('Berhasil mendaftar: VRK-77')).toBeOnTheScreen();
    expect(screen.getAllByText('Diterima')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    // Closing the dialog must leave the receipt on top: an accepted order sent from here does not
    // close its page.
    expect(routes(nav)).toEqual(['PesananSaya', 'RincianPesanan']);
    expect(screen.getByRole('button', { name: 'Hapus' })).toBeOnTheScreen();
  });

  it.each<[string, unknown, string, string]>([
    ['a refusal', ['01', 'Data kurang'], 'Data kurang', 'Ditolak'],
    ['no answer', undefined, 'Ada error: ', 'Belum pasti'],
  ])('"Kirim Ulang" shows %s as the forms do', async (_name, answer, message, word) => {
    await seedHistory('budi', [sloRecord('a', unsure)]);
    jest.mocked(createJob).mockResolvedValue(answer);
    renderHistory('a');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Kirim Ulang' }));
    await settle();
    // The message is in the dialog (a refusal's also under the status word).
    const exact = { normalizer: (t: string) => t };
    // The default normalizer trims text; the one passed here leaves it alone, so the space at the
    // end of "Ada error: " is compared too. A refusal's message is found twice, in the dialog and
    // on the receipt, the other once.
    const shown = screen.getAllByText(message, exact).length;
    expect(screen.getByText('Informasi')).toBeOnTheScreen();
    act(() => closeAllDialogs());
    // Closing the dialogs takes away exactly one match: two become one for the refusal, one
    // becomes none for the missing answer. What stays is the receipt's own text.
    expect(screen.queryAllByText(message, exact)).toHaveLength(shown - 1);
    expect(screen.getByText(word)).toBeOnTheScreen();
  });

  it('"Hapus" asks first; "Tidak" keeps the order, "Ya" removes it and returns to the list', async () => {
    await seedHistory('budi', [sloRecord('a', accepted('VRK-1')), sloRecord('b', unsure)]);
    const nav = renderHistory('a');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Hapus' }));
    expect(screen.getByText('Hapus pesanan ini dari riwayat?')).toBeOnTheScreen();
    // The store is read as well as the screen, so a removal made before the question is answered
    // would be noticed.
    fireEvent.press(screen.getByRole('button', { name: 'Tidak' }));
    expect(recordStore.snapshot('budi')!.map((r) => r.id)).toEqual(['b', 'a']);

    fireEvent.press(screen.getByRole('button', { name: 'Hapus' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ya' }));
    await settle();
    expect(routes(nav)).toEqual(['PesananSaya']);
    expect(recordStore.snapshot('budi')!.map((r) => r.id)).toEqual(['b']);
    // One button in all: the list is on top again and the removed order's row is gone from it.
    expect(buttonNames()).toEqual([expect.stringMatching(/^SLO, Belum pasti/)]);
  });

  it('"Bagikan" shares a plain summary: title, status, number, lines; never the credential', async () => {
    // Resolves as a finished share through the platform's sheet, the outcome for which the page
    // opens no dialog.
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
    // The credential is put into the order itself, so its absence from the text shows that the
    // summary leaves the key out and not that there was nothing to leave out.
    await seedHistory('budi', [
      { ...paket(accepted('VRK-42')), order: [...PAKET, ['creds', 'budi:rahasia']] },
    ]);
    renderHistory('p');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Bagikan' }));
    await settle();
    const text = share.mock.calls[0][0].message!;
    // The first six lines are the heading with time, status and total, an empty line, and the
    // first field. The lines after it are checked by content only.
    expect(text.split('\n').slice(0, 6)).toEqual([
      'Rincian Pesanan: Pasang Baru Paket',
      '07-03-2026 14:00',
      'Diterima: VRK-42',
      'Total: Rp. 41,000',
      '',
      'Nama Pelanggan: Budi',
    ]);
    expect(text).toContain('- Instalasi 900 VA: Rp 12,000 × 3');
    expect(text).toContain('Cara Pembayaran: Transfer VA BNI');
    expect(text).toContain('Propinsi: JAWA TIMUR (35)');
    // The match is case-sensitive, so the unknown key `kodeRahasiaBaru`, with its capital R, does
    // not trip it.
    expect(text).not.toContain('rahasia');
    // The phone's sheet is its own notice: no dialog.
    expect(screen.queryByText('Informasi')).toBeNull();
  });

  it('an order no longer kept says so', async () => {
    // Nothing is seeded, so the history is read and found empty; the notice must then replace the
    // spinner.
    renderHistory('gone');
    await settle();
    expect(screen.getByText('Pesanan ini tidak ada lagi di riwayat.')).toBeOnTheScreen();
  });
});
