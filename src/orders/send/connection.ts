/**
 * The device's connection as the platform reports it (on the web: `navigator.onLine` and its
 * events). Only a definite "no connection" counts as offline: "online" is never taken as proof
 * that the job host can be reached, and a state that cannot be read is not "offline".
 */
import { addNetworkStateListener, getNetworkStateAsync } from 'expo-network';

/** Whether the device is known to be offline right now. */
export async function knownOffline(): Promise<boolean> {
  try {
    return (await getNetworkStateAsync()).isConnected === false;
  } catch {
    return false;
  }
}

/** Calls `back` whenever the platform reports a connection; the result stops listening. */
export function onConnection(back: () => void): () => void {
  try {
    const subscription = addNetworkStateListener((state) => {
      if (state.isConnected !== false) back();
    });
    // A platform without the module (a test's stand-in) may give no subscription.
    return () => subscription?.remove?.();
  } catch {
    return () => undefined;
  }
}
