import { type Page, expect } from '@playwright/test';
import { DEMO_USERS, type DemoUser } from '../../server/src/db/demo-users';
import { LOGIN_TEXTS } from '../../src/pages/login/login.texts';
import { WELCOME_TEXTS } from '../../src/pages/welcome/welcome.texts';

export const manager = DEMO_USERS.find((u) => u.permissions.length === 6)!;

export const phoneField = (page: Page) => page.getByLabel(LOGIN_TEXTS.phone);
export const passwordField = (page: Page) => page.getByLabel(LOGIN_TEXTS.password);

/**
 * Signs in as staff do: past the welcome slides (when this device still shows them) to the login
 * screen, then the tabs.
 */
export async function signIn(page: Page, user: DemoUser = manager, base = ''): Promise<void> {
  await page.goto(`${base}/`);
  const skip = page.getByRole('button', { name: WELCOME_TEXTS.SKIP }).first();
  await expect(skip.or(phoneField(page)).first()).toBeVisible();
  if (await skip.isVisible()) await skip.click();
  await phoneField(page).fill(user.phone);
  await passwordField(page).fill(user.password);
  await page.getByRole('button', { name: LOGIN_TEXTS.login }).click();
  await expect(page).toHaveURL(/\/tabs\/shippings$/);
}
