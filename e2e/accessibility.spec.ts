/*
 * Walks staff's screens in a browser and runs expectAccessible on each once it has come to rest.
 * The tests move on by the app's own buttons and menu entries and wait for a visible sign of
 * readiness, such as a first row or a focused field, because a check made during a transition
 * could judge the screen before it. They share only the small locator helpers, and each test
 * starts from a fresh page. Labels come largely from the app's own text modules, so a reworded
 * label changes the locators with it.
 */
import { type Page, expect, test } from '@playwright/test';
import { CARGODETAIL_TEXTS as L } from '../src/pages/cargo/cargodetail/cargodetail.texts';
import { CLEARCARGO_TEXTS as LT } from '../src/pages/clearcargo/clearcargo.texts';
import { STEP_ONE_TEXTS as S1 } from '../src/pages/cargo/step-one/step-one.texts';
import { STEP_TWO_TEXTS as S2 } from '../src/pages/cargo/step-two/step-two.texts';
import { STEP_THREE_TEXTS as S3 } from '../src/pages/cargo/step-three/step-three.texts';
import { CARRIER_LIST_TEXTS as T } from '../src/pages/carrier-list/carrier-list.texts';
import { DETAIL_TEXTS as D } from '../src/pages/detailmodal/detailmodal.texts';
import { PRINT_TEXTS as P } from '../src/pages/printing/printing.texts';
import { MODAL_TEXTS as M } from '../src/pages/scanning/scanning.texts';
import { backEnd } from './support/api';
import { expectAccessible } from './support/axe';
import { openLogin, settledAt, signIn } from './support/session';

// Every screen staff reach, checked with axe as it stands: nothing serious or critical for a
// screen reader or the keyboard. Only reads the shared back end.

const shown = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)').last();
/**
 * Ionic puts overlay-hidden on an overlay that is not presented, so a count of zero means the
 * alert is out of view, even if its element is still in the page.
 */
const shownAlert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');
/**
 * Items with the vacant class are left out, so waiting for the first row cannot be satisfied by
 * one of them. The tab is part of the element name: 'arrived' looks inside app-arrived.
 */
const rows = (page: Page, tab: string) =>
  page.locator(`app-${tab} app-carrier-items ion-item:not(.vacant)`);

/**
 * The menu button is looked up inside the tab's own element, because Ionic can keep pages visited
 * earlier in the DOM and a bare .menu-button could match several. It returns right after the tap,
 * so the caller has to wait for whatever the entry opens.
 */
async function openMenuEntry(page: Page, tab: string, entry: string): Promise<void> {
  await page.locator(`app-${tab} .menu-button`).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: entry }).click();
}

test('welcome and login', async ({ page }) => {
  await page.goto('/');
  await settledAt(page, '/welcome');
  await expectAccessible(page, 'welcome');
  await openLogin(page);
  await expectAccessible(page, 'login');
});

