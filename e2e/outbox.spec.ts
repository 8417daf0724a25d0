/*
 * Drives the app in a browser through changes that cannot reach the back end, are refused by it or
 * lose its answer, and checks them from both sides. On the page it follows the kept notice, the
 * count on the header badge and the rows of the outbox modal; behind the page it counts requests
 * or answers and reads the stored carriers. The tests share one server and one API client, set up
 * before the first of them, and each makes its own cargo and car number so that records do not
 * mix. Request and response listeners have to be attached before the step they watch, because they
 * record nothing in retrospect.
 */
import { type Page, type Response, type Route, expect, test } from '@playwright/test';
import type { Cargo, Carrier } from '../src/app/records';
import { CARRIER_LIST_TEXTS as T } from '../src/pages/carrier-list/carrier-list.texts';
import { MODAL_HEADER_TEXTS as H } from '../src/components/modal-header/modal-header.texts';
import { OUTBOX_PAGE_TEXTS as O } from '../src/pages/outbox/outbox.texts';
import { MODAL_TEXTS as M } from '../src/pages/scanning/scanning.texts';
import { SIGNFORM_TEXTS as S } from '../src/pages/signform/signform.texts';
import { OUTBOX_TEXTS } from '../src/providers/outbox/outbox.texts';
import { OVERLAY_TEXTS } from '../src/providers/request-overlays/request-overlays.texts';
import { ApiError, type BackEnd, backEnd } from './support/api';
import { arrived, label, modal, newCargo, scan, shipped, unique } from './support/cargo';
import { type TestServer, startServer } from './support/server';
import { settledAt, signIn, still, swipeLeft } from './support/session';

// Changes made without a network: a private back end whose faults these tests switch on.
test.describe.configure({ mode: 'default' });

/**
 * Shared by the tests below and assigned in beforeAll. Faults set through `api` act on the whole
 * server, so a test running at the same time could have its saves refused; the default mode set
 * above keeps the tests in order.
 */
let server: TestServer;
let api: BackEnd;
test.beforeAll(async () => {
  server = await startServer({ TEST_CONTROL: '1' });
  api = backEnd(server.url);
});
// The optional call matters when startServer rejects: afterAll still runs then, with `server`
// unassigned, and a plain call would add a second error on top of the real one.
test.afterAll(async () => {
  await server?.stop();
});

/**
 * Ionic's router outlet keeps earlier pages in the DOM, so several headers can hold a badge at
 * once. With `:visible` only the page in front counts, and a count of 0 means that it shows no
 * badge.
 */
const badge = (page: Page) =>
  page.locator('ion-router-outlet ion-header app-outbox-button ion-badge:visible');
const notice = (page: Page) => page.locator('ion-toast', { hasText: OUTBOX_TEXTS.KEPT_NOTICE });

/** Answers with a 2xx status that reached the back end for `path`. */
function taken(page: Page, path: string): Response[] {
  // The returned array is live: the listener goes on adding to it after the return. Tests
  // therefore call this early and read the length after the page has shown that sending is over.
  const seen: Response[] = [];
  page.on('response', (res) => {
    // The pathname is compared whole, so a query string does not matter and a longer path does not
    // match. Offline or aborted requests raise no response event, and a 422 fails `ok()`; neither
    // is counted.
    if (new URL(res.url()).pathname === `/api${path}` && res.ok()) seen.push(res);
  });
  return seen;
}

async function openTab(page: Page, tab: 'shippings' | 'delivered'): Promise<void> {
  await page.locator(`ion-tab-button[tab="${tab}"]`).click();
  await settledAt(page, `/tabs/${tab}`);
}

/** A voucher handed over through the back end, not signed yet: its delivered carrier. */
async function unsignedHandOver(): Promise<Carrier> {
  // The cargo is made, shipped and arrived before it is handed over, the same order the first test
  // uses for the voucher it scans.
  const cargo = await newCargo(api, [1]);
  await shipped(api, cargo);
  await arrived(api, cargo);
  const name = `E2E-${unique()}`;
  // Posted straight to the API without a signature, so this carrier owes nothing to the page or
  // its outbox. The unique name ends up in the signature row that the first test looks for.
  const { carrier_id } = await api.post<{ carrier_id: number }>('/save-products', {
    products: [
      {
        qr: label(cargo, 0),
        product_name: cargo.cargo_product[0]!.name,
        id: cargo.cargo_product[0]!.id,
        quantity: 1,
        destination: cargo.destination.name,
        recent_quantity: 1,
      },
    ],
    car_no: name,
    type: 'delivered',
    payment_complete: false,
    prepaid_money_status: false,
    destination: null,
  });
  // The save is read for its id alone, so the full record comes from the delivered list. The `!`
  // hides a miss: if the id were not there, the caller would fail later on reading a field of
  // undefined.
  return (await api.carriers('delivered')).find((c) => c.id === carrier_id)!;
}

