// The form's fakes are put in place before any screen is read.
import './testing/formFakes';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { TextInput } from 'react-native';

import { getKotas, settingBiaya, staticImageUrl } from '#/api/client';
import { ServiceError } from '#/api/errors';
import { choose, shownIn } from '#/fields/testing';
import { deferred } from '#/testing/deferred';
import {
  mockedCreateJob as mockCreateJob,
  mockedGetPref as mockGetPref,
} from '#/testing/orderMocks';
import { renderInStack, stub } from '#/testing/stack';
import { closeAllDialogs } from '#/ui';
import { draftKey } from './form/drafts';
import { GangguanInstalasiPage } from './GangguanInstalasiPage';
import { reverseGeocode } from '#/api/places';
import { positionFix, tuguAddress, tuguGeocode } from './location/testing/position';

/**
 * jest.mocked only changes the type, so these four are fakes only because formFakes is imported
 * before the screen.
 */
const mockSettingBiaya = jest.mocked(settingBiaya);
const mockGetKotas = jest.mocked(getKotas);
const mockGeocode = jest.mocked(reverseGeocode);
const mockPosition = jest.mocked(Location.getCurrentPositionAsync);

/**
 * The preferences that getPref answers from. A test adds its keys before it renders, and
 * beforeEach empties the map and puts the user id back.
 */
const stored = new Map<string, string>();

/**
 * The argument order differs from the order of the entries: fees(150000, 3, 100000) is a survey
 * fee of 150,000, a minimum of 3 points and 100,000 per point.
 */
const fees = (survey: number, minimum: number, perPoint: number) =>
  new Map([
    ['biaya-instalasi-per-titik', perPoint],
    ['biaya-survey', survey],
    ['minimal-titik', minimum],
  ]);

/**
 * `cities` lists the choices of "Wilayah", and each of them is in turn a key to its choices of
 * "Area". A pair a test picks or stores has to exist here.
 */
const kotaAnswer = {
  cities: ['JAWA TIMUR', 'JAWA BARAT', 'JAWA TENGAH'],
  'JAWA TIMUR': ['Surabaya', 'Malang'],
  'JAWA BARAT': ['Depok', 'Bandung', 'Bekasi'],
  'JAWA TENGAH': ['Semarang', 'Kudus'],
};

const TUGU = { latitude: -7.245833, longitude: 112.737778 };

/** The electrical menu with the repair form opened above it. */
function renderForm() {
  // The menu lies below the form so that closing the form after a sent order has a route to return
  // to.
  return renderInStack(
    [
      { name: 'MenuListrik' },
      { name: 'GangguanInstalasi', params: { title: 'Perbaikan Instalasi' } },
    ],
    { MenuListrik: stub('Menu listrik'), GangguanInstalasi: GangguanInstalasiPage },
  ).nav;
}

/**
 * A timer of 0 ms fires only after the promise callbacks already queued, so mocked answers have
 * reached the screen by then. It needs a real setTimeout: with a faked one this would never
 * resolve.
 */
const settle = () => act(async () => new Promise((done) => setTimeout(done, 0)));
const input = (label: string | RegExp) => screen.getByLabelText(label);
const shown = (label: string | RegExp) => input(label).props.value;
const type = (label: string | RegExp, text: string) => fireEvent.changeText(input(label), text);
/**
 * The label carries the minimum and changes from "(min 0)" to "(min 3)" when the settings arrive,
 * so the pattern stops before the number.
 */
const POINTS = /^Jml Titik Instalasi \(min /;
const kirim = () => fireEvent.press(screen.getByRole('button', { name: 'Kirim' }));
const dialogText = (text: string) => screen.findByText(text);
/**
 * The fields of the first order sent, copied into an array of pairs so that their order can be
 * compared too. It throws when nothing was sent, so wait for the call or its dialog first.
 */
const sent = () => [...mockCreateJob.mock.calls[0][0]];

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  stored.clear();
  stored.set('uid', 'budi01');
  // Called without a key it reads the user id; a key that is not stored gives null.
  mockGetPref.mockImplementation(async (key = 'uid') => stored.get(key) ?? null);
  mockGetKotas.mockResolvedValue(kotaAnswer);
  mockSettingBiaya.mockResolvedValue(fees(150000, 3, 100000));
  mockCreateJob.mockResolvedValue(['00', 'VRK-1']);
  jest
    .mocked(staticImageUrl)
    .mockImplementation((name) => `https://job.test/static/images/${name}`);
  // By default the position and the address lookup never answer. A test that wants to get past the
  // position check of "Kirim" has to supply a fix itself.
  mockPosition.mockImplementation(() => new Promise(() => undefined));
  mockGeocode.mockImplementation(() => new Promise(() => undefined));
});

