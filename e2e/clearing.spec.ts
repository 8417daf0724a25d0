/*
 * Takes a counter clerk from the tabs to the clearing requests, through batches and their
 * vouchers, and through the search form by keyboard and by touch. `openClearing` brings each test
 * to the batch list; the searches then fill the form with `choose` and one of the two ways to pick
 * a date and time. The expected content comes from `clerk`, which asks the back end as the same
 * user, and `expectResults` holds the screen against that answer. The last two tests cover a user
 * without the permission and a search that fails twice before it succeeds.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import { DEMO_FACTS } from '../server/src/db/demo-facts';
import { DEMO_USERS } from '../server/src/db/demo-users';
import { amountOf } from '../server/src/amounts';
import { PERMISSIONS } from '../server/src/permissions';
import { CLEARING_TABLE_TEXTS as TT } from '../src/components/clearing-cargo-table/clearing-cargo-table.texts';
import { CLEAR_CARGO_MODAL_TEXTS as MT } from '../src/pages/clear-cargo-modal/clear-cargo-modal.texts';
import { PAGED_LIST_TEXTS as P } from '../src/app/paged-list/paged-list.texts';
import { OVERLAY_TEXTS as O } from '../src/providers/request-overlays/request-overlays.texts';
import { CLEARCARGO_TEXTS as LT } from '../src/pages/clearcargo/clearcargo.texts';
import { CLEARCARGODETAIL_TEXTS as DT } from '../src/pages/clearcargodetail/clearcargodetail.texts';
import { SEARCH_CARGO_TO_CLEAR_TEXTS as RT } from '../src/pages/search-cargo-to-clear/search-cargo-to-clear.texts';
import type {
  ClearCargoAnswer,
  ClearCargoDetailAnswer,
  SearchClearCargoAnswer,
  UserAndDestinations,
} from '../src/app/records';
import { CARRIER_LIST_TEXTS as T } from '../src/pages/carrier-list/carrier-list.texts';
import { backEnd } from './support/api';
import { expectAccessible } from './support/axe';
import { settledAt, signIn } from './support/session';

// Read-only flows: they share the one back end of the run. The searches start from the demo
// vouchers named in DEMO_FACTS; what they must find comes from the back end itself.
const F = DEMO_FACTS.clearing;
const counter = DEMO_USERS.find((u) => u.role.startsWith('counter'))!;
const delivery = DEMO_USERS.find((u) => u.role.startsWith('delivery'))!;

// The month names and dates expected below are formatted for en-GB, so the browser has to use the
// same locale. It also gives a 24-hour clock, hence the two picker columns that `pickByKeyboard`
// counts on.
test.use({ locale: 'en-GB' });

/** The counter clerk's view of the clearing requests. */
function clerk(baseURL: string | undefined) {
  const api = backEnd(baseURL!, counter);
  return {
    batches: (page = 1) => api.get<ClearCargoAnswer>('/get-clear-cargo', { page }),
    detail: (id: number) => api.get<ClearCargoDetailAnswer>(`/get-clear-cargo-detail/${id}`),
    /** A search as the form sends it, for the signed-in clerk. */
    async search(body: { deliverystatus: string; destination: string; date: string }) {
      // The search body carries the clerk's own id, so it is asked for first. Placed ahead of the
      // other fields, it gives the order of keys that the last test expects from the form.
      const { member: me } = await api.get<UserAndDestinations>('/getUserAndDestinations');
      const answer = await api.post<SearchClearCargoAnswer>('/get-search-clear-cargo-list', {
        user: me.id,
        ...body,
      });
      return answer.data;
    },
  };
}

/** From the tabs' menu to the batch list, past the tabs' own refusal when the user has no carriers. */
async function openClearing(page: Page, user = counter): Promise<void> {
  await signIn(page, user);
  const refusal = page.locator('ion-alert');
  // The refusal is awaited only for a user who lacks the shipping permission; for others no such
  // alert is expected, and the click would wait until it timed out.
  if (!user.permissions.includes(PERMISSIONS.shipping)) {
    await refusal.getByRole('button', { name: 'OK' }).click();
    // An open alert lies over the page and would catch the click on the menu button.
    await expect(refusal).toHaveCount(0);
  }
  await page.locator('app-shippings .menu-button').click();
  await page.getByRole('button', { name: T.MENU_CLEARING }).click();
  await settledAt(page, '/clearcargo');
}

