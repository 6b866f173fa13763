/*
 * Runs the consultation form in a real navigation stack above a stub menu, with the service client
 * and preferences mocked. The tests type by label, press "Kirim" and then look at the pairs handed
 * to createJob, the dialog shown and whether the form is still open. Answers are either set
 * beforehand or held back in a promise that the test resolves itself. The last group seeds an
 * order history first and checks what the fill button takes from it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
} from '@testing-library/react-native';
import { Modal, TextInput } from 'react-native';

import { fakeOrderSending, mockedCreateJob } from '#/testing/orderMocks';
import { renderInStack, stub } from '#/testing/stack';
import { tapInOneFrame } from '#/testing/taps';
import { messages } from '#/ui';
import { newRecord } from './history/records';
import { forgetHistory, seedHistory } from './history/testing';
import { KonsultasiPage } from './KonsultasiPage';

// Jest's Babel transform lifts these calls above the imports, so the page already gets the mocked
// modules when it is loaded.
jest.mock('#/api/client');
jest.mock('#/storage/prefs');

// Each test opens its form afresh, without a draft of an earlier one.
beforeEach(() => AsyncStorage.clear());

/** The electrical menu with the consultation form opened above it. */
function renderForm() {
  return renderInStack(
    [{ name: 'MenuListrik' }, { name: 'Konsultasi', params: { title: 'Konsultasi' } }],
    { MenuListrik: stub('Menu listrik'), Konsultasi: KonsultasiPage },
  ).nav;
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const kirim = () => fireEvent.press(screen.getByRole('button', { name: 'Kirim' }));
const tutup = () => fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
/**
 * A query instead of a get, because a get would throw once the form is gone and the tests need a
 * plain false.
 */
const formIsOpen = () => screen.queryByLabelText('Nama Lengkap') !== null;
/**
 * Reads the first call only and throws when there was none, so a test must wait for the call
 * before using it. The spread turns the order into a plain array of pairs that toEqual can
 * compare.
 */
const sent = () => [...mockedCreateJob.mock.calls[0][0]];

/** The nine keys the form has no field for, in their place after "creator". */
const fixedEmpty: [string, string][] = [
  'tgl',
  'kota',
  'wilayah',
  'lat',
  'lon',
  'biayaSurvey',
  'biayaSlo',
  'totalBiaya',
  'caraBayar',
].map((key) => [key, '']);

// Icons draw at once instead of re-rendering when their font arrives.

fakeOrderSending('budi01', ['00', 'K-0042']);

describe('KonsultasiPage', () => {
  it('shows its title and four empty inputs in order, then "Kirim"', () => {
    renderForm();
    expect(screen.getByRole('heading', { name: 'Konsultasi' })).toBeOnTheScreen();
    const inputs = screen.UNSAFE_getAllByType(TextInput);
    expect(inputs.map((input) => input.props.accessibilityLabel)).toEqual([
      'Nama Lengkap',
      'No. Telp/WA',
      'Alamat',
      'Keluhan',
    ]);
    inputs.forEach((input) => expect(input.props.value).toBe(''));
    expect(screen.getByLabelText('No. Telp/WA').props.keyboardType).toBe('phone-pad');
    expect(screen.getByRole('button', { name: 'Kirim' })).toBeOnTheScreen();
  });

  it.each<[string, Record<string, string>, [string, string][]]>([
    [
      'only a name, at once after opening',
      { 'Nama Lengkap': 'Budi Santoso' },
      [
        ['nama', 'Budi Santoso'],
        ['telp', ''],
        ['alamat', ''],
        ['keluhan', ''],
      ],
    ],
    [
      'every field, each under its own key',
      {
        'Nama Lengkap': 'Siti',
        'No. Telp/WA': '081234567890',
        Alamat: 'Jl. Darmo 5, Surabaya',
        Keluhan: 'MCB sering turun & lampu berkedip',
      },
      [
        ['nama', 'Siti'],
        ['telp', '081234567890'],
        ['alamat', 'Jl. Darmo 5, Surabaya'],
        ['keluhan', 'MCB sering turun & lampu berkedip'],
      ],
    ],
    [
      'a name of blanks, as typed',
      { 'Nama Lengkap': '  ' },
      [
        ['nama', '  '],
        ['telp', ''],
        ['alamat', ''],
        ['keluhan', ''],
      ],
    ],
  ])('sends %s', async (_name, typed, fields) => {
    renderForm();
    for (const [label, text] of Object.entries(typed)) type(label, text);
    kirim();
    await waitFor(() => expect(mockedCreateJob).toHaveBeenCalledTimes(1));
    // Comparing arrays of pairs checks the order of the keys as well as their values. A blank
    // field must still send its key with an empty text.
    expect(sent()).toEqual([
      ['jenis', 'Konsultasi'],
      ...fields,
      ['creator', 'budi01'],
      ...fixedEmpty,
    ]);
  });

  it('an empty name sends nothing', async () => {
    renderForm();
    type('Alamat', 'Jl. Darmo 5');
    kirim();
    expect(await screen.findByText('Isilah username')).toBeOnTheScreen();
    tutup();
    // A refusal closes only its dialog: the form stays, with the address typed before.
    expect(formIsOpen()).toBe(true);
    expect(screen.getByLabelText('Alamat')).toHaveDisplayValue('Jl. Darmo 5');
    expect(mockedCreateJob).not.toHaveBeenCalled();
  });

  it('shows the busy indicator in place of "Kirim" while sending', async () => {
    // The promise's executor runs at once, so "answer" is already assigned when the form is
    // rendered. The request then stays pending until the test calls it.
    let answer!: (value: unknown) => void;
    mockedCreateJob.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderForm();
    type('Nama Lengkap', 'Budi');
    kirim();
    // Nothing is awaited after the press, so the button must give way to the indicator within the
    // press itself.
    expect(screen.queryByRole('button', { name: 'Kirim' })).toBeNull();
    expect(screen.getByLabelText(messages.loading)).toBeOnTheScreen();
    // "01" is a refusal, which must end the busy state and bring the button back for another try.
    // The async act lets the page handle the answer before the next line looks.
    await act(async () => answer(['01', 'Sedang sibuk']));
    expect(screen.getByRole('button', { name: 'Kirim' })).toBeOnTheScreen();
  });

  it.each<[string, () => void]>([
    ['"Tutup"', tutup],
    [
      'a tap beside it',
      () => fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true })),
    ],
    ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('the success dialog closed by %s closes the form', async (_name, close) => {
    renderForm();
    type('Nama Lengkap', 'Budi');
    kirim();
    expect(await screen.findByText('Berhasil mendaftar: K-0042')).toBeOnTheScreen();
    // A successful send alone does not leave the form; closing the dialog does. This line would
    // fail if the page went back as soon as the answer came.
    expect(formIsOpen()).toBe(true);
    act(() => close());
    await waitFor(() => expect(formIsOpen()).toBe(false));
    expect(screen.getByText('Menu listrik')).toBeOnTheScreen();
    expect(screen.queryByText('Informasi')).toBeNull();
  });

  it.each<[string, unknown, string]>([
    [
      'a refusal shows its message unchanged',
      ['01', 'Nomor telepon tidak valid'],
      'Nomor telepon tidak valid',
    ],
    ['no answer shows "Ada error: "', undefined, 'Ada error: '],
    ['an object answer shows "Ada error: "', { rc: '00', message: 'ok' }, 'Ada error: '],
  ])('%s and keeps every input for another try', async (_name, answer, message) => {
    mockedCreateJob.mockResolvedValue(answer);
    renderForm();
    type('Nama Lengkap', 'Budi');
    type('No. Telp/WA', '0812');
    type('Alamat', 'Jl. Darmo 5');
    type('Keluhan', 'Listrik padam');
    kirim();
    // The default normalizer trims, which would leave the blank at the end of "Ada error: " out of
    // the comparison.
    const exactly = { normalizer: getDefaultNormalizer({ trim: false }) };
    expect(await screen.findByText(message, exactly)).toBeOnTheScreen();
    tutup();
    expect(formIsOpen()).toBe(true);
    expect(screen.getByLabelText('Nama Lengkap')).toHaveDisplayValue('Budi');
    expect(screen.getByLabelText('No. Telp/WA')).toHaveDisplayValue('0812');
    expect(screen.getByLabelText('Alamat')).toHaveDisplayValue('Jl. Darmo 5');
    expect(screen.getByLabelText('Keluhan')).toHaveDisplayValue('Listrik padam');
    // The second try goes through the same open form without retyping, so it also shows that the
    // refusal left the form able to send. Two calls in total mean one for each press.
    mockedCreateJob.mockResolvedValue(['00', 'K-0043']);
    kirim();
    expect(await screen.findByText('Berhasil mendaftar: K-0043')).toBeOnTheScreen();
    expect(mockedCreateJob).toHaveBeenCalledTimes(2);
  });

  it('two taps on "Kirim" in one frame send one order', async () => {
    renderForm();
    type('Nama Lengkap', 'Budi');
    // Taken once before the taps, so both land on the same button even though a redraw would
    // replace it with the busy indicator.
    const button = screen.getByRole('button', { name: 'Kirim' });
    tapInOneFrame(button);
    await screen.findByText('Berhasil mendaftar: K-0042');
    expect(mockedCreateJob).toHaveBeenCalledTimes(1);
  });

  it('drops the answer when the user went back before it came', async () => {
    let answer!: (value: unknown) => void;
    mockedCreateJob.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const nav = renderForm();
    type('Nama Lengkap', 'Budi');
    kirim();
    await waitFor(() => expect(mockedCreateJob).toHaveBeenCalledTimes(1));
    act(() => nav.goBack());
    await waitFor(() => expect(formIsOpen()).toBe(false));
    // This answer would open the success dialog if the form were still there. Arriving after the
    // form has closed, it must neither show a dialog nor move the user off the menu.
    await act(async () => answer(['00', 'K-0042']));
    expect(screen.queryByText('Informasi')).toBeNull();
    expect(screen.getByText('Menu listrik')).toBeOnTheScreen();
  });
});

