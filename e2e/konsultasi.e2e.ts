/*
 * Drives the consultation form in the browser and compares what the customer sees with the order
 * that results. Each test creates its own account and reaches the form through openKonsultasi.
 * Where an order should go out, sendOrder hands back an order, read for its fields, and a dialog,
 * closed to leave the form. Where it should be refused, the test taps "Kirim" itself and compares
 * the number of job posts before and after.
 */
import { expect, test, type Page } from '@playwright/test';

import { CREDS_KEY, ORDER_KEYS, ORDER_KINDS } from '../contract';

import { field, openService, sendOrder, signIn } from './app';
import { countJobPosts, createAccount, type TestAccount } from './helpers';

async function openKonsultasi(page: Page, account: TestAccount) {
  await signIn(page, account);
  await openService(page, 'Konsultasi');
}

test('a signed-in customer asks for a consultation; the order holds the form table in order', async ({
  page,
}) => {
  const account = await createAccount();
  await openKonsultasi(page, account);

  await field(page, 'Nama Lengkap').fill('Budi Santoso');
  await field(page, 'No. Telp/WA').fill('081234567890');
  await field(page, 'Alamat').fill('Jl. Darmo 5, Surabaya');
  // The & separates pairs in URL-encoded text, so the comparison below also shows that the
  // complaint arrives whole.
  await field(page, 'Keluhan').fill('MCB sering turun & lampu berkedip');
  const { order, dialog } = await sendOrder(page, account);

  expect(order.jenis).toBe('Konsultasi');
  expect(order.creator).toBe(account.username);
  expect(order.fields.map(([key]) => key)).toEqual([
    ...ORDER_KEYS[ORDER_KINDS.konsultasi],
    CREDS_KEY,
  ]);
  // The slice drops the credential pair, which is matched by pattern below. Fifteen pairs remain:
  // six with values, then nine keys this form has no input for, still present with an empty value.
  expect(order.fields.slice(0, -1)).toEqual([
    ['jenis', 'Konsultasi'],
    ['nama', 'Budi Santoso'],
    ['telp', '081234567890'],
    ['alamat', 'Jl. Darmo 5, Surabaya'],
    ['keluhan', 'MCB sering turun & lampu berkedip'],
    ['creator', account.username],
    ...[
      'tgl',
      'kota',
      'wilayah',
      'lat',
      'lon',
      'biayaSurvey',
      'biayaSlo',
      'totalBiaya',
      'caraBayar',
    ].map((key) => [key, '']),
  ]);
  // The password part of the credential is masked in the store; the user part is the login's.
  expect(order.fields.at(-1)?.[1]).toMatch(new RegExp(`^${account.username}:`));

  // "Tutup" returns to the electrical services menu.
  await dialog.getByRole('button', { name: 'Tutup' }).click();
  await expect(field(page, 'Nama Lengkap')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Konsultasi' })).toBeVisible();
});

test('an empty name is refused on the device and nothing is posted', async ({ page }) => {
  const account = await createAccount();
  await openKonsultasi(page, account);
  const postsBefore = countJobPosts();
  await field(page, 'Keluhan').fill('Listrik padam');
  await page.getByRole('button', { name: 'Kirim' }).click();
  // Waiting for the dialog first matters: a count read straight after the tap could miss a post
  // still on its way.
  await expect(page.getByRole('alertdialog', { name: 'Informasi' })).toContainText(
    'Isilah username',
  );
  await page.getByRole('button', { name: 'Tutup' }).click();
  await expect(field(page, 'Keluhan')).toHaveValue('Listrik padam');
  expect(countJobPosts()).toBe(postsBefore);
});

test('"Isi dari pesanan terakhir" appears after an order with a name and fills name, phone and address only', async ({
  page,
}) => {
  const account = await createAccount();
  await openKonsultasi(page, account);
  const fill = page.getByRole('button', { name: 'Isi dari pesanan terakhir' });
  // No order yet: no button.
  await expect(field(page, 'Nama Lengkap')).toBeVisible();
  // The check for absence passes at once on a page not yet drawn, so the field above has to be
  // visible first.
  await expect(fill).toHaveCount(0);

  await field(page, 'Nama Lengkap').fill('Budi Santoso');
  await field(page, 'No. Telp/WA').fill('081234567890');
  await field(page, 'Alamat').fill('Jl. Darmo 5, Surabaya');
  await field(page, 'Keluhan').fill('MCB sering turun');
  const { dialog } = await sendOrder(page, account);
  await dialog.getByRole('button', { name: 'Tutup' }).click();

  // "Tutup" is back at the electrical services menu.
  await page.getByRole('button', { name: 'Konsultasi' }).click();
  await expect(field(page, 'Nama Lengkap')).toHaveValue('');
  // Typed before the tap and different from the first order's complaint, so that an overwrite
  // would show.
  await field(page, 'Keluhan').fill('Lampu berkedip');
  await fill.click();
  await expect(field(page, 'Nama Lengkap')).toHaveValue('Budi Santoso');
  await expect(field(page, 'No. Telp/WA')).toHaveValue('081234567890');
  await expect(field(page, 'Alamat')).toHaveValue('Jl. Darmo 5, Surabaya');
  // The complaint is this order's own: the last one's is not copied over it.
  await expect(field(page, 'Keluhan')).toHaveValue('Lampu berkedip');
});
