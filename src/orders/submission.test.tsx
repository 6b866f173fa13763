/*
 * Checks two layers of the job submission: readJobAnswer, which sorts a raw server answer into
 * accepted, refused or error, and the useJobSubmission hook, which runs a form's checks, sends the
 * order and shows the result in a dialog. The first is called directly with sample answers. The
 * hook runs inside a minimal form beside a DialogHost, with taps going in at "Kirim" and results
 * read from the screen, the mocked createJob and the fake navigation. The API client and the
 * preferences are mocked, so each test decides what the server and the store return.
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

import { fakeOrderSending, mockedCreateJob, mockedGetPref } from '../testing/orderMocks';
import { tapInOneFrame } from '../testing/taps';
import { DialogHost } from '../ui';
import { readJobAnswer, useJobSubmission, type JobForm } from './submission';

// babel-jest lifts these calls above the imports, so the hook already loads with the mocked
// modules.
jest.mock('../api/client');
jest.mock('../storage/prefs');

describe('readJobAnswer', () => {
  // The rows fix the rule: an answer is readable when it is an array whose second element is a
  // string. Then the text "00" means accepted and any other first element, even the number 0,
  // means refused. Whatever lacks that shape is an error, so ['00'] and ['00', 5] fail despite
  // their good code.
  it.each<[string, unknown, ReturnType<typeof readJobAnswer>]>([
    ['accepted', ['00', '123'], { kind: 'accepted', message: '123' }],
    ['another code refuses', ['01', 'x'], { kind: 'refused', message: 'x' }],
    ['the number 0 is not the text "00"', [0, 'x'], { kind: 'refused', message: 'x' }],
    [
      'elements after the second do not matter',
      ['00', 'ok', 'more'],
      { kind: 'accepted', message: 'ok' },
    ],
    ['an object, even holding "00"', { rc: '00' }, { kind: 'error' }],
    ['one element', ['00'], { kind: 'error' }],
    ['a message that is not a text', ['00', 5], { kind: 'error' }],
    ['no answer', undefined, { kind: 'error' }],
    ['a bare text', '00', { kind: 'error' }],
    ['null', null, { kind: 'error' }],
  ])('%s', (_name, answer, reading) => {
    expect(readJobAnswer(answer)).toEqual(reading);
  });
});

/** A form reduced to its "Kirim": shows whether it is busy and sends the given form. */
function Harness({ form, nav }: { form: JobForm; nav: FakeNav }) {
  // doSave returns a promise that the button drops, so tests have to wait for what appears on
  // screen.
  const { busy, doSave } = useJobSubmission(nav);
  return (
    <>
      <Text>{busy ? 'sibuk' : 'siap'}</Text>
      <Pressable role="button" aria-label="Kirim" onPress={() => void doSave(form)} />
    </>
  );
}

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
  // Given fields replace the defaults, buildOrder included; the return therefore takes it from
  // `full`, so a test checks the function the form really used.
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
 * A promise settled by hand, to hold an answer back. The executor runs synchronously, so `resolve`
 * is set before the return, which the `!` tells the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// Sets what tests get unless they arrange otherwise: "budi" as the stored "uid" and ['00', '123']
// as the answer, shown as "Berhasil mendaftar: 123".
fakeOrderSending('budi', ['00', '123']);

describe('useJobSubmission: checks before sending', () => {
  // The first two rows also break the later rules, so the message shown proves which check runs
  // first. Leaving `located` out differs from false: the last row gets as far as the name check.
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
    expect(screen.getAllByText('Informasi')).toHaveLength(1);
    expect(screen.getByText('siap')).toBeOnTheScreen();
    // A stopped "Kirim" must not even build the order, let alone send it.
    expect(buildOrder).not.toHaveBeenCalled();
    expect(mockedCreateJob).not.toHaveBeenCalled();
  });

  // Blanks are not an empty name: only '' is refused, and the three blanks go out untrimmed.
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
    // Spreading turns the sent argument into its pairs, so their order is checked along with their
    // values.
    expect([...mockedCreateJob.mock.calls[0][0]]).toEqual([
      ['nama', '   '],
      ['creator', 'budi'],
    ]);
    expect(mockedGetPref).toHaveBeenCalledWith();
  });
});

