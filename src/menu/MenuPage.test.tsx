/*
 * Runs the main menu inside a navigation stack, with the "/syarat" request mocked, a fake network
 * module and the device store filled as each test needs. The first tests follow the request:
 * waiting, answered, failed, and asked again by hand or on reconnecting. The later ones seed the
 * store before rendering, because the menu reads the user and the order history from it, and then
 * check the order count and what logging out leaves behind. Dialogs and mocked answers outlive a
 * test unless cleared, so the cleanup after each test matters.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';

import { syarat } from '#/api/client';
import { ServiceError } from '#/api/errors';
import { forgetHistory, seedHistory, sloRecord } from '#/orders/history/testing';
import { getPref, setPref } from '#/storage/prefs';
import { renderInStack, routeNames, stub } from '#/testing/stack';
import { closeAllDialogs, messages } from '#/ui';
import { MenuPage } from './MenuPage';
import {
  connectionBecomes,
  connectionListeners,
  buttonNames as tiles,
  reactsToTap,
  settle,
} from './testing';

jest.mock('#/api/client');
jest.mock('expo-network', () => jest.requireActual('./testing').fakeExpoNetwork);

const mockedSyarat = jest.mocked(syarat);

function renderMenu() {
  return renderInStack([{ name: 'Menu' }], {
    Login: stub('stub Login'),
    Menu: MenuPage,
    MenuListrik: stub('stub MenuListrik'),
    PesananSaya: stub('stub PesananSaya'),
  }).nav;
}

/** Lets the menu read the signed-in user and the history behind it. */
const historyRead = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * In screen order; the last two are the tiles that remain when the request fails.
 */
const LABELS = ['Kelistrikan', 'Bangunan', 'Mekanikal', 'Elektronika', 'Logout', 'Pesanan Saya'];

afterEach(() => {
  // Some tests end with the logout question still open, and it must not be found by the next one.
  act(() => closeAllDialogs());
  mockedSyarat.mockReset();
});