const batches = (page: Page) => page.locator('app-clearcargo tbody tr.batch');
/**
 * Takes the screen as an argument because the batch detail and the search results both show
 * voucher rows. The class leaves out other rows, such as the one saying that there is no record.
 */
const vouchers = (screen: Locator) => screen.locator('tbody tr.voucher');

/** Scrolls to the end of a screen, as staff do to load the next page. */
async function scrollToEnd(page: Page, screen: string): Promise<void> {
  await page
    .locator(`${screen} ion-content`)
    .evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
}

test('the batch list pages, and a batch opens with its vouchers, paged too', async ({
  page,
  baseURL,
}) => {
  const api = clerk(baseURL);
  const first = (await api.batches()).data.clearcargo;
  const all = first.total ?? 0;
  // Without a second page the scroll further down would have nothing to load.
  expect(first.last_page).toBeGreaterThan(1);
  await openClearing(page);
  // Given a list, `toHaveText` checks the number and order of the headings as well as their words.
  await expect(page.getByRole('columnheader')).toHaveText([
    LT.CLEAR_DATE,
    LT.P_STATUS,
    LT.TOTAL_PRICE,
  ]);
  await expect(batches(page)).toHaveCount(first.data.length);
  await expect(batches(page).getByText(LT.ALL_DESTINATION).first()).toBeVisible();
  await scrollToEnd(page, 'app-clearcargo');
  await expect(batches(page)).toHaveCount(all);
  await page.screenshot({ path: 'test-results/clearing-batches.png' });

  // The batch opened below is the first on the screen, so its expected details are fetched for the
  // first one in the answer.
  const newest = first.data[0]!;
  const vouchersOf = (await api.detail(newest.id)).cargoes;
  expect(vouchersOf.last_page).toBeGreaterThan(1);
  await batches(page).first().getByRole('button').click();
  await settledAt(page, '/clearcargodetail');
  const detail = page.locator('app-clearcargodetail');
  await expect(
    detail.getByRole('heading', { name: DT.HEADING + newest.selected_date }),
  ).toBeVisible();
  await expect(vouchers(detail)).toHaveCount(vouchersOf.data.length);
  await expect(detail.getByRole('columnheader')).toHaveText([TT.DETAIL, TT.PRICES, TT.TOTAL]);
  // The total row belongs to search results; a batch's detail has none. `expectResults` checks the
  // opposite case.
  await expect(detail.locator('tfoot')).toHaveCount(0);
  await scrollToEnd(page, 'app-clearcargodetail');
  await expect(vouchers(detail)).toHaveCount(vouchersOf.total ?? 0);

  // Back to the list as it was left: every page still there.
  await detail.locator('ion-back-button').click();
  await settledAt(page, '/clearcargo');
  await expect(batches(page)).toHaveCount(all);
});

/** Chooses an option of one of the form's drop-downs. */
async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.locator('app-clear-cargo-modal ion-select', { hasText: label }).click();
  // The exact match keeps an option whose name merely contains the wanted words from being taken.
  await page.locator('ion-popover').getByRole('radio', { name: option, exact: true }).click();
  // The next step has to wait for the popover to close, or its click could land on it.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** Steps a focused picker column from its first value to `value` with the arrow and page keys. */
async function stepColumn(page: Page, column: Locator, value: number): Promise<void> {
  const now = () => column.evaluate((c: HTMLIonPickerColumnElement) => Number(c.value));
  // Tells whether the key changed the value within a second. The timeout is turned into false
  // instead of failing the test, since the caller uses a dead key to find the direction.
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
  // Starts from a known value. The column has to begin at 0, as hours and minutes do here.
  await page.keyboard.press('Home');
  await expect.poll(now).toBe(0);
  if (value === 0) return;
  // Which keys count up follows the platform's wheel: the first step tells.
  const [step, leap] = (await press('ArrowUp')) ? ['ArrowUp', 'PageUp'] : ['ArrowDown', 'PageDown'];
  // When ArrowUp did nothing, the column still stands at 0 and takes its first step with the other
  // key. Either way the loops below start from 1.
  if ((await now()) === 0) await press(step);
  // Leaps of five as long as they do not pass the target, then single steps. For 23 the column
  // goes 1, 6, 11, 16, 21, then 22 and 23. The limit of 40 rounds ends a loop whose key has no
  // effect, and the final check then fails.
  for (let i = 0; i < 40 && (await now()) + 5 <= value; i++) await press(leap);
  for (let i = 0; i < 40 && (await now()) < value; i++) await press(step);
  expect(await now()).toBe(value);
}