test('the three tabs, the menu, the search prompt, a detail and the scanning modal', async ({
  page,
}) => {
  await signIn(page);
  await expect(rows(page, 'shippings').first()).toBeVisible();
  await expectAccessible(page, 'outgoing tab');

  await page.locator('app-shippings .menu-button').click();
  await expect(page.locator('ion-action-sheet')).toBeVisible();
  await expectAccessible(page, 'menu');
  await page.locator('ion-action-sheet').getByRole('button', { name: T.MENU_TRACK }).click();
  // The prompt opens on its field.
  await expect(shownAlert(page).locator('input')).toBeFocused();
  await expectAccessible(page, 'search prompt');
  // Escape closes the prompt without a search. The zero count below holds the test until the
  // alert, which would cover the list, is gone and the row can be tapped.
  await page.keyboard.press('Escape');
  await expect(shownAlert(page)).toHaveCount(0);

  await rows(page, 'shippings').first().click();
  await expect(shown(page).locator('app-detailmodal')).toBeVisible();
  await expectAccessible(page, 'carrier detail');
  await shown(page).locator('app-detailmodal ion-button.back').click();
  // shown() takes the last open modal, so a detail still closing would be what it finds until the
  // next modal opens.
  await expect(page.locator('app-detailmodal')).toHaveCount(0);

  await page.getByRole('button', { name: T.ADD_NEW_SHIP }).click();
  await expect(shown(page).getByRole('button', { name: M.SCAN_SHIPPING })).toBeVisible();
  await expectAccessible(page, 'scanning modal');
  await shown(page).locator('ion-button.close').click();
  await expect(shown(page)).toHaveCount(0);

  // The outgoing tab was judged above. The other two follow on the same page, each only after its
  // address has settled and its first row is there, so that a list is checked and not an empty
  // page.
  for (const tab of ['arrived', 'delivered']) {
    await page.locator(`ion-tab-button[tab="${tab}"]`).click();
    await settledAt(page, `/tabs/${tab}`);
    await expect(rows(page, tab).first()).toBeVisible();
    await expectAccessible(page, `${tab} tab`);
  }
  // The signature form of a hand-over, from its row's own button.
  const carrier = (await backEnd(test.info().project.use.baseURL!).carriers('delivered')).find(
    (c) => !c.signature,
  )!;
  // The unsigned carrier found through the API is recognised in the list by its created_at text.
  // If two rows showed the same text, Playwright's strict mode would fail the click instead of
  // opening the form of the wrong one.
  await page
    .locator('app-delivered ion-item-sliding', { hasText: carrier.created_at })
    .getByRole('button', { name: T.SWIPE_SIGN })
    .click();
  await settledAt(page, '/tabs/delivered/signform');
  await expectAccessible(page, 'signature form');
});

test('the wizard steps and the confirmation', async ({ page }) => {
  await signIn(page);
  await openMenuEntry(page, 'shippings', T.MENU_CARGO);
  await settledAt(page, '/cargodetail');
  await expect(page.locator('app-cargodetail ion-list.vouchers ion-item').first()).toBeVisible();
  await expectAccessible(page, 'cargo list');

  await page.getByRole('button', { name: L.create }).click();
  await settledAt(page, '/step-one');
  const s1 = page.locator('app-step-one');
  await s1.getByLabel(S1.customerName).fill('ဦးဘ');
  await s1.getByLabel(S1.customerPhone).fill('09420000555');
  await s1.getByLabel(S1.deliveryName).fill('ဒေါ်မြ');
  await s1.getByLabel(S1.deliveryPhone).fill('09790000666');
  // One product kind gives step two a single block, so the locators for quantity and charge below
  // need no block number. With two blocks they would match two fields each and fail.
  await s1.getByLabel(S1.productKinds).fill('1');
  await expectAccessible(page, 'step one');
  await s1.getByRole('button', { name: S1.submit }).click();
  await settledAt(page, '/step-two');
  const s2 = page.locator('app-step-two');
  await s2.locator('app-typeahead button.typeahead-field').click();
  const picker = page.locator('ion-modal.show-modal app-typeahead-list');
  await expect(picker.locator('.typeahead-option').first()).toBeVisible();
  // Open once its search field has the focus, which it takes when the modal has come to rest.
  await expect(picker.locator('ion-searchbar input')).toBeFocused();
  await expectAccessible(page, 'product picker');
  await picker.locator('.typeahead-option').first().click();
  // The picker lies over the step, so it must be gone before the fields beneath are filled and the
  // step itself is judged.
  await expect(picker).toHaveCount(0);
  await s2.getByLabel(S2.quantity).fill('2');
  await s2.getByLabel(S2.charge).fill('500');
  await expectAccessible(page, 'step two');
  await s2.getByRole('button', { name: S2.submit }).click();
  await settledAt(page, '/step-three');
  const s3 = page.locator('app-step-three');
  // Zero is typed and not left out, because the step's button stays disabled while the charges are
  // empty.
  await s3.getByLabel(S3.extraPrice).fill('0');
  await s3.getByLabel(S3.serviceFee).fill('0');
  await expectAccessible(page, 'step three');
  await s3.getByRole('button', { name: S3.submit }).click();
  // The test ends with the confirmation open and never presses its button, so no voucher is
  // stored.
  await expect(shown(page).getByRole('button', { name: D.CONFIRM })).toBeVisible();
  await expectAccessible(page, 'confirmation');
});

