/*
 * Signs in and then drives the screens mainly by key presses, checking after the key steps where
 * the app went and where the focus ended. tabTo moves the focus with real Tab presses and asks
 * hasFocus after each one. The same hasFocus is polled once an overlay has closed, because the
 * focus comes back a moment later than the overlay goes. Tests that open something from a button
 * or row therefore keep its locator and check it again at the end.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import { CARRIER_LIST_TEXTS as T } from '../src/pages/carrier-list/carrier-list.texts';
import { DETAIL_TEXTS as D } from '../src/pages/detailmodal/detailmodal.texts';
import { settledAt, signIn, still } from './support/session';

// The lists, the menu and the detail modal used with the keyboard alone, as a screen-reader or
// hardware-keyboard user does. Nothing here changes data: the shared back end serves.

const screen = (page: Page, path: string) => page.locator(`app-${path}`);
/** The rows of a list with a swiped action (outgoing, delivered). */
const rows = (page: Page, path: string) =>
  screen(page, path).locator('app-carrier-items ion-item-sliding:not(.vacant)');

/** Whether `target` (or the control inside its shadow root) has the focus. */
function hasFocus(target: Locator): Promise<boolean> {
  // document.activeElement stops at the host of a shadow root, so the walk goes down one root at a
  // time and compares at each level. A host matches even when the focused control is inside it:
  // for an ion-item the first pass already returns true. With no deeper active element the walk
  // ends in null and the answer is false.
  return target.evaluate((el) => {
    let active = document.activeElement;
    while (active) {
      if (active === el) return true;
      active = active.shadowRoot?.activeElement ?? null;
    }
    return false;
  });
}

/** Presses Tab until `target` has the focus; fails when it is not in the tab order. */
async function tabTo(page: Page, target: Locator, most = 60): Promise<void> {
  // Tab is pressed before the first check, so the walk starts from wherever the focus stands and a
  // target that already has it is left first. The limit keeps a target outside the tab order from
  // looping for good.
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    if (await hasFocus(target)) return;
  }
  throw new Error(`${target} never took the focus`);
}

test('the tabs are reached with Tab and selected with Enter', async ({ page }) => {
  await signIn(page);
  await still(page);
  const arrived = page.locator('ion-tab-button[tab="arrived"]');
  await expect(arrived).toContainText(T.ARRIVED_TITLE);
  await tabTo(page, arrived);
  await page.keyboard.press('Enter');
  await settledAt(page, '/tabs/arrived');
  await expect(arrived).toHaveClass(/tab-selected/);

  const delivered = page.locator('ion-tab-button[tab="delivered"]');
  await tabTo(page, delivered);
  await page.keyboard.press('Enter');
  await settledAt(page, '/tabs/delivered');
  await page.screenshot({ path: 'test-results/keyboard-tabs.png' });
});

test('the fields with only a placeholder have a name that stays once something is typed', async ({
  page,
}) => {
  await signIn(page);
  // Reads the aria-label, or the text of the first label if there is no such attribute. The
  // placeholder is not consulted, so a field that has nothing else gives undefined and fails the
  // comparison.
  const named = (path: string, field: string) =>
    screen(page, path)
      .locator(`ion-input.${field} input`)
      .evaluate(
        (el: HTMLInputElement) => el.getAttribute('aria-label') ?? el.labels?.[0]?.textContent,
      );
  await page.locator('ion-tab-button[tab="arrived"]').click();
  await settledAt(page, '/tabs/arrived');
  expect(await named('arrived', 'car-no')).toBe(T.CARRIER_CODE_PLACEHOLDER);
  await page.locator('ion-tab-button[tab="delivered"]').click();
  await settledAt(page, '/tabs/delivered');
  expect(await named('delivered', 'qr-code')).toBe(T.VOUCHER_PLACEHOLDER);
  expect(await named('delivered', 'phone-number')).toBe(T.RECEIVER_PHONE_PLACEHOLDER);
  // The search prompt's reference, found by its name.
  await screen(page, 'delivered').locator('.menu-button').click();
  await page.getByRole('button', { name: T.MENU_TRACK }).click();
  // A lookup by name can be met by the placeholder alone, so the attribute itself is checked too.
  await expect(page.getByRole('textbox', { name: T.TRACK_PLACEHOLDER })).toHaveAttribute(
    'aria-label',
    T.TRACK_PLACEHOLDER,
  );
});

