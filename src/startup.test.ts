/*
 * Checks which screen the app opens on, from what is stored. The first group writes through
 * setPref and asks firstScreen, which awaits the stores; the second puts a fake localStorage in
 * place and asks firstScreenAtOnce, which answers Login or null. The stores are shared by the
 * tests, so they are cleared before each one of the first group.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { firstScreen, firstScreenAtOnce } from './startup';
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
    // Compared with undefined, not by truth, so that the empty "uid" is really written:
    // firstScreen treats '' as stored and only null as absent.
    if (stored.uid !== undefined) await setPref('uid', stored.uid);
    if (stored.userpass !== undefined) await setPref('userpass', stored.userpass);
    await expect(firstScreen()).resolves.toBe(route);
  });

  it('opens the credential store only when a "uid" is stored', async () => {
    const read = jest.spyOn(credentialStore, 'get');
    try {
      await expect(firstScreen()).resolves.toBe('Login');
      // Without "uid" firstScreen returns before it asks for the credential.
      expect(read).not.toHaveBeenCalled();
      await setPref('uid', 'budi');
      await expect(firstScreen()).resolves.toBe('Login');
      // With "uid" stored the credential is read once; it is absent, so the answer is still Login.
      expect(read).toHaveBeenCalledTimes(1);
    } finally {
      read.mockRestore();
    }
  });

  it('keeps the credential out of the plain store, and clearing removes it too', async () => {
    await setPref('uid', 'budi');
    await setPref('userpass', 'budi:rahasia');
    // Read past getPref, which would send this key to the credential store and hide a copy left in
    // the plain one.
    expect(await AsyncStorage.getItem('userpass')).toBeNull();
    expect(await getPref('userpass')).toBe('budi:rahasia');
    await clearPrefs();
    expect(await getPref('userpass')).toBeNull();
    expect(await getPref('uid')).toBeNull();
  });
});

describe('the first screen told without waiting', () => {
  /** A browser's page store holding `stored`, or one that refuses to be read. */
  function inBrowser(stored: Record<string, string> | 'refused') {
    // getPrefAtOnce reads localStorage only when the platform is web, so both are faked together,
    // and the returned function undoes both.
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    const getItem = (key: string) => {
      if (stored === 'refused') throw new Error('SecurityError');
      return stored[key] ?? null;
    };
    const page = globalThis as { localStorage?: unknown };
    page.localStorage = { getItem };
    return () => {
      os.restore();
      delete page.localStorage;
    };
  }

  // Null means that firstScreen has to be asked. A refused read becomes undefined in
  // getPrefAtOnce, which is not null, so it is not taken for a missing "uid".
  it.each<[string, Record<string, string> | 'refused', 'Login' | null]>([
    ['nothing stored: the login at once', {}, 'Login'],
    ['a "uid" stored: the stored login is asked for', { uid: 'budi' }, null],
    ['an empty "uid" stored counts as one', { uid: '' }, null],
    ['a store that cannot be read: asked for', 'refused', null],
  ])('%s', (_n, stored, route) => {
    const leave = inBrowser(stored);
    try {
      expect(firstScreenAtOnce()).toBe(route);
    } finally {
      leave();
    }
  });

  it('is never told on a phone, whose store answers later', () => {
    // Off the web getPrefAtOnce gives undefined before it touches any store.
    expect(firstScreenAtOnce()).toBeNull();
  });
});
