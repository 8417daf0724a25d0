import type { FastifyRequest } from 'fastify';
import { PLEASE_LOG_IN, type SessionUser } from '../context.ts';
import { changeCount, type Db } from '../db/index.ts';
import { permissionsOf, userById, type UserRow } from '../db/records.ts';
import { ApiError } from '../errors.ts';
import { tokenHash, type TokenClaims } from '../tokens.ts';
import { shared } from './shared.ts';

/** A user's record and permissions, kept until anything in the database changes. */
export class SessionCache {
  private readonly kept = new Map<number, { changes: number; session: SessionUser | null }>();

  constructor(private readonly db: Db) {}

  of(userId: number): SessionUser | null {
    const now = changeCount(this.db);
    const kept = this.kept.get(userId);
    if (kept && kept.changes === now) return kept.session;
    const row = userById(this.db, userId);
    const session = row ? { row, permissions: permissionsOf(this.db, row.id) } : null;
    if (this.kept.size >= 1000) this.kept.clear();
    this.kept.set(userId, { changes: now, session });
    return session;
  }
}

/**
 * Whether a token still stands: issued at the account's token version, or the very token that
 * made the last password change (so the device that changed it stays signed in).
 */
export function isCurrent(
  claims: TokenClaims,
  token: string,
  row: Pick<UserRow, 'token_version' | 'changer_token_hash'>,
): boolean {
  if (claims.version === row.token_version) return true;
  return row.changer_token_hash !== null && tokenHash(token) === row.changer_token_hash;
}

/** The bearer token of a request, if it carries one. */
export function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1]! : null;
}

export interface SessionOptions {
  sessions: SessionCache;
}

/**
 * Every API request carries the API key; a bearer token, when valid, names the session user.
 * Routes marked public answer without a session.
 */
export const session = shared<SessionOptions>(async (api, { sessions }) => {
  const { settings, tokens } = api.ctx;
  api.addHook('onRequest', async (request) => {
    if (request.headers['x-authorization'] !== settings.apiKey) {
      // "Missing or wrong API key."
      throw new ApiError(401, 'API key မပါ သို့မဟုတ် မှားယွင်းနေပါသည်။');
    }
    const token = bearer(request);
    if (token) {
      const claims = await tokens.verify(token);
      const user = claims ? sessions.of(claims.userId) : null;
      if (user && isCurrent(claims!, token, user.row)) request.session = user;
    }
    if (!request.session && !request.routeOptions.config.public) {
      throw new ApiError(
        401,
        // "The session has expired or is not valid; please log in again."
        token ? 'အကောင့်ဝင်ထားမှု သက်တမ်းကုန်သွားပြီ သို့မဟုတ် မမှန်ကန်ပါ။ ထပ်မံ အကောင့်ဝင်ပါ။' : PLEASE_LOG_IN,
      );
    }
  });
});
