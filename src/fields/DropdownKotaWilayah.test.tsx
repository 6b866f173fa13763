/*
 * Renders the two dropdowns with a mocked service and an in-memory preference store, then checks
 * what is shown, stored and reported to onChange. Stored values and the service's answer must be
 * set before rendering, because the field starts loading on its own. After that, settle lets the
 * load finish before anything is asserted.
 */
import { act, render, screen } from '@testing-library/react-native';

import { getKotas } from '#/api/client';
import { ServiceError } from '#/api/errors';
import { getPref, setPref } from '#/storage/prefs';
import { deferred } from '#/testing/deferred';
import { DropdownKotaWilayah } from './DropdownKotaWilayah';
import { choose, entriesOf, shownIn } from './testing';

jest.mock('#/api/client');
jest.mock('#/storage/prefs');
const mockGetKotas = jest.mocked(getKotas);
const mockGetPref = jest.mocked(getPref);
const mockSetPref = jest.mocked(setPref);

/**
 * Backs both preference mocks, so a test can preset a stored choice and a pick writes to the same
 * place.
 */
const stored = new Map<string, string>();

/**
 * "cities" lists the provinces, and each province is itself a key to its cities. The lists are out
 * of order so that sorting shows: Surabaya comes first here, Batu after sorting. PAPUA covers a
 * province without cities.
 */
const answer = {
  cities: ['JAWA TIMUR', 'JAWA BARAT', 'JAWA TENGAH', 'PAPUA'],
  'JAWA TIMUR': ['Surabaya', 'Malang', 'Batu'],
  'JAWA BARAT': ['Depok', 'Bandung', 'Bekasi'],
  'JAWA TENGAH': ['Semarang', 'Kudus'],
  PAPUA: [],
};

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  stored.clear();
  // mockReset drops the calls and overrides of the previous test. A key that was not stored reads
  // as null.
  mockGetPref.mockReset().mockImplementation(async (key = 'uid') => stored.get(key) ?? null);
  mockSetPref.mockReset().mockImplementation(async (key, value) => void stored.set(key, value));
  // The default answer; a test that needs a failure or a late answer overrides it before
  // rendering.
  mockGetKotas.mockReset().mockResolvedValue(answer);
});

/**
 * The zero timer fires after the pending promise callbacks, so the answer, both preference reads
 * and the state update are done when this returns.
 */
const settle = () => act(async () => new Promise((done) => setTimeout(done, 0)));

/**
 * Returns the onChange spy after the load has settled, so a report made during loading is already
 * recorded in it.
 */
async function renderField() {
  const onChange = jest.fn();
  render(<DropdownKotaWilayah onChange={onChange} />);
  await settle();
  return onChange;
}