describe('"Isi dari pesanan terakhir"', () => {
  // A larger "at" is a newer order. The kind is "SLO", so these tests also show that an order of
  // another kind can fill the consultation form.
  const order = (id: string, at: number, pairs: [string, string][]) =>
    newRecord(id, [['jenis', 'SLO'], ...pairs], null, at);
  beforeEach(() => forgetHistory(() => AsyncStorage.clear()));

  it('is not offered while no order of the history has a name', async () => {
    await seedHistory('budi01', [order('a', 1, [['nama', '']])]);
    renderForm();
    // Gives pending reads time to finish; without it the button could be missing merely because
    // the history had not been read yet.
    await act(async () => undefined);
    expect(screen.queryByRole('button', { name: 'Isi dari pesanan terakhir' })).toBeNull();
  });

  it('fills the name, phone and address of the newest order with a name, and nothing else', async () => {
    // Newest first, the order at 3 has an empty name and is passed over, so the one at 2 supplies
    // the texts and the one at 1 is not reached.
    await seedHistory('budi01', [
      order('old', 1, [
        ['nama', 'Ani'],
        ['telp', '0811'],
        ['alamat', 'Jl. A'],
      ]),
      order('new', 2, [
        ['nama', 'Budi'],
        ['telp', '0812'],
        ['alamat', 'Jl. B'],
        ['keluhan', 'Lampu mati'],
      ]),
      order('nameless', 3, [['nama', '']]),
    ]);
    renderForm();
    // Typed before filling, so that a wrong copy of the order's "Lampu mati" over it would show.
    type('Keluhan', 'MCB turun');
    fireEvent.press(await screen.findByRole('button', { name: 'Isi dari pesanan terakhir' }));
    expect(screen.getByLabelText('Nama Lengkap')).toHaveDisplayValue('Budi');
    expect(screen.getByLabelText('No. Telp/WA')).toHaveDisplayValue('0812');
    expect(screen.getByLabelText('Alamat')).toHaveDisplayValue('Jl. B');
    expect(screen.getByLabelText('Keluhan')).toHaveDisplayValue('MCB turun');
  });
});
