/*
 * Drives the scanning screens in a real browser, from filling a carrier to unloading it and
 * handing its cargo over. A test seeds vouchers and carriers through `api`, works the page by
 * label codes, camera film or fast key bursts, then reads the result on the page or back from
 * `api`. Both sides must talk to the one server started before the tests, so sign-in is given that
 * server's address. A voucher has to be shipped before it can arrive, and arrived before it can be
 * handed over, and the seeding calls keep that order.
 */
import { type Locator, type Page, chromium, devices, expect, test } from '@playwright/test';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { DEMO_USERS } from '../server/src/db/demo-users';
import type { Cargo } from '../src/app/records';
import { CARRIER_LIST_TEXTS as T } from '../src/pages/carrier-list/carrier-list.texts';
import { DELIVEREDMODAL_TEXTS as DM } from '../src/pages/deliveredmodal/deliveredmodal.texts';
import { MODAL_TEXTS as M } from '../src/pages/scanning/scanning.texts';
import { draftKey } from '../src/pages/scanning/scan-draft';
import { ALERTS, CODE_ALERTS } from '../src/pages/scanning/scan-rules';
import { UPDATESHIP_TEXTS as U } from '../src/pages/updateship/updateship.texts';
import { DETAIL_TEXTS as D } from '../src/pages/detailmodal/detailmodal.texts';
import { PRINT_TEXTS as P } from '../src/pages/printing/printing.texts';
import { SCAN_DIALOG } from '../src/platform/scanner-dialog';
import { MODAL_HEADER_TEXTS as MH } from '../src/components/modal-header/modal-header.texts';
import { draftStoreKey } from '../src/platform/store';
import { SCAN_PANEL } from '../src/platform/scan-session';
import { OVERLAY_TEXTS } from '../src/providers/request-overlays/request-overlays.texts';
import { withFakeCamera } from './support/browser';
import { type BackEnd, backEnd } from './support/api';
import { wedge } from './support/scan-key';
import { type TestServer, startServer } from './support/server';
import { settledAt, signIn as signInAt } from './support/session';
import {
  allPieces,
  arrived as arrivedOf,
  label,
  modal,
  newCargo as newCargoOf,
  scan,
  shipped as shippedOf,
  unique,
} from './support/cargo';

// The flows load, unload and hand over cargo: a private back end per worker, and each test seeds
// the vouchers and carriers it works on, so the tests never meet each other's data.
let server: TestServer;
/**
 * Filled in by `beforeAll`. The helpers below read it when they are called, not when they are
 * defined, so they may stand here before it has a value.
 */
let api: BackEnd;
test.beforeAll(async () => {
  // The server has to be up first, because the client is built from the address it reports.
  server = await startServer();
  api = backEnd(server.url);
});
test.afterAll(async () => {
  // `afterAll` runs even when `beforeAll` failed. `server` is then still undefined, and the `?.`
  // keeps a second error from covering the first.
  await server?.stop();
});

/**
 * `undefined` leaves the choice of user to the session helper's default. Tests that need somebody
 * else call `signInAt` themselves.
 */
const signIn = (page: Page) => signInAt(page, undefined, server.url);

/**
 * One number per product of the voucher: `[2, 1]` seeds two products, the first with two pieces
 * and the second with one. `label(cargo, 0)` and `label(cargo, 1)` then name those products by
 * position.
 */
const newCargo = (quantities: number[], delivery_mobile?: string) =>
  newCargoOf(api, quantities, delivery_mobile);
const shipped = (cargo: Cargo, name?: string) => shippedOf(api, cargo, name);
const arrived = (cargo: Cargo) => arrivedOf(api, cargo);

/**
 * Rows marked `vacant` are left out, so a count here is a count of scanned lines that are drawn.
 * In a long list that can be fewer than the list holds.
 */
const lines = (page: Page) => modal(page).locator('app-scanned-list ion-item:not(.vacant)');
/**
 * Evaluated anew at each use, so it follows whichever alert is last in the page at that moment,
 * the newest when several are stacked.
 */
const alertBox = (page: Page) => page.locator('ion-alert').last();

/**
 * The modal's scan button opens the camera that keeps scanning; the code is typed into its field
 * as a handheld's scanner does, and "Done" closes it once the code has its answer.
 */
async function scanInDialog(page: Page, button: string, code: string, answer: string) {
  await modal(page).getByRole('button', { name: button }).click();
  const dialog = page.getByRole('dialog', { name: SCAN_DIALOG.title });
  const field = dialog.getByLabel(SCAN_DIALOG.field);
  // Keyboard input goes to whatever has focus. Without this wait the first characters could land
  // outside the field and the code would arrive cut short.
  await expect(field).toBeFocused();
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
  // The code shown as last scanned ties the answer checked next to this code, not to an earlier
  // one.
  await expect(dialog.locator('.scan-last')).toHaveText(`${SCAN_PANEL.last}: ${code}`);
  await expect(dialog.locator('.scan-answer')).toHaveText(answer);
  // An emptied field shows that the code was taken and that the next one would not be appended to
  // it.
  await expect(field).toHaveValue('');
  await dialog.getByRole('button', { name: SCAN_PANEL.done }).click();
  await expect(dialog).toBeHidden();
}

/**
 * Leaves the page without an alert. Since the locator follows the last alert, a second one
 * underneath would take its place after OK and fail the hidden check, so this also proves that the
 * scan raised just one.
 */
async function expectAlert(page: Page, title: string, message: string): Promise<void> {
  const alert = alertBox(page);
  await expect(alert.locator('.alert-title')).toHaveText(title);
  await expect(alert.locator('.alert-sub-title')).toHaveText(message);
  await alert.getByRole('button', { name: OVERLAY_TEXTS.ok }).click();
  await expect(alert).toBeHidden();
}

/**
 * The first number is the pieces the product has, the one in brackets those scanned so far:
 * `count(line, 3, 2)` wants a text ending in `3 ( 2 )`. The string must match the whole text, so 2
 * is not satisfied by 12. The returned promise has to be awaited.
 */
const count = (line: Locator, quantity: number, scanned: number) =>
  expect(line.locator('.count')).toHaveText(`${M.QUANTITY} ${quantity} ( ${scanned} )`);

