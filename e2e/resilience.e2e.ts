/*
 * Drives the served app through failures: code chunks that never arrive, a script address handed
 * to the in-app browser, a half-finished sign-in left in localStorage, and a list page answered
 * with 503. The tests share one backend, whose dev controls are reset before each of them. A chunk
 * test blocks the chunk before it opens the page, because code that has already loaded would not
 * be asked for again. It then checks the retry or failure screen, lifts the block, and recovers
 * through a returning network or a press on Reload.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { useBackend } from './support/backend';
import { controlsOf } from './support/controls';
import { openAppAt, openGallery, settled } from './support/pages';

const server = useBackend();
const devserver = controlsOf(server);
const shot = (name: string) => `test-results/resilience/${name}.png`;

test.beforeEach(async () => {
  await devserver.reset();
});

/** Makes the built chunk of that name fail to arrive, as it does offline, until `unblock`. */
async function blockChunk(page: Page, name: string) {
  // The name must be followed at once by a hyphen, so 'Pages' matches /assets/Pages-ab12.js but
  // not /assets/PagesExtra-ab12.js. It would also match /assets/Pages-Extra-ab12.js, since the
  // part after the hyphen may hold hyphens itself.
  const pattern = new RegExp(`/assets/${name}-[\\w-]+\\.js$`);
  let fetches = 0;
  const refuse = (route: Route) => {
    fetches += 1;
    return route.abort('internetdisconnected');
  };
  await page.route(pattern, refuse);
  // `fetches` is handed out as a function because a plain number would stay at the 0 it had here.
  // `unroute` gets the same pattern and handler as `route`, so it lifts this block and leaves
  // other routes alone.
  return {
    fetches: () => fetches,
    unblock: () => page.unroute(pattern, refuse),
  };
}

async function press(page: Page, testID: string): Promise<void> {
  const button = page.getByTestId(testID);
  await button.scrollIntoViewIfNeeded();
  await button.click();
}

/** The browser loses its network and gets it back: it tells the page it is online again. */
async function networkComesBack(page: Page): Promise<void> {
  // Browsers fire `online` only on a change of state, so the page has to go offline first;
  // `setOffline(false)` on a connected page would tell it nothing.
  await page.context().setOffline(true);
  await page.context().setOffline(false);
}

