import { type Locator, type Page, expect, test } from '@playwright/test';
import { DEMO_FACTS } from '../server/src/db/demo-facts';
import { DEMO_USERS } from '../server/src/db/demo-users';
import { PERMISSIONS } from '../server/src/permissions';
import { CLEARING_TABLE_TEXTS as TT } from '../src/components/clearing-cargo-table/clearing-cargo-table.texts';
import { CLEAR_CARGO_MODAL_TEXTS as MT } from '../src/pages/clear-cargo-modal/clear-cargo-modal.texts';
import { CLEARCARGO_TEXTS as LT } from '../src/pages/clearcargo/clearcargo.texts';
import { CLEARCARGODETAIL_TEXTS as DT } from '../src/pages/clearcargodetail/clearcargodetail.texts';
import { SEARCH_CARGO_TO_CLEAR_TEXTS as RT } from '../src/pages/search-cargo-to-clear/search-cargo-to-clear.texts';
import { T } from '../src/pages/carrier-list/texts';
import { signIn } from './support/session';

// Read-only flows: they share the one back end of the run.
const F = DEMO_FACTS.clearing;
const counter = DEMO_USERS.find((u) => u.role.startsWith('counter'))!;
const delivery = DEMO_USERS.find((u) => u.role.startsWith('delivery'))!;

test.use({ locale: 'en-GB' });

/** From the tabs' menu to the batch list, past the tabs' own refusal when the user has no carriers. */
async function openClearing(page: Page, user = counter): Promise<void> {
  await signIn(page, user);
  const refusal = page.locator('ion-alert');
  if (!user.permissions.includes(PERMISSIONS.shipping)) {
    await refusal.getByRole('button', { name: 'OK' }).click();
    await expect(refusal).toHaveCount(0);
  }
  await page.locator('app-shippings .menu-button').click();
  await page.getByRole('button', { name: T.MENU_CLEARING }).click();
  await expect(page).toHaveURL(/\/clearcargo$/);
}

const batches = (page: Page) => page.locator('app-clearcargo tbody tr.batch');
const vouchers = (screen: Locator) => screen.locator('tbody tr.voucher');

/** Scrolls to the end of a screen, as staff do to load the next page. */
async function scrollToEnd(page: Page, screen: string): Promise<void> {
  await page
    .locator(`${screen} ion-content`)
    .evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
}

test('the batch list pages, and a batch opens with its vouchers, paged too', async ({ page }) => {
  await openClearing(page);
  await expect(page.getByRole('columnheader')).toHaveText([
    LT.CLEAR_DATE,
    LT.P_STATUS,
    LT.TOTAL_PRICE,
  ]);
  await expect(batches(page)).toHaveCount(10);
  await expect(batches(page).getByText(LT.ALL_DESTINATION).first()).toBeVisible();
  await scrollToEnd(page, 'app-clearcargo');
  await expect(batches(page)).toHaveCount(DEMO_FACTS.clearingBatches);
  await page.screenshot({ path: 'test-results/clearing-batches.png' });

  const first = batches(page).first();
  const from = (await first.locator('.date').textContent())!.trim();
  await first.getByRole('button').click();
  await expect(page).toHaveURL(/\/clearcargodetail$/);
  const detail = page.locator('app-clearcargodetail');
  await expect(detail.getByRole('heading', { name: DT.HEADING + from })).toBeVisible();
  await expect(vouchers(detail)).toHaveCount(10);
  await expect(detail.getByRole('columnheader')).toHaveText([TT.DETAIL, TT.PRICES, TT.TOTAL]);
  await expect(detail.locator('tfoot')).toHaveCount(0);
  await scrollToEnd(page, 'app-clearcargodetail');
  await expect(vouchers(detail)).toHaveCount(F.newestBatch.vouchers);

  // Back to the list as it was left: every page still there.
  await detail.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/clearcargo$/);
  await expect(batches(page)).toHaveCount(DEMO_FACTS.clearingBatches);
});

