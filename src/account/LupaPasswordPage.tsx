import { useState } from 'react';

import { lupaPasswordBaru, lupaPasswordEmail, lupaPasswordSecurity } from '../api/client';
import { readRcAnswer } from '../api/decode';
import type { ScreenProps } from '../navigation';
import { ActionButton, info, Logo, Screen, TextField, useBusyAction } from '../ui';
import { failureMessage, withMessage } from './failure';

type Step = 1 | 2 | 3;

const field = { labelSize: 12, labelGap: 6, margin: 5 } as const;

/**
 * Three steps against the recovery service: the e-mail, then the security code, then the new
 * password twice. Earlier inputs are hidden later but keep their text and are sent again.
 */
export function LupaPasswordPage({ navigation }: ScreenProps<'LupaPassword'>) {
  const [step, setStep] = useState<Step>(1);
  const [email, setEmail] = useState('');
  const [securityCode, setSecurityCode] = useState('');
  const [passwordBaru, setPasswordBaru] = useState('');
  const [konfirmasi, setKonfirmasi] = useState('');
  const { busy: loading, isBusy, setLoading, mounted } = useBusyAction();

  /** Sends one step; the decoded answer, or null once the failure has been shown. */
  const send = async (operation: string, request: () => Promise<unknown>) => {
    setLoading(true);
    try {
      const answer = readRcAnswer(operation, await request());
      if (!mounted.current) return null;
      setLoading(false);
      return answer;
    } catch (e) {
      if (!mounted.current) return null;
      setLoading(false);
      info(navigation, failureMessage(e));
      return null;
    }
  };

  const doStep1 = async () => {
    if (isBusy()) return;
    if (email === '') {
      info(navigation, 'Isilah email');
      return;
    }
    const answer = await send('lupaPasswordEmail', () => lupaPasswordEmail(email));
    if (answer === null) return;
    info(navigation, answer.message);
    if (answer.ok) setStep(2);
  };

  const doStep2 = async () => {
    if (isBusy()) return;
    if (securityCode === '') {
      info(navigation, 'Isilah securityCode');
      return;
    }
    const answer = await send('lupaPasswordSecurity', () =>
      lupaPasswordSecurity(email, securityCode),
    );
    if (answer === null) return;
    info(navigation, answer.message);
    if (answer.ok) setStep(3);
  };

  const doStep3 = async () => {
    if (isBusy()) return;
    if (passwordBaru === '') {
      info(navigation, 'Isilah password');
      return;
    }
    if (passwordBaru !== konfirmasi) {
      info(navigation, 'Password tidak sama');
      return;
    }
    const answer = await send('lupaPasswordBaru', () =>
      lupaPasswordBaru(email, securityCode, passwordBaru),
    );
    if (answer === null) return;
    if (answer.ok) {
      info(navigation, withMessage('Berhasil mengubah password: ', answer.message), true);
    } else {
      info(navigation, answer.message);
    }
  };

  const doStep = () => {
    if (step === 1) void doStep1();
    else if (step === 2) void doStep2();
    else void doStep3();
  };

  return (
    <Screen scroll>
      <Logo title="Lupa Password" />
      {step === 1 ? (
        <TextField
          label="Email"
          value={email}
          onChangeText={setEmail}
          onSubmit={doStep}
          {...field}
        />
      ) : null}
      {step === 2 ? (
        <TextField
          label="Kode Keamanan"
          value={securityCode}
          onChangeText={setSecurityCode}
          onSubmit={doStep}
          {...field}
        />
      ) : null}
      {step === 3 ? (
        <>
          <TextField
            label="Password Baru"
            value={passwordBaru}
            onChangeText={setPasswordBaru}
            secureTextEntry
            {...field}
          />
          <TextField
            label="Konfirmasi Password"
            value={konfirmasi}
            onChangeText={setKonfirmasi}
            secureTextEntry
            onSubmit={doStep}
            {...field}
          />
        </>
      ) : null}
      <ActionButton title="OK" onPress={doStep} busy={loading} />
    </Screen>
  );
}
