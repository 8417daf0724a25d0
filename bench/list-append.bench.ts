// Main-thread cost of appending one more page to a carrier list that has already paged through
// 1,000 carriers, in Chromium at normal CPU speed with a phone viewport. The back end answers
// the list pages from a fake (the seed is far smaller); login and everything else are real.
// Cost = Chromium's own main-thread task time (CDP Performance metrics) from the moment the held
// page answer is released until the new rows are on screen and the page is idle again.
// Peer in the same run: the first append of a fresh list of 10 carriers.
// Then a Delivered list page of ten signed hand-overs from the reference back end, each signature
// a picture of about 67 KB as a data URL: the answer's bytes on the wire and the time from the
// tap on the tab until the list is painted, over slow 4G with the CPU slowed 4x; peer in the
// same run: the same answer asked without compression.
import { chromium, type Browser, type CDPSession, type Page, type Route } from '@playwright/test';
import { backEnd } from '../e2e/support/api';
import type { Carrier } from '../src/app/records';
import { CHROMIUM } from '../e2e/support/browser';
import { startServer } from '../e2e/support/server';
import { manager, signIn } from '../e2e/support/session';
import { carrierLink, ensureBuilt, phoneContext, reportTarget } from './support';

const PAGE_SIZE = 10;
const TARGET_ROWS = 1000;
const SAMPLES = 15;
const BUDGET_MS = 16;
const SIGNED_RUNS = 5;
/** Ten signed hand-overs painted over slow 4G: a list as quick as the first screen is meant to be. */
const SIGNED_BUDGET_MS = 2000;
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.5 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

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

const rows = (page: Page) =>
  page.locator('app-shippings app-carrier-items [role=listitem]:not(.vacant)');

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
    const count = () => Number(document.querySelector('app-shippings app-carrier-items [role=listitem]:not(.vacant)')?.getAttribute('aria-setsize') ?? 0);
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

/**
 * A drawn signature as the signature pad stores it: strokes on a phone-sized canvas, drawn
 * until the data URL is about 67 KB. The same strokes every run.
 */
async function drawnSignature(page: Page): Promise<string> {
  return (await page.evaluate(`(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1000;
    canvas.height = 500;
    const ctx = canvas.getContext('2d');
    let seed = 7;
    const rand = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    ctx.lineWidth = 3;
    ctx.lineCap = 'round';
    let url = canvas.toDataURL('image/png');
    while (url.length < 67 * 1024) {
      ctx.beginPath();
      let x = 60 + rand() * 880;
      let y = 60 + rand() * 380;
      ctx.moveTo(x, y);
      for (let i = 0; i < 40; i++) {
        x = Math.min(980, Math.max(20, x + (rand() - 0.5) * 90));
        y = Math.min(480, Math.max(20, y + (rand() - 0.5) * 60));
        ctx.quadraticCurveTo(x + (rand() - 0.5) * 40, y + (rand() - 0.5) * 40, x, y);
      }
      ctx.stroke();
      url = canvas.toDataURL('image/png');
    }
    return url;
  })()`)) as string;
}

/**
 * Signs every hand-over of the Delivered list's first page that is not signed yet; answers how
 * many of the page are signed and the size of their signatures.
 */
async function signFirstPage(
  baseUrl: string,
  signature: string,
): Promise<{ signed: number; bytes: number }> {
  const api = backEnd(baseUrl);
  const first = await api.carriers('delivered');
  for (const carrier of first)
    if (!carrier.signature) await api.post('/sign-product', { product: carrier.id, signature });
  const signatures = (await api.carriers('delivered')).map((c) => c.signature ?? '');
  return {
    signed: signatures.filter(Boolean).length,
    bytes: signatures.reduce((sum, s) => sum + s.length, 0),
  };
}

interface SignedList {
  bytes: number;
  ms: number;
}

/** Signed in, on the first tab; slow 4G and CPU 4x from the tap on the Delivered tab. */
async function openSignedList(
  browser: Browser,
  baseUrl: string,
  compressed: boolean,
): Promise<SignedList> {
  const context = await phoneContext(browser);
  if (!compressed) await context.setExtraHTTPHeaders({ 'accept-encoding': 'identity' });
  const page = await context.newPage();
  await signIn(page, manager, baseUrl);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Timed inside the page: from the tap until ten rows are there and painted.
  const ms = (await page.evaluate(`new Promise((resolve) => {
    const rows = () => document.querySelectorAll('app-delivered app-carrier-items [role=listitem]:not(.vacant)').length;
    const started = performance.now();
    const painted = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0));
    const watch = new MutationObserver(() => {
      if (rows() < 10) return;
      watch.disconnect();
      painted();
    });
    watch.observe(document.body, { childList: true, subtree: true });
    document.querySelector('ion-tab-button[tab="delivered"]').click();
  })`)) as number;
  // Bytes on the wire: the answer's transfer size as the page's resource timing counts it.
  const bytes = (await page.evaluate(
    `performance.getEntriesByType('resource').filter((e) => e.name.includes('/get-carrier') && e.name.includes('type=delivered')).at(-1).transferSize`,
  )) as number;
  await context.close();
  return { bytes, ms };
}

async function signedLists(browser: Browser, baseUrl: string): Promise<void> {
  const context = await phoneContext(browser);
  const signature = await drawnSignature(await context.newPage());
  await context.close();
  const page = await signFirstPage(baseUrl, signature);
  const runs = { compressed: [] as SignedList[], plain: [] as SignedList[] };
  // Alternating, so that both share the same conditions.
  for (let i = 0; i < SIGNED_RUNS; i++) {
    runs.compressed.push(await openSignedList(browser, baseUrl, true));
    runs.plain.push(await openSignedList(browser, baseUrl, false));
  }
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  for (const [label, list] of [
    ['compressed (br)', runs.compressed],
    ['peer: uncompressed', runs.plain],
  ] as const) {
    console.log(
      `Delivered list, ${page.signed} signed hand-overs (signatures ${kb(page.bytes)} in all), ${label}: ` +
        `${kb(median(list.map((r) => r.bytes)))} on the wire, painted in median ` +
        `${median(list.map((r) => r.ms)).toFixed(0)} ms over slow 4G, CPU 4x (${SIGNED_RUNS} runs)`,
    );
  }
  reportTarget(
    'Delivered list of ten signed hand-overs painted, slow 4G',
    median(runs.compressed.map((r) => r.ms)),
    SIGNED_BUDGET_MS,
    'ms',
  );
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
    reportTarget(`list append at ${TARGET_ROWS} carriers`, long, BUDGET_MS, 'ms', {
      digits: 1,
      under: true,
    });
    await signedLists(browser, server.url);
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
