/*
 * Walks the tab screens with their menu, prompts, detail modal and print tray, and the welcome
 * slides, using taps, drags and the browser's back. Where a test needs a delay, a fault or an
 * unusual record, it puts a page.route handler between the app and the back end before the request
 * in question leaves. Such a handler holds the request on a promise until the test calls release,
 * answers it itself, or passes on the real answer changed through rewriteShippings. The helpers
 * take a tab's path, and that one word names the route, the tab button and the app- element.
 */
import { type Page, type Route, expect, test } from '@playwright/test';
import type { Cargo, Carrier, CarriersAnswer } from '../src/app/records';
import { PAGED_LIST_TEXTS as P } from '../src/app/paged-list/paged-list.texts';
import { CARRIER_LIST_TEXTS as T } from '../src/pages/carrier-list/carrier-list.texts';
import { DETAIL_TEXTS as D } from '../src/pages/detailmodal/detailmodal.texts';
import { OVERLAY_TEXTS as O } from '../src/providers/request-overlays/request-overlays.texts';
import { LABEL_WORDS } from '../src/providers/printer/compose/texts';
import { backEnd } from './support/api';
import { passwordField, phoneField, signIn } from './support/session';

// What a new user found in the landed screens, each walked as staff would. The shared back end
// is only read; faults and odd answers are put in this page's own traffic.

const screen = (page: Page, path: string) => page.locator(`app-${path}`);
/**
 * Vacant items are left out, so a visible first row means that a real record has arrived.
 */
const rows = (page: Page, path: string) =>
  screen(page, path).locator('app-carrier-items ion-item:not(.vacant)');
const content = (page: Page, path: string) => screen(page, path).locator('ion-content');

/**
 * Waits for the address only, not for the list. A test can therefore go on while the tab's request
 * is still held, and one that needs rows has to wait for them itself.
 */
async function openTab(page: Page, path: string): Promise<void> {
  await page.locator(`ion-tab-button[tab="${path}"]`).click();
  await expect(page).toHaveURL(new RegExp(`/tabs/${path}$`));
}

/**
 * A duration of 0 jumps to the end without an animation, so the position is final when the promise
 * settles.
 */
const scrollToEnd = (page: Page, path: string) =>
  content(page, path).evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));

/** Rewrites the outgoing list's answers on their way to the app. */
async function rewriteShippings(
  page: Page,
  change: (answer: CarriersAnswer, url: URL) => CarriersAnswer,
): Promise<void> {
  // The pattern has no end mark, so it takes the first load and the numbered pages alike. Patterns
  // ending in type=shipping$ elsewhere in these tests match only the request without a page
  // number.
  await page.route(/\/api\/get-carrier\?type=shipping/, async (route: Route) => {
    const res = await route.fetch();
    const answer = (await res.json()) as CarriersAnswer;
    // Status and headers stay those of the real response and only the body is replaced. The change
    // function also gets the address, for a rewrite that depends on the page asked for.
    await route.fulfill({ response: res, json: change(answer, new URL(route.request().url())) });
  });
}

test('load-more works again after the last page, on every visit, and the list says where it ends', async ({
  page,
}) => {
  // Two pages, so the end comes quickly.
  await rewriteShippings(page, (a) => ({ carriers: { ...a.carriers, last_page: 2 } }));
  // Collects the page numbers in the order they are asked for, over both visits. A request without
  // a page number does not match the pattern and is not recorded.
  const asked: string[] = [];
  page.on('request', (r) => {
    const m = /get-carrier\?type=shipping&page=(\d+)/.exec(r.url());
    if (m) asked.push(m[1]);
  });
  await signIn(page);
  const end = screen(page, 'shippings').getByText(P.END_OF_LIST);
  for (let visit = 1; visit <= 2; visit++) {
    await expect(rows(page, 'shippings').first()).toBeVisible();
    // Coming back, the screen may still stand at the end: page 1 then reaches it at once.
    if (visit === 1) await expect(end).toHaveCount(0);
    // The scroll is repeated until page 2 has been asked for, as a single jump may come before the
    // list is ready to load more. The count runs on over the visits: one request for page 2 after
    // the first, two after the second. A surplus request fails as well, since the length must
    // equal the visit number exactly.
    await expect(async () => {
      await scrollToEnd(page, 'shippings');
      expect(asked.filter((p) => p === '2')).toHaveLength(visit);
    }).toPass({ timeout: 10_000 });
    await scrollToEnd(page, 'shippings');
    await expect(end).toBeVisible();
    // Leave the tab and come back: page 1 again, and its end asks page 2 again.
    await openTab(page, 'arrived');
    await openTab(page, 'shippings');
  }
  await page.screenshot({ path: 'test-results/landed-end-of-list.png' });
});

