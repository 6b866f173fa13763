/**
 * An order from a device that gives no position (the location permission refused): the customer
 * places the pin by hand on the picker, which opens at the chosen province's capital.
 */
import { expect, test } from '@playwright/test';

import { button, field, openService, sendOrder, signIn } from './app';
import { createAccount } from './helpers';

// Surabaya, the capital of JAWA TIMUR.
const SURABAYA = { latitude: -7.2575, longitude: 112.7521 };

test.use({ permissions: [] });

test('an SLO order without a device position goes out with a pin placed by hand', async ({
  page,
  context,
}) => {
  await context.clearPermissions();
  const account = await createAccount();
  await signIn(page, account);
  await openService(page, 'SLO');
  // Refused at once, or given up after the time limit.
  await expect(
    page.getByText('Lokasi perangkat tidak tersedia. Pilih lokasi di peta.'),
  ).toBeVisible({ timeout: 20_000 });

  const propinsi = page.getByRole('combobox', { name: 'Propinsi' });
  await propinsi.click();
  await page.getByRole('option', { name: 'JAWA TIMUR', exact: true }).click();
  await expect(propinsi).toContainText('JAWA TIMUR');

  await button(page, 'Alamat ikon').click();
  await expect(field(page, 'Cari tempat')).toBeVisible();
  await expect(button(page, 'Pilih Lokasi')).toBeVisible();

  // The customer drags the map: the pin stays in the middle over another spot.
  const map = page.getByRole('region', { name: 'Peta lokasi' }).last();
  const box = (await map.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2 + 60;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - 80, y - 50, { steps: 10 });
  await page.mouse.up();
  await expect(button(page, 'Pilih Lokasi')).toBeVisible();
  await button(page, 'Pilih Lokasi').click();

  await expect(page.getByText(/^LAT: -7\.\d+, LNG: 112\.\d+$/)).toBeVisible();
  await expect(field(page, 'Alamat')).toHaveValue(/Surabaya/);
  await field(page, 'Nama Pelanggan').fill('Budi Santoso');
  await field(page, 'No. Telp').fill('081234567890');
  const { order } = await sendOrder(page, account);

  const value = (key: string) => Number(order.fields.find(([k]) => k === key)?.[1]);
  const [lat, lon] = [value('lat'), value('lon')];
  // Near the capital the picker opened on, and where the pin was put, not the capital itself.
  expect(Math.abs(lat - SURABAYA.latitude)).toBeLessThan(0.05);
  expect(Math.abs(lon - SURABAYA.longitude)).toBeLessThan(0.05);
  expect([lat, lon]).not.toEqual([SURABAYA.latitude, SURABAYA.longitude]);
});
