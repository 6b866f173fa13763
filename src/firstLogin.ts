// Bench figure: web first screen, time — the login is drawn before the screen stack's code arrives.
import type { NavigationContainerRefWithCurrent, NavigationState } from '@react-navigation/native';

import type { LoginNavigation } from './account/LoginPage';
import type { RootStackParamList } from './navigation';

/**
 * The route key of the login screen a signed-out start opens on. In a browser the shell draws
 * that screen before the stack's code has arrived; the stack's route of that key then shows
 * nothing, and the shell's screen stands in for it for as long as the route lives.
 */
export const FIRST_LOGIN_KEY = 'Login-start';

export type Stack = NavigationContainerRefWithCurrent<RootStackParamList>;

/** Where the start's login screen is: in front, under another screen, or gone from the stack. */
export type FirstLoginPlace = 'front' | 'behind' | 'gone';

export function firstLoginPlace(state: NavigationState | undefined): FirstLoginPlace {
  const routes = state?.routes ?? [];
  if (!routes.some((r) => r.key === FIRST_LOGIN_KEY)) return 'gone';
  return routes[state?.index ?? 0]?.key === FIRST_LOGIN_KEY ? 'front' : 'behind';
}

/** The kinds of move the start's login screen asks of the stack. */
export type LoginMove = 'navigate' | 'reset' | 'goBack';

/**
 * What the start's login screen asks of the stack, before and after the stack exists. A move
 * asked for before the stack is ready waits for it (`flush`), and `onWait` is told which kind
 * it is, so that the screen can step aside for the stack while it loads, or stay.
 */
export function firstLoginNavigation(onWait: (move: LoginMove) => void) {
  let stack: Stack | null = null;
  let waiting: ((s: Stack) => void)[] = [];
  const whenReady = (kind: LoginMove, move: (s: Stack) => void) => {
    if (stack?.isReady()) move(stack);
    else {
      waiting.push(move);
      onWait(kind);
    }
  };
  const navigation: LoginNavigation = {
    navigate: (name) => whenReady('navigate', (s) => s.navigate(name)),
    reset: (state) => whenReady('reset', (s) => s.reset(state)),
    goBack: () => whenReady('goBack', (s) => s.goBack()),
    canGoBack: () => stack?.isReady() === true && stack.canGoBack(),
    isFocused: () => stack?.isReady() !== true || stack.getCurrentRoute()?.key === FIRST_LOGIN_KEY,
  };
  return {
    navigation,
    /** The stack is ready: the moves asked for meanwhile go to it, in order; false if none. */
    flush(ready: Stack): boolean {
      stack = ready;
      const moves = waiting;
      waiting = [];
      for (const move of moves) move(ready);
      return moves.length > 0;
    },
  };
}
