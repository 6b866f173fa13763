/*
 * Drives the registration screen with the service client and the device's store both mocked, so a
 * test can read what would be sent and what would be stored. The first tests leave the terms or
 * the user name open and expect a message and no request. The later ones start from `openFilled`,
 * press Register and follow the answer: accepted, refused, failed, or still open while the user
 * taps again or leaves. Stored values and the screens on the stack are checked along with the
 * texts shown.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { register } from '#/api/client';
import { ServiceError } from '#/api/errors';
import { setPref } from '#/storage/prefs';
import { deferredInAct } from '#/testing/deferred';
import { closeAllDialogs, messages } from '#/ui';
import { routeNames } from '#/testing/stack';
import { tapInOneFrame } from '#/testing/taps';
import { press, renderAccountScreen, settle, type } from './testing';

jest.mock('#/api/client');
jest.mock('#/storage/prefs');

const mockedRegister = jest.mocked(register);
const mockedSetPref = jest.mocked(setPref);

afterEach(() => {
  act(() => closeAllDialogs());
  // Clears answers and recorded calls alike, since the tests count calls and compare the full list
  // of stored values.
  [mockedRegister, mockedSetPref].forEach((m) => m.mockReset());
});

const TERMS = 'Saya menyetujui syarat dan ketentuan berlaku';
const TERMS_MESSAGE = 'Silahkan menyetujui syarat dan ketentuan berlaku';

/**
 * The keys are the input labels, used both to type the texts and to read them back. The two
 * passwords differ, yet the request still goes out with both: the mismatch is reported by the
 * service's answer, not by the screen.
 */
const filled = {
  Username: 'budi',
  Password: 'rahasia',
  'Konfirmasi Password': 'rahasia2',
  Email: 'budi@contoh.id',
  'Nama Lengkap': 'Budi Santoso',
  Alamat: 'Jl. Mawar 1',
  Telp: '08123',
};

function fillAll() {
  for (const [label, text] of Object.entries(filled)) type(label, text);
}
/**
 * A function, so the checkbox is looked up afresh each time and its state is the one after the
 * latest tap.
 */
const terms = () => screen.getByRole('checkbox', { name: TERMS });
const tick = () => fireEvent.press(terms());

/** The registration screen with every input filled and the terms ticked. */
function openFilled() {
  const nav = renderAccountScreen('Register');
  fillAll();
  tick();
  return nav;
}

