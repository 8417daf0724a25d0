/**
 * Waits for work whose failure changes nothing for the caller, and resolves with undefined when
 * it fails. Used where the work is a courtesy around the real outcome: an alert or notice that
 * could not be shown (the outcome is already decided, and a second alert would fail the same
 * way), a haptic or sound that the device refused, a remembered choice that could not be stored,
 * a warm-up that the real call repeats. Without it such a failure surfaces as an unhandled
 * rejection, or turns a finished action into a failed one.
 */
export function ignoreFailure<T>(work: Promise<T>): Promise<T | undefined> {
  return work.catch(() => undefined);
}
