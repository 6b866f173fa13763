import { getBadanUsaha, getKabupaten } from '#/api/client';
import { deferred } from '#/testing/deferred';
import { createRegionCache } from './regionCache';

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
    expect(await first).toBe(await again);
    expect(await first).toEqual([{ code: '3578', name: 'KOTA SURABAYA' }]);
    // A pick reloads: the list is asked for anew.
    expect(await cache.list('Kabupaten', '35')).toEqual([{ code: '3573', name: 'KOTA MALANG' }]);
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
    kab.mockResolvedValue(rows);
    jest.mocked(getBadanUsaha).mockResolvedValue(rows);
    expect(await createRegionCache().list(level, '3578')).toEqual(entries);
  });

  it('fails an answer of another shape after one diagnostic line', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    kab.mockResolvedValue([['3578', 5]]);
    const cache = createRegionCache();
    await expect(
      Promise.all([cache.list('Kabupaten', '35'), cache.list('Kabupaten', '35')]),
    ).rejects.toThrow();
    expect(log).toHaveBeenCalledTimes(1);
  });
});
