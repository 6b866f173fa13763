/*
 * Checks the request cache of one form's lists against a mocked api client: which calls share a
 * request, what an answer is turned into, and how long a request sent early can be used. The
 * mocks' call records show when a new request left. The last test depends on the order of its
 * steps, because the provinces asked for ahead are kept in module state, outside any cache.
 */
import { getBadanUsaha, getKabupaten, getPropinsi } from '#/api/client';
import { deferred } from '#/testing/deferred';
import { askProvincesAhead, createRegionCache } from './regionCache';

jest.mock('#/api/client');
const kab = jest.mocked(getKabupaten);

describe('the region lists of one form', () => {
  it('shares a list asked for again while it is on its way, and asks again once it came', async () => {
    const answer = deferred<unknown>();
    kab.mockReturnValueOnce(answer.promise).mockResolvedValueOnce([['3573', 'KOTA MALANG']]);
    const cache = createRegionCache();
    const first = cache.list('Kabupaten', '35');
    const again = cache.list('Kabupaten', '35');
    answer.resolve([['3578', 'KOTA SURABAYA']]);
    // Identity, not equality: both callers get the one array, decoded once.
    expect(await first).toBe(await again);
    expect(await first).toEqual([{ code: '3578', name: 'KOTA SURABAYA' }]);
    // A pick reloads: the list is asked for anew.
    expect(await cache.list('Kabupaten', '35')).toEqual([{ code: '3573', name: 'KOTA MALANG' }]);
    // Three calls to list made two requests, as the second call joined the first.
    expect(kab.mock.calls).toEqual([['35'], ['35']]);
  });

  it.each([
    [
      'an empty business-entity list',
      'BadanUsaha',
      [],
      [{ code: '-', name: 'BU tidak tersedia di wilayah ini' }],
    ],
    ['an empty regency list', 'Kabupaten', [], []],
  ] as const)('gives %s as the field shows it', async (_, level, rows, entries) => {
    // Both mocks get the rows because the level under test decides which one is called.
    kab.mockResolvedValue(rows);
    jest.mocked(getBadanUsaha).mockResolvedValue(rows);
    expect(await createRegionCache().list(level, '3578')).toEqual(entries);
  });

  it('fails an answer of another shape after one diagnostic line', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    kab.mockResolvedValue([['3578', 5]]);
    const cache = createRegionCache();
    // The two calls share one failing promise, so the failure is reported once although both
    // callers see it.
    await expect(
      Promise.all([cache.list('Kabupaten', '35'), cache.list('Kabupaten', '35')]),
    ).rejects.toThrow();
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('gives the provinces a tap asked for to the next form, once and while fresh', async () => {
    const prov = jest.mocked(getPropinsi).mockResolvedValue([['35', 'JAWA TIMUR']]);
    askProvincesAhead();
    expect(prov).toHaveBeenCalledTimes(1);
    expect(await createRegionCache().list('Propinsi', '')).toEqual([
      { code: '35', name: 'JAWA TIMUR' },
    ]);
    expect(prov).toHaveBeenCalledTimes(1);
    // The next form asks for its own.
    await createRegionCache().list('Propinsi', '');
    expect(prov).toHaveBeenCalledTimes(2);
    // A tap's request left long ago is not taken: the form asks anew.
    const now = jest.spyOn(Date, 'now').mockReturnValue(0);
    askProvincesAhead();
    // 60,000 ms have passed since the tap, beyond the 5,000 ms such a request is kept.
    now.mockReturnValue(60_000);
    await createRegionCache().list('Propinsi', '');
    // Two requests from before, one from the second tap and one from the form that found it too
    // old.
    expect(prov).toHaveBeenCalledTimes(4);
  });
});
