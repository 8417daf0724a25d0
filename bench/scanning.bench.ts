// Cost of one counted scan in the scanning modal, for a label whose line is already in the list
// (no request): from the scanner's Enter (scan key, no dialog) or from the moment the camera's
// decoder hands a code in (the camera that keeps scanning, its dialog open over the list) to the
// updated count painted. Chromium with the CPU slowed 4x and a phone viewport; the list is
// restored from a draft of 50 or 500 lines. Peer in the same run: the same scan at 50 lines.
// Then the throughput of the scan key with codes arriving every 300 ms, as a fast loader scans.
import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import type { ScannedProduct } from '../src/app/records';
import { CHROMIUM, withFakeCamera } from '../e2e/support/browser';
import { wedge } from '../e2e/support/scan-key';
import { startServer } from '../e2e/support/server';
import { manager, signIn } from '../e2e/support/session';
import { CARRIER_LIST_TEXTS as T } from '../src/pages/carrier-list/carrier-list.texts';
import { MODAL_TEXTS as M } from '../src/pages/scanning/scanning.texts';
import { draftKey } from '../src/pages/scanning/scan-draft';
import { draftStoreKey } from '../src/platform/store';
import { CODE_READ_MARK, SCAN_PANEL } from '../src/platform/scan-session';
import { SCAN_DIALOG } from '../src/platform/scanner-dialog';
import { ensureBuilt, phoneContext, reportTarget } from './support';

const SIZES = [50, 500];
const WARM_UP = 3;
const SAMPLES = 25;
const BUDGET_MS = 16;
/** The labels that take turns: the first rows, the ones on screen. */
const ROWS = 3;
const CADENCE_MS = 300;
const BURST_CODES = 100;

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

// A script text: the bench runner's transpiler would otherwise add helpers the page lacks.
// Arms a clock at the scanner's Enter (seen before the app's own key handling, which stops it) or
// at the decoder's mark, and stops it at the first frame painted after the scanned list changed.
const CLOCK = `(() => {
  const times = [];
  window.__scanTimes = times;
  let start = null;
  let inFrame = false;
  let ticking = false;
  const afterPaint = (done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = done;
    channel.port2.postMessage(0);
  };
  const frames = () => requestAnimationFrame(() => {
    if (start === null) { ticking = false; return; }
    inFrame = true;
    afterPaint(() => (inFrame = false));
    frames();
  });
  const arm = (at) => {
    start = at;
    if (!ticking) { ticking = true; frames(); }
  };
  addEventListener('keydown', (event) => { if (event.key === 'Enter') arm(performance.now()); }, true);
  // The decoder's mark is read when the list changes: an observer of marks would hear of it late.
  let markUsed = 0;
  const latestMark = () => {
    const mark = performance.getEntriesByName('${CODE_READ_MARK}').at(-1);
    if (!mark || mark.startTime <= markUsed) return null;
    markUsed = mark.startTime;
    return mark.startTime;
  };
  const watch = new MutationObserver((changes) => {
    const inList = changes.some((c) => {
      const el = c.target.nodeType === 1 ? c.target : c.target.parentElement;
      return el && el.closest('app-scanned-list');
    });
    if (!inList) return;
    const from = start ?? latestMark();
    if (from === null) return;
    start = null;
    const done = () => times.push(performance.now() - from);
    // Changed while a frame renders: that frame paints it. Otherwise the next one does.
    if (inFrame) afterPaint(done);
    else requestAnimationFrame(() => afterPaint(done));
  });
  addEventListener('DOMContentLoaded', () =>
    watch.observe(document.body, { subtree: true, childList: true, characterData: true }));
})()`;

