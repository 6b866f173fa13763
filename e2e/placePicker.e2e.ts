/**
 * The place picker's map. Where it opens: on the device's position as it is now while nothing
 * has been picked (the customer may have walked on since the form found the site), on the pick
 * after one. How it is laid out, and how the customer moves it.
 */
import { expect, test, type Page } from '@playwright/test';

import { itemSelection, LOCATED, nonPackageForm } from './a11yScreens';
import { button } from './app';

type LatLng = { latitude: number; longitude: number };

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
  const map = page.getByRole('region', { name: 'Peta lokasi' });
  await page.waitForTimeout(500);
  await expect(map).toHaveCount(0);
  await page.getByText(LOCATED).scrollIntoViewIfNeeded();
  // The map lays its tiles out itself: out of the page's flow, and cut at the map's edges.
  await expect(map).toHaveCSS('overflow', 'hidden');
  await expect(map.locator('img').first()).toHaveCSS('position', 'absolute');
});

/** The place the form took from the picker, as its "Lokasi" row shows it. */
async function picked(page: Page): Promise<LatLng> {
  const text = await page.getByText(/^LAT: -?[\d.]+, LNG: -?[\d.]+$/).textContent();
  const [, lat, lng] = /LAT: (-?[\d.]+), LNG: (-?[\d.]+)/.exec(text ?? '') ?? [];
  return { latitude: Number(lat), longitude: Number(lng) };
}

/** Takes the place under the picker's pin once it has been looked up. */
async function pick(page: Page): Promise<LatLng> {
  const before = await page.getByText(/^LAT: /).textContent();
  await button(page, 'Pilih Lokasi').click();
  await expect(page.getByText(/^LAT: /)).not.toHaveText(before ?? '');
  return picked(page);
}

/** Degrees of longitude one pixel spans at the maps' zoom (15). */
const PX = 360 / (256 * 2 ** 15);

test("the picker's map pans by dragging and with the arrow keys, and zooms with the wheel and its buttons", async ({
  page,
  context,
}) => {
  await nonPackageForm(page);
  await context.setGeolocation(WALKED_ON);
  await button(page, 'Alamat Peta ikon').click();
  await expect(button(page, 'Pilih Lokasi')).toBeVisible();
  const map = page.getByRole('region', { name: 'Peta lokasi' }).last();
  const tilesAt = (zoom: number) => map.locator(`img[src*="/tiles/${zoom}/"]`);

  // Zoom: each step swaps the tiles for the next level's, and the camera comes back to rest.
  const box = (await map.boundingBox())!;
  const wheel = async (by: number) => {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, by);
  };
  for (const [how, zoom] of [
    [() => button(page, 'Perbesar').click(), 16],
    [() => wheel(100), 15],
    [() => wheel(-100), 16],
    [() => button(page, 'Perkecil').click(), 15],
  ] as const) {
    await how();
    await expect(tilesAt(zoom).first()).toBeVisible();
    await expect(tilesAt(zoom === 15 ? 16 : 15)).toHaveCount(0);
  }
  await expect(button(page, 'Pilih Lokasi')).toBeVisible();
  const start = await pick(page);
  expect(Math.abs(start.latitude - WALKED_ON.latitude)).toBeLessThan(1e-4);
  expect(Math.abs(start.longitude - WALKED_ON.longitude)).toBeLessThan(1e-4);

  // Two presses of the right arrow: 160 pixels east.
  await button(page, 'Alamat Peta ikon').click();
  await map.focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(button(page, 'Pilih Lokasi')).toBeVisible();
  const east = await pick(page);
  expect(east.longitude - start.longitude).toBeCloseTo(160 * PX, 4);
  expect(east.latitude).toBeCloseTo(start.latitude, 4);

  // The map dragged 80 pixels left and 50 up: the pin is over a place east and south of it.
  await button(page, 'Alamat Peta ikon').click();
  await expect(button(page, 'Pilih Lokasi')).toBeVisible();
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2 + 60];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - 80, y - 50, { steps: 10 });
  await page.mouse.up();
  await expect(button(page, 'Pilih Lokasi')).toBeVisible();
  const dragged = await pick(page);
  expect(dragged.longitude - east.longitude).toBeCloseTo(80 * PX, 4);
  const south = dragged.latitude - east.latitude;
  expect(south).toBeLessThan(0);
  // Mercator: a pixel spans cos(latitude) times as many degrees north as east.
  expect(south).toBeCloseTo(-50 * PX * Math.cos((east.latitude * Math.PI) / 180), 4);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test("the picker's map zooms with two fingers spread apart and with a double tap", async ({
    page,
  }) => {
    await nonPackageForm(page);
    await button(page, 'Alamat Peta ikon').click();
    await expect(button(page, 'Pilih Lokasi')).toBeVisible();
    const map = page.getByRole('region', { name: 'Peta lokasi' }).last();
    const tilesAt = (zoom: number) => map.locator(`img[src*="/tiles/${zoom}/"]`);
    const box = (await map.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];

    // Fingers 100 pixels apart spread to 260: 1.4 levels, which settle on the nearest, 16.
    const cdp = await page.context().newCDPSession(page);
    const fingers = (type: 'touchStart' | 'touchMove' | 'touchEnd', apart: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints:
          type === 'touchEnd'
            ? []
            : [
                { x: x - apart / 2, y, id: 1 },
                { x: x + apart / 2, y, id: 2 },
              ],
      });
    await fingers('touchStart', 100);
    for (let apart = 120; apart <= 260; apart += 20) await fingers('touchMove', apart);
    await fingers('touchEnd', 0);
    await expect(tilesAt(16).first()).toBeVisible();
    await expect(tilesAt(15)).toHaveCount(0);
    await expect(button(page, 'Pilih Lokasi')).toBeVisible();

    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
    await expect(tilesAt(17).first()).toBeVisible();
    await expect(tilesAt(18)).toHaveCount(0);
  });
});
