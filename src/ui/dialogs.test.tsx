/*
 * Drives dialogs from the calls that open them to what is left after they close. `info` and
 * `showDialog` add to a store kept at module level, and the one `DialogHost` rendered before each
 * test draws from it, so opening calls are wrapped in `act` to let the host redraw. Closing goes
 * through a button, the backdrop or back, and the tests then check which handlers ran and in what
 * order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { getDialogs } from './dialogStore';
import { closeAllDialogs, DialogHost } from './dialogs';
import { info, showDialog } from './info';

/**
 * Stands in for the navigation object; `focused` is its fixed answer to whether the screen is in
 * front.
 */
function fakeNav(focused = true) {
  /** How many dialogs were open each time the screen was closed. */
  const openAtGoBack: number[] = [];
  return {
    openAtGoBack,
    goBack: jest.fn(() => {
      // Read from the store at the moment of the call, which is what lets a test prove the order
      // of closing and leaving.
      openAtGoBack.push(getDialogs().length);
    }),
    isFocused: jest.fn(() => focused),
  };
}

const dismissals = {
  Tutup: () => fireEvent.press(screen.getByRole('button', { name: 'Tutup' })),
  // The card is modal, so the backdrop beside it is out of the accessibility tree.
  'a tap beside': () =>
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true })),
  back: () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'),
};
/**
 * Pairs of name and action: `it.each` puts the name into the test's title and passes the action as
 * `dismiss`.
 */
const ways = Object.entries(dismissals);

beforeEach(() => {
  render(<DialogHost />);
});
afterEach(() => {
  // The store outlives the rendered tree, so a dialog left open by one test would appear in the
  // next.
  act(() => closeAllDialogs());
});

describe('info', () => {
  it('shows "Informasi" with the message and returns before it closes', () => {
    const nav = fakeNav();
    act(() => info(nav, 'Berhasil mendaftar: 123'));
    expect(screen.getByRole('heading', { name: 'Informasi' })).toBeOnTheScreen();
    expect(screen.getByText('Berhasil mendaftar: 123')).toBeOnTheScreen();
  });

  it('stacks two dialogs, the second on top; each "Tutup" closes one', () => {
    const nav = fakeNav();
    act(() => {
      info(nav, 'Pertama');
      info(nav, 'Kedua');
    });
    expect(screen.getByText('Kedua')).toBeOnTheScreen();
    expect(screen.queryByText('Pertama')).toBeNull(); // covered, hidden from assistive tech
    // Both dialogs are still open; the covered one's button is hidden from role queries, so
    // `dismissals.Tutup` can only find the top one.
    expect(screen.getAllByRole('button', { name: 'Tutup' })).toHaveLength(1);

    dismissals.Tutup();
    expect(screen.queryByText('Kedua')).toBeNull();
    expect(screen.getByText('Pertama')).toBeOnTheScreen();

    dismissals.Tutup();
    expect(screen.queryByText('Pertama')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Tutup' })).toBeNull();
  });

  it.each(ways)('without the leave flag, %s closes only the dialog', (_, dismiss) => {
    const nav = fakeNav();
    act(() => info(nav, 'Isilah username'));
    dismiss();
    expect(screen.queryByText('Isilah username')).toBeNull();
    expect(nav.goBack).not.toHaveBeenCalled();
  });

  it.each(ways)('with the leave flag, %s closes the dialog and then the screen', (_, dismiss) => {
    const nav = fakeNav();
    act(() => info(nav, 'Berhasil', true));
    dismiss();
    expect(screen.queryByText('Berhasil')).toBeNull();
    // One entry means the screen was left once, and its 0 that the dialog was already gone.
    // Leaving first would give [1].
    expect(nav.openAtGoBack).toEqual([0]);
  });

  it('leaves no screen that is no longer in front', () => {
    const nav = fakeNav(false);
    act(() => info(nav, 'Berhasil', true));
    dismissals.Tutup();
    expect(nav.goBack).not.toHaveBeenCalled();
  });

  // None of these is a string, so each must give the general text and not a printed form of the
  // value.
  it.each([undefined, null, 42, { rc: '01' }])('shows a general message for %p', (message) => {
    act(() => info(fakeNav(), message));
    expect(screen.getByText('Terjadi kesalahan. Silakan coba lagi.')).toBeOnTheScreen();
  });
});

describe('showDialog', () => {
  it('closes on a button and runs its handler; beside or back runs onDismiss instead', () => {
    const tidak = jest.fn();
    const ya = jest.fn();
    const onDismiss = jest.fn();
    const open = () =>
      act(() => {
        showDialog({
          title: 'Konfirmasi',
          message: 'Anda mau keluar dari app?',
          buttons: [
            { text: 'Tidak', onPress: tidak },
            { text: 'Ya', onPress: ya },
          ],
          onDismiss,
        });
      });

    open();
    const [first, second] = screen.getAllByRole('button');
    expect(first).toHaveAccessibleName('Tidak');
    expect(second).toHaveAccessibleName('Ya');
    fireEvent.press(screen.getByRole('button', { name: 'Ya' }));
    // A button's handler must run without `onDismiss`; the count further down covers this round
    // too.
    expect(ya).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Anda mau keluar dari app?')).toBeNull();

    open();
    dismissals.back();
    // Counts both rounds: had "Ya" also run `onDismiss`, this would be 2.
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // Back is not taken as a press of the first button, even where that one declines.
    expect(tidak).not.toHaveBeenCalled();
    expect(screen.queryByText('Konfirmasi')).toBeNull();
  });
});
