import type { FastifyRequest } from 'fastify';
import type { Db } from './db/index.ts';
import type { IdempotencyKeys, PendingKey } from './plugins/idempotency.ts';
import type { UserRow } from './db/records.ts';
import { forbidden, unauthorized } from './errors.ts';
import type { Permission } from './permissions.ts';
import type { FaultSettings, Settings } from './settings.ts';
import type { LoginThrottle } from './login-throttle.ts';
import type { Tokens } from './tokens.ts';

export interface AppContext {
  db: Db;
  settings: Settings;
  tokens: Tokens;
  loginThrottle: LoginThrottle;
  /** Live fault settings: start from the settings, changed by the test control route. */
  faults: FaultSettings;
  idempotency: IdempotencyKeys;
}

export interface SessionUser {
  row: UserRow;
  permissions: Set<string>;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
  interface FastifyRequest {
    session: SessionUser | null;
    /** The Idempotency-Key this request is to keep its answer under, once its change is stored. */
    idempotency: PendingKey | null;
  }
  interface FastifyContextConfig {
    /** Reachable without a session token (login, refresh). */
    public?: boolean;
    /** Exempt from injected faults (the test control routes). */
    control?: boolean;
  }
}

// "Please log in."
export const PLEASE_LOG_IN = 'ကျေးဇူးပြု၍ အကောင့်ဝင်ပါ။';

export function sessionOf(request: FastifyRequest): SessionUser {
  if (!request.session) throw unauthorized(PLEASE_LOG_IN);
  return request.session;
}

/** The session user, after checking that they hold the permission. */
export function need(request: FastifyRequest, permission: Permission): SessionUser {
  const session = sessionOf(request);
  if (!session.permissions.has(permission)) throw forbidden();
  return session;
}
