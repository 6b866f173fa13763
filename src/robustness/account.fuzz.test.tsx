/**
 * The account screens against generated answers: every tap ends with the screen's next step or a
 * message made of texts the service sent or the app's own, the busy state ends and inputs stay.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { press, renderAccountScreen, type } from '#/account/testing';
import { lupaPasswordEmail, lupaPasswordSecurity, register } from '#/api/client';
import { cekSaldo, login } from '#/api/login';
import { setPref } from '#/storage/prefs';
import { routeNames } from '#/testing/stack';
import { messages } from '#/ui';
import { object, text } from './trees';
import {
  answers,
  closeDialogs,
  dialogMessage,
  eachRun,
  madeUpTexts,
  settle,
  settled,
} from './screenFuzz';
import type { Answer } from './screenFuzz';

// Jest lifts `jest.mock` calls above the imports, so the screens imported at the top already load
// against the fakes.
jest.mock('#/api/client');
jest.mock('#/api/login');
jest.mock('#/storage/prefs');

/** Each run on a fresh screen, with fakes that forget the calls of the run before. */
const RUNS = { numRuns: 200, forgetCalls: true };
// One `it` holds all 200 runs of its property, and Jest's time limit counts for the whole `it`, so
// the default of a few seconds would be too short.
jest.setTimeout(120_000);

const rcAnswer = object({
  rc: text('00', '01'),
  message: text('Berhasil', 'Username atau password salah'),
  nomorAkun: text('1234567890'),
});

const isObj = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Goes through `Object.prototype` so that a generated member called `hasOwnProperty` cannot stand
 * in for the real check, and inherited names do not count as part of the answer. Gives undefined
 * when the value is no plain object.
 */
const own = (v: unknown, name: string) =>
  isObj(v) && Object.prototype.hasOwnProperty.call(v, name) ? v[name] : undefined;
/**
 * The comparison is strict: the number 0 or the text '0' is a refusal, and so is a failed request,
 * which has no value to look at.
 */
const accepted = (a: Answer) => a.ok && own(a.value, 'rc') === '00';

/** The messages the app itself may show after a failed request. */
const OWN = [messages.noConnection, messages.unreadable, messages.unexpected];

/** What a refusal may show: the service's message when it is a text, else one of our own. */
function refusalText(a: Answer): string[] {
  // An empty message still counts as a text, so it is then the one allowed result. With no text to
  // show, each of the three messages in `OWN` passes; the tests do not tell them apart.
  const message = a.ok ? own(a.value, 'message') : undefined;
  return typeof message === 'string' ? [message] : OWN;
}

/** The form is still there as the run filled it in: its inputs keep their texts, its button shows. */
function expectStillFilledIn(button: string, inputs: Record<string, string>) {
  for (const [label, value] of Object.entries(inputs)) {
    expect(screen.getByLabelText(label)).toHaveDisplayValue(value);
  }
  expect(screen.getByRole('button', { name: button })).toBeOnTheScreen();
}