/**
 * Starts from the Shippings tab and returns when the modal can be used. The wait for a destination
 * matters to callers that submit, and it is why this helper cannot serve a test in which no
 * destinations load.
 */
async function openShipping(page: Page): Promise<void> {
  await page.getByRole('button', { name: T.ADD_NEW_SHIP }).click();
  await expect(modal(page).getByRole('button', { name: M.SCAN_SHIPPING })).toBeVisible();
  // The main destinations are in: the picker shows the first.
  await expect(modal(page).locator('app-typeahead button.typeahead-field')).not.toHaveText('');
}

async function openTab(page: Page, tab: 'shippings' | 'arrived' | 'delivered'): Promise<void> {
  await page.locator(`ion-tab-button[tab="${tab}"]`).click();
  await settledAt(page, `/tabs/${tab}`);
}

/** The unloading modal holds one line of two pieces, scanned twice: name the carrier and send it. */
async function unloadCounted(page: Page): Promise<void> {
  // Checks the precondition first, so a lost scan fails here with a clear count and not later as a
  // carrier that cannot be found.
  await count(lines(page).first(), 2, 2);
  // The fresh name is what the look-up at the end searches by, so it cannot be satisfied by a
  // carrier another test left on the same server.
  const unloadName = `E2E-${unique()}`;
  await modal(page).getByLabel(M.CAR_NO).fill(unloadName);
  await modal(page).getByRole('button', { name: M.SUBMIT_ARRIVED }).click();
  await expect(modal(page)).toHaveCount(0);
  // The back end is read once, without retrying. That works because the modal has closed by now;
  // asking earlier could run ahead of the save.
  expect((await api.carriers('arrived')).some((c) => c.name === unloadName)).toBe(true);
}

test('ships a new carrier from two labels, one counted twice, and finds it in the outgoing list', async ({
  page,
}) => {
  // Product 0 has two pieces and product 1 has one. Scanning label 0 twice and label 1 once
  // completes both: 2 ( 2 ) and 1 ( 1 ), on two lines and not three.
  const cargo = await newCargo([2, 1]);
  const name = `E2E-${unique()}`;
  await signIn(page);
  await openShipping(page);
  await scan(page, M.SCAN_SHIPPING, label(cargo, 0));
  await scan(page, M.SCAN_SHIPPING, label(cargo, 0));
  await scan(page, M.SCAN_SHIPPING, label(cargo, 1));
  await expect(lines(page)).toHaveCount(2);
  await count(lines(page).nth(0), 2, 2);
  await count(lines(page).nth(1), 1, 1);

  const submit = modal(page).getByRole('button', { name: M.SUBMIT_SHIPPING });
  // Both lines are complete here, so the empty car number is what holds the button back. Filling
  // it in is the one change before the click.
  await expect(submit).toBeDisabled();
  await modal(page).getByLabel(M.CAR_NO).fill(name);
  await submit.click();
  await expect(modal(page)).toHaveCount(0);

  const carrier = (await api.carriers('shipping')).find((c) => c.name === name)!;
  // Compares pairs of product id and quantity in order. The two scans of the first label must have
  // become one entry with quantity 2, and the entries must follow the order of scanning.
  expect(carrier.carrier_product.map((l) => [l.cargo_product_id, l.quantity])).toEqual([
    [cargo.cargo_product[0]!.id, 2],
    [cargo.cargo_product[1]!.id, 1],
  ]);
  // A reload drops what the page holds in memory, so the name found below comes from a freshly
  // loaded list.
  await page.reload();
  await settledAt(page, '/tabs/shippings');
  await expect(page.locator('app-shippings').getByText(name)).toBeVisible();
});

test('adds a label to an existing carrier from its detail modal', async ({ page }) => {
  const first = await newCargo([1]);
  const more = await newCargo([1]);
  const carrier = await shipped(first);
  await signIn(page);
  await page.locator('app-shippings').getByText(carrier.name).click();
  await modal(page).locator('ion-button.add-more').click();
  // The detail modal must have gone before `modal(page)` is used again, otherwise the checks that
  // follow could look at the wrong one.
  await expect(page.locator('app-detailmodal')).toHaveCount(0);
  await expect(modal(page).locator('ion-title')).toHaveText(U.TITLE);
  await expect(modal(page).getByText(carrier.name)).toBeVisible();

  // Goes through the scanner dialog's own field, so the accepted answer and the closing by Done
  // are covered together with the adding.
  await scanInDialog(page, M.SCAN_SHIPPING, label(more, 0), SCAN_PANEL.accepted);
  await count(lines(page).first(), 1, 1);
  await modal(page).getByRole('button', { name: U.SUBMIT }).click();
  await expect(modal(page)).toHaveCount(0);
  // No success alert after adding to a carrier.
  await expect(page.locator('ion-alert')).toHaveCount(0);

  const after = (await api.allCarriers('shipping')).find((c) => c.id === carrier.id)!;
  // The product loaded earlier stays in front and the new one is appended. An update that replaced
  // the list would leave one id here, and a changed order would fail as well.
  expect(after.carrier_product.map((l) => l.cargo_product_id)).toEqual([
    first.cargo_product[0]!.id,
    more.cargo_product[0]!.id,
  ]);
});

