/*
 * Draws the registration form and sends it as one request. The inputs and the terms tick live in
 * this component's state, while the account hook holds the busy flag and the sending. The button
 * and the form's own submit share one handler, which checks the terms and the username before the
 * request starts. The decoded answer ends in a dialog, and an accepted one also stores the
 * username.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { register, type Registration } from '#/api/client';
import type { ScreenProps } from '#/navigation';
import { setPref } from '#/storage/prefs';
import { ActionButton, AppText, appColors, Checkbox, info, spacing, typeSizes } from '#/ui';
import { AccountForm, type AccountField } from './AccountForm';
import { withMessage } from './failure';
import { useAccountRequest } from './request';
import { styleSystemBars } from './systemBars';

/**
 * Serves as both the visible text and the check box's accessible name, so the two cannot drift
 * apart.
 */
const TERMS = 'Saya menyetujui syarat dan ketentuan berlaku';

/** What the screen's inputs hold: everything a registration sends but the referral. */
type Inputs = Omit<Registration, 'referral'>;

const FIELDS: readonly AccountField<keyof Inputs>[] = [
  { key: 'username', label: 'Username' },
  { key: 'password', label: 'Password', hidden: true },
  { key: 'passwordConfirm', label: 'Konfirmasi Password', hidden: true },
  { key: 'email', label: 'Email' },
  { key: 'namaLengkap', label: 'Nama Lengkap' },
  { key: 'alamat', label: 'Alamat' },
  { key: 'telp', label: 'Telp' },
];

const EMPTY: Inputs = {
  username: '',
  password: '',
  passwordConfirm: '',
  email: '',
  namaLengkap: '',
  alamat: '',
  telp: '',
};

/** No input shows it; it is sent empty. */
const referral = '';

export function RegisterPage({ navigation }: ScreenProps<'Register'>) {
  const [inputs, setInputs] = useState<Inputs>(EMPTY);
  const [terms, setTerms] = useState(false);
  const { busy: loading, send, start } = useAccountRequest(navigation);

  useEffect(() => {
    styleSystemBars();
  }, []);

  const doRegister = async () => {
    // The object sent and the username stored after the wait are the same, even if the fields are
    // edited meanwhile.
    const sent = inputs;
    const answer = await send('register', () => register({ ...sent, referral }));
    if (answer === null) return;
    if (!answer.ok) {
      info(navigation, answer.message);
      return;
    }
    // Reached only with an accepted answer, so a refused registration leaves the stored value as
    // it was.
    setPref('uid', sent.username);
    info(navigation, withMessage('Berhasil registrasi no akun: ', answer.message), true);
  };

  const onRegister = () => {
    // One problem is told at a time, the terms first: an untouched form asks for the terms and
    // mentions the username only once they are ticked. The other fields are sent as typed.
    const problem = !terms
      ? 'Silahkan menyetujui syarat dan ketentuan berlaku'
      : inputs.username === ''
        ? 'Isilah username'
        : null;
    // A call made while a request is running is dropped here, check and message included.
    start(problem, doRegister);
  };

  return (
    <AccountForm
      title="Daftar Akun"
      fields={FIELDS}
      values={inputs}
      setValues={setInputs}
      onSubmit={onRegister}
    >
      <View style={styles.termsBox}>
        {/* The row is a larger target for the same check box, not a Tab stop of its own: the box
            carries role, name and the focus. */}
        <Pressable
          accessible={false}
          tabIndex={-1}
          onPress={() => setTerms((t) => !t)}
          style={styles.termsRow}
        >
          <Checkbox checked={terms} onChange={setTerms} label={TERMS} />
          <AppText style={styles.termsText} aria-hidden>
            {TERMS}
          </AppText>
        </Pressable>
      </View>
      <ActionButton title="Register" onPress={onRegister} busy={loading} />
    </AccountForm>
  );
}

const styles = StyleSheet.create({
  termsBox: { alignSelf: 'stretch', backgroundColor: appColors.cyan, marginVertical: 10 },
  termsRow: { flexDirection: 'row', alignItems: 'center' },
  termsText: {
    flex: 1,
    fontSize: typeSizes.body,
    color: appColors.blueGrey,
    paddingRight: spacing.s,
  },
});
