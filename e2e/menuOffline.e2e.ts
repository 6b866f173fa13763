/**
 * The main menu without a connection: what is on the device stays reachable, and the menu fills
 * by itself once the browser is online again.
 */
import { expect, test } from '@playwright/test';

import { button, openLogin, submitLogin } from './app';
import { createAccount } from './helpers';

test('the main menu offline still opens Pesanan Saya, and fills once the connection returns', async ({
  page,
  context,
}) => {
  const account = await createAccount();
  await openLogin(page);
  // The login goes through; the terms request after it fails as it does offline.
  await page.route('**/syarat', (route) => route.abort('internetdisconnected'));
  await submitLogin(page, account.username, account.password);

  await expect(page.getByText('Menu tidak dapat dimuat.')).toBeVisible();
  await expect(button(page, 'Coba lagi')).toBeVisible();
  await expect(button(page, 'Kelistrikan')).toHaveCount(0);
  await expect(button(page, 'Logout')).toBeVisible();
  await button(page, 'Pesanan Saya').click();
  await expect(page.getByRole('heading', { name: 'Pesanan Saya' })).toBeVisible();
  await page.goBack();
  await expect(button(page, 'Coba lagi')).toBeVisible();

  // Offline, then online again: the browser's online event alone brings the tiles.
  await context.setOffline(true);
  await page.unroute('**/syarat');
  await context.setOffline(false);
  await expect(button(page, 'Kelistrikan')).toBeVisible();
  await expect(page.getByText('Menu tidak dapat dimuat.')).toHaveCount(0);
});
