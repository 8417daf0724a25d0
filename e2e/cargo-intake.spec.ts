/*
 * Plays counter staff making vouchers, from the cargo list through the three wizard steps to the
 * confirmation, and compares the screens with what the back end has stored. A test asks the API
 * what it offers, and often how many vouchers there are, and then drives the page through helpers
 * that build on one another, from openCargoList up to guestToConfirmation. Several tests make the
 * store request fail, in the back end or on the way, and expect one new voucher in the end. The
 * helpers read server and api, which are set before each test, so they work only from inside one.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import type { CargoCreateDataAnswer, PhoneCheckAnswer } from '../src/app/records';
import { CARRIER_LIST_TEXTS } from '../src/pages/carrier-list/carrier-list.texts';
import { CARGODETAIL_TEXTS as L } from '../src/pages/cargo/cargodetail/cargodetail.texts';
import { STEP_ONE_TEXTS as S1 } from '../src/pages/cargo/step-one/step-one.texts';
import { STEP_TWO_TEXTS as S2 } from '../src/pages/cargo/step-two/step-two.texts';
import { STEP_THREE_TEXTS as S3 } from '../src/pages/cargo/step-three/step-three.texts';
import { DETAIL_TEXTS as D } from '../src/pages/detailmodal/detailmodal.texts';
import { OVERLAY_TEXTS as O } from '../src/providers/request-overlays/request-overlays.texts';
import { DEMO_USERS } from '../server/src/db/demo-users';
import { environment } from '../src/environments/environment';
import { type BackEnd, backEnd } from './support/api';
import { type TestServer, startServer } from './support/server';
import { settledAt, signIn } from './support/session';
import { faultMessage } from '../server/src/plugins/faults';

// Every test stores vouchers or breaks the back end: each has a back end of its own, so "the
// newest voucher" and the voucher count belong to that test alone.
const counter = DEMO_USERS.find((u) => u.role.startsWith('counter'))!;

let server: TestServer;
let api: BackEnd;
test.beforeEach(async () => {
  server = await startServer({ TEST_CONTROL: '1' });
  api = backEnd(server.url, counter);
});
test.afterEach(async () => {
  // If startServer failed, server is undefined in the first test of a worker, and this hook still
  // runs.
  await server?.stop();
});

/**
 * Sent with the API key alone, without a login. The faults stay on until another call replaces
 * them; an empty object ends them.
 */
async function faults(body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${server.url}/api/__faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-authorization': environment.apiKey },
    body: JSON.stringify(body),
  });
  // fetch does not throw on an error status. Without this check a test could go on with no fault
  // set and pass or fail for the wrong reason.
  expect(res.ok).toBe(true);
}

/** What the back end offers a new voucher: senders, destinations and product names. */
async function offered() {
  // Two requests are needed, because the product names come with the answer to the receiver's
  // phone check and not with the data for a new voucher.
  const { all_data } = await api.get<CargoCreateDataAnswer>('/data-create-cargo');
  const check = await api.post<PhoneCheckAnswer>('/check_delivery_phone', {
    delivery_mobile: '09790000666',
  });
  // Only a successful answer has categories, so the type has to be narrowed first. A refused
  // number would give an empty list, and the tests that take categories[0] would have no name to
  // pick.
  const categories = check.success ? Object.values(check.categories) : [];
  return {
    customers: Object.values(all_data.customers),
    destinations: Object.values(all_data.destinations),
    categories,
  };
}

const list = (page: Page) => page.locator('app-cargodetail');
const vouchers = (page: Page) => list(page).locator('ion-list.vouchers ion-item');
const stepOne = (page: Page) => page.locator('app-step-one');
const stepTwo = (page: Page) => page.locator('app-step-two');
const stepThree = (page: Page) => page.locator('app-step-three');
const confirmModal = (page: Page) => page.locator('ion-modal app-detailmodal');

async function openCargoList(page: Page): Promise<void> {
  await signIn(page, counter, server.url);
  await cargoListFromTabs(page);
}

/**
 * Expects the tabs to have just opened for the counter user: the refusal must still be on screen,
 * or the first wait fails. It stands apart from openCargoList because after a reload the app signs
 * in by itself and only this part has to be repeated.
 */
