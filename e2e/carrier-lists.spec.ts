/*
 * Runs the three carrier lists in a browser and compares what they show with what the same back
 * end answers when it is asked directly. `server` and `api` are set once before the tests and
 * shared by them, while each test signs in for itself through `login`. Expected values are read
 * through `api` rather than written down here, so the tests follow the demo data. Rows are looked
 * up through `screen` and `items`, which keep a search inside one tab's screen. The last test
 * deletes products, so whatever runs after it on this server meets changed data.
 */
import { type Page, expect, test } from '@playwright/test';
import { environment } from '../src/environments/environment';
import { CARRIER_LIST_TEXTS as T } from '../src/pages/carrier-list/carrier-list.texts';
import { DETAIL_TEXTS as D } from '../src/pages/detailmodal/detailmodal.texts';
import { DEMO_USERS } from '../server/src/db/demo-users';
import { type BackEnd, backEnd } from './support/api';
import { type TestServer, startServer } from './support/server';
import { manager, phoneField, settledAt, signIn, swipeLeft } from './support/session';

// One private back end for this file: the lists are counted and one carrier is emptied, which
// must not meet the other flows' changes on the shared one.
test.describe.configure({ mode: 'default' });

const counter = DEMO_USERS.find((u) => u.role.startsWith('counter'))!;

let server: TestServer;
let api: BackEnd;
// Playwright starts a new worker after a failed test and runs this hook again there, so the tests
// that follow a failure get a newly started server. `api` needs the server's address and can only
// be built once the start has finished.
test.beforeAll(async () => {
  server = await startServer();
  api = backEnd(server.url);
});
test.afterAll(async () => {
  // If the start failed, `server` is still undefined; the `?.` keeps this hook from adding a
  // second error to the first.
  await server?.stop();
});

/** Signs in as staff do on a fresh device: past the welcome slides to the login screen. */
const login = (page: Page, user = manager) => signIn(page, user, server.url);

/**
 * `type` is the word the back end takes and `path` the one in addresses and element names; they
 * differ for the first tab (`shipping` against `shippings`). The order counts: the first entry is
 * the tab shown after signing in, and the logout test picks its entries by index.
 */
const TABS = [
  { type: 'shipping', path: 'shippings', title: T.SHIPPINGS_TITLE, entry: T.ADD_NEW_SHIP },
  { type: 'arrived', path: 'arrived', title: T.ARRIVED_TITLE, entry: T.ADD_NEW_ARRIVED },
  { type: 'delivered', path: 'delivered', title: T.DELIVERED_TITLE, entry: T.FIND_ARRIVED },
] as const;

/** The list screen of a tab; Ionic keeps the other tabs' screens in the page, hidden. */
const screen = (page: Page, path: string) => page.locator(`app-${path}`);
/**
 * Counts and finds drawn rows only. The list keeps a window of slots, so the number of matches
 * says nothing about how many carriers are loaded; for that the first test reads `aria-setsize`.
 */
const items = (page: Page, path: string) =>
  screen(page, path).locator('app-carrier-items ion-item:not(.vacant)');

async function openTab(page: Page, tab: (typeof TABS)[number]): Promise<void> {
  await page.locator(`ion-tab-button[tab="${tab.path}"]`).click();
  await settledAt(page, `/tabs/${tab.path}`);
}

