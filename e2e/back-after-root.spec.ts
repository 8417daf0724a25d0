import { type Page, expect, test } from '@playwright/test';
import { CARRIER_LIST_TEXTS as T } from '../src/pages/carrier-list/carrier-list.texts';
import { CARGODETAIL_TEXTS as CT } from '../src/pages/cargo/cargodetail/cargodetail.texts';
import { CLEARCARGO_TEXTS as LT } from '../src/pages/clearcargo/clearcargo.texts';
import { settledAt, signIn } from './support/session';

// A screen that makes another the root replaces its own history entry: the browser's back button
// afterwards never returns to it. Each row reaches the screen as staff would; a screen that needs
// the state of the step before is reached as an old history entry without that state would
// reach it, and gives way at once.

/** A screen of the menu, left by its home button for the outgoing tab. */
function homeFrom(entry: string, path: string, home: string) {
  return {
    name: `the home button of ${path}`,
    replaced: path,
    reach: async (page: Page) => {
      await page.locator('app-shippings .menu-button').click();
      await page.getByRole('button', { name: entry }).click();
      await settledAt(page, path);
      await page
        .locator(`app-${path.slice(1)}`)
        .getByRole('button', { name: home })
        .click();
    },
    lands: '/tabs/shippings',
  };
}

/** Goes to an address inside the app as a history entry without state does. */
async function openAddress(page: Page, path: string): Promise<void> {
  // Under an overlay a step of history closes the overlay instead of navigating.
  await expect(page.locator('ion-loading, ion-alert, ion-modal')).toHaveCount(0);
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

const roots: {
  name: string;
  replaced: string;
  reach: (page: Page) => Promise<void>;
  lands: string;
}[] = [
  homeFrom(T.MENU_CARGO, '/cargodetail', CT.home),
  homeFrom(T.MENU_CLEARING, '/clearcargo', LT.HOME),
  ...['/step-one', '/step-two', '/step-three'].map((step) => ({
    name: `${step} without the step before`,
    replaced: step,
    reach: (page: Page) => openAddress(page, step),
    lands: '/cargodetail',
  })),
  {
    name: 'a batch without its record',
    replaced: '/clearcargodetail',
    reach: (page) => openAddress(page, '/clearcargodetail'),
    lands: '/clearcargo',
  },
  {
    name: 'search results without a search',
    replaced: '/search-cargo-to-clear',
    reach: (page) => openAddress(page, '/search-cargo-to-clear'),
    lands: '/clearcargo',
  },
];

for (const { name, replaced, reach, lands } of roots) {
  test(`back after ${name} does not return to ${replaced}`, async ({ page }) => {
    await signIn(page);
    await reach(page);
    await settledAt(page, lands);
    await page.goBack();
    // The entry back steps onto, read at once: the app may move on from it by itself later.
    expect(new URL(page.url()).pathname).not.toBe(replaced);
    await expect(page.locator(`app-${replaced.slice(1)}`)).toHaveCount(0);
  });
}
