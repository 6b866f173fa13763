import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { hargaProduk } from '#/api/client';
import { ServiceError } from '#/api/errors';
import { deferred } from '#/testing/deferred';
import { closeAllDialogs } from '#/ui';
import { useItemStore } from './itemStore';
import { getColor, SelectItemsPage } from './SelectItemsPage';
import { priceAnswer, priceEntries, renderStack } from './testing';

jest.mock('#/api/client');

const mockedHarga = jest.mocked(hargaProduk);

/** The order form, as far as this screen sees it: the records it was handed. */
function FormStub() {
  // Prints id, label, price and quantity as one text, so a single comparison covers which records
  // arrived, in which order and with which values.
  const chosen = useItemStore((s) => s.chosen);
  return (
    <Text>{'form: ' + chosen.map((i) => `${i.id}/${i.label}/${i.price}x${i.qty}`).join(', ')}</Text>
  );
}

function open(daya = '2200') {
  return renderStack(
    [
      { name: 'SelectPaket', params: { title: 'Pasang Baru' } },
      { name: 'SelectItems', params: { title: 'Pasang Baru Non Paket', daya } },
    ],
    { SelectItems: SelectItemsPage, NonPaket: FormStub },
  );
}

/**
 * Uses the query that returns an empty array when there are no boxes, so an empty list can be
 * checked too. The name may sit in either of two props.
 */
const rowNames = () =>
  screen
    .queryAllByRole('checkbox')
    .map((box) => box.props.accessibilityLabel ?? box.props['aria-label']);
const box = (name: string) => screen.getByRole('checkbox', { name });
const lanjut = () => fireEvent.press(screen.getByRole('button', { name: 'Lanjut' }));

/**
 * The ids are out of order on purpose, so that the sorting by id is visible.
 */
const seven = priceEntries(
  [7, 'Tujuh', 7000, 'k7'],
  [3, 'Tiga', 3000, 'k3'],
  [5, 'Lima', 5000, 'k5'],
);

afterEach(() => {
  // Closing dialogs updates mounted components, hence the `act`. Clearing the mocks forgets their
  // calls but not their answers, so each test that opens the screen sets its own.
  act(() => closeAllDialogs());
  jest.clearAllMocks();
});

