/*
 * Runs the browser's key-value storage against localStorage, which is emptied before each test so
 * that entries do not carry over. One test writes, removes and reads keys together. The other
 * checks that a clear spares the device id, which belongs to the platform layer and not to the
 * app.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createWebDevice } from 'app/platform/device/web';
import { createWebStorage } from 'app/platform/storage/web';

beforeEach(() => {
  window.localStorage.clear();
});

describe('web key-value storage', () => {
  it('reads back what it wrote, several keys at once', async () => {
    const storage = createWebStorage();
    await storage.setItem('@Zumari:redux', '{"authData":{}}');
    await storage.setItem('@Zumari:referrer', 'utm_source=a');
    await storage.removeItem('@Zumari:referrer');

    await expect(storage.multiGet(['@Zumari:redux', '@Zumari:referrer'])).resolves.toEqual([
      ['@Zumari:redux', '{"authData":{}}'],
      ['@Zumari:referrer', null],
    ]);
  });

  it('clears everything the app stored but keeps the device id, which a phone never loses with app data', async () => {
    const storage = createWebStorage();
    // Asked for before the app stores anything; if the id were listed among the app's keys, the
    // count of two below would fail.
    const idBefore = await createWebDevice().getUniqueId();
    await storage.setItem('@Zumari:redux', '{}');
    await storage.setItem('messages_c1', '{}');
    expect(await storage.getAllKeys()).toEqual(expect.arrayContaining(['@Zumari:redux', 'messages_c1']));
    expect(await storage.getAllKeys()).toHaveLength(2);

    await storage.clear();

    expect(await storage.getAllKeys()).toEqual([]);
    await expect(createWebDevice().getUniqueId()).resolves.toBe(idBefore);
  });
});
