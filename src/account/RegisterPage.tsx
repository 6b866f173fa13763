import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { register, type Registration } from '../api/client';
import { readRcAnswer } from '../api/decode';
import type { ScreenProps } from '../navigation';
import { setPref } from '../storage/prefs';
import {
  ActionButton,
  AppText,
  appColors,
  Checkbox,
  info,
  Logo,
  Screen,
  TextField,
  useBusyAction,
} from '../ui';
import { failureMessage, withMessage } from './failure';
import { styleSystemBars } from './systemBars';

const TERMS = 'Saya menyetujui syarat dan ketentuan berlaku';

/** What the screen's inputs hold: everything a registration sends but the referral. */
type Inputs = Omit<Registration, 'referral'>;

const FIELDS: readonly { key: keyof Inputs; label: string; hidden?: boolean }[] = [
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
  const { busy: loading, isBusy, setLoading, mounted } = useBusyAction();

  useEffect(() => {
    styleSystemBars();
  }, []);

  const doRegister = async () => {
    if (isBusy()) return;
    if (inputs.username === '') {
      info(navigation, 'Isilah username');
      return;
    }
    const sent = inputs;
    setLoading(true);
    let answer: ReturnType<typeof readRcAnswer>;
    try {
      answer = readRcAnswer('register', await register({ ...sent, referral }));
    } catch (e) {
      if (!mounted.current) return;
      setLoading(false);
      info(navigation, failureMessage(e));
      return;
    }
    if (!mounted.current) return;
    setLoading(false);
    if (!answer.ok) {
      info(navigation, answer.message);
      return;
    }
    setPref('uid', sent.username);
    info(navigation, withMessage('Berhasil registrasi no akun: ', answer.message), true);
  };

  const onRegister = () => {
    if (isBusy()) return;
    if (!terms) {
      info(navigation, 'Silahkan menyetujui syarat dan ketentuan berlaku');
      return;
    }
    void doRegister();
  };

  return (
    <Screen scroll>
      <Logo title="Daftar Akun" />
      {FIELDS.map(({ key, label, hidden }, index) => (
        <TextField
          key={key}
          label={label}
          value={inputs[key]}
          onChangeText={(text) => setInputs((prev) => ({ ...prev, [key]: text }))}
          secureTextEntry={hidden}
          labelSize={12}
          labelGap={6}
          margin={5}
          onSubmit={index === FIELDS.length - 1 ? onRegister : undefined}
        />
      ))}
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
    </Screen>
  );
}

const styles = StyleSheet.create({
  termsBox: { alignSelf: 'stretch', backgroundColor: '#18ffff', marginVertical: 10 },
  termsRow: { flexDirection: 'row', alignItems: 'center' },
  termsText: { flex: 1, fontSize: 16, color: appColors.blueGrey, paddingRight: 8 },
});