async function cargoListFromTabs(page: Page): Promise<void> {
  // Counter staff may not see the carrier lists: the outgoing tab says so first.
  const refused = page.locator('ion-alert');
  await expect(refused).toContainText('Forbidden');
  await refused.getByRole('button', { name: 'OK' }).click();
  await expect(refused).toHaveCount(0);
  await page.locator('app-shippings .menu-button').click();
  await page.getByRole('button', { name: CARRIER_LIST_TEXTS.MENU_CARGO }).click();
  await settledAt(page, '/cargodetail');
  // Waiting for the button to be enabled means the list page is ready to start a voucher when this
  // returns.
  await expect(list(page).getByRole('button', { name: L.create })).toBeEnabled();
}

/** Chooses an entry of a drop-down by typing part of its name into its search. */
async function pick(page: Page, field: Locator, search: string, name: string): Promise<void> {
  await field.locator('button.typeahead-field').click();
  const modal = page.locator('ion-modal.show-modal app-typeahead-list');
  await modal.getByRole('searchbox').fill(search);
  // hasText accepts any option that contains the name, so several can match and the topmost is
  // taken. The check on the field below compares the whole text, so a longer name chosen by
  // mistake fails there.
  await modal.locator('.typeahead-option', { hasText: name }).first().click();
  await expect(field.locator('button.typeahead-field')).toHaveText(name);
  // The next pick looks for whichever modal is presented, so this one must have left first; two at
  // once would make the locator ambiguous.
  await expect(page.locator('ion-modal.show-modal app-typeahead-list')).toHaveCount(0);
}

async function startVoucher(page: Page): Promise<void> {
  await list(page).getByRole('button', { name: L.create }).click();
  await settledAt(page, '/step-one');
}

/**
 * The number of kinds decides how many blocks step two shows: '2' gives blocks 1 and 2. It is a
 * string so that a test can also type what the form refuses, such as '2.5'. Nothing is submitted
 * here.
 */
async function fillReceiver(page: Page, kinds: string, mobile = '09790000666'): Promise<void> {
  const s = stepOne(page);
  await s.getByLabel(S1.deliveryName).fill('ဒေါ်မြမြ');
  await s.getByLabel(S1.deliveryPhone).fill(mobile);
  await s.getByLabel(S1.productKinds).fill(kinds);
}

/**
 * For a step one that is expected to pass. A test of a refusal presses the button itself, since
 * settledAt would wait here for an address that never comes.
 */
async function submitStepOne(page: Page): Promise<void> {
  await stepOne(page).getByRole('button', { name: S1.submit }).click();
  await settledAt(page, '/step-two');
}

/** Block `i`, found as staff's screen reader names it: the group titled with its line number. */
const block = (page: Page, i: number) =>
  stepTwo(page).getByRole('group', { name: `${S2.block}${i}`, exact: true });

/**
 * Quantity and charge are typed as given and not checked, so the same helper also enters refused
 * values such as '1.5' and '-100'. The visible title is compared as well, because the block was
 * found by its accessible name, which could differ from what is shown.
 */
async function fillBlock(page: Page, i: number, name: string, qty: string, charge: string) {
  const b = block(page, i);
  await expect(b.locator('.block-title')).toHaveText(`${S2.block}${i}`);
  await pick(page, b.locator('app-typeahead'), name, name);
  await b.getByLabel(S2.quantity).fill(qty);
  await b.getByLabel(S2.charge).fill(charge);
}

async function fillCharges(page: Page, extra: string, fee: string): Promise<void> {
  await stepThree(page).getByLabel(S3.extraPrice).fill(extra);
  await stepThree(page).getByLabel(S3.serviceFee).fill(fee);
}

/** From a filled step one to the confirmation of one product line, with no extra charges. */
async function toConfirmation(page: Page, name: string, qty: string, charge: string) {
  // Step one must be filled in for one product kind, since only block 1 is filled here. The last
  // tap opens the confirmation without waiting for it; callers act on the modal next, and
  // Playwright waits for it then.
  await submitStepOne(page);
  await fillBlock(page, 1, name, qty, charge);
  await stepTwo(page).getByRole('button', { name: S2.submit }).click();
  await settledAt(page, '/step-three');
  await fillCharges(page, '0', '0');
  await stepThree(page).getByRole('button', { name: S3.submit }).click();
}

