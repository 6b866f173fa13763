// The form's fakes are put in place before any screen is read.
import './testing/formFakes';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { TextInput } from 'react-native';

import {
  ambilSetting,
  createJob,
  getBadanUsaha,
  getKabupaten,
  getKecamatan,
  getLit,
  getPropinsi,
  staticImageUrl,
} from '#/api/client';
import { isObject, member } from '#/api/decode';
import { ServiceError } from '#/api/errors';
import { choose, shownIn } from '#/fields/testing';
import { getPref } from '#/storage/prefs';
import { closeDialogsAfterEach } from '#/testing/cleanup';
import { renderInStack, stub } from '#/testing/stack';
import { draftKey } from './form/drafts';
import { pickerClient } from './location/pickerRegistry';
import { reverseGeocode } from '#/api/places';
import { positionFix } from './location/testing/position';
import { SloPage } from './SloPage';

/**
 * jest.mocked changes only the type. These are the same functions the page calls, so setting an
 * answer here changes what the form receives.
 */
const fees = jest.mocked(ambilSetting);
const prov = jest.mocked(getPropinsi);
const kab = jest.mocked(getKabupaten);
const bu = jest.mocked(getBadanUsaha);
const lit = jest.mocked(getLit);
const sendJob = jest.mocked(createJob);
const position = jest.mocked(Location.getCurrentPositionAsync);

type Rows = unknown[][];
/**
 * Regencies by province code. The form preselects the first row of a list, so the order of the
 * rows decides what the tests expect: "35" leads to KOTA SURABAYA without any choice.
 */
const regencies: Record<string, Rows> = {
  '35': [
    ['35.78', 'KOTA SURABAYA'],
    ['35.73', 'KOTA MALANG'],
  ],
  '33': [['33.74', 'KOTA SEMARANG']],
};
/**
 * Business entities by regency code. Their codes are numbers in some rows and a text in another,
 * because the form must send both as text: 357801 goes out as "357801".
 */
const entities: Record<string, Rows> = {
  '35.78': [
    [357801, 'PT Cahaya Listrik Nusantara'],
    [357802, 'CV Daya Mandiri Teknik'],
  ],
  '35.73': [[357301, 'PT Sinar Instalasi Prima']],
  '33.74': [['BU-3374-1', 'CV Arus Sejahtera']],
};
/** Like the job service: an unknown code answers an error object, not a list. */
const serve = (table: Record<string, Rows>) => async (code: string) =>
  table[code] ?? { rc: '01', message: 'Kode wilayah tidak valid' };

/** The device gives a position; without this the form stays not located. */
const deviceAt = (latitude: number, longitude: number) =>
  position.mockResolvedValue(positionFix(latitude, longitude));

/** The electrical menu with the SLO form opened above it. */
function renderForm() {
  // The picker is only a stub, so opening it shows up as a change of route, and the tests hand
  // over the picked place themselves.
  return renderInStack([{ name: 'MenuListrik' }, { name: 'Slo', params: { title: 'SLO' } }], {
    MenuListrik: stub('Menu listrik'),
    Slo: SloPage,
    PlacePicker: stub('Pemilih tempat'),
  }).nav;
}

/**
 * A zero timeout fires after the promise callbacks already queued, and act applies the state
 * changes they cause. A chain of loads may need more than one round.
 */
const settle = () => act(async () => new Promise((done) => setTimeout(done, 0)));
const input = (label: string) => screen.getByLabelText(label, { exact: true });
const type = (label: string, text: string) => fireEvent.changeText(input(label), text);
const kirim = () => fireEvent.press(screen.getByRole('button', { name: 'Kirim' }));
const feeTexts = () =>
  ['Biaya Survey', 'Biaya SLO', 'Total Biaya'].map((label) => input(label).props.value);

/** The order handed to the service client, as key-value pairs in order. */
async function sentOrder() {
  // Waits because the order may reach the client some time after the press. Asking for exactly one
  // call also makes a double send fail here.
  await waitFor(() => expect(sendJob).toHaveBeenCalledTimes(1));
  return [...sendJob.mock.calls[0][0]];
}
/** The order as an object, for reading a few keys. */
const sentFields = async () => Object.fromEntries(await sentOrder());

