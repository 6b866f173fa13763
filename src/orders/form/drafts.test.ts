/*
 * Checks how form drafts are kept, set aside and filtered, using a store over an in-memory map and
 * faked timers. `keep` starts a wait, and the tests advance the timers to let a write happen
 * before they look at the map or read the draft back. The last two tests call the plain functions
 * that choose the values to keep and decode ticked items.
 */
import type { RemovableTextStore } from '#/storage/textStore';
import { nonPaketFields } from '../pasangBaru/newConnectionFields';
import { createDraftStore, decodeItems, draftKey, DRAFT_DELAY_MS, encodeItems } from './drafts';
import { draftValues, initialValues } from './table';

function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const storage: RemovableTextStore & { items: Map<string, string> } = {
    items,
    read: async (key) => items.get(key) ?? null,
    // `void` drops the map that `set` returns, so the promise carries nothing.
    write: async (key, value) => void items.set(key, value),
    remove: async (key) => void items.delete(key),
  };
  return storage;
}

function setUp(initial?: Record<string, string>) {
  const storage = memoryStorage(initial);
  const log = jest.fn();
  // The fixed clock makes the key of a draft set aside predictable: it ends in `:unreadable:1234`.
  const drafts = createDraftStore({ storage, log, now: () => 1234 });
  return { storage, drafts, log };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the draft store', () => {
  it('keeps one draft per user and form, written once typing pauses', async () => {
    const { storage, drafts } = setUp();
    drafts.keep('budi', 'slo', { nama: 'B' });
    drafts.keep('budi', 'slo', { nama: 'Budi' });
    drafts.keep('siti', 'slo', { nama: 'Siti' });
    drafts.keep('budi', 'paket-nidi', { nama: 'Budi P' });
    jest.advanceTimersByTime(DRAFT_DELAY_MS - 1);
    expect(storage.items.size).toBe(0);
    jest.advanceTimersByTime(1);
    // Advancing the timers runs their callbacks but does not wait for promises started there.
    await Promise.resolve();
    expect(await drafts.read('budi', 'slo')).toEqual({ nama: 'Budi' });
    expect(await drafts.read('siti', 'slo')).toEqual({ nama: 'Siti' });
    expect(await drafts.read('budi', 'paket-nidi')).toEqual({ nama: 'Budi P' });
    expect(await drafts.read('budi', 'paket')).toBeNull();
  });

  it('writes nothing still waiting for a deleted draft', async () => {
    const { storage, drafts } = setUp({ [draftKey('budi', 'slo')]: '{"values":{"nama":"B"}}' });
    drafts.keep('budi', 'slo', { nama: 'Budi' });
    await drafts.remove('budi', 'slo');
    jest.advanceTimersByTime(DRAFT_DELAY_MS);
    await Promise.resolve();
    // `Budi"` with its closing quote is what a late write would store; the earlier "B" does not
    // contain it, and a removed key counts as an empty text.
    expect(storage.items.get(draftKey('budi', 'slo')) ?? '').not.toContain('Budi"');
  });

  it.each([
    ['not JSON', '{"values":'],
    ['a list', '["nama"]'],
    ['a value that is not a text', '{"values":{"nama":7}}'],
    ['no values', '{"nama":"Budi"}'],
  ])('sets aside a stored value that is %s, with a diagnostic', async (_, text) => {
    const key = draftKey('budi', 'slo');
    const { storage, drafts, log } = setUp({ [key]: text });
    expect(await drafts.read('budi', 'slo')).toBeNull();
    expect(storage.items.get(`${key}:unreadable:1234`)).toBe(text);
    expect(storage.items.has(key)).toBe(false);
    expect(log).toHaveBeenCalledWith('read draft', expect.stringContaining('unreadable'));
    // The log may not carry the user's name, although the draft belongs to "budi".
    expect(JSON.stringify(log.mock.calls)).not.toContain('budi');
  });

  it('keeps the texts, choices and picked place of a form, never "NIK KTP" or the fees', () => {
    const values = {
      ...initialValues(nonPaketFields),
      nama: 'Budi',
      nik: '3578010101010001',
      lat: '-7.2593',
      lon: '112.7477',
    };
    const kept = draftValues(nonPaketFields, values);
    expect(kept).toMatchObject({
      nama: 'Budi',
      propinsi: '01',
      lit: 'Konsuil',
      caraBayar: 'va-bni',
      lat: '-7.2593',
      lon: '112.7477',
    });
    // These must be missing altogether; a key with an empty text would still fail.
    for (const key of ['nik', 'jenis', 'creator', 'detail', 'totalBiaya', 'phase']) {
      expect(kept).not.toHaveProperty(key);
    }
  });

  // Ids stay texts because 9223372036854775807 is beyond the whole numbers JavaScript holds
  // exactly and would be rounded as a number. A quantity of 1.5 or an id without quotes gives
  // null, not a corrected value.
  it.each([
    [
      'ticked items',
      encodeItems([
        ['4101', 3],
        ['9223372036854775807', 1],
      ]),
      [
        ['4101', 3],
        ['9223372036854775807', 1],
      ],
    ],
    ['a quantity that is not a whole number', { items: '[["4101",1.5]]' }, null],
    ['an id that is a number', { items: '[[4101,1]]' }, null],
    ['no items', {}, null],
  ])('reads back %s', (_, values, items) => {
    expect(decodeItems(values)).toEqual(items);
  });
});