test.describe('code that does not arrive', () => {
  test('the tabs of a first sign-in show a retry in place, and open by themselves once the network is back', async ({ page }) => {
    const tabs = await blockChunk(page, 'TabShells');
    await openAppAt(page, server.url, { signIn: 'member@zumari.test' });
    await expect(page.getByRole('button', { name: 'Reload' })).toBeVisible();
    await expect(page.getByText('Please try again when you have good connection')).toBeVisible();
    await page.screenshot({ path: shot('tabs-retry') });

    // The block goes before the network returns, so that the load set off by the return can
    // succeed. Nothing presses Reload in this test, which is what shows that the tabs open by
    // themselves.
    await tabs.unblock();
    await networkComesBack(page);
    await expect(page.getByTestId('home.MainUser.root')).toBeVisible();
    await expect(page.getByTestId('home.HomeUser.root')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Reload' })).toHaveCount(0);
    await page.screenshot({ path: shot('tabs-back') });
  });

  test('Reload on a screen whose code did not arrive makes a fresh load each time', async ({ page }) => {
    const pages = await blockChunk(page, 'Pages');
    await openAppAt(page, server.url, { route: 'Other/AboutPage' });
    const reload = page.getByRole('button', { name: 'Reload' });
    await expect(reload).toBeVisible();
    // How many loads the start made does not matter, only that the press adds to them: with 1 so
    // far, the poll below waits for 2 or more.
    const tried = pages.fetches();
    await reload.click();
    await expect.poll(pages.fetches).toBeGreaterThan(tried);
    // The chunk is still blocked, so the second load fails too, and the button has to be there for
    // another press.
    await expect(reload).toBeVisible();

    await pages.unblock();
    await reload.click();
    await expect(page.getByTestId('pages.AboutPage.root')).toBeVisible();
  });

  test('a shell whose code does not arrive at start shows the failure screen, not a white page', async ({ page }) => {
    const layout = await blockChunk(page, 'Layout');
    await page.goto(server.url);
    await expect(page.getByText('RESTART APP')).toBeVisible();
    await expect(page.getByText('Failed to initialized. Please reopen or restart the app.')).toBeVisible();
    await expect(page.getByTestId('app.bootstrap.reason')).toContainText('Reason: ');
    await page.screenshot({ path: shot('layout-failed') });

    await layout.unblock();
    await networkComesBack(page);
    await expect(page.getByTestId('onboarding.Walkthrough.root')).toBeVisible();
  });
});

test('a script address given to the in-app browser runs nothing', async ({ page }) => {
  await openGallery(page, server.url);
  const title = await page.title();
  // The wait begins before the press because it hears only messages that come after it. It is
  // awaited after the press; awaiting it here would hang, since nothing has caused the message
  // yet.
  const refused = page.waitForEvent('console', (message) => message.text().includes('refused an address that is not a web page'));
  await press(page, 'kit.gallery.overlays.browserScript');
  await refused;
  await expect(page.getByTestId('kit.browser.close')).toBeVisible();
  await settled(page.getByTestId('kit.browser.close'));
  // The overlay does open, with its close button, but holds no frame. The unchanged title and the
  // absent 'taken' entry are the other two places where a script that ran is looked for.
  await expect(page.getByTestId('kit.browser.page').locator('iframe')).toHaveCount(0);
  expect(await page.title()).toBe(title);
  expect(await page.evaluate(() => localStorage.getItem('taken'))).toBeNull();
  await page.screenshot({ path: shot('browser-script-refused') });
});

test.describe('the sign-in state on disk', () => {
  const MEMBER_PHONE = '+6281100000101';

  test('never holds the user record without its e-mail, so a reload between the two sign-in steps leaves none', async ({ page }) => {
    // An init script runs before the page's own scripts at every load, so even the first write of
    // the store is recorded. It runs inside the page and cannot see the constants of this test, so
    // the storage key is spelled out in it.
    await page.addInitScript(() => {
      const writes: string[] = [];
      (window as unknown as { __reduxWrites: string[] }).__reduxWrites = writes;
      const setItem = Storage.prototype.setItem;
      // This is a plain function because an arrow function would not receive the Storage object as
      // `this`, and the real `setItem` needs it.
      Storage.prototype.setItem = function record(key: string, value: string) {
        if (key === '@Zumari:redux') writes.push(value);
        return setItem.call(this, key, value);
      };
    });
    await openAppAt(page, server.url, { route: 'SignIn' });
    await page.getByRole('textbox', { name: 'Email' }).fill('member@zumari.test');
    await page.getByLabel('Password').fill('member-pass-1');
    await page.getByLabel('Password').press('Enter');
    await expect(page.getByTestId('home.MainUser.root')).toBeVisible();

    const writes = await page.evaluate(() => (window as unknown as { __reduxWrites: string[] }).__reduxWrites);
    const stored = writes.map((text) => JSON.parse(text).authData as { email: string | null; user: Record<string, unknown> });
    // Every write is checked, not just the last, because a reload could come after any of them. A
    // write with `email: null` and `user: {}` passes; one with `email: null` and `user: { id: 101
    // }` fails.
    expect(stored.filter((auth) => !auth.email && Object.keys(auth.user).length > 0)).toEqual([]);
    // This also rules out an empty recording: with no writes the filter above would give [] as
    // well, but `at(-1)` would be undefined and fail here.
    expect(stored.at(-1)).toMatchObject({ email: 'member@zumari.test', user: { id: 101 } });
  });

  test('drops the user record a half-finished sign-in left, at the next start', async ({ page }) => {
    await page.addInitScript((phone) => {
      // The init script runs again at each load of the tab. The mark in sessionStorage outlives a
      // reload, so the old record is planted once and not put back after the app has dropped it.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      const left = { authData: { email: null, oauth: {}, user: { id: 101, full_name: 'Mira Member', phone_number: phone } } };
      localStorage.setItem('@Zumari:redux', JSON.stringify(left));
    }, MEMBER_PHONE);
    await page.goto(server.url);
    await expect(page.getByTestId('onboarding.Walkthrough.root')).toBeVisible();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('@Zumari:redux'))).not.toContain(MEMBER_PHONE);
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('@Zumari:redux'))) ?? '{}');
    expect(stored.authData.user).toEqual({});
  });
});

test('a short paged list whose next page failed asks for it again at its next layout, and only then', async ({ page }) => {
  // With 100 failures armed, a list that kept asking would show up as a growing row of 503s
  // instead of being stopped early by a success.
  await devserver.fail({ prefix: '/item/gift/take/2/skip/2', status: 503, times: 100 });
  await openGallery(page, server.url);
  const list = page.getByTestId('kit.gallery.pagedList.short');
  await list.scrollIntoViewIfNeeded();
  const secondPage = async () => (await devserver.requests()).filter((entry) => entry.path === '/item/gift/take/2/skip/2/').map((entry) => entry.status);
  await expect.poll(secondPage).toEqual([503]);
  await expect(list.getByText('Heart')).toBeVisible();

  // A new width lays the list out again: one more try, no more.
  await page.setViewportSize({ width: 380, height: 820 });
  await expect.poll(secondPage).toEqual([503, 503]);
  // The failures are cleared before the width changes, because that layout brings the next try. In
  // the other order it could meet a third 503, and 'Castle' would not appear.
  await devserver.clearFailures();
  await page.setViewportSize({ width: 400, height: 820 });
  await expect(list.getByText('Castle')).toBeVisible();
  await list.screenshot({ path: shot('short-list') });
});
