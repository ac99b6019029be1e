/*
 * Runs the shared contract table on the in-memory store, directly and through lazyDocumentStore,
 * then tests what the table leaves out: a load that fails or is still pending, and a storage
 * error.
 */
import { describe, expect, it } from 'vitest';
import { documentStoreContract } from 'app/platform/documentStore/contract';
import { FakeDocumentStore } from 'app/platform/documentStore/fake';
import { lazyDocumentStore } from 'app/platform/documentStore/lazy';

// The same table runs on IndexedDB in Chromium (e2e/document-store.e2e.ts).
describe.each([
  ['fake', () => new FakeDocumentStore()],
  ['fake behind the loader', () => lazyDocumentStore(async (clock) => new FakeDocumentStore(clock))],
])('document store contract (%s)', (_name, make) => {
  it.each(documentStoreContract.map((testCase) => [testCase.name, testCase] as const))('%s', async (_case, testCase) => {
    // `make` is called per case, so no documents carry over.
    await testCase.run(make());
  });
});

describe('document store loader', () => {
  it('counts a clear asked for while the store loads, and loads again after a failed load', async () => {
    let attempts = 0;
    let release: () => void = () => undefined;
    const store = lazyDocumentStore(async (clock) => {
      attempts += 1;
      // The first load fails and the second waits for `release`, which keeps the put and the clear
      // in the loading phase.
      if (attempts === 1) throw new Error('chunk not fetched');
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return new FakeDocumentStore(clock);
    });
    await expect(store.database('a').get('x')).rejects.toThrow('chunk not fetched');
    const old = store.generation();
    const write = store.database('a').put({ _id: 'x' }, { generation: old });
    const clear = store.clearAll();
    // The generation moves while the store is still loading, so the put made under the old one is
    // refused later.
    expect(store.generation()).not.toBe(old);
    release();
    await expect(write).rejects.toMatchObject({ status: 410 });
    await clear;
    // One failed load, and one shared by the put and the clear.
    expect(attempts).toBe(2);
  });

  it('passes a storage failure to the caller', async () => {
    const fake = new FakeDocumentStore();
    fake.fail('put', Object.assign(new Error('QuotaExceededError'), { status: 500 }));
    await expect(fake.database('a').put({ _id: 'x' })).rejects.toThrow('QuotaExceededError');
    // The put failed before it stored anything, hence the 404.
    await expect(fake.database('a').get('x')).rejects.toMatchObject({ status: 404 });
  });
});