test('each list loads on entry, refreshes, and pages through to its last page', async ({
  page,
}) => {
  await login(page);
  for (const tab of TABS) {
    const first = await api.carrierPage(tab.type);
    const all = await api.allCarriers(tab.type);
    // With a single page there would be nothing to load by scrolling, and the checks on paging
    // below would prove nothing.
    expect(first.last_page).toBeGreaterThan(1);

    // Signing in already lands on the outgoing list, so that one is checked as it first loads,
    // without a click on its tab.
    if (tab.type !== 'shipping') await openTab(page, tab);
    const list = items(page, tab.path);
    // Only the rows near the screen exist; each carries its place and the list's length.
    const total = () =>
      screen(page, tab.path)
        .locator('app-carrier-items [role=listitem]:not(.vacant)')
        .first()
        .getAttribute('aria-setsize')
        .then(Number);
    await expect.poll(total).toBe(first.data.length);
    await expect(list.first()).toContainText(first.data[0].name);
    await expect(list.first()).toContainText(
      `${T.COUNT_LABEL} ${first.data[0].carrier_product.length}`,
    );

    const scroll = screen(page, tab.path).locator('ion-content');
    const infinite = screen(page, tab.path).locator('ion-infinite-scroll');
    // Keyed by the place in the list, so a row read again at the next stop overwrites its own
    // entry instead of being counted twice.
    const seen = new Map<number, string>();
    // Every slot, vacant ones included, with the vacancy judged as each is read: the rows are
    // found and read in two steps, between which the window may move on and vacate a slot.
    const slots = screen(page, tab.path).locator('app-carrier-items [role=listitem]');
    // The whole reading happens in one call inside the page, so the vacancy, place and name taken
    // from a slot belong to the same moment.
    const collect = async () => {
      const shown = await slots.evaluateAll((rows) =>
        rows
          .filter((r) => !r.classList.contains('vacant'))
          .map(
            (r) =>
              [
                Number(r.getAttribute('aria-posinset')),
                r.querySelector('h2')?.textContent ?? '',
              ] as const,
          ),
      );
      for (const [at, name] of shown) seen.set(at, name);
    };
    // The rows drawn cover the part of the list in view: the row window has followed the scroll.
    const caughtUp = () =>
      scroll.evaluate(async (el: HTMLIonContentElement) => {
        // `ion-content` scrolls an inner element, so the visible area is measured on that one.
        const view = (await el.getScrollElement()).getBoundingClientRect();
        const carriers = el.querySelector('.carriers');
        const spacers = carriers?.querySelectorAll(':scope > .spacer');
        // Before the list is rendered the answer is false, which makes the poll ask again.
        if (!carriers || spacers?.length !== 2) return false;
        // From the top of the rows before the window to the bottom of the rows after it.
        const top = Math.max(view.top, spacers[0].getBoundingClientRect().top);
        // Clips the view to the list. With a view from 100 to 700 and the second spacer ending at
        // 650, the bottom is 650, so the blank space below a short list is not expected to hold
        // rows.
        const bottom = Math.min(view.bottom, spacers[1].getBoundingClientRect().bottom);
        // No part of the list is in view, so there is no row to wait for.
        if (bottom <= top) return true;
        const rows = [...carriers.querySelectorAll('ion-item:not(.vacant)')].map((r) =>
          r.getBoundingClientRect(),
        );
        const drawn = (y: number) => rows.some((r) => r.top <= y && r.bottom > y);
        // A row covers its top edge but not its bottom edge. If the last row spans 600 to 700 and
        // the bottom is 700, a probe at 700 would miss it, while 699 hits it. Only the two ends
        // are probed, not the rows between them.
        return drawn(top) && drawn(bottom - 1);
      });
    // The order matters: wait for the rows, read them, and only then test for the end, so the last
    // window is read before returning. A step longer than the stretch of rows drawn at one stop
    // would leave carriers unread.
    const stepToEnd = async () => {
      for (;;) {
        await expect.poll(caughtUp).toBe(true);
        await collect();
        // `scrollTop` can be a fraction while the two heights are rounded, so two pixels of slack
        // are allowed: 1199.5 + 600 = 1799.5 counts as the end of a box 1800 high.
        const atEnd = await scroll.evaluate(async (el: HTMLIonContentElement) => {
          const box = await el.getScrollElement();
          return box.scrollTop + box.clientHeight >= box.scrollHeight - 2;
        });
        if (atEnd) return;
        await scroll.evaluate((el: HTMLIonContentElement) => el.scrollByPoint(0, 400, 0));
      }
    };
    // Holds the page numbers in the order they were requested. Requests without a page number, or
    // for another tab's type, are passed over.
    const pagesAsked: number[] = [];
    const onRequest = (r: { url(): string }) => {
      const m = /get-carrier\?type=(\w+)&page=(\d+)/.exec(r.url());
      if (m && m[1] === tab.type) pagesAsked.push(Number(m[2]));
    };
    // Attached after page 1 has arrived and removed before the refresh, so just the pages loaded
    // by scrolling are recorded. Left in place, it would go on adding to this tab's list.
    page.on('request', onRequest);
    // Down the list a screenful at a time, as staff scroll; each end reached loads the next page.
    await expect(async () => {
      // A new page makes the list longer, so one walk to the end may not be the last. Each retry
      // goes on from where the scroll stands, and `seen` keeps what earlier walks read.
      await stepToEnd();
      expect(await infinite.evaluate((el: HTMLIonInfiniteScrollElement) => el.disabled)).toBe(true);
    }).toPass({ timeout: 15_000 });
    page.off('request', onRequest);
    await expect.poll(total).toBe(all.length);
    // Page 1 came with the entry, so with three pages this expects [2, 3]: each further page once,
    // in order.
    expect(pagesAsked).toEqual(Array.from({ length: first.last_page - 1 }, (_, i) => i + 2));
    expect(seen.size).toBe(all.length);
    // The map keeps the order in which places were first read, so it is sorted by number before
    // the names are compared with the back end's order.
    expect([...seen].sort((a, b) => a[0] - b[0]).map(([, name]) => name)).toEqual(
      all.map((c) => c.name),
    );

    // Pull to refresh: back to page 1, with load-more working again.
    await scroll.evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
    // Starts listening before the gesture, because the request may leave before the mouse steps
    // have all been awaited.
    const refreshed = page.waitForRequest((r) =>
      r.url().includes(`get-carrier?type=${tab.type}&page=1`),
    );
    const box = (await scroll.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 150);
    await page.mouse.down();
    // Moves in 21 small steps, from 0 to 400 pixels, so that the pull arrives as a drag and not as
    // one jump. It needs the content at its top, which the scroll above has seen to.
    for (let dy = 0; dy <= 400; dy += 20)
      await page.mouse.move(box.x + box.width / 2, box.y + 150 + dy);
    await page.mouse.up();
    await refreshed;
    // The length falls back to that of page 1, which shows that the refresh replaced the loaded
    // pages instead of adding to them.
    await expect.poll(total).toBe(first.data.length);
    await expect
      .poll(() => infinite.evaluate((el: HTMLIonInfiniteScrollElement) => el.disabled))
      .toBe(false);
  }
});

