// Composing a voucher of 20 product lines, in each print encoding, with the real encoding engine,
// next to the cost of the fontChange calls that composition makes and of the layout alone.
// Target: under 1 ms at the median.
// Then in Chromium (CPU slowed 4x, phone viewport, the built app against the reference back end):
// the tap on "Print Voucher", with encoding and printer stored, until the job reaches the Star
// transport (target < 50 ms), a label tap beside it; and the picture voucher drawn into its
// bitmap (target < 500 ms), by the app's renderer and by the other library on the same region.
import { chromium, type Page } from '@playwright/test';
import type { Cargo, TextEncoding } from '../src/app/records';
import { DEMO_FACTS } from '../server/src/db/demo-facts';
import { CHROMIUM } from '../e2e/support/browser';
import { startServer } from '../e2e/support/server';
import { signIn } from '../e2e/support/session';
import { CARRIER_LIST_TEXTS as T } from '../src/pages/carrier-list/carrier-list.texts';
import { DETAIL_TEXTS as D } from '../src/pages/detailmodal/detailmodal.texts';
import { PRINTED_STYLE_PROPERTIES, RENDER_MEASURE } from '../src/platform/bitmap-renderer';
import { STAR_TRANSPORT_MARK } from '../src/platform/virtual-printer/virtual-star-printer';
import { createEncodingEngine } from '../src/providers/font-detect-services/engine';
import { type Converter, createComposer, fontChange } from '../src/providers/printer/compose';
import { ensureBuilt, phoneContext, reportTarget } from './support';

const RUNS = 5000;
const WARMUP = 1000;
const ROUNDS = 10;

// Unicode Burmese names, as the back end holds what staff typed.
const NAMES = [
  '\u1021\u1011\u100A\u103A',
  '\u1005\u1000\u103A\u1015\u1005\u1039\u1005\u100A\u103A\u1038',
  '\u1006\u1031\u1038\u101D\u102B\u1038',
  '\u1016\u102D\u1014\u1015\u103A',
  '\u1021\u1005\u102C\u1038\u1021\u1005\u102C',
];
const cargo: Cargo = {
  qr_code: 'YGN-2026-000123',
  created_at: '2026-12-20 09:30:00',
  description:
    '\u1021\u1019\u103C\u1014\u103A\u1015\u102D\u102F\u1037\u101B\u1014\u103A \u1000\u103C\u103D\u1019\u103A\u1038\u1015\u1005\u1039\u1005\u100A\u103A\u1038',
  delivery_name: '\u1012\u1031\u102B\u103A\u1019\u103C\u1019\u103C',
  delivery_mobile: '09422222222',
  customer: {
    first_name: '\u1019\u1031\u102C\u1004\u103A\u1019\u1031\u102C\u1004\u103A',
    last_name: '\u1021\u1031\u1038',
    phone_number: '09421111111',
  },
  destination: { id: 3, name: '\u1019\u1014\u1039\u1010\u101C\u1031\u1038' },
  user: {
    destination_name:
      '\u101B\u1014\u103A\u1000\u102F\u1014\u103A \u1021\u1010\u102D\u102F\u1004\u103A',
    destination_phone_number: '01-555555',
  } as Cargo['user'],
  created_user_id: 4,
  cargo_product: Array.from({ length: 20 }, (_, i) => ({
    id: 100 + i,
    name: `${NAMES[i % NAMES.length]} ${i + 1}`,
    quantity: 1 + (i % 4),
    price: 1500 + 250 * i,
    description: '',
  })),
  price: 0,
  extra_price: 2000,
  service_fee: 500,
  total_amount: 0,
  prepaid_money: 15000,
  prepaid_money_status: 0,
  payment_complete: 0,
};

const engine = createEncodingEngine();
const realConvert: Converter = (content, language) => fontChange(engine, content, language);

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Medians of several jobs, measured in alternating rounds so that they share the same conditions. */
function timeAll(jobs: Record<string, () => unknown>): Record<string, number> {
  const names = Object.keys(jobs);
  for (const name of names) for (let i = 0; i < WARMUP; i++) jobs[name]();
  const samples: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const name of names) {
      const run = jobs[name];
      for (let i = 0; i < RUNS / ROUNDS; i++) {
        const start = performance.now();
        run();
        samples[name].push(performance.now() - start);
      }
    }
  }
  return Object.fromEntries(names.map((n) => [n, median(samples[n])]));
}

const ms = (x: number) => `${x.toFixed(4)} ms`;

