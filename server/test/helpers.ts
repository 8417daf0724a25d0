/*
 * Starts the app for the server tests and sends requests to it. `makeApp` builds it on an
 * in-memory database, `login` trades a phone and password for a token, and `call` sends requests
 * through `inject`, so no port is opened. The sample voucher's price is 2 × 1000 + 1 × 500 = 2500;
 * with 500 extra and a 200 service fee it comes to 3200.
 */
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import type { LoginAnswer } from '../../src/app/records.ts';
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, type AppOptions } from '../src/app.ts';
import { DEMO_USERS } from '../src/db/demo-users.ts';
import { DEV_API_KEY, loadSettings } from '../src/settings.ts';

export const KEY = DEV_API_KEY;
/**
 * Users are named by position, so the order of `DEMO_USERS` matters. The cast promises the
 * compiler four entries; a shorter list would leave a name undefined at run time.
 */
export const [ADMIN, COUNTER, DELIVERY, VIEWER] = DEMO_USERS as [
  (typeof DEMO_USERS)[0],
  (typeof DEMO_USERS)[0],
  (typeof DEMO_USERS)[0],
  (typeof DEMO_USERS)[0],
];

/** A built app folder with an index page and one asset. */
export function webRootFixture(): string {
  const dir = mkdtempSync(join(tmpdir(), 'dorvi-web-'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><title>Dorvi Express</title><app-root></app-root>',
  );
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'app.js'), 'export {};');
  return dir;
}

/**
 * `env` is spread after the defaults, so a test can replace any of them, `DB` included. `ready()`
 * is awaited so that plugins are loaded before the first request. The caller closes the app.
 */
export async function makeApp(
  env: Record<string, string> = {},
  options: AppOptions = {},
): Promise<FastifyInstance> {
  const settings = loadSettings({
    DB: ':memory:',
    LOG: '0',
    WEB_ROOT: join(tmpdir(), 'dorvi-no-web-root'),
    ...env,
  });
  const app = await buildApp(settings, options);
  await app.ready();
  return app;
}

/** The body of a refusal: every error status answers one sentence. */
export interface Failure {
  message: string;
}

/** A response's JSON body, read as the answer its route declares; undefined when it is not JSON. */
export function json<T>(res: { json(): unknown }): T {
  try {
    return res.json() as T;
  } catch {
    // Dropping the parse error lets a test still check the status. The cast hides the undefined
    // from the type, so reading a member of it throws.
    return undefined as T;
  }
}

export interface Call {
  token?: string;
  body?: unknown;
  query?: Record<string, string>;
  /**
   * Omitted sends `KEY`, null sends no key header, and a string, even an empty one, goes out as it
   * stands.
   */
  key?: string | null;
  headers?: Record<string, string>;
}

/** One API request; `T` is the answer read on success (a refusal reads as `Failure`). */
export async function call<T = Failure>(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  path: string,
  c: Call = {},
): Promise<{ status: number; json: T; res: LightMyRequestResponse }> {
  // Copied so the caller's object stays unchanged. Key and token are written afterwards and win
  // over the same lower-case names in `c.headers`.
  const headers: Record<string, string> = { ...c.headers };
  if (c.key !== null) headers['x-authorization'] = c.key ?? KEY;
  if (c.token) headers['authorization'] = `Bearer ${c.token}`;
  const options: InjectOptions = { method, url: `/api/v1${path}`, headers };
  if (c.query) options.query = c.query;
  if (c.body !== undefined) options.payload = c.body as InjectOptions['payload'];
  const res = await app.inject(options);
  return { status: res.statusCode, json: json<T>(res), res };
}

export async function login(
  app: FastifyInstance,
  user: { phone: string; password: string },
): Promise<string> {
  const { status, json } = await call<LoginAnswer>(app, 'POST', '/authenticate', {
    body: { phone_number: user.phone, password: user.password },
  });
  // Stops at the login itself; otherwise the test would go on without a usable token and fail
  // somewhere less telling.
  if (status !== 200) throw new Error(`login of ${user.phone} answered ${status}`);
  return json.token;
}

/** A /store-cargo body of the counter's office (two lines, 3200 in all); `over` replaces members. */
export const voucher = (over: Record<string, unknown> = {}) => ({
  product_name: ['ဆေးဝါး', 'အထည်အလိပ်'],
  product_quantity: ['2', '1'],
  product_price: ['1000', '500'],
  product_description: ['', 'ေသတၱာ'],
  price: 2500,
  extra_price: '500',
  prepaid_money: 0,
  description: 'အမြန်ပို့ပေးပါ',
  payment_complete: '0',
  qr_prefix: 'DV-YGN-',
  customer_id: '0',
  customer_name: 'ဦးလှမောင်',
  delivery_name: 'ဒေါ်မြမြ',
  destination_id: '2',
  destination_name: 'မန္တလေး',
  customer_phone_number: '09420000555',
  delivery_mobile: '09790000666',
  service_fee: '200',
  ...over,
});
