import { ignoreFailure } from '../app/ignore-failure';

/**
 * Runs asynchronous operations one after another in the order they were issued: a store read
 * issued after an un-awaited write of the same key sees the written value, and a printer works
 * through its calls as it receives them.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(op: () => Promise<T>): Promise<T> {
    const next = this.tail.then(op, op);
    // Keep the chain alive after a failure; the caller still sees the rejection.
    this.tail = ignoreFailure(next);
    return next;
  }
}
