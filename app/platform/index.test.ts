/*
 * Checks the registry through which the app reaches its platform facilities: what `platform`
 * answers after fakes are installed, partly replaced or reset. The installed set is shared module
 * state, so each test ends by going back to the browser set.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installFacilities, installFakes, platform, resetFacilities } from 'app/platform';
import { FakeGeolocation } from 'app/platform/geolocation/fake';
import { FakeReferrer } from 'app/platform/referrer/fake';

afterEach(() => {
  resetFacilities();
});

describe('platform registry', () => {
  it('answers through the facility installed at the time of the call, not at the time of reading platform', async () => {
    const held = platform;
    // Kept to show that a reset brings back this same instance and not a new one.
    const webGeolocation = held.geolocation;

    const fakes = installFakes();
    fakes.geolocation.position = FakeGeolocation.position(-6.2, 106.8);
    await expect(held.geolocation.getCurrentPosition()).resolves.toMatchObject({
      coords: { latitude: -6.2, longitude: 106.8 },
    });
    expect(held.geolocation).toBe(fakes.geolocation);

    resetFacilities();
    expect(held.geolocation).toBe(webGeolocation);
  });

  it('replaces only the given facilities and ignores absent members', async () => {
    const fakes = installFakes();
    const referrer = new FakeReferrer();
    referrer.referrer = 'utm_source=promo';

    // Spread as it stands, the undefined `device` would overwrite the installed one; the registry
    // drops such entries first.
    installFacilities({ referrer, device: undefined });

    await expect(platform.referrer.getReferrer()).resolves.toBe('utm_source=promo');
    expect(platform.device).toBe(fakes.device);
    expect(platform.storage).toBe(fakes.storage);
  });

  it('gives every test a fresh fake set', async () => {
    const first = installFakes();
    await platform.storage.setItem('@Zumari:referrer', 'x');
    // The second set has its own storage, so the value written above is gone.
    const second = installFakes();

    expect(second.storage).not.toBe(first.storage);
    await expect(platform.storage.getItem('@Zumari:referrer')).resolves.toBeNull();
  });

  it('keeps the registry itself unchangeable', () => {
    expect(() => {
      // The members are getters without setters on a frozen object, and modules run in strict
      // mode, so the assignment throws.
      (platform as { storage: unknown }).storage = null;
    }).toThrow(TypeError);
  });

  it('the browser set fails a signalling connection that nobody answers instead of pretending', async () => {
    // Relies on nothing listening at this local port.
    await expect(platform.socket.connect('http://127.0.0.1:9/general', { auth: { token: 'x' } })).rejects.toThrow();
  });
});