test('after products are added, the list and the carrier sheet printed from it hold every product', async ({
  page,
}) => {
  const first = await newCargo([1]);
  // A voucher of two products, which with the one already loaded gives three. The second has two
  // pieces and is scanned once below: the update can be sent with that line incomplete.
  const more = await newCargo([1, 2]);
  const carrier = await shipped(first);
  await signIn(page);
  // Found by the carrier's name and looked up again at each use, so the same locator serves the
  // list before the update and the refreshed one after it.
  const row = page.locator('app-shippings app-carrier-items ion-item', { hasText: carrier.name });
  // Fixes the starting figure. Without it the 3 expected later would not show that the list had
  // changed.
  await expect(row).toContainText(`${T.COUNT_LABEL} 1`);
  await row.click();
  await modal(page).locator('ion-button.add-more').click();
  await expect(modal(page).locator('ion-title')).toHaveText(U.TITLE);
  await scan(page, M.SCAN_SHIPPING, label(more, 0));
  await scan(page, M.SCAN_SHIPPING, label(more, 1));
  await expect(lines(page)).toHaveCount(2);
  await modal(page).getByRole('button', { name: U.SUBMIT }).click();
  await expect(modal(page)).toHaveCount(0);

  // The list beneath has its first page again: the carrier with its three products.
  await expect(row).toContainText(`${T.COUNT_LABEL} 3`);
  await row.click();
  await page.locator('app-detailmodal').getByRole('button', { name: D.PRINT }).click();
  const dlg = page.locator('app-carrierprintmodal');
  await dlg.getByRole('radio', { name: 'Unicode' }).click();
  await dlg.getByRole('button', { name: P.printers }).click();
  // The printer choice is itself an alert with radio buttons, so it is reached through `alertBox`
  // and not through the print modal.
  await alertBox(page).getByRole('radio', { name: 'SM-L200' }).click();
  await alertBox(page).getByRole('button', { name: P.ok }).click();
  // Names match by part and without regard to case unless `exact` is set, so `Print` could
  // otherwise also take a button with a longer name holding that word.
  await dlg.getByRole('button', { name: 'Print', exact: true }).click();
  const job = page.locator('[data-testid="print-job"]').first();
  await expect(job).toHaveAttribute('data-qr', `${carrier.id}/${carrier.name}`);
  // The QR code is printed first, the sheet's text after it.
  for (const ref of [label(first, 0), label(more, 0), label(more, 1)]) {
    // Polled because the text arrives after the QR code that was just checked. The closing `\n`
    // pins the end of the reference: without it, one ending in `/1` would also be found inside one
    // ending in `/10`.
    await expect.poll(() => job.getAttribute('data-text')).toContain(`Ref :${ref}\n`);
  }
});

test('arrives a carrier by typing its code', async ({ page }) => {
  const cargo = await newCargo([2]);
  const carrier = await shipped(cargo);
  await signIn(page);
  await openTab(page, 'arrived');
  await page
    .locator('app-arrived')
    .getByPlaceholder(T.CARRIER_CODE_PLACEHOLDER)
    .fill(`${carrier.id}/${carrier.name}`);
  // With a code in the field the button opens that carrier. With the field empty the same button
  // opens the scanner dialog, as a later test does.
  await page.getByRole('button', { name: T.ADD_NEW_ARRIVED }).click();
  await expect(modal(page).locator('ion-title')).toHaveText(M.TITLE_ARRIVED);
  await expect(modal(page).getByText(`${M.ARRIVED_CAR} ${carrier.name}`)).toBeVisible();

  // The product has two pieces, so the label is scanned twice to reach the 2 ( 2 ) that
  // `unloadCounted` expects.
  await scan(page, M.SCAN_ARRIVED, label(cargo, 0));
  await scan(page, M.SCAN_ARRIVED, label(cargo, 0));
  await unloadCounted(page);
});

test('hands over a voucher found by phone number, submit waiting for every line', async ({
  page,
}) => {
  // Eleven digits: `09`, the last seven digits of the clock in milliseconds, and two random ones
  // from 10 to 99. The clock part repeats after 10,000 seconds, and the random part makes a clash
  // between calls close together unlikely. The test expects exactly one voucher under this number.
  const phone = `09${String(Date.now()).slice(-7)}${Math.floor(Math.random() * 90 + 10)}`;
  const cargo = await newCargo([2, 1], phone);
  await shipped(cargo);
  await arrived(cargo);
  await signIn(page);
  await openTab(page, 'delivered');
  await page.locator('app-delivered').getByPlaceholder(T.RECEIVER_PHONE_PLACEHOLDER).fill(phone);
  await page.getByRole('button', { name: T.FIND_ARRIVED }).click();

  const card = modal(page).locator('ion-card.found');
  await expect(modal(page).locator('ion-title')).toHaveText(DM.TITLE);
  await expect(card).toHaveCount(1);
  await expect(card).toContainText(`${DM.VOUCHER}${cargo.qr_code}`);
  await card.click();
  await expect(page.locator('app-deliveredmodal')).toHaveCount(0);
  await expect(modal(page).locator('ion-title')).toHaveText(M.TITLE_DELIVERED);

  const submit = modal(page).getByRole('button', { name: M.SUBMIT_DELIVERED });
  // The car number goes in first, so the disabled button below can be put down to the open lines
  // alone.
  await modal(page).getByLabel(M.CAR_NO).fill(`E2E-${unique()}`);
  // The lines hold 2 and 1 pieces. After this scan they stand at 1 of 2 and nothing, after the
  // next at 1 of 2 and 1 of 1, and the third scan brings 2 of 2 and enables the button. The middle
  // check shows that one complete line is not enough.
  await scan(page, M.SCAN_DELIVERED, label(cargo, 0));
  await expect(submit).toBeDisabled();
  await scan(page, M.SCAN_DELIVERED, label(cargo, 1));
  await expect(submit).toBeDisabled();
  await scan(page, M.SCAN_DELIVERED, label(cargo, 0));
  await expect(submit).toBeEnabled();
  await modal(page).locator('ion-checkbox', { hasText: M.PAYMENT_COMPLETE }).click();
  await submit.click();
  // Handing over ends with a success alert, unlike adding to a carrier. It has to be answered
  // before the page is used further.
  await expect(alertBox(page).locator('.alert-title')).toHaveText(OVERLAY_TEXTS.successTitle);
  await alertBox(page).getByRole('button', { name: OVERLAY_TEXTS.ok }).click();
  await expect(modal(page)).toHaveCount(0);
  // Reads the voucher back to see that the ticked box reached the back end; the other fields are
  // left unchecked.
  expect(await api.cargoByRef(cargo.qr_code)).toMatchObject({ payment_complete: 2 });
});

