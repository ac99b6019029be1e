/*
 * Checks the browser geolocation adapter against a stubbed `navigator.geolocation`, one test with
 * a stub in place and one with none. The adapter looks the browser object up on each call, so a
 * test only has to swap the property before calling it. The stub is taken away after each test so
 * that none leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebGeolocation } from 'app/platform/geolocation/web';

const browserPosition = {
  coords: { latitude: -6.2, longitude: 106.8, accuracy: 12, altitude: null, heading: null, speed: null },
  timestamp: 1700000000000,
} as unknown as GeolocationPosition;

/**
 * `configurable: true` is what lets the next call redefine the same property; without it the
 * second definition would throw.
 */
function provide(geolocation: Partial<globalThis.Geolocation> | undefined): void {
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
}

afterEach(() => {
  provide(undefined);
});

describe('web geolocation', () => {
  it('answers a plain position record and passes the browser error on', async () => {
    // The two one-time answers are used up in order: the first read succeeds, the second is
    // refused.
    const getCurrentPosition = vi
      .fn()
      .mockImplementationOnce((ok: PositionCallback) => ok(browserPosition))
      .mockImplementationOnce((_ok: PositionCallback, fail: PositionErrorCallback) =>
        fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError),
      );
    provide({ getCurrentPosition });
    const geolocation = createWebGeolocation();

    const position = await geolocation.getCurrentPosition({ timeout: 5000 });
    expect(JSON.parse(JSON.stringify(position))).toEqual(position);
    expect(position.coords).toMatchObject({ latitude: -6.2, longitude: 106.8, accuracy: 12 });
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({ timeout: 5000 });
    await expect(geolocation.getCurrentPosition()).rejects.toEqual({ code: 1, message: 'User denied Geolocation' });
  });

  it('without browser geolocation, rejects the read and reports the watch as failed', async () => {
    provide(undefined);
    const geolocation = createWebGeolocation();
    const onError = vi.fn();

    await expect(geolocation.getCurrentPosition()).rejects.toMatchObject({ code: 2 });
    const id = geolocation.watchPosition(vi.fn(), onError);
    // The failure is queued as a microtask, so one awaited turn lets it run before the check.
    await Promise.resolve();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: 2 }));
    expect(() => geolocation.clearWatch(id)).not.toThrow();
  });
});
