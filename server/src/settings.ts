import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ThrottleSettings } from './login-throttle.ts';

/** The repository root: relative settings resolve against it, whatever the working directory. */
export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * The app's development key (src/environments/environment.ts). The two must agree, or the
 * app is refused; a test compares them.
 */
export const DEV_API_KEY = 'a0910a43bde55a5129f910cf121dd9c0a24147d1';

export interface FaultSettings {
  /** Milliseconds every API answer is held back. */
  delayMs: number;
  /** Share (0..1) of API requests that fail. */
  rate: number;
  /** API paths (without the /api or /api/v1 prefix) that always fail. */
  paths: string[];
  /** Status of a failed request. */
  status: number;
  /** Token refresh answers without "success", as when a session has ended. */
  refuseRefresh: boolean;
}

export interface Settings {
  host: string;
  port: number;
  /** SQLite file path, or ":memory:". */
  db: string;
  apiKey: string;
  jwtSecret: Uint8Array;
  /** Seconds a session token lives. */
  tokenTtl: number;
  /** Seconds after expiry during which a token may still be exchanged for a new one. */
  refreshTtl: number;
  /** Seconds after the sign-in beyond which refreshes stop and the user must log in again. */
  maxSessionAge: number;
  loginThrottle: ThrottleSettings;
  pageSize: number;
  /** Seconds an Idempotency-Key and its answer are kept. */
  idempotencyTtl: number;
  /** Folder of the built app; served at "/" when it exists. */
  webRoot: string;
  faults: FaultSettings;
  /** Enables the /__faults and /__reset control routes used by the browser tests. */
  testControl: boolean;
  /** Request log on stdout. */
  log: boolean;
}

type Env = Record<string, string | undefined>;

export class SettingsError extends Error {}

function int(
  env: Env,
  name: string,
  fallback: number,
  min: number,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  if (!/^\d+$/.test(raw.trim()))
    throw new SettingsError(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw.trim());
  if (value < min || value > max)
    throw new SettingsError(`${name} must lie between ${min} and ${max}`);
  return value;
}

function fromRoot(path: string): string {
  return isAbsolute(path) ? path : resolve(repoRoot, path);
}

/**
 * The signing secret: JWT_SECRET when set (32 bytes at least), else a random one, kept beside
 * the database file so that sessions survive a restart, or held in memory for ":memory:".
 */
function jwtSecret(env: Env, db: string): Uint8Array {
  const given = env['JWT_SECRET'];
  if (given !== undefined && given !== '') {
    const bytes = Buffer.from(given, 'utf8');
    if (bytes.length < 32) throw new SettingsError('JWT_SECRET must hold at least 32 bytes');
    return new Uint8Array(bytes);
  }
  if (db === ':memory:') return new Uint8Array(randomBytes(32));
  const file = resolve(dirname(db), 'jwt-secret');
  if (existsSync(file)) {
    const kept = Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
    if (kept.length >= 32) return new Uint8Array(kept);
  }
  const fresh = randomBytes(32);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, fresh.toString('hex') + '\n', { mode: 0o600 });
  return new Uint8Array(fresh);
}

function faults(env: Env): FaultSettings {
  const rateText = env['FAULT_RATE']?.trim() ?? '';
  const rate = rateText === '' ? 0 : Number(rateText);
  if (!Number.isFinite(rate) || rate < 0 || rate > 1)
    throw new SettingsError('FAULT_RATE must lie between 0 and 1');
  const paths = (env['FAULT_PATHS'] ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .map((p) => (p.startsWith('/') ? p : `/${p}`));
  return {
    delayMs: int(env, 'FAULT_DELAY_MS', 0, 0, 120_000),
    rate,
    paths,
    status: int(env, 'FAULT_STATUS', 500, 400, 599),
    refuseRefresh: env['FAULT_REFUSE_REFRESH'] === '1',
  };
}

export function loadSettings(env: Env = process.env): Settings {
  const dbSetting = env['DB']?.trim() || 'data/dorvi.sqlite';
  const db = dbSetting === ':memory:' ? dbSetting : fromRoot(dbSetting);
  const apiKey = env['API_KEY']?.trim() || DEV_API_KEY;
  return {
    host: '127.0.0.1',
    port: int(env, 'PORT', 8100, 0, 65535),
    db,
    apiKey,
    jwtSecret: jwtSecret(env, db),
    tokenTtl: int(env, 'TOKEN_TTL', 3600, 1),
    refreshTtl: int(env, 'REFRESH_TTL', 1_209_600, 0),
    maxSessionAge: int(env, 'MAX_SESSION_AGE', 2_592_000, 1),
    loginThrottle: {
      perPhone: int(env, 'LOGIN_FAILURES_PER_PHONE', 5, 1),
      perAddress: int(env, 'LOGIN_FAILURES_PER_ADDRESS', 50, 1),
      lockSeconds: int(env, 'LOGIN_LOCK_SECONDS', 30, 1),
      maxLockSeconds: int(env, 'LOGIN_MAX_LOCK_SECONDS', 3600, 1),
      windowSeconds: int(env, 'LOGIN_FAILURE_WINDOW', 900, 1),
    },
    pageSize: int(env, 'PAGE_SIZE', 10, 1, 500),
    idempotencyTtl: int(env, 'IDEMPOTENCY_TTL', 86_400, 1),
    webRoot: fromRoot(env['WEB_ROOT']?.trim() || 'dist/dorvi-express/browser'),
    faults: faults(env),
    testControl: env['TEST_CONTROL'] === '1',
    log: env['LOG'] !== '0',
  };
}
