/**
 * Carries out calls one at a time in the order they were made, as a printer works through what
 * it receives, so that drawing one call's output never overtakes an earlier call's.
 */
export class CallQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(op: () => Promise<T>): Promise<T> {
    const next = this.tail.then(op, op);
    this.tail = next.catch(() => undefined);
    return next;
  }
}