/** From the cargo list, a new voucher of a guest sender with one product line, to its confirmation. */
async function guestToConfirmation(page: Page, name: string, qty: string, charge: string) {
  await openCargoList(page);
  await startVoucher(page);
  const s1 = stepOne(page);
  await s1.getByLabel(S1.customerName).fill('ဦးလှမောင်');
  await s1.getByLabel(S1.customerPhone).fill('09420000555');
  await fillReceiver(page, '1');
  await toConfirmation(page, name, qty, charge);
}

test('a known sender, two product kinds and a Zawgyi remark: stored, listed first, found by its reference', async ({
  page,
}) => {
  const { customers, destinations, categories } = await offered();
  const [senderName, senderMobile] = customers[1]!;
  // Where there are several destinations, taking the last one means that a form falling back to
  // the first would show in the stored voucher.
  const destination = destinations.at(-1)!;
  const [first, second] = categories as [string, string];

  await openCargoList(page);
  await startVoucher(page);
  const s1 = stepOne(page);
  // The search uses the second to fourth characters, so it has to match inside a name and not just
  // at its start: 'Aung Ko' would be searched as 'ung'. Choosing the sender then fills in both
  // name and phone.
  await pick(page, s1.locator('app-typeahead').first(), senderName.slice(1, 4), senderName);
  await expect(s1.getByLabel(S1.customerName)).toHaveValue(senderName);
  await expect(s1.getByLabel(S1.customerPhone)).toHaveValue(senderMobile);
  await fillReceiver(page, '2');
  await pick(page, s1.locator('app-typeahead').last(), destination, destination);
  await submitStepOne(page);

  // The two lines make 2 × 1000 + 1 × 500 = 2500, the total that step three shows before any
  // charges.
  await fillBlock(page, 1, first, '2', '1000');
  await fillBlock(page, 2, second, '1', '500');
  await stepTwo(page).getByRole('button', { name: S2.submit }).click();
  await settledAt(page, '/step-three');

  const s3 = stepThree(page);
  await expect(s3.getByLabel(S3.total)).toHaveValue('2500');
  const submit = s3.getByRole('button', { name: S3.submit });
  // Still disabled although the total is there, because the two charges are empty.
  await expect(submit).toBeDisabled();
  await fillCharges(page, '500', '200');
  // The remark is in Zawgyi, an older encoding of Burmese that shares its code points with Unicode
  // but uses them differently. The field is expected to switch to a matching font, while the
  // stored description must equal the typed text, unconverted.
  const remark = 'ျမန္ျမန္ပို႔ေပးပါ';
  await s3.getByLabel(S3.description).fill(remark);
  await expect(s3.locator('ion-textarea')).toHaveClass(/font-zawgyi/);
  // Choosing credit is what makes the confirmation say unpaid and the stored voucher carry
  // payment_complete 0.
  await s3.getByText(S3.credit).click();
  await submit.click();

  const modal = confirmModal(page);
  await expect(modal.getByText(`${D.TOTAL_LINES_BEFORE}2${D.TOTAL_LINES_AFTER}`)).toBeVisible();
  // hasText matches any row that contains the label, so there can be more than one; the last holds
  // the grand total. That is 2500 + 500 + 200 = 3200, shown here with a thousands separator.
  await expect(modal.locator('.summary-row', { hasText: D.TOTAL }).last()).toContainText('3,200');
  await expect(modal.getByText(D.UNPAID)).toBeVisible();
  await modal.getByRole('button', { name: D.CONFIRM }).click();
  await settledAt(page, '/cargodetail');

  const [stored] = (await api.cargoPage(1)).data;
  // toMatchObject compares only the fields named here. price is the product lines alone, 2500, and
  // total_amount adds the extra price and the service fee.
  expect(stored).toMatchObject({
    description: remark,
    delivery_mobile: '09790000666',
    price: 2500,
    total_amount: 3200,
    payment_complete: 0,
    destination: { name: destination },
  });
  expect(stored!.customer.phone_number).toBe(senderMobile);
  // The price of a line is the charge for one piece: the first line keeps 1000 with quantity 2,
  // not 2000. The order of the blocks is kept as well.
  expect(stored!.cargo_product.map((p) => [p.name, p.quantity, p.price])).toEqual([
    [first, 2, 1000],
    [second, 1, 500],
  ]);
  await expect(vouchers(page).first()).toContainText(stored!.qr_code);

  await list(page).locator('ion-input.ref input').fill(stored!.qr_code);
  await list(page).getByRole('button', { name: L.search }).click();
  await expect(vouchers(page)).toHaveCount(1);
  await expect(vouchers(page)).toContainText(stored!.qr_code);
});