test('the print dialogs of a voucher and of a carrier', async ({ page, baseURL }) => {
  // A reference taken from the back end's own first page is sure to exist, so tracking it opens a
  // voucher's detail. The carrier's detail is reached further down through a row of the list.
  const [voucher] = (await backEnd(baseURL!).cargoPage(1)).data;
  await signIn(page);
  await openMenuEntry(page, 'shippings', T.MENU_TRACK);
  await shownAlert(page).locator('input').fill(voucher!.qr_code);
  await shownAlert(page).getByRole('button', { name: T.TRACK_BUTTON }).click();
  await shown(page).locator('app-detailmodal').getByRole('button', { name: D.PRINT }).click();
  const dialog = page.locator('app-printmodal');
  await expect(dialog.getByRole('button', { name: P.printVoucher })).toBeVisible();
  await expectAccessible(page, 'voucher print dialog');
  // Two layers are open here, the print dialog over the detail. They are closed from the top down,
  // since the detail's back button lies under the dialog.
  await dialog.locator('ion-button.close').click();
  await expect(dialog).toHaveCount(0);
  await shown(page).locator('app-detailmodal ion-button.back').click();
  await expect(page.locator('app-detailmodal')).toHaveCount(0);

  await rows(page, 'shippings').first().click();
  await shown(page).locator('app-detailmodal').getByRole('button', { name: D.PRINT }).click();
  // Without exact, getByRole also accepts names that merely contain the word, in upper or lower
  // case.
  await expect(
    page.locator('app-carrierprintmodal').getByRole('button', { name: 'Print', exact: true }),
  ).toBeVisible();
  await expectAccessible(page, 'carrier print dialog');
});

test('clearing screens', async ({ page }) => {
  await signIn(page);
  await openMenuEntry(page, 'shippings', T.MENU_CLEARING);
  await settledAt(page, '/clearcargo');
  const batches = page.locator('app-clearcargo tbody tr.batch');
  await expect(batches.first()).toBeVisible();
  await expectAccessible(page, 'clearing batches');
  await batches.first().getByRole('button').click();
  await settledAt(page, '/clearcargodetail');
  await expect(page.locator('app-clearcargodetail tbody tr.voucher').first()).toBeVisible();
  await expectAccessible(page, 'clearing batch detail');
  await page.locator('app-clearcargodetail ion-back-button').click();
  await settledAt(page, '/clearcargo');
  await page.locator('app-clearcargo').getByRole('button', { name: LT.SEARCH }).click();
  await expect(shown(page).locator('app-clear-cargo-modal')).toBeVisible();
  await expectAccessible(page, 'clearing search');
});

test('profile and password', async ({ page }) => {
  await signIn(page);
  // Each path serves three times: as the address to wait for and, without its slash, as the name
  // of the check and in the page's element, so '/profile' gives app-profile. A round ends on the
  // outgoing tab because the next one needs that tab's menu button.
  for (const [entry, path] of [
    [T.MENU_PROFILE, '/profile'],
    [T.MENU_PASSWORD, '/password'],
  ] as const) {
    await openMenuEntry(page, 'shippings', entry);
    await settledAt(page, path);
    await expectAccessible(page, path.slice(1));
    await page.locator(`app-${path.slice(1)} ion-back-button`).click();
    await settledAt(page, '/tabs/shippings');
  }
});
