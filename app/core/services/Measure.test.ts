/*
 * Checks the connection probe on a fake clock, so a picture's arrival time is chosen rather than
 * waited for. The tests give the probe a fetcher of their own in place of the default one, start
 * it, and look at how its promise settles and what the instance has recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Measure, type ProbeFetcher, type ProbeRequest } from 'app/core/services/Measure';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function pictureAfter(ms: number): ProbeFetcher {
  return () => new Promise((resolve) => setTimeout(resolve, ms));
}

describe('Measure', () => {
  // The delays sit in pairs around each limit, which belongs to the slower grade: 1999 is still
  // "good", 2000 is already "normal".
  it.each([
    [0, 'good'],
    [1999, 'good'],
    [2000, 'normal'],
    [3999, 'normal'],
    [4000, 'poor'],
    [9999, 'poor'],
  ])('a picture that arrives after %i ms gives "%s"', async (ms, expected) => {
    const probe = new Measure(pictureAfter(ms), 'http://cdn.test/test_connection.jpg');
    const done = probe.start();
    await vi.advanceTimersByTimeAsync(ms);
    await expect(done).resolves.toBe(probe);
    expect(probe.connectionResult).toBe(expected);
    expect(probe.diff).toBe(ms);
  });

  it('rejects with the instance when no picture arrives within 10000 ms', async () => {
    const probe = new Measure(() => new Promise(() => undefined), 'http://cdn.test/x.jpg');
    const done = probe.start();
    const settled = vi.fn();
    // Attached before the clock moves, so the rejection is handled when it comes and the spy shows
    // the moment: not at 9999 ms, but 1 ms later.
    done.catch(settled);
    await vi.advanceTimersByTimeAsync(9999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledWith(probe);
    expect(probe.connectionResult).toBe('unknown');
  });

  it('rejects with the instance when the request fails', async () => {
    const probe = new Measure(() => Promise.reject(new Error('offline')), 'http://cdn.test/x.jpg');
    await expect(probe.start()).rejects.toBe(probe);
  });

  it('asks for the picture without cache, with the local time and a 10000 ms time-out', async () => {
    // Months count from 0, so 11 is December; hour 14 must come out as 2 pm.
    vi.setSystemTime(new Date(2026, 11, 26, 14, 5, 9));
    const seen: ProbeRequest[] = [];
    const probe = new Measure((url, request) => {
      seen.push(request);
      expect(url).toBe('http://cdn.test/test_connection.jpg');
      return Promise.resolve();
    }, 'http://cdn.test/test_connection.jpg');
    await probe.start();
    expect(seen).toEqual([
      { params: { time: 'December 26th 2026, 2:05:09 pm' }, timeout: 10000, headers: { 'Cache-Control': 'no-cache' } },
    ]);
  });
});