describe('MenuPage', () => {
  it('shows the busy indicator until "/syarat" answers, then the six tiles in order', async () => {
    let answer!: (text: string) => void;
    mockedSyarat.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderMenu();
    expect(screen.getByLabelText(messages.loading)).toBeOnTheScreen();
    expect(tiles()).toEqual([]);
    await act(async () => answer(''));
    expect(tiles()).toEqual(LABELS);
    expect(screen.queryByLabelText(messages.loading)).toBeNull();
    expect(mockedSyarat).toHaveBeenCalledTimes(1);
  });

  describe('when "/syarat" fails', () => {
    const OFFLINE = ['Logout', 'Pesanan Saya'];
    // A function, so that each test gets its own error object.
    const lost = () => new ServiceError('syarat', 'network');

    it('keeps "Pesanan Saya" and "Logout" below the message and "Coba lagi", which asks again', async () => {
      mockedSyarat.mockRejectedValueOnce(lost());
      mockedSyarat.mockResolvedValueOnce('SYARAT DAN KETENTUAN');
      const nav = renderMenu();
      await settle();
      expect(screen.getByText(messages.menuFailed)).toBeOnTheScreen();
      // The retry button comes first because the message block is drawn above the offline tiles.
      expect(tiles()).toEqual([messages.retry, ...OFFLINE]);
      fireEvent.press(screen.getByRole('button', { name: 'Pesanan Saya' }));
      expect(screen.getByText('stub PesananSaya')).toBeOnTheScreen();
      // The menu underneath is still in its failed state, so the retry button is there again after
      // going back.
      act(() => nav.goBack());

      fireEvent.press(screen.getByRole('button', { name: messages.retry }));
      // The tiles on the device stay while it asks.
      expect(tiles()).toEqual(OFFLINE);
      expect(screen.getByLabelText(messages.loading)).toBeOnTheScreen();
      await settle();
      expect(mockedSyarat).toHaveBeenCalledTimes(2);
      expect(tiles()).toEqual(LABELS);
      expect(screen.queryByText(messages.menuFailed)).toBeNull();
    });

    it('opens the logout question from "Logout"', async () => {
      mockedSyarat.mockRejectedValue(lost());
      renderMenu();
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
      expect(screen.getByText('Anda mau keluar dari app?')).toBeOnTheScreen();
    });

    // The last column is the total number of requests: 2 means the menu asked again, 1 that only
    // the opening request was sent. Unknown reachability is enough to try; a reported lack of
    // internet is not.
    it.each<[string, { isConnected?: boolean; isInternetReachable?: boolean }, number]>([
      ['connected again', { isConnected: true, isInternetReachable: true }, 2],
      ['connected, reachability unknown', { isConnected: true }, 2],
      ['connected without internet', { isConnected: true, isInternetReachable: false }, 1],
      ['still offline', { isConnected: false, isInternetReachable: false }, 1],
    ])('asks again by itself when the device reports: %s', async (_, state, asked) => {
      mockedSyarat.mockRejectedValueOnce(lost());
      // Queued in every row, though only the first two use it; the reset after each test drops it
      // in the others.
      mockedSyarat.mockResolvedValueOnce('');
      renderMenu();
      await settle();
      await connectionBecomes(state);
      await settle();
      expect(mockedSyarat).toHaveBeenCalledTimes(asked);
      expect(tiles()).toEqual(asked === 2 ? LABELS : [messages.retry, ...OFFLINE]);
    });

    it('stops listening for the connection once the tiles are there', async () => {
      mockedSyarat.mockRejectedValueOnce(lost());
      // A lasting answer, so an unwanted third request would succeed quietly and only the call
      // count below would give it away.
      mockedSyarat.mockResolvedValue('');
      renderMenu();
      await settle();
      // The menu listens only while its gate has failed, which is the state here.
      expect(connectionListeners()).toBe(1);
      await connectionBecomes({ isConnected: true });
      await settle();
      expect(connectionListeners()).toBe(0);
      // A second report of a connection, after the tiles have come, must not send another request.
      await connectionBecomes({ isConnected: true });
      expect(mockedSyarat).toHaveBeenCalledTimes(2);
    });
  });

  it('opens the electrical menu from "Kelistrikan" and keeps its tiles on the way back', async () => {
    mockedSyarat.mockResolvedValue('');
    const nav = renderMenu();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Kelistrikan' }));
    expect(screen.getByText('stub MenuListrik')).toBeOnTheScreen();
    act(() => nav.goBack());
    await settle();
    expect(tiles()).toEqual(LABELS);
    // Still the opening request alone, as the menu was not taken off the stack by the tile's
    // screen.
    expect(mockedSyarat).toHaveBeenCalledTimes(1);
  });

  it('does nothing for the three other pictures or for any label', async () => {
    mockedSyarat.mockResolvedValue('');
    const nav = renderMenu();
    await settle();
    for (const label of ['Bangunan', 'Mekanikal', 'Elektronika']) {
      fireEvent.press(screen.getByRole('button', { name: label }));
    }
    // Covers the labels of the working tiles too: only the picture takes a tap, even for "Logout".
    for (const label of LABELS) expect(reactsToTap(screen.getByText(label))).toBe(false);
    await settle();
    // The presses must neither open a screen nor, as the next check shows, bring up the logout
    // question.
    expect(routeNames(nav)).toEqual(['Menu']);
    expect(screen.queryByText('Konfirmasi')).toBeNull();
  });

  describe('Pesanan Saya', () => {
    const unsure = { kind: 'unsure', reason: 'timeout' } as const;
    const accepted = { kind: 'accepted', message: 'VRK-1' } as const;
    // The same user name as the one the history is seeded for below; the menu looks up the orders
    // of the signed-in user.
    beforeEach(async () => {
      mockedSyarat.mockResolvedValue('');
      await setPref('uid', 'budi');
    });
    // Empties the store from within `forgetHistory`, so orders seeded here do not count in later
    // tests.
    afterEach(() => act(() => forgetHistory(() => AsyncStorage.clear())));

    it('opens the order list from its picture, right of "Logout"', async () => {
      const nav = renderMenu();
      await settle();
      expect(tiles().slice(-2)).toEqual(['Logout', 'Pesanan Saya']);
      fireEvent.press(screen.getByRole('button', { name: 'Pesanan Saya' }));
      expect(screen.getByText('stub PesananSaya')).toBeOnTheScreen();
      expect(routeNames(nav)).toEqual(['Menu', 'PesananSaya']);
    });

    // A null count means that no number may be shown. Accepted and failed orders are settled and
    // add nothing, so unsure, accepted, unsure gives 2, while a waiting order counts like an open
    // one.
    it.each<[string, Parameters<typeof sloRecord>[1][], string | null]>([
      ['no records', [], null],
      ['only settled ones', [accepted, { kind: 'failed', reason: 'noLogin' }], null],
      ['two open ones among others', [unsure, accepted, unsure], '2'],
      // Left "sending" by a run that ended mid-send, long ago.
      ['one cut off mid-send', [{ kind: 'sending' }], '1'],
      ['one waiting for the connection, with an open one', [{ kind: 'waiting' }, unsure], '2'],
    ])('counts the orders that need the customer: %s', async (_name, statuses, count) => {
      // One hour back in milliseconds, so a record still marked "sending" is old enough to be
      // taken as cut off and not as under way.
      const long = Date.now() - 3_600_000;
      // Must be finished before the menu renders; the index gives each record an id of its own,
      // r0, r1 and so on.
      await seedHistory(
        'budi',
        statuses.map((status, i) => sloRecord(`r${i}`, status, long)),
      );
      renderMenu();
      // Without this wait the rows that expect no number could pass merely because the history had
      // not been read yet.
      await historyRead();
      // Matched by its beginning, because the name gets longer when there is something to count.
      const tile = screen.getByRole('button', { name: /^Pesanan Saya/ });
      if (count === null) {
        expect(tile).toHaveAccessibleName('Pesanan Saya');
        // Hidden elements are included on purpose: the number is hidden from accessibility, so a
        // plain query would miss it and the check would pass even with a number drawn.
        expect(within(tile).queryByText(/^\d+$/, { includeHiddenElements: true })).toBeNull();
      } else {
        expect(tile).toHaveAccessibleName(`Pesanan Saya, ${count} pesanan perlu perhatian`);
        // Drawn on the picture; the button's name already says it.
        expect(within(tile).getByText(count, { includeHiddenElements: true })).toBeOnTheScreen();
      }
    });

    it('"Ya" on the logout question empties the history with the rest of the store', async () => {
      // One settled and one open order, to show that logging out drops both kinds.
      await seedHistory('budi', [sloRecord('a', accepted), sloRecord('b', unsure)]);
      renderMenu();
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
      fireEvent.press(screen.getByRole('button', { name: 'Ya' }));
      await settle();
      // Looks at all keys and not just those of the history, so anything left in the store fails
      // the test.
      expect(await AsyncStorage.getAllKeys()).toEqual([]);
    });
  });

  describe('Logout', () => {
    beforeEach(async () => {
      mockedSyarat.mockResolvedValue('');
      await setPref('uid', 'budi');
      await setPref('userpass', 'budi:rahasia');
      // Not part of the login, so its removal shows that the whole store is emptied.
      await setPref('selectedKota', 'JAWA TIMUR');
    });
    afterEach(() => AsyncStorage.clear());

    // Brings each test to the open question and hands back the navigation, so the test itself only
    // has to press an answer.
    const openConfirmation = async () => {
      const nav = renderMenu();
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
      expect(screen.getByRole('heading', { name: 'Konfirmasi' })).toBeOnTheScreen();
      expect(screen.getByText('Anda mau keluar dari app?')).toBeOnTheScreen();
      // The dialog's buttons come after the menu's tiles in the tree, so the last two names are
      // its own.
      expect(tiles().slice(-2)).toEqual(['Tidak', 'Ya']);
      return nav;
    };

    it('"Tidak" closes the question and keeps the stored login', async () => {
      const nav = await openConfirmation();
      fireEvent.press(screen.getByRole('button', { name: 'Tidak' }));
      await settle();
      expect(screen.queryByText('Anda mau keluar dari app?')).toBeNull();
      // Both login values must survive, not just the screen.
      expect(await getPref('uid')).toBe('budi');
      expect(await getPref('userpass')).toBe('budi:rahasia');
      expect(routeNames(nav)).toEqual(['Menu']);
    });

    // An Android build leaves the app instead (the next test).
    const whereAnAppCannotClose = Platform.OS === 'android' ? it.skip : it;

    whereAnAppCannotClose(
      '"Ya" clears the whole store, then shows the login screen where an app cannot close',
      async () => {
        const nav = await openConfirmation();
        fireEvent.press(screen.getByRole('button', { name: 'Ya' }));
        await settle();
        for (const key of ['uid', 'userpass', 'selectedKota'] as const) {
          expect(await getPref(key)).toBeNull();
        }
        // Login is the only entry left, so going back cannot return to the menu of a user who has
        // logged out.
        expect(routeNames(nav)).toEqual(['Login']);
        expect(screen.getByText('stub Login')).toBeOnTheScreen();
      },
    );

    it('"Ya" on Android clears the store, then leaves the app', async () => {
      const os = jest.replaceProperty(Platform, 'OS', 'android');
      const clear = jest.mocked(AsyncStorage.clear);
      // Cleanup after earlier tests has already called `clear`; without dropping those calls,
      // `clearedFirst` would be true even if the app were left before clearing.
      clear.mockClear();
      let clearedFirst = false;
      // Notes at the moment of leaving whether clearing had been called. That shows the order of
      // the two calls, while the stored value read below shows that clearing worked.
      const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {
        clearedFirst = clear.mock.calls.length > 0;
      });
      try {
        const nav = await openConfirmation();
        fireEvent.press(screen.getByRole('button', { name: 'Ya' }));
        await settle();
        expect(exitApp).toHaveBeenCalledTimes(1);
        expect(clearedFirst).toBe(true);
        expect(await getPref('userpass')).toBeNull();
        // Leaving the app replaces the move to the login screen, so the stack is unchanged.
        expect(routeNames(nav)).toEqual(['Menu']);
      } finally {
        // In `finally`, so that a failed check does not leave later tests running as Android or
        // with `exitApp` replaced.
        exitApp.mockRestore();
        os.restore();
      }
    });
  });
});
