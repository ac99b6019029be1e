/*
 * Checks that a signed-in session survives a reload while its access token appears in none of the
 * places searched: web storage, IndexedDB values, cookies, console lines and two devserver
 * records. The token comes from the login answer, and `everythingStored` flattens the page's
 * storage into one string to search. Fixed pauses after the sign-in and after the reload give the
 * app time to write its state.
 */
import { expect, test, type Page } from '@playwright/test';
import { useBackend } from './support/backend';

const server = useBackend();

/** Every value the page keeps: both web storages and every IndexedDB record, binary values as text. */
async function everythingStored(page: Page): Promise<string> {
  // The callback runs inside the browser, so its helpers must be defined within it; only the
  // joined string comes back to the test.
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i) ?? '';
        parts.push(key, storage.getItem(key) ?? '');
      }
    }
    // Binary values are tested before plain objects, because `Object.entries` on an ArrayBuffer
    // yields nothing and its bytes would go unseen.
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value as Uint8Array);
      if (value && typeof value === 'object') {
        // Nested objects are flattened by recursion: `{ a: { b: 1 } }` becomes `a:b:1`. Null fails
        // the check above and ends as the text "null".
        return Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}:${asText(v)}`).join(',');
      }
      return String(value);
    };
    for (const info of await indexedDB.databases()) {
      // The name is optional in the browser's type, and a database cannot be opened without one.
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        // IndexedDB answers through events, so each request is wrapped in a promise; a failed read
        // rejects and fails the test.
        const records = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        parts.push(storeName, ...records.map(asText));
      }
      // An open connection could block a later upgrade or deletion of the database by the app.
      db.close();
    }
    return parts.join('\n');
  });
}

test('the access token is kept in none of the page storages, logs or diagnostic records, and a reload stays signed in', async ({
  page,
  context,
}) => {
  const consoleLines: string[] = [];
  // Registered before the first navigation, so lines logged while the app starts are searched too.
  page.on('console', (message) => consoleLines.push(message.text()));

  await page.goto(server.url);
  for (const position of [0, 1, 2]) await page.getByTestId(`onboarding.Walkthrough.slide.${position}.button`).click();
  await page.getByTestId('onboarding.Welcome.password').click();
  await page.getByTestId('onboarding.SignIn.email.field').fill('member@zumari.test');
  await page.getByTestId('onboarding.SignIn.password.field').fill('member-pass-1');
  // Matching on POST as well as the address keeps another kind of request to the same path from
  // being taken for the login.
  const loginAnswer = page.waitForResponse((response) => response.url().endsWith('/login') && response.request().method() === 'POST');
  await page.getByTestId('onboarding.SignIn.login').click();
  const login = (await (await loginAnswer).json()) as { data: { oauth: { access_token: string } } };
  const token = login.data.oauth.access_token;
  expect(token.length).toBeGreaterThan(8);
  await expect(page.getByTestId('home.MainUser.root')).toBeVisible();
  // Let the persistence writes of the sign-in land.
  await page.waitForTimeout(1500);

  await page.reload();
  await expect(page.getByTestId('home.MainUser.root')).toBeVisible();
  await page.waitForTimeout(1000);

  expect(await everythingStored(page)).not.toContain(token);
  expect(JSON.stringify(await context.cookies())).not.toContain(token);
  expect(consoleLines.join('\n')).not.toContain(token);
  const diagnostics = await (await fetch(`${server.url}/__devserver/realtime?path=/event`)).text();
  expect(diagnostics).not.toContain(token);
  // The raw text of the log is searched, so a token in any field of any entry would show.
  const requestLog = await (await fetch(`${server.url}/__devserver/requests`)).text();
  expect(requestLog).not.toContain(token);
  // The stored sign-in state is still there, only without its secret.
  expect(await everythingStored(page)).toContain('member@zumari.test');
});
