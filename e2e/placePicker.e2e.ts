/**
 * Where the place picker opens: on the device's position as it is now while nothing has been
 * picked (the customer may have walked on since the form found the site), on the pick after one.
 */
import { expect, test } from '@playwright/test';

import { itemSelection, LOCATED, nonPackageForm } from './a11yScreens';
import { button } from './app';

const WALKED_ON = { latitude: -7.2593, longitude: 112.7477 };
const PICKED = 'LAT: -7.2593, LNG: 112.7477';

test('the picker follows the device until a place is picked, then opens on the pick', async ({
  page,
  context,
}) => {
  await nonPackageForm(page);
  await expect(page.getByText(LOCATED)).toBeVisible();

  await context.setGeolocation(WALKED_ON);
  await button(page, 'Alamat Peta ikon').click();
  await button(page, 'Pilih Lokasi').click();
  await expect(page.getByText(PICKED)).toBeVisible();

  // The device moves again; the picker now starts from the pick and stays there.
  await context.setGeolocation({ latitude: -7.245833, longitude: 112.737778 });
  await button(page, 'Alamat Peta ikon').click();
  await expect(button(page, 'Pilih Lokasi')).toBeVisible();
  await page.waitForTimeout(1500);
  await button(page, 'Pilih Lokasi').click();
  await expect(page.getByText(PICKED)).toBeVisible();
});

test("the first page links no stylesheet; the form's map is built near the view and laid out by the map's own", async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('Login Pelanggan')).toBeVisible();
  expect(await page.locator('link[rel="stylesheet"]').count()).toBe(0);

  await itemSelection(page);
  await page.getByRole('checkbox', { name: 'Saklar Tunggal', exact: true }).click();
  await button(page, 'Lanjut').click();
  await expect(page.getByText(LOCATED)).toBeAttached();
  // Far down the form, the map waits until the customer scrolls towards it.
  await page.waitForTimeout(500);
  await expect(page.locator('.leaflet-container')).toHaveCount(0);
  await page.getByText(LOCATED).scrollIntoViewIfNeeded();
  // Without the map's stylesheet its panes lie in the page's flow and the tiles spill out.
  const map = page.locator('.leaflet-container').first();
  await expect(map).toHaveCSS('overflow', 'hidden');
  await expect(map.locator('.leaflet-pane').first()).toHaveCSS('position', 'absolute');
});