describe('SelectItemsPage', () => {
  it('shows the built-in item until the list arrives, then the list sorted by id', async () => {
    const answer = deferred<unknown[]>();
    mockedHarga.mockReturnValue(answer.promise);
    open();
    expect(screen.getByRole('heading', { name: 'Pasang Baru Non Paket' })).toBeOnTheScreen();
    expect(screen.getByText('Pilih Item Non Paket')).toBeOnTheScreen();
    expect(rowNames()).toEqual(['Kabel NYM 2 x 1.5mm SNI']);
    expect(mockedHarga.mock.calls).toEqual([['non-paket', '2200']]);

    await act(async () => answer.resolve(priceAnswer(seven)));
    expect(rowNames()).toEqual(['Tiga', 'Lima', 'Tujuh']);
    // Only the label: no price, unit or quantity.
    expect(screen.queryByText(/3000|3,000|Unit/)).toBeNull();
  });

  // One entry with a price written 7000.0 is enough to refuse the whole list. Plain `JSON.parse`
  // would make it equal to 7000, so the check depends on how the number was written.
  it.each([
    ['the request fails', () => Promise.reject(new ServiceError('hargaProduk', 'network'))],
    [
      'the answer has an entry with a 1.0 price',
      async () => priceAnswer(seven.replace('7000', '7000.0')),
    ],
  ])('keeps the built-in item when %s, and it can be ordered', async (_, answer) => {
    mockedHarga.mockImplementation(answer);
    open();
    await act(async () => undefined);
    expect(rowNames()).toEqual(['Kabel NYM 2 x 1.5mm SNI']);
    fireEvent.press(box('Kabel NYM 2 x 1.5mm SNI'));
    lanjut();
    // The built-in item has id 0 and a price of 12000, and goes to the form like a loaded one.
    expect(screen.getByText('form: 0/Kabel NYM 2 x 1.5mm SNI/12000x1')).toBeOnTheScreen();
  });

  it('shows no rows for an empty list', async () => {
    mockedHarga.mockResolvedValue([]);
    open();
    // An empty list is a valid answer, unlike a failed request: it replaces the built-in item
    // instead of leaving it.
    await waitFor(() => expect(rowNames()).toEqual([]));
    expect(screen.getByText('Pilih Item Non Paket')).toBeOnTheScreen();
  });

  it('keeps the item with id 0 ticked once ticked; other items toggle', async () => {
    mockedHarga.mockResolvedValue(
      priceAnswer(priceEntries([0, 'Nol', 1, 'a'], [4, 'Empat', 1, 'b'])),
    );
    open();
    await waitFor(() => expect(rowNames()).toEqual(['Nol', 'Empat']));
    // Each box is pressed twice. The first press ticks both items; the second unticks 'Empat' but
    // not 'Nol', whose id is 0.
    for (const name of ['Nol', 'Empat']) {
      fireEvent.press(box(name));
      expect(box(name)).toBeChecked();
      fireEvent.press(box(name));
    }
    expect(box('Nol')).toBeChecked();
    expect(box('Empat')).not.toBeChecked();
    // The label beside the box ticks it too.
    fireEvent.press(screen.getByText('Empat', { includeHiddenElements: true }));
    expect(box('Empat')).toBeChecked();
  });

  it('opens the form with the ticked items in list order', async () => {
    mockedHarga.mockResolvedValue(
      priceAnswer(
        priceEntries([9, 'A', 1, 'a'], [2, 'B', 2, 'b'], [5, 'C', 3, 'c'], [7, 'D', 4, 'd']),
      ),
    );
    open();
    await waitFor(() => expect(rowNames()).toEqual(['B', 'C', 'D', 'A']));
    // Ticked in the order A, C, B, but handed over by id as 2, 5, 9; D with id 7 was not ticked
    // and stays out.
    ['A', 'C', 'B'].forEach((name) => fireEvent.press(box(name)));
    lanjut();
    expect(screen.getByText('form: 2/B/2x1, 5/C/3x1, 9/A/1x1')).toBeOnTheScreen();
  });

  it('says "Pilih minimal satu item." and opens nothing when no item is ticked', async () => {
    mockedHarga.mockResolvedValue(priceAnswer(seven));
    const nav = open();
    await waitFor(() => expect(rowNames()).toHaveLength(3));
    // Two presses tick the item and untick it again, so the refusal follows the present ticks and
    // not whether a box was ever pressed.
    fireEvent.press(box('Tiga'));
    fireEvent.press(box('Tiga'));
    lanjut();
    expect(screen.getByText('Pilih minimal satu item.')).toBeOnTheScreen();
    expect(nav.getCurrentRoute()?.name).toBe('SelectItems');
  });

  it('opens one form for taps in one frame; after "Pilih minimal satu item." the next tap counts', async () => {
    mockedHarga.mockResolvedValue(priceAnswer(seven));
    const nav = open();
    await waitFor(() => expect(rowNames()).toHaveLength(3));
    lanjut();
    expect(screen.getByText('Pilih minimal satu item.')).toBeOnTheScreen();
    fireEvent.press(box('Tiga'));
    // One `act` around the three taps holds back rendering until the last of them, as with taps
    // within one frame. The screen cannot rely on having been drawn again to ignore the second and
    // third.
    act(() => {
      for (let i = 0; i < 3; i++) lanjut();
    });
    expect(nav.getRootState()!.routes.filter((r) => r.name === 'NonPaket')).toHaveLength(1);
  });

  it('drops a list that arrives after the screen closed', async () => {
    const answer = deferred<unknown[]>();
    mockedHarga.mockReturnValue(answer.promise);
    const nav = open();
    act(() => nav.goBack());
    const before = useItemStore.getState().items;
    await act(async () => answer.resolve(priceAnswer(seven)));
    // `toBe` compares the array itself, so even a replacement with equal contents would fail.
    expect(useItemStore.getState().items).toBe(before);
  });

  // Each of the first three cases sets a single flag, which shows that any one of them is enough
  // for the highlight colour.
  it.each([
    [{ pressed: true, hovered: false, focused: false }, '#2196f3'],
    [{ pressed: false, hovered: true, focused: false }, '#2196f3'],
    [{ pressed: false, hovered: false, focused: true }, '#2196f3'],
    [{ pressed: false, hovered: false, focused: false }, '#61e88a'],
  ])('colours a box in state %j with %s', (state, colour) => {
    expect(getColor(state)).toBe(colour);
  });
});