function composition(): void {
  for (const language of ['unicode', 'zawgyi'] as TextEncoding[]) {
    // The fontChange calls one composition makes, replayed on their own.
    const calls: [string | null | undefined, TextEncoding][] = [];
    createComposer((content, lang) => {
      calls.push([content, lang]);
      return realConvert(content, lang);
    }, 'en-US').getVoucherData(cargo, language);

    const real = createComposer(realConvert, 'en-US');
    const layoutOnly = createComposer((content) => content ?? '', 'en-US');

    const text = real.getVoucherData(cargo, language).threeInchRasterImage.text.length;
    const t = timeAll({
      whole: () => real.getVoucherData(cargo, language),
      image: () => real.getVoucherDataSunmi(cargo, language),
      converting: () => {
        for (const [content, lang] of calls) realConvert(content, lang);
      },
      layout: () => layoutOnly.getVoucherData(cargo, language),
    });
    const { whole, image, converting, layout } = t;

    reportTarget(`voucher of 20 product lines composed, ${language}`, whole, 1, 'ms', {
      digits: 4,
      under: true,
    });
    console.log(
      `voucher of 20 product lines, ${language}: median ${ms(whole)} (${text} characters); ` +
        `its ${calls.length} fontChange calls ${ms(converting)} (${((100 * converting) / whole).toFixed(0)}% of it); ` +
        `layout alone ${ms(layout)}; image voucher ${ms(image)}`,
    );
  }
}

const TAPS = 9;
const RENDERS = 7;
const STAR_PORT = 'BT:00:11:62:1A:2B:3C';
const BUILTIN_PORT = '00:11:22:33:44:55';

/** The stored choices, as the app's key-value store keeps them in a browser. */
async function storeChoices(page: Page, printer: string): Promise<void> {
  await page.evaluate(
    `localStorage.setItem('CapacitorStorage.language', '"unicode"');
     localStorage.setItem('CapacitorStorage.printer', ${JSON.stringify(JSON.stringify(printer))});`,
  );
}

/** The voucher's print dialog, opened as staff do: search by reference, detail, print. */
async function openPrintDialog(page: Page, ref: string): Promise<void> {
  await page.locator('app-shippings .menu-button').click();
  await page.getByRole('button', { name: T.MENU_TRACK }).click();
  await page.locator('ion-alert:not(.overlay-hidden) input').fill(ref);
  await page.getByRole('button', { name: T.TRACK_BUTTON }).click();
  await page.locator('app-detailmodal').getByRole('button', { name: D.PRINT }).click();
  await page.locator('app-printmodal').getByRole('button', { name: 'Print Voucher' }).waitFor();
}

const papers = (page: Page) => page.locator('[data-testid="print-job"]').count();

/**
 * One tap, measured inside the page from the click event to the Star transport's mark: every
 * step between them runs on the main thread without waiting for anything else.
 */
async function tapToTransport(page: Page, name: string, exact = false): Promise<number> {
  const before = await papers(page);
  const button = page.locator('app-printmodal').getByRole('button', { name, exact });
  const box = (await button.boundingBox())!;
  await page.evaluate(`window.__tap = new Promise((resolve) => {
    let clicked = 0;
    document.addEventListener('click', (e) => { clicked = e.timeStamp; }, { capture: true, once: true });
    const watch = new PerformanceObserver((list) => {
      const mark = list.getEntriesByName(${JSON.stringify(STAR_TRANSPORT_MARK)})[0];
      if (!mark || !clicked) return;
      watch.disconnect();
      resolve(mark.startTime - clicked);
    });
    watch.observe({ type: 'mark' });
  }); undefined`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const ms = (await page.evaluate('window.__tap')) as number;
  // The paper is finished and cut before the next tap.
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="print-job"][data-cut="true"]').length > n,
    before,
  );
  await page.waitForTimeout(200);
  return ms;
}

/** Draws the picture voucher's region `runs` times with the library the page holds as `lib`. */
function renderPeer(page: Page, lib: 'modernScreenshot' | 'htmlToImage', runs: number) {
  return page.evaluate(`(async () => {
    await document.fonts.ready;
    const el = document.querySelector('app-vouchermodal [data-testid="voucher-picture"]');
    const scale = 576 / el.getBoundingClientRect().width;
    const includeStyleProperties = ${JSON.stringify(PRINTED_STYLE_PROPERTIES)};
    const draw = ${JSON.stringify(lib)} === 'modernScreenshot'
      ? () => window.modernScreenshot.domToPng(el, { scale, backgroundColor: '#ffffff', includeStyleProperties })
      : () => window.htmlToImage.toPng(el, { pixelRatio: scale, backgroundColor: '#ffffff', includeStyleProperties });
    const times = [];
    for (let i = 0; i < ${runs}; i++) {
      const t = performance.now();
      await draw();
      times.push(performance.now() - t);
    }
    return times;
  })()`) as Promise<number[]>;
}

