/*
 * Drives the SLO order form in the browser and compares what the services stored with what the
 * form showed. Each test creates its own account, reads the region rows it expects straight from
 * the services, signs in, fills the form and takes the stored order from sendOrder. The first
 * follows a complete order with a changed province and a searched place, the second holds back the
 * regency list to see that no stale region is sent, and the third reloads the page to see that a
 * picked place survives in the draft.
 */
import { expect, test } from '@playwright/test';

import { CREDS_KEY, ORDER_KEYS, ORDER_KINDS } from '../contract';

import { dialog, field, firstRow, openService, pickRadio, sendOrder, signIn } from './app';
import { hold } from './faultKit';
import { countJobPosts, createAccount } from './helpers';

/** Whether a reverse-geocoding request asks about a point near the given one. */
function asksNear(url: string, latitude: number, longitude: number): boolean {
  // The URL is decoded first because the comma between the coordinates may arrive as %2C. The
  // tolerance of 1e-4 degrees is about 11 metres of latitude: latlng=-7.25932,112.74771 is 0.00002
  // and 0.00001 away from Balai Kota and counts as near. A request without latlng never does.
  const at = /[?&]latlng=([-0-9.]+),([-0-9.]+)/.exec(decodeURIComponent(url));
  if (!url.includes('/maps/api/geocode/json') || !at) return false;
  return Math.abs(Number(at[1]) - latitude) < 1e-4 && Math.abs(Number(at[2]) - longitude) < 1e-4;
}

// Balai Kota Surabaya, one of the places the maps service knows.
const BALAI_KOTA = { latitude: -7.2593, longitude: 112.7477 };
const BALAI_KOTA_ADDRESS =
  'Balai Kota Surabaya, Jl. Taman Surya No. 1, Ketabang, Kec. Genteng, Surabaya, Jawa Timur 60272, Indonesia';

