import { type Page, expect, test } from '@playwright/test';
import type { Carrier, CarrierProduct } from '../src/app/records';
import { DETAIL_TEXTS as D } from '../src/pages/detailmodal/detailmodal.texts';
import { backEnd } from './support/api';
import { settledAt, signIn, still } from './support/session';

// The windowed rows of the lists and of the detail modal: only the rows near the screen exist,
// and the window follows the screen's size as well as its scrolling. Reads data only.

const drawn = (page: Page) => page.locator('app-shippings app-carrier-items ion-item:not(.vacant)');

test('a list made taller without a scroll draws every row that now fits', async ({
  page,
  baseURL,
}) => {
  const first = await backEnd(baseURL!).carrierPage('shipping');
  // A short screen first: only the rows near it are drawn.
  await page.setViewportSize({ width: 412, height: 420 });
  await signIn(page);
  await still(page);
  const rowsShown = page.locator('app-shippings app-carrier-items [role=listitem]:not(.vacant)');
  await expect
    .poll(() => rowsShown.first().getAttribute('aria-setsize'))
    .toBe(String(first.data.length));
  expect(await drawn(page).count()).toBeLessThan(first.data.length);

  // Tall enough for the whole first page, as after a rotation or the keyboard closing.
  await page.setViewportSize({ width: 412, height: 1600 });
  await expect(drawn(page)).toHaveCount(first.data.length);
  await expect(drawn(page).last()).toContainText(first.data.at(-1)!.name);
  expect(
    await page
      .locator('app-shippings ion-content')
      .evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop),
  ).toBe(0);
});

/**
 * Copies the carrier's first product n times, so it needs at least one. Ids start at 900000 to
 * stay distinct; names count from 1, so index 4999 becomes "P-5000".
 */
function links(carrier: Carrier, n: number): CarrierProduct[] {
  const model = carrier.carrier_product[0]!;
  return Array.from({ length: n }, (_, i) => ({
    ...model,
    id: 900_000 + i,
    cargo_product: { ...model.cargo_product, id: 900_000 + i, name: `P-${i + 1}` },
  }));
}

test('a carrier with thousands of products opens with only the products near the screen drawn', async ({
  page,
  baseURL,
}) => {
  const answer = await backEnd(baseURL!).carrierPage('shipping');
  const long = { ...answer.data[0]!, carrier_product: links(answer.data[0]!, 5000) };
  await page.route('**/api/get-carrier?type=shipping', (route) =>
    route.fulfill({
      json: { carriers: { ...answer, data: [long, ...answer.data.slice(1)] } },
    }),
  );
  await signIn(page);
  await page.locator('app-shippings app-carrier-items ion-item:not(.vacant)').first().click();
  const modal = page.locator('ion-modal app-detailmodal');
  const products = modal.locator('app-carrier-body ion-item');
  await expect(products.first()).toContainText('P-1');
  await expect(products.first()).toHaveAttribute('aria-setsize', '5000');
  expect(await products.count()).toBeLessThan(20);

  // The modal moves focus into itself when its opening ends, which scrolls its content back to
  // the top: scroll once it has settled.
  await still(page);
  await modal.locator('ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
  await expect(products.last()).toContainText('P-5000');
  await expect(products.last()).toHaveAttribute('aria-posinset', '5000');
  expect(await products.count()).toBeLessThan(20);
  await still(page);
  await page.screenshot({ path: 'test-results/row-window-long-carrier.png' });
  await modal.getByRole('button', { name: D.BACK }).click();
  await expect(modal).toHaveCount(0);
  await settledAt(page, '/tabs/shippings');
});
