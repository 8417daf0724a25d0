// Step two of the cargo wizard with many product kinds, in Chromium with the CPU slowed 4x and a
// phone viewport, against the reference back end (real sign-in, real phone check).
// 1. Render: from the push of step two (the address change after the phone check) until its first
//    blocks, and then all of them, are on screen and painted (the task after the frame that
//    draws them).
// 2. Keystroke: Chromium's own main-thread task time (CDP Performance metrics) for one key typed
//    into a quantity, a charge and a description box of the last block, until two frames later,
//    less the same window without a key.
// Peer in the same run: step two with one product kind.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { CHROMIUM } from '../e2e/support/browser';
import { startServer } from '../e2e/support/server';
import { manager, settledAt, signIn } from '../e2e/support/session';
import { CARRIER_LIST_TEXTS } from '../src/pages/carrier-list/carrier-list.texts';
import { CARGODETAIL_TEXTS as L } from '../src/pages/cargo/cargodetail/cargodetail.texts';
import { STEP_ONE_TEXTS as S1 } from '../src/pages/cargo/step-one/step-one.texts';
import { FIRST_BLOCKS } from '../src/pages/cargo/step-two/blocks';
import { STEP_TWO_TEXTS as S2 } from '../src/pages/cargo/step-two/step-two.texts';
import { ensureBuilt, phoneContext, reportTarget } from './support';

const KINDS = 50;
const RENDER_RUNS = 7;
const KEYS = 12;
const RENDER_BUDGET_MS = 150;
const KEY_BUDGET_MS = 16;
const CPU_SLOWDOWN = 4;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function metrics(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')!.value;
}

/** Two animation frames: the one that draws what is there now, and the one after its paint. */
const twoFrames = (page: Page) =>
  page.evaluate(
    'new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(0))))',
  );

/** Ms from the push of step two until its first screenful of blocks, and all of them, are painted. */
interface Render {
  first: number;
  all: number;
}

/** Step one filled for `kinds` product kinds and submitted; how long step two took to draw. */
async function renderStepTwo(page: Page, cdp: CDPSession, kinds: number): Promise<Render> {
  await page.getByRole('button', { name: L.create }).click();
  await settledAt(page, '/step-one');
  const s1 = page.locator('app-step-one');
  await s1.getByLabel(S1.customerName).fill('ဦးလှမောင်');
  await s1.getByLabel(S1.customerPhone).fill('09420000555');
  await s1.getByLabel(S1.deliveryName).fill('ဒေါ်မြမြ');
  await s1.getByLabel(S1.deliveryPhone).fill('09790000666');
  await s1.getByLabel(S1.productKinds).fill(String(kinds));
  // Watched from inside the page, so that nothing of ours runs in the measured time.
  await page.evaluate(`(() => {
    const want = ${kinds};
    window.__render = new Promise((resolve) => {
      let pushed = 0;
      let first = 0;
      const push = history.pushState.bind(history);
      history.pushState = (state, title, url) => {
        if (String(url).includes('/step-two')) pushed = performance.now();
        return push(state, title, url);
      };
      const painted = (then) =>
        requestAnimationFrame(() => setTimeout(() => then(performance.now() - pushed), 0));
      const watch = new MutationObserver(() => {
        const blocks = document.querySelectorAll('app-step-two .product-block textarea');
        if (!pushed) return;
        if (!first && blocks.length >= Math.min(want, ${FIRST_BLOCKS})) {
          first = -1;
          painted((ms) => (first = ms));
        }
        if (blocks.length < want) return;
        watch.disconnect();
        history.pushState = push;
        painted((all) => {
          const done = () => (first > 0 ? resolve({ first, all }) : requestAnimationFrame(done));
          done();
        });
      });
      watch.observe(document.body, { childList: true, subtree: true });
    });
  })()`);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await s1.getByRole('button', { name: S1.submit }).click();
  const ms = (await page.evaluate('window.__render')) as Render;
  await settledAt(page, '/step-two');
  return ms;
}