test('a user without the permission sees the lock and cannot start a flow', async ({ page }) => {
  await login(page, counter);
  const shippings = screen(page, 'shippings');
  // The refusal itself is reported first.
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(shippings.getByText(T.NO_PERMISSION)).toBeVisible();
  await expect(shippings.locator('.entry ion-button')).toHaveAttribute('aria-disabled', 'true');
  await expect(items(page, 'shippings')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/carrier-lists-locked.png' });
});

test('search by reference: found opens the voucher, unknown says "Not Found", blanks send nothing', async ({
  page,
}) => {
  const voucher = (await api.carriers('shipping'))[0].carrier_product[0].cargo.qr_code;
  await login(page);
  // Collects from before the first search to the end of the test, so a count taken later also
  // covers the earlier searches.
  const lookups: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/get-cargo-by-ref/')) lookups.push(r.url());
  });
  const shippings = screen(page, 'shippings');
  await expect(items(page, 'shippings').first()).toBeVisible();

  // Goes from the menu through the action sheet to the prompt, and waits for the sheet to be gone
  // before using the prompt. `fill` replaces the text the prompt starts with.
  const search = async (ref: string) => {
    await shippings.locator('.menu-button').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: T.MENU_TRACK }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    const prompt = page.locator('ion-alert');
    await expect(prompt.getByText(T.TRACK_MESSAGE)).toBeVisible();
    await expect(prompt.locator('input')).toHaveValue(T.TRACK_INITIAL);
    await prompt.locator('input').fill(ref);
    await prompt.getByRole('button', { name: T.TRACK_BUTTON }).click();
  };

  await search('   ');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(lookups).toEqual([]);

  await search('DV-NO-SUCH-9');
  const notFound = page.locator('ion-alert');
  await expect(notFound.locator('.alert-title')).toHaveText(T.NOT_FOUND);
  await expect(notFound.locator('.alert-sub-title')).not.toBeEmpty();
  // One request in all: a late one from the blank search would make it two.
  expect(lookups).toHaveLength(1);
  await notFound.getByRole('button', { name: 'OK' }).click();

  await search(voucher);
  const modal = page.locator('ion-modal app-detailmodal');
  await expect(modal.locator('ion-title')).toHaveText(D.TITLE);
  await expect(modal.locator('.summary-row').first()).toContainText(voucher);
  // The same modal also shows a carrier's products, with a `danger` toolbar in the last test; the
  // colour tells the two uses apart.
  await expect(modal.locator('ion-toolbar')).toHaveClass(/ion-color-violet/);
  await page.screenshot({ path: 'test-results/carrier-lists-voucher.png' });
  await modal.getByRole('button', { name: D.BACK }).click();
  await expect(modal).toHaveCount(0);
});

