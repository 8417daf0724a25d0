// Main-thread cost of appending one more page to a carrier list that has already paged through
// 1,000 carriers, in Chromium at normal CPU speed with a phone viewport. The back end answers
// the list pages from a fake (the seed is far smaller); login and everything else are real.
// Cost = Chromium's own main-thread task time (CDP Performance metrics) from the moment the held
// page answer is released until the new rows are on screen and the page is idle again.
// Peer in the same run: the first append of a fresh list of 10 carriers.
import { chromium, type Browser, type CDPSession, type Page, type Route } from '@playwright/test';
import type { Carrier } from '../src/app/records';
import { CHROMIUM } from '../e2e/support/browser';
import { startServer } from '../e2e/support/server';
import { manager, signIn } from '../e2e/support/session';
import { carrierLink, ensureBuilt, phoneContext } from './support';

const PAGE_SIZE = 10;
const TARGET_ROWS = 1000;
const SAMPLES = 15;
const BUDGET_MS = 16;

function carriersPage(page: number): {
  carriers: { data: Carrier[]; last_page: number; current_page: number };
} {
  const data = Array.from({ length: PAGE_SIZE }, (_, i): Carrier => {
    const id = 1_000_000 - ((page - 1) * PAGE_SIZE + i);
    return {
      id,
      name: `${(id % 9) + 1}K-${String(id % 10_000).padStart(4, '0')}`,
      created_at: `2026-11-${String((id % 28) + 1).padStart(2, '0')} 13:34:00`,
      destination_name: 'မန္တလေး',
      carrier_product: [
        carrierLink(id * 3, id),
        carrierLink(id * 3 + 1, id),
        carrierLink(id * 3 + 2, id),
      ].slice(0, (id % 3) + 1),
    };
  });
  return { carriers: { data, last_page: 100_000, current_page: page } };
}

/** Answers list pages from the fake; one page can be held back until the measurement is ready. */
class FakePages {
  private held: (() => Promise<void>) | null = null;
  private heldArrived: (() => void) | null = null;
  hold = false;

  async handle(route: Route): Promise<void> {
    const page = Number(new URL(route.request().url()).searchParams.get('page') ?? '1');
    const answer = () => route.fulfill({ json: carriersPage(page) });
    if (!this.hold) return answer();
    this.held = answer;
    this.heldArrived?.();
  }

  /** Resolves once the app has asked for a page that is being held. */
  waitForHeld(): Promise<void> {
    if (this.held) return Promise.resolve();
    return new Promise((resolve) => (this.heldArrived = resolve));
  }

  async release(): Promise<void> {
    const answer = this.held;
    this.held = null;
    this.heldArrived = null;
    this.hold = false;
    await answer?.();
  }
}

const rows = (page: Page) => page.locator('app-shippings app-carrier-items ion-item:not(.vacant)');

async function scrollToEnd(page: Page): Promise<void> {
  await page
    .locator('app-shippings ion-content')
    .evaluate((el) =>
      (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
}

/** Carriers in the list; only those near the screen exist as rows, each knowing the total. */
async function rowCount(page: Page): Promise<number> {
  const first = rows(page).first();
  return (await first.count()) === 0 ? 0 : Number(await first.getAttribute('aria-setsize'));
}

/**
 * Until the row count reaches `n`, then two frames and a quiet moment. Watched from inside the
 * page, so that no polling of ours lands in the measured work.
 */
async function settleAt(page: Page, n: number): Promise<void> {
  // A script text: the bench runner's transpiler would otherwise add helpers the page lacks.
  await page.evaluate(`new Promise((resolve) => {
    const want = ${n};
    const count = () => Number(document.querySelector('app-shippings app-carrier-items ion-item:not(.vacant)')?.getAttribute('aria-setsize') ?? 0);
    const done = () => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 150)));
    if (count() >= want) return done();
    const watch = new MutationObserver(() => {
      if (count() < want) return;
      watch.disconnect();
      done();
    });
    watch.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-setsize'] });
  })`);
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

interface Cost {
  task: number;
  script: number;
  style: number;
  layout: number;
}

/** One load-more, measured from the release of its answer. */
async function measureAppend(page: Page, cdp: CDPSession, fake: FakePages): Promise<Cost> {
  const before = await rowCount(page);
  fake.hold = true;
  const held = fake.waitForHeld();
  await scrollToEnd(page);
  await held;
  // Let the scroll and the load-more indicator settle before the clock starts.
  await page.waitForTimeout(300);
  const m0 = await metrics(cdp);
  await fake.release();
  await settleAt(page, before + PAGE_SIZE);
  const m1 = await metrics(cdp);
  const ms = (key: string) => (m1[key]! - m0[key]!) * 1000;
  return {
    task: ms('TaskDuration'),
    script: ms('ScriptDuration'),
    style: ms('RecalcStyleDuration'),
    layout: ms('LayoutDuration'),
  };
}

async function pageTo(page: Page, n: number): Promise<void> {
  while ((await rowCount(page)) < n) {
    const next = (await rowCount(page)) + PAGE_SIZE;
    await scrollToEnd(page);
    await settleAt(page, next);
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function session(browser: Browser, baseUrl: string) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const fake = new FakePages();
  await page.route('**/api/get-carrier?*', (route) => fake.handle(route));
  await signIn(page, manager, baseUrl);
  await settleAt(page, PAGE_SIZE);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  return { context, page, cdp, fake };
}

async function sample(
  page: Page,
  cdp: CDPSession,
  fake: FakePages,
  count: number,
): Promise<Cost[]> {
  const costs: Cost[] = [];
  for (let i = 0; i < count; i++) costs.push(await measureAppend(page, cdp, fake));
  return costs;
}

function summary(label: string, costs: Cost[]): number {
  const pick = (k: keyof Cost) => median(costs.map((c) => c[k]));
  const task = pick('task');
  console.log(
    `${label}: median ${task.toFixed(1)} ms main-thread work per appended page ` +
      `(script ${pick('script').toFixed(1)}, style ${pick('style').toFixed(1)}, layout ${pick('layout').toFixed(1)}; ` +
      `max ${Math.max(...costs.map((c) => c.task)).toFixed(1)} ms; ${costs.length} samples)`,
  );
  return task;
}

async function main(): Promise<void> {
  ensureBuilt();
  const server = await startServer({ LOG: '0' });
  const browser = await chromium.launch(CHROMIUM);
  try {
    const app = await session(browser, server.url);
    // Warm-up appends, then the first append of a fresh list, again and again, as the peer.
    await sample(app.page, app.cdp, app.fake, 2);
    const firstAppends: Cost[] = [];
    for (let i = 0; i < 7; i++) {
      await app.page.reload();
      await app.page.waitForURL(/\/tabs\/shippings$/);
      await settleAt(app.page, PAGE_SIZE);
      firstAppends.push(...(await sample(app.page, app.cdp, app.fake, 1)));
    }
    const short = summary(`append at ${PAGE_SIZE} carriers`, firstAppends);
    await pageTo(app.page, TARGET_ROWS);
    const long = summary(
      `append at ${TARGET_ROWS} carriers`,
      await sample(app.page, app.cdp, app.fake, SAMPLES),
    );
    await app.context.close();

    console.log(`ratio ${TARGET_ROWS} / ${PAGE_SIZE} carriers: ${(long / short).toFixed(2)}x`);
    console.log(
      `list append at ${TARGET_ROWS} carriers: ${long.toFixed(1)} ms (target < ${BUDGET_MS} ms) ${long < BUDGET_MS ? 'OK' : 'OVER'}`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