/** Sets the form's date and time with the keyboard alone, as a keyboard user would. */
async function pickByKeyboard(page: Page, date: string, time: string): Promise<void> {
  const form = page.locator('app-clear-cargo-modal');
  // The date comes as year-month-day with the month counted from 1, while `Date` counts months
  // from 0; hence the `+ 1` and `- 1` further down.
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  await form.locator('.date-field button').focus();
  await page.keyboard.press('Enter');
  const picker = page.locator('ion-modal.clearing-picker ion-datetime');
  await expect(picker).toBeVisible();
  // The calendar opens on today's month: a month back per PageUp, each once the last has shown.
  const today = new Date();
  // Months from the target to today: from November 2024 to June 2025 it is 12 + 5 + 1 - 11 = 7. A
  // target in a later month gives a negative number, so no key is pressed and the check of the
  // title fails.
  const back = (today.getFullYear() - y) * 12 + today.getMonth() + 1 - m;
  const toggle = picker.locator('.calendar-month-year-toggle');
  // The calendar's keys act from the focused day, so the focus is put on today before paging back.
  await picker.locator('.calendar-day-today').focus();
  for (let i = 0; i < back; i++) {
    const before = (await toggle.textContent()) ?? '';
    await page.keyboard.press('PageUp');
    await expect(toggle).not.toHaveText(before);
  }
  const month = new Intl.DateTimeFormat('en-GB', { month: 'long', year: 'numeric' }).format(
    new Date(y, m - 1, d),
  );
  await expect(toggle).toContainText(month);
  // Neighbouring months are in the calendar too, so the day number alone could match several
  // cells; year, month and day together name one.
  const target = picker.locator(
    `.calendar-day[data-year="${y}"][data-month="${m}"][data-day="${d}"]`,
  );
  await expect(target).toBeEnabled();
  await target.focus();
  await expect(target).toBeFocused();
  await page.keyboard.press('Enter');
  // Makes sure the day has been taken before Done closes the dialog.
  await expect(target).toHaveClass(/calendar-day-active/);
  await picker.getByRole('button', { name: /done/i }).focus();
  await page.keyboard.press('Enter');
  // The time picker is found by the same selector, so this dialog has to be gone before the next
  // one is opened; otherwise `clock` could mean the calendar.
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
  // Moves the focus from the hours to the minutes; `stepColumn` sends its keys to whatever has the
  // focus, so the order of the two columns matters.
  await page.keyboard.press('Tab');
  await stepColumn(page, columns.nth(1), mm);
  await clock.getByRole('button', { name: /done/i }).focus();
  await page.keyboard.press('Enter');
  await expect(clock).toHaveCount(0);
}

/** A form date as the screen shows it in the en-GB locale ("7 Nov 2026"). */
function shownDate(date: string): string {
  // Turning the parts into numbers drops leading zeros, so 07 shows as 7. Building the date from
  // parts keeps it in local time; parsing the bare string would mean midnight UTC, which can fall
  // in the previous month.
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const month = new Intl.DateTimeFormat('en-GB', { month: 'short' }).format(new Date(y, m - 1, d));
  return `${d} ${month} ${y}`;
}

