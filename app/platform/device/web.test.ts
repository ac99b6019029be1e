/*
 * Checks the browser's DeviceInfo on the test environment's localStorage and a patched navigator.
 * Both outlive a test, so storage is emptied before each one, and mocks and `deviceMemory` are
 * undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebDevice, UNIQUE_ID_KEY } from 'app/platform/device/web';

const GIB = 1024 ** 3;

beforeEach(() => {
  window.localStorage.clear();
});
afterEach(() => {
  vi.restoreAllMocks();
  // restoreAllMocks does not undo a defineProperty; the delete works because the property is
  // defined as configurable.
  delete (navigator as { deviceMemory?: number }).deviceMemory;
});

describe('web device info', () => {
  it('keeps one unique id across calls and page loads, and a new one only for a new browser profile', async () => {
    const id = await createWebDevice().getUniqueId();
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    const sameLoad = createWebDevice();
    await expect(sameLoad.getUniqueId()).resolves.toBe(id);
    await expect(sameLoad.getUniqueId()).resolves.toBe(id);

    window.localStorage.removeItem(UNIQUE_ID_KEY);
    // A fresh device is needed, since `sameLoad` would go on answering the id it holds in memory.
    await expect(createWebDevice().getUniqueId()).resolves.not.toBe(id);
  });

  it('still answers one id for the page when the browser refuses storage', async () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('SecurityError');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('SecurityError');
    });
    const device = createWebDevice();
    const id = await device.getUniqueId();
    // With both storage calls throwing, the repeated id can only come from the device's own
    // variable.
    await expect(device.getUniqueId()).resolves.toBe(id);
  });

  // 0.5 becomes 536870912 bytes: a fraction is scaled, not rounded.
  it.each([
    [undefined, 4 * GIB],
    [8, 8 * GIB],
    [0.5, 0.5 * GIB],
  ])('reports total memory from deviceMemory %s', async (reported, bytes) => {
    if (reported !== undefined) {
      Object.defineProperty(navigator, 'deviceMemory', { value: reported, configurable: true });
    }
    await expect(createWebDevice().getTotalMemory()).resolves.toBe(bytes);
  });

  it('names the package and a dotted version', async () => {
    const device = createWebDevice();
    await expect(device.getBundleId()).resolves.toBe('com.zumari.app');
    expect(device.getVersion()).toMatch(/^\d+(\.\d+)*$/);
  });
});
