/*
 * Checks a cold start: the root address leads to the welcome slides with their font loaded, and a
 * deep address is answered with the app's HTML.
 */
import { expect, test } from '@playwright/test';

test('the app opens on the welcome slides with the bundled Myanmar font', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByText('Ready to Use?')).toBeAttached();
  const fontLoaded = await page.evaluate(async () => {
    // Waits for font loads under way; a face merely declared would not have the status loaded.
    await document.fonts.ready;
    return [...document.fonts].some(
      (f) => f.family.replace(/"/g, '') === 'Pyidaungsu' && f.status === 'loaded',
    );
  });
  expect(fontLoaded).toBe(true);
});

test('reloading on a deep address serves the app, not an error page', async ({ page }) => {
  const res = await page.goto('/tabs/shippings');
  expect(res?.status()).toBe(200);
  expect(res?.headers()['content-type']).toContain('text/html');
  await expect(page.locator('ion-app')).toBeAttached();
});
