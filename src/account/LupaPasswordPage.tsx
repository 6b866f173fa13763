/*
 * Shows one form whose fields, check and request depend on `step`, while a single `inputs` object
 * holds the texts of all steps. A press on OK runs `doStep`, which passes `start` either a problem
 * to show or null, together with the request of the current step. An accepted answer moves `step`
 * forward, and nothing here moves it back. After a refusal both `step` and `inputs` stay as they
 * are, so the customer can correct the text and press again.
 */
import { useState } from 'react';

import { lupaPasswordBaru, lupaPasswordEmail, lupaPasswordSecurity } from '#/api/client';
import type { ScreenProps } from '#/navigation';
import { ActionButton, info } from '#/ui';
import { AccountForm, type AccountField } from './AccountForm';
import { withMessage } from './failure';
import { useAccountRequest } from './request';

type Step = 1 | 2 | 3;

type Inputs = { email: string; securityCode: string; passwordBaru: string; konfirmasi: string };

const EMPTY: Inputs = { email: '', securityCode: '', passwordBaru: '', konfirmasi: '' };

/** The inputs each step shows. */
const STEP_FIELDS: Record<Step, readonly AccountField<keyof Inputs>[]> = {
  1: [{ key: 'email', label: 'Email' }],
  2: [{ key: 'securityCode', label: 'Kode Keamanan' }],
  3: [
    { key: 'passwordBaru', label: 'Password Baru', hidden: true },
    { key: 'konfirmasi', label: 'Konfirmasi Password', hidden: true },
  ],
};

/**
 * Three steps against the recovery service: the e-mail, then the security code, then the new
 * password twice. Earlier inputs are hidden later but keep their text and are sent again.
 */
export function LupaPasswordPage({ navigation }: ScreenProps<'LupaPassword'>) {
  const [step, setStep] = useState<Step>(1);
  const [inputs, setInputs] = useState<Inputs>(EMPTY);
  const { email, securityCode, passwordBaru, konfirmasi } = inputs;
  const { busy: loading, send, start } = useAccountRequest(navigation);

  const doStep1 = async () => {
    const answer = await send('lupaPasswordEmail', () => lupaPasswordEmail(email));
    // Null means there is no answer to act on, as after a lost connection or once the screen is
    // closed, so the step stays.
    if (answer === null) return;
    info(navigation, answer.message);
    if (answer.ok) setStep(2);
  };

  const doStep2 = async () => {
    const answer = await send('lupaPasswordSecurity', () =>
      lupaPasswordSecurity(email, securityCode),
    );
    if (answer === null) return;
    info(navigation, answer.message);
    if (answer.ok) setStep(3);
  };

  const doStep3 = async () => {
    const answer = await send('lupaPasswordBaru', () =>
      lupaPasswordBaru(email, securityCode, passwordBaru),
    );
    if (answer === null) return;
    if (answer.ok) {
      // With `true`, closing the message also leaves this screen for the login.
      info(navigation, withMessage('Berhasil mengubah password: ', answer.message), true);
    } else {
      info(navigation, answer.message);
    }
  };

  const doStep = () => {
    if (step === 1) start(email === '' ? 'Isilah email' : null, doStep1);
    else if (step === 2) start(securityCode === '' ? 'Isilah securityCode' : null, doStep2);
    else {
      // The empty check must come first: two empty inputs are equal, so the comparison alone would
      // let them through and send an empty password.
      const problem =
        passwordBaru === ''
          ? 'Isilah password'
          : passwordBaru !== konfirmasi
            ? 'Password tidak sama'
            : null;
      start(problem, doStep3);
    }
  };

  return (
    <AccountForm
      title="Lupa Password"
      fields={STEP_FIELDS[step]}
      values={inputs}
      setValues={setInputs}
      onSubmit={doStep}
    >
      <ActionButton title="OK" onPress={doStep} busy={loading} />
    </AccountForm>
  );
}