test('Enter in the search prompt searches; the answer closed, the focus is back on the menu button', async ({
  page,
}) => {
  await signIn(page);
  await still(page);
  const menu = screen(page, 'shippings').locator('.menu-button');
  await tabTo(page, menu);
  await page.keyboard.press('Enter');
  const track = page.locator('ion-action-sheet').getByRole('button', { name: T.MENU_TRACK });
  await expect(track).toBeVisible();
  await still(page);
  // The focus is set directly here; the walk by Tab covers the way to the menu button, and Enter
  // does the rest.
  await track.focus();
  await page.keyboard.press('Enter');
  const field = page.getByRole('textbox', { name: T.TRACK_PLACEHOLDER });
  await expect(field).toBeVisible();
  await field.fill('DV-NO-SUCH-REF');
  await field.press('Enter');
  // The search prompt is an ion-alert as well, so the answer is picked out by its text.
  const answer = page.locator('ion-alert', { hasText: T.NOT_FOUND });
  await expect(answer).toBeVisible();
  await still(page);
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The menu sheet, the prompt and the answer have each come and gone since the button was
  // pressed; the focus must return to where the chain began, not to an element that went with one
  // of them.
  await expect.poll(() => hasFocus(menu)).toBe(true);
});

test('the QR pop-up opens from the row button, and closing it gives the focus back to it', async ({
  page,
}) => {
  await signIn(page);
  await still(page);
  const row = rows(page, 'shippings').first();
  // Found by its role within the row, with no swipe made: the action has to be reachable without a
  // touch gesture.
  const code = row.getByRole('button', { name: T.SWIPE_CODE });
  await tabTo(page, code);
  await page.keyboard.press('Enter');
  const popup = page.locator('ion-alert.carrier-qr');
  await expect(popup.locator('.alert-title')).toHaveText(T.QR_TITLE);
  await expect(popup.locator('.alert-message h2')).not.toBeEmpty();
  await still(page);
  await page.screenshot({ path: 'test-results/keyboard-qr.png' });
  await page.keyboard.press('Escape');
  await expect(popup).toHaveCount(0);
  await expect.poll(() => hasFocus(code)).toBe(true);
  // The delivered rows carry the signature the same way.
  await page.locator('ion-tab-button[tab="delivered"]').click();
  await settledAt(page, '/tabs/delivered');
  await expect(
    rows(page, 'delivered').first().getByRole('button', { name: T.SWIPE_SIGN }),
  ).toBeVisible();
});

test('a product is removed with its own button; a refused removal gives the focus back', async ({
  page,
}) => {
  await signIn(page);
  await still(page);
  await rows(page, 'shippings').first().locator('ion-item').click();
  const modal = page.locator('ion-modal app-detailmodal');
  const remove = modal.locator('app-carrier-body ion-item').first().getByRole('button', {
    name: D.REMOVE,
  });
  await expect(remove).toBeVisible();
  await still(page);
  await page.screenshot({ path: 'test-results/keyboard-detail.png' });
  await tabTo(page, remove);
  await page.keyboard.press('Enter');
  const confirm = page.locator('ion-alert.remove-confirm');
  await expect(confirm.locator('.alert-message')).toHaveText(D.REMOVE_MESSAGE);
  await still(page);
  // Answering No keeps the shared data as it was: the test goes through the whole question without
  // removing the product.
  await confirm.getByRole('button', { name: D.REMOVE_NO }).focus();
  await page.keyboard.press('Enter');
  await expect(confirm).toHaveCount(0);
  await expect.poll(() => hasFocus(remove)).toBe(true);
  // Esc closes the modal and the focus is back on the row that opened it.
  await page.keyboard.press('Escape');
  await expect(modal).toHaveCount(0);
  await expect.poll(() => hasFocus(rows(page, 'shippings').first().locator('ion-item'))).toBe(true);
});
