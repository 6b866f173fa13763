/*
 * Draws the whole app with the login calls mocked and checks which screen is in front at each
 * moment of the start. The shared cases run with the login drawn by the shell and with the login
 * inside the stack. The second group keeps the stack's code waiting on a promise, to look at the
 * time when the login is usable and there is no navigation yet. The screens are judged by what can
 * be found in the tree, the routes by the shared `navigationRef`, which is ready only once the
 * stack is drawn.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { cekSaldo, login } from './api/login';
import { App } from './App';
import { AppNavigator } from './AppNavigator';
import { navigationRef } from './navigation';
import { lazyScreen } from './screens/lazyScreen';
import { clearPrefs, getPref, setPref } from './storage/prefs';
import { deferred, deferredInAct } from './testing/deferred';
import { closeAllDialogs, messages } from './ui';

// Jest lifts these calls above the imports, so `App` and the modules it loads get the mocks
// although they are imported further up.
jest.mock('./api/client');
jest.mock('./api/login');
// The factories fetch their helpers with `jest.requireActual` because, lifted above the imports,
// they cannot rely on an imported name.
jest.mock('react-native-maps', () => jest.requireActual('./orders/location/testing/fakeMaps'));
// The screens behind the login stand in by their names: this is about who draws what, when.
jest.mock('./account/RegisterPage', () => ({
  RegisterPage: jest.requireActual('./testing/stack').stub('Daftar'),
}));
jest.mock('./menu/MenuPage', () => ({
  MenuPage: jest.requireActual('./testing/stack').stub('Menu'),
}));

const mockedLogin = jest.mocked(login);
const mockedCekSaldo = jest.mocked(cekSaldo);

// The cases use the preferences for real: a login stored by one of them would open the next on the
// main menu.
beforeEach(() => clearPrefs());
afterEach(() => {
  act(() => closeAllDialogs());
  // A reset drops the prepared answers along with the recorded calls, so a test that forgets to
  // set its own does not get the last one's.
  mockedLogin.mockReset();
  mockedCekSaldo.mockReset();
});

/** The stack as the app fetches it: its code arrives a moment later (when `arrives` settles). */
function fetchedStack(arrives: Promise<unknown> = Promise.resolve()) {
  // Each call wraps the stack anew, so a test does not begin with the code already fetched by an
  // earlier one.
  return lazyScreen(() => arrives.then(() => AppNavigator));
}

/** Lets the stored login be read, the stack's code arrive and a frame pass. */
const settle = () =>
  act(async () => {
    // Five short waits instead of a single one, because the start is a chain: the stored login is
    // read, the first screen is set, the stack is fetched and drawn, and a frame later it gets the
    // waiting moves. Each step is scheduled only when the one before has run.
    for (let i = 0; i < 5; i += 1) await new Promise((r) => setTimeout(r, 20));
  });

const username = () => screen.getByLabelText('Username');
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

// Both ways the app starts: the login drawn before the stack (the web), and inside it.
describe.each([
  ['the login drawn before the stack', true],
  ['the login inside the stack', false],
])('start, %s', (_, loginFirst) => {
  it('opens on the login screen without a stored login, and keeps what was typed under registration', async () => {
    render(<App loginFirst={loginFirst} navigator={fetchedStack()} />);
    await settle();
    type('Username', 'budi');
    type('Password', 'rahasia');
    fireEvent.press(screen.getByRole('link', { name: 'Daftar Akun' }));
    expect(await screen.findByText('Daftar')).toBeOnTheScreen();
    // Hidden, not unmounted: the queries pass over hidden elements, while the login has to stay
    // mounted to still hold its texts after going back.
    expect(screen.queryByLabelText('Username')).toBeNull();

    await act(async () => navigationRef.goBack());
    expect(username()).toHaveDisplayValue('budi');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('rahasia');
  });

  it('opens the main menu directly on a stored login', async () => {
    await setPref('uid', 'budi');
    await setPref('userpass', 'budi:rahasia');
    render(<App loginFirst={loginFirst} navigator={fetchedStack()} />);
    // Asked before the stored login has been read, to catch a login screen that flashes up for a
    // moment.
    expect(screen.queryByLabelText('Username')).toBeNull();
    await settle();
    expect(screen.getByText('Menu')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Username')).toBeNull();
  });

  it('a login that succeeds while registration is open makes the main menu the only screen', async () => {
    const answer = deferredInAct<unknown>();
    mockedLogin.mockReturnValue(answer.promise);
    mockedCekSaldo.mockResolvedValue({ nomorAkun: '0012' });
    render(<App loginFirst={loginFirst} navigator={fetchedStack()} />);
    await settle();
    type('Username', 'budi');
    type('Password', 'rahasia');
    fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    fireEvent.press(screen.getByRole('link', { name: 'Daftar Akun' }));
    expect(await screen.findByText('Daftar')).toBeOnTheScreen();

    await answer.resolve({ rc: '00' });
    expect(await screen.findByText('Menu')).toBeOnTheScreen();
    // The routes were Login and Register. Replacing only the top one would leave Login below Menu,
    // and going back would return to it.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Menu']);
    expect(await getPref('userpass')).toBe('budi:rahasia');
    expect(screen.queryByLabelText('Username')).toBeNull();
  });
});

describe('the login drawn before the stack', () => {
  it('carries out a tap made before the stack has arrived once it has', async () => {
    const code = deferred();
    render(<App loginFirst navigator={fetchedStack(code.promise)} />);
    await settle();
    expect(navigationRef.isReady()).toBe(false);
    fireEvent.press(screen.getByRole('link', { name: 'Lupa Password?' }));
    await settle();
    expect(navigationRef.isReady()).toBe(false);

    await act(async () => code.resolve(undefined));
    // The waiting move reaches the stack one frame after it is ready, so the route may not have
    // changed when `act` returns.
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('LupaPassword'));
    expect(screen.queryByLabelText('Username')).toBeNull();

    await act(async () => navigationRef.goBack());
    expect(username()).toBeOnTheScreen();
  });

  it("shows the login's message before the stack has arrived, and closes it", async () => {
    const code = deferred();
    render(<App loginFirst navigator={fetchedStack(code.promise)} />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    // No wait is needed: an empty user name is refused in the press itself, and the shell's own
    // dialog host shows the message without the stack.
    expect(screen.getByRole('heading', { name: 'Informasi' })).toBeOnTheScreen();
    expect(screen.getByText('Isilah username')).toBeOnTheScreen();
    expect(navigationRef.isReady()).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    expect(screen.queryByText('Isilah username')).toBeNull();
    expect(username()).toBeOnTheScreen();
  });

  it('keeps the busy indicator of a login answered before the stack has arrived until the menu is drawn', async () => {
    const code = deferred();
    mockedLogin.mockResolvedValue({ rc: '00' });
    mockedCekSaldo.mockResolvedValue({ nomorAkun: '0012' });
    render(<App loginFirst navigator={fetchedStack(code.promise)} />);
    await settle();
    type('Username', 'budi');
    fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    await settle();
    expect(navigationRef.isReady()).toBe(false);
    // Both answers are in and the move to the menu is waiting. Unlike a link's move, this reset
    // does not put the login behind, or the customer would look at an empty frame until the stack
    // arrives.
    expect(screen.getByLabelText(messages.loading)).toBeVisible();

    await act(async () => code.resolve(undefined));
    expect(await screen.findByText('Menu')).toBeVisible();
    expect(screen.queryByLabelText(messages.loading)).toBeNull();
    expect(screen.queryByLabelText('Username')).toBeNull();
  });
});