test('logging out shows the login screen from the outgoing tab, the welcome screen first from the others', async ({
  page,
}) => {
  // Every address the app moves to, in order, transient ones included.
  await page.addInitScript(() => {
    // An init script runs in each new document ahead of the page's own scripts, so the router
    // already finds the wrapped functions. A full page load starts an empty list.
    const seen: string[] = [];
    (window as unknown as { visited: string[] }).visited = seen;
    for (const name of ['pushState', 'replaceState'] as const) {
      // Bound to `history`, since the browser's own methods throw when they are called without it.
      const original = history[name].bind(history);
      history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
        // A relative address is resolved before the original call changes `location`, and just its
        // path is kept.
        if (url) seen.push(new URL(String(url), location.href).pathname);
        original(data, unused, url);
      };
    }
  });
  // `splice(0)` hands over the addresses and empties the list, so each call tells what happened
  // since the one before.
  const visited = () =>
    page.evaluate(() => (window as unknown as { visited: string[] }).visited.splice(0));
  for (const [tab, route] of [
    [TABS[0], ['/login']],
    [TABS[1], ['/welcome', '/login']],
    [TABS[2], ['/welcome', '/login']],
  ] as const) {
    await login(page);
    await openTab(page, tab);
    // Throws away the addresses from signing in and opening the tab; what is compared later comes
    // from logging out alone.
    await visited();
    await screen(page, tab.path).locator('.menu-button').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: T.MENU_LOGOUT }).click();
    const confirm = page.locator('ion-alert');
    await expect(confirm.locator('.alert-title')).toHaveText(T.LOGOUT_TITLE);
    await expect(confirm.locator('.alert-message')).toHaveText(T.LOGOUT_MESSAGE);
    await confirm.getByRole('button', { name: T.LOGOUT_YES }).click();
    await settledAt(page, '/login');
    await expect(phoneField(page)).toBeVisible();
    expect(await visited()).toEqual(route);
    // Capacitor's web storage puts this prefix before its keys in `localStorage`. Null means the
    // entry is gone, not merely blank.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.id_token'))).toBeNull();
  }
});

test('the QR pop-up of an outgoing carrier shows its code', async ({ page }) => {
  const [first] = await api.carriers('shipping');
  const code = `${first.id}/${first.name}`;
  await login(page);
  const item = items(page, 'shippings').first();
  await swipeLeft(page, item);
  await screen(page, 'shippings').getByText(T.SWIPE_CODE).first().click();
  const popup = page.locator('ion-alert');
  await expect(popup.locator('.alert-title')).toHaveText(T.QR_TITLE);
  await expect(popup.locator('.alert-message h2')).toHaveText(code);
  const img = popup.locator('.alert-message img');
  // The slash has to be encoded in the query: carrier 7 called Ko gives the code 7/Ko and the
  // parameter chl=7%2FKo.
  await expect(img).toHaveAttribute(
    'src',
    `${environment.qrChartUrl}?chs=200x200&cht=qr&chl=${encodeURIComponent(code)}`,
  );
  // A picture that failed to load is `complete` as well, but its natural width is 0, so the width
  // has to be checked.
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
    .toBeGreaterThan(0);
  await page.screenshot({ path: 'test-results/carrier-lists-qr.png' });
});

