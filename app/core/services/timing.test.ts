/*
 * Checks both timing wrappers on a fake clock, which also drives the `Date.now` that the throttle
 * compares with its window's start. Advancing the clock fires the timers that fall due; setting
 * the system time moves the clock without firing them, which imitates a late timer or a clock set
 * back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debounce, Throttle } from 'app/core/services/timing';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Debounce', () => {
  it('runs once, the wait after the last call, with the last arguments and receiver', () => {
    // A plain function, since an arrow function would not take the receiver that the wrapper
    // passes on.
    const fn = vi.fn(function (this: unknown, value: number) {
      return [this, value];
    });
    const owner = { press: Debounce(fn, 100) };
    owner.press(1);
    vi.advanceTimersByTime(50);
    owner.press(2);
    // The second press at 50 ms restarted the wait, so the run is due at 150 ms and the clock now
    // shows 149.
    vi.advanceTimersByTime(99);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(fn.mock.calls[0]).toEqual([2]);
    expect(fn.mock.contexts[0]).toBe(owner);
  });

  it('with the immediate flag runs the first call at once and drops the calls during the wait', () => {
    const fn = vi.fn();
    const press = Debounce(fn, 100, true);
    press('a');
    expect(fn).toHaveBeenCalledWith('a');
    vi.advanceTimersByTime(60);
    press('b'); // dropped, and extends the wait
    // The clock shows 120 ms: the first wait would have ended at 100, but "b" moved its end to
    // 160. "c" moves it on to 220, where the next advance stops, so "d" opens a new burst.
    vi.advanceTimersByTime(60);
    press('c'); // still inside the extended wait
    vi.advanceTimersByTime(100);
    expect(fn).toHaveBeenCalledTimes(1);
    press('d');
    expect(fn).toHaveBeenLastCalledWith('d');
  });
});

describe('Throttle', () => {
  it('runs once at the end of the window with the latest arguments', () => {
    const fn = vi.fn((value: string) => value.toUpperCase());
    const throttled = Throttle(fn, 5000);
    throttled('first');
    vi.advanceTimersByTime(400);
    throttled('second');
    vi.advanceTimersByTime(400);
    throttled('third');
    expect(fn).not.toHaveBeenCalled();
    // Later calls do not move the window's end: 400 + 400 + 4199 is 4999 ms, one short of it.
    vi.advanceTimersByTime(4199);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(fn).toHaveBeenCalledWith('third');
  });

  it('gives the last result to later calls and opens a new window after one closes', () => {
    const fn = vi.fn((value: number) => value * 2);
    const throttled = Throttle(fn, 1000);
    expect(throttled(1)).toBeUndefined();
    vi.advanceTimersByTime(1000);
    // The 2 comes from the first window's run with 1; the 5 only waits for the end of its own
    // window.
    expect(throttled(5)).toBe(2);
    vi.advanceTimersByTime(1000);
    expect(fn).toHaveBeenCalledTimes(2);
    expect(fn).toHaveBeenLastCalledWith(5);
  });

  it.each([
    ['a clock set back', -10_000],
    ['a late timer', 20_000],
  ])('runs at once and restarts the window after %s', (_label, jump) => {
    const fn = vi.fn();
    const throttled = Throttle(fn, 1000);
    throttled('opens');
    vi.setSystemTime(Date.now() + jump);
    throttled('now');
    expect(fn).toHaveBeenCalledTimes(1);
    expect(fn).toHaveBeenCalledWith('now');
    vi.advanceTimersByTime(1000);
    // The immediate run discarded the waiting "opens" call, so the fresh window closes with
    // nothing to run.
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
