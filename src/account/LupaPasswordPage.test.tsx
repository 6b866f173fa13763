/*
 * Drives the password recovery screen with a mocked service client and checks what it shows, what
 * it sends and which step it stays on. Most tests begin with `reachStep`, which renders the screen
 * and walks it forward through accepted answers. They then set the answer under test, fill the
 * inputs by label and press OK. Each answer or refused input opens a message, which `tutup` closes
 * before the screen behind it is used again. The last two tests hold an answer open instead, to
 * look at the time while a request is running.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { lupaPasswordBaru, lupaPasswordEmail, lupaPasswordSecurity } from '#/api/client';
import { ServiceError } from '#/api/errors';
import { deferredInAct } from '#/testing/deferred';
import { closeAllDialogs, messages } from '#/ui';
import { routeNames } from '#/testing/stack';
import { tapInOneFrame } from '#/testing/taps';
import { press, renderAccountScreen, settle, type } from './testing';

jest.mock('#/api/client');

const mockedEmail = jest.mocked(lupaPasswordEmail);
const mockedSecurity = jest.mocked(lupaPasswordSecurity);
const mockedBaru = jest.mocked(lupaPasswordBaru);
const all = [mockedEmail, mockedSecurity, mockedBaru];

afterEach(() => {
  act(() => closeAllDialogs());
  // `mockReset` drops the set answers as well as the recorded calls, so the accepting answers that
  // `reachStep` leaves behind don't reach the next test.
  all.forEach((m) => m.mockReset());
});

/**
 * The press starts the request, and the wait lets the mocked answer and the state changes after it
 * come through before the test looks at the screen.
 */
const ok = async () => {
  press('OK');
  await settle();
};
const tutup = () => fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
/**
 * The query gives null for a missing input where `getByLabelText` would throw, so the same helper
 * can expect an input to be there or not.
 */
const shown = (label: string) => screen.queryByLabelText(label) !== null;

/** Walks the screen to the given step with accepted answers. */
async function reachStep(step: 1 | 2 | 3) {
  // Both answers stay set after the walk. A test that needs another answer from one of these two
  // calls must set it after `reachStep`, or it is overwritten here.
  mockedEmail.mockResolvedValue({ rc: '00', message: 'Kode keamanan telah dikirim' });
  mockedSecurity.mockResolvedValue({ rc: '00', message: 'Kode keamanan benar' });
  const nav = renderAccountScreen('LupaPassword');
  if (step >= 2) {
    type('Email', 'budi@contoh.id');
    await ok();
    tutup();
  }
  // Step 3 passes through the block above too: `reachStep(3)` sends the e-mail, closes its
  // message, then sends the code.
  if (step >= 3) {
    type('Kode Keamanan', '123456');
    await ok();
    tutup();
  }
  return nav;
}