test('every refusal alert of the scan rules, and a refused look-up adds no line', async ({
  page,
}) => {
  const two = await newCargo([1, 1, 1]);
  // The voucher has three products but the carrier gets the first two. The spread makes a copy, so
  // `two` still holds the third and `label(two, 2)` can serve below as a real label that is not on
  // this carrier.
  const carrier = await shipped({ ...two, cargo_product: two.cargo_product.slice(0, 2) });
  await signIn(page);

  // Outgoing: a complete line scanned again; a label the back end does not know.
  await openShipping(page);
  // One piece, so the first scan already completes the line and the second is refused.
  const spare = await newCargo([1]);
  await scan(page, M.SCAN_SHIPPING, label(spare, 0));
  await scan(page, M.SCAN_SHIPPING, label(spare, 0));
  await expectAlert(page, ALERTS.exists.title, ALERTS.exists.message);
  // Shaped like a label but with an unknown product number, so it gets past the page's own rules
  // and the refusal comes from the back end.
  await scan(page, M.SCAN_SHIPPING, `${spare.qr_code}/999999`);
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Not Found');
  await alertBox(page).getByRole('button', { name: OVERLAY_TEXTS.ok }).click();
  await scan(page, M.SCAN_SHIPPING, 'x'.repeat(201));
  await expectAlert(page, CODE_ALERTS.tooLong.title, CODE_ALERTS.tooLong.message);
  // Four scans were made and one was accepted: none of the three refusals left a line behind.
  await expect(lines(page)).toHaveCount(1);
  await modal(page).getByRole('button', { name: 'close' }).click();
  // The list holds a line, so closing asks first and the answer has to be given before the modal
  // goes.
  await alertBox(page).getByRole('button', { name: M.CONFIRM_YES }).click();
  await expect(modal(page)).toHaveCount(0);

  // Arriving: a product not on the carrier, then a full list.
  await openTab(page, 'arrived');
  await page
    .locator('app-arrived')
    .getByPlaceholder(T.CARRIER_CODE_PLACEHOLDER)
    .fill(`${carrier.id}/${carrier.name}`);
  await page.getByRole('button', { name: T.ADD_NEW_ARRIVED }).click();
  await scan(page, M.SCAN_ARRIVED, label(two, 2));
  await expectAlert(page, ALERTS.notOnCarrier.title, ALERTS.notOnCarrier.message);
  await scan(page, M.SCAN_ARRIVED, label(two, 0));
  await scan(page, M.SCAN_ARRIVED, label(two, 1));
  // `spare` is not on this carrier either, yet the alert is the one for a full list: with both
  // products complete, that rule is the one that answers.
  await scan(page, M.SCAN_ARRIVED, label(spare, 0));
  await expectAlert(page, ALERTS.full.title, ALERTS.full.message);
  await modal(page).getByLabel(M.CAR_NO).fill(`E2E-${unique()}`);
  await modal(page).getByRole('button', { name: M.SUBMIT_ARRIVED }).click();
  await expect(modal(page)).toHaveCount(0);

  // Handing over: another voucher's label; a product of this voucher already handed out.
  const partly = await newCargo([1, 1]);
  await shipped(partly);
  await arrived(partly);
  // Hands over the first of the two products straight through the back end, so the voucher opens
  // below with one product out and one still to go.
  await api.post('/save-products', {
    products: allPieces(partly).slice(0, 1),
    car_no: `E2E-${unique()}`,
    type: 'delivered',
    payment_complete: false,
    prepaid_money_status: false,
    destination: null,
  });
  await openTab(page, 'delivered');
  await page.locator('app-delivered').getByPlaceholder(T.VOUCHER_PLACEHOLDER).fill(partly.qr_code);
  await page.getByRole('button', { name: T.FIND_ARRIVED }).click();
  // Finding by voucher code leads directly to the handover modal, with no card to pick as in the
  // search by phone.
  await scan(page, M.SCAN_DELIVERED, label(two, 0));
  await expectAlert(page, ALERTS.invalid.title, ALERTS.invalid.message);
  await scan(page, M.SCAN_DELIVERED, label(partly, 0));
  await expectAlert(page, ALERTS.handedOut.title, ALERTS.handedOut.message);
  await expect(lines(page)).toHaveCount(0);
});

test('without main destinations the shipping modal says so and stays open', async ({ page }) => {
  // Set before signing in, so the request is caught at whatever point the page makes it.
  // `openShipping` cannot be used here, since it waits for a destination to appear in the picker.
  await page.route('**/api/get-main-destination', (route) =>
    route.fulfill({ status: 500, json: { message: 'down' } }),
  );
  await signIn(page);
  await page.getByRole('button', { name: T.ADD_NEW_SHIP }).click();
  await expectAlert(page, M.NO_DESTINATIONS_TITLE, M.NO_DESTINATIONS);
  await expect(modal(page).getByRole('button', { name: M.SCAN_SHIPPING })).toBeVisible();
});

test('a failed save keeps the list; closing asks first; a reload brings the list back', async ({
  page,
}) => {
  // Three pieces, scanned twice, gives 3 ( 2 ). An incomplete line makes a better witness than a
  // full one: both numbers must survive the failed save and the reload.
  const cargo = await newCargo([3]);
  await signIn(page);
  await openShipping(page);
  await scan(page, M.SCAN_SHIPPING, label(cargo, 0));
  await scan(page, M.SCAN_SHIPPING, label(cargo, 0));
  await modal(page).getByLabel(M.CAR_NO).fill('E2E-KEEP');

  // Put in place after the list is filled and limited to the save, so look-ups still reach the
  // real back end. The `message` in the body is the text the alert must show.
  await page.route('**/api/save-products', (route) =>
    route.fulfill({ status: 500, json: { message: 'disk full' } }),
  );
  await modal(page).getByRole('button', { name: M.SUBMIT_SHIPPING }).click();
  await expect(alertBox(page).locator('.alert-sub-title')).toHaveText('disk full');
  await alertBox(page).getByRole('button', { name: OVERLAY_TEXTS.ok }).click();
  await count(lines(page).first(), 3, 2);

  // Closing asks; "no" keeps the list.
  await modal(page).getByRole('button', { name: 'close' }).click();
  await expect(alertBox(page).locator('.alert-title')).toHaveText(M.DISCARD_TITLE);
  await alertBox(page).getByRole('button', { name: M.CONFIRM_NO }).click();
  await count(lines(page).first(), 3, 2);

  // A reload in the middle of the list: the same modal brings it back, car number included.
  await page.reload();
  await settledAt(page, '/tabs/shippings');
  await openShipping(page);
  await count(lines(page).first(), 3, 2);
  await expect(modal(page).getByLabel(M.CAR_NO)).toHaveValue('E2E-KEEP');

  // A confirmed close discards it for good.
  await modal(page).getByRole('button', { name: 'close' }).click();
  await alertBox(page).getByRole('button', { name: M.CONFIRM_YES }).click();
  await expect(modal(page)).toHaveCount(0);
  // Opening once more is the real test of the discard: a stored copy left behind would come back
  // here as it did after the reload.
  await openShipping(page);
  await expect(lines(page)).toHaveCount(0);
});