test('a guest sender: a refused number shows the back end`s message; a failed store keeps the voucher to send again, once', async ({
  page,
}) => {
  const { categories } = await offered();
  const before = (await api.cargoPage(1)).total;

  await openCargoList(page);
  await startVoucher(page);
  const s1 = stepOne(page);
  await s1.getByLabel(S1.customerName).fill('ဦးလှမောင်');
  await s1.getByLabel(S1.customerPhone).fill('12345');
  await fillReceiver(page, '1');
  await s1.getByRole('button', { name: S1.submit }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(S1.refusedTitle);
  // The same question is put to the back end directly, so the expected message comes from its
  // answer and is not copied into the test.
  const refusal = await api.post<PhoneCheckAnswer>('/check_customer_phone', {
    customer_phone_number: '12345',
    delivery_mobile: '09790000666',
  });
  expect(refusal.success).toBe(false);
  // The condition is there to narrow the type. The expectation above has already failed if the
  // number was accepted, so this check cannot be skipped unnoticed.
  if (!refusal.success) await expect(alert).toContainText(refusal.error.customer_phone_number!);
  await alert.getByRole('button', { name: S1.ok }).click();
  await expect(s1.getByLabel(S1.customerName)).toHaveValue('ဦးလှမောင်');

  // Only the number is typed again: the refusal left the other fields of step one as they were.
  await s1.getByLabel(S1.customerPhone).fill('09420000555');
  await toConfirmation(page, categories[0]!, '3', '700');

  // Set once the confirmation has been requested, so that just the storing fails and not the steps
  // before it. No status is given, and the message expected below is the one for 500.
  await faults({ paths: ['/store-cargo'] });
  const modal = confirmModal(page);
  const confirm = modal.getByRole('button', { name: D.CONFIRM });
  await confirm.click();
  const failed = page.locator('ion-alert');
  await expect(failed).toContainText(faultMessage(500));
  await failed.getByRole('button', { name: 'OK' }).click();
  // The voucher exists only in this confirmation so far, so it has to stay open with its button
  // usable for a second try.
  await expect(modal).toBeVisible();
  await expect(confirm).toBeEnabled();

  await faults({});
  await confirm.click();
  await settledAt(page, '/cargodetail');
  const after = await api.cargoPage(1);
  // Exactly one more: the failed attempt must have stored nothing, and the second must have stored
  // the voucher once.
  expect(after.total).toBe((before ?? 0) + 1);
  // 3 × 700 = 2100, and with both charges at zero the total equals the price.
  expect(after.data[0]).toMatchObject({
    customer: { first_name: 'ဦးလှမောင်', phone_number: '09420000555' },
    price: 2100,
    total_amount: 2100,
  });
});

test('fractional and negative numbers are refused with their reason; Enter submits a step', async ({
  page,
}) => {
  const { categories } = await offered();
  await openCargoList(page);
  await startVoucher(page);
  const s1 = stepOne(page);
  await s1.getByLabel(S1.customerName).fill('A');
  await s1.getByLabel(S1.customerPhone).fill('09420000555');
  await fillReceiver(page, '2.5');
  await expect(s1.getByText(S1.productKindsRange)).toBeVisible();
  await expect(s1.getByRole('button', { name: S1.submit })).toBeDisabled();
  await s1.getByLabel(S1.productKinds).fill('1');
  await expect(s1.getByText(S1.productKindsRange)).toHaveCount(0);
  await submitStepOne(page);

  // Both fields are wrong at once, each with its own message: 1.5 is not a whole quantity, and
  // -100 is not an accepted amount.
  await fillBlock(page, 1, categories[0]!, '1.5', '-100');
  const b = block(page, 1);
  await expect(b.getByText(S2.wholeQuantity)).toBeVisible();
  await expect(b.getByText(S2.kyat)).toBeVisible();
  const next = stepTwo(page).getByRole('button', { name: S2.submit });
  await expect(next).toBeDisabled();
  await b.getByLabel(S2.quantity).fill('1');
  await b.getByLabel(S2.charge).fill('100');
  await expect(next).toBeEnabled();
  await next.click();
  await settledAt(page, '/step-three');

  await fillCharges(page, '-5', '10.5');
  const s3 = stepThree(page);
  // One message for each field: -5 is negative and 10.5 has a fraction, and both break the rule
  // for amounts.
  await expect(s3.getByText(S3.kyat)).toHaveCount(2);
  await expect(s3.getByRole('button', { name: S3.submit })).toBeDisabled();
  await fillCharges(page, '5', '10');
  await expect(s3.getByRole('button', { name: S3.submit })).toBeEnabled();
  // Enter in a one-line field does what the step's button does.
  await s3.getByLabel(S3.serviceFee).press('Enter');
  await expect(confirmModal(page).getByRole('button', { name: D.CONFIRM })).toBeVisible();
});

test('a reload in the middle of the wizard loses nothing; storing the voucher or leaving by back drops the draft', async ({
  page,
}) => {
  const { categories } = await offered();
  await openCargoList(page);
  await startVoucher(page);
  const s1 = stepOne(page);
  await s1.getByLabel(S1.customerName).fill('ဦးလှမောင်');
  await s1.getByLabel(S1.customerPhone).fill('09420000555');
  await fillReceiver(page, '1');
  await submitStepOne(page);
  await fillBlock(page, 1, categories[0]!, '3', '700');
  await stepTwo(page).getByRole('button', { name: S2.submit }).click();
  await settledAt(page, '/step-three');
  await fillCharges(page, '50', '20');
  await stepThree(page).getByLabel(S3.description).fill('ကြွပ်ကြွပ်');
  // The draft is written as staff type; the reload comes once the last box is in it.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Object.keys(localStorage).some((k) =>
          localStorage
            .getItem(k)
            ?.includes('\u1000\u103C\u103D\u1015\u103A\u1000\u103C\u103D\u1015\u103A'),
        ),
      ),
    )
    .toBe(true);

  // The reload empties the page's memory, so what the wizard shows afterwards has to come from the
  // draft in localStorage.
  await page.reload();
  // The restarted app signs in again onto the tabs; the wizard opened again is as it was.
  await settledAt(page, '/tabs/shippings');
  await cargoListFromTabs(page);
  await startVoucher(page);
  // Locators are resolved anew at each use, so s1, made before the reload, finds the new page's
  // step one.
  await expect(s1.getByLabel(S1.customerName)).toHaveValue('ဦးလှမောင်');
  await expect(s1.getByLabel(S1.customerPhone)).toHaveValue('09420000555');
  await expect(s1.getByLabel(S1.deliveryName)).toHaveValue('ဒေါ်မြမြ');
  await expect(s1.getByLabel(S1.productKinds)).toHaveValue('1');
  // Submitting the restored step one again must not clear the later steps: the block and the
  // charges are expected as they were typed before the reload.
  await submitStepOne(page);
  await expect(block(page, 1).getByLabel(S2.quantity)).toHaveValue('3');
  await expect(block(page, 1).getByLabel(S2.charge)).toHaveValue('700');
  await expect(block(page, 1).locator('button.typeahead-field')).toHaveText(categories[0]!);
  await stepTwo(page).getByRole('button', { name: S2.submit }).click();
  await settledAt(page, '/step-three');
  const s3 = stepThree(page);
  await expect(s3.getByLabel(S3.extraPrice)).toHaveValue('50');
  await expect(s3.getByLabel(S3.serviceFee)).toHaveValue('20');
  await expect(s3.getByLabel(S3.description)).toHaveValue('ကြွပ်ကြွပ်');
  await s3.getByRole('button', { name: S3.submit }).click();
  await confirmModal(page).getByRole('button', { name: D.CONFIRM }).click();
  await settledAt(page, '/cargodetail');
  const [stored] = (await api.cargoPage(1)).data;
  // The product line is 3 × 700 = 2100; the restored charges of 50 and 20 bring the total to 2170.
  expect(stored).toMatchObject({ description: 'ကြွပ်ကြွပ်', price: 2100, total_amount: 2170 });
  // The stored voucher heads the unfiltered list.
  await expect(vouchers(page).first()).toContainText(stored!.qr_code);

  // Stored: a new voucher starts empty.
  await startVoucher(page);
  // This wizard is opened in the same run of the app that stored the voucher, so the empty field
  // shows that neither the draft nor the form on screen kept the old sender.
  await expect(s1.getByLabel(S1.customerName)).toHaveValue('');
  await s1.getByLabel(S1.customerName).fill('ဦးဘ');
  // Back, confirmed: the list, and nothing kept.
  await s1.getByRole('button', { name: S1.back }).click();
  const leave = page.locator('ion-alert');
  await expect(leave).toContainText(S1.leaveTitle);
  await leave.getByRole('button', { name: S1.leave }).click();
  await settledAt(page, '/cargodetail');
  await startVoucher(page);
  // The name typed just before leaving must not come back; unlike a reload, a confirmed way back
  // gives up the draft.
  await expect(s1.getByLabel(S1.customerName)).toHaveValue('');
});

