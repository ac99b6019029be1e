// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeStoreBilling } from 'app/platform/billing/fake';
import { StoreBillingError, type StoreBilling, type StorePurchaseDetails } from 'app/platform/billing/types';
import { configureStoreEndpoint, createWebStoreBilling, storeAccountId } from 'app/platform/billing/web';
import { startDevServer, type DevServer } from '../../../devserver/src/server';

/**
 * One server serves the whole run; the reset before each test separates their orders.
 */
let server: DevServer;

beforeAll(async () => {
  // The browser client keeps its store account in the page's storage.
  const kept = new Map<string, string>();
  // The node environment has no `window`, so this supplies the page address and storage. A missing
  // key answers null, as real storage does. The map lives as long as the file, so a value stored
  // in one test is still there in the next.
  vi.stubGlobal('window', {
    location: { href: 'http://localhost:3000/', origin: 'http://localhost:3000' },
    localStorage: { getItem: (key: string) => kept.get(key) ?? null, setItem: (key: string, value: string) => void kept.set(key, value) },
  });
  // Port 0 conventionally asks the system for a free port, so the address is known only after the
  // start and is then passed to the client.
  server = await startDevServer({ port: 0 });
  configureStoreEndpoint(server.url);
});
afterAll(async () => {
  configureStoreEndpoint(null);
  vi.unstubAllGlobals();
  await server.close();
});
beforeEach(async () => {
  await fetch(`${server.url}/__devserver/reset`, { method: 'POST' });
});

/**
 * Pairs a client with a way to finish a purchase, the one step the two cannot share: the fake
 * completes it in `purchase`, while the browser client waits for the user's answer on a sheet.
 */
interface Subject {
  client: StoreBilling;
  /** A completed purchase of the product, as the user's Buy on the sheet leaves it. */
  buy(productId: string, payload: string): Promise<StorePurchaseDetails>;
}

/**
 * Holds factories, not clients, so each test opens and closes one of its own.
 */
const subjects: Array<[string, () => Subject]> = [
  [
    'fake',
    () => {
      const client = new FakeStoreBilling();
      // Must match what the server sells under this id, since both subjects face the same expected
      // price text and currency.
      client.catalogue = [{ productId: 'gem_100', priceText: 'Rp 15.000,00', currency: 'IDR' }];
      return { client, buy: (productId, payload) => client.purchase(productId, payload) };
    },
  ],
  [
    'browser',
    () => ({
      client: createWebStoreBilling(),
      // The sheet itself is driven in Chromium; here the store is answered as the sheet answers it.
      async buy(productId, payload) {
        // The order is placed under the client's own store account, so the purchase counts as
        // owned by the client being tested.
        const order = await fetch(`${server.url}/store/orders`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ account: storeAccountId(), productId, payload }),
        });
        const { orderId } = (await order.json()) as { orderId: string };
        await fetch(`${server.url}/store/orders/${orderId}/buy`, { method: 'POST' });
        // Reads the order again after the buy, because the purchase details are taken from the
        // order itself.
        return ((await (await fetch(`${server.url}/store/orders/${orderId}`)).json()) as { purchase: StorePurchaseDetails }).purchase;
      },
    }),
  ],
];

describe.each(subjects)('the %s store billing client', (_name, make) => {
  it('refuses every call but open and close while not open', async () => {
    const { client } = make();
    // Closing a client that was never opened must be accepted.
    await client.close();
    // Wrapped in functions so that each call starts only when its turn comes; started together,
    // later ones could reject before anything awaits them.
    const calls: Array<() => Promise<unknown>> = [
      () => client.getProductDetailsArray(['gem_100']),
      () => client.purchase('gem_100', '{}'),
      () => client.isPurchased('gem_100'),
      () => client.consumePurchase('gem_100'),
      () => client.loadOwnedPurchasesFromGoogle(),
      () => client.listOwnedProducts(),
      () => client.getPurchaseTransactionDetails('gem_100'),
    ];
    for (const call of calls) await expect(call()).rejects.toMatchObject({ code: 'not_open' });
    await client.open();
    await client.close();
    // After an open and a close the client refuses again. The loop above compared only the code,
    // so this also checks the error class.
    await expect(client.listOwnedProducts()).rejects.toBeInstanceOf(StoreBillingError);
  });

  it('gives details of the ids it knows only', async () => {
    const { client } = make();
    await client.open();
    // The unknown id is left out without an error: the list must have exactly one entry, though
    // that entry may carry further fields.
    expect(await client.getProductDetailsArray(['gem_100', 'nope'])).toEqual([
      expect.objectContaining({ productId: 'gem_100', priceText: 'Rp 15.000,00', currency: 'IDR' }),
    ]);
  });

  it('keeps a purchase owned with its payload behind a plain prefix until it is consumed, and will not sell it twice meanwhile', async () => {
    const { client, buy } = make();
    await client.open();
    const payload = JSON.stringify({ topupId: 'tu-1' });
    const bought = await buy('gem_100', payload);
    // The details must survive a trip through JSON unchanged, which a Date, for instance, would
    // not.
    expect(JSON.parse(JSON.stringify(bought))).toEqual(bought);
    expect(bought.developerPayload).toMatch(/^[^"\\]+:/);
    // The payload starts with a brace, so the first ':{' marks the end of the prefix. From
    // 'p:{"topupId":"tu-1"}' the slice keeps '{"topupId":"tu-1"}'.
    expect(bought.developerPayload?.slice(bought.developerPayload.indexOf(':{') + 1)).toBe(payload);
    await expect(client.purchase('gem_100', payload)).rejects.toMatchObject({ code: 'already_owned' });

    // In the browser case the purchase was made by plain requests, not through this client, so
    // owned items are loaded from the store before they are listed.
    await client.loadOwnedPurchasesFromGoogle();
    expect(await client.listOwnedProducts()).toEqual(['gem_100']);
    expect(await client.getPurchaseTransactionDetails('gem_100')).toEqual(bought);
    expect(await client.isPurchased('gem_100')).toBe(true);

    expect(await client.consumePurchase('gem_100')).toBe(true);
    // With nothing left to consume the answer is false, not a rejection.
    expect(await client.consumePurchase('gem_100')).toBe(false);
    expect(await client.isPurchased('gem_100')).toBe(false);
    // Loads again so that the empty list also holds for the store, not just for what the client
    // remembers.
    await client.loadOwnedPurchasesFromGoogle();
    expect(await client.listOwnedProducts()).toEqual([]);
    // Asking for details of a product no longer owned rejects, where `isPurchased` simply answers
    // false.
    await expect(client.getPurchaseTransactionDetails('gem_100')).rejects.toMatchObject({ code: 'refused' });
  });
});