describe('LoginPage', () => {
  it('signs in with a read account number, or says why not and keeps the inputs', async () => {
    const saldo = object({ nomorAkun: text('1234567890'), rc: text('00') });
    // Two independent answers are drawn, so the runs also pair an accepted login with a failed or
    // unreadable balance, which is the case `accountLoadFailed` stands for.
    await eachRun([answers(rcAnswer), answers(saldo)], RUNS, async (loginAnswer, saldoAnswer) => {
      jest.mocked(login).mockImplementation(() => settled(loginAnswer));
      jest.mocked(cekSaldo).mockImplementation(() => settled(saldoAnswer));
      const nav = renderAccountScreen('Login');
      type('Username', 'budi');
      type('Password', 'rahasia');
      press('Log In');
      // The first settle lets the login answer arrive, the second the balance request that follows
      // an accepted login. With one alone the checks could run while the screen is still waiting.
      await settle();
      await settle();

      expect(madeUpTexts()).toEqual([]);
      const nomorAkun = saldoAnswer.ok ? own(saldoAnswer.value, 'nomorAkun') : undefined;
      // The `rc` of the balance answer plays no part: login '00' with `{nomorAkun: '1234567890',
      // rc: '01'}` must still lead to the menu. A `nomorAkun` that is a number does not count as
      // read.
      if (accepted(loginAnswer) && typeof nomorAkun === 'string') {
        expect(routeNames(nav)).toEqual(['Menu']);
        expect(jest.mocked(setPref)).toHaveBeenCalledWith('nomorAkun', nomorAkun);
      } else {
        expect(routeNames(nav)).toEqual(['Login']);
        // Holds only because `forgetCalls` in `RUNS` drops the calls of earlier runs; a successful
        // sign-in before this one would otherwise be counted here.
        expect(jest.mocked(setPref)).not.toHaveBeenCalled();
        const expected = accepted(loginAnswer)
          ? [messages.accountLoadFailed]
          : refusalText(loginAnswer);
        expect(expected).toContain(dialogMessage());
        expectStillFilledIn('Log In', { Username: 'budi', Password: 'rahasia' });
      }
    });
  });
});

describe('RegisterPage', () => {
  it('ends every sending with a message and leaves only on an accepted account', async () => {
    await eachRun([answers(rcAnswer)], RUNS, async (answer) => {
      jest.mocked(register).mockImplementation(() => settled(answer));
      renderAccountScreen('Register');
      type('Username', 'budi');
      fireEvent.press(
        screen.getByRole('checkbox', { name: 'Saya menyetujui syarat dan ketentuan berlaku' }),
      );
      press('Register');
      await settle();

      expect(madeUpTexts()).toEqual([]);
      const shown = dialogMessage();
      if (accepted(answer)) {
        // `accepted` returns a plain boolean, which does not narrow the type of `answer`, hence
        // the second look at `answer.ok`.
        const message = own(answer.ok ? answer.value : undefined, 'message');
        // Without a text message the line ends at the colon, with no trailing space and no
        // 'undefined': message 'A1' gives 'Berhasil registrasi no akun: A1', message 5 gives just
        // the prefix.
        expect(shown).toBe(
          typeof message === 'string'
            ? `Berhasil registrasi no akun: ${message}`
            : 'Berhasil registrasi no akun:',
        );
      } else {
        expect(refusalText(answer)).toContain(shown);
      }
      // Checked for both results, while the dialog is still open: not even an accepted
      // registration may clear the form before the user has answered the message.
      expectStillFilledIn('Register', { Username: 'budi' });
    });
  });
});

describe('LupaPasswordPage', () => {
  it('moves on only when a step is accepted, with a message either way', async () => {
    await eachRun([answers(rcAnswer), answers(rcAnswer)], RUNS, async (first, second) => {
      jest.mocked(lupaPasswordEmail).mockImplementation(() => settled(first));
      jest.mocked(lupaPasswordSecurity).mockImplementation(() => settled(second));
      renderAccountScreen('LupaPassword');
      type('Email', 'budi@example.com');
      press('OK');
      await settle();
      expect(madeUpTexts()).toEqual([]);
      // Used for an accepted step too: its message is shown if it is a text, and otherwise one of
      // the app's own must appear.
      expect(refusalText(first)).toContain(dialogMessage());
      // The dialog of the first step has to go before the second is filled in, or the next
      // `dialogMessage` could read the old one.
      await closeDialogs();
      if (!accepted(first)) {
        expect(screen.getByLabelText('Email')).toHaveDisplayValue('budi@example.com');
        return;
      }
      type('Kode Keamanan', '123456');
      press('OK');
      await settle();
      expect(madeUpTexts()).toEqual([]);
      expect(refusalText(second)).toContain(dialogMessage());
      // `queryByLabelText` gives null instead of throwing, so one comparison covers both
      // directions: the new password field is there exactly when the security code was accepted.
      expect(screen.queryByLabelText('Password Baru') !== null).toBe(accepted(second));
    });
  });
});
