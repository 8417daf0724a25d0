// An action's Idempotency-Key: made once when staff start the action and sent with every retry
// of it, so a back end that keeps keys stores the change once.
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

export function newIdempotencyKey(): string {
  return crypto.randomUUID();
}
