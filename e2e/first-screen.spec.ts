/*
 * Checks what a visitor gets before any login: the welcome slides in the bundled font, the app
 * served at a deep address, and the copy of the slides in the index page. The tests share no
 * state. The last one loads the slides twice, first in a context without scripts and then in the
 * normal page, and compares the two texts.
 */
import { expect, test } from '@playwright/test';
import { WELCOME_TEXTS } from '../src/pages/welcome/welcome.texts';

test('the app opens on the welcome slides with the bundled Myanmar font', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByText('Ready to Use?')).toBeAttached();
  const fontLoaded = await page.evaluate(async () => {
    // A face is loaded only when text on the page asks for it, so the status is read after those
    // loads have settled.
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

test('the index page carries an inert copy of the welcome slides until the app draws its own', async ({
  browser,
  page,
  baseURL,
}) => {
  // Without scripts the page shows what a slow link shows before the first bundle has run.
  const noScripts = await browser.newContext({ javaScriptEnabled: false });
  const early = await noScripts.newPage();
  await early.goto(`${baseURL}/welcome`);
  const copy = early.locator('app-welcome');
  await expect(copy).toHaveAttribute('inert', '');
  await expect(copy).toHaveAttribute('aria-busy', 'true');
  await expect(copy.locator('.slide').first().locator('button')).toHaveText(WELCOME_TEXTS.SKIP);
  await expect(copy.locator('.slide').first().locator('button')).toBeVisible();
  // White space is folded on both sides, so indentation in the markup makes no difference. The
  // text is read before the context closes, as the locator is dead afterwards.
  const copied = (await copy.textContent())?.replace(/\s+/g, ' ').trim();
  await noScripts.close();

  await page.goto('/');
  const live = page.locator('app-welcome:not([inert])');
  await expect(live.locator('.slide').first()).toBeVisible();
  await expect(page.locator('app-welcome')).toHaveCount(1);
  expect((await live.textContent())?.replace(/\s+/g, ' ').trim()).toBe(copied);
});