test('pull to refresh shows its texts while pulling and while refreshing', async ({ page }) => {
  await signIn(page);
  await expect(rows(page, 'shippings').first()).toBeVisible();
  // The promise runs its callback at once, so release is set before anything can call it; the
  // exclamation mark tells the compiler so. Until release is called, a handler that awaits held
  // keeps its request open.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // Set only after the first rows are visible, so the load at sign-in is not held up, just the one
  // the pull starts.
  await page.route(/get-carrier\?type=shipping&page=1/, async (route) => {
    await held;
    await route.continue();
  });
  const box = (await content(page, 'shippings').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 150);
  await page.mouse.down();
  // The drag pauses at 60 pixels with the button still down, which leaves the pulling text on
  // screen to be checked. The second loop takes it on to 400 pixels, and letting go there starts
  // the refresh.
  for (let dy = 0; dy <= 60; dy += 10) await page.mouse.move(x, box.y + 150 + dy);
  const refresher = screen(page, 'shippings').locator('ion-refresher');
  await expect(refresher.getByText(T.PULL_TEXT)).toBeVisible();
  await page.screenshot({ path: 'test-results/landed-pulling.png' });
  for (let dy = 60; dy <= 400; dy += 20) await page.mouse.move(x, box.y + 150 + dy);
  await page.mouse.up();
  await expect(refresher.getByText(T.REFRESHING_TEXT)).toBeVisible();
  release();
  await expect(refresher.getByText(T.REFRESHING_TEXT)).toBeHidden();
});

test.describe('the back button', () => {
  test('after a login it does not return to the filled-in login; after a logout not to the session', async ({
    page,
  }) => {
    await signIn(page);
    await openTab(page, 'arrived');
    await screen(page, 'arrived').locator('.menu-button').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: T.MENU_LOGOUT }).click();
    await page.locator('ion-alert').getByRole('button', { name: T.LOGOUT_YES }).click();
    await expect(phoneField(page)).toBeVisible();
    await page.goBack();
    // Back from the login screen lands on the outgoing tab's entry, which the ended session no
    // longer opens.
    await expect(page).not.toHaveURL(/\/tabs\//);
    // The tabs must be gone from the document, not merely covered, so nothing of the ended session
    // remains to be shown.
    await expect(page.locator('app-tabs')).toHaveCount(0);

    await signIn(page);
    await page.goBack();
    // A count of zero also rules out a login screen kept hidden with the password still in its
    // field.
    await expect(passwordField(page)).toHaveCount(0);
  });

  test('closes the topmost overlay first and changes nothing underneath', async ({ page }) => {
    await signIn(page);
    // Right after the login: the first entry the app has in the browser's history.
    const first = rows(page, 'shippings').first();
    await expect(first).toBeVisible();

    // The menu.
    await screen(page, 'shippings').locator('.menu-button').click();
    await expect(page.locator('ion-action-sheet')).toBeVisible();
    // This is a real step back in the browser's history. The sheet has to use it up, and the
    // unchanged address afterwards shows that the route underneath did not move.
    await page.goBack();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/shippings$/);

    // The detail modal.
    await first.click();
    const modal = page.locator('ion-modal');
    await expect(modal.locator('app-detailmodal')).toBeVisible();
    await page.goBack();
    await expect(modal).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/shippings$/);
    await expect(first).toBeVisible();

    // The loading overlay blocks the screen: back under it changes nothing.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The hold comes before the tab is opened, as opening it sends the request. The loading
    // overlay then stays up for as long as the test needs it.
    await page.route(/get-carrier\?type=arrived$/, async (route) => {
      await held;
      await route.continue();
    });
    await openTab(page, 'arrived');
    await expect(page.locator('ion-loading')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/arrived$/);
    // The overlay must outlast the back step: unlike the menu and the modal, it is not closed by
    // it.
    await expect(page.locator('ion-loading')).toBeVisible();
    release();
    // With nothing open, back navigates: to the tab shown before.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/shippings$/);
    await expect(first).toBeVisible();
  });
});