// Defaults under which every load succeeds. The form loads when it opens, so a test that needs
// another answer must set it before renderForm.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fees.mockResolvedValue({ 'biaya-survey': 150000, 'biaya-slo': 350000, 'minimal-titik': 3 });
  prov.mockResolvedValue([
    ['35', 'JAWA TIMUR'],
    ['33', 'JAWA TENGAH'],
  ]);
  kab.mockImplementation(serve(regencies));
  bu.mockImplementation(serve(entities));
  lit.mockResolvedValue([
    ['PPILN', 'Perkumpulan Perlindungan Instalasi Listrik Nasional'],
    ['Konsuil', 'Komite Nasional Keselamatan untuk Instalasi Listrik'],
  ]);
  jest.mocked(staticImageUrl).mockImplementation((n) => `https://job.test/static/images/${n}`);
  jest.mocked(getPref).mockResolvedValue('budi01');
  sendJob.mockResolvedValue(['00', 'VRK-20250101-000001']);
  // A promise that never settles leaves the form not located by default. A test that wants to send
  // calls deviceAt first or supplies a place in a draft.
  position.mockImplementation(() => new Promise(() => undefined));
});

closeDialogsAfterEach();

describe('SloPage', () => {
  it('shows its rows in order, the fee fields read-only', async () => {
    renderForm();
    await settle();
    expect(screen.getByRole('heading', { name: 'SLO' })).toBeOnTheScreen();
    // The pattern is anchored at both ends, so only texts that are exactly a label match. Matches
    // come in the order of the tree, which makes the comparison below a check of the row order.
    const labels = screen.getAllByText(
      /^(Nama Pelanggan|No\. Telp|Alamat|Propinsi|Kabupaten|BadanUsaha|LIT|Lokasi|Biaya Survey|Biaya SLO|Total Biaya|Cara Pembayaran)$/,
    );
    expect(labels.map((l) => l.props.children)).toEqual([
      'Nama Pelanggan',
      'No. Telp',
      'Alamat',
      'Propinsi',
      'Kabupaten',
      'BadanUsaha',
      'LIT',
      'Lokasi',
      'Biaya Survey',
      'Biaya SLO',
      'Total Biaya',
      'Cara Pembayaran',
    ]);
    // Collects every read-only input on the page, so the test fails both when a fee becomes
    // editable and when another field becomes locked.
    const readOnly = screen
      .UNSAFE_getAllByType(TextInput)
      .filter((i) => i.props.readOnly)
      .map((i) => i.props.accessibilityLabel);
    expect(readOnly).toEqual(['Biaya Survey', 'Biaya SLO', 'Total Biaya']);
    expect(input('No. Telp').props.keyboardType).toBe('number-pad');
    expect(input('Alamat').props.multiline).toBe(true);
    expect(screen.getByRole('radio', { name: 'Transfer VA BNI' })).toBeChecked();
    expect(screen.getByRole('button', { name: 'Kirim' })).toBeOnTheScreen();
  });

  it.each<[string, unknown, string[]]>([
    [
      'two fees and their sum',
      { 'biaya-survey': 150000, 'biaya-slo': 350000 },
      ['Rp. 150,000', 'Rp. 350,000', 'Rp. 500,000'],
    ],
    ['fees of nought', { 'biaya-survey': 0, 'biaya-slo': 0 }, ['Rp. 0', 'Rp. 0', 'Rp. 0']],
    [
      'a survey fee sent as a string: nothing',
      { 'biaya-survey': '150000', 'biaya-slo': 350000 },
      ['', '', ''],
    ],
    [
      'an SLO fee missing: the survey fee only',
      { 'biaya-survey': 150000 },
      ['Rp. 150,000', '', ''],
    ],
    ['an answer that is not an object: nothing', [150000, 350000], ['', '', '']],
  ])('fees: %s', async (_name, answer, shown) => {
    // Replaces the default answer before the form opens. The total needs both fees: with only the
    // survey fee of 150000 it stays empty instead of repeating that fee, while two fees of 0 still
    // give "Rp. 0".
    fees.mockResolvedValue(answer);
    renderForm();
    await settle();
    expect(feeTexts()).toEqual(shown);
    expect(fees).toHaveBeenCalledTimes(1);
  });

  it('sends the whole key table in order, with the loaded choices and the shown fees', async () => {
    deviceAt(-7.245833, 112.737778);
    renderForm();
    // The business entity is the last level to load, after province and regency, so its name on
    // screen means the whole chain is done.
    await waitFor(() => expect(shownIn('BadanUsaha', 'PT Cahaya Listrik Nusantara')).toBe(true));
    expect(await screen.findByText('LAT: -7.245833, LNG: 112.737778')).toBeOnTheScreen();
    type('Nama Pelanggan', 'Budi Santoso');
    type('No. Telp', '081234567890');
    type('Alamat', 'Jl. Darmo 5, Surabaya');
    kirim();

    // Pairs in an array, so a key in the wrong place fails as much as a wrong value. The form has
    // no date row, yet "tgl" must still go out empty. The total is 150000 + 350000, sent as the
    // formatted text that is shown.
    expect(await sentOrder()).toEqual([
      ['tgl', ''],
      ['nama', 'Budi Santoso'],
      ['alamat', 'Jl. Darmo 5, Surabaya'],
      ['bu', '357801'],
      ['propinsi', '35'],
      ['kabupaten', '35.78'],
      ['telp', '081234567890'],
      ['lat', '-7.245833'],
      ['lon', '112.737778'],
      ['jenis', 'SLO'],
      ['biayaSurvey', 'Rp. 150,000'],
      ['biayaSlo', 'Rp. 350,000'],
      ['totalBiaya', 'Rp. 500,000'],
      ['creator', 'budi01'],
      ['caraBayar', 'va-bni'],
      ['lit', 'PPILN'],
    ]);
    // The cascade asked once per level, and the form looked up no address of its own.
    expect(kab.mock.calls).toEqual([['35']]);
    expect(bu.mock.calls).toEqual([['35.78']]);
    expect(jest.mocked(getKecamatan)).not.toHaveBeenCalled();
    expect(reverseGeocode).not.toHaveBeenCalled();

    expect(await screen.findByText('Berhasil mendaftar: VRK-20250101-000001')).toBeOnTheScreen();
    // The form closes only now, after the dialog is dismissed, and the menu beneath it appears.
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    expect(await screen.findByText('Menu listrik')).toBeOnTheScreen();
  });

  it('another province reloads regency and business entity; LIT and payment stay as chosen', async () => {
    deviceAt(-7.245833, 112.737778);
    renderForm();
    await waitFor(() => expect(shownIn('BadanUsaha', 'PT Cahaya Listrik Nusantara')).toBe(true));
    // LIT and payment are moved off their defaults before the province changes; otherwise a reset
    // to the defaults would go unnoticed.
    choose('LIT', 'Konsuil');
    fireEvent.press(screen.getByRole('radio', { name: 'Transfer VA BSI' }));
    // One choice sets off two loads: "33" brings KOTA SEMARANG as its first regency, and "33.74"
    // then brings CV Arus Sejahtera.
    choose('Propinsi', 'JAWA TENGAH');
    await waitFor(() => expect(shownIn('BadanUsaha', 'CV Arus Sejahtera')).toBe(true));
    expect(shownIn('Kabupaten', 'KOTA SEMARANG')).toBe(true);
    type('Nama Pelanggan', 'Budi');
    kirim();

    expect(await sentFields()).toMatchObject({
      propinsi: '33',
      kabupaten: '33.74',
      bu: 'BU-3374-1',
      lit: 'Konsuil',
      caraBayar: 'va-bsi',
    });
    // Exactly two requests on each level: one for the opening choice and one for the new province.
    // An extra entry would mean that a level was loaded twice.
    expect(kab.mock.calls).toEqual([['35'], ['33']]);
    expect(bu.mock.calls).toEqual([['35.78'], ['33.74']]);
  });

  it('another regency reloads only the business entities', async () => {
    deviceAt(-7.245833, 112.737778);
    renderForm();
    await waitFor(() => expect(shownIn('BadanUsaha', 'PT Cahaya Listrik Nusantara')).toBe(true));
    choose('Kabupaten', 'KOTA MALANG');
    await waitFor(() => expect(shownIn('BadanUsaha', 'PT Sinar Instalasi Prima')).toBe(true));
    type('Nama Pelanggan', 'Budi');
    kirim();

    expect(await sentFields()).toMatchObject({ propinsi: '35', kabupaten: '35.73', bu: '357301' });
    // The regency list belongs to the province, which did not change, so a second request for it
    // would be needless.
    expect(kab).toHaveBeenCalledTimes(1);
    expect(bu.mock.calls).toEqual([['35.78'], ['35.73']]);
  });

  it('a regency without business entities sends "-"', async () => {
    // Takes the place of the lookup table for this test. An empty list is a proper answer, unlike
    // a failed load, so "-" is sent here and not the built-in "01".
    bu.mockResolvedValue([]);
    deviceAt(-7.245833, 112.737778);
    renderForm();
    await waitFor(() =>
      expect(shownIn('BadanUsaha', 'BU tidak tersedia di wilayah ini')).toBe(true),
    );
    type('Nama Pelanggan', 'Budi');
    kirim();
    expect(await sentFields()).toMatchObject({ propinsi: '35', kabupaten: '35.78', bu: '-' });
  });

  it.each<[string, () => void, Record<string, string>]>([
    [
      'the provinces',
      () => prov.mockRejectedValue(new ServiceError('getPropinsi', 'network')),
      { propinsi: '01', kabupaten: '01', bu: '01' },
    ],
    [
      'the regencies',
      () => kab.mockRejectedValue(new ServiceError('getKabupaten', 'network')),
      { propinsi: '35', kabupaten: '01', bu: '01' },
    ],
    [
      'the inspection bodies and the fees',
      () => {
        lit.mockRejectedValue(new ServiceError('getLit', 'network'));
        fees.mockRejectedValue(new ServiceError('ambilSetting', 'network'));
      },
      { lit: 'Konsuil', biayaSurvey: '', biayaSlo: '', totalBiaya: '' },
    ],
  ])('with %s unreachable the form sends the built-in values', async (_name, fail, expected) => {
    // Runs after the defaults of beforeEach and before the form opens, so the failure is what the
    // first load meets. A failed level also takes the levels below it to "01", while those above
    // keep what was loaded: without regencies the province is still "35".
    fail();
    deviceAt(-7.245833, 112.737778);
    renderForm();
    // Two rounds, since a load lower in the chain can start only after the one above it has ended.
    await settle();
    await settle();
    type('Nama Pelanggan', 'Budi');
    kirim();
    expect(await sentFields()).toMatchObject(expected);
    // Loads fail without a word; the only dialog is the outcome of the order.
    expect(await screen.findByText('Berhasil mendaftar: VRK-20250101-000001')).toBeOnTheScreen();
    // A failed load that opened a dialog of its own would add a second "Informasi" title.
    expect(screen.getAllByText('Informasi')).toHaveLength(1);
  });

  it('not located: refuses with the location message before looking at the name', async () => {
    renderForm();
    await settle();
    // The name is empty too, so both checks would refuse. Seeing only the location message shows
    // which one comes first.
    kirim();
    expect(
      await screen.findByText(
        'Koordinat lokasi belum terdeteksi, cobalah aplikasi di luar ruangan',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Isilah username')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    expect(screen.getByRole('heading', { name: 'SLO' })).toBeOnTheScreen();
    expect(sendJob).not.toHaveBeenCalled();
  });

  it('the "Alamat" icon opens the picker only once located; a picked place replaces address and position', async () => {
    // Assigned only when the page asks the device for its position, so the form must be open and
    // settled before arrive is called.
    let arrive!: () => void;
    position.mockImplementation(
      () => new Promise((resolve) => (arrive = () => resolve(positionFix(-7.245833, 112.737778)))),
    );
    const nav = renderForm();
    await settle();
    // Pressed while the position is still pending: the route must stay on the form.
    fireEvent.press(screen.getByRole('button', { name: 'Alamat ikon' }));
    await settle();
    expect(nav.getCurrentRoute()?.name).toBe('Slo');

    await act(async () => arrive());
    // Typed so that the picked place has an address to replace.
    type('Alamat', 'Jl. Darmo 5');
    fireEvent.press(screen.getByRole('button', { name: 'Alamat ikon' }));
    await settle();
    const route = nav.getCurrentRoute();
    expect(route?.name).toBe('PlacePicker');
    expect(route?.params).toMatchObject({ latitude: -7.245833, longitude: 112.737778 });

    // What "Pilih Lokasi" does: the form takes the place, then the picker closes.
    const params: unknown = route?.params;
    // The route's params are of unknown type here, so the id is read through checks. It finds the
    // client that this form registered; if none is found, select is not called and the address
    // check below fails.
    const pickerId = isObject(params) ? String(member(params, 'pickerId')) : '';
    act(() =>
      pickerClient(pickerId)?.select({
        formattedAddress: 'Jl. Taman Surya No. 1, Ketabang, Genteng, Kota Surabaya',
        latitude: -7.2593,
        longitude: 112.7477,
      }),
    );
    act(() => nav.goBack());
    await settle();
    expect(input('Alamat').props.value).toBe(
      'Jl. Taman Surya No. 1, Ketabang, Genteng, Kota Surabaya',
    );
    type('Nama Pelanggan', 'Budi');
    kirim();
    // The picked coordinates are sent, not the device's -7.245833 and 112.737778, which the form
    // held before.
    expect(await sentFields()).toMatchObject({
      alamat: 'Jl. Taman Surya No. 1, Ketabang, Genteng, Kota Surabaya',
      lat: '-7.2593',
      lon: '112.7477',
    });
  });
});

describe('SloPage with a draft', () => {
  /** Takes a place as "Pilih Lokasi" does, then the picker closes. */
  function pick(nav: ReturnType<typeof renderForm>, latitude: number, longitude: number) {
    // The icon opens the picker only for a located form, so a test must have a position in place
    // before calling this.
    fireEvent.press(screen.getByRole('button', { name: 'Alamat ikon' }));
    const params: unknown = nav.getCurrentRoute()?.params;
    const pickerId = isObject(params) ? String(member(params, 'pickerId')) : '';
    act(() =>
      pickerClient(pickerId)?.select({
        formattedAddress: 'Jl. Taman Surya 1',
        latitude,
        longitude,
      }),
    );
    act(() => nav.goBack());
  }
  // Gives null when nothing is stored. The key combines the user name that the mocked preference
  // returns with the form's draft name, so both must match for a draft to be found.
  const keptDraft = async () => {
    const text = await AsyncStorage.getItem(draftKey('budi01', 'slo'));
    return text === null ? null : (JSON.parse(text) as { values: Record<string, string> }).values;
  };

  it('keeps a picked place, never the device position, and the reopened form sends it', async () => {
    deviceAt(-7.245833, 112.737778);
    const nav = renderForm();
    await settle();
    type('Nama Pelanggan', 'Budi');
    act(() => nav.goBack());
    // Lets the saving of the draft finish before the storage is read.
    await settle();
    // Located by the device only: the draft holds no place.
    expect(await keptDraft()).toMatchObject({ nama: 'Budi', lat: '', lon: '' });

    act(() => nav.navigate('Slo', { title: 'SLO' }));
    await settle();
    pick(nav, -7.2593, 112.7477);
    await settle();
    act(() => nav.goBack());
    await settle();
    expect(await keptDraft()).toMatchObject({ lat: '-7.2593', lon: '112.7477' });

    // Opened again, the device's position comes and goes by: the picked place stands.
    act(() => nav.navigate('Slo', { title: 'SLO' }));
    await settle();
    expect(screen.getByText('LAT: -7.2593, LNG: 112.7477')).toBeOnTheScreen();
    // Nothing is typed after reopening, so name, address and place in the order all come out of
    // the draft.
    kirim();
    expect(await sentFields()).toMatchObject({
      nama: 'Budi',
      alamat: 'Jl. Taman Surya 1',
      lat: '-7.2593',
      lon: '112.7477',
    });
  });

  it('opens not located with a draft whose place is unreadable', async () => {
    // Only the latitude is unreadable, yet the longitude alone is no position, so the whole place
    // is dropped. The other texts are still restored, as the line about the restored draft shows.
    await AsyncStorage.setItem(
      draftKey('budi01', 'slo'),
      JSON.stringify({ values: { nama: 'Budi', lat: 'x', lon: '112.7' } }),
    );
    renderForm();
    await settle();
    expect(screen.getByText('Isian sebelumnya dipulihkan.')).toBeOnTheScreen();
    kirim();
    expect(
      await screen.findByText(
        'Koordinat lokasi belum terdeteksi, cobalah aplikasi di luar ruangan',
      ),
    ).toBeOnTheScreen();
    expect(sendJob).not.toHaveBeenCalled();
  });

  it('"Mulai Baru" empties the kept place: not located until the device gives a position', async () => {
    // The device gives no position in this test, so the place on screen can come only from this
    // draft.
    await AsyncStorage.setItem(
      draftKey('budi01', 'slo'),
      JSON.stringify({ values: { nama: 'Budi', lat: '-7.2593', lon: '112.7477' } }),
    );
    const nav = renderForm();
    await settle();
    expect(screen.getByText('LAT: -7.2593, LNG: 112.7477')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Mulai Baru' }));
    await settle();
    expect(screen.queryByText(/^LAT: /)).toBeNull();
    // With a name filled in, the refusal that follows can be due only to the missing position.
    type('Nama Pelanggan', 'Siti');
    kirim();
    expect(
      await screen.findByText(
        'Koordinat lokasi belum terdeteksi, cobalah aplikasi di luar ruangan',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    act(() => nav.goBack());
    await settle();
    // Leaving the form stores a new draft over the old one. The emptied place must be stored as
    // empty, or the next opening would bring back the coordinates that "Mulai Baru" removed.
    expect(await keptDraft()).toMatchObject({ nama: 'Siti', lat: '', lon: '' });
  });
});