/** Chooses an option of one of the form's drop-downs. */
async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.locator('app-clear-cargo-modal ion-select', { hasText: label }).click();
  await page.locator('ion-popover').getByRole('radio', { name: option, exact: true }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** Steps a focused picker column from its first value to `value` with the arrow and page keys. */
async function stepColumn(page: Page, column: Locator, value: number): Promise<void> {
  const now = () => column.evaluate((c: HTMLIonPickerColumnElement) => Number(c.value));
  const press = async (key: string) => {
    const before = await now();
    await page.keyboard.press(key);
    return expect
      .poll(now, { timeout: 1000 })
      .not.toBe(before)
      .then(
        () => true,
        () => false,
      );
  };
  await page.keyboard.press('Home');
  await expect.poll(now).toBe(0);
  if (value === 0) return;
  // Which keys count up follows the platform's wheel: the first step tells.
  const [step, leap] = (await press('ArrowUp')) ? ['ArrowUp', 'PageUp'] : ['ArrowDown', 'PageDown'];
  if ((await now()) === 0) await press(step);
  for (let i = 0; i < 40 && (await now()) + 5 <= value; i++) await press(leap);
  for (let i = 0; i < 40 && (await now()) < value; i++) await press(step);
  expect(await now()).toBe(value);
}

/** Sets the form's date and time with the keyboard alone, as a keyboard user would. */
async function pickByKeyboard(page: Page, date: string, time: string): Promise<void> {
  const form = page.locator('app-clear-cargo-modal');
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  await form.locator('.date-field button').focus();
  await page.keyboard.press('Enter');
  const picker = page.locator('ion-modal.clearing-picker ion-datetime');
  await expect(picker).toBeVisible();
  // The calendar opens on today's month: a month back per PageUp, then onto the day.
  const today = new Date();
  const back = (today.getFullYear() - y) * 12 + today.getMonth() + 1 - m;
  await picker.locator('.calendar-day-today').focus();
  for (let i = 0; i < back; i++) await page.keyboard.press('PageUp');
  await expect(picker.locator('.calendar-month-year-toggle')).toContainText(String(y));
  await picker
    .locator(`.calendar-day[data-year="${y}"][data-month="${m}"][data-day="${d}"]`)
    .focus();
  await page.keyboard.press('Enter');
  await picker.getByRole('button', { name: /done/i }).focus();
  await page.keyboard.press('Enter');
  await expect(picker).toHaveCount(0);

  const [hh, mm] = time.split(':').map(Number) as [number, number];
  await form.locator('.time-field button').focus();
  await page.keyboard.press('Enter');
  const clock = page.locator('ion-modal.clearing-picker ion-datetime');
  const columns = clock.locator('ion-picker-column');
  await expect(columns).toHaveCount(2);
  // The dialog takes the focus once it is up; the first Tab lands on the hours.
  await expect(page.locator('ion-modal.time-picker')).toBeFocused();
  await page.keyboard.press('Tab');
  await stepColumn(page, columns.first(), hh);
  await page.keyboard.press('Tab');
  await stepColumn(page, columns.nth(1), mm);
  await clock.getByRole('button', { name: /done/i }).focus();
  await page.keyboard.press('Enter');
  await expect(clock).toHaveCount(0);
}

test('a search by status, office, date and time shows the vouchers with their total', async ({
  page,
}) => {
  // Two whole searches, each picked with the keyboard alone.
  test.slow();
  await openClearing(page);
  const { deliverystatus, destination, date, later, voucher, totalAmount } = F.narrowSearch;
  const office = 'မန္တလေး';
  expect(destination).toBe(2);
  const search = async (time: string) => {
    await page.getByRole('button', { name: LT.SEARCH }).click();
    const form = page.locator('app-clear-cargo-modal');
    const submit = form.getByRole('button', { name: MT.SUBMIT });
    await expect(submit).toBeDisabled();
    await choose(page, MT.PAYMENT_STATUS, deliverystatus === '2' ? MT.DEBT_PAID : MT.PAID);
    await choose(page, MT.DESTINATIONS, office);
    await pickByKeyboard(page, date.slice(0, 10), time);
    await expect(form.locator('.picked')).toHaveText(['7 Nov 2026', time]);
    await expect(submit).toBeEnabled();
    await page.screenshot({ path: 'test-results/clearing-search-form.png' });
    await submit.click();
    await expect(page).toHaveURL(/\/search-cargo-to-clear$/);
  };

  await search(date.slice(11));
  const results = page.locator('app-search-cargo-to-clear');
  await expect(results.getByRole('heading', { name: RT.HEADING + date })).toBeVisible();
  await expect(vouchers(results)).toHaveCount(1);
  await expect(vouchers(results).first()).toContainText(voucher);
  await expect(vouchers(results).first().locator('td.amount')).toHaveText(String(totalAmount));
  await expect(results.locator('tfoot tr')).toContainText(TT.TOTAL_AMOUNT);
  await expect(results.locator('tfoot td')).toHaveText(String(totalAmount));
  await page.screenshot({ path: 'test-results/clearing-results.png' });

  // One minute later finds nothing.
  await results.getByRole('button', { name: 'back' }).click();
  await expect(page).toHaveURL(/\/clearcargo$/);
  await search(later.slice(11));
  await expect(results.getByRole('heading', { name: RT.HEADING + later })).toBeVisible();
  await expect(results.locator('tbody tr')).toHaveText([TT.NO_RECORD]);
  await expect(results.locator('tfoot')).toHaveCount(0);
});

test('a paid search by touch counts prepaid money only once collected', async ({ page }) => {
  const { deliverystatus, date, vouchers: found, totalAmount, owing } = F.paidSearch;
  expect(deliverystatus).toBe('1');
  await openClearing(page);
  await page.getByRole('button', { name: LT.SEARCH }).click();
  const form = page.locator('app-clear-cargo-modal');
  await choose(page, MT.PAYMENT_STATUS, MT.PAID);

  await form.locator('.date-field').click();
  const picker = page.locator('ion-modal.clearing-picker ion-datetime');
  const [y, m, d] = date.slice(0, 10).split('-').map(Number) as [number, number, number];
  const wanted = picker.locator(
    `.calendar-day[data-year="${y}"][data-month="${m}"][data-day="${d}"]`,
  );
  const previous = picker.locator('.calendar-next-prev ion-button').first();
  const month = new Intl.DateTimeFormat('en-GB', { month: 'long', year: 'numeric' }).format(
    new Date(y, m - 1, d),
  );
  const shown = picker.locator('.calendar-month-year-toggle');
  for (let i = 0; i < 24 && !(await shown.textContent())?.includes(month); i++) {
    const before = await shown.textContent();
    await previous.click();
    await expect(shown).not.toHaveText(before ?? '');
  }
  await expect(wanted).toBeEnabled();
  await wanted.click();
  await picker.getByRole('button', { name: /done/i }).click();
  await expect(picker).toHaveCount(0);

  await form.locator('.time-field').click();
  const clock = page.locator('ion-modal.clearing-picker ion-datetime');
  // A tap on the hour opens the picker's number entry: four digits set hour and minute.
  await clock.locator('ion-picker-column').first().click();
  await page.keyboard.type(date.slice(11).replace(':', ''));
  await clock.getByRole('button', { name: /done/i }).click();
  await expect(form.locator('.picked')).toHaveText(['2 Nov 2026', date.slice(11)]);

  // The destination left unchosen: every office.
  await form.getByRole('button', { name: MT.SUBMIT }).click();
  const results = page.locator('app-search-cargo-to-clear');
  await expect(vouchers(results)).toHaveCount(found);
  await expect(results.locator('tfoot td')).toHaveText(String(totalAmount));
  const owes = vouchers(results).filter({ hasText: owing });
  await expect(owes).toContainText('Prepad: 3000');
  // Charges 19000 + 0 + 200; the 3000 still to collect is not counted.
  await expect(owes.locator('td.amount')).toHaveText('19200');
});

test('a user without the clearing permission sees the lock card', async ({ page }) => {
  await openClearing(page, delivery);
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Forbidden');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  const list = page.locator('app-clearcargo');
  await expect(list.getByText(LT.NO_PERMISSION)).toBeVisible();
  await expect(list.getByRole('button', { name: LT.SEARCH })).toHaveCount(0);
  await expect(list.locator('table')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/clearing-locked.png' });
});
