export interface RecordedCall<M extends string> {
  method: M;
  args: unknown[];
}

interface ArmedFailure {
  error: unknown;
  remaining: number;
}

/**
 * Shared base of the test doubles: records every call and lets a test make
 * the next call(s) of a method fail. Async methods reject with the error,
 * synchronous ones throw it.
 */
export class FakeFacility<M extends string> {
  readonly calls: RecordedCall<M>[] = [];
  private readonly failures = new Map<M, ArmedFailure>();

  /** Makes the next `times` calls of `method` fail (Infinity: until `restore`). */
  fail(method: M, error: unknown = new Error(`${method} failed`), times = 1): void {
    this.failures.set(method, { error, remaining: times });
  }

  restore(method: M): void {
    this.failures.delete(method);
  }

  /** The argument lists of every call of `method`, oldest first. */
  callsOf(method: M): unknown[][] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  /** Records the call, then throws when a failure is armed for it. */
  protected enter(method: M, ...args: unknown[]): void {
    this.calls.push({ method, args });
    const failure = this.failures.get(method);
    if (!failure) return;
    failure.remaining -= 1;
    if (failure.remaining <= 0) this.failures.delete(method);
    throw failure.error;
  }
}
