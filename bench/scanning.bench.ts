// Cost of one counted scan in the scanning modal: from the Enter that a handheld's scanner types
// into the "Scan a code" dialog to the updated count painted, for a label whose line is already in
// the list (no request). Chromium with the CPU slowed 4x and a phone viewport; the list is restored
// from a draft of 50 or 500 lines, so only the measured scans go through the dialog.
// Peer in the same run: the same scan with 50 lines in the list.
import { chromium, type Browser, type Page } from '@playwright/test';
import type { ScannedProduct } from '../src/app/records';
import { CHROMIUM } from '../e2e/support/browser';
import { startServer } from '../e2e/support/server';
import { manager, signIn } from '../e2e/support/session';
import { CARRIER_LIST_TEXTS as T } from '../src/pages/carrier-list/carrier-list.texts';
import { MODAL_TEXTS as M } from '../src/pages/scanning/scanning.texts';
import { draftKey } from '../src/pages/scanning/scan-draft';
import { SCAN_DIALOG } from '../src/platform/scanner-dialog';
import { ensureBuilt, phoneContext } from './support';

const SIZES = [50, 500];
const WARM_UP = 3;
const SAMPLES = 25;
const BUDGET_MS = 16;

function lines(n: number): ScannedProduct[] {
  return Array.from({ length: n }, (_, i) => ({
    qr: `DV-YGN-${String(i + 1).padStart(5, '0')}/${70_000 + i}`,
    product_name: 'အထည်အလိပ်',
    id: 70_000 + i,
    // Enough pieces that no measured scan completes a line.
    quantity: 10_000,
    destination: 'မန္တလေး',
    recent_quantity: 1,
  }));
}

/** Opens the shipping modal with `n` lines restored from a draft. */
async function openWith(page: Page, baseUrl: string, n: number): Promise<ScannedProduct[]> {
  const list = lines(n);
  await page.goto(`${baseUrl}/tabs/shippings`);
  await page.evaluate(([key, value]) => localStorage.setItem(`CapacitorStorage.${key}`, value), [
    draftKey({ mode: 'shipping' }),
    JSON.stringify({ lines: list, form: {} }),
  ] as const);
  await page.reload();
  await page.getByRole('button', { name: T.ADD_NEW_SHIP }).click();
  await page.locator(`app-scanned-list ion-item[aria-setsize="${n}"]`).first().waitFor();
  await page.waitForTimeout(500);
  return list;
}

/**
 * One counted scan: the dialog is opened and the code typed outside the clock; the clock runs
 * from the Enter keydown to the first frame after the line shows its new count.
 */
async function countedScan(
  page: Page,
  label: string,
  expected: number,
  row: number,
): Promise<number> {
  await page.getByRole('button', { name: M.SCAN_SHIPPING }).click();
  const field = page.getByRole('dialog', { name: SCAN_DIALOG.title }).getByLabel(SCAN_DIALOG.field);
  await field.fill(label);
  // A script text: the bench runner's transpiler would otherwise add helpers the page lacks.
  const measured = page.evaluate(`new Promise((resolve) => {
    let start = 0;
    // Whether the page is inside a frame's rendering: set by our frame callback, cleared by a
    // message, which runs once that frame has been painted.
    let inFrame = false;
    let measuring = true;
    const afterPaint = (done) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = done;
      channel.port2.postMessage(0);
    };
    const frames = () => requestAnimationFrame(() => {
      if (!measuring) return;
      inFrame = true;
      afterPaint(() => (inFrame = false));
      frames();
    });
    const count = () => document.querySelectorAll('app-scanned-list ion-item')[${row}]?.querySelector('.count')?.textContent ?? '';
    document.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter') return;
      start = performance.now();
      frames();
      const watch = new MutationObserver(() => {
        if (!count().includes('( ${expected} )')) return;
        watch.disconnect();
        const done = () => {
          measuring = false;
          resolve(performance.now() - start);
        };
        // Changed while a frame renders: that frame paints it. Otherwise the next one does.
        if (inFrame) afterPaint(done);
        else requestAnimationFrame(() => afterPaint(done));
      });
      watch.observe(document.body, { subtree: true, childList: true, characterData: true });
    }, { capture: true, once: true });
  })`);
  // The previous scan's draft is written before the clock starts.
  await page.waitForTimeout(400);
  await field.press('Enter');
  return (await measured) as number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function measure(browser: Browser, baseUrl: string, n: number): Promise<number> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  try {
    await signIn(page, manager, baseUrl);
    const list = await openWith(page, baseUrl, n);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const times: number[] = [];
    // The first rows, the ones on screen, take turns.
    const counts = [1, 1, 1];
    for (let i = 0; i < WARM_UP + SAMPLES; i++) {
      const row = i % counts.length;
      counts[row]! += 1;
      const ms = await countedScan(page, list[row]!.qr, counts[row]!, row);
      if (i >= WARM_UP) times.push(ms);
    }
    const m = median(times);
    console.log(
      `counted scan at ${n} lines: median ${m.toFixed(1)} ms from Enter to the count painted ` +
        `(min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)}; ${times.length} samples, CPU 4x slower)`,
    );
    return m;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  ensureBuilt();
  const server = await startServer({ LOG: '0' });
  const browser = await chromium.launch(CHROMIUM);
  try {
    const [short, long] = [
      await measure(browser, server.url, SIZES[0]!),
      await measure(browser, server.url, SIZES[1]!),
    ];
    console.log(`ratio ${SIZES[1]} / ${SIZES[0]} lines: ${(long / short).toFixed(2)}x`);
    console.log(
      `counted scan at ${SIZES[1]} lines: ${long.toFixed(1)} ms (target < ${BUDGET_MS} ms) ${long < BUDGET_MS ? 'OK' : 'OVER'}`,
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
