import { newIdempotencyKey } from './idempotency';

/**
 * The idempotency key of one screen's change. A retry of the same body is the same action and
 * keeps its key; a changed body (a line added after a failed send) is a new action, since the
 * back end refuses a known key with another body.
 */
export class ActionKey {
  private last: { key: string; body: string } | null = null;

  for(body: unknown): string {
    const text = JSON.stringify(body);
    if (this.last?.body !== text) this.last = { key: newIdempotencyKey(), body: text };
    return this.last.key;
  }
}