test('a row swiped open closes when scrolling hands its slot to another carrier', async ({
  page,
}) => {
  await login(page);
  const list = screen(page, 'shippings');
  // This locator stands for the first slot, not for a carrier: it is looked up anew at each use,
  // and after scrolling it yields whoever holds the slot then.
  const first = items(page, 'shippings').first();
  await expect(first).toBeVisible();
  const firstName = await first.locator('h2').textContent();
  await swipeLeft(page, first);
  // The open amount is signed by the side a row opens to, so anything but 0 counts as open.
  const openRows = () =>
    list.locator('ion-item-sliding').evaluateAll(async (rows) => {
      const amounts = await Promise.all(
        rows.map((r) => (r as HTMLIonItemSlidingElement).getOpenAmount()),
      );
      return amounts.filter((a) => a !== 0).length;
    });
  await expect.poll(openRows).toBe(1);
  // Far enough down that the first slots show later carriers.
  await expect(async () => {
    // Each retry scrolls another 600 pixels, until the slot carries a different name.
    await list
      .locator('ion-content')
      .evaluate((el: HTMLIonContentElement) => el.scrollByPoint(0, 600, 0));
    expect(await first.locator('h2').textContent()).not.toBe(firstName);
  }).toPass({ timeout: 10_000 });
  await expect.poll(openRows).toBe(0);
});

test('removing the only product of an outgoing carrier returns to the tabs on the first tab', async ({
  page,
}) => {
  // Take an outgoing carrier still on the road down to one product, through the back end.
  const onRoad = (await api.carriers('shipping')).find((c) =>
    c.carrier_product.every((l) => l.deliverystatus_id === 1),
  )!;
  // Keeps the first product, whose reference is looked for in the modal later.
  for (const extra of onRoad.carrier_product.slice(1)) {
    await api.post('/delete-carrier-products', { carrier_product: extra, type: 'shipping' });
  }
  await login(page);
  const list = items(page, 'shippings');
  // The name and the reduced count must both match. The test does not scroll, so the carrier has
  // to be among the rows drawn on entry.
  const row = list
    .filter({ has: page.locator('h2', { hasText: onRoad.name }) })
    .filter({ hasText: `${T.COUNT_LABEL} 1` });
  await row.first().click();

  const modal = page.locator('ion-modal app-detailmodal');
  await expect(modal.locator('ion-toolbar')).toHaveClass(/ion-color-danger/);
  const product = modal.locator('ion-item');
  await expect(product).toHaveCount(1);
  await expect(product).toContainText(`${D.REF}${onRoad.carrier_product[0].cargo.qr_code}`);
  await page.screenshot({ path: 'test-results/carrier-lists-carrier.png' });
  await swipeLeft(page, product);
  await modal.getByText(D.REMOVE, { exact: true }).click();
  const confirm = page.locator('ion-alert');
  await expect(confirm.locator('.alert-message')).toHaveText(D.REMOVE_MESSAGE);
  // Matches the reload that carries no page number, unlike the requests made while paging. It is
  // set up before the confirming click so that a quick request is not missed.
  const reloaded = page.waitForRequest((r) => r.url().endsWith('get-carrier?type=shipping'));
  await confirm.getByRole('button', { name: D.REMOVE_YES }).click();

  await expect(modal).toHaveCount(0);
  await reloaded;
  await expect(page).toHaveURL(/\/tabs\/shippings$/);
  await expect(page.locator('ion-tab-button[tab="shippings"]')).toHaveClass(/tab-selected/);
  // Either outcome passes: the carrier is gone from the list, or it is still there without
  // products.
  const after = (await api.carriers('shipping')).find((c) => c.id === onRoad.id);
  expect(after?.carrier_product ?? []).toHaveLength(0);
});