test('one tap, one screen: a double tap opens one detail modal, a double click one menu', async ({
  page,
}) => {
  await signIn(page);
  const first = rows(page, 'shippings').first();
  await expect(first).toBeVisible();
  // Both clicks of the pair land on the row before the modal has finished opening, which is the
  // moment a second one could be started.
  await first.dblclick();
  await expect(page.locator('ion-modal app-detailmodal')).toBeVisible();
  await expect(page.locator('ion-modal')).toHaveCount(1);
  await page.locator('ion-modal').getByRole('button', { name: D.BACK }).click();
  // One press of Back has to leave no modal at all; a second one underneath would still be counted
  // here.
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await screen(page, 'shippings').locator('.menu-button').dblclick();
  await expect(page.locator('ion-action-sheet')).toBeVisible();
  await expect(page.locator('ion-action-sheet')).toHaveCount(1);
});

test('a request that never answers ends: the overlay closes, the connection alert shows, the list offers a retry', async ({
  page,
}) => {
  // Replaces the page's timers, so it has to come before the sign-in: a timeout started on the
  // real clock would not follow the jump below.
  await page.clock.install();
  // The first load of the outgoing list hangs; every later one goes through.
  let hung = false;
  // The first matching request gets no answer of any kind and stays pending. By then hung is true,
  // so the retry at the end of the test goes through to the back end.
  await page.route(/get-carrier\?type=shipping$/, async (route) => {
    if (hung) return route.continue();
    hung = true;
    // Never answered.
  });
  await signIn(page);
  await expect(page.locator('ion-loading')).toBeVisible();
  // Moves the page's clock on by 31 seconds without waiting for them, which is enough for the app
  // to give the request up.
  await page.clock.fastForward(31_000);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(O.noAnswerTitle);
  await alert.getByRole('button', { name: 'OK' }).click();
  const shippings = screen(page, 'shippings');
  await expect(shippings.getByText(P.LOAD_FAILED)).toBeVisible();
  // No answer is not a refusal, so the text for a missing permission must not appear.
  await expect(shippings.getByText(T.NO_PERMISSION)).toHaveCount(0);
  await shippings.getByRole('button', { name: P.RETRY }).click();
  await expect(rows(page, 'shippings').first()).toBeVisible();
});

