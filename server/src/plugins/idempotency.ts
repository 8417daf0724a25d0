import { createHmac } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/index.ts';
import {
  keepAnswer,
  keptAnswer,
  purgeKeys,
  type KeptAnswer,
  type KeyOf,
} from '../db/idempotency.ts';
import { badRequest, conflict, unprocessable } from '../errors.ts';
import { shared } from './shared.ts';

const MSG = {
  // The Idempotency-Key header must be a UUID.
  malformed: 'Idempotency-Key သည် UUID ပုံစံ ဖြစ်ရပါမည်။',
  // This Idempotency-Key was already sent with other content.
  otherBody: 'ဤ Idempotency-Key ကို အခြားအကြောင်းအရာဖြင့် ပေးပို့ပြီးဖြစ်သည်။',
  // This request is still being handled; try again in a moment.
  running: 'ဤတောင်းဆိုချက်ကို ဆောင်ရွက်နေဆဲဖြစ်ပါသည်။ ခဏအကြာတွင် ထပ်မံကြိုးစားပါ။',
};

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Expired keys are swept at most this often, on the way of a request that carries a key. */
const PURGE_EVERY_MS = 60_000;

/** The answer of a stored change; every change answers its record with 200. */
const STORED_STATUS = 200;

/** A key this request holds while it runs, with the fingerprint of its body. */
export interface PendingKey {
  of: KeyOf;
  bodyHash: string;
  /** Epoch ms the request came in: the key's age counts from here. */
  at: number;
}

/**
 * The header's key in lower case, or null when it is not one UUID. The bare form and the quoted
 * string form of structured headers are both taken.
 */
export function keyOfHeader(value: string | string[]): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const bare =
    text.length > 2 && text.startsWith('"') && text.endsWith('"') ? text.slice(1, -1) : text;
  return UUID.test(bare) ? bare.toLowerCase() : null;
}

/** JSON with every object's members in name order, so a body hashes the same however it was built. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const members = Object.entries(value)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

/**
 * The keys of one back end: what is kept in the database, and which keys a request is running
 * under right now (one process owns the database, so memory is the place for that: a crash ends
 * the running request and its mark together).
 */
export class IdempotencyKeys {
  private readonly running = new Set<string>();
  private lastPurge = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly db: Db,
    private readonly ttlSeconds: number,
    /** Bodies hash with the server's secret: a profile body holds a password. */
    private readonly secret: Uint8Array,
    readonly now: () => number = Date.now,
  ) {}

  bodyHash(body: unknown): string {
    return createHmac('sha256', this.secret).update(canonicalJson(body)).digest('base64url');
  }

  private expiredAt(now: number): number {
    return now - this.ttlSeconds * 1000;
  }

  kept(of: KeyOf, now: number): KeptAnswer | undefined {
    return keptAnswer(this.db, of, this.expiredAt(now));
  }

  /**
   * Stores the answer under the request's key. Only one request runs under a key at a time, so a
   * live answer there means another process shares the database: the change must roll back.
   */
  keep(pending: PendingKey, answer: unknown): void {
    const kept = keepAnswer(
      this.db,
      pending.of,
      { body_hash: pending.bodyHash, status: STORED_STATUS, answer: JSON.stringify(answer) },
      pending.at,
      this.expiredAt(pending.at),
    );
    if (!kept) throw conflict(MSG.running);
  }

  /** Marks the key as running; false when a request holds it already. */
  begin(of: KeyOf): boolean {
    const name = runningName(of);
    if (this.running.has(name)) return false;
    this.running.add(name);
    return true;
  }

  end(of: KeyOf): void {
    this.running.delete(runningName(of));
  }

  purgeWhenDue(now: number): void {
    if (now - this.lastPurge < PURGE_EVERY_MS) return;
    this.lastPurge = now;
    purgeKeys(this.db, this.expiredAt(now));
  }
}

function runningName(of: KeyOf): string {
  return `${of.userId}\0${of.route}\0${of.key}`;
}

/**
 * A POST with an Idempotency-Key whose change was stored before is answered from the store (another
 * body under the same key is refused with 422), and one whose first try is still running is
 * refused with 409. Otherwise the request holds the key until it is answered, and a change made
 * through `changeOnce` stores its answer under the key. Without the header nothing differs.
 */
export const idempotency = shared(async (api) => {
  const keys = api.ctx.idempotency;
  const prefix = api.prefix;
  api.addHook('preHandler', async (request, reply) => {
    const header = request.headers['idempotency-key'];
    if (request.method !== 'POST' || header === undefined || !request.session) return;
    const key = keyOfHeader(header);
    if (key === null) throw badRequest(MSG.malformed);
    const now = keys.now();
    keys.purgeWhenDue(now);
    const of: KeyOf = {
      userId: request.session.row.id,
      // The path as asked for, so that two resources of one route pattern never share a key.
      route: request.url.split('?')[0]!.slice(prefix.length),
      key,
    };
    const bodyHash = keys.bodyHash(request.body);
    const kept = keys.kept(of, now);
    if (kept) {
      if (kept.body_hash !== bodyHash) throw unprocessable(MSG.otherBody);
      return reply
        .code(kept.status)
        .type('application/json; charset=utf-8')
        .header('idempotent-replayed', 'true')
        .send(kept.answer);
    }
    if (!keys.begin(of)) {
      reply.header('retry-after', '1');
      throw conflict(MSG.running);
    }
    request.idempotency = { of, bodyHash, at: now };
  });
  // The change and its answer are committed before the answer is sent, so the key is free here.
  api.addHook('onSend', async (request) => {
    if (request.idempotency) keys.end(request.idempotency.of);
  });
});

/**
 * Runs a route's change in one transaction and, when the request holds an Idempotency-Key, stores
 * the answer under the key in that same transaction: a change is never stored without its key.
 * `change` answers the route's record; a throw rolls both back and stores nothing, so the key
 * stays free for a retry.
 */
export function changeOnce<T>(request: FastifyRequest, change: () => T): T {
  const { db, idempotency } = request.server.ctx;
  const pending = request.idempotency;
  return db.transaction(() => {
    const answer = change();
    if (pending) idempotency.keep(pending, answer);
    return answer;
  })();
}