/** Checks the results screen against the back end's own answer to the same search. */
async function expectResults(
  page: Page,
  date: string,
  expected: SearchClearCargoAnswer['data'],
): Promise<void> {
  await settledAt(page, '/search-cargo-to-clear');
  const results = page.locator('app-search-cargo-to-clear');
  await expect(results.getByRole('heading', { name: RT.HEADING + date })).toBeVisible();
  // An empty answer shows as a single row with the message and no total row, so the checks on
  // amounts are skipped.
  if (expected.cargoes.length === 0) {
    await expect(results.locator('tbody tr')).toHaveText([TT.NO_RECORD]);
    await expect(results.locator('tfoot')).toHaveCount(0);
    return;
  }
  // Comparing whole lists checks the number and order of the vouchers too, not just that each one
  // appears.
  await expect(vouchers(results).locator('.qr')).toHaveText(expected.cargoes.map((c) => c.qr_code));
  // The amounts are worked out with the server's own function, row by row; the total below is
  // taken from the answer as it stands.
  await expect(vouchers(results).locator('td.amount')).toHaveText(
    expected.cargoes.map((c) => String(amountOf(c))),
  );
  await expect(results.locator('tfoot tr')).toContainText(TT.TOTAL_AMOUNT);
  await expect(results.locator('tfoot td')).toHaveText(String(expected.totalAmount));
}

test('a search by status, office, date and time shows the vouchers with their total', async ({
  page,
  baseURL,
}) => {
  // Two whole searches, each picked with the keyboard alone.
  test.slow();
  const api = clerk(baseURL);
  const { deliverystatus, destination, date, later } = F.narrowSearch;
  // The search takes the office's id, but the drop-down offers names, so the name is looked up
  // first.
  const office = (await api.batches()).data.destinations.find((d) => d.id === destination)!;
  await openClearing(page);
  // Opens a fresh form and fills it completely. Submit has to be disabled at the start and enabled
  // at the end, so each run also checks that an unfilled form cannot be sent.
  const search = async (at: string) => {
    await page.getByRole('button', { name: LT.SEARCH }).click();
    const form = page.locator('app-clear-cargo-modal');
    const submit = form.getByRole('button', { name: MT.SUBMIT });
    await expect(submit).toBeDisabled();
    await choose(page, MT.PAYMENT_STATUS, deliverystatus === '2' ? MT.DEBT_PAID : MT.PAID);
    await choose(page, MT.DESTINATIONS, office.name);
    // The moment is one string, the date in its first ten characters and the time after a
    // separator: 2026-11-07 14:30 splits into 2026-11-07 and 14:30.
    await pickByKeyboard(page, at.slice(0, 10), at.slice(11));
    await expect(form.locator('.picked')).toHaveText([shownDate(at.slice(0, 10)), at.slice(11)]);
    await expect(submit).toBeEnabled();
    await page.screenshot({ path: 'test-results/clearing-search-form.png' });
    await submit.click();
  };

  const found = await api.search({ deliverystatus, destination: String(destination), date });
  // The first search must find something, or there could be no smaller result to compare it with.
  expect(found.cargoes.length).toBeGreaterThan(0);
  await search(date);
  await expectResults(page, date, found);
  await expectAccessible(page, 'clearing results');
  await page.screenshot({ path: 'test-results/clearing-results.png' });

  // A minute later the same search finds less (here: nothing).
  const fewer = await api.search({ deliverystatus, destination: String(destination), date: later });
  // Demands a real difference between the two answers, so a screen that ignored the minute could
  // not pass both checks.
  expect(fewer.cargoes.length).toBeLessThan(found.cargoes.length);
  await page.locator('app-search-cargo-to-clear').getByRole('button', { name: 'back' }).click();
  await settledAt(page, '/clearcargo');
  await search(later);
  await expectResults(page, later, fewer);
});

