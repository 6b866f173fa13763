import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { isObject, member } from '#/api/decode';
import { within } from '#/lib/within';
import { setPref } from '#/storage/prefs';
import {
  ActionButton,
  AppText,
  appColors,
  focusLoginField,
  info,
  type InfoNavigation,
  Logo,
  messages,
  type PageLogin,
  Screen,
  takePageLogin,
  TextField,
  typeSizes,
} from '#/ui/base';
import { useAccountRequest } from './request';

// Bench figure: web first screen, time — the login's two endpoints, and the service client under
// them, run at the first "Log In", not in the start's long task before the screen is drawn.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- run when first needed
const loginApi = () => require('#/api/login') as typeof import('#/api/login');

/** How long a successful login waits for the device's store before the main menu comes. */
const STORE_WAIT_MS = 3000;

/** The account number of a balance answer, or null when it holds no text "nomorAkun". */
function nomorAkunOf(answer: unknown): string | null {
  if (!isObject(answer)) return null;
  const nomorAkun = member(answer, 'nomorAkun');
  return typeof nomorAkun === 'string' ? nomorAkun : null;
}

/** What the login screen asks of the stack. */
export type LoginNavigation = InfoNavigation & {
  navigate(name: 'Register' | 'LupaPassword'): void;
  reset(state: { index: number; routes: { name: 'Menu' }[] }): void;
};

export type LoginPageProps = {
  navigation: LoginNavigation;
  /**
   * The screen takes over the login the page itself shows (a browser's first screen), with
   * what the customer typed into it and pressed before the app had come.
   */
  fromPage?: boolean;
};

export function LoginPage({ navigation, fromPage = false }: LoginPageProps) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const { busy: loading, setLoading, mounted, send, start } = useAccountRequest(navigation);

  // Bench figure: web first screen, time — the page's login goes in the frame this screen is
  // first drawn in; its texts, its focus and a press on it carry over to this one.
  const [page, setPage] = useState<PageLogin | null>(null);
  useLayoutEffect(() => {
    if (!fromPage) return;
    const taken = takePageLogin();
    if (taken === null) return;
    /* eslint-disable react-hooks/set-state-in-effect -- the page's login is outside React, read
       once as this screen is first drawn: its texts are in before that frame is painted */
    setUsername(taken.username);
    setPassword(taken.password);
    setPage(taken);
    /* eslint-enable react-hooks/set-state-in-effect */
    // eslint-disable-next-line react-hooks/exhaustive-deps -- taken over once, as first drawn
  }, []);
  useLayoutEffect(() => {
    if (page?.focus) focusLoginField(page.focus);
  }, [page]);

  const goHome = async () => {
    // The values as sent are the ones stored, whatever is typed meanwhile.
    const user = username;
    const credential = `${username}:${password}`;
    const accepted = await send('login', () => loginApi().login(user, password), {
      stayBusy: true,
    });
    if (accepted === null) return;
    if (!accepted.ok) {
      setLoading(false);
      info(navigation, accepted.message);
      return;
    }

    // Still busy: the account number is read and checked before anything is stored.
    let nomorAkun: string | null;
    try {
      nomorAkun = nomorAkunOf(await loginApi().cekSaldo(credential));
    } catch {
      nomorAkun = null;
    }
    if (!mounted.current) return;
    if (nomorAkun === null) {
      setLoading(false);
      info(navigation, messages.accountLoadFailed);
      return;
    }
    // The main menu comes once the login is stored, so that a page closed as the menu appears
    // opens signed in the next time; a store that does not answer holds it up for a while only.
    await within(
      Promise.all([
        setPref('uid', user),
        setPref('userpass', credential),
        setPref('nomorAkun', nomorAkun),
      ]),
      STORE_WAIT_MS,
    );
    if (!mounted.current) return;
    // The busy guard stays set: this screen is leaving. The main menu becomes the only screen,
    // also when the user opened registration or recovery while the login was running.
    navigation.reset({ index: 0, routes: [{ name: 'Menu' }] });
  };

  const onLogIn = () => start(username === '' ? 'Isilah username' : null, goHome);

  // A press on the page's login is this screen's own, once its texts are in.
  const pagePressed = useRef(false);
  useEffect(() => {
    const press = page?.press ?? null;
    if (press === null || pagePressed.current) return;
    pagePressed.current = true;
    if (press === 'Log In') onLogIn();
    else navigation.navigate(press === 'Daftar Akun' ? 'Register' : 'LupaPassword');
    // eslint-disable-next-line react-hooks/exhaustive-deps -- pressed once, with this render's texts
  }, [page]);

  return (
    <Screen scroll>
      <Logo title="Login Pelanggan" />
      <TextField
        label="Username"
        value={username}
        onChangeText={setUsername}
        labelSize={typeSizes.label}
        labelGap={10}
        margin={10}
      />
      <TextField
        label="Password"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        labelSize={typeSizes.label}
        labelGap={10}
        margin={10}
        onSubmit={onLogIn}
      />
      <ActionButton title="Log In" onPress={onLogIn} busy={loading} />
      <Pressable
        role="link"
        aria-label="Daftar Akun"
        onPress={() => navigation.navigate('Register')}
        style={({ pressed }) => [styles.link, pressed && styles.pressed]}
      >
        <AppText style={[styles.linkText, { color: appColors.grey }]}>Daftar Akun</AppText>
      </Pressable>
      <Pressable
        role="link"
        aria-label="Lupa Password?"
        onPress={() => navigation.navigate('LupaPassword')}
        style={({ pressed }) => [styles.link, pressed && styles.pressed]}
      >
        <AppText style={[styles.linkText, { color: appColors.blueGrey }]}>Lupa Password?</AppText>
      </Pressable>
    </Screen>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'stretch', paddingVertical: 10 },
  pressed: { opacity: 0.6 },
  linkText: { fontSize: typeSizes.small, textAlign: 'right' },
});