test('the scanner dialog: Cancel and Done scan nothing typed, and its wasm is served from our own assets', async ({
  page,
}) => {
  await signIn(page);
  // The entry button asks for exactly one code: the one-shot dialog.
  await openTab(page, 'arrived');
  await page.getByRole('button', { name: T.ADD_NEW_ARRIVED }).click();
  const dialog = page.getByRole('dialog', { name: SCAN_DIALOG.title });
  await expect(dialog.getByLabel(SCAN_DIALOG.field)).toBeFocused();
  // Filled in without Enter, so the text has not been sent. Cancel must drop it and open no
  // carrier modal.
  await dialog.getByLabel(SCAN_DIALOG.field).fill('typed but cancelled');
  await dialog.getByRole('button', { name: SCAN_DIALOG.cancel }).click();
  await expect(dialog).toBeHidden();
  await expect(modal(page)).toHaveCount(0);

  await openTab(page, 'shippings');
  await openShipping(page);
  await modal(page).getByRole('button', { name: M.SCAN_SHIPPING }).click();
  // Which of the three messages appears depends on the machine running the test, so the pattern
  // accepts any one of them. What matters is that the dialog stays usable by typing.
  await expect(dialog.getByRole('status')).toHaveText(
    new RegExp(`${SCAN_DIALOG.noCamera}|${SCAN_DIALOG.refused}|${SCAN_DIALOG.failed}`),
  );
  await expect(dialog.locator('.scan-total')).toHaveText(`${SCAN_PANEL.scans}: 0`);
  await dialog.getByLabel(SCAN_DIALOG.field).fill('typed but not sent');
  // Done closes the dialog without sending what stands in the field: the total was 0 before and no
  // line appears after.
  await dialog.getByRole('button', { name: SCAN_PANEL.done }).click();
  await expect(dialog).toBeHidden();
  await expect(lines(page)).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);

  const wasm = await page.request.get(`${server.url}/assets/zxing/zxing_reader.wasm`);
  expect(wasm.status()).toBe(200);
  // Browsers compile a module while it streams in only when it is served under this type.
  expect(wasm.headers()['content-type']).toContain('application/wasm');
});

test('a long list draws the lines that scroll into view', async ({ page }) => {
  // One entry per line in the stored form, with one of two pieces scanned. These codes exist on no
  // voucher, so the list can come only from the stored copy.
  const lines50 = Array.from({ length: 50 }, (_, i) => ({
    qr: `LONG/${i + 1}`,
    product_name: `line ${i + 1}`,
    id: i + 1,
    quantity: 2,
    destination: 'd',
    recent_quantity: 1,
  }));
  await signIn(page);
  // A list kept from before a restart, as the modal stores it for the signed-in user.
  const userId = await page.evaluate(
    () => (JSON.parse(localStorage.getItem('CapacitorStorage.user') ?? '{}') as { id: number }).id,
  );
  // The function runs inside the browser and cannot see the test's variables, so key and value are
  // handed over as arguments. The entry has to be in place before the modal opens and looks for
  // it.
  await page.evaluate(([key, value]) => localStorage.setItem(`CapacitorStorage.${key}`, value), [
    draftStoreKey(userId, draftKey({ mode: 'shipping' })),
    JSON.stringify({ lines: lines50, form: {} }),
  ] as const);
  await openShipping(page);
  await expect(lines(page).filter({ hasText: 'line 8' })).toBeVisible();
  await modal(page)
    .locator('ion-content')
    .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
  await expect(lines(page).filter({ hasText: 'line 50' })).toBeVisible();
});

/**
 * Both sides must be even, because the colour planes of a 4:2:0 frame have half the width and half
 * the height.
 */
const [FILM_W, FILM_H] = [320, 240];

/** One camera frame (raw 4:2:0) showing a QR code of `text`, or an empty scene. */
function qrFrame(text: string | null): Buffer {
  // One brightness byte per pixel, starting as a white picture: video levels run from 16 for black
  // to 235 for white.
  const luma = Buffer.alloc(FILM_W * FILM_H, 235);
  if (text !== null) {
    const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
    const scale = 6;
    // The 8 adds a light border of four modules on either side, which a QR reader needs to find
    // the code. A code of 21 modules gives (21 + 8) * 6 = 174 pixels.
    const side = (size + 8) * scale;
    // Centres the code: 174 pixels leave 73 to the left and 33 above. QR sizes are odd, so `size +
    // 8` is odd too and the even scale is what makes these halves whole numbers. With an odd scale
    // they would be fractions and useless as buffer positions.
    const [left, top] = [(FILM_W - side) / 2, (FILM_H - side) / 2];
    for (let y = 0; y < side; y++)
      for (let x = 0; x < side; x++) {
        // Turns a pixel into its module, with the border as negative numbers: pixels 0 to 23 give
        // -4 to -1, and pixel 24 is the first of module 0. At 21 modules, pixel 149 is the last of
        // module 20 and pixel 150 is border again.
        const [mx, my] = [Math.floor(x / scale) - 4, Math.floor(y / scale) - 4];
        // The bounds are needed because `data` is one flat row after another. A column of -1 would
        // read the last module of the row before and draw stray marks in the border.
        const dark = mx >= 0 && my >= 0 && mx < size && my < size && data[my * size + mx];
        // For 21 modules the top left one starts at x = 73 + 24 = 97 and y = 33 + 24 = 57, which
        // is byte 57 * 320 + 97 = 18,337.
        if (dark) luma[(top + y) * FILM_W + left + x] = 16;
      }
  }
  // Both colour planes together, 160 * 120 bytes each. 128 is the neutral value, so the picture
  // stays grey.
  const chroma = Buffer.alloc((FILM_W / 2) * (FILM_H / 2) * 2, 128);
  // The format wants the marker line, then brightness, then the two colour planes. That makes 6 +
  // 76,800 + 38,400 = 115,206 bytes, and a wrong length would shift each frame after it.
  return Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
}