describe('useJobSubmission: the answer', () => {
  it('is busy while the order is under way and ready again as soon as the dialog shows', async () => {
    // Held back so that the busy state lasts long enough to be read.
    const answer = deferred<unknown>();
    mockedCreateJob.mockReturnValue(answer.promise);
    const { nav } = renderHarness();
    kirim();
    expect(screen.getByText('sibuk')).toBeOnTheScreen();
    // The async act also runs the steps that follow the answer, so the dialog is there without
    // waiting.
    await act(async () => answer.resolve(['00', '123']));
    expect(screen.getByText('Berhasil mendaftar: 123')).toBeOnTheScreen();
    // Still open, yet no longer busy.
    expect(screen.getByText('siap')).toBeOnTheScreen();
    // Success alone does not close the form; closing the dialog does, and exactly once.
    expect(nav.goBack).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  it('shows a refusal unchanged and stays on the form', async () => {
    // The refusal is worded like a success, so a form that judged by the text rather than the code
    // would wrongly go back.
    mockedCreateJob.mockResolvedValue(['01', 'Berhasil mendaftar: tidak']);
    const { nav } = renderHarness();
    kirim();
    expect(await screen.findByText('Berhasil mendaftar: tidak')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    expect(nav.goBack).not.toHaveBeenCalled();
    expect(screen.getByText('siap')).toBeOnTheScreen();
  });

  // The last column says whether a request goes out: the first two rows fail on the answer, the
  // other two on the stored "uid", before createJob is reached.
  it.each<[string, () => void, boolean]>([
    ['no answer', () => mockedCreateJob.mockResolvedValue(undefined), true],
    ['an unreadable answer', () => mockedCreateJob.mockResolvedValue({ rc: '00' }), true],
    ['no stored "uid"', () => mockedGetPref.mockResolvedValue(null), false],
    ['a store that cannot be read', () => mockedGetPref.mockRejectedValue(new Error('io')), false],
  ])('%s shows "Ada error: "', async (_name, arrange, sent) => {
    arrange();
    const { nav } = renderHarness();
    kirim();
    // The text ends in a blank, which the default matcher would trim from the screen's text and so
    // miss the match.
    expect(await screen.findByText('Ada error: ', exactly)).toBeOnTheScreen();
    expect(screen.getByText('siap')).toBeOnTheScreen();
    expect(mockedCreateJob).toHaveBeenCalledTimes(sent ? 1 : 0);
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    expect(nav.goBack).not.toHaveBeenCalled();
  });

  // An exception from the form itself must end like a failed send: message shown, form ready,
  // nothing sent.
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

  // The taps come before React can render the busy state, so a guard that relied on the rendered
  // `busy` would let each of them send.
  it.each([2, 3, 5])('%i taps in one frame send one order', async (taps) => {
    renderHarness();
    const button = screen.getByRole('button', { name: 'Kirim' });
    tapInOneFrame(button, taps);
    expect(await screen.findByText('Berhasil mendaftar: 123')).toBeOnTheScreen();
    expect(mockedCreateJob).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText('Informasi')).toHaveLength(1);
  });

  // A refusal must release the guard against double taps, or the customer could not try again.
  it('sends again after the answer came', async () => {
    mockedCreateJob.mockResolvedValue(['01', 'Coba lagi nanti']);
    renderHarness();
    kirim();
    await screen.findByText('Coba lagi nanti');
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    kirim();
    await waitFor(() => expect(mockedCreateJob).toHaveBeenCalledTimes(2));
  });

  it('drops an answer that arrives after the form closed', async () => {
    const answer = deferred<unknown>();
    mockedCreateJob.mockReturnValue(answer.promise);
    const nav = fakeNav();
    const form: JobForm = { nama: 'Budi', buildOrder: (c) => [['creator', c]] };
    // Used for both renders, so the DialogHost stays mounted when the form goes and would show a
    // late dialog if there were one.
    const Shell = ({ open }: { open: boolean }) => (
      <>
        {open ? <Harness form={form} nav={nav} /> : null}
        <DialogHost />
      </>
    );
    render(<Shell open />);
    kirim();
    // Makes sure the request is out before the form closes; otherwise no answer would be pending.
    await waitFor(() => expect(mockedCreateJob).toHaveBeenCalledTimes(1));
    screen.rerender(<Shell open={false} />);
    await act(async () => answer.resolve(['00', '123']));
    expect(screen.queryByText('Informasi')).toBeNull();
    expect(nav.goBack).not.toHaveBeenCalled();
  });
});
