/*
 * Runs the document store's contract inside a real browser page, since IndexedDB exists there and
 * not in the test process. The page publishes a global function, the test waits for it, calls it
 * and checks the named outcomes it returns.
 */
import { expect, test } from '@playwright/test';
import { useBackend } from './support/backend';

const server = useBackend();

test('the document store passes its contract on IndexedDB, as the fake does', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${server.url}/gallery.html`);
  await page.waitForFunction(() => '__documentStoreContractForTests' in globalThis);
  const outcomes = await page.evaluate(() =>
    (globalThis as unknown as { __documentStoreContractForTests: () => Promise<{ name: string; error?: string }[]> }).__documentStoreContractForTests(),
  );
  // An empty outcome list would also pass the next check, so at least one contract case must have
  // run.
  expect(outcomes.length).toBeGreaterThan(0);
  expect(outcomes.filter((outcome) => outcome.error)).toEqual([]);
  expect(errors).toEqual([]);
});
