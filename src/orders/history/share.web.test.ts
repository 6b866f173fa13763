/*
 * Checks which way the browser's shareText takes, the share sheet or the clipboard, and what it
 * reports back. Each table case installs its own navigator through withShare; afterEach removes
 * share again and clears the recorded copies.
 */
import { setStringAsync } from 'expo-clipboard';

import { shareText } from './share.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const copy = jest.mocked(setStringAsync);

function withShare(share: ((data: ShareData) => Promise<void>) | undefined) {
  // A browser's navigator, with or without the Web Share API.
  Object.defineProperty(globalThis, 'navigator', {
    value: share ? { share } : {},
    configurable: true,
  });
}

afterEach(() => {
  withShare(undefined);
  copy.mockClear();
});

/**
 * shareText tells a cancel from a refusal by the error's name alone, so the name is what has to be
 * set.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

describe('sharing a summary in a browser', () => {
  it.each<[string, ((data: ShareData) => Promise<void>) | undefined, string, boolean]>([
    ['the Web Share API where the browser has it', async () => undefined, 'shared', false],
    ['the clipboard where it has none', undefined, 'copied', true],
    [
      'nothing when the user cancels the sheet',
      () => Promise.reject(named('AbortError')),
      'cancelled',
      false,
    ],
    [
      'the clipboard when the browser refuses to share',
      () => Promise.reject(named('NotAllowedError')),
      'copied',
      true,
    ],
  ])('%s', async (_name, share, how, copied) => {
    withShare(share);
    await expect(shareText('Rincian Pesanan', 'SLO\nDiterima: VRK-1')).resolves.toBe(how);
    expect(copy.mock.calls).toEqual(copied ? [['SLO\nDiterima: VRK-1']] : []);
  });

  it('fails when the clipboard refuses too, so the screen can say so', async () => {
    // A false from the clipboard makes shareText throw. The navigator has no share here, so the
    // clipboard is tried directly.
    copy.mockResolvedValueOnce(false);
    await expect(shareText('t', 'x')).rejects.toThrow();
  });
});
