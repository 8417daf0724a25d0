// Time to open the detail modal of a carrier with 10,000 product links, in Chromium at normal
// CPU speed with a phone viewport: from the tap on the carrier's row until the modal has finished
// presenting with its first products drawn. The back end answers the outgoing list from a fake
// whose first carrier holds the links; login and everything else are real.
// Peer in the same run: the same carrier with 3 links.
import { chromium, type Page } from '@playwright/test';
import type { Carrier } from '../src/app/records';
import { CHROMIUM } from '../e2e/support/browser';
import { startServer } from '../e2e/support/server';
import { manager, settledAt, signIn, still } from '../e2e/support/session';
import { carrierLink, ensureBuilt, phoneContext, reportTarget } from './support';

const LINKS = 10_000;
const SAMPLES = 7;
const BUDGET_MS = 500;

function carrier(links: number): Carrier {
  return {
    id: 1,
    name: '3A-4521',
    created_at: '2026-11-12 13:34:00',
    destination_name: 'မန္တလေး',
    carrier_product: Array.from({ length: links }, (_, i) => carrierLink(i + 1)),
  };
}

/**
 * One opening, timed inside the page: the row is clicked there and the clock stops once the modal
 * has presented and its first product row is in the page, two frames later.
 */
async function openOnce(page: Page): Promise<number> {
  const ms = await page.evaluate(`new Promise((resolve) => {
    const row = document.querySelector('app-shippings app-carrier-items ion-item:not(.vacant)');
    const started = performance.now();
    document.addEventListener('ionModalDidPresent', () => {
      const drawn = () => document.querySelector('ion-modal app-carrier-body ion-item');
      const stop = () => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - started)));
      if (drawn()) return stop();
      const watch = new MutationObserver(() => { if (!drawn()) return; watch.disconnect(); stop(); });
      watch.observe(document.body, { childList: true, subtree: true });
    }, { once: true });
    row.click();
  })`);
  await still(page);
  await page.locator('ion-modal app-detailmodal .back').click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
  await settledAt(page, '/tabs/shippings');
  await still(page);
  return ms as number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function main(): Promise<void> {
  ensureBuilt();
  const server = await startServer({ LOG: '0' });
  const browser = await chromium.launch(CHROMIUM);
  try {
    const results: Record<number, number> = {};
    for (const links of [3, LINKS]) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      const answer = { carriers: { data: [carrier(links)], last_page: 1, current_page: 1 } };
      await page.route('**/api/get-carrier?*', (route) => route.fulfill({ json: answer }));
      await signIn(page, manager, server.url);
      await page.locator('app-shippings app-carrier-items ion-item:not(.vacant)').waitFor();
      await still(page);
      // The first opening also loads the modal's code; it is a warm-up.
      await openOnce(page);
      const times: number[] = [];
      for (let i = 0; i < SAMPLES; i++) times.push(await openOnce(page));
      results[links] = median(times);
      console.log(
        `detail modal of a carrier with ${links} links: median ${median(times).toFixed(0)} ms to open ` +
          `(max ${Math.max(...times).toFixed(0)} ms; ${SAMPLES} samples)`,
      );
      await context.close();
    }
    const long = results[LINKS]!;
    reportTarget(`detail open at ${LINKS} links`, long, BUDGET_MS, 'ms', { under: true });
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
