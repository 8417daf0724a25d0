import type { CarrierType } from '../../app/records';
import type { QueuedPath } from '../api-service/api-service';

/** What a kept change is: a carrier loaded, unloaded, added to, a hand-over or a signature. */
export type OutboxKind = 'shipping' | 'arrived' | 'delivered' | 'update' | 'signature';

/** Waiting for its turn, on its way, or refused by the back end (never sent again by itself). */
export type OutboxState = 'waiting' | 'sending' | 'refused';

/** One change that got no answer, kept on the device until the back end takes it. */
export interface OutboxItem {
  /** The change's idempotency key; also names the item. */
  key: string;
  kind: OutboxKind;
  path: QueuedPath;
  body: unknown;
  /** The carrier or voucher it is about, as staff know it. */
  label: string;
  /** When it was kept (device clock, ms). */
  createdAt: number;
  state: OutboxState;
  /** The back end's message, for a refused item. */
  message?: string;
}

export type OutboxKey = `outbox:${string}`;

/** The store key of one user's outbox: items never travel to another user's session. */
export function outboxKey(userId: number): OutboxKey {
  return `outbox:${userId}`;
}

/** The list a kind's change shows up in once it is sent. */
export function listOf(kind: OutboxKind): CarrierType {
  if (kind === 'update') return 'shipping';
  if (kind === 'signature') return 'delivered';
  return kind;
}

/**
 * The items as read from the store: anything not an item is dropped, and an item that was on its
 * way when the app stopped waits again (its key makes the second send safe).
 */
export function restored(value: unknown): OutboxItem[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(
      (item): item is OutboxItem =>
        !!item &&
        typeof item === 'object' &&
        typeof item.key === 'string' &&
        typeof item.path === 'string' &&
        typeof item.createdAt === 'number',
    )
    .map((item) => (item.state === 'sending' ? { ...item, state: 'waiting' } : item));
}

/** The next item to send: the oldest waiting one; null when none waits. */
export function nextToSend(items: readonly OutboxItem[]): OutboxItem | null {
  let next: OutboxItem | null = null;
  for (const item of items)
    if (item.state === 'waiting' && (next === null || item.createdAt < next.createdAt)) next = item;
  return next;
}

/** Items with one of them changed. */
export function withItem(
  items: readonly OutboxItem[],
  key: string,
  change: Partial<OutboxItem>,
): OutboxItem[] {
  return items.map((item) => (item.key === key ? { ...item, ...change } : item));
}

/** Refused items wait again: "Send now" is the user's own retry. */
export function retryRefused(items: readonly OutboxItem[]): OutboxItem[] {
  return items.map((item) =>
    item.state === 'refused' ? { ...item, state: 'waiting', message: undefined } : item,
  );
}

export const RETRY_FIRST_MS = 30_000;
export const RETRY_MAX_MS = 300_000;

/** Wait before the next round after `failures` rounds in a row got no answer: 30 s, doubling, at most 5 min. */
export function retryDelay(failures: number): number {
  const steps = Math.max(0, failures - 1);
  return Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** Math.min(steps, 10));
}

/** How a send of an item ended, from its failure: an answer with a status is the back end's word. */
export function sendOutcome(failure: unknown): 'refused' | 'no-answer' {
  const { status, headers } = (failure ?? {}) as {
    status?: unknown;
    headers?: { get?: (name: string) => string | null };
  };
  // No answer at all; or the session token had lapsed, which says nothing about the change.
  if (status === 0 || status === 401) return 'no-answer';
  // The first try of this key is still running (a 409 that says when to ask again): not a refusal.
  if (status === 409 && headers?.get?.('Retry-After')) return 'no-answer';
  return 'refused';
}
