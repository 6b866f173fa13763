import '../testing/formFakes';
import * as Location from 'expo-location';

import {
  createJob,
  getBadanUsaha,
  getDesa,
  getKabupaten,
  getKecamatan,
  getLit,
  getPropinsi,
  hargaProduk,
  staticImageUrl,
} from '#/api/client';
import { getPref, setPref } from '#/storage/prefs';
import { closeDialogsAfterEach } from '#/testing/cleanup';
import { reverseGeocode, type Placemark } from '#/api/places';
import { positionFix } from '../location/testing/position';

/**
 * Jest helpers for the two new-connection order forms; not part of the app. Imported before the
 * screens, this file puts the forms' fakes in place (../testing/formFakes), and these helpers
 * arrange them.
 */

export const mocked = {
  harga: jest.mocked(hargaProduk),
  createJob: jest.mocked(createJob),
  getPref: jest.mocked(getPref),
  setPref: jest.mocked(setPref),
  geocode: jest.mocked(reverseGeocode),
  position: jest.mocked(Location.getCurrentPositionAsync),
};

/** The region lists of one site in Surabaya, the inspection bodies, the creator, an accepting job service. */
export function arrangeServices() {
  jest.mocked(getPropinsi).mockResolvedValue([
    ['35', 'JAWA TIMUR'],
    ['33', 'JAWA TENGAH'],
  ]);
  jest.mocked(getKabupaten).mockImplementation(async (p) => [[`${p}78`, `KAB ${p}`]]);
  jest.mocked(getKecamatan).mockImplementation(async (k) => [[`${k}01`, `KEC ${k}`]]);
  jest.mocked(getDesa).mockImplementation(async (k) => [[`${k}1001`, `DESA ${k}`]]);
  jest.mocked(getBadanUsaha).mockImplementation(async () => [[12, 'PT Listrik Kota']]);
  jest.mocked(getLit).mockResolvedValue([
    ['PPILN', 'Perkumpulan'],
    ['Konsuil', 'Komite'],
  ]);
  jest
    .mocked(staticImageUrl)
    .mockImplementation((name) => `https://job.test/static/images/${name}`);
  mocked.getPref.mockResolvedValue('budi01');
  mocked.createJob.mockResolvedValue(['00', 'PB-0007']);
  mocked.position.mockImplementation(() => new Promise(() => undefined));
  mocked.geocode.mockImplementation(() => new Promise(() => undefined));
}

/**
 * For the file's tests: each opens its form, without a draft of an earlier one, over the
 * arranged services with the price list answering `prices`; after each, the dialogs are closed,
 * the fakes forget their calls and spies are put back.
 */
export function arrangeFormTests(prices: unknown[]) {
  beforeEach(() => {
    arrangeServices();
    mocked.harga.mockResolvedValue(prices);
  });
  closeDialogsAfterEach({ restoreSpies: true });
}

/** The device position arrives at once; the geocoder finds the place given (or never answers). */
export function locateAt(latitude: number, longitude: number, place?: Partial<Placemark>) {
  mocked.position.mockResolvedValue(positionFix(latitude, longitude));
  if (place !== undefined) {
    const placemark: Placemark = {
      name: '',
      subLocality: '',
      locality: '',
      administrativeArea: '',
      postalCode: '',
      country: '',
      ...place,
    };
    mocked.geocode.mockResolvedValue({ formattedAddress: placemark.name, placemark });
  }
}

/** A place in Surabaya: "Tugu Pahlawan, , Surabaya, Jawa Timur 60174, Indonesia". */
export const tuguPahlawan: Partial<Placemark> = {
  name: 'Tugu Pahlawan',
  locality: 'Surabaya',
  administrativeArea: 'Jawa Timur',
  postalCode: '60174',
  country: 'Indonesia',
};

/** The pairs of the n-th order handed to createJob. */
export const sentOrder = (n = 0) => [...mocked.createJob.mock.calls[n][0]];