test.describe('honest screens', () => {
  test('a placeholder while loading, the lock only after a 403', async ({ page }) => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(/get-carrier\?type=arrived$/, async (route) => {
      // The refusal is held back first, so that the time before the answer can be checked: there
      // the screen may show the placeholder but not yet the lock.
      await held;
      await route.fulfill({ status: 403, json: { message: 'No permission.' } });
    });
    await signIn(page);
    await page.locator('ion-tab-button[tab="arrived"]').click();
    const arrived = screen(page, 'arrived');
    // The loading overlay hides the app from screen readers, so the placeholder is found by its role attribute.
    await expect(arrived.locator(`[role=status][aria-label="${P.LOADING}"]`)).toBeVisible();
    await expect(arrived.getByText(T.NO_PERMISSION)).toHaveCount(0);
    release();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(arrived.getByText(T.NO_PERMISSION)).toBeVisible();
    await expect(arrived.locator('.entry ion-button')).toHaveAttribute('aria-disabled', 'true');
  });

  test('an answer that does not parse is told as such, and the list can be tried again', async ({
    page,
  }) => {
    let broken = true;
    await page.route(/get-carrier\?type=shipping$/, async (route) => {
      if (!broken) return route.continue();
      // The status is 200 and the type is JSON, but the body breaks off after the colon. The
      // failure thus comes from parsing and not from the status, which is what the alert's title
      // has to tell apart.
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{"carriers":' });
    });
    await signIn(page);
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText(O.badAnswerTitle);
    await alert.getByRole('button', { name: 'OK' }).click();
    const shippings = screen(page, 'shippings');
    await expect(shippings.getByText(P.LOAD_FAILED)).toBeVisible();
    // The entry button is not refused either: nothing said no.
    await expect(shippings.locator('.entry ion-button')).not.toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await page.screenshot({ path: 'test-results/landed-could-not-load.png' });
    // Cleared before the retry is pressed; from then on the same handler lets the request through.
    broken = false;
    await shippings.getByRole('button', { name: P.RETRY }).click();
    await expect(rows(page, 'shippings').first()).toBeVisible();
  });

  test('a failed search by reference says so and offers the prompt again with the reference typed', async ({
    page,
  }) => {
    await page.route(/get-cargo-by-ref\//, (route) =>
      route.fulfill({ status: 502, json: { message: 'Gateway down.' } }),
    );
    await signIn(page);
    await screen(page, 'shippings').locator('.menu-button').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: T.MENU_TRACK }).click();
    const prompt = page.locator('ion-alert');
    await prompt.locator('input').fill('DV-77777');
    await prompt.getByRole('button', { name: T.TRACK_BUTTON }).click();
    // The message from the body of the 502 answer is what the alert shows as its subtitle.
    await expect(page.locator('ion-alert .alert-sub-title')).toHaveText('Gateway down.');
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert input')).toHaveValue('DV-77777');
    await expect(page.locator('ion-alert').getByText(T.TRACK_MESSAGE)).toBeVisible();
  });
});

test('names and remarks stored in Zawgyi are shown in Unicode, in the bundled font, in the list and the detail modal', async ({
  page,
}) => {
  // The same words in both encodings, taken from the label table, so the expected text does not
  // come from a conversion made in the test.
  const zawgyi = LABEL_WORDS.service_fee_label.zawgyi;
  const unicode = LABEL_WORDS.service_fee_label.unicode;
  // Changes the first record of an answer and leaves the others alone. Both the carrier's name,
  // shown in the list, and the descriptions of its products, shown in the modal, get the Zawgyi
  // text. The answer must hold at least one carrier.
  await rewriteShippings(page, (a) => {
    const [first, ...rest] = a.carriers.data;
    const links = first.carrier_product.map((l) => ({
      ...l,
      cargo_product: { ...l.cargo_product, description: zawgyi },
    }));
    const changed: Carrier = { ...first, name: zawgyi, carrier_product: links };
    return { carriers: { ...a.carriers, data: [changed, ...rest] } };
  });
  await signIn(page);
  const first = rows(page, 'shippings').first();
  const font = (el: ReturnType<Page['locator']>) =>
    el.evaluate((e) => getComputedStyle(e).fontFamily);
  // No Zawgyi font ships: what is only shown is converted, never the stored value.
  await expect(first.locator('h2')).toHaveText(unicode);
  // The pattern is tied to the start, so the bundled font has to be the first choice and not a
  // fallback; the optional quotes allow for either way of writing the name.
  expect(await font(first.locator('h2'))).toMatch(/^'?"?Pyidaungsu/);
  await first.click();
  const remark = page
    .locator('ion-modal app-carrier-body ion-item span', { hasText: unicode })
    .first();
  await expect(remark).toBeVisible();
  expect(await font(remark)).toMatch(/^'?"?Pyidaungsu/);
  await expect(page.locator('ion-modal app-carrier-body').getByText(zawgyi)).toHaveCount(0);
});

test('the voucher detail shows the service fee, so its rows add up to the total', async ({
  page,
  baseURL,
}) => {
  const api = backEnd(baseURL!);
  let voucher: Cargo | null = null;
  for (const c of await api.allCarriers('shipping')) {
    // Number turns a fee given as text into a value that can be compared. A null fee becomes 0 and
    // a missing one NaN, and neither is above 0, so such vouchers are passed over.
    const link = c.carrier_product.find((l) => Number(l.cargo.service_fee) > 0);
    if (link) {
      voucher = link.cargo;
      break;
    }
  }
  // Stops here with a plain message if the data has no such voucher, before the code below relies
  // on it being there.
  expect(voucher, 'a voucher with a service fee in the demo data').not.toBeNull();
  await signIn(page);
  await screen(page, 'shippings').locator('.menu-button').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: T.MENU_TRACK }).click();
  const prompt = page.locator('ion-alert');
  await prompt.locator('input').fill(voucher!.qr_code);
  await prompt.getByRole('button', { name: T.TRACK_BUTTON }).click();
  const modal = page.locator('ion-modal app-detailmodal');
  const row = (label: string) =>
    modal.locator('.summary-row').filter({ has: page.locator('.label', { hasText: label }) });
  // Takes out the thousands separators before converting: 1,250,000 becomes 1250000. With the
  // commas left in, Number would give NaN.
  const amount = async (label: string) =>
    Number(((await row(label).locator('.value').textContent()) ?? '').replace(/,/g, ''));
  await expect(row(D.SERVICE_FEE)).toHaveCount(1);
  // The extra price row is optional and counts as 0 when it is not there. Counting does not wait,
  // so it comes after the check that the service fee row has been drawn. A price of 5000 with no
  // extra and a fee of 500 must then show a total of 5500.
  const extra = (await row(D.EXTRA_PRICE).count()) ? await amount(D.EXTRA_PRICE) : 0;
  expect((await amount(D.PRICE)) + extra + (await amount(D.SERVICE_FEE))).toBe(
    await amount(D.TOTAL),
  );
  // Label, dash and value of a row stand on one baseline.
  // A zero-height inline block sits on the baseline of the text around it.
  const baselines = await row(D.TOTAL).evaluate((r) =>
    [...r.querySelectorAll(':scope > span')].map((s) => {
      // The bottom edge of the mark gives the baseline of its span. It is added, measured and
      // removed within one call, so the marks never stand in the row together.
      const mark = document.createElement('span');
      mark.style.display = 'inline-block';
      mark.style.height = '0';
      s.append(mark);
      const y = mark.getBoundingClientRect().bottom;
      mark.remove();
      return y;
    }),
  );
  // Less than one pixel between the highest and the lowest allows for fractions: 210.2 and 210.6
  // pass, 210.2 and 212 do not.
  expect(Math.max(...baselines) - Math.min(...baselines)).toBeLessThan(1);
  // The back control carries the back icon beside its text.
  await expect(modal.locator('ion-button.back ion-icon')).toBeVisible();
  await page.screenshot({ path: 'test-results/landed-voucher-fee.png' });
});

