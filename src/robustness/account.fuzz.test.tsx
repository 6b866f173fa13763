/**
 * The account screens against generated answers: every tap ends with the screen's next step or a
 * message made of texts the service sent or the app's own, the busy state ends and inputs stay.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { press, renderAccountScreen, type } from '../account/testing';
import { cekSaldo, login, lupaPasswordEmail, lupaPasswordSecurity, register } from '../api/client';
import { setPref } from '../storage/prefs';
import { routeNames } from '../testing/stack';
import { messages } from '../ui';
import { object, text } from './trees';
import {
  answers,
  closeDialogs,
  dialogMessage,
  madeUpTexts,
  settle,
  settled,
  type Answer,
} from './screenFuzz';

jest.mock('../api/client');
jest.mock('../storage/prefs');

const RUNS = { numRuns: 200 };
jest.setTimeout(120_000);

const rcAnswer = object({
  rc: text('00', '01'),
  message: text('Berhasil', 'Username atau password salah'),
  nomorAkun: text('1234567890'),
});

const isObj = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const own = (v: unknown, name: string) =>
  isObj(v) && Object.prototype.hasOwnProperty.call(v, name) ? v[name] : undefined;
const accepted = (a: Answer) => a.ok && own(a.value, 'rc') === '00';

/** The messages the app itself may show after a failed request. */
const OWN = [messages.noConnection, messages.unreadable, messages.unexpected];

/** What a refusal may show: the service's message when it is a text, else one of our own. */
function refusalText(a: Answer): string[] {
  const message = a.ok ? own(a.value, 'message') : undefined;
  return typeof message === 'string' ? [message] : OWN;
}

async function endOfRun() {
  await closeDialogs();
  cleanup();
  jest.clearAllMocks();
}

describe('LoginPage', () => {
  it('signs in with a read account number, or says why not and keeps the inputs', async () => {
    const saldo = object({ nomorAkun: text('1234567890'), rc: text('00') });
    await fc.assert(
      fc.asyncProperty(answers(rcAnswer), answers(saldo), async (loginAnswer, saldoAnswer) => {
        jest.mocked(login).mockImplementation(() => settled(loginAnswer));
        jest.mocked(cekSaldo).mockImplementation(() => settled(saldoAnswer));
        const nav = renderAccountScreen('Login');
        type('Username', 'budi');
        type('Password', 'rahasia');
        press('Log In');
        await settle();
        await settle();

        expect(madeUpTexts()).toEqual([]);
        const nomorAkun = saldoAnswer.ok ? own(saldoAnswer.value, 'nomorAkun') : undefined;
        if (accepted(loginAnswer) && typeof nomorAkun === 'string') {
          expect(routeNames(nav)).toEqual(['Menu']);
          expect(jest.mocked(setPref)).toHaveBeenCalledWith('nomorAkun', nomorAkun);
        } else {
          expect(routeNames(nav)).toEqual(['Login']);
          expect(jest.mocked(setPref)).not.toHaveBeenCalled();
          const expected = accepted(loginAnswer)
            ? [messages.accountLoadFailed]
            : refusalText(loginAnswer);
          expect(expected).toContain(dialogMessage());
          expect(screen.getByLabelText('Username')).toHaveDisplayValue('budi');
          expect(screen.getByLabelText('Password')).toHaveDisplayValue('rahasia');
          expect(screen.getByRole('button', { name: 'Log In' })).toBeOnTheScreen();
        }
        await endOfRun();
      }),
      RUNS,
    );
  });
});

describe('RegisterPage', () => {
  it('ends every sending with a message and leaves only on an accepted account', async () => {
    await fc.assert(
      fc.asyncProperty(answers(rcAnswer), async (answer) => {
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
          const message = own(answer.ok ? answer.value : undefined, 'message');
          expect(shown).toBe(
            typeof message === 'string'
              ? `Berhasil registrasi no akun: ${message}`
              : 'Berhasil registrasi no akun:',
          );
        } else {
          expect(refusalText(answer)).toContain(shown);
        }
        expect(screen.getByLabelText('Username')).toHaveDisplayValue('budi');
        expect(screen.getByRole('button', { name: 'Register' })).toBeOnTheScreen();
        await endOfRun();
      }),
      RUNS,
    );
  });
});

describe('LupaPasswordPage', () => {
  it('moves on only when a step is accepted, with a message either way', async () => {
    await fc.assert(
      fc.asyncProperty(answers(rcAnswer), answers(rcAnswer), async (first, second) => {
        jest.mocked(lupaPasswordEmail).mockImplementation(() => settled(first));
        jest.mocked(lupaPasswordSecurity).mockImplementation(() => settled(second));
        renderAccountScreen('LupaPassword');
        type('Email', 'budi@example.com');
        press('OK');
        await settle();
        expect(madeUpTexts()).toEqual([]);
        expect(refusalText(first)).toContain(dialogMessage());
        await closeDialogs();
        if (!accepted(first)) {
          expect(screen.getByLabelText('Email')).toHaveDisplayValue('budi@example.com');
          await endOfRun();
          return;
        }
        type('Kode Keamanan', '123456');
        press('OK');
        await settle();
        expect(madeUpTexts()).toEqual([]);
        expect(refusalText(second)).toContain(dialogMessage());
        expect(screen.queryByLabelText('Password Baru') !== null).toBe(accepted(second));
        await endOfRun();
      }),
      RUNS,
    );
  });
});
