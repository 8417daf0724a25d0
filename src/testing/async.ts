// Taken when this module loads, so that settling still works while a test fakes the timers.
const realSetTimeout = globalThis.setTimeout;

/** Lets pending promise continuations and zero-delay timers run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => realSetTimeout(resolve, 0));
}

/** A deferred answer, for tests that hold a request open. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
