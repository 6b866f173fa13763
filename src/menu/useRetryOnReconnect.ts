import { addNetworkStateListener } from 'expo-network';
import { useEffect } from 'react';

import { useLatest } from '#/ui';

/**
 * While `failed`, asks again by itself (`retry`) as soon as the device reports a connection
 * again; on the web that is the browser's `online` event. Being connected proves nothing about
 * the host, so this only tries: a failed try leaves the menu as it was.
 */
export function useRetryOnReconnect(failed: boolean, retry: () => void): void {
  const latest = useLatest(retry);
  useEffect(() => {
    if (!failed) return;
    const subscription = addNetworkStateListener((state) => {
      if (state.isConnected && state.isInternetReachable !== false) latest.current();
    });
    return () => subscription.remove();
  }, [failed, latest]);
}