/** Draws a stroke across the signature pad with the mouse. */
async function sign(page: Page): Promise<void> {
  const pad = page.locator('app-signature-pad canvas');
  // The box is measured once and the mouse then moves to absolute viewport points, so a pad still
  // sliding in would be missed by the stroke.
  await still(page);
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.1, box.y + box.height * 0.5);
  await page.mouse.down();
  // Twelve moves make a wave inside the pad. The x position runs from 0.16 of the width (0.1 +
  // 0.06) to 0.82 (0.1 + 0.72), and y stays between 0.2 and 0.8 of the height; at i = 1 it is
  // about 0.75.
  for (let i = 1; i <= 12; i++)
    await page.mouse.move(
      box.x + box.width * (0.1 + i * 0.06),
      box.y + box.height * (0.5 + 0.3 * Math.sin(i)),
      { steps: 2 },
    );
  await page.mouse.up();
}

/**
 * Opens the modal from the header in front. The final wait lets its animation end before callers
 * press buttons or take a picture.
 */
async function openOutbox(page: Page): Promise<void> {
  await page.locator('ion-router-outlet ion-header app-outbox-button ion-button:visible').click();
  await expect(modal(page).locator('ion-title')).toHaveText(O.TITLE);
  await still(page);
}

const rows = (page: Page) => modal(page).locator('ion-item.outbox-item');
/**
 * Placeholder rows carry the `vacant` class and are left out, so the count equals the labels
 * scanned so far.
 */
const lines = (page: Page) => modal(page).locator('app-scanned-list ion-item:not(.vacant)');

/** Signs in, opens the loading modal and scans one label of `cargo`; the car number it typed. */
async function loadOneLabel(page: Page, cargo: Cargo): Promise<string> {
  // The private server's address is passed because the page has to talk to the same back end that
  // `api` inspects and disturbs.
  await signIn(page, undefined, server.url);
  await page.getByRole('button', { name: T.ADD_NEW_SHIP }).click();
  // Waits until the picker shows a choice, so the form is not filled and scanned while that field
  // is still blank.
  await expect(modal(page).locator('app-typeahead button.typeahead-field')).not.toHaveText('');
  const carNo = `E2E-${unique()}`;
  await modal(page).getByLabel(M.CAR_NO).fill(carNo);
  await scan(page, M.SCAN_SHIPPING, label(cargo, 0));
  // The scan has to be in the list before the caller submits, or the load could go out without its
  // product.
  await expect(lines(page)).toHaveCount(1);
  return carNo;
}

