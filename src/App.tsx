import type { NavigationState } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import {
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LoginPage } from './account/LoginPage';
import type { AppNavigatorProps } from './AppNavigator';
import { SystemBars } from './account/systemBars';
import {
  firstLoginNavigation,
  firstLoginPlace,
  type FirstLoginPlace,
  type Stack,
} from './firstLogin';
import { firstScreen, firstScreenAtOnce } from './startup';
import { dropFirstView } from './screens/firstView';
import { lazyScreen } from './screens/lazyScreen';
import { windowMetrics } from './screens/windowMetrics';
import { appColors, DialogHost, PhoneFrame, takePageLogin, useAppFonts } from './ui/base';

// The screen stack with every screen but the login comes as one piece of its own.
const LazyNavigator = lazyScreen(() => import('./AppNavigator').then((m) => m.AppNavigator));

export type AppProps = {
  /**
   * A signed-out start draws the login screen at once and fetches the stack after it: in a
   * browser, where the stack's code comes over the network.
   */
  loginFirst?: boolean;
  /** The screen stack, fetched when it is first drawn. */
  navigator?: ComponentType<AppNavigatorProps>;
};

export function App({
  loginFirst = Platform.OS === 'web',
  navigator: AppNavigator = LazyNavigator,
}: AppProps) {
  const fontsReady = useAppFonts();
  // Bench figure: web first screen, time — a browser without a stored login draws the login
  // screen in the first render, the window's safe area measured before it.
  const [initial, setInitial] = useState<'Login' | 'Menu' | null>(firstScreenAtOnce);
  const [metrics] = useState(windowMetrics);
  // The start's login screen drawn here, while the stack's route for it lives.
  const [firstLogin, setFirstLogin] = useState<FirstLoginPlace>('front');
  const [stackWanted, setStackWanted] = useState(false);
  const [stackReady, setStackReady] = useState(false);
  const standIn = useMemo(
    () =>
      firstLoginNavigation((move) => {
        // A login that succeeded keeps its busy indicator in front until the main menu is
        // drawn; a link steps aside for the screen it opens.
        if (move !== 'reset') setFirstLogin('behind');
        setStackWanted(true);
      }),
    [],
  );

  useEffect(() => {
    if (initial !== null) return;
    let alive = true;
    // A stored login's first screen is drawn in a transition too (see index.ts).
    void firstScreen().then((route) => alive && startTransition(() => setInitial(route)));
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the start's route is asked once
  }, []);

  const started = fontsReady && initial !== null;
  const loginOutside = loginFirst && initial === 'Login';

  // With the login screen drawn here, the stack is fetched once the customer starts using the
  // page (a touch, a key, a field taking the focus): the first screen's own loading is over by
  // then, and typing a login leaves the stack the time to arrive. Without a page (a phone), it
  // comes a frame after the login screen.
  useEffect(() => {
    if (!started || !loginOutside || stackWanted) return;
    const want = () => setStackWanted(true);
    if (typeof document === 'undefined') {
      const frame = requestAnimationFrame(want);
      return () => cancelAnimationFrame(frame);
    }
    // A control given the focus the page's login had counts as the customer's own use.
    if (document.activeElement !== null && document.activeElement !== document.body) {
      want();
      return;
    }
    const uses = ['pointerdown', 'keydown', 'focusin'] as const;
    for (const use of uses) document.addEventListener(use, want, { capture: true });
    return () => {
      for (const use of uses) document.removeEventListener(use, want, { capture: true });
    };
  }, [started, loginOutside, stackWanted]);
  const stackShown = started && (!loginOutside || stackWanted);

  // A start that does not draw the login takes the page's own away (a browser's, not shown).
  useEffect(() => {
    if (started && !loginOutside) takePageLogin();
  }, [started, loginOutside]);

  // The page's own first view (the web) stays until the first screen is drawn.
  const firstDrawn = (started && loginOutside) || stackReady;
  useEffect(() => {
    if (firstDrawn) dropFirstView();
  }, [firstDrawn]);

  const onStackReady = useCallback(
    (stack: Stack) => {
      setStackReady(true);
      // Moves asked for meanwhile go to the stack a frame later, once the browser's history
      // follows it too (so that back returns to the login); their state tells where it is.
      requestAnimationFrame(() => {
        if (!standIn.flush(stack)) setFirstLogin(firstLoginPlace(stack.getRootState()));
      });
    },
    [standIn],
  );
  const onStackState = useCallback(
    (state: NavigationState | undefined) => setFirstLogin(firstLoginPlace(state)),
    [],
  );

  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <View style={styles.root}>
        <PhoneFrame>
          {stackShown ? (
            <AppNavigator
              initial={initial}
              firstLoginOutside={loginOutside}
              onReady={onStackReady}
              onStateChange={onStackState}
            />
          ) : null}
          {started && loginOutside && firstLogin !== 'gone' ? (
            <View style={[styles.login, firstLogin === 'behind' && styles.hidden]}>
              <LoginPage navigation={standIn.navigation} fromPage />
            </View>
          ) : null}
          <SystemBars />
          <DialogHost />
        </PhoneFrame>
      </View>
      <StatusBar style="light" />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: appColors.slateDark },
  login: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
});
