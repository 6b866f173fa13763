import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { logStoreFailure } from '#/lib/log';
import { credentialStore } from './credential';

/** The one key whose value is a credential; it lives in the protected store under this name. */
export const CREDENTIAL_KEY = 'userpass';

/** Every key the app keeps on the device. */
export const PREF_KEYS = [
  'uid',
  'userpass',
  'nomorAkun',
  'selectedKota',
  'selectedWilayah',
] as const;
export type PrefKey = (typeof PREF_KEYS)[number];

function reportFailure(operation: string) {
  return (e: unknown) => {
    // Name the operation and the failure only; never the value.
    logStoreFailure(operation, e instanceof Error ? e.name : 'error');
  };
}

/** The text under a key, or null when it is absent. */
export async function getPref(key: PrefKey): Promise<string | null> {
  if (key === CREDENTIAL_KEY) return credentialStore.get(key);
  return AsyncStorage.getItem(key);
}

/**
 * The text under a plain key (not the credential) read without waiting, where the store can
 * answer so: a browser's, whose store is the page's localStorage under the key's own name.
 * Undefined where it cannot (a phone) or the page's store cannot be read: ask getPref.
 */
export function getPrefAtOnce(
  key: Exclude<PrefKey, typeof CREDENTIAL_KEY>,
): string | null | undefined {
  if (Platform.OS !== 'web' || typeof localStorage === 'undefined') return undefined;
  try {
    return localStorage.getItem(key);
  } catch {
    return undefined;
  }
}

/**
 * Writes a text under a key. Callers need not wait: a failed write is logged, never thrown.
 * Writes to one key keep their order.
 */
export function setPref(key: PrefKey, value: string): Promise<void> {
  const done =
    key === CREDENTIAL_KEY ? credentialStore.set(key, value) : AsyncStorage.setItem(key, value);
  return done.catch(reportFailure(`write ${key}`));
}

/** Clears every key, the credential included. */
export async function clearPrefs(): Promise<void> {
  await Promise.all([
    AsyncStorage.clear().catch(reportFailure('clear')),
    credentialStore.remove(CREDENTIAL_KEY).catch(reportFailure('clear credential')),
  ]);
}