test('a signed-in customer orders an SLO inspection; the order holds the form table in order', async ({
  page,
}) => {
  const account = await createAccount();
  // The answers the region fields start from, and those of the province the customer picks.
  const [firstProvince, firstProvinceName] = await firstRow('/wilayah/prov');
  // The rows form a chain: the first regency of province 35 gives the code with which the business
  // entities are asked for, just as the form's fields depend on one another.
  const [kabupaten, kabupatenName] = await firstRow('/wilayah/kab/35');
  const [bu, buName] = await firstRow(`/wilayah/badan-usaha/${kabupaten}`);
  const [lit] = await firstRow('/zrq/lit');
  // If the list already began with 35, choosing JAWA TIMUR would change nothing and the checks on
  // the following fields would prove nothing.
  expect(firstProvince).not.toBe('35');

  await signIn(page, account);
  await openService(page, 'SLO');

  // Fees from the job service, the device position (placed at Tugu Pahlawan, Surabaya).
  await expect(field(page, 'Biaya Survey')).toHaveValue('Rp. 150,000');
  await expect(field(page, 'Biaya SLO')).toHaveValue('Rp. 350,000');
  // The sum of the two fees above: 150,000 + 350,000.
  await expect(field(page, 'Total Biaya')).toHaveValue('Rp. 500,000');
  await expect(page.getByText('LAT: -7.245833, LNG: 112.737778')).toBeVisible();

  // Another province: its first regency and that regency's first business entity follow.
  const propinsi = page.getByRole('combobox', { name: 'Propinsi' });
  // Waits until the starting province is shown, so the pick below changes a loaded field.
  await expect(propinsi).toContainText(firstProvinceName);
  await propinsi.click();
  await page.getByRole('option', { name: 'JAWA TIMUR', exact: true }).click();
  await expect(page.getByRole('combobox', { name: 'Kabupaten' })).toContainText(kabupatenName);
  await expect(page.getByRole('combobox', { name: 'BadanUsaha' })).toContainText(buName);

  // A place from the picker's search replaces the address and the position.
  await field(page, 'Alamat').fill('Jl. Pahlawan 1');
  await page.getByRole('button', { name: 'Alamat ikon' }).click();
  await field(page, 'Cari tempat').fill('Balai Kota');
  // The wait is set up before the click that causes the request; started afterwards it could miss
  // a quick answer. It is awaited before "Pilih Lokasi", so the address of the place is known when
  // the picker closes.
  const lookedUp = page.waitForResponse((r) =>
    asksNear(r.url(), BALAI_KOTA.latitude, BALAI_KOTA.longitude),
  );
  await page.getByRole('button', { name: /^Balai Kota Surabaya/ }).click();
  await lookedUp;
  await page.getByRole('button', { name: 'Pilih Lokasi' }).click();
  await expect(field(page, 'Alamat')).toHaveValue(BALAI_KOTA_ADDRESS);
  // Only the leading decimals are fixed, since the position is read from where the map came to
  // rest and its last digits may vary.
  await expect(page.getByText(/^LAT: -7\.259\d*, LNG: 112\.747\d*$/)).toBeVisible();

  await pickRadio(page, 'Transfer VA BCA');
  await field(page, 'Nama Pelanggan').fill('Budi Santoso');
  await field(page, 'No. Telp').fill('081234567890');
  // This dialog is the one sendOrder leaves open, and within the test it hides the imported helper
  // of the same name.
  const { order, dialog } = await sendOrder(page, account);

  expect(order.jenis).toBe('SLO');
  // Compared as a list, so a missing, extra or misplaced key fails, and the credential must come
  // last. It is done before the fields become an object, which would no longer show a repeated
  // key.
  expect(order.fields.map(([key]) => key)).toEqual([...ORDER_KEYS[ORDER_KINDS.slo], CREDS_KEY]);
  const sent = Object.fromEntries(order.fields);
  expect(sent).toMatchObject({
    tgl: '',
    nama: 'Budi Santoso',
    alamat: BALAI_KOTA_ADDRESS,
    bu,
    propinsi: '35',
    kabupaten,
    telp: '081234567890',
    jenis: 'SLO',
    biayaSurvey: 'Rp. 150,000',
    biayaSlo: 'Rp. 350,000',
    totalBiaya: 'Rp. 500,000',
    creator: account.username,
    caraBayar: 'va-bca',
    lit,
  });
  // The position is the pin's, where the map came to rest over the place.
  expect(Number(sent.lat)).toBeCloseTo(BALAI_KOTA.latitude, 4);
  // Four digits means a difference below 0.00005 degrees.
  expect(Number(sent.lon)).toBeCloseTo(BALAI_KOTA.longitude, 4);
  // The coordinate must be plain decimal text: an integer or an exponent form would not match.
  expect(sent.lat).toMatch(/^-?\d+\.\d+$/);
  // The password part of the credential is masked in the store; the user part is the login's.
  expect(sent.creds).toMatch(new RegExp(`^${account.username}:`));

  // "Tutup" returns to the electrical services menu.
  await dialog.getByRole('button', { name: 'Tutup' }).click();
  await expect(page.getByRole('heading', { name: 'SLO' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'SLO' })).toBeVisible();
});