describe('DropdownKotaWilayah', () => {
  it('keeps the built-in table, unsorted, when the service is unreachable', async () => {
    // A failed request never gets as far as reading the preferences, so the stored JAWA BARAT
    // below must have no effect.
    mockGetKotas.mockRejectedValue(new ServiceError('getKotas', 'network'));
    stored.set('selectedKota', 'JAWA BARAT');
    const onChange = await renderField();
    expect(screen.getByText('Wilayah')).toBeOnTheScreen();
    expect(screen.getByText('Area')).toBeOnTheScreen();
    expect(shownIn('Wilayah', 'JAWA TIMUR')).toBe(true);
    expect(shownIn('Area', 'Surabaya')).toBe(true);
    expect(entriesOf('Wilayah')).toEqual([
      'ACEH',
      'JAWA BARAT',
      'JAWA TENGAH',
      'JAWA TIMUR',
      'KALIMANTAN BARAT',
    ]);
    choose('Wilayah', 'ACEH');
    // This is the table's own order; sorted, Banda Aceh would come first.
    expect(entriesOf('Area')).toEqual(['Lhokseumawe', 'Banda Aceh', 'Subulussalam', 'Sigli']);
    expect(onChange).toHaveBeenCalledTimes(1); // the pick; the stored choice was not applied
    expect(mockGetKotas).toHaveBeenCalledTimes(1);
  });

  it('sorts the answer’s lists and reports nothing when no choice is stored', async () => {
    const onChange = await renderField();
    expect(entriesOf('Wilayah')).toEqual(['JAWA BARAT', 'JAWA TENGAH', 'JAWA TIMUR', 'PAPUA']);
    expect(entriesOf('Area')).toEqual(['Batu', 'Malang', 'Surabaya']);
    // Sorting changes the list but not the selection: Surabaya stays chosen although Batu is now
    // first.
    expect(shownIn('Area', 'Surabaya')).toBe(true);
    expect(onChange).not.toHaveBeenCalled();
  });

  // Without a stored city, or with one from another province, the first city of the sorted list is
  // taken: Kudus before Semarang, and Batu in place of Depok. A province without cities gives "".
  it.each([
    ['JAWA TENGAH', undefined, ['JAWA TENGAH', 'Kudus']],
    ['JAWA TIMUR', 'Malang', ['JAWA TIMUR', 'Malang']],
    ['JAWA TIMUR', 'Depok', ['JAWA TIMUR', 'Batu']],
    ['PAPUA', 'Jayapura', ['PAPUA', '']],
  ])('applies stored %p / %p after the answer as %p', async (kota, wilayah, pair) => {
    stored.set('selectedKota', kota);
    if (wilayah) stored.set('selectedWilayah', wilayah);
    const onChange = await renderField();
    // Comparing the whole call list proves there was exactly one report, with the pair as its
    // single argument.
    expect(onChange.mock.calls).toEqual([[pair]]);
    expect(shownIn('Wilayah', pair[0])).toBe(true);
    // An empty city shows as the "Tidak ada data" text, hence the fallback.
    expect(shownIn('Area', pair[1] || 'Tidak ada data')).toBe(true);
  });

  it('does not apply a stored province the answer does not list', async () => {
    stored.set('selectedKota', 'KALIMANTAN BARAT');
    const onChange = await renderField();
    expect(onChange).not.toHaveBeenCalled();
    expect(shownIn('Wilayah', 'JAWA TIMUR')).toBe(true);
  });

  it('applies the stored choice only once the answer has arrived', async () => {
    // Holds the answer back, so the first assertions see the field while the request is still
    // open.
    const late = deferred();
    mockGetKotas.mockReturnValue(late.promise);
    stored.set('selectedKota', 'JAWA BARAT');
    const onChange = jest.fn();
    render(<DropdownKotaWilayah onChange={onChange} />);
    await settle();
    expect(shownIn('Wilayah', 'JAWA TIMUR')).toBe(true);
    expect(onChange).not.toHaveBeenCalled();

    await act(async () => late.resolve(answer));
    await settle();
    // Only the province was stored, so the city is the first of Bandung, Bekasi, Depok.
    expect(onChange.mock.calls).toEqual([[['JAWA BARAT', 'Bandung']]]);
  });

  it('stores and reports a province with its first city, then a city', async () => {
    const onChange = await renderField();
    choose('Wilayah', 'JAWA BARAT');
    expect(onChange).toHaveBeenLastCalledWith(['JAWA BARAT', 'Bandung']);
    // Both keys are written on a province pick, so the stored city always belongs to the stored
    // province here.
    expect(mockSetPref.mock.calls).toEqual([
      ['selectedKota', 'JAWA BARAT'],
      ['selectedWilayah', 'Bandung'],
    ]);
    expect(shownIn('Area', 'Bandung')).toBe(true);

    choose('Area', 'Depok');
    expect(onChange).toHaveBeenLastCalledWith(['JAWA BARAT', 'Depok']);
    expect(mockSetPref).toHaveBeenLastCalledWith('selectedWilayah', 'Depok');

    choose('Wilayah', 'JAWA BARAT'); // the same province again: back to its first city
    expect(onChange).toHaveBeenLastCalledWith(['JAWA BARAT', 'Bandung']);
  });

  it('reports (province, "") for a province without cities', async () => {
    // With the request failing, the built-in table stays in use; its KALIMANTAN BARAT has no
    // cities.
    mockGetKotas.mockRejectedValue(new ServiceError('getKotas', 'network'));
    const onChange = await renderField();
    choose('Wilayah', 'KALIMANTAN BARAT');
    expect(onChange).toHaveBeenLastCalledWith(['KALIMANTAN BARAT', '']);
    expect(shownIn('Area', 'Tidak ada data')).toBe(true);
    // The empty city is stored too, replacing whatever was there before.
    expect(mockSetPref).toHaveBeenLastCalledWith('selectedWilayah', '');
  });
});
