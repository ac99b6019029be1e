type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

const outcomes = new WeakMap<Promise<unknown>, Outcome>();

/**
 * Keeps how `promise` settles, so that a taker who comes later can go on at
 * once: a start whose reads were answered before the gate mounted opens
 * the shell in the gate's first commit, before the splash is ever painted.
 */
export function noteSettling<T>(promise: Promise<T>): Promise<T> {
  promise.then(
    (value) => outcomes.set(promise, { ok: true, value }),
    (error: unknown) => outcomes.set(promise, { ok: false, error }),
  );
  return promise;
}

/**
 * Runs `onValue` or `onError` with the outcome of `promise`: now when it is
 * known to have settled, else when it settles.
 */
export function whenSettled<T>(promise: Promise<T>, onValue: (value: T) => void, onError: (error: unknown) => void): void {
  const outcome = outcomes.get(promise);
  if (!outcome) {
    promise.then(onValue, onError);
    return;
  }
  if (outcome.ok) onValue(outcome.value as T);
  else onError(outcome.error);
}
