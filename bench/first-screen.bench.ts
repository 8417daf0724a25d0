// How fast the first screen appears at start: Chromium with the CPU slowed 4x and a phone
// viewport, the app's files served from this machine and over an emulated slow 4G link.
// Median of 5 cold runs after a warm-up. Two moments: the welcome screen painted (the copy the
// index page carries, or the app's own screen where there is no copy) and the app's own screen
// running (its buttons answer). Also the gzip size of the JavaScript the first screen needs: every
// file reached from the entry scripts by static imports.
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CHROMIUM } from '../e2e/support/browser';
import { startServer } from '../e2e/support/server';
import { initialFiles } from '../scripts/post-build.mjs';
import { ensureBuilt, reportTarget } from './support';

const ROOT = 'dist/dorvi-express/browser';
const RUNS = 5;
/** The first bundle's gzip size, KiB. */
const BUNDLE_TARGET_KIB = 150;
const SLOW_4G = {
  latency: 562.5,
  downloadThroughput: (1.5 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

function firstBundleGzip(): { files: number; bytes: number } {
  const html = readFileSync(join(ROOT, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script src="([^"]+\.js)" type="module"/g)].map((m) => m[1]);
  const names = initialFiles(ROOT, entries);
  let bytes = 0;
  for (const name of names) bytes += gzipSync(readFileSync(join(ROOT, name)), { level: 9 }).length;
  return { files: names.length, bytes };
}

/** Ms from navigation until the next frame after `selector` is first on screen. */
async function shownAt(page: Page, selector: string): Promise<number> {
  await page.locator(selector).first().waitFor({ state: 'visible', timeout: 60_000 });
  return page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)),
      ),
  );
}

async function startTimes(
  browser: Browser,
  url: string,
  slow: boolean,
): Promise<{ painted: number; running: number }> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (slow) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G });
  await page.goto(url, { waitUntil: 'commit' });
  // Painted: the first slide on screen, the index page's inert copy or the app's own.
  const painted = await shownAt(page, 'app-welcome .slide');
  // Running: the app has drawn its own screen in place of the copy.
  const running = await shownAt(page, 'app-welcome:not([inert]) .slide');
  await context.close();
  return { painted, running };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  ensureBuilt();
  const server = await startServer();
  const browser = await chromium.launch(CHROMIUM);
  try {
    const url = `${server.url}/welcome`;
    const { files, bytes } = firstBundleGzip();
    console.log(`first bundle: ${files} JavaScript files, ${(bytes / 1024).toFixed(1)} KiB gzip`);
    reportTarget('first bundle, gzip', bytes / 1024, BUNDLE_TARGET_KIB, 'KiB', { digits: 1 });
    for (const [label, slow, target] of [
      ['local', false, 1000],
      ['slow 4G', true, 2000],
    ] as const) {
      await startTimes(browser, url, slow); // warm-up
      const runs: { painted: number; running: number }[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await startTimes(browser, url, slow));
      const painted = median(runs.map((r) => r.painted));
      const running = median(runs.map((r) => r.running));
      const list = (key: 'painted' | 'running') => runs.map((r) => r[key].toFixed(0)).join(', ');
      console.log(
        `welcome painted, ${label}: median ${painted.toFixed(0)} ms of ${RUNS} (runs ${list('painted')})`,
      );
      console.log(
        `welcome running, ${label}: median ${running.toFixed(0)} ms of ${RUNS} (runs ${list('running')})`,
      );
      reportTarget(`welcome painted, ${label}, median of ${RUNS}`, painted, target, 'ms');
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