describe('RegisterPage', () => {
  // No tap and two taps both end unticked. The user name is empty as well, so two problems exist
  // at once and the terms must be the one reported.
  it.each([
    ['never ticked', 0],
    ['ticked and unticked', 2],
  ])('asks for the terms first, before the user name, when they are %s', async (_, taps) => {
    renderAccountScreen('Register');
    for (let i = 0; i < taps; i++) tick();
    press('Register');
    expect(screen.getByText(TERMS_MESSAGE)).toBeOnTheScreen();
    expect(screen.queryByText('Isilah username')).toBeNull();
    // Waiting before the check gives a request that starts late the time to show up.
    await settle();
    expect(mockedRegister).not.toHaveBeenCalled();
  });

  it('toggles the terms with a tap on the row text too', () => {
    renderAccountScreen('Register');
    // The option lets the query find text that is hidden from accessibility, as the label inside
    // the checkbox row may be.
    fireEvent.press(screen.getByText(TERMS, { includeHiddenElements: true }));
    expect(terms()).toBeChecked();
    tick();
    expect(terms()).not.toBeChecked();
  });

  it('asks for a user name once the terms are ticked, and sends nothing', async () => {
    renderAccountScreen('Register');
    tick();
    // Another input is filled, so it is the missing user name alone that is named in the message.
    type('Email', 'budi@contoh.id');
    press('Register');
    expect(screen.getByText('Isilah username')).toBeOnTheScreen();
    await settle();
    expect(mockedRegister).not.toHaveBeenCalled();
  });

  it('sends every input as typed with an empty referral, stores "uid" and returns to the login screen', async () => {
    // On success the message carries the account number, which the screen puts after its own text:
    // "Berhasil registrasi no akun: 880800000003".
    mockedRegister.mockResolvedValue({ rc: '00', message: '880800000003' });
    const nav = openFilled();
    press('Register');
    await settle();
    expect(mockedRegister).toHaveBeenCalledTimes(1);
    expect(mockedRegister).toHaveBeenCalledWith({
      username: 'budi',
      password: 'rahasia',
      passwordConfirm: 'rahasia2',
      email: 'budi@contoh.id',
      namaLengkap: 'Budi Santoso',
      alamat: 'Jl. Mawar 1',
      telp: '08123',
      referral: '',
    });
    // Comparing the whole list of calls proves that the user name is the one value stored; a
    // stored password would fail here.
    expect(mockedSetPref.mock.calls).toEqual([['uid', 'budi']]);
    expect(screen.getByText('Berhasil registrasi no akun: 880800000003')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    await settle();
    expect(routeNames(nav)).toEqual(['Login']);
  });

  it('shows a refusal as it comes and keeps every input and the tick', async () => {
    mockedRegister.mockResolvedValue({ rc: '01', message: 'Konfirmasi password tidak sama' });
    const nav = openFilled();
    press('Register');
    await settle();
    expect(screen.getByText('Konfirmasi password tidak sama')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    for (const [label, text] of Object.entries(filled)) {
      expect(screen.getByLabelText(label)).toHaveDisplayValue(text);
    }
    expect(terms()).toBeChecked();
    expect(mockedSetPref).not.toHaveBeenCalled();
    // Closing a refusal leaves the registration open, unlike closing the success message.
    expect(routeNames(nav)).toEqual(['Login', 'Register']);
  });

  // Null needs a row of its own kind because `typeof null` is "object" in JavaScript, so a check
  // by `typeof` alone would take it for a readable answer.
  it.each([
    [
      'a lost connection',
      () => Promise.reject(new ServiceError('register', 'network')),
      messages.noConnection,
    ],
    ['JSON that is not an object', () => Promise.resolve(null), messages.unreadable],
  ])('ends the busy state after %s and says so', async (_, answer, shown) => {
    mockedRegister.mockImplementation(answer);
    openFilled();
    press('Register');
    await settle();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    // While a request runs the button can't be found by this name, so finding it shows that the
    // busy state has ended.
    expect(screen.getByRole('button', { name: 'Register' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Username')).toHaveDisplayValue('budi');
    expect(mockedSetPref).not.toHaveBeenCalled();
  });

  it('sends once for taps in one frame and while the request runs', async () => {
    const answer = deferredInAct<unknown>();
    mockedRegister.mockReturnValue(answer.promise);
    openFilled();
    const button = screen.getByRole('button', { name: 'Register' });
    tapInOneFrame(button);
    // The answer is still open here, and the busy button no longer goes by its title.
    expect(screen.queryByRole('button', { name: 'Register' })).toBeNull();
    await answer.resolve({ rc: '01', message: 'Username sudah terdaftar' });
    // Counted after the answer has come, so a second request sent at any point up to then would
    // show.
    expect(mockedRegister).toHaveBeenCalledTimes(1);
  });

  it('drops an answer that arrives after the screen was closed', async () => {
    const answer = deferredInAct<unknown>();
    mockedRegister.mockReturnValue(answer.promise);
    const nav = openFilled();
    press('Register');
    act(() => nav.goBack());
    // This accepted answer would store "uid" and show the account number on an open screen. After
    // the way back neither may happen, and the login must stay the one screen on the stack.
    await answer.resolve({ rc: '00', message: '880800000003' });
    expect(screen.queryByText(/Berhasil registrasi/)).toBeNull();
    expect(mockedSetPref).not.toHaveBeenCalled();
    expect(routeNames(nav)).toEqual(['Login']);
  });
});