/**
 * A camera film as Chromium's fake camera plays it, in a loop: scenes of `frames` frames at `fps`
 * showing a QR code of `text`, or nothing.
 */
function qrFilm(scenes: { text: string | null; frames: number }[], fps = 10): string {
  // The stream header stands once at the top and its size must match the frames. `F10:1` means ten
  // frames a second.
  const parts: Buffer[] = [
    Buffer.from(`YUV4MPEG2 W${FILM_W} H${FILM_H} F${fps}:1 Ip A1:1 C420jpeg\n`),
  ];
  for (const { text, frames } of scenes) {
    // Drawn once per scene, and the same buffer is then listed `frames` times, which holds the
    // picture still for `frames / fps` seconds.
    const frame = qrFrame(text);
    for (let i = 0; i < frames; i++) parts.push(frame);
  }
  // A new directory per call keeps films apart, also between workers running side by side.
  const file = join(mkdtempSync(join(tmpdir(), 'scan-film-')), 'qr.y4m');
  writeFileSync(file, Buffer.concat(parts));
  return file;
}

/** A browser whose camera plays the film, and a phone page that keeps the tracks it opens. */
async function cameraPage(film: string) {
  // The film is fixed when the browser starts, so each film needs a browser of its own. The caller
  // owns it and has to close it.
  const browser = await chromium.launch(withFakeCamera(film));
  const context = await browser.newContext({ ...devices['Pixel 7'], permissions: ['camera'] });
  // Keeps the camera tracks the page opens, to see them stopped.
  await context.addInitScript(() => {
    const media = navigator.mediaDevices;
    // Bound to `media` because the browser refuses this method when it is called without its
    // object. It also keeps the original reachable after the replacement below.
    const open = media.getUserMedia.bind(media);
    const kept: MediaStreamTrack[] = [];
    (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks = kept;
    media.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      kept.push(...stream.getTracks());
      // The page gets the very stream whose tracks were noted, so stopping them in the page shows
      // up in `kept`.
      return stream;
    };
  });
  return { browser, page: await context.newPage() };
}

/** Every camera track the page opened has ended. */
const cameraStopped = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(() => {
        const tracks = (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks;
        // `every` is true for an empty list, so without the length check a camera that was never
        // opened would pass as stopped.
        return tracks.length > 0 && tracks.every((t) => t.readyState === 'ended');
      }),
    )
    .toBe(true);

test('a code read by the camera is scanned at once, and the camera stops with the dialog', async () => {
  // Two pieces, so a repeated scan would be accepted and show as 2 ( 2 ). With one piece it would
  // be refused, and the count would hide it.
  const cargo = await newCargo([2]);
  // One label in view all along.
  const { browser, page } = await cameraPage(qrFilm([{ text: label(cargo, 0), frames: 2 }]));
  try {
    await signIn(page);
    await openShipping(page);
    // The wait starts before the click and is awaited later. Begun after the click, it could miss
    // a response that had already come in.
    const wasm = page.waitForResponse((r) => r.url().endsWith('/assets/zxing/zxing_reader.wasm'));
    await modal(page).getByRole('button', { name: M.SCAN_SHIPPING }).click();
    const dialog = page.getByRole('dialog', { name: SCAN_DIALOG.title });
    // No typing: the camera's code is looked up at once, and the camera stays open.
    await count(lines(page).first(), 2, 1);
    expect((await wasm).status()).toBe(200);
    await expect(dialog.locator('.scan-answer')).toHaveText(SCAN_PANEL.accepted);
    await expect(dialog.locator('.scan-total')).toHaveText(`${SCAN_PANEL.scans}: 1`);
    await dialog.getByRole('button', { name: SCAN_PANEL.done }).click();
    await expect(dialog).toHaveCount(0);
    await cameraStopped(page);
    // The label stayed in view the whole time: one scan.
    await count(lines(page).first(), 2, 1);
  } finally {
    // This browser does not belong to the test runner's fixtures, so it is closed here even when a
    // check fails.
    await browser.close();
  }
});

test("the next user of the handheld never sees the last user's list, and the leaver's signature goes too", async ({
  page,
}) => {
  const rider = DEMO_USERS.find((u) => u.role.startsWith('delivery'))!;
  const cargo = await newCargo([2]);
  await signIn(page);
  await openShipping(page);
  await scan(page, M.SCAN_SHIPPING, label(cargo, 0));
  await modal(page).getByLabel(M.CAR_NO).fill('E2E-MANAGER');
  // Writes the signature straight into the page's storage under the current user's session, in
  // place of drawing one.
  await page.evaluate(() =>
    localStorage.setItem(
      'CapacitorStorage.savedSignature',
      JSON.stringify('data:image/png;base64,AAAA'),
    ),
  );
  // Lists the stored keys of both kinds, drafts and signature, and can be polled. The same
  // function first proves that the draft exists and later that nothing is left.
  const kept = () =>
    page.evaluate(() =>
      Object.keys(localStorage).filter(
        (k) => k.startsWith('CapacitorStorage.scan_draft:') || k.endsWith('.savedSignature'),
      ),
    );
  // The draft is kept under the signed-in user's id.
  const managerId = await page.evaluate(
    () => (JSON.parse(localStorage.getItem('CapacitorStorage.user') ?? '{}') as { id: number }).id,
  );
  // Waits until the draft is really stored. Reloading sooner could leave nothing to clear, and the
  // checks after the logout would then prove nothing. The signature's key may stand beside it,
  // hence `arrayContaining`.
  await expect
    .poll(kept)
    .toEqual(expect.arrayContaining([`CapacitorStorage.${draftStoreKey(managerId, 'shipping')}`]));

  // Left without closing the modal (a reload), then the manager logs out.
  await page.reload();
  await settledAt(page, '/tabs/shippings');
  await page.locator('app-shippings .menu-button').click();
  await page.getByRole('button', { name: T.MENU_LOGOUT }).click();
  await page.getByRole('button', { name: T.LOGOUT_YES }).click();
  await settledAt(page, '/login');
  await expect.poll(kept).toEqual([]);

  // Same page and same storage as before, with another user: what the first one left would be
  // within reach here.
  await signInAt(page, rider, server.url);
  await openShipping(page);
  await expect(lines(page)).toHaveCount(0);
  await expect(modal(page).getByLabel(M.CAR_NO)).toHaveValue('');
});