test('a hand-over and a signature made offline wait on the device, survive a reload, and reach the back end once', async ({
  page,
  context,
}) => {
  const cargo = await newCargo(api, [1]);
  await shipped(api, cargo);
  await arrived(api, cargo);
  // Made before sign-in, so that the delivered list already holds it when the tab loads with the
  // network on; the signing further down finds its row there.
  const earlier = await unsignedHandOver();
  const handOvers = taken(page, '/save-products');
  const signatures = taken(page, '/sign-product');

  await signIn(page, undefined, server.url);
  await openTab(page, 'delivered');
  await expect(badge(page)).toHaveCount(0);

  // The look-ups need the back end; the hand-over itself is made with the network gone.
  await page.locator('app-delivered').getByPlaceholder(T.VOUCHER_PLACEHOLDER).fill(cargo.qr_code);
  await page.getByRole('button', { name: T.FIND_ARRIVED }).click();
  await expect(modal(page).locator('ion-title')).toHaveText(M.TITLE_DELIVERED);
  const carNo = `E2E-${unique()}`;
  await modal(page).getByLabel(M.CAR_NO).fill(carNo);
  await scan(page, M.SCAN_DELIVERED, label(cargo, 0));
  await expect(lines(page)).toHaveCount(1);
  // The network goes only after the scanned line is on screen, since the voucher and label
  // look-ups need answers. From here the submit has nothing to reach.
  await context.setOffline(true);
  await modal(page).getByRole('button', { name: M.SUBMIT_DELIVERED }).click();
  // Three signs that the change was kept: the notice, the modal closing as after a normal save,
  // and a badge of 1.
  await expect(notice(page)).toBeVisible();
  await expect(page.locator('app-modal')).toHaveCount(0);
  await expect(badge(page)).toHaveText('1');

  // The earlier hand-over is signed offline too.
  const item = page.locator('app-delivered ion-item-sliding', { hasText: earlier.created_at });
  await swipeLeft(page, item);
  await item.getByRole('button', { name: T.SWIPE_SIGN }).click();
  await settledAt(page, '/tabs/delivered/signform');
  await sign(page);
  await page.getByRole('button', { name: S.save }).click();
  await settledAt(page, '/tabs/delivered');
  await expect(badge(page)).toHaveText('2');
  // The list behind it cannot load without the network, and says so.
  const alert = page.locator('ion-alert').last();
  await expect(alert.locator('.alert-title')).toHaveText(OVERLAY_TEXTS.noAnswerTitle);
  await alert.getByRole('button', { name: OVERLAY_TEXTS.ok }).click();
  await expect(alert).toBeHidden();

  await openOutbox(page);
  // Rows stand in the order the changes were made: the hand-over first, the signature second.
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).nth(0)).toContainText(`${O.KIND_DELIVERED}: ${cargo.qr_code}`);
  await expect(rows(page).nth(1)).toContainText(`${O.KIND_SIGNATURE}: ${earlier.name}`);
  await expect(rows(page).nth(0)).toContainText(O.WAITING);
  await page.screenshot({ path: 'test-results/outbox-waiting.png' });
  await modal(page).getByRole('button', { name: H.CLOSE }).click();
  await expect(page.locator('app-outbox')).toHaveCount(0);

  // Reloaded while the two changes still get no answer: they are still there.
  const drop = (route: { abort: () => Promise<void> }) => route.abort();
  // Both routes go in before the network returns. Reloading needs a connection for the page
  // itself, and without the routes the two kept changes could be sent at that moment, leaving
  // nothing to prove about the reload.
  await page.route('**/api/save-products', drop);
  await page.route('**/api/sign-product', drop);
  await context.setOffline(false);
  await page.reload();
  await settledAt(page, '/tabs/shippings');
  await expect(badge(page)).toHaveText('2');
  // Still empty although the page is online again, because aborted requests produce no response.
  expect(handOvers).toHaveLength(0);
  expect(signatures).toHaveLength(0);

  // The network is back for them: each goes once, and the badge goes.
  await page.unroute('**/api/save-products', drop);
  await page.unroute('**/api/sign-product', drop);
  // The connection is already on, so removing the routes gives the page no signal. Going off and
  // on again raises a new online event in the browser.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(badge(page)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/outbox-sent.png' });
  // These length checks do not retry, so they have to follow the awaited disappearance of the
  // badge. A change sent twice with success would give 2 here.
  expect(handOvers).toHaveLength(1);
  expect(signatures).toHaveLength(1);
  expect(handOvers[0]!.request().headers()['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
  const delivered = await api.allCarriers('delivered');
  expect(delivered.filter((c) => c.name === carNo)).toHaveLength(1);
  expect(delivered.find((c) => c.id === earlier.id)?.signature).toMatch(/^data:image\/png;base64,/);
});

test("a refused change shows the back end's message and stays until it is removed", async ({
  page,
  context,
}) => {
  const cargo = await newCargo(api, [1]);
  await signIn(page, undefined, server.url);
  await page.getByRole('button', { name: T.ADD_NEW_SHIP }).click();
  await expect(modal(page).locator('app-typeahead button.typeahead-field')).not.toHaveText('');
  await modal(page).getByLabel(M.CAR_NO).fill(`E2E-${unique()}`);
  await scan(page, M.SCAN_SHIPPING, label(cargo, 0));
  await expect(lines(page)).toHaveCount(1);
  await context.setOffline(true);
  await modal(page).getByRole('button', { name: M.SUBMIT_SHIPPING }).click();
  await expect(notice(page)).toBeVisible();
  await expect(badge(page)).toHaveText('1');

  // Set while the page is still offline, so the first attempt that gets through already meets the
  // 422.
  await api.post('/__faults', { paths: ['/save-products'], status: 422 });
  try {
    // What the back end says to this load now, word for word.
    const refused = await api.post('/save-products', {}).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(ApiError);
    const { message } = JSON.parse((refused as ApiError).body) as { message: string };
    await context.setOffline(false);
    await openOutbox(page);
    await expect(rows(page).first()).toContainText(O.REFUSED);
    await expect(rows(page).first().locator('.refusal')).toHaveText(message);
  } finally {
    // Sent from finally, so the fault setting is replaced by an empty one whether or not the
    // checks pass. The later tests save loads on this same server.
    await api.post('/__faults', {});
  }
  // Refused is never sent again by itself; it stays until staff remove it.
  await page.screenshot({ path: 'test-results/outbox-refused.png' });
  await rows(page).first().getByRole('button', { name: O.REMOVE }).click();
  const confirm = page.locator('ion-alert').last();
  await expect(confirm).toContainText(O.REMOVE_MESSAGE);
  // Answering no has to leave the row in place; the second press then opens a new alert, which is
  // looked up afresh.
  await confirm.getByRole('button', { name: O.REMOVE_NO }).click();
  await expect(rows(page)).toHaveCount(1);
  await rows(page).first().getByRole('button', { name: O.REMOVE }).click();
  await page.locator('ion-alert').last().getByRole('button', { name: O.REMOVE_YES }).click();
  await expect(rows(page)).toHaveCount(0);
  await expect(modal(page).getByText(O.EMPTY)).toBeVisible();
  await modal(page).getByRole('button', { name: H.CLOSE }).click();
  await expect(badge(page)).toHaveCount(0);
});