afterEach(() => {
  act(() => closeAllDialogs());
  // The first test freezes the clock, and this gives the real one back even when that test fails.
  jest.useRealTimers();
  // This forgets the recorded calls but keeps the implementations, which is why beforeEach sets
  // each default again. Without it, sent() would read the order of an earlier test.
  jest.clearAllMocks();
});

describe('GangguanInstalasiPage', () => {
  // Months count from 0 in Date, so the frozen 2025, 2, 3 is 3 March and shows as 03-03-2025. The
  // timeouts stay real because settle() waits on one.
  it('opens with the date of now, the minimum 0 until the settings come, then their fees', async () => {
    // Only the clock is frozen; timers run as usual.
    jest.useFakeTimers({
      now: new Date(2025, 2, 3, 14, 5),
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });
    // Holding the settings back makes the state before their answer observable; the same form is
    // then checked again once they resolve.
    const answer = deferred<Map<string, number>>();
    mockSettingBiaya.mockReturnValue(answer.promise);
    renderForm();
    await settle();

    // Reads the text inputs in screen order, label and value together. The two selections and the
    // payment radios are not inputs of this kind and are checked separately.
    const rows = () =>
      screen.UNSAFE_getAllByType(TextInput).map((i) => [i.props.accessibilityLabel, i.props.value]);
    expect(screen.getByRole('heading', { name: 'Perbaikan Instalasi' })).toBeOnTheScreen();
    expect(rows()).toEqual([
      ['Nama Pelanggan', ''],
      ['No. Telp', ''],
      ['Alamat', ''],
      ['Tgl. Permohonan', '03-03-2025 14:05'],
      ['Biaya Survey', ''],
      ['Biaya Instalasi Per Titik', ''],
      ['Jml Titik Instalasi (min 0)', ''],
      ['Biaya Instalasi', ''],
      ['Total Biaya', ''],
    ]);
    expect(shownIn('Wilayah', 'JAWA TIMUR') && shownIn('Area', 'Surabaya')).toBe(true);
    expect(screen.getByRole('radio', { name: 'Transfer VA BNI' })).toBeChecked();

    await act(async () => answer.resolve(fees(150000, 3, 100000)));
    // Skips the four rows the settings do not touch. The empty points row takes the minimum: 3 ×
    // 100,000 = 300,000, and with the survey fee of 150,000 the total is 450,000.
    expect(rows().slice(4)).toEqual([
      ['Biaya Survey', 'Rp. 150,000'],
      ['Biaya Instalasi Per Titik', 'Rp. 100,000'],
      ['Jml Titik Instalasi (min 3)', '3'],
      ['Biaya Instalasi', 'Rp. 300,000'],
      ['Total Biaya', 'Rp. 450,000'],
    ]);
    expect(mockSettingBiaya).toHaveBeenCalledTimes(1);

    type(POINTS, '7');
    expect([shown('Biaya Instalasi'), shown('Total Biaya')]).toEqual([
      'Rp. 700,000',
      'Rp. 850,000',
    ]);
    // Emptying the points does not recalculate: the sums stay at those of the last number, 7 ×
    // 100,000 and 850,000 with the survey fee.
    type(POINTS, '');
    expect(shown(POINTS)).toBe('');
    expect([shown('Biaya Instalasi'), shown('Total Biaya')]).toEqual([
      'Rp. 700,000',
      'Rp. 850,000',
    ]);
  });

  it.each([
    ['a fraction among the settings', new ServiceError('settingBiaya', 'shape')],
    ['no connection', new ServiceError('settingBiaya', 'network')],
  ])('with %s keeps the fees empty, the minimum 0, and sums to Rp. 0', async (_name, failure) => {
    // The client function itself rejects, so no answer is parsed here; the two cases differ only
    // in the kind of error the page receives.
    mockSettingBiaya.mockRejectedValue(failure);
    renderForm();
    await settle();
    expect(input('Jml Titik Instalasi (min 0)')).toBeOnTheScreen();
    expect([shown('Biaya Survey'), shown('Biaya Instalasi Per Titik'), shown(POINTS)]).toEqual([
      '',
      '',
      '',
    ]);
    // Typing points still calculates without fees: the missing ones count as 0, so 4 points give
    // Rp. 0 in both rows.
    type(POINTS, '4');
    expect([shown('Biaya Instalasi'), shown('Total Biaya')]).toEqual(['Rp. 0', 'Rp. 0']);
    // A failed settings request stays silent: no "Informasi" dialog is opened.
    expect(screen.queryByText('Informasi')).toBeNull();
  });

  describe('"Kirim"', () => {
    // The minimum is 3 from the default settings. 2 is a number but too low; the empty text, the
    // fraction and the word are refused as numbers before the minimum matters.
    it.each([
      ['2', 'Instalasi minimal 3 titik'],
      ['', 'Isilah jumlah titik instalasi dengan angka.'],
      ['3.5', 'Isilah jumlah titik instalasi dengan angka.'],
      ['tiga', 'Isilah jumlah titik instalasi dengan angka.'],
    ])('with the points %p shows %p and sends nothing', async (points, message) => {
      // The position is checked before the points, so without a fix each case would end at the
      // coordinates message.
      mockPosition.mockResolvedValue(positionFix(TUGU.latitude, TUGU.longitude));
      renderForm();
      await settle();
      type('Nama Pelanggan', 'Budi');
      type(POINTS, points);
      kirim();
      expect(await dialogText(message)).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
      // A refused order leaves the form as it was typed, the bad points included.
      expect(shown(POINTS)).toBe(points);
      expect(shown('Nama Pelanggan')).toBe('Budi');
      expect(mockCreateJob).not.toHaveBeenCalled();
    });

    it('checks the position first, then the points, then the name', async () => {
      const reading = deferred<Location.LocationObject>();
      mockPosition.mockReturnValue(reading.promise);
      renderForm();
      await settle();
      // The points are too few and the name is empty from the start, so each dialog shows which
      // check runs first. One fault is then removed at a time.
      type(POINTS, '2');
      kirim();
      expect(
        await dialogText('Koordinat lokasi belum terdeteksi, cobalah aplikasi di luar ruangan'),
      ).toBeOnTheScreen();
      act(() => closeAllDialogs());

      await act(async () => reading.resolve(positionFix(TUGU.latitude, TUGU.longitude)));
      kirim();
      expect(await dialogText('Instalasi minimal 3 titik')).toBeOnTheScreen();
      act(() => closeAllDialogs());

      type(POINTS, '3');
      kirim();
      expect(await dialogText('Isilah username')).toBeOnTheScreen();
      expect(mockCreateJob).not.toHaveBeenCalled();
    });

    it('sends the form’s table in order, with the fee per point and the points times it', async () => {
      mockPosition.mockResolvedValue(positionFix(TUGU.latitude, TUGU.longitude));
      mockGeocode.mockResolvedValue(tuguGeocode('Jl. Tugu Pahlawan, Surabaya'));
      const nav = renderForm();
      await settle();
      // The looked-up address fills the empty row by itself; the test then types over it, and the
      // typed text is what must be sent.
      expect(shown('Alamat')).toBe(tuguAddress);
      expect(screen.getByText('LAT: -7.245833, LNG: 112.737778')).toBeOnTheScreen();

      // The spaces around the name are deliberate: the expected order below has them too, so the
      // name goes out untrimmed.
      type('Nama Pelanggan', ' Budi Santoso ');
      type('No. Telp', '081234567890');
      type('Alamat', tuguAddress + ' (rumah hijau)');
      // "Wilayah" comes first because "Depok" is a choice only under JAWA BARAT.
      choose('Wilayah', 'JAWA BARAT');
      choose('Area', 'Depok');
      type('Tgl. Permohonan', '04-03-2025 09:30');
      type(POINTS, '4');
      fireEvent.press(screen.getByRole('radio', { name: 'Transfer VA BSI' }));
      kirim();

      expect(await dialogText('Berhasil mendaftar: VRK-1')).toBeOnTheScreen();
      // Names differ between screen and order: "Wilayah" is sent as kota and "Area" as wilayah.
      // biayaInstalasi is the fee per point, while the row "Biaya Instalasi" goes out as
      // totalBiayaInstalasi: 4 × 100,000 = 400,000, plus 150,000 for the survey makes 550,000.
      expect(sent()).toEqual([
        ['tgl', '04-03-2025 09:30'],
        ['nama', ' Budi Santoso '],
        ['alamat', tuguAddress + ' (rumah hijau)'],
        ['kota', 'JAWA BARAT'],
        ['wilayah', 'Depok'],
        ['telp', '081234567890'],
        ['lat', '-7.245833'],
        ['lon', '112.737778'],
        ['jenis', 'Perbaikan Instalasi'],
        ['biayaSurvey', 'Rp. 150,000'],
        ['jmlTitik', '4'],
        ['biayaInstalasi', 'Rp. 100,000'],
        ['totalBiayaInstalasi', 'Rp. 400,000'],
        ['totalBiaya', 'Rp. 550,000'],
        ['biayaSlo', '0'],
        ['creator', 'budi01'],
        ['caraBayar', 'va-bsi'],
      ]);
      // The form closes only once the success dialog is dismissed, hence the wait for the route.
      fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
      await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('MenuListrik'));
    });

    it.each<[string, Record<string, string>, unknown, [string, string]]>([
      ['the built-in pair when nothing is stored', {}, kotaAnswer, ['JAWA TIMUR', 'Surabaya']],
      [
        'the stored pair once the cities arrive',
        { selectedKota: 'JAWA TENGAH', selectedWilayah: 'Semarang' },
        kotaAnswer,
        ['JAWA TENGAH', 'Semarang'],
      ],
      [
        'the built-in pair when the cities cannot be loaded',
        { selectedKota: 'JAWA TENGAH' },
        new ServiceError('getKotas', 'network'),
        ['JAWA TIMUR', 'Surabaya'],
      ],
    ])('sends %s as "kota" and "wilayah"', async (_name, prefs, cities, pair) => {
      for (const [key, value] of Object.entries(prefs)) stored.set(key, value);
      // The third column holds either an answer or an error, and an error makes the request for
      // the cities fail.
      if (cities instanceof Error) mockGetKotas.mockRejectedValue(cities);
      else mockGetKotas.mockResolvedValue(cities);
      mockPosition.mockResolvedValue(positionFix(TUGU.latitude, TUGU.longitude));
      renderForm();
      await settle();
      type('Nama Pelanggan', 'Budi');
      // No points are typed: the settings have already filled in the minimum of 3, which passes
      // the check.
      kirim();
      await waitFor(() => expect(mockCreateJob).toHaveBeenCalledTimes(1));
      expect(sent().filter(([key]) => key === 'kota' || key === 'wilayah')).toEqual([
        ['kota', pair[0]],
        ['wilayah', pair[1]],
      ]);
    });
  });
});