test('a store that never answers gives up at the request limit: the connection alert, the confirmation open, one voucher from the next tap', async ({
  page,
}) => {
  const { categories } = await offered();
  const before = (await api.cargoPage(1)).total ?? 0;
  // Installed before the app is loaded, so that the timers the app sets run on this clock. It
  // keeps normal time until the test moves it forward.
  await page.clock.install();
  await guestToConfirmation(page, categories[0]!, '2', '500');

  const keys: (string | null)[] = [];
  let held = true;
  // A handler that neither continues, fulfils nor aborts a request leaves it pending, which to the
  // app looks like a back end that does not answer. held is read anew for each request, so
  // clearing it later lets the second attempt through.
  await page.route('**/api/store-cargo', async (route) => {
    keys.push(await route.request().headerValue('Idempotency-Key'));
    // Held: the request reaches the back end only once the hold is lifted.
    if (!held) await route.continue();
  });
  const modal = confirmModal(page);
  const confirm = modal.getByRole('button', { name: D.CONFIRM });
  await confirm.click();
  // The request must be on its way before the clock jumps; otherwise there might be no time limit
  // running yet that could expire.
  await expect.poll(() => keys.length).toBe(1);
  await expect(page.locator('ion-loading')).toBeVisible();
  // Moves the page's clock on by 30 seconds without the test waiting for them, which is enough for
  // the request to be given up.
  await page.clock.fastForward(30_000);

  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(O.noAnswerTitle);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(modal).toBeVisible();
  await expect(confirm).toBeEnabled();
  // The held request never got past the browser, so nothing can have been stored yet.
  expect((await api.cargoPage(1)).total ?? 0).toBe(before);

  held = false;
  await confirm.click();
  await settledAt(page, '/cargodetail');
  // Two taps made two requests, so the app did not retry by itself in between.
  expect(keys).toHaveLength(2);
  expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
  // Both attempts carry the same key, 36 characters of hex digits and hyphens. A new key on the
  // second tap would make it look like a different voucher to a back end that tells repeats by
  // this header.
  expect(keys[1]).toBe(keys[0]);
  expect((await api.cargoPage(1)).total).toBe(before + 1);
});