test('a field below a changed province holds nothing of the old one while its list loads, and "Kirim" waits', async ({
  page,
}) => {
  const account = await createAccount();
  const [firstProvince] = await firstRow('/wilayah/prov');
  const [oldKabupaten, oldKabupatenName] = await firstRow(`/wilayah/kab/${firstProvince}`);
  const [kabupaten, kabupatenName] = await firstRow('/wilayah/kab/35');
  const [bu, buName] = await firstRow(`/wilayah/badan-usaha/${kabupaten}`);
  expect(firstProvince).not.toBe('35');

  await signIn(page, account);
  await openService(page, 'SLO');
  const kabupatenField = page.getByRole('combobox', { name: 'Kabupaten' });
  const buField = page.getByRole('combobox', { name: 'BadanUsaha' });
  await expect(kabupatenField).toContainText(oldKabupatenName);
  // A leading "-" marks a region field without a choice, so this waits until the first business
  // entity has loaded.
  await expect(buField).not.toHaveText(/^-/);
  await expect(page.getByText('LAT: -7.245833, LNG: 112.737778')).toBeVisible();
  await field(page, 'Nama Pelanggan').fill('Budi Santoso');

  // The regencies of the new province come slowly.
  const regencies = await hold(page, /\/wilayah\/kab\//);
  await page.getByRole('combobox', { name: 'Propinsi' }).click();
  await page.getByRole('option', { name: 'JAWA TIMUR', exact: true }).click();
  // Goes on only when the regency request is really being held; otherwise the loading state below
  // could be checked before the change of province took effect.
  await regencies.waitFor(1);
  for (const [label, below] of [
    ['Kabupaten', kabupatenField],
    ['BadanUsaha', buField],
  ] as const) {
    await expect(page.getByRole('progressbar', { name: `Memuat ${label}` })).toBeVisible();
    await expect(below).toHaveText(/^-/);
  }
  await expect(kabupatenField).not.toContainText(oldKabupatenName);

  // Counted around the click to show that the refusal happens in the app: the number of job posts
  // must not move.
  const postsBefore = countJobPosts();
  await page.getByRole('button', { name: 'Kirim' }).click();
  await expect(dialog(page)).toContainText('Tunggu, daftar wilayah sedang dimuat.');
  await dialog(page).getByRole('button', { name: 'Tutup' }).click();
  expect(countJobPosts()).toBe(postsBefore);

  await regencies.releaseAll();
  await expect(kabupatenField).toContainText(kabupatenName);
  await expect(buField).toContainText(buName);
  const { order } = await sendOrder(page, account);
  expect(Object.fromEntries(order.fields)).toMatchObject({ propinsi: '35', kabupaten, bu });
  // Searches every value of the order, so the old regency's code may not turn up under another key
  // either.
  expect(order.fields.map(([, value]) => value)).not.toContain(oldKabupaten);
});

test('a place picked on the map is kept with the draft: after a reload the form stands and sends there', async ({
  page,
}) => {
  const account = await createAccount();
  await signIn(page, account);
  await openService(page, 'SLO');
  const DEVICE = 'LAT: -7.245833, LNG: 112.737778';
  await expect(page.getByText(DEVICE)).toBeVisible();

  await page.getByRole('button', { name: 'Alamat ikon' }).click();
  await field(page, 'Cari tempat').fill('Balai Kota');
  await page.getByRole('button', { name: /^Balai Kota Surabaya/ }).click();
  await page.getByRole('button', { name: 'Pilih Lokasi' }).click();
  await expect(field(page, 'Alamat')).toHaveValue(BALAI_KOTA_ADDRESS);
  const picked = page.getByText(/^LAT: -7\.259\d*, LNG: 112\.747\d*$/);
  await expect(picked).toBeVisible();
  // The exact text is kept because the pattern above would also accept a slightly different
  // position after the reload.
  const pickedText = await picked.textContent();

  // Once the draft holding the place has been written.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Object.keys(localStorage).some(
          (key) =>
            key.startsWith('isian:') && /"lat":"-7\.259/.test(localStorage.getItem(key) ?? ''),
        ),
      ),
    )
    .toBe(true);
  // The reload discards what the page held in memory. There is no second signIn, so the session
  // has to survive along with the draft.
  await page.reload();
  await openService(page, 'SLO');
  await expect(page.getByText('Isian sebelumnya dipulihkan.')).toBeVisible();
  await expect(field(page, 'Alamat')).toHaveValue(BALAI_KOTA_ADDRESS);
  // The device still sits at Tugu Pahlawan: the picked place stands over it.
  await expect(page.getByText(pickedText ?? '')).toBeVisible();
  await expect(page.getByText(DEVICE)).toHaveCount(0);

  await field(page, 'Nama Pelanggan').fill('Budi Santoso');
  const { order } = await sendOrder(page, account);
  const sent = Object.fromEntries(order.fields);
  // The sent coordinates are put back into the display format, so the order must carry the very
  // digits the customer saw.
  expect(`LAT: ${sent.lat}, LNG: ${sent.lon}`).toBe(pickedText);
  expect(sent.alamat).toBe(BALAI_KOTA_ADDRESS);
});
