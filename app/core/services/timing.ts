type AnyFn = (...args: never[]) => unknown;

/**
 * Trailing debounce; with `immediate`, the first call of a burst runs at once
 * and the calls during the wait are dropped (each one extends the wait).
 */
export function Debounce<F extends AnyFn>(fn: F, wait: number, immediate = false) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  return function debounced(this: unknown, ...args: Parameters<F>): void {
    const callNow = immediate && timer === null;
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      if (!immediate) fn.apply(this, args);
    }, wait);
    if (callNow) fn.apply(this, args);
  };
}

/**
 * Runs `fn` at most once per window, at the end of the window, with the latest
 * receiver and arguments. The first call of a burst does not run at once.
 */
export function Throttle<F extends AnyFn>(fn: F, windowMs: number) {
  let windowStart: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let pending: { self: unknown; args: Parameters<F> } | null = null;
  let result: ReturnType<F> | undefined;

  const openWindow = (now: number) => {
    windowStart = now;
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      windowStart = null;
      const call = pending;
      pending = null;
      if (call) result = fn.apply(call.self, call.args) as ReturnType<F>;
    }, windowMs);
  };

  return function throttled(this: unknown, ...args: Parameters<F>): ReturnType<F> | undefined {
    const now = Date.now();
    if (windowStart === null) {
      pending = { self: this, args };
      openWindow(now);
    } else if (now - windowStart > windowMs || now < windowStart) {
      // A late timer or a clock set back: run now and start a fresh window.
      pending = null;
      result = fn.apply(this, args) as ReturnType<F>;
      openWindow(now);
    } else {
      pending = { self: this, args };
    }
    return result;
  };
}
