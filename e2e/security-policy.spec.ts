/*
 * Walks the app through its screens in a real browser and fails if its Content Security Policy
 * reports anything on the way. `watchPolicy` must be called before the first `goto`, because an
 * init script reaches only documents loaded after it is added. It hands back a function that
 * gathers the reports at the moment it is called, so each test calls that last. The second test is
 * the control: it provokes a violation on purpose, which shows that the empty list expected by the
 * first one means something.
 */
import { type Page, expect, test } from '@playwright/test';
import { CARRIER_LIST_TEXTS as T } from '../src/pages/carrier-list/carrier-list.texts';
import { DETAIL_TEXTS as D } from '../src/pages/detailmodal/detailmodal.texts';
import { WELCOME_TEXTS } from '../src/pages/welcome/welcome.texts';
import { manager, phoneField, settledAt, signIn, still, swipeLeft } from './support/session';

interface Violation {
  directive: string;
  blocked: string;
  sample: string;
}

/**
 * Records every report of the page's security policy, from the page's own event and from the
 * console, from the first script on.
 */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // Lives in the test process, so it keeps its entries across a reload, unlike the list on
  // `window`, which starts empty with each new document.
  const console: string[] = [];
  page.on('console', (m) => {
    // Other console output is dropped here, so an ordinary warning or log does not fail the tests.
    if (/Content Security Policy|Refused to (load|execute|apply|connect|frame)/i.test(m.text()))
      console.push(m.text());
  });
  // The callback is serialised and run inside the page, before the page's own scripts. It cannot
  // reach variables of this function, which is why the list hangs on `window`.
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { violations: Violation[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push({ directive: e.violatedDirective, blocked: e.blockedURI, sample: e.sample }),
    );
  });
  return async () => {
    const events = await page.evaluate(() =>
      (window as unknown as { violations: Violation[] }).violations.map(
        (v) => `${v.directive} ${v.blocked} ${v.sample}`,
      ),
    );
    // One violation may appear twice, as an event and as a console line. Check for emptiness or a
    // pattern, not for a count.
    return [...events, ...console];
  };
}

const screen = (page: Page, path: string) => page.locator(`app-${path}`);
const rows = (page: Page, path: string) =>
  screen(page, path).locator('app-carrier-items ion-item:not(.vacant)');

test('every landed flow runs under the security policy without a single violation', async ({
  page,
}) => {
  const violations = await watchPolicy(page);
  const first = await page.goto('/');
  // Without the header there would be nothing to violate and the final check would pass for no
  // reason. A missing response or header gives `undefined` and fails here.
  expect(first?.headers()['content-security-policy']).toMatch(/script-src 'self'/);

  // Slides, login, the tabs.
  await expect(page.getByRole('button', { name: WELCOME_TEXTS.SKIP }).first()).toBeVisible();
  await signIn(page, manager);

  // The outgoing list: the QR pop-up of a carrier (an image from the chart service), then the
  // carrier's detail.
  await expect(rows(page, 'shippings').first()).toBeVisible();
  await swipeLeft(page, rows(page, 'shippings').first());
  await screen(page, 'shippings').getByText(T.SWIPE_CODE).first().click();
  const popup = page.locator('ion-alert');
  await expect(popup.locator('.alert-title')).toHaveText(T.QR_TITLE);
  const img = popup.locator('.alert-message img');
  // The value is `false` while the image loads and 0 when loading failed or was blocked, since a
  // broken image also counts as complete. Only a decoded image has a width above 0.
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
    .toBeGreaterThan(0);
  await popup.getByRole('button').last().click();
  await expect(popup).toHaveCount(0);

  await rows(page, 'shippings').nth(1).click();
  const modal = page.locator('ion-modal app-detailmodal');
  await expect(modal.locator('ion-item').first()).toBeVisible();
  await modal.getByRole('button', { name: D.BACK }).click();
  await expect(modal).toHaveCount(0);

  // The other two lists.
  for (const path of ['arrived', 'delivered']) {
    // One word serves three lookups: `arrived` gives the tab button, the address `/tabs/arrived`
    // and the element `app-arrived`.
    await page.locator(`ion-tab-button[tab="${path}"]`).click();
    await settledAt(page, `/tabs/${path}`);
    await expect(rows(page, path).first()).toBeVisible();
  }

  // The signature form of a hand-over: the pad takes a drawing (not sent: the data stays as it is).
  const handOver = rows(page, 'delivered').first();
  await swipeLeft(page, handOver);
  await screen(page, 'delivered').getByRole('button', { name: T.SWIPE_SIGN }).first().click();
  await settledAt(page, '/tabs/delivered/signform');
  const pad = page.locator('app-signature-pad canvas');
  await still(page);
  // The box is read once and the mouse does not follow later movement, so the page must have come
  // to rest first. With x = 10 and width = 300, the stroke runs from 70 to 250.
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.5);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.6, { steps: 8 });
  await page.mouse.up();
  await page.locator('app-signform ion-back-button').click();
  await settledAt(page, '/tabs/delivered');

  // The account screens, opened and left as they are.
  for (const [entry, path] of [
    [T.MENU_PROFILE, '/profile'],
    [T.MENU_PASSWORD, '/password'],
  ] as const) {
    await screen(page, 'delivered').locator('.menu-button').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: entry }).click();
    await settledAt(page, path);
    // `/profile` without its slash gives `app-profile`. The return to the list must finish before
    // the next pass looks for the menu button there.
    await page.locator(`app-${path.slice(1)} ion-back-button`).click();
    await settledAt(page, '/tabs/delivered');
  }

  // Search by reference from the menu: an unknown one, then the print tray.
  await screen(page, 'delivered').locator('.menu-button').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: T.MENU_TRACK }).click();
  const prompt = page.locator('ion-alert');
  await prompt.locator('input').fill('DV-NO-SUCH-9');
  await prompt.getByRole('button', { name: T.TRACK_BUTTON }).click();
  await expect(page.locator('ion-alert .alert-title')).toHaveText(T.NOT_FOUND);
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await page.getByRole('button', { name: 'Print tray' }).click();
  await expect(page.getByTestId('print-tray')).toBeVisible();
  await page.getByTestId('print-tray-close').click();

  // A reload signs in again by itself; then logout from the outgoing tab.
  await page.reload();
  await settledAt(page, '/tabs/shippings');
  await expect(rows(page, 'shippings').first()).toBeVisible();
  await screen(page, 'shippings').locator('.menu-button').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: T.MENU_LOGOUT }).click();
  await page.locator('ion-alert').getByRole('button', { name: T.LOGOUT_YES }).click();
  await expect(phoneField(page)).toHaveValue(manager.phone);

  // Comparing with an empty array, rather than checking a length, prints the offending reports on
  // failure.
  expect(await violations()).toEqual([]);
});

test('the policy is in force: an injected inline script is refused and reported', async ({
  page,
}) => {
  const violations = await watchPolicy(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: WELCOME_TEXTS.SKIP }).first()).toBeVisible();
  // An inline script that is allowed runs during `append`, so the flag can be read straight away
  // without waiting.
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.injected = true';
    document.body.append(script);
    return (window as unknown as { injected?: boolean }).injected === true;
  });
  expect(ran).toBe(false);
  // The report arrives after the refusal, hence the poll. The pattern also matches the longer
  // directive name `script-src-elem`.
  await expect.poll(async () => (await violations()).join('\n')).toMatch(/script-src/);
});