test('the QR pop-up wraps a long code and centres it under the image', async ({ page }) => {
  // 84 characters, the last 80 of them without a space or hyphen, so the line can only fit if the
  // text may break inside a word.
  const long = 'CAR-' + 'X9'.repeat(40);
  await rewriteShippings(page, (a) => {
    const [first, ...rest] = a.carriers.data;
    return { carriers: { ...a.carriers, data: [{ ...first, name: long }, ...rest] } };
  });
  await signIn(page);
  const first = rows(page, 'shippings').first();
  await expect(first).toBeVisible();
  const box = (await first.boundingBox())!;
  const y = box.y + box.height / 2;
  // Swipes the row open: pressed 20 pixels in from the right edge, then drawn left in steps of 30.
  // For a row 400 pixels wide starting at 0 the moves run from 380 down to 50.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let x = box.x + box.width - 20; x > box.x + 40; x -= 30) await page.mouse.move(x, y);
  await page.mouse.up();
  await screen(page, 'shippings').getByText(T.SWIPE_CODE).first().click();
  const message = page.locator('ion-alert .alert-message');
  await expect(message.locator('h2')).toContainText(long);
  // The natural width is 0 until the image has loaded, and measuring before that would give the
  // position of an empty box.
  await expect
    .poll(() => message.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth))
    .toBeGreaterThan(0);
  // The overflow is 0 when the code fits its own width. The offset compares the two centres: an
  // image 200 wide at 100 and a box 360 wide at 20 both have theirs at 200, so it is 0.
  const fit = await message.evaluate((m) => {
    const img = m.querySelector('img')!.getBoundingClientRect();
    const h2 = m.querySelector('h2')!;
    const box = m.getBoundingClientRect();
    return {
      overflow: h2.scrollWidth - h2.clientWidth,
      offCentre: Math.abs(img.left + img.width / 2 - (box.left + box.width / 2)),
    };
  });
  expect(fit.overflow).toBeLessThanOrEqual(0);
  expect(fit.offCentre).toBeLessThan(2);
  await page.screenshot({ path: 'test-results/landed-qr-long.png' });
});

