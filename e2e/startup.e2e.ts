/*
 * Checks what happens between loading the page and the first usable screen: which scripts, reads
 * and fonts the page requests ahead of the entry script, and where a stored sign-in, a refused
 * token, a forced update, a failing read or a pushed call leads. Script expectations are written
 * as source paths and turned into built names through the bundle stats, so `dist-e2e` must be
 * built first. Stored state, request listeners and seeded faults have to be in place before
 * `page.goto`, because they act on the start itself. The devserver is reset before each test,
 * which keeps its request log and faults from carrying over.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { useBackend } from './support/backend';
import { controlsOf } from './support/controls';

const server = useBackend();
const devserver = controlsOf(server);

interface StoredMember {
  email: string;
  token: string;
  position: 'member' | 'host' | 'agent';
  id: number;
}

const MEMBER: StoredMember = { email: 'member@zumari.test', token: 'dev-token-member', position: 'member', id: 101 };
const HOST: StoredMember = { email: 'host@zumari.test', token: 'dev-token-host', position: 'host', id: 201 };
const AGENT: StoredMember = { email: 'agent@zumari.test', token: 'dev-token-agent', position: 'agent', id: 301 };

/** Puts a signed-in state into the browser's storage before the app starts, as an earlier run would have. */
async function storeSignedIn(page: Page, who: StoredMember, token = who.token): Promise<void> {
  // Host and agent both get role 3, so `position.name` is what tells those two kinds apart in this
  // state.
  const stored = {
    authData: {
      email: who.email,
      oauth: { access_token: token, token_type: 'Bearer' },
      role: who.position === 'member' ? 5 : 3,
      _uid: who.id,
      user: { id: who.id, email: who.email, position: { name: who.position }, country: 'id' },
    },
  };
  await page.addInitScript((text) => {
    // Init scripts run again on a reload, while sessionStorage survives it within the tab. The
    // mark therefore limits the write to the first load; without it, a reload would overwrite
    // whatever the app has stored since, including its own handling of the token.
    if (!window.sessionStorage.getItem('seeded')) {
      window.localStorage.setItem('@Zumari:redux', text);
      window.sessionStorage.setItem('seeded', '1');
    }
  }, JSON.stringify(stored));
}

test.beforeEach(async () => {
  await devserver.reset();
});

/** A built script's name without its hash: "HomeUser" for "/assets/HomeUser-MwUZjCa6.js". */
const chunkName = (file: string) => file.replace(/^.*\//, '').replace(/-[\w-]{8}\.js$/, '');

/** The names of the built scripts holding these source files, by the build's own record of what it put where. */
function scriptsHolding(...sources: string[]): string[] {
  // The path is resolved from the working directory, so the tests have to run from the folder that
  // contains `dist-e2e`.
  const { chunks } = JSON.parse(readFileSync(path.resolve('dist-e2e/.vite/bundle-stats.json'), 'utf8')) as {
    chunks: { file: string; modules: Record<string, number> }[];
  };
  return sources.map((source) => {
    // `modules` is keyed by source path, so a source has to be spelled exactly as the build
    // recorded it.
    const holding = chunks.find((chunk) => source in chunk.modules);
    // A moved or renamed source stops the test here by name, instead of surfacing later as a
    // puzzling mismatch between chunk names.
    if (!holding) throw new Error(`No built script holds ${source}`);
    return chunkName(holding.file);
  });
}

const LAYOUT = 'app/shell/Layout.tsx';
const WALKTHROUGH = 'app/screens/Onboarding/Walkthrough.tsx';
const TAB_SHELLS = 'app/shell/navigation/TabShells.tsx';

const ENTRY = 'app/index.web.ts';

/** A font file's name without its hash: "roboto-latin-400-normal" for "/assets/roboto-latin-400-normal-BqEyEoaF.woff2". */
const fontName = (file: string) => file.replace(/^.*\//, '').replace(/-[\w-]{8}\.woff2$/, '');

/** A read's path without its stamp: "/version/..." for "/stamp/1735000000000/version/...". */
const unstamped = (pathname: string) => pathname.replace(/^\/stamp\/\d+/, '');

/**
 * What a start fetched: the scripts, reads and font files asked for before
 * the client's entry script had even arrived (so the page itself asked for
 * them), and the scripts in hand when the element of `firstScreen` appeared.
 */
async function watchStart(page: Page, firstScreen: string) {
  // The entry's built name marks the end of the early window: until that script has finished
  // loading, none of its code can have made a request.
  const [entry] = scriptsHolding(ENTRY);
  const beforeEntry: string[] = [];
  const readsBeforeEntry: string[] = [];
  const fontsBeforeEntry: string[] = [];
  const fonts: string[] = [];
  let entryIn = false;
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    // Recorded ahead of the `entryIn` check, so `fonts` covers the whole start. Comparing it with
    // `fontsBeforeEntry` then reveals a face that is fetched again later.
    if (pathname.endsWith('.woff2')) fonts.push(fontName(pathname));
    if (entryIn) return;
    // Each early request lands in at most one list, in request order.
    // "/assets/HomeUser-MwUZjCa6.js" is kept as "HomeUser", and a read of
    // "/stamp/1735000000000/version/for/latest/platform/android" is kept as
    // "/version/for/latest/platform/android", so neither hash nor stamp has to be known by the
    // tests.
    if (/^\/assets\/.*\.js$/.test(pathname)) beforeEntry.push(chunkName(pathname));
    else if (pathname.endsWith('.woff2')) fontsBeforeEntry.push(fontName(pathname));
    else if (['xhr', 'fetch'].includes(request.resourceType())) readsBeforeEntry.push(unstamped(pathname));
  });
  page.on('requestfinished', (request) => {
    if (chunkName(new URL(request.url()).pathname) === entry) entryIn = true;
  });
  // Runs in the browser before the page's own scripts, so the observer is already watching when
  // the first element is added. The selector has to be passed as an argument because the function
  // cannot close over variables of the test process.
  await page.addInitScript((selector) => {
    new MutationObserver((_records, observer) => {
      if (!document.querySelector(selector)) return;
      // Stopping at the first match freezes the list at that moment; scripts loaded afterwards
      // must not count towards the first screen.
      observer.disconnect();
      // The browser adds a resource entry when a load ends, so this lists scripts that have
      // arrived, not ones still under way.
      const held = performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname);
      (window as { scriptsAtFirstScreen?: string[] }).scriptsAtFirstScreen = held.filter((path) => path.endsWith('.js'));
    }).observe(document, { childList: true, subtree: true });
  }, `[data-testid="${firstScreen}"]`);
  // The arrays are live and go on filling after this returns, so callers read them once the
  // expected screen is visible.
  return {
    beforeEntry,
    readsBeforeEntry,
    fontsBeforeEntry,
    fonts,
    // The list lives in the page and is empty until the observer has fired, which is why this is a
    // function to call after waiting for the element.
    atFirstScreen: async () =>
      (await page.evaluate(() => (window as { scriptsAtFirstScreen?: string[] }).scriptsAtFirstScreen ?? [])).map(chunkName),
  };
}