test('a paid search by touch counts prepaid money only once collected', async ({
  page,
  baseURL,
}) => {
  const { date } = F.paidSearch;
  const found = await clerk(baseURL).search({ deliverystatus: '1', destination: '', date });
  // Looks for a voucher with prepaid money that has not been collected; the amount checked at the
  // end depends on there being one.
  const owing = found.cargoes.find((c) => c.prepaid_money > 0 && c.prepaid_money_status === 0);
  expect(owing).toBeDefined();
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
  // The calendar follows a month's scroll only once it is ready: a tap before that scrolls the
  // months but leaves the title and the days where they were.
  await expect(picker).toHaveClass(/datetime-ready/);
  // Goes back one month per tap until the title shows the wanted one, at most 24 times. If the
  // month is not reached by then, the check on the day below fails.
  for (let i = 0; i < 24 && !(await shown.textContent())?.includes(month); i++) {
    const before = await shown.textContent();
    await previous.click();
    // Waits for the new title before the loop reads it again; reading the old one would cause one
    // tap too many and overshoot the month.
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
  // The colon is taken out, since the number entry wants digits only: 14:30 is typed as 1430.
  await page.keyboard.type(date.slice(11).replace(':', ''));
  await clock.getByRole('button', { name: /done/i }).click();
  await expect(form.locator('.picked')).toHaveText([shownDate(date.slice(0, 10)), date.slice(11)]);

  // The destination left unchosen: every office.
  await form.getByRole('button', { name: MT.SUBMIT }).click();
  await expectResults(page, date, found);
  // Picks out the voucher found earlier by its code. With a price of 1000, an extra price of 200,
  // a service fee of 50 and 300 prepaid but not collected, its row must show 1250.
  const row = vouchers(page.locator('app-search-cargo-to-clear')).filter({
    hasText: owing!.qr_code,
  });
  await expect(row).toContainText(`Prepad: ${owing!.prepaid_money}`);
  // Only the charges count while the prepaid money is still to collect.
  await expect(row.locator('td.amount')).toHaveText(
    String(owing!.price + owing!.extra_price + owing!.service_fee),
  );
});

test('a user without the clearing permission sees the lock card', async ({ page }) => {
  await openClearing(page, delivery);
  const alert = page.locator('ion-alert');
  // `openClearing` has already dismissed the tabs' own refusal where there is one, so this alert
  // comes from the clearing list.
  await expect(alert).toContainText('Forbidden');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  const list = page.locator('app-clearcargo');
  await expect(list.getByText(P.NO_PERMISSION)).toBeVisible();
  // Here the search button is missing altogether, unlike the carrier lists, where the entry button
  // stays visible but disabled.
  await expect(list.getByRole('button', { name: LT.SEARCH })).toHaveCount(0);
  await expect(list.locator('table')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/clearing-locked.png' });
});

test('a failed clearing search keeps the search: an alert, then "Try again" runs it once more', async ({
  page,
  baseURL,
}) => {
  const { date } = F.paidSearch;
  const found = await clerk(baseURL).search({ deliverystatus: '1', destination: '', date });
  const bodies: string[] = [];
  // One fault is used up per request: the first gets no answer, the second a blank one with status
  // 200. After that the list is empty and requests go through to the back end.
  const faults = ['abort', 'empty'];
  await page.route('**/api/get-search-clear-cargo-list', async (route) => {
    // Noted before a fault is chosen, so the failed attempts are recorded as well.
    bodies.push(route.request().postData() ?? '');
    const fault = faults.shift();
    if (fault === 'abort') await route.abort('connectionfailed');
    else if (fault === 'empty') await route.fulfill({ status: 200, body: '' });
    else await route.continue();
  });
  await openClearing(page);
  await page.getByRole('button', { name: LT.SEARCH }).click();
  await choose(page, MT.PAYMENT_STATUS, MT.PAID);
  await pickByKeyboard(page, date.slice(0, 10), date.slice(11));
  await page.locator('app-clear-cargo-modal').getByRole('button', { name: MT.SUBMIT }).click();
  await settledAt(page, '/search-cargo-to-clear');

  const results = page.locator('app-search-cargo-to-clear');
  const alert = page.locator('ion-alert');
  // The titles follow the order of the faults. Each round ends with a retry, so the second round's
  // retry is the request that reaches the back end.
  for (const title of [O.noAnswerTitle, O.badAnswerTitle]) {
    await expect(alert).toContainText(title);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(results.getByRole('heading', { name: RT.HEADING + date })).toBeVisible();
    // A failed search must not look like one that found nothing.
    await expect(results.getByText(TT.NO_RECORD)).toHaveCount(0);
    await results.getByRole('button', { name: P.RETRY }).click();
  }
  await expectResults(page, date, found);
  // One submit and two retries. The bodies are compared as text, so a single entry in the set
  // means that the retries sent exactly what the form had sent.
  expect(bodies).toHaveLength(3);
  expect(new Set(bodies).size).toBe(1);
  // Parsing keeps the keys in the order they were written, so this checks their order as well as
  // their names.
  expect(Object.keys(JSON.parse(bodies[0]!) as object)).toEqual([
    'user',
    'deliverystatus',
    'destination',
    'date',
  ]);
});