test('the camera keeps scanning: each label once per appearance, until Done', async () => {
  // Five pieces each, so a label counted too often is not stopped by a full line and would show in
  // the numbers.
  const cargo = await newCargo([5, 5]);
  const [a, b] = [label(cargo, 0), label(cargo, 1)];
  // A, a gap, B, a gap, A again, then nothing for long enough that the film does not loop back.
  const film = qrFilm(
    [
      { text: a, frames: 6 },
      { text: null, frames: 12 },
      { text: b, frames: 6 },
      { text: null, frames: 12 },
      { text: a, frames: 6 },
      { text: null, frames: 120 },
    ],
    5,
  );
  const { browser, page } = await cameraPage(film);
  try {
    await signIn(page);
    await openShipping(page);
    await modal(page).getByRole('button', { name: M.SCAN_SHIPPING }).click();
    const dialog = page.getByRole('dialog', { name: SCAN_DIALOG.title });
    // At 5 frames a second the third label appears at frame 36, or 7.2 seconds into the film,
    // hence the longer wait. The last gap lasts 24 seconds and the film starts again at 32.4, so a
    // fourth scan stays out of reach meanwhile.
    await expect(dialog.locator('.scan-total')).toHaveText(`${SCAN_PANEL.scans}: 3`, {
      timeout: 20_000,
    });
    await expect(dialog.locator('.scan-last')).toHaveText(`${SCAN_PANEL.last}: ${a}`);
    // The third scan is the second of label A, so the answer is the running count of that line and
    // not the plain accepted text of a first scan.
    await expect(dialog.locator('.scan-answer')).toHaveText(`${SCAN_PANEL.counted} ( 2 )`);
    // The field stays: a handheld's scanner works here too.
    await expect(dialog.getByLabel(SCAN_DIALOG.field)).toBeFocused();
    await dialog.getByRole('button', { name: SCAN_PANEL.done }).click();
    await expect(dialog).toHaveCount(0);
    await cameraStopped(page);
    await expect(lines(page)).toHaveCount(2);
    // A was seen twice and B once. A's return after the gap counts on its existing line and does
    // not open a third.
    await count(lines(page).nth(0), 5, 2);
    await count(lines(page).nth(1), 5, 1);
  } finally {
    await browser.close();
  }
});

test('loads a carrier by the scan key alone; typing into the car number scans nothing', async ({
  page,
}) => {
  const cargo = await newCargo([5, 1]);
  const [a, b] = [label(cargo, 0), label(cargo, 1)];
  const name = `E2E-${unique()}`;
  await signIn(page);
  await openShipping(page);
  // No field has focus.
  await wedge(page, a);
  await count(lines(page).first(), 5, 1);

  const carNo = modal(page).getByLabel(M.CAR_NO);
  await carNo.click();
  // 60 milliseconds between keys is slow enough to be taken for a person. `wedge` sends its keys
  // as a scanner does.
  await page.keyboard.type(name, { delay: 60 });
  await expect(carNo).toHaveValue(name);
  // Into the focused field: counted, and the field as it was.
  await wedge(page, a);
  await count(lines(page).first(), 5, 2);
  await wedge(page, b);
  await expect(lines(page)).toHaveCount(2);
  await expect(carNo).toHaveValue(name);
  await expect(carNo).toBeFocused();

  // The same keys at a person's pace are typing: into the field, no scan.
  await page.keyboard.type(a, { delay: 60 });
  await page.keyboard.press('Enter');
  // The label typed slowly stays in the field as text. The count then goes from 2 to 3 with the
  // next `wedge`, not to 4, so the slow keys were no scan.
  await expect(carNo).toHaveValue(`${name}${a}`);
  await wedge(page, a);
  await count(lines(page).first(), 5, 3);
  await expect(carNo).toHaveValue(`${name}${a}`);

  // Replaces the whole value, taking out the label typed after the name; the carrier is looked up
  // by the plain name below.
  await carNo.fill(name);
  await modal(page).getByRole('button', { name: M.SUBMIT_SHIPPING }).click();
  await expect(modal(page)).toHaveCount(0);
  const carrier = (await api.carriers('shipping')).find((c) => c.name === name)!;
  // Label A went through `wedge` three times and label B once. The first line is sent with 3 of
  // its 5 pieces, so loading does not require complete lines.
  expect(carrier.carrier_product.map((l) => [l.cargo_product_id, l.quantity])).toEqual([
    [cargo.cargo_product[0]!.id, 3],
    [cargo.cargo_product[1]!.id, 1],
  ]);
});

test('unloads a carrier by the scan key alone, starting on the Arrived tab', async ({ page }) => {
  const cargo = await newCargo([2]);
  const carrier = await shipped(cargo);
  await signIn(page);
  await openTab(page, 'arrived');
  const field = page.locator('app-arrived').getByPlaceholder(T.CARRIER_CODE_PLACEHOLDER);
  // The tab takes codes once its entry is open, as its button does.
  await expect(page.getByRole('button', { name: T.ADD_NEW_ARRIVED })).toBeEnabled();
  // Puts the focus where the keys could be swallowed as text. The empty field checked below shows
  // that the scan took them back out.
  await field.click();
  await wedge(page, `${carrier.id}/${carrier.name}`);
  await expect(modal(page).locator('ion-title')).toHaveText(M.TITLE_ARRIVED);
  await expect(modal(page).getByText(`${M.ARRIVED_CAR} ${carrier.name}`)).toBeVisible();
  await expect(field).toHaveValue('');

  await wedge(page, label(cargo, 0));
  await wedge(page, label(cargo, 0));
  await unloadCounted(page);
});

