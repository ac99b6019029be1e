/*
 * Exercises the browser's secure storage by calling it inside the page, through a global that the
 * gallery page exposes, and bringing each outcome back as plain data. The tests write secrets,
 * then read them again, search what the page keeps, or spoil the IndexedDB records directly and
 * expect the read to fail instead of giving a wrong value. Where an array of console lines and
 * page errors is kept, it is checked at the end. The global must be waited for after every load, a
 * reload included, before the first call.
 */
import { expect, test, type Page } from '@playwright/test';
import { useBackend } from './support/backend';
import { dumpPageStorage as dumpPage } from './support/storage';

const server = useBackend();

const SECRET = 'tok-e2e-7f3a91c5d2';
/**
 * It differs from SECRET so that a mix-up of the two records, or an answer from before a write,
 * shows in the value read.
 */
const OTHER_SECRET = 'tok-e2e-other-44b0';

/**
 * 'flipByte' changes one byte of the sealed data, 'garbage' replaces the whole record with a
 * string, 'movedName' puts the record of 'other' under this name, and 'lostKey' deletes the key
 * and leaves the data.
 */
type Damage = 'flipByte' | 'garbage' | 'movedName' | 'lostKey';

/**
 * A call fills one of the two fields. A `value` of null stands both for a method that returns
 * nothing and for a secret that is not there.
 */
interface Outcome {
  value?: string | null;
  error?: { name: string; reason: string };
}

/** Opens the test-only gallery page, which exposes the browser's secure storage, and records what the page says. */
async function openPage(page: Page, said: string[]): Promise<void> {
  // Both listeners are attached before the page opens, so lines printed while it loads are caught
  // as well.
  page.on('console', (message) => said.push(message.text()));
  page.on('pageerror', (error) => said.push(`pageerror: ${error.message}`));
  await page.goto(`${server.url}/gallery.html`);
  await page.waitForFunction(() => '__secureStorageForTests' in globalThis);
}

/** Runs one call of the secure storage in the page; a rejection comes back as its name and reason. */
function call(page: Page, method: 'getItem' | 'setItem' | 'removeItem' | 'clear' | 'readEarly', ...args: string[]): Promise<Outcome> {
  return page.evaluate(
    async ({ method, args }) => {
      const storage = (globalThis as unknown as { __secureStorageForTests: Record<string, (...a: string[]) => Promise<unknown>> })
        .__secureStorageForTests;
      try {
        const value = await storage[method](...args);
        return { value: (value ?? null) as string | null };
      } catch (error) {
        const { name, reason } = error as { name: string; reason: string };
        // The error is flattened to plain fields inside the page. A rejection let through would
        // reach the test as Playwright's own error, without `reason`.
        return { error: { name, reason } };
      }
    },
    { method, args },
  );
}

