/*
 * Runs the device services against fake platform facilities, installed before each test and reset
 * after it. A test sets a value or a failure on a fake, calls the service, and compares the answer
 * or the calls the fake has recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakes, resetFacilities, type FakeFacilities } from 'app/platform';
import { FakeGeolocation } from 'app/platform/geolocation/fake';
import { DeviceSpec, FaceFilterBridge, Location } from 'app/core/services/deviceServices';

const GiB = 1024 * 1024 * 1024;
let fakes: FakeFacilities;

beforeEach(() => {
  fakes = installFakes();
});
afterEach(() => {
  resetFacilities();
});

describe('Device.isGoodSpec', () => {
  // Exactly 3 GiB does not pass; a single byte more does.
  it.each([
    [3 * GiB, false],
    [3 * GiB + 1, true],
    [2 * GiB, false],
    [6 * GiB, true],
  ])('with %i bytes of memory gives %s', async (bytes, expected) => {
    // Must be set before the service is created, because the constructor asks for the memory size
    // straight away.
    fakes.device.totalMemory = bytes;
    const device = new DeviceSpec();
    // The size comes through a promise, so even 6 GiB reads as false in the same turn.
    expect(device.isGoodSpec()).toBe(false); // not reported yet
    // These awaits let the queued promise callbacks run, so that the constructor's handler has
    // stored the size.
    await Promise.resolve();
    await Promise.resolve();
    expect(device.isGoodSpec()).toBe(expected);
    expect(fakes.device.callsOf('getTotalMemory')).toHaveLength(1);
  });

  it('stays false when the platform cannot tell', async () => {
    fakes.device.fail('getTotalMemory');
    const device = new DeviceSpec();
    // A zero timer fires after the pending promise callbacks, so the refusal has been dealt with
    // by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(device.isGoodSpec()).toBe(false);
  });
});

describe('FaceFilterBridge', () => {
  it('release resolves even when the module fails', async () => {
    fakes.faceFilter.fail('release', new Error('camera busy'));
    await expect(FaceFilterBridge.release()).resolves.toBeUndefined();
  });

  it('forwards init and startPreview with their arguments', async () => {
    await FaceFilterBridge.init('beauty', 2);
    await FaceFilterBridge.startPreview({ mirror: true });
    expect(fakes.faceFilter.callsOf('init')).toEqual([['beauty', 2]]);
    expect(fakes.faceFilter.callsOf('startPreview')).toEqual([[{ mirror: true }]]);
  });
});

describe('Location', () => {
  it('passes on the platform position and its errors', async () => {
    fakes.geolocation.position = FakeGeolocation.position(-6.2, 106.8);
    await expect(Location.getCurrentPosition()).resolves.toMatchObject({ coords: { latitude: -6.2, longitude: 106.8 } });
    fakes.geolocation.fail('getCurrentPosition', { code: 1, message: 'denied' });
    await expect(Location.getCurrentPosition()).rejects.toMatchObject({ code: 1 });
  });
});