const VERSION_READ = '/version/for/latest/platform/android';
const GIFT_READ = '/item/gift/orderBy.price/desc/publish_status/publish/take/all';
const OWN_USER_READ = '/user/id/my/set/first';

/** How often the server was asked each of these reads. */
async function timesAsked(...paths: string[]): Promise<number[]> {
  // Counts come back in the order of `paths`. Only GETs whose whole path is equal are counted, so
  // a longer path with the same beginning does not add to a count.
  const asked = await devserver.requests();
  return paths.map((path) => asked.filter((entry) => entry.method === 'GET' && entry.path === path).length);
}

test('a fresh start lands on Walkthrough, its code asked for by the page before the client runs, and no shell of a role', async ({ page }) => {
  const start = await watchStart(page, 'onboarding.Walkthrough.root');
  await page.goto(server.url);
  await expect(page.getByTestId('onboarding.Walkthrough.root')).toBeVisible();
  // Other early scripts are allowed, in any order; the check is that these are among them.
  expect(start.beforeEntry).toEqual(expect.arrayContaining(scriptsHolding(LAYOUT, WALKTHROUGH)));
  expect(await start.atFirstScreen()).not.toContain(scriptsHolding(TAB_SHELLS)[0]);
  await page.screenshot({ path: 'test-results/startup-walkthrough.png' });
});

test('the start-up reads and the first faces are asked for by the page before the client has arrived, and the client takes the answers', async ({
  page,
}) => {
  const start = await watchStart(page, 'onboarding.Walkthrough.root');
  await page.goto(server.url);
  await expect(page.getByTestId('onboarding.Walkthrough.root')).toBeVisible();
  expect(start.readsBeforeEntry).toEqual(expect.arrayContaining([VERSION_READ, GIFT_READ]));
  // An exact list in request order, unlike the reads above: one more early face, or the two
  // swapped, fails the test.
  expect(start.fontsBeforeEntry).toEqual(['roboto-latin-400-normal', 'open-sans-latin-700-normal']);
  // The faces take the files asked for early: none is fetched twice.
  expect(start.fonts).toEqual(start.fontsBeforeEntry);
  // One request each shows that the client used the page's answers. Had it asked again for itself,
  // the count would be 2.
  expect(await timesAsked(VERSION_READ, GIFT_READ)).toEqual([1, 1]);
});

test('a stored sign-in\'s own record is read once, by the page, with the token it keeps', async ({ page }) => {
  await storeSignedIn(page, MEMBER);
  await page.goto(server.url);
  await expect(page.getByTestId('home.HomeUser.root')).toBeVisible();
  // The first start moved the token out of the clear; this one reads it back from the secure storage.
  await devserver.clearRequests();
  // With the log just cleared, the counts below belong to this second start alone.
  await page.reload();
  await expect(page.getByTestId('home.HomeUser.root')).toBeVisible();
  expect(await timesAsked(VERSION_READ, GIFT_READ, OWN_USER_READ)).toEqual([1, 1, 1]);
});