describe('LupaPasswordPage', () => {
  it('walks the three steps, hiding earlier inputs but sending them again', async () => {
    mockedBaru.mockResolvedValue({ rc: '00', message: 'Silakan login dengan password baru Anda.' });
    // reachStep(1) only renders, with accepting answers for the first two steps.
    const nav = await reachStep(1);
    expect(shown('Email')).toBe(true);
    expect(shown('Kode Keamanan')).toBe(false);

    type('Email', 'budi@contoh.id');
    await ok();
    expect(mockedEmail).toHaveBeenCalledWith('budi@contoh.id');
    // The message comes after every answer; the next step is already behind it.
    expect(screen.getByText('Kode keamanan telah dikirim')).toBeOnTheScreen();
    tutup();
    expect(shown('Email')).toBe(false);
    expect(shown('Kode Keamanan')).toBe(true);

    type('Kode Keamanan', '123456');
    await ok();
    // The e-mail input is gone by now, yet its text is still the first argument.
    expect(mockedSecurity).toHaveBeenCalledWith('budi@contoh.id', '123456');
    expect(screen.getByText('Kode keamanan benar')).toBeOnTheScreen();
    tutup();
    expect(shown('Kode Keamanan')).toBe(false);

    type('Password Baru', 'baru 1');
    type('Konfirmasi Password', 'baru 1');
    await ok();
    // The new password goes out once, with its inner space kept; the confirmation is not sent.
    expect(mockedBaru).toHaveBeenCalledWith('budi@contoh.id', '123456', 'baru 1');
    expect(
      screen.getByText('Berhasil mengubah password: Silakan login dengan password baru Anda.'),
    ).toBeOnTheScreen();
    tutup();
    await settle();
    // Closing the success message takes the recovery screen off the stack, which leaves the login.
    expect(routeNames(nav)).toEqual(['Login']);
  });

  it.each([
    [1, 'Email', mockedEmail],
    [2, 'Kode Keamanan', mockedSecurity],
  ] as const)('keeps step %i and its input after a refusal', async (step, label, mocked) => {
    await reachStep(step);
    // Replaces the accepting answer from `reachStep`, so for row 2 the walk gets past the e-mail
    // and the code is what is refused.
    mocked.mockResolvedValue({ rc: '01', message: 'Ditolak' });
    type(label, 'salah');
    await ok();
    expect(screen.getByText('Ditolak')).toBeOnTheScreen();
    tutup();
    // The input being found shows that the step did not move on, and its text shows that nothing
    // was cleared.
    expect(screen.getByLabelText(label)).toHaveDisplayValue('salah');
  });

  it('keeps step 3 after a refusal of the new password', async () => {
    await reachStep(3);
    mockedBaru.mockResolvedValue({ rc: '01', message: 'Kode keamanan sudah kedaluwarsa.' });
    type('Password Baru', 'baru');
    type('Konfirmasi Password', 'baru');
    await ok();
    expect(screen.getByText('Kode keamanan sudah kedaluwarsa.')).toBeOnTheScreen();
    tutup();
    expect(screen.getByLabelText('Password Baru')).toHaveDisplayValue('baru');
  });

  // Each row gives the step, the inputs to fill and the message expected. With only the
  // confirmation filled the two passwords differ as well, so that row also fixes the order: the
  // empty password is reported first. In the last row "baru" and "baru " differ by one trailing
  // space, which shows that the texts are compared untrimmed.
  it.each([
    ['an empty e-mail', 1, {}, 'Isilah email'],
    ['an empty code', 2, {}, 'Isilah securityCode'],
    ['an empty new password', 3, { 'Konfirmasi Password': 'baru' }, 'Isilah password'],
    ['an empty confirmation', 3, { 'Password Baru': 'baru' }, 'Password tidak sama'],
    [
      'a different confirmation',
      3,
      { 'Password Baru': 'baru', 'Konfirmasi Password': 'baru ' },
      'Password tidak sama',
    ],
  ] as const)('refuses %s and sends nothing', async (_, step, inputs, message) => {
    await reachStep(step);
    // Walking to step 2 or 3 has already called the mocks. `mockClear` forgets those calls but
    // keeps the answers, so the check at the end counts just what this press sends.
    all.forEach((m) => m.mockClear());
    for (const [label, text] of Object.entries(inputs)) type(label, text);
    await ok();
    expect(screen.getByText(message)).toBeOnTheScreen();
    all.forEach((m) => expect(m).not.toHaveBeenCalled());
  });

  // The answers are functions, so the rejected promise is made when the screen calls the client
  // and can handle it, not while the table is built.
  it.each([
    [
      'a lost connection',
      () => Promise.reject(new ServiceError('x', 'network')),
      messages.noConnection,
    ],
    ['JSON that is not an object', () => Promise.resolve([]), messages.unreadable],
  ])('ends the busy state after %s, says so and keeps the step', async (_, answer, text) => {
    await reachStep(2);
    mockedSecurity.mockImplementation(answer);
    type('Kode Keamanan', '123456');
    await ok();
    expect(screen.getByText(text)).toBeOnTheScreen();
    tutup();
    // The button is found by its title again, so the form can be sent once more.
    expect(screen.getByRole('button', { name: 'OK' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Kode Keamanan')).toHaveDisplayValue('123456');
  });

  it('sends once for taps in one frame', async () => {
    // The answer stays open until the test resolves it, so the taps come while no answer has
    // arrived.
    const answer = deferredInAct<unknown>();
    mockedEmail.mockReturnValue(answer.promise);
    renderAccountScreen('LupaPassword');
    type('Email', 'budi@contoh.id');
    const button = screen.getByRole('button', { name: 'OK' });
    tapInOneFrame(button);
    await answer.resolve({ rc: '01', message: 'Ditolak' });
    expect(mockedEmail).toHaveBeenCalledTimes(1);
  });

  it('drops an answer that arrives after the screen was closed', async () => {
    const answer = deferredInAct<unknown>();
    mockedEmail.mockReturnValue(answer.promise);
    const nav = renderAccountScreen('LupaPassword');
    type('Email', 'budi@contoh.id');
    press('OK');
    // The screen closes between the request and its answer. The answer is an accepted one, whose
    // message would appear if the screen still acted on it.
    act(() => nav.goBack());
    await answer.resolve({ rc: '00', message: 'Kode keamanan telah dikirim' });
    expect(screen.queryByText('Kode keamanan telah dikirim')).toBeNull();
  });
});