/** Main-thread ms of one key typed into `box`, less an idle window of the same shape. */
async function keystroke(page: Page, cdp: CDPSession, box: ReturnType<Page['locator']>) {
  await box.click();
  await twoFrames(page);
  const costs: number[] = [];
  const idle: number[] = [];
  for (let i = 0; i < KEYS; i++) {
    let t0 = await metrics(cdp);
    await twoFrames(page);
    idle.push((await metrics(cdp)) - t0);
    t0 = await metrics(cdp);
    await page.keyboard.press(String((i % 9) + 1));
    await twoFrames(page);
    costs.push((await metrics(cdp)) - t0);
  }
  return Math.max(0, (median(costs) - median(idle)) * 1000);
}

async function back(page: Page): Promise<void> {
  await page.locator('app-step-two ion-back-button').click();
  await settledAt(page, '/step-one');
  // Leaving the wizard asks first, since step one holds what was typed for this voucher.
  await page.locator('app-step-one ion-button.leave').click();
  await page.locator('ion-alert').getByRole('button', { name: S1.leave }).click();
  await settledAt(page, '/cargodetail');
}

async function run(browser: Browser, base: string, kinds: number) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await signIn(page, manager, base);
  await page.locator('app-shippings .menu-button').click();
  await page.getByRole('button', { name: CARRIER_LIST_TEXTS.MENU_CARGO }).click();
  await settledAt(page, '/cargodetail');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  const renders: Render[] = [];
  for (let i = 0; i < RENDER_RUNS; i++) {
    renders.push(await renderStepTwo(page, cdp, kinds));
    if (i < RENDER_RUNS - 1) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await back(page);
    }
  }
  const last = page.locator('app-step-two .product-block').last();
  const keys = {
    quantity: await keystroke(page, cdp, last.getByLabel(S2.quantity)),
    charge: await keystroke(page, cdp, last.getByLabel(S2.charge)),
    description: await keystroke(page, cdp, last.getByLabel(S2.description)),
  };
  await context.close();
  return {
    first: median(renders.map((r) => r.first)),
    all: median(renders.map((r) => r.all)),
    keys,
  };
}

async function main(): Promise<void> {
  ensureBuilt();
  const server = await startServer({ LOG: '0' });
  const browser = await chromium.launch(CHROMIUM);
  try {
    const one = await run(browser, server.url, 1);
    const many = await run(browser, server.url, KINDS);
    const fmt = (k: Record<string, number>) =>
      Object.entries(k)
        .map(([name, ms]) => `${name} ${ms.toFixed(1)} ms`)
        .join(', ');
    console.log(
      `CPU slowed ${CPU_SLOWDOWN}x; medians of ${RENDER_RUNS} renders and ${KEYS} keys per box; ` +
        `the first ${FIRST_BLOCKS} blocks are drawn with the step, the others together in the task after`,
    );
    console.log(`1 kind: render ${one.first.toFixed(0)} ms; keystroke ${fmt(one.keys)}`);
    console.log(
      `${KINDS} kinds: first blocks painted ${many.first.toFixed(0)} ms, all ${KINDS} ${many.all.toFixed(0)} ms; keystroke ${fmt(many.keys)}`,
    );
    const worstKey = Math.max(...Object.values(many.keys));
    const worstOne = Math.max(...Object.values(one.keys));
    console.log(
      `ratio ${KINDS} / 1 kind: first blocks ${(many.first / one.first).toFixed(2)}x, worst keystroke ${(worstKey / worstOne).toFixed(2)}x`,
    );
    reportTarget(
      `step two at ${KINDS} kinds, first blocks painted`,
      many.first,
      RENDER_BUDGET_MS,
      'ms',
      { under: true },
    );
    reportTarget(
      `step two at ${KINDS} kinds, all blocks painted`,
      many.all,
      RENDER_BUDGET_MS,
      'ms',
      { under: true },
    );
    reportTarget(`step two keystroke at ${KINDS} kinds, worst box`, worstKey, KEY_BUDGET_MS, 'ms', {
      digits: 1,
      under: true,
    });
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