test.describe('a stored sign-in lands on the role shell', () => {
  // The agent has a shell of its own but opens on the same `HomeUser` tab as the member, so shell
  // and tab are asserted separately. `as const` keeps each row a fixed tuple instead of an array
  // of mixed types.
  for (const [who, shell, tab, tabCode] of [
    [MEMBER, 'MainUser', 'home.HomeUser.root', 'app/screens/Home/HomeUser.tsx'],
    [HOST, 'MainHost', 'home.HostHome.root', 'app/screens/Home/HostHome.tsx'],
    [AGENT, 'MainResellerGem', 'home.HomeUser.root', 'app/screens/Home/HomeUser.tsx'],
  ] as const) {
    test(`${who.position} opens on ${shell}, its code asked for by the page before the client runs, and not the walkthrough's`, async ({ page }) => {
      await storeSignedIn(page, who);
      const start = await watchStart(page, tab);
      await page.goto(server.url);
      await expect(page.getByTestId(`home.${shell}.root`)).toBeVisible();
      await expect(page.getByTestId(tab)).toBeVisible();
      expect(start.beforeEntry).toEqual(expect.arrayContaining(scriptsHolding(LAYOUT, TAB_SHELLS, tabCode)));
      // The state brought back puts the walkthrough in front for a moment; its code is not fetched for that.
      expect(await start.atFirstScreen()).not.toContain(scriptsHolding(WALKTHROUGH)[0]);
      await page.screenshot({ path: `test-results/startup-${shell}.png` });
    });
  }
});

test.describe('with the camera, microphone and location not granted yet', () => {
  // The empty list grants nothing, and applies to this block only.
  test.use({ permissions: [] });

  test('a stored sign-in shows the permission prompt it raises while the gate still reads', async ({ page }) => {
    await storeSignedIn(page, MEMBER);
    await page.goto(server.url);
    await expect(page.getByTestId('home.HomeUser.root')).toBeVisible();
    await expect(page.getByTestId('kit.permissions')).toBeVisible();
  });
});

test('a stored token the server refuses lands on Welcome', async ({ page }) => {
  // Only the token differs from the normal stored member, so ending up on Welcome is down to the
  // server's answer to it.
  await storeSignedIn(page, MEMBER, 'dev-token-revoked');
  await page.goto(server.url);
  await expect(page.getByTestId('onboarding.Welcome.root')).toBeVisible();
});

test('a forced update shows both versions and never opens the shell', async ({ page }) => {
  await devserver.seed({ set: 'forced-update' });
  await page.goto(server.url);
  await expect(page.getByText('Your version is 1.0.0, please update to 9.9.9.')).toBeVisible();
  await expect(page.getByText('UPDATE FROM PLAY STORE')).toBeVisible();
  // Checked after the update texts are visible; asked earlier, a count of zero would hold simply
  // because nothing had rendered yet.
  await expect(page.getByTestId('app.layout.root')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/startup-update.png' });
});

test('a failing start-up read shows the failure screen with its reason', async ({ page }) => {
  // The prefix covers `GIFT_READ`, one of the start-up reads. Ten failures leave room for repeated
  // attempts without one of them succeeding.
  await devserver.fail({ prefix: '/item/gift', status: 503, times: 10 });
  await page.goto(server.url);
  await expect(page.getByText('Failed to initialized. Please reopen or restart the app.')).toBeVisible();
  await expect(page.getByText('Reason: Request failed with status code 503')).toBeVisible();
  await expect(page.getByText('RESTART APP')).toBeVisible();
  await page.screenshot({ path: 'test-results/startup-failure.png' });
});

test('a host pushed "private_call" opens the incoming call', async ({ page }) => {
  await storeSignedIn(page, HOST);
  await page.goto(server.url);
  await expect(page.getByTestId('home.MainHost.root')).toBeVisible();

  // The same id goes into the seeded record and the push, which is how the incoming call is
  // matched to its channel.
  const channelId = '677a0000000000000000e2e1';
  // The stand-in's path filter reads `id`; the record carries it beside `_id`.
  await devserver.seed({
    collection: 'call_channel',
    records: [
      {
        _id: channelId,
        id: channelId,
        status: 'pending',
        caller: MEMBER.id,
        host: HOST.id,
        caller_detail: { full_name: 'Mira Member' },
        timeout: 30000,
        created_at: '2025-01-01 00:00:00',
      },
    ],
  });
  // The push reaches the phone once its token is linked to the host.
  await expect
    .poll(
      async () => {
        // Every poll sends a new push. Attempts made before the token is linked report 0
        // delivered, and the first one above 0 ends the loop.
        const answer = await devserver.post<{ delivered: number }>('push', {
          userId: HOST.id,
          data: { event: 'private_call', payload: { channelID: channelId } },
        });
        return answer.delivered;
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0);
  await expect(page.getByTestId('call.IncomingCall.root')).toBeVisible();
  // The push carries just the channel id, so this name has to come from the seeded record's
  // `caller_detail`.
  await expect(page.getByTestId('call.IncomingCall.name')).toHaveText('Mira Member');
  await page.screenshot({ path: 'test-results/startup-incoming-call.png' });
});