const fmt = (xs: number[]) =>
  `median ${median(xs).toFixed(1)} ms (min ${Math.min(...xs).toFixed(1)}, max ${Math.max(...xs).toFixed(1)}; ${xs.length} samples)`;

async function inTheBrowser(): Promise<void> {
  ensureBuilt();
  const server = await startServer({ LOG: '0' });
  const browser = await chromium.launch(CHROMIUM);
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await signIn(page, undefined, server.url);
    await storeChoices(page, STAR_PORT);
    await openPrintDialog(page, DEMO_FACTS.waitingVoucher.qr_code);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // The first tap of each kind loads what printing needs; it is reported apart.
    const firstVoucher = await tapToTransport(page, 'Print Voucher');
    const vouchers: number[] = [];
    for (let i = 0; i < TAPS; i++) vouchers.push(await tapToTransport(page, 'Print Voucher'));
    const labels: number[] = [];
    const label = `Print 1 of ${DEMO_FACTS.waitingVoucher.products[0].quantity}`;
    for (let i = 0; i < TAPS; i++) labels.push(await tapToTransport(page, label, true));
    console.log(
      `tap "Print Voucher" to the Star transport, CPU 4x: ${fmt(vouchers)}; first tap ${firstVoucher.toFixed(1)} ms`,
    );
    reportTarget('tap "Print Voucher" to the Star transport, median', median(vouchers), 50, 'ms', {
      digits: 1,
      under: true,
    });
    console.log(
      `tap "${label}" to the Star transport, CPU 4x: ${fmt(labels)}; voucher / label ${(median(vouchers) / median(labels)).toFixed(2)}x`,
    );

    // The picture voucher: the built-in printer stored, the view opened from the dialog.
    await storeChoices(page, BUILTIN_PORT);
    await page.locator('app-printmodal ion-button').first().click();
    await page.locator('app-printmodal').waitFor({ state: 'detached' });
    await page.locator('app-detailmodal').getByRole('button', { name: D.PRINT }).click();
    await page.locator('app-printmodal').getByRole('button', { name: 'Print Voucher' }).click();
    const view = page.locator('app-vouchermodal');
    await view.getByTestId('voucher-picture').waitFor();
    // Vouchers printed close together share one strip of the roll: count the pictures on it.
    const pictures = '[data-testid="print-part"][data-kind="bitmap"]';
    const press = async (): Promise<number> => {
      const before = await page.locator(pictures).count();
      await view.getByRole('button', { name: 'Print', exact: true }).click();
      await page.waitForFunction(
        ([selector, n]) => document.querySelectorAll(selector).length > n,
        [pictures, before] as const,
      );
      return (await page.evaluate(
        `performance.getEntriesByName(${JSON.stringify(RENDER_MEASURE)}).at(-1).duration`,
      )) as number;
    };
    const firstRender = await press();
    const renders: number[] = [];
    for (let i = 0; i < RENDERS; i++) renders.push(await press());
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const unthrottled: number[] = [];
    for (let i = 0; i < RENDERS; i++) unthrottled.push(await press());
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    console.log(
      `picture voucher to its 576-dot bitmap (the app, modern-screenshot), CPU 4x: ${fmt(renders)}; ` +
        `first, loading the renderer: ${firstRender.toFixed(1)} ms`,
    );
    reportTarget('picture voucher to its bitmap, median', median(renders), 500, 'ms', {
      digits: 1,
      under: true,
    });
    console.log(`the same at normal CPU speed: ${fmt(unthrottled)}`);
    // The peers come as files of the app's own origin: the page's policy refuses inline scripts.
    const peerFiles: Record<string, string> = {
      'modern-screenshot.js': 'node_modules/modern-screenshot/dist/index.js',
      'html-to-image.js': 'node_modules/html-to-image/dist/html-to-image.js',
    };
    await page.route('**/bench-peers/*.js', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        path: peerFiles[new URL(route.request().url()).pathname.split('/').pop()!]!,
      }),
    );
    for (const name of Object.keys(peerFiles))
      await page.addScriptTag({ url: `${server.url}/bench-peers/${name}` });
    const peers = { modernScreenshot: [] as number[], htmlToImage: [] as number[] };
    // Alternating rounds, so that both share the same conditions.
    for (let round = 0; round < RENDERS; round++) {
      for (const lib of ['modernScreenshot', 'htmlToImage'] as const)
        peers[lib].push(...(await renderPeer(page, lib, 1)));
    }
    console.log(
      `same region, same style properties, CPU 4x, modern-screenshot: ${fmt(peers.modernScreenshot)}`,
    );
    console.log(
      `same region, html-to-image: ${fmt(peers.htmlToImage)}; html-to-image / modern-screenshot ${(median(peers.htmlToImage) / median(peers.modernScreenshot)).toFixed(2)}x`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
  }
}

composition();
inTheBrowser().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
