import type { Db } from './index.ts';
import { prep } from './prep.ts';

/** Names one key: keys are never shared between users, nor between routes. */
export interface KeyOf {
  userId: number;
  /** The API path without its /api or /api/v1 prefix. */
  route: string;
  key: string;
}

export interface KeptAnswer {
  body_hash: string;
  status: number;
  answer: string;
}

/** The answer kept for a key, unless it was kept at or before `expiredAt` (epoch ms). */
export function keptAnswer(db: Db, of: KeyOf, expiredAt: number): KeptAnswer | undefined {
  return prep(
    db,
    `SELECT body_hash, status, answer FROM idempotency_keys
     WHERE user_id = ? AND route = ? AND key = ? AND created_ms > ?`,
  ).get(of.userId, of.route, of.key, expiredAt) as KeptAnswer | undefined;
}

/**
 * Keeps an answer under its key, over a row of the key that expired at or before `expiredAt` and
 * was not purged yet. False when the key holds a live answer already: that one stands.
 */
export function keepAnswer(
  db: Db,
  of: KeyOf,
  kept: KeptAnswer,
  at: number,
  expiredAt: number,
): boolean {
  const { changes } = prep(
    db,
    `INSERT INTO idempotency_keys (user_id, route, key, body_hash, status, answer, created_ms)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, route, key) DO UPDATE SET body_hash = excluded.body_hash,
       status = excluded.status, answer = excluded.answer, created_ms = excluded.created_ms
     WHERE idempotency_keys.created_ms <= ?`,
  ).run(of.userId, of.route, of.key, kept.body_hash, kept.status, kept.answer, at, expiredAt);
  return changes > 0;
}

/** Deletes the keys kept at or before `expiredAt`; answers how many went. */
export function purgeKeys(db: Db, expiredAt: number): number {
  return prep(db, 'DELETE FROM idempotency_keys WHERE created_ms <= ?').run(expiredAt).changes;
}