/** Spoils what the secure storage keeps in IndexedDB, the way a lost key or damaged data would. */
function damage(page: Page, how: Damage, name: string): Promise<void> {
  return page.evaluate(
    async ({ how, name }) => {
      const read = <T>(request: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      // Databases and stores are found by listing them, so this does not depend on the names the
      // storage gives them.
      for (const info of await indexedDB.databases()) {
        if (!info.name) continue;
        const db = await read(indexedDB.open(info.name));
        for (const storeName of Array.from(db.objectStoreNames)) {
          const store = db.transaction(storeName, 'readwrite').objectStore(storeName);
          // `getAllKeys` and `getAll` both answer in key order, so `names[i]` belongs to
          // `values[i]`.
          const [names, values] = await Promise.all([read(store.getAllKeys()), read(store.getAll())]);
          for (let i = 0; i < values.length; i += 1) {
            const value = values[i] as { data?: unknown };
            // An IndexedDB transaction closes by itself once no request is pending, so each record
            // gets a new one. Despite its name, `tx` is the object store of that transaction.
            const tx = db.transaction(storeName, 'readwrite').objectStore(storeName);
            // The key is recognised by its type and deleted whatever its name; the next line then
            // skips it, as it holds no `data` buffer.
            if (how === 'lostKey' && value instanceof CryptoKey) await read(tx.delete(names[i]));
            if (names[i] !== name || !(value?.data instanceof ArrayBuffer)) continue;
            if (how === 'flipByte') {
              const bytes = new Uint8Array(value.data.slice(0));
              // XOR with 0xff turns every bit of the first byte, so 0x3a becomes 0xc5. Length and
              // the other fields stay as they were, so the record still looks whole.
              bytes[0] ^= 0xff;
              await read(tx.put({ ...value, data: bytes.buffer }, name));
            } else if (how === 'garbage') {
              await read(tx.put('not a sealed record', name));
            } else if (how === 'movedName') {
              // The record of another secret put in this one's place.
              const other = values[names.indexOf('other')];
              await read(tx.put(other, name));
            }
          }
        }
        // A connection left open would hold up a later deletion or version change of the database.
        db.close();
      }
    },
    { how, name },
  );
}

test('seals secrets: they read back, and no value the page keeps holds one in the clear', async ({ page }) => {
  const said: string[] = [];
  await openPage(page, said);

  expect(await call(page, 'setItem', 'sign-in', SECRET)).toEqual({ value: null });
  expect(await call(page, 'setItem', 'other', OTHER_SECRET)).toEqual({ value: null });
  expect(await call(page, 'getItem', 'sign-in')).toEqual({ value: SECRET });
  expect(await call(page, 'getItem', 'other')).toEqual({ value: OTHER_SECRET });
  expect(await call(page, 'getItem', 'never-written')).toEqual({ value: null });

  const dump = await dumpPage(page);
  // Two sealed secrets and their key make three records. Without this floor, an empty dump would
  // pass the two checks below it.
  expect(dump.records).toBeGreaterThanOrEqual(3);
  expect(dump.text).not.toContain(SECRET);
  expect(dump.text).not.toContain(OTHER_SECRET);
  // The sealing key stays in the browser: usable, never readable.
  expect(dump.keys).toEqual([{ extractable: false, exported: 'InvalidAccessError' }]);

  // A page loaded later opens what an earlier one sealed.
  await page.reload();
  await page.waitForFunction(() => '__secureStorageForTests' in globalThis);
  expect(await call(page, 'getItem', 'sign-in')).toEqual({ value: SECRET });

  expect(await call(page, 'removeItem', 'other')).toEqual({ value: null });
  expect(await call(page, 'getItem', 'other')).toEqual({ value: null });
  expect(await call(page, 'getItem', 'sign-in')).toEqual({ value: SECRET });
  expect(said.join('\n')).not.toContain(SECRET);
  expect(said.filter((line) => line.startsWith('pageerror'))).toEqual([]);
});

for (const how of ['flipByte', 'garbage', 'movedName', 'lostKey'] as const) {
  test(`a secret spoiled by ${how} reads back as a failure, and the storage takes a new one`, async ({ page }) => {
    const said: string[] = [];
    await openPage(page, said);
    await call(page, 'setItem', 'sign-in', SECRET);
    await call(page, 'setItem', 'other', OTHER_SECRET);

    await damage(page, how, 'sign-in');

    // The failure must not look like null, which is the answer for a name that was never written.
    expect(await call(page, 'getItem', 'sign-in')).toEqual({ error: { name: 'SecureStorageError', reason: 'unreadable' } });
    expect(await call(page, 'setItem', 'sign-in', 'tok-e2e-fresh')).toEqual({ value: null });
    expect(await call(page, 'getItem', 'sign-in')).toEqual({ value: 'tok-e2e-fresh' });
    expect(said.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });
}

test('a read begun early answers the next read of its name, never from before a write', async ({ page }) => {
  const said: string[] = [];
  await openPage(page, said);
  await call(page, 'setItem', 'sign-in', SECRET);

  await call(page, 'readEarly', 'sign-in');
  expect(await call(page, 'getItem', 'sign-in')).toEqual({ value: SECRET });
  // The next read sees a write made since.
  await call(page, 'setItem', 'sign-in', OTHER_SECRET);
  // The early read found SECRET and has already answered one `getItem`. If its result were used a
  // second time, this would give SECRET.
  expect(await call(page, 'getItem', 'sign-in')).toEqual({ value: OTHER_SECRET });

  // A write after the early read began wins over what that read found.
  await call(page, 'readEarly', 'sign-in');
  // The store holds OTHER_SECRET when the early read begins, so a result kept from it would show
  // as OTHER_SECRET in the next read.
  await call(page, 'setItem', 'sign-in', SECRET);
  expect(await call(page, 'getItem', 'sign-in')).toEqual({ value: SECRET });

  // A spoiled record read early fails as a plain read of it does.
  await damage(page, 'flipByte', 'sign-in');
  await call(page, 'readEarly', 'sign-in');
  expect(await call(page, 'getItem', 'sign-in')).toEqual({ error: { name: 'SecureStorageError', reason: 'unreadable' } });
  expect(said.join('\n')).not.toContain(SECRET);
  // The early read of the spoiled record failed as well, and that failure may surface only through
  // `getItem`, not as an unhandled error of the page.
  expect(said.filter((line) => line.startsWith('pageerror'))).toEqual([]);
});

test('clear removes every secret and the key that sealed them', async ({ page }) => {
  await openPage(page, []);
  await call(page, 'setItem', 'sign-in', SECRET);
  await call(page, 'setItem', 'other', OTHER_SECRET);

  expect(await call(page, 'clear')).toEqual({ value: null });

  expect(await call(page, 'getItem', 'sign-in')).toEqual({ value: null });
  expect(await call(page, 'getItem', 'other')).toEqual({ value: null });
  // The count is taken after the two reads above, so it also shows that reading a missing secret
  // leaves no record behind, such as a new key.
  expect((await dumpPage(page)).records).toBe(0);
  expect(await call(page, 'setItem', 'sign-in', SECRET)).toEqual({ value: null });
  expect(await call(page, 'getItem', 'sign-in')).toEqual({ value: SECRET });
});