test('hands a voucher over by the scan key alone, starting on the Delivered tab', async ({
  page,
}) => {
  const cargo = await newCargo([1, 1]);
  await shipped(cargo);
  await arrived(cargo);
  await signIn(page);
  await openTab(page, 'delivered');
  await expect(page.getByRole('button', { name: T.FIND_ARRIVED })).toBeEnabled();
  // The phone field has focus: the voucher is still what the scan key looks up.
  const phone = page.locator('app-delivered').getByPlaceholder(T.RECEIVER_PHONE_PLACEHOLDER);
  await phone.click();
  await wedge(page, cargo.qr_code);
  await expect(modal(page).locator('ion-title')).toHaveText(M.TITLE_DELIVERED);
  // The voucher code must neither stay in the phone field nor be searched as a phone number.
  await expect(phone).toHaveValue('');

  const submit = modal(page).getByRole('button', { name: M.SUBMIT_DELIVERED });
  await modal(page).getByLabel(M.CAR_NO).fill(`E2E-${unique()}`);
  await wedge(page, label(cargo, 0));
  await wedge(page, label(cargo, 1));
  await expect(lines(page)).toHaveCount(2);
  await expect(submit).toBeEnabled();
});

test('a carrier code scanned while the Arrived list is still loading opens the carrier once it is in', async ({
  page,
}) => {
  const cargo = await newCargo([2]);
  const carrier = await shipped(cargo);
  await signIn(page);
  // The Arrived list's first page is held until the code has been scanned.
  let release!: () => void;
  // The function given to a promise runs at once, so `release` is set before the next line. That
  // is what the `!` on its declaration promises to the type checker.
  const held = new Promise<void>((done) => (release = done));
  let asked!: () => void;
  const reached = new Promise<void>((done) => (asked = done));
  // Matches the arrived list alone; requests for other carrier types pass untouched.
  await page.route(
    (url) => url.pathname.endsWith('/get-carrier') && url.searchParams.get('type') === 'arrived',
    async (route) => {
      // Reports the request before holding it. In the other order the test would wait for
      // `reached` while the request waited for `release`, and neither would move.
      asked();
      await held;
      await route.continue();
    },
  );
  // Clicked directly and not through `openTab`, whose wait for the tab does not suit a list that
  // is being held back.
  await page.locator('ion-tab-button[tab="arrived"]').click();
  await reached;
  // The first load's overlay is up: the list is not in yet.
  await expect(page.locator('ion-loading:not(.overlay-hidden)').first()).toBeVisible();
  await wedge(page, `${carrier.id}/${carrier.name}`);
  release();
  await expect(modal(page).locator('ion-title')).toHaveText(M.TITLE_ARRIVED);
  await expect(modal(page).getByText(`${M.ARRIVED_CAR} ${carrier.name}`)).toBeVisible();
  // One modal, so the code that waited for the list was acted on once.
  await expect(modal(page)).toHaveCount(1);
});

test('the scan key opens nothing behind the list of cargoes found by phone; that list picks', async ({
  page,
}) => {
  const phone = `09${String(Date.now()).slice(-7)}${Math.floor(Math.random() * 90 + 10)}`;
  const cargo = await newCargo([1], phone);
  // Has no phone number given, so the search by phone must show the one card of `cargo`. It has
  // arrived like the other, so scanning it on the open tab would be a valid look-up.
  const other = await newCargo([1]);
  for (const c of [cargo, other]) {
    await shipped(c);
    await arrived(c);
  }
  const searched: string[] = [];
  // Listens from before sign-in and notes the voucher code of each look-up, which shows requests
  // that leave no trace on the page.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/search-cargo'))
      searched.push((request.postDataJSON() as { cargo_qr_code: string }).cargo_qr_code);
  });
  await signIn(page);
  await openTab(page, 'delivered');
  await page.locator('app-delivered').getByPlaceholder(T.RECEIVER_PHONE_PLACEHOLDER).fill(phone);
  await page.getByRole('button', { name: T.FIND_ARRIVED }).click();
  const card = modal(page).locator('ion-card.found');
  await expect(card).toHaveCount(1);

  // Another voucher scanned while the list is in front: the Delivered tab behind it stays still.
  await wedge(page, other.qr_code);
  await card.click();
  await expect(page.locator('app-deliveredmodal')).toHaveCount(0);
  await expect(modal(page).locator('ion-title')).toHaveText(M.TITLE_DELIVERED);
  await expect(modal(page).getByText(cargo.qr_code).first()).toBeVisible();
  await expect(modal(page)).toHaveCount(1);
  // The one look-up is the picked card's. It is checked after that voucher's modal has opened, so
  // a request set off by the earlier scan would have been noted by then.
  expect(searched).toEqual([cargo.qr_code]);
});

test('the shipping modal opened offline says why it has no destinations and loads them when the network is back', async ({
  page,
  context,
}) => {
  await signIn(page);
  // Once online, so the modal's code is in the page before the network goes.
  await openShipping(page);
  // Nothing was scanned, so the modal closes without asking.
  await modal(page).getByRole('button', { name: MH.CLOSE }).click();
  await expect(modal(page)).toHaveCount(0);

  await context.setOffline(true);
  await page.getByRole('button', { name: T.ADD_NEW_SHIP }).click();
  const why = modal(page).locator('.destination-offline');
  await expect(why).toContainText(M.DESTINATION);
  await expect(why).toContainText(M.DESTINATIONS_OFFLINE);
  await expect(modal(page).locator('app-typeahead')).toHaveCount(0);
  // Being offline is told inside the modal, whereas a failing back end raises an alert.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('shipping-offline.png') });

  await context.setOffline(false);
  // Nothing is clicked between going online and this check: the open modal has to load the
  // destinations by itself.
  await expect(modal(page).locator('app-typeahead button.typeahead-field')).not.toHaveText('');
  await expect(why).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('shipping-back-online.png') });
});