test('one tap, one save: a double click on the submit sends one list', async ({ page }) => {
  const cargo = await newCargo(api, [1]);
  const loads: string[] = [];
  // Counts requests rather than answers, so a second save would show even if it failed or was
  // deduplicated by the back end.
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/api/save-products') loads.push(req.postData() ?? '');
  });
  const carNo = await loadOneLabel(page, cargo);
  // Checked by hand because events dispatched inside the page skip the enabled and visible checks
  // that a Playwright click makes.
  await expect(modal(page).getByRole('button', { name: M.SUBMIT_SHIPPING })).toBeEnabled();
  // Two clicks 3 ms apart, straight into the page, before any answer can come.
  await modal(page)
    .locator('ion-button', { hasText: M.SUBMIT_SHIPPING })
    .evaluate((button: HTMLElement) => {
      // `composed` lets the event cross shadow roots and `bubbles` lets it reach listeners on
      // ancestors, as a real click would.
      const click = () =>
        button.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
      click();
      // The promise settles after the second click, so evaluate does not return until both have
      // been dispatched.
      return new Promise<void>((resolve) =>
        setTimeout(() => {
          click();
          resolve();
        }, 3),
      );
    });
  await expect(page.locator('app-modal')).toHaveCount(0);
  expect(loads).toHaveLength(1);
  expect((await api.allCarriers('shipping')).filter((c) => c.name === carNo)).toHaveLength(1);
});

test('a load whose answer was lost is kept, and "Send now" sends it again under its key: one carrier', async ({
  page,
}) => {
  const cargo = await newCargo(api, [1]);
  const keys: string[] = [];
  const carNo = await loadOneLabel(page, cargo);

  // The back end stores the load; its answer never comes back.
  const lose = async (route: Route) => {
    // A missing header is recorded as an empty string, which the pattern check at the end rejects.
    keys.push(route.request().headers()['idempotency-key'] ?? '');
    // The order makes the case: fetch waits until the back end has answered, its result is
    // dropped, and abort then shows the page a failed request. Aborting first would leave no
    // stored load to duplicate.
    await route.fetch();
    await route.abort();
  };
  await page.route('**/api/save-products', lose);
  await modal(page).getByRole('button', { name: M.SUBMIT_SHIPPING }).click();
  await expect(notice(page)).toBeVisible();
  await expect(badge(page)).toHaveText('1');
  // The carrier exists already while the badge still counts the load as unsent.
  expect((await api.allCarriers('shipping')).filter((c) => c.name === carNo)).toHaveLength(1);

  await page.unroute('**/api/save-products', lose);
  const resent = taken(page, '/save-products');
  await openOutbox(page);
  await modal(page).getByRole('button', { name: O.SEND_NOW }).click();
  await expect(rows(page)).toHaveCount(0);
  expect(resent).toHaveLength(1);
  // The second send has to carry the key of the first. With a new key the back end could not tell
  // it from another load, and the count of one carrier below would be at risk.
  expect(resent[0]!.request().headers()['idempotency-key']).toBe(keys[0]);
  expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
  expect((await api.allCarriers('shipping')).filter((c) => c.name === carNo)).toHaveLength(1);
  await modal(page).getByRole('button', { name: H.CLOSE }).click();
  await expect(badge(page)).toHaveCount(0);
});