/** A film of the first rows' labels in turn, each gone long enough to be a new scan each time. */
function labelFilm(list: ScannedProduct[]): string {
  const [w, h, fps, framesEach] = [320, 240, 5, 4];
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${w} H${h} F${fps}:1 Ip A1:1 C420jpeg\n`)];
  for (const line of list.slice(0, ROWS)) {
    const { size, data } = QRCode.create(line.qr, { errorCorrectionLevel: 'M' }).modules;
    const scale = 5;
    const side = (size + 8) * scale;
    const luma = Buffer.alloc(w * h, 235);
    const [left, top] = [Math.floor((w - side) / 2), Math.floor((h - side) / 2)];
    for (let y = 0; y < side; y++)
      for (let x = 0; x < side; x++) {
        const [mx, my] = [Math.floor(x / scale) - 4, Math.floor(y / scale) - 4];
        if (mx >= 0 && my >= 0 && mx < size && my < size && data[my * size + mx])
          luma[(top + y) * w + left + x] = 16;
      }
    const frame = Buffer.concat([
      Buffer.from('FRAME\n'),
      luma,
      Buffer.alloc((w / 2) * (h / 2) * 2, 128),
    ]);
    for (let i = 0; i < framesEach; i++) parts.push(frame);
  }
  const file = join(mkdtempSync(join(tmpdir(), 'scan-bench-')), 'labels.y4m');
  writeFileSync(file, Buffer.concat(parts));
  return file;
}

/** Opens the shipping modal with `n` lines restored from a draft. */
async function openWith(page: Page, baseUrl: string, n: number): Promise<ScannedProduct[]> {
  const list = lines(n);
  await page.goto(`${baseUrl}/tabs/shippings`);
  // Drafts are kept per signed-in user.
  const user = await page.evaluate(
    () =>
      (JSON.parse(localStorage.getItem('CapacitorStorage.user') ?? 'null') as { id: number }).id,
  );
  await page.evaluate(([key, value]) => localStorage.setItem(`CapacitorStorage.${key}`, value), [
    draftStoreKey(user, draftKey({ mode: 'shipping' })),
    JSON.stringify({ lines: list, form: {} }),
  ] as const);
  await page.reload();
  await page.getByRole('button', { name: T.ADD_NEW_SHIP }).click();
  await page.locator(`app-scanned-list ion-item[aria-setsize="${n}"]`).first().waitFor();
  await page.waitForTimeout(500);
  return list;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const times = (page: Page) => page.evaluate('window.__scanTimes.slice()') as Promise<number[]>;
const countOf = (page: Page, row: number) =>
  page.evaluate(
    `document.querySelectorAll('app-scanned-list ion-item')[${row}]?.querySelector('.count')?.textContent ?? ''`,
  ) as Promise<string>;

async function waitFor(check: () => Promise<boolean>, what: string, ms = 60_000): Promise<void> {
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

type Path = 'scan key' | 'camera';

async function session(browser: Browser, baseUrl: string, n: number, path: Path) {
  const context = await phoneContext(browser);
  if (path === 'camera') await context.grantPermissions(['camera']);
  await context.addInitScript(CLOCK);
  const page = await context.newPage();
  await signIn(page, manager, baseUrl);
  const list = await openWith(page, baseUrl, n);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, list };
}

function report(path: Path, n: number, all: number[]): number {
  const samples = all.slice(WARM_UP, WARM_UP + SAMPLES);
  const m = median(samples);
  console.log(
    `${path}, counted scan at ${n} lines: median ${m.toFixed(1)} ms to the count painted ` +
      `(min ${Math.min(...samples).toFixed(1)}, max ${Math.max(...samples).toFixed(1)}; ` +
      `${samples.length} samples, CPU 4x slower)`,
  );
  return m;
}

/** Scan-key scans, one at a time: each one's count painted before the next code is typed. */
async function keyPath(browser: Browser, baseUrl: string, n: number): Promise<number> {
  const { context, page, list } = await session(browser, baseUrl, n, 'scan key');
  try {
    const counts = Array.from({ length: ROWS }, () => 1);
    for (let i = 0; i < WARM_UP + SAMPLES; i++) {
      const row = i % ROWS;
      counts[row]! += 1;
      // The previous scan's draft is written before the next code comes.
      await page.waitForTimeout(400);
      await wedge(page, list[row]!.qr);
      await waitFor(async () => (await times(page)).length > i, 'the count painted');
      if (!(await countOf(page, row)).includes(`( ${counts[row]} )`))
        throw new Error(`row ${row} does not show ${counts[row]}`);
    }
    return report('scan key', n, await times(page));
  } finally {
    await context.close();
  }
}

/** Camera scans: the decoder hands in the film's labels in turn, the dialog open throughout. */
async function cameraPath(baseUrl: string, n: number): Promise<number> {
  const film = labelFilm(lines(ROWS));
  const browser = await chromium.launch(withFakeCamera(film));
  try {
    const { page } = await session(browser, baseUrl, n, 'camera');
    await page.getByRole('button', { name: M.SCAN_SHIPPING }).click();
    const dialog = page.getByRole('dialog', { name: SCAN_DIALOG.title });
    await dialog.waitFor();
    await waitFor(
      async () => (await times(page)).length >= WARM_UP + SAMPLES,
      'the camera scans',
      180_000,
    );
    const total = await dialog.locator('.scan-total').textContent();
    await dialog.getByRole('button', { name: SCAN_PANEL.done }).click();
    const m = report('camera', n, await times(page));
    console.log(`  (${total} while the dialog was open)`);
    return m;
  } finally {
    await browser.close();
    rmSync(film, { force: true });
  }
}

/**
 * Codes every 300 ms, each typed as the scanner types it, whether or not the last one has been
 * painted; then every row's count is compared with the codes sent.
 */
async function throughput(browser: Browser, baseUrl: string): Promise<void> {
  const { context, page, list } = await session(browser, baseUrl, SIZES[1]!, 'scan key');
  try {
    const sent = Array.from({ length: ROWS }, () => 0);
    const started = Date.now();
    for (let i = 0; i < BURST_CODES; i++) {
      const due = started + i * CADENCE_MS;
      if (due > Date.now()) await new Promise((r) => setTimeout(r, due - Date.now()));
      const row = i % ROWS;
      sent[row]! += 1;
      await wedge(page, list[row]!.qr);
    }
    const expected = sent.map((s) => 1 + s);
    const shown = async () => Promise.all(expected.map(async (_, row) => await countOf(page, row)));
    const settled = async () =>
      (await shown()).every((text, row) => text.includes(`( ${expected[row]} )`));
    let finished = true;
    try {
      await waitFor(settled, 'every code counted', 15_000);
    } catch {
      finished = false;
    }
    const elapsed = Date.now() - started;
    const counts = (await shown()).map((t) => Number(/\(\s*(\d+)\s*\)/.exec(t)?.[1] ?? NaN) - 1);
    const taken = counts.reduce((a, b) => a + b, 0);
    const lost = sent.reduce((a, s, row) => a + Math.max(0, s - counts[row]!), 0);
    const twice = sent.reduce((a, s, row) => a + Math.max(0, counts[row]! - s), 0);
    console.log(
      `scan key, codes every ${CADENCE_MS} ms at ${SIZES[1]} lines: ${BURST_CODES} sent, ${taken} counted ` +
        `in ${(elapsed / 1000).toFixed(1)} s = ${Math.round((taken / elapsed) * 60_000)} labels per minute; ` +
        `lost ${lost}, counted twice ${twice} ${finished && lost === 0 && twice === 0 ? 'OK' : 'WRONG'}`,
    );
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  ensureBuilt();
  const server = await startServer({ LOG: '0' });
  const browser = await chromium.launch(CHROMIUM);
  try {
    for (const path of ['scan key', 'camera'] as const) {
      const measure = (n: number) =>
        path === 'scan key' ? keyPath(browser, server.url, n) : cameraPath(server.url, n);
      const short = await measure(SIZES[0]!);
      const long = await measure(SIZES[1]!);
      console.log(`${path}: ratio ${SIZES[1]} / ${SIZES[0]} lines: ${(long / short).toFixed(2)}x`);
      reportTarget(`${path}, counted scan at ${SIZES[1]} lines`, long, BUDGET_MS, 'ms', {
        digits: 1,
        under: true,
      });
    }
    await throughput(browser, server.url);
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
