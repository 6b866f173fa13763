import { act, screen } from '@testing-library/react-native';

/** Jest helpers for the menu screens; not part of the app. */

type Element = ReturnType<typeof screen.getByText>;

/** The accessible names of the buttons on the screen, in order. */
export const buttonNames = () =>
  screen.queryAllByRole('button').map((b) => b.props['aria-label'] ?? b.props.accessibilityLabel);

/** Whether a tap on the element would reach any press handler (itself or an ancestor). */
export function reactsToTap(element: Element): boolean {
  for (let e: Element | null = element; e; e = e.parent) {
    if (typeof e.props?.onPress === 'function') return true;
  }
  return false;
}

/** Lets pending answers and store work run. */
export const settle = () => act(async () => undefined);

type NetworkState = { isConnected?: boolean; isInternetReachable?: boolean };
type NetworkListener = (state: NetworkState) => void;
const networkListeners = new Set<NetworkListener>();

/**
 * Stands in for expo-network: `jest.mock('expo-network', () =>
 * jest.requireActual('./testing').fakeExpoNetwork)`.
 */
export const fakeExpoNetwork = {
  addNetworkStateListener(listener: NetworkListener) {
    networkListeners.add(listener);
    return { remove: () => void networkListeners.delete(listener) };
  },
};

/** The device reports a new connection state, as expo-network does to its listeners. */
export const connectionBecomes = (state: NetworkState) =>
  act(async () => {
    for (const listener of [...networkListeners]) listener(state);
  });

/** How many screens listen for the connection state. */
export const connectionListeners = () => networkListeners.size;
