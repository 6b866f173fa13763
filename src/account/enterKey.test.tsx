/*
 * Drives the account screens through their fields and Enter, with the API functions mocked, and
 * compares the calls those mocks receive. Enter is pressed twice before the screen can redraw, so
 * a passing test shows that the busy guard works at once and not only after a render. Login and
 * registration share one table for sending and one for the form's check, while recovery is walked
 * through its three steps in order. Mocks and dialogs are shared by the tests and are cleared
 * after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { lupaPasswordBaru, lupaPasswordEmail, lupaPasswordSecurity, register } from '#/api/client';
import { login } from '#/api/login';
import { deferredInAct } from '#/testing/deferred';
import { closeAllDialogs, messages } from '#/ui';
import { renderAccountScreen, settle, type } from './testing';

jest.mock('#/api/client');
jest.mock('#/api/login');
jest.mock('#/storage/prefs');

const TERMS = 'Saya menyetujui syarat dan ketentuan berlaku';

/**
 * Each mock a test here gives an answer to must be in this list, or its calls and answer carry
 * over into the next test.
 */
const requests = [login, register, lupaPasswordEmail, lupaPasswordSecurity, lupaPasswordBaru];

afterEach(() => {
  // Tests end with a dialog still open; left there, its text could satisfy the next test's search.
  act(() => closeAllDialogs());
  requests.forEach((r) => jest.mocked(r).mockReset());
});

/** Enter in a field: the keyboard's "Go" key on a phone, the Enter key in a browser. */
const enter = (label: string) => fireEvent(screen.getByLabelText(label), 'submitEditing');
const tutup = () => fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
/**
 * The query form gives null when the label is absent, where the get form would throw.
 */
const busyShown = () => screen.queryByLabelText(messages.loading) !== null;

/**
 * The keys are the labels on the screen, since the test finds each input by its label.
 */
const registration = {
  Username: 'budi',
  Password: 'rahasia',
  'Konfirmasi Password': 'rahasia',
  Email: 'budi@contoh.id',
  'Nama Lengkap': 'Budi Santoso',
  Alamat: 'Jl. Darmo 5',
  Telp: '0812',
};

describe('Enter in the last field does what the button does, once', () => {
  it.each([
    {
      screen: 'Login' as const,
      fields: { Username: 'budi', Password: 'rahasia' },
      last: 'Password',
      tick: false,
      request: jest.mocked(login),
      sent: ['budi', 'rahasia'],
    },
    {
      screen: 'Register' as const,
      fields: registration,
      last: 'Telp',
      tick: true,
      request: jest.mocked(register),
      sent: [
        {
          username: 'budi',
          password: 'rahasia',
          passwordConfirm: 'rahasia',
          email: 'budi@contoh.id',
          namaLengkap: 'Budi Santoso',
          alamat: 'Jl. Darmo 5',
          telp: '0812',
          referral: '',
        },
      ],
    },
  ])('$screen: Enter in "$last"', async ({ screen: route, fields, last, tick, request, sent }) => {
    // The answer is held back so that the busy state can be observed and a further Enter falls
    // inside it.
    const answer = deferredInAct<unknown>();
    request.mockReturnValue(answer.promise);
    renderAccountScreen(route);
    for (const [label, text] of Object.entries(fields)) type(label, text);
    if (tick) fireEvent.press(screen.getByRole('checkbox', { name: TERMS }));
    // Inside one act the second Enter comes before any redraw, so a guard that read only rendered
    // state would let it through.
    act(() => {
      enter(last);
      enter(last);
    });
    expect(busyShown()).toBe(true);
    enter(last); // still under way
    await answer.resolve({ rc: '01', message: 'Ditolak' });
    // Comparing the whole call list checks count and arguments together: three Enters, one call.
    expect(request.mock.calls).toEqual([sent]);
    expect(screen.getByText('Ditolak')).toBeOnTheScreen();
  });

  it.each([
    ['Login', 'Password', 'Isilah username'],
    ['Register', 'Telp', 'Silahkan menyetujui syarat dan ketentuan berlaku'],
  ] as const)('%s: Enter in "%s" checks the form as the button does', async (route, last, says) => {
    // Nothing is filled in, so registration reports the terms and not the empty username.
    renderAccountScreen(route);
    enter(last);
    await settle();
    expect(screen.getByText(says)).toBeOnTheScreen();
    expect(jest.mocked(login)).not.toHaveBeenCalled();
    expect(jest.mocked(register)).not.toHaveBeenCalled();
  });

  it('recovery: Enter in each step’s last field sends that step once', async () => {
    const steps = [
      [jest.mocked(lupaPasswordEmail), 'Kode keamanan telah dikirim'],
      [jest.mocked(lupaPasswordSecurity), 'Kode keamanan benar'],
      [jest.mocked(lupaPasswordBaru), 'Password sudah diganti'],
    ] as const;
    for (const [request, message] of steps) request.mockResolvedValue({ rc: '00', message });
    renderAccountScreen('LupaPassword');

    type('Email', 'budi@contoh.id');
    act(() => {
      enter('Email');
      enter('Email');
    });
    await settle();
    tutup();
    type('Kode Keamanan', '123456');
    act(() => {
      enter('Kode Keamanan');
      enter('Kode Keamanan');
    });
    await settle();
    tutup();
    type('Password Baru', 'baru123');
    // The confirmation is typed but not sent: the last request below holds the new password once.
    type('Konfirmasi Password', 'baru123');
    act(() => {
      enter('Konfirmasi Password');
      enter('Konfirmasi Password');
    });
    await settle();

    // Each later step repeats what the earlier ones collected, the email first and then the code,
    // and two Enters still give one call per step.
    expect(steps.map(([request]) => request.mock.calls)).toEqual([
      [['budi@contoh.id']],
      [['budi@contoh.id', '123456']],
      [['budi@contoh.id', '123456', 'baru123']],
    ]);
    expect(
      screen.getByText('Berhasil mengubah password: Password sudah diganti'),
    ).toBeOnTheScreen();
  });
});
