/*
 * Tests the login screen in a small stack of stub screens, with the services, the store and the
 * page's own login mocked. A login runs through a fixed chain: the login request, the balance
 * request for the account number, three stored keys, then the main menu as the only route. The
 * cases break this chain at each link and check what is shown, what is stored and which routes
 * remain. The answers are set on the mocks before the screen is drawn, and `settle` lets the
 * pending promises run before the outcome is read. The last group starts the screen with texts and
 * a press taken over from the page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { cekSaldo, login } from '#/api/login';
import { ServiceError } from '#/api/errors';
import { setPref } from '#/storage/prefs';
import { deferredInAct } from '#/testing/deferred';
import { closeAllDialogs, messages } from '#/ui';
import { renderInStack, routeNames, stub } from '#/testing/stack';
import { takePageLogin, type PageLogin } from '#/ui/base';
import { LoginPage, type LoginNavigation } from './LoginPage';
import { tapInOneFrame } from '#/testing/taps';
import { press, renderAccountScreen, settle, type } from './testing';

jest.mock('#/api/client');
jest.mock('#/api/login');
jest.mock('#/storage/prefs');
// `#/ui/base` passes on the `takePageLogin` of this module, so the function imported from there is
// this same mock. Null stands for a page without a login of its own.
jest.mock('#/ui/pageLogin', () => ({
  takePageLogin: jest.fn(() => null),
  focusLoginField: jest.fn(),
}));

const mockedLogin = jest.mocked(login);
const mockedCekSaldo = jest.mocked(cekSaldo);
const mockedSetPref = jest.mocked(setPref);

afterEach(() => {
  act(() => closeAllDialogs());
  // `setPref` has to be among them: two tests leave it with a promise that holds up the way to the
  // menu.
  [mockedLogin, mockedCekSaldo, mockedSetPref].forEach((m) => m.mockReset());
});

const logIn = () => press('Log In');
const inputsAre = (user: string, pass: string) => {
  expect(screen.getByLabelText('Username')).toHaveDisplayValue(user);
  expect(screen.getByLabelText('Password')).toHaveDisplayValue(pass);
};

describe('LoginPage', () => {
  it('asks for a user name and sends nothing while it is empty', async () => {
    renderAccountScreen('Login');
    type('Password', 'rahasia');
    logIn();
    expect(screen.getByText('Isilah username')).toBeOnTheScreen();
    // The message is there at once; the wait gives a request sent by mistake the time to show up
    // before the mock is checked.
    await settle();
    expect(mockedLogin).not.toHaveBeenCalled();
  });

  // Only the empty user name is refused. A single blank counts as a name and is not trimmed, and
  // an empty password is left for the service to judge.
  it.each([
    ['a user name of one blank', ' ', 'rahasia'],
    ['an empty password', 'budi', ''],
  ])('sends %s as typed', async (_, user, pass) => {
    mockedLogin.mockResolvedValue({ rc: '01', message: 'Username atau password salah' });
    renderAccountScreen('Login');
    type('Username', user);
    if (pass) type('Password', pass);
    logIn();
    await settle();
    expect(mockedLogin).toHaveBeenCalledWith(user, pass);
  });

  // Success is the text "00" and nothing else: the number 0 is a refusal, and its message is shown
  // like any other. Without a message in the answer the general text takes its place.
  it.each([
    [
      'the message word for word',
      { rc: '01', message: 'Username  atau password salah!' },
      'Username  atau password salah!',
    ],
    ['a general text when the message is not a text', { rc: '01' }, messages.unexpected],
    ['an "rc" that is not the text "00"', { rc: 0, message: 'Ditolak' }, 'Ditolak'],
  ])('on a refusal shows %s and keeps the inputs', async (_, answer, shown) => {
    mockedLogin.mockResolvedValue(answer);
    const nav = renderAccountScreen('Login');
    type('Username', 'budi');
    type('Password', 'salah');
    logIn();
    await settle();
    // By default the text queries trim and join blanks, which would hide a change to the two
    // blanks in the message; this normalizer compares the text as it is.
    expect(screen.getByText(shown, { normalizer: (s) => s })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    inputsAre('budi', 'salah');
    expect(screen.getByRole('button', { name: 'Log In' })).toBeOnTheScreen();
    // A refusal ends the chain at its first link: no balance request, nothing stored, no change of
    // route.
    expect(mockedCekSaldo).not.toHaveBeenCalled();
    expect(mockedSetPref).not.toHaveBeenCalled();
    expect(routeNames(nav)).toEqual(['Login']);
  });

  it('stores the three keys in order and replaces itself by the main menu', async () => {
    mockedLogin.mockResolvedValue({ rc: '00', message: 'Login berhasil' });
    mockedCekSaldo.mockResolvedValue({ rc: '00', nomorAkun: '880800000007', saldo: 0 });
    const nav = renderAccountScreen('Login');
    type('Username', 'budi');
    type('Password', 'rahasia:1');
    logIn();
    await settle();
    // The credential is the user name, a colon and the password. The password's own colon goes in
    // unchanged: "budi" and "rahasia:1" give "budi:rahasia:1".
    expect(mockedCekSaldo).toHaveBeenCalledWith('budi:rahasia:1');
    // Comparing the whole list of calls checks the order and also that no further key is written.
    expect(mockedSetPref.mock.calls).toEqual([
      ['uid', 'budi'],
      ['userpass', 'budi:rahasia:1'],
      ['nomorAkun', '880800000007'],
    ]);
    expect(routeNames(nav)).toEqual(['Menu']);
    expect(screen.getByText('stub Menu')).toBeOnTheScreen();
  });

  it('opens the main menu only once the login is stored', async () => {
    mockedLogin.mockResolvedValue({ rc: '00' });
    mockedCekSaldo.mockResolvedValue({ rc: '00', nomorAkun: '880800000007' });
    const credential = deferredInAct<void>();
    // Holds back only the second of the three writes; the others finish at once.
    mockedSetPref.mockImplementation((key) =>
      key === 'userpass' ? credential.promise : Promise.resolve(),
    );
    const nav = renderAccountScreen('Login');
    type('Username', 'budi');
    logIn();
    await settle();
    // All three writes have begun although the second is still open, so they do not wait for one
    // another; only the move to the menu waits for them.
    expect(mockedSetPref).toHaveBeenCalledTimes(3);
    expect(routeNames(nav)).toEqual(['Login']);
    expect(screen.getByLabelText(messages.loading)).toBeOnTheScreen();
    await credential.resolve();
    await settle();
    expect(routeNames(nav)).toEqual(['Menu']);
  });

  it('does not wait for ever on a store that never answers', async () => {
    // Switched on before the screen is drawn, so that the time limit it sets runs on the fake
    // clock.
    jest.useFakeTimers();
    try {
      mockedLogin.mockResolvedValue({ rc: '00' });
      mockedCekSaldo.mockResolvedValue({ rc: '00', nomorAkun: '880800000007' });
      mockedSetPref.mockReturnValue(new Promise<void>(() => undefined));
      const nav = renderAccountScreen('Login');
      type('Username', 'budi');
      logIn();
      await settle();
      expect(routeNames(nav)).toEqual(['Login']);
      // The wait for the store ends within these 3000 ms. The login has succeeded by then, so the
      // menu opens although no write has been confirmed.
      await act(async () => jest.advanceTimersByTime(3000));
      await settle();
      expect(routeNames(nav)).toEqual(['Menu']);
    } finally {
      // Done in `finally`, since a failed expectation would otherwise leave the fake clock to the
      // tests that follow, and their real waits would not end.
      jest.useRealTimers();
    }
  });

  it('leaves a single main menu when registration was opened while the login ran', async () => {
    const answer = deferredInAct<unknown>();
    mockedLogin.mockReturnValue(answer.promise);
    mockedCekSaldo.mockResolvedValue({ rc: '00', nomorAkun: '880800000007' });
    const nav = renderAccountScreen('Login');
    type('Username', 'budi');
    logIn();
    fireEvent.press(screen.getByRole('link', { name: 'Daftar Akun' }));
    expect(routeNames(nav)).toEqual(['Login', 'Register']);
    // The login screen is covered by Register when its answer comes, yet it still finishes the
    // chain and clears both routes, not just its own.
    await act(async () => answer.resolve({ rc: '00' }));
    await settle();
    expect(routeNames(nav)).toEqual(['Menu']);
  });

  // The answers are set by functions because the table is built while the tests are collected:
  // setting them there directly would leave the last row's answer for every case. A number is not
  // turned into text: 8808 counts as no account number.
  it.each([
    ['fails', () => mockedCekSaldo.mockRejectedValue(new ServiceError('cekSaldo', 'network'))],
    ['has no "nomorAkun"', () => mockedCekSaldo.mockResolvedValue({ rc: '00' })],
    ['has a number for "nomorAkun"', () => mockedCekSaldo.mockResolvedValue({ nomorAkun: 8808 })],
    ['is not an object', () => mockedCekSaldo.mockResolvedValue(['880800000007'])],
  ])('stores nothing and stays when the balance answer %s', async (_, arrange) => {
    mockedLogin.mockResolvedValue({ rc: '00' });
    arrange();
    const nav = renderAccountScreen('Login');
    type('Username', 'budi');
    type('Password', 'rahasia');
    logIn();
    await settle();
    expect(screen.getByText(messages.accountLoadFailed)).toBeOnTheScreen();
    // Not even the user name and credential may be stored here: they are known before the balance
    // request, but a start that finds them would open the main menu without an account number.
    expect(mockedSetPref).not.toHaveBeenCalled();
    expect(routeNames(nav)).toEqual(['Login']);
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    expect(screen.getByRole('button', { name: 'Log In' })).toBeOnTheScreen();
    inputsAre('budi', 'rahasia');
  });

  // The three service errors share one text, whatever their kind. An answer that arrives as valid
  // JSON but is not an object gets another, and the bare text "00" is not taken for a successful
  // "rc".
  it.each([
    [
      'no connection',
      () => Promise.reject(new ServiceError('login', 'network')),
      messages.noConnection,
    ],
    [
      'the time limit',
      () => Promise.reject(new ServiceError('login', 'timeout')),
      messages.noConnection,
    ],
    [
      'a body that is not JSON',
      () => Promise.reject(new ServiceError('login', 'json')),
      messages.noConnection,
    ],
    ['JSON that is not an object', () => Promise.resolve([]), messages.unreadable],
    ['a JSON text', () => Promise.resolve('00'), messages.unreadable],
  ])('ends the busy state after %s and says so', async (_, answer, shown) => {
    // The promise is made when the login is called; a rejected one made in the table would count
    // as unhandled before its test ran.
    mockedLogin.mockImplementation(answer);
    renderAccountScreen('Login');
    type('Username', 'budi');
    type('Password', 'rahasia');
    logIn();
    await settle();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    expect(screen.getByRole('button', { name: 'Log In' })).toBeOnTheScreen();
    inputsAre('budi', 'rahasia');
    expect(mockedSetPref).not.toHaveBeenCalled();
  });

  it('sends one login for taps in one frame, during login and during the balance request', async () => {
    const loginAnswer = deferredInAct<unknown>();
    const saldoAnswer = deferredInAct<unknown>();
    mockedLogin.mockReturnValue(loginAnswer.promise);
    mockedCekSaldo.mockReturnValue(saldoAnswer.promise);
    const nav = renderAccountScreen('Login');
    type('Username', 'budi');
    type('Password', 'rahasia');

    // Taken before the taps, because the button leaves the screen as soon as the busy state is
    // drawn.
    const button = screen.getByRole('button', { name: 'Log In' });
    // The taps come before the screen is drawn again, so a button that is merely hidden by the
    // busy state would let the second one through; the screen has to remember at once that a login
    // is running.
    tapInOneFrame(button);
    expect(screen.queryByRole('button', { name: 'Log In' })).toBeNull();
    expect(screen.getByLabelText(messages.loading)).toBeOnTheScreen();

    await loginAnswer.resolve({ rc: '00' });
    // Still busy while the account number is fetched.
    expect(screen.queryByRole('button', { name: 'Log In' })).toBeNull();

    await saldoAnswer.resolve({ nomorAkun: '880800000007' });
    // Counted at the very end, so that a second request started at any point of the chain is
    // noticed too.
    expect(mockedLogin).toHaveBeenCalledTimes(1);
    expect(mockedCekSaldo).toHaveBeenCalledTimes(1);
    expect(routeNames(nav)).toEqual(['Menu']);
  });

  it('opens the registration and recovery screens, busy or not, and keeps its inputs', async () => {
    // A login that is never answered keeps the screen busy for the whole test; the links have to
    // work all the same.
    mockedLogin.mockReturnValue(new Promise(() => undefined));
    const nav = renderAccountScreen('Login');
    type('Username', 'budi');
    logIn();
    fireEvent.press(screen.getByRole('link', { name: 'Daftar Akun' }));
    expect(screen.getByText('stub Register')).toBeOnTheScreen();
    act(() => nav.goBack());
    fireEvent.press(screen.getByRole('link', { name: 'Lupa Password?' }));
    expect(screen.getByText('stub LupaPassword')).toBeOnTheScreen();
    act(() => nav.goBack());
    expect(screen.getByLabelText('Username')).toHaveDisplayValue('budi');
  });
});

describe("LoginPage over the page's own login", () => {
  const mockedTake = jest.mocked(takePageLogin);
  afterEach(() => mockedTake.mockReset());

  /** The login screen as the shell draws it first, taking over the page's login. */
  function renderFromPage(page: PageLogin | null) {
    // Given for one call only: a second take would not get the same press again and so could not
    // send it twice.
    mockedTake.mockReturnValueOnce(page);
    // The stack hands its screens just their own props, so this wrapper adds `fromPage`.
    const FromPage = ({ navigation }: { navigation: LoginNavigation }) => (
      <LoginPage navigation={navigation} fromPage />
    );
    return renderInStack([{ name: 'Login' }], {
      Login: FromPage,
      Register: stub('stub Register'),
      LupaPassword: stub('stub LupaPassword'),
      Menu: stub('stub Menu'),
    }).nav;
  }
  const typed = { username: 'budi', password: 'rahasia', focus: null };

  it('keeps what was typed into the page and sends its "Log In" press with it, once', async () => {
    mockedLogin.mockResolvedValue({ rc: '01', message: 'Username atau password salah' });
    renderFromPage({ ...typed, press: 'Log In' });
    await settle();
    // The test presses nothing itself. The one call comes from the press made in the page, and it
    // carries the page's texts, not the empty ones a fresh screen starts with.
    expect(mockedLogin.mock.calls).toEqual([['budi', 'rahasia']]);
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    inputsAre('budi', 'rahasia');
  });

  // `as const` keeps the labels as literal types, which `press` of `PageLogin` asks for; plain
  // strings would not fit.
  it.each([
    ['Daftar Akun', 'stub Register'],
    ['Lupa Password?', 'stub LupaPassword'],
  ] as const)('opens what a press on "%s" in the page asked for', async (press, shown) => {
    const nav = renderFromPage({ ...typed, press });
    await settle();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    act(() => nav.goBack());
    inputsAre('budi', 'rahasia');
    // Both texts are filled in, but a link pressed in the page must open its screen without
    // logging in.
    expect(mockedLogin).not.toHaveBeenCalled();
  });

  it('starts empty, and sends nothing by itself, without a login in the page', async () => {
    renderFromPage(null);
    await settle();
    inputsAre('', '');
    expect(mockedLogin).not.toHaveBeenCalled();
  });
});
