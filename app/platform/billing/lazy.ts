/*
 * Builds a billing client that loads its real implementation on the first operation called. Each
 * name in the list becomes an async forwarder that awaits one shared load promise and passes its
 * arguments to the same-named method of the loaded client. Calls made while the load is running
 * therefore share it.
 */
import type { StoreBilling } from 'app/platform/billing/types';

const OPERATIONS = [
  'open',
  'close',
  'getProductDetailsArray',
  'purchase',
  'isPurchased',
  'consumePurchase',
  'loadOwnedPurchasesFromGoogle',
  'listOwnedProducts',
  'getPurchaseTransactionDetails',
] as const satisfies readonly (keyof StoreBilling)[];

/** A billing client whose implementation loads with its first call: no start needs it. */
export function lazyStoreBilling(load: () => Promise<StoreBilling>): StoreBilling {
  let loaded: Promise<StoreBilling> | null = null;
  const real = (): Promise<StoreBilling> => {
    loaded ??= load().catch((error: unknown) => {
      // A failed load is forgotten, so callers already waiting get the error and the next call
      // tries again.
      loaded = null;
      throw error;
    });
    return loaded;
  };
  return Object.fromEntries(
    OPERATIONS.map((name) => [name, async (...args: unknown[]) => ((await real())[name] as (...given: unknown[]) => Promise<unknown>)(...args)]),
  ) as unknown as StoreBilling;
}

/** The browser's client, over the stand-in store. */
export function createLazyWebStoreBilling(): StoreBilling {
  let client: StoreBilling | null = null;
  return lazyStoreBilling(() =>
    import('app/platform/billing/web').then((module) => {
      client ??= module.createWebStoreBilling();
      return client;
    }),
  );
}