describe('GangguanInstalasiPage with a draft', () => {
  // Writes a draft as the form would find it, under the stored user id budi01 and this form's
  // name. It has to be finished before the form is rendered.
  const keep = (values: Record<string, string>) =>
    AsyncStorage.setItem(draftKey('budi01', 'perbaikan'), JSON.stringify({ values }));

  it.each([
    ['before the settings', false],
    ['after the settings', true],
  ])(
    'keeps the draft’s points and address over the minimum and the geocoder, read %s',
    async (_, settingsFirst) => {
      const settings = deferred<Map<string, number>>();
      mockSettingBiaya.mockReturnValue(settings.promise);
      mockPosition.mockResolvedValue(positionFix(TUGU.latitude, TUGU.longitude));
      mockGeocode.mockResolvedValue(tuguGeocode('Jl. Tugu Pahlawan, Surabaya'));
      await keep({ nama: 'Budi', alamat: 'Jl. Darmo 5', jmlTitik: '7' });
      // Resolved before the render, the settings are ready when the form asks; otherwise they come
      // only after the first settle(), when the draft is already in place. Both orders must end
      // the same.
      if (settingsFirst) settings.resolve(fees(150000, 3, 100000));
      renderForm();
      await settle();
      if (!settingsFirst) await act(async () => settings.resolve(fees(150000, 3, 100000)));
      await settle();
      expect(screen.getByText('Isian sebelumnya dipulihkan.')).toBeOnTheScreen();
      expect(shown('Nama Pelanggan')).toBe('Budi');
      expect(shown('Alamat')).toBe('Jl. Darmo 5');
      // The draft's 7 survives the minimum of 3, and the sums follow it: 700,000, and 850,000 with
      // the survey fee.
      expect(shown(POINTS)).toBe('7');
      expect(shown('Biaya Instalasi')).toBe('Rp. 700,000');
      expect(shown('Total Biaya')).toBe('Rp. 850,000');
    },
  );

  it('stands at the draft’s picked place over the device; "Mulai Baru" gives the device’s back', async () => {
    mockPosition.mockResolvedValue(positionFix(TUGU.latitude, TUGU.longitude));
    mockGeocode.mockResolvedValue(tuguGeocode(tuguAddress));
    // The draft's coordinates differ from the device's, so the text on the screen tells which of
    // the two won.
    await keep({ nama: 'Budi', alamat: 'Jl. Darmo 5', lat: '-7.2593', lon: '112.7477' });
    renderForm();
    await settle();
    expect(screen.getByText('LAT: -7.2593, LNG: 112.7477')).toBeOnTheScreen();
    // The device's position, come before or after the draft, changes neither.
    expect(shown('Alamat')).toBe('Jl. Darmo 5');

    // Dropping the draft also drops its picked place, so the device's position and the address
    // found for it take over.
    fireEvent.press(screen.getByRole('button', { name: 'Mulai Baru' }));
    await settle();
    expect(screen.getByText('LAT: -7.245833, LNG: 112.737778')).toBeOnTheScreen();
    // Its address looked up, as on a form opened without a draft.
    expect(shown('Alamat')).toBe(tuguAddress);
  });
});
