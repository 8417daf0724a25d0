// What the benches share: a built app to serve, a phone-sized page, carrier fixtures, and the
// line that reports a figure against its target.
import { type Browser, type BrowserContext, devices } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { CarrierProduct } from '../src/app/records';

/** Builds the app as `npm run build` does when there is no build to serve yet. */
export function ensureBuilt(): void {
  if (existsSync('dist/dorvi-express/browser/index.html')) return;
  const build = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('build failed');
}

/**
 * A phone-sized browser context. The bench runner's transpiler wraps named inner functions of the
 * scripts the sign-in helpers hand to the page in a helper of its own, which the page lacks: the
 * context gives it one.
 */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  await context.addInitScript('globalThis.__name = (target) => target;');
  return context;
}

/** One product on a carrier, as the carrier lists receive it. */
export function carrierLink(id: number, carrierId = 1): CarrierProduct {
  return {
    id,
    carrier_id: carrierId,
    cargo_product_id: 50_000 + id,
    deliverystatus_id: 1,
    quantity: 2,
    created_at: '2026-11-12 20:01:00',
    cargo_product: {
      id: 50_000 + id,
      name: 'အထည်အလိပ်',
      quantity: 2,
      price: 3500,
      description: 'ထုပ်ပိုးပြီး',
    },
    cargo: {
      qr_code: `DV-YGN-${String(id).padStart(5, '0')}`,
      destination: { id: 2, name: 'မန္တလေး' },
    } as CarrierProduct['cargo'],
  };
}

/** Marks the lines the bench runner gathers into its summary. */
export const TARGET_MARK = 'target | ';

/**
 * Prints a figure against its target as one line that the runner repeats in its summary:
 * name, figure, target, OK or OVER. A figure at most `limit` is OK (`under` makes it strictly
 * below). Answers whether the target is met.
 */
export function reportTarget(
  name: string,
  figure: number,
  limit: number,
  unit: string,
  opts: { digits?: number; under?: boolean } = {},
): boolean {
  const digits = opts.digits ?? 0;
  const ok = opts.under ? figure < limit : figure <= limit;
  const sign = opts.under ? '<' : '<=';
  console.log(
    `${TARGET_MARK}${name} | ${figure.toFixed(digits)} ${unit} | ${sign} ${limit} ${unit} | ${ok ? 'OK' : 'OVER'}`,
  );
  return ok;
}
