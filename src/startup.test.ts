import AsyncStorage from '@react-native-async-storage/async-storage';

import { firstScreen } from './startup';
import { credentialStore } from './storage/credential';
import { clearPrefs, getPref, setPref } from './storage/prefs';

describe('first screen', () => {
  beforeEach(() => clearPrefs());

  it.each<[string, 'Login' | 'Menu', { uid?: string; userpass?: string }]>([
    ['an empty store', 'Login', {}],
    ['"uid" only (after a registration)', 'Login', { uid: 'budi' }],
    ['"uid" empty with a credential', 'Menu', { uid: '', userpass: ':' }],
    ['both', 'Menu', { uid: 'budi', userpass: 'budi:rahasia' }],
    ['a credential only', 'Login', { userpass: 'budi:rahasia' }],
  ])('%s → %s', async (_n, route, stored) => {
    if (stored.uid !== undefined) await setPref('uid', stored.uid);
    if (stored.userpass !== undefined) await setPref('userpass', stored.userpass);
    await expect(firstScreen()).resolves.toBe(route);
  });

  it('opens the credential store only when a "uid" is stored', async () => {
    const read = jest.spyOn(credentialStore, 'get');
    try {
      await expect(firstScreen()).resolves.toBe('Login');
      expect(read).not.toHaveBeenCalled();
      await setPref('uid', 'budi');
      await expect(firstScreen()).resolves.toBe('Login');
      expect(read).toHaveBeenCalledTimes(1);
    } finally {
      read.mockRestore();
    }
  });

  it('keeps the credential out of the plain store, and clearing removes it too', async () => {
    await setPref('uid', 'budi');
    await setPref('userpass', 'budi:rahasia');
    expect(await AsyncStorage.getItem('userpass')).toBeNull();
    expect(await getPref('userpass')).toBe('budi:rahasia');
    await clearPrefs();
    expect(await getPref('userpass')).toBeNull();
    expect(await getPref('uid')).toBeNull();
  });
});
