/*
 * Opens the app's first page and checks that the login screen appears without the browser
 * reporting a content-policy refusal.
 */
import { expect, test } from '@playwright/test';

test('the web app opens on the login screen', async ({ page }) => {
  const refused: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy|Refused to/i.test(m.text()))
      refused.push(m.text());
  });
  await page.goto('/');
  await expect(page.getByText('Login Pelanggan')).toBeVisible();
  expect(refused).toEqual([]);
});
