/**
 * "Pesanan Saya": every order sent from the browser is kept with its fate, an order whose answer
 * was lost can be sent again without a second job, and logging out forgets them all.
 */
import { expect, test, type Page, type Request } from '@playwright/test';

import { button, dialog, field, openService, sendOrder, signIn } from './app';
import { servicePath } from './faultKit';
import { createAccount, readOrders, waitFor } from './helpers';

const LOCATED = 'LAT: -7.245833, LNG: 112.737778';
const JOB_CREATE = '/zrq/job-create';

/** The menu tile, whatever count it carries. */
const ordersTile = (page: Page) => page.getByRole('button', { name: /^Pesanan Saya/ });

/** A row of the list by its title and status word. */
const row = (page: Page, title: string, status: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}, ${status}`) });

/**
 * Has the services spoil the answers to job orders after handling them (the order is stored):
 * `never` holds the answer until the app gives up, a number sends it that many ms late.
 */
async function spoilJobAnswers(page: Page, how: 'never' | number) {
  await page.route(servicePath(JOB_CREATE), (route) =>
    route.continue({
      headers: { ...route.request().headers(), 'x-fault-answer': String(how) },
    }),
  );
}

/** The Idempotency-Key of every job order the page posts, in order. */
function watchKeys(page: Page): string[] {
  const keys: string[] = [];
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname === JOB_CREATE) keys.push(r.headers()['idempotency-key'] ?? '');
  });
  return keys;
}

async function openSlo(page: Page) {
  await openService(page, 'SLO');
  await expect(page.getByText(LOCATED)).toBeVisible();
  await expect(field(page, 'Total Biaya')).toHaveValue('Rp. 500,000');
  await field(page, 'Nama Pelanggan').fill('Budi Santoso');
}

/** From a screen above the main menu back to it with the browser's back button. */
async function backToMenu(page: Page) {
  while (!(await button(page, 'Logout').isVisible())) await page.goBack();
}

const ordersOf = (username: string) => readOrders().filter((o) => o.creator === username);

test('an accepted SLO order is listed with its number, and its receipt shows what was sent', async ({
  page,
}) => {
  const account = await createAccount();
  const keys = watchKeys(page);
  await signIn(page, account);
  await openSlo(page);
  const { order, dialog: done } = await sendOrder(page, account);
  await done.getByRole('button', { name: 'Tutup' }).click();
  expect(keys).toEqual([expect.stringMatching(/^"[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}"$/)]);

  await backToMenu(page);
  // Nothing is open: the tile carries no count.
  await expect(button(page, 'Pesanan Saya')).toBeVisible();
  await button(page, 'Pesanan Saya').click();
  await expect(page.getByRole('heading', { name: 'Pesanan Saya' })).toBeVisible();
  const accepted = row(page, 'SLO', 'Diterima');
  await expect(accepted).toHaveCount(1);
  await expect(accepted).toContainText(`No. Pesanan: ${order.nomor}`);
  await expect(accepted).toContainText('Total: Rp. 500,000');
  await expect(accepted).toContainText(/\d{2}-\d{2}-\d{4} \d{2}:\d{2}/);

  await accepted.click();
  await expect(page.getByRole('heading', { name: 'Rincian Pesanan' })).toBeVisible();
  await expect(page.getByText(order.nomor, { exact: true })).toBeVisible();
  await expect(page.getByText('Budi Santoso', { exact: true })).toBeVisible();
  await expect(page.getByText(/^-7\.2458\d*, 112\.7377\d*$/)).toBeVisible();
  await expect(page.getByText('Transfer VA BNI', { exact: true })).toBeVisible();
  // On the web the back action is the browser's.
  await page.goBack();
  await expect(row(page, 'SLO', 'Diterima')).toBeVisible();
});

test('an answer that never comes leaves "Belum pasti"; "Kirim Ulang" ends with one order, accepted', async ({
  page,
}) => {
  const account = await createAccount();
  const keys = watchKeys(page);
  await signIn(page, account);
  await openSlo(page);
  await spoilJobAnswers(page, 'never');
  await page.getByRole('button', { name: 'Kirim' }).click();
  await expect(dialog(page)).toContainText('Ada error: ', { timeout: 15_000 });
  await dialog(page).getByRole('button', { name: 'Tutup' }).click();
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  // The services did store it: only the answer was lost.
  const [stored] = await waitFor(
    () => (ordersOf(account.username).length === 1 ? ordersOf(account.username) : null),
    'the stored order',
  );

  await backToMenu(page);
  await expect(button(page, 'Pesanan Saya, 1 pesanan perlu perhatian')).toBeVisible();
  await ordersTile(page).click();
  await row(page, 'SLO', 'Belum pasti').click();
  await expect(
    page.getByText('Tidak ada jawaban dalam batas waktu.', { exact: false }),
  ).toBeVisible();
  await expect(button(page, 'Hapus')).toHaveCount(0);

  await button(page, 'Kirim Ulang').click();
  await expect(dialog(page)).toContainText(`Berhasil mendaftar: ${stored.nomor}`);
  await dialog(page).getByRole('button', { name: 'Tutup' }).click();
  // Still the receipt, now settled.
  await expect(page.getByRole('heading', { name: 'Rincian Pesanan' })).toBeVisible();
  // (The list stays in the page below the receipt.)
  await expect(page.getByText('Diterima', { exact: true }).last()).toBeVisible();
  await expect(button(page, 'Kirim Ulang')).toHaveCount(0);
  expect(ordersOf(account.username)).toHaveLength(1);
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);

  await page.goBack();
  await expect(row(page, 'SLO', 'Diterima')).toContainText(`No. Pesanan: ${stored.nomor}`);
  await page.goBack();
  await expect(button(page, 'Pesanan Saya')).toBeVisible();
});

test('an order whose form was left while it was sending still ends "Diterima"', async ({
  page,
}) => {
  const account = await createAccount();
  await signIn(page, account);
  await openSlo(page);
  await spoilJobAnswers(page, 2500);
  const posted = page.waitForRequest((r) => new URL(r.url()).pathname === JOB_CREATE);
  await page.getByRole('button', { name: 'Kirim' }).click();
  await posted;
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'SLO' })).toHaveCount(0);
  await backToMenu(page);
  await ordersTile(page).click();
  // Seen while it is under way, then as the answer arrives, without reopening the list.
  const [stored] = await waitFor(
    () => (ordersOf(account.username).length === 1 ? ordersOf(account.username) : null),
    'the stored order',
  );
  await expect(row(page, 'SLO', 'Diterima')).toContainText(`No. Pesanan: ${stored.nomor}`, {
    timeout: 10_000,
  });
  // The form was gone: its dialog was dropped.
  await expect(dialog(page)).toHaveCount(0);
});

test('logging out empties the list', async ({ page }) => {
  const account = await createAccount();
  await signIn(page, account);
  await openService(page, 'Konsultasi');
  await field(page, 'Nama Lengkap').fill('Budi Santoso');
  await page.getByRole('button', { name: 'Kirim' }).click();
  await expect(dialog(page)).toContainText(/Berhasil mendaftar: \S+/);
  await dialog(page).getByRole('button', { name: 'Tutup' }).click();
  await backToMenu(page);
  await ordersTile(page).click();
  await expect(row(page, 'Konsultasi', 'Diterima')).toBeVisible();
  await page.goBack();

  await button(page, 'Logout').click();
  await button(page, 'Ya').click();
  await signIn(page, account);
  await ordersTile(page).click();
  await expect(page.getByText('Belum ada pesanan.')).toBeVisible();
  expect(await page.evaluate(() => Object.keys(localStorage))).not.toContainEqual(
    expect.stringMatching(/^pesananSaya:/),
  );
});

test('an order made offline waits as "Menunggu koneksi" and is "Diterima" once the browser is online again, stored once', async ({
  page,
  context,
}) => {
  const account = await createAccount();
  const keys = watchKeys(page);
  await signIn(page, account);
  await openSlo(page);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Kirim' }).click();
  await expect(dialog(page)).toContainText(
    'Tidak ada koneksi. Pesanan disimpan di Pesanan Saya dan dikirim otomatis saat koneksi kembali.',
  );
  await dialog(page).getByRole('button', { name: 'Tutup' }).click();
  await expect(page.getByRole('heading', { name: 'SLO' })).toHaveCount(0);
  expect(keys).toEqual([]);

  await backToMenu(page);
  await expect(button(page, 'Pesanan Saya, 1 pesanan perlu perhatian')).toBeVisible();
  await ordersTile(page).click();
  await expect(row(page, 'SLO', 'Menunggu koneksi')).toBeVisible();
  await page.waitForTimeout(500);
  expect(ordersOf(account.username)).toHaveLength(0);

  await context.setOffline(false);
  const [stored] = await waitFor(
    () => (ordersOf(account.username).length === 1 ? ordersOf(account.username) : null),
    'the stored order',
  );
  await expect(row(page, 'SLO', 'Diterima')).toContainText(`No. Pesanan: ${stored.nomor}`);
  await page.waitForTimeout(500);
  expect(ordersOf(account.username)).toHaveLength(1);
  expect(keys).toHaveLength(1);
});
