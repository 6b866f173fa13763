/*
 * Walks through a customer's account in the browser: registering, being refused, signing in and
 * out, and replacing a forgotten password. Each test works with an account of its own and checks
 * the screens' answers, and where needed also the stored account, the browser's storage or the
 * outgoing mail. Messages open as dialogs over the screen, so each is read and closed before the
 * next input is touched.
 */
import { expect, test, type Page } from '@playwright/test';

import { button, dialog, field, submitLogin } from './app';
import { accountExists, createAccount, readOutbox, recoveryCode, uniqueAccount } from './helpers';

/**
 * Waits until the dialog has left the page, not merely been tapped. Otherwise the next check for a
 * message could still find the old one.
 */
async function closeInfo(page: Page) {
  await dialog(page).getByRole('button', { name: 'Tutup' }).click();
  await expect(dialog(page)).toHaveCount(0);
}

const MENU = ['Kelistrikan', 'Bangunan', 'Mekanikal', 'Elektronika', 'Logout'];
const SERVICES = ['Perbaikan Instalasi', 'Pasang Baru', 'SLO', 'Konsultasi'];

test('a new customer registers, signs in and opens every electrical service', async ({ page }) => {
  const account = uniqueAccount('daftar');
  await page.goto('/');
  await page.getByRole('link', { name: 'Daftar Akun' }).click();
  await expect(page.getByRole('heading', { name: 'Daftar Akun' })).toBeVisible();

  // The terms come first, before any input is looked at.
  await button(page, 'Register').click();
  // The form is still empty here, so getting this message rather than one about a missing input
  // proves the order of the checks.
  await expect(dialog(page)).toContainText('Silahkan menyetujui syarat dan ketentuan berlaku');
  await closeInfo(page);

  await field(page, 'Username').fill(account.username);
  await field(page, 'Password').fill(account.password);
  await field(page, 'Konfirmasi Password').fill(account.password);
  await field(page, 'Email').fill(account.email);
  await field(page, 'Nama Lengkap').fill(account.namaLengkap);
  await field(page, 'Alamat').fill('Jl. Kenanga 3, Sidoarjo');
  await field(page, 'Telp').fill('081311112222');
  await page
    .getByRole('checkbox', { name: 'Saya menyetujui syarat dan ketentuan berlaku' })
    .click();
  await button(page, 'Register').click();

  // The number must start with 8808 and go on with at least eight digits, so 880800000001 matches
  // and 88081234 does not.
  await expect(dialog(page)).toContainText(/Berhasil registrasi no akun: 8808\d{8}/);
  // This is read once, without polling; it relies on the success message above having appeared
  // first.
  expect(accountExists(account.username)).toBe(true);
  await closeInfo(page);

  // Back on the login screen, whose inputs were never touched.
  await expect(field(page, 'Username')).toHaveValue('');
  await submitLogin(page, account.username, account.password);

  for (const label of MENU) await expect(button(page, label)).toBeVisible();
  await button(page, 'Kelistrikan').click();
  for (const label of SERVICES) await expect(button(page, label)).toBeVisible();

  for (const label of SERVICES) {
    await button(page, label).click();
    await expect(page.getByRole('heading', { name: label, exact: true })).toBeVisible();
    await page.goBack();
    // The menu must be back before the next round taps its tile. The loop ends on this menu, which
    // is why one more step back leads to the main menu.
    await expect(button(page, label)).toBeVisible();
  }
  await page.goBack();
  for (const label of MENU) await expect(button(page, label)).toBeVisible();
});

test('a refused login keeps the inputs; logout clears the store and shows the login screen', async ({
  page,
}) => {
  const account = await createAccount();
  await page.goto('/');
  await submitLogin(page, account.username, 'bukan-sandinya');
  await expect(dialog(page)).toContainText('Username atau password salah');
  await closeInfo(page);
  // Only the password is typed again below. Calling submitLogin here would refill the username and
  // hide whether the screen had kept it.
  await expect(field(page, 'Username')).toHaveValue(account.username);

  await field(page, 'Password').fill(account.password);
  await button(page, 'Log In').click();
  await button(page, 'Logout').click();
  // A locator is looked up afresh at each use, so this one serves both times the confirmation
  // opens.
  const confirm = dialog(page, 'Konfirmasi');
  await expect(confirm).toContainText('Anda mau keluar dari app?');

  await confirm.getByRole('button', { name: 'Tidak' }).click();
  await expect(button(page, 'Kelistrikan')).toBeVisible();

  await button(page, 'Logout').click();
  await confirm.getByRole('button', { name: 'Ya' }).click();
  await expect(page.getByRole('heading', { name: 'Login Pelanggan' })).toBeVisible();
  // The login heading is awaited first, so the store is read after logout has taken effect. A
  // single leftover key of any name fails the test.
  expect(await page.evaluate(() => Object.keys(window.localStorage))).toEqual([]);

  // Nothing is remembered: a reload starts signed out.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Login Pelanggan' })).toBeVisible();
});

test('a forgotten password is replaced with the code from the e-mail', async ({ page }) => {
  const account = await createAccount();
  // The prefix makes it differ from the old password, so the final login cannot succeed with an
  // unchanged one.
  const newPassword = `Baru-${account.password}`;
  await page.goto('/');
  await page.getByRole('link', { name: 'Lupa Password?' }).click();
  await expect(page.getByRole('heading', { name: 'Lupa Password' })).toBeVisible();

  // Counted before the request is sent, so that mail already in the outbox is not taken for the
  // new one. Counting after the tap could include the very mail being waited for.
  const mailsBefore = readOutbox(account.email).length;
  await field(page, 'Email').fill(account.email);
  await button(page, 'OK').click();
  await expect(dialog(page)).toContainText(
    'Jika email terdaftar, kode keamanan telah dikirim ke email tersebut.',
  );
  await closeInfo(page);
  const code = await recoveryCode(account.email, { after: mailsBefore });

  // A wrong code is refused and the step stays.
  const wrong = code === '000000' ? '111111' : '000000';
  await field(page, 'Kode Keamanan').fill(wrong);
  await button(page, 'OK').click();
  await expect(dialog(page)).toContainText('Kode keamanan salah');
  await closeInfo(page);

  await field(page, 'Kode Keamanan').fill(code);
  await button(page, 'OK').click();
  await expect(dialog(page)).toContainText('Kode keamanan benar');
  await closeInfo(page);

  await field(page, 'Password Baru').fill(newPassword);
  // The extra x makes the two entries differ, so the change must be refused.
  await field(page, 'Konfirmasi Password').fill(`${newPassword}x`);
  await button(page, 'OK').click();
  await expect(dialog(page)).toContainText('Password tidak sama');
  await closeInfo(page);

  // Only the confirmation is filled again, so success also shows that the refusal left the new
  // password in its field.
  await field(page, 'Konfirmasi Password').fill(newPassword);
  await button(page, 'OK').click();
  await expect(dialog(page)).toContainText(
    'Berhasil mengubah password: Silakan login dengan password baru Anda.',
  );
  await closeInfo(page);

  // submitLogin first waits for the login heading, so this also checks that a finished recovery
  // leads back to the login screen without any navigation by the test.
  await submitLogin(page, account.username, newPassword);
  await expect(button(page, 'Kelistrikan')).toBeVisible();
});
