/*
 * Exercises the repair order form in two tests, each with a new account. The first checks the
 * calculated fees, changes place and points, sends the order and compares the stored pairs one by
 * one, then reopens the form with the city list held back to see the remembered place return. The
 * second enters unacceptable point counts and checks that each brings its message and that the
 * number of job posts stays the same.
 */
import { expect, test, type Page } from '@playwright/test';

import { field, pickRadio, sendOrder, signIn } from './app';
import { countJobPosts, createAccount } from './helpers';

/** The points field, whose label holds the minimum. */
const POINTS = /^Jml Titik Instalasi \(min \d+\)$/;
/**
 * Exact, so that one label can't match a longer one containing it.
 */
const dropDown = (page: Page, label: string) =>
  page.getByRole('combobox', { name: label, exact: true });

async function openRepairForm(page: Page) {
  await page.getByRole('button', { name: 'Perbaikan Instalasi' }).click();
  await expect(page.getByRole('heading', { name: 'Perbaikan Instalasi' })).toBeVisible();
}

async function choose(page: Page, label: string, entry: string) {
  await dropDown(page, label).click();
  await page.getByRole('option', { name: entry, exact: true }).click();
  // Waiting for the entry to show keeps the next step from running before the choice has taken
  // effect.
  await expect(dropDown(page, label)).toContainText(entry);
}

test('a repair order is sent with its fees and place, and the place is there at the next opening', async ({
  page,
}) => {
  const account = await createAccount();
  await signIn(page, account);
  await page.getByRole('button', { name: 'Kelistrikan' }).click();
  await openRepairForm(page);

  // Fees of the 450 VA settings, the position placed in Surabaya and its address.
  await expect(field(page, 'Jml Titik Instalasi (min 3)')).toHaveValue('3');
  // With the minimum of 3 points: 3 x 50,000 = 150,000 for the installation, plus 150,000 for the
  // survey, gives the total of 300,000.
  await expect(field(page, 'Biaya Survey')).toHaveValue('Rp. 150,000');
  await expect(field(page, 'Biaya Instalasi Per Titik')).toHaveValue('Rp. 50,000');
  await expect(field(page, 'Biaya Instalasi')).toHaveValue('Rp. 150,000');
  await expect(field(page, 'Total Biaya')).toHaveValue('Rp. 300,000');
  await expect(page.getByText('LAT: -7.245833, LNG: 112.737778')).toBeVisible();
  // Retries until the address has been looked up; it is read further down for the comparison.
  await expect(field(page, 'Alamat')).not.toHaveValue('');
  const tgl = await field(page, 'Tgl. Permohonan').inputValue();
  expect(tgl).toMatch(/^\d{2}-\d{2}-\d{4} \d{2}:\d{2}$/);

  // The service's list (which has "BALI", unlike the built-in one) before choosing.
  await dropDown(page, 'Wilayah').click();
  await expect(page.getByRole('option', { name: 'BALI', exact: true })).toBeVisible();
  await page.getByRole('option', { name: 'JAWA BARAT', exact: true }).click();
  // Area follows Wilayah and settles on an entry of its own. Choosing "Depok" before that could be
  // overwritten.
  await expect(dropDown(page, 'Area')).toContainText('Bandung');
  await choose(page, 'Area', 'Depok');

  await field(page, 'Nama Pelanggan').fill('Budi Santoso');
  await field(page, 'No. Telp').fill('081234567890');
  await field(page, POINTS).fill('5');
  // 5 x 50,000 = 250,000, and with the survey 400,000. The price per point stays the same.
  await expect(field(page, 'Biaya Instalasi')).toHaveValue('Rp. 250,000');
  await expect(field(page, 'Total Biaya')).toHaveValue('Rp. 400,000');
  await pickRadio(page, 'Transfer VA Mandiri');
  const alamat = await field(page, 'Alamat').inputValue();

  const { order, dialog } = await sendOrder(page, account);

  expect(order.jenis).toBe('Perbaikan Instalasi');
  // The pairs are compared in order, without the last one, which is checked separately.
  // biayaInstalasi carries the price per point and totalBiayaInstalasi the product; amounts go out
  // as the text shown.
  expect(order.fields.slice(0, -1)).toEqual([
    ['tgl', tgl],
    ['nama', 'Budi Santoso'],
    ['alamat', alamat],
    ['kota', 'JAWA BARAT'],
    ['wilayah', 'Depok'],
    ['telp', '081234567890'],
    ['lat', '-7.245833'],
    ['lon', '112.737778'],
    ['jenis', 'Perbaikan Instalasi'],
    ['biayaSurvey', 'Rp. 150,000'],
    ['jmlTitik', '5'],
    ['biayaInstalasi', 'Rp. 50,000'],
    ['totalBiayaInstalasi', 'Rp. 250,000'],
    ['totalBiaya', 'Rp. 400,000'],
    ['biayaSlo', '0'],
    ['creator', account.username],
    ['caraBayar', 'va-mandiri'],
  ]);
  // The credentials come last, with asterisks where the password would be.
  expect(order.fields.at(-1)).toEqual(['creds', `${account.username}:********`]);

  await dialog.getByRole('button', { name: 'Tutup' }).click();
  await expect(page.getByRole('heading', { name: 'Perbaikan Instalasi' })).toHaveCount(0);

  // Reopened: the built-in start until the cities arrive, then the stored choice.
  let release!: () => void;
  // The promise runs its callback at once, so release is set before anything can call it.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Has to be in place before the form reopens, or the request could slip past. Once released,
  // later requests pass straight through.
  await page.route('**/zrq/kota', async (route) => {
    await held;
    await route.continue();
  });
  await openRepairForm(page);
  await expect(dropDown(page, 'Wilayah')).toContainText('JAWA TIMUR');
  await expect(dropDown(page, 'Area')).toContainText('Surabaya');
  release();
  await expect(dropDown(page, 'Wilayah')).toContainText('JAWA BARAT');
  await expect(dropDown(page, 'Area')).toContainText('Depok');
});

test('too few points are refused on the device and nothing is posted', async ({ page }) => {
  const account = await createAccount();
  await signIn(page, account);
  await page.getByRole('button', { name: 'Kelistrikan' }).click();
  await openRepairForm(page);
  await expect(page.getByText('LAT: -7.245833, LNG: 112.737778')).toBeVisible();
  // Position and minimum have arrived, so a refusal below is down to the points entered.
  await expect(field(page, 'Jml Titik Instalasi (min 3)')).toHaveValue('3');

  await field(page, 'Nama Pelanggan').fill('Budi Santoso');
  const postsBefore = countJobPosts();
  // "2" is a number below the minimum of 3; "2,5" fails earlier, as the comma keeps it from
  // counting as a number.
  for (const [points, message] of [
    ['2', 'Instalasi minimal 3 titik'],
    ['2,5', 'Isilah jumlah titik instalasi dengan angka.'],
  ]) {
    await field(page, POINTS).fill(points);
    await page.getByRole('button', { name: 'Kirim' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Informasi' });
    await expect(dialog).toContainText(message);
    await dialog.getByRole('button', { name: 'Tutup' }).click();
    // The refused entry stays in the field for the customer to correct.
    await expect(field(page, POINTS)).toHaveValue(points);
  }
  // Compared once after both attempts, so a post from either would show.
  expect(countJobPosts()).toBe(postsBefore);
});