test('a store whose answer is lost after it was stored, confirmed again, makes one voucher', async ({
  page,
}) => {
  const { categories } = await offered();
  const before = (await api.cargoPage(1)).total ?? 0;
  await guestToConfirmation(page, categories[0]!, '1', '900');

  // Set to false before the second tap, so that only the first attempt loses its answer.
  let drop = true;
  await page.route('**/api/store-cargo', async (route) => {
    if (!drop) return route.continue();
    // The back end stores it; the answer never reaches the handheld.
    await route.fetch();
    // The order matters: route.fetch is awaited, so the back end has already answered when the
    // connection is cut. Aborting first would keep the request from reaching it at all.
    await route.abort('connectionreset');
  });
  const modal = confirmModal(page);
  const confirm = modal.getByRole('button', { name: D.CONFIRM });
  await confirm.click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(O.noAnswerTitle);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(confirm).toBeEnabled();
  // The voucher is already stored although the handheld reported no answer, which is what sets
  // this apart from the held request in the test before.
  expect((await api.cargoPage(1)).total).toBe(before + 1);

  drop = false;
  await confirm.click();
  await settledAt(page, '/cargodetail');
  // The second attempt reached the back end and was accepted, yet the count did not move: from 7
  // vouchers it goes to 8 with the lost answer and is still 8 here.
  expect((await api.cargoPage(1)).total).toBe(before + 1);
});