test('the welcome slides keep their whole picture, captions included, in landscape', async ({
  page,
}) => {
  await page.setViewportSize({ width: 915, height: 412 });
  await page.goto('/');
  const img = page.locator('app-welcome .slide img').first();
  await expect(img).toBeVisible();
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  // The element's box says nothing about cropping, so the drawn size is worked out from the scale.
  // Take a picture of 1000 by 2000 in a box of 400 by 300, with ratios 0.4 and 0.15. Under cover
  // the larger one applies and gives 400 by 800, which is cut off; otherwise the smaller gives 150
  // by 300, which fits.
  const drawn = await img.evaluate((i: HTMLImageElement) => {
    const box = i.getBoundingClientRect();
    const fit = getComputedStyle(i).objectFit;
    const scale =
      fit === 'cover'
        ? Math.max(box.width / i.naturalWidth, box.height / i.naturalHeight)
        : Math.min(box.width / i.naturalWidth, box.height / i.naturalHeight);
    return { width: i.naturalWidth * scale, height: i.naturalHeight * scale, box };
  });
  // One pixel of room on each side of the comparison takes up rounding in the scaled sizes.
  expect(drawn.height).toBeLessThanOrEqual(drawn.box.height + 1);
  expect(drawn.width).toBeLessThanOrEqual(drawn.box.width + 1);
  await page.screenshot({ path: 'test-results/landed-welcome-landscape.png' });
});

test('the print tray keeps out of the way: in the bottom left gutter, hidden while typing, closed by Esc or a tap beside it', async ({
  page,
}) => {
  await signIn(page);
  const toggle = page.getByTestId('print-tray-toggle');
  await expect(toggle).toBeVisible();
  const first = rows(page, 'shippings').first();
  await expect(first).toBeVisible();
  // It sits in the bottom left corner, left of where any row's content starts and below the
  // tab bar's labels, so it covers nothing staff read.
  const handle = (await toggle.boundingBox())!;
  const icon = (await first.locator('.row-icon').boundingBox())!;
  expect(handle.x + handle.width).toBeLessThanOrEqual(icon.x);
  const viewport = page.viewportSize()!;
  // The lower edge has to be within 8 pixels of the bottom of the window: with a height of 800,
  // below 792.
  expect(handle.y + handle.height).toBeGreaterThan(viewport.height - 8);
  const tab = (await page.locator('ion-tab-button').first().locator('ion-label').boundingBox())!;
  expect(handle.x + handle.width).toBeLessThanOrEqual(tab.x);

  await openTab(page, 'arrived');
  // The tab's first load puts up the loading overlay, which takes the focus and gives it back to
  // the field when it closes: a field focused before the load ends would be focused again after
  // its blur. Staff type once the list is there.
  await expect(rows(page, 'arrived').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await screen(page, 'arrived').locator('.car-no input').focus();
  await expect(toggle).toBeHidden();
  await screen(page, 'arrived').locator('.car-no input').blur();
  await expect(toggle).toBeVisible();

  const panel = page.getByTestId('print-tray');
  await toggle.click();
  await expect(panel).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(panel).toBeHidden();

  await toggle.click();
  await expect(panel).toBeVisible();
  // A tap beside the panel, over a row: it closes the panel and opens nothing beneath.
  const row = (await rows(page, 'arrived').first().boundingBox())!;
  // Clicks at bare coordinates because a click through the row's locator would first wait for the
  // row to be uncovered. The point lies 10 pixels in from the row's right edge, at half its
  // height.
  await page.mouse.click(row.x + row.width - 10, row.y + row.height / 2);
  await expect(panel).toBeHidden();
  // A tap that reached the row would have opened its detail modal.
  await expect(page.locator('ion-modal')).toHaveCount(0);
});
