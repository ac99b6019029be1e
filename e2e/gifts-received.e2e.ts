/*
 * Drives the received-gifts page and the gallery's gift banners in a real browser against a local
 * backend. The hook resets the backend before each test, so the exact sender lists and request
 * counts start from the same fixtures. Most checks are retrying expectations on lazy locators, so
 * the same locator sees a row that arrives later. The banner test works differently: a recorder
 * installed in the page stores successive line-ups on `window`, and the test reads them back
 * afterwards. It has to be installed before the button that starts the banners is pressed.
 */
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { useBackend } from './support/backend';
import { controlsOf } from './support/controls';
import { CHANNELS, openConversation } from './support/conversation';
import { collectErrors, openAppAt, openGallery, settled, withTwoPhones } from './support/pages';

const server = useBackend();
const devserver = controlsOf(server);
const shots = path.resolve('test-results/gifts-received');

test.beforeEach(async () => {
  await devserver.reset();
});

/** The host's "Profile" tab (named in the phone's language), its menu, then the "Received Gift" row. */
async function openReceivedGifts(page: Page, email: string, profileTab = 'Profile'): Promise<void> {
  await openAppAt(page, server.url, { signIn: email, route: 'MainHost' });
  // `exact` is needed because a role name otherwise matches as a substring, ignoring case.
  await page.getByRole('tab', { name: profileTab, exact: true }).click();
  await page.getByTestId('profile.HostProfileTab.settings').click();
  await page.getByRole('button', { name: 'Received Gift' }).click();
  await expect(page.getByRole('heading', { name: 'Gift Received' })).toBeVisible();
}

/**
 * The prefix and suffix selectors pick the sender cells whatever id stands between them. The
 * result is a lazy locator, so calling it again after a purchase also finds the new row.
 */
const rows = (page: Page) => page.getByTestId('gift.transactions.list').locator('[data-testid^="gift.transaction."][data-testid$=".sender"]');

test('the host reads the gifts received, and a gift bought meanwhile in a conversation comes to the top by itself', async ({ browser }) => {
  await withTwoPhones(browser, async ({ member, host, errors }) => {
    await openReceivedGifts(host, 'host@zumari.test');
    // An array given to `toHaveText` checks the number of rows and their order as well as the
    // texts, so an extra or misplaced gift fails here.
    await expect(rows(host)).toHaveText(['Mira Member', 'Mira Member', 'Nadia New', '-']);
    const list = host.getByTestId('gift.transactions.list');
    // Locators are strict: a name that occurs twice in the list would make these two checks fail.
    // They therefore belong before the purchase, which adds another Teddy Bear.
    await expect(list.getByText('Heart')).toBeVisible();
    await expect(list.getByText('Teddy Bear')).toBeVisible();
    await expect(list.getByText(/ago$/).first()).toBeVisible();
    // Fonts must be ready or the screenshot could show fallback letters. The `then` drops the
    // resolved FontFaceSet, so nothing has to be serialised back to the test.
    await host.evaluate(() => document.fonts.ready.then(() => undefined));
    await host.screenshot({ path: path.join(shots, 'host-received.png') });

    // The member sends a Teddy Bear from the conversation's picker.
    await openAppAt(member, server.url, { signIn: 'member@zumari.test', route: 'MainUser' });
    await openConversation(member, CHANNELS.mira, 'Hana Host');
    await member.getByRole('button', { name: 'Gifts' }).click();
    const picker = member.getByTestId('gift.menu');
    await settled(picker);
    await picker.getByRole('button', { name: /^Teddy Bear,/ }).click();
    await expect(picker).toBeHidden();

    // The host's page was neither reloaded nor navigated since the first reading, so the fifth
    // name can only come from the page updating itself. The expected list is the earlier one with
    // one more 'Mira Member' in front.
    await expect(rows(host)).toHaveText(['Mira Member', 'Mira Member', 'Mira Member', 'Nadia New', '-']);
    // The role keeps the selector on whole rows, since sender cells share the same id prefix.
    // `first()` is resolved anew at each use, so `newest` means whichever row is on top at that
    // moment.
    const newest = list.locator('[data-testid^="gift.transaction."][role="button"]').first();
    await expect(newest).toContainText('Teddy Bear');
    await expect(newest).toContainText('a few seconds ago');
    await host.screenshot({ path: path.join(shots, 'host-received-new.png') });

    // A tap plays the gift's animation in place of its icon, which comes back after it.
    await newest.click();
    // Visible has to be checked before hidden: `toBeHidden` also passes for an element that does
    // not exist, so alone it would succeed before the animation began.
    await expect(newest.locator('[data-testid$=".animation"]')).toBeVisible();
    await expect(newest.locator('[data-testid$=".animation"]')).toBeHidden();

    // Back to the profile tab.
    await host.getByRole('button', { name: 'Back' }).click();
    await expect(host.getByRole('button', { name: 'Received Gift' })).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test('in Arabic the rows run right to left', async ({ browser }) => {
  // The locale belongs to the browser context, so the test makes its own one, and `finally` closes
  // it even when an expectation throws.
  const context = await browser.newContext({ locale: 'ar' });
  const page = await context.newPage();
  const errors = collectErrors(page);
  try {
    await openAppAt(page, server.url, { signIn: 'host@zumari.test', route: 'Other/GiftReceived' });
    await expect(page.getByRole('heading', { name: 'Gift Received' })).toBeVisible();
    const first = page.getByTestId('gift.transactions.list').locator('[data-testid^="gift.transaction."][role="button"]').first();
    await expect(first).toContainText('Mira Member');
    // `boundingBox` gives null for an element that is not visible; the `!` below would then end
    // the test with a TypeError. For a row at x 0 and 400 wide, a name ending at 380 passes the
    // check against 200, while one ending at 120 fails.
    const [row, sender] = await Promise.all([first.boundingBox(), first.locator('[data-testid$=".sender"]').boundingBox()]);
    // The name stands at the right half, the icon at the right edge.
    expect(sender!.x + sender!.width).toBeGreaterThan(row!.x + row!.width / 2);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.screenshot({ path: path.join(shots, 'host-received-ar.png') });
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});

test('a host without gifts reads that there is none, and RELOAD asks again', async ({ page }) => {
  const errors = collectErrors(page);
  await openReceivedGifts(page, 'host2@zumari.test');
  await expect(page.getByText('No received gift, yet')).toBeVisible();
  await page.screenshot({ path: path.join(shots, 'host-empty.png') });
  const asked = async () =>
    (await devserver.requests()).filter((entry) => entry.method === 'GET' && entry.path.startsWith('/item_transaction/user_id/my/')).length;
  // Counted after the empty text is shown, so the first load is already in the log. Comparing with
  // `before + 1` keeps the test independent of how many requests opening the page took.
  const before = await asked();
  await page.getByRole('button', { name: 'RELOAD' }).click();
  await expect.poll(asked).toBe(before + 1);
  await expect(page.getByText('No received gift, yet')).toBeVisible();
  expect(errors).toEqual([]);
});

/**
 * Shared by the recorder and its reader. Both pass it as an argument because a function given to
 * `evaluate` runs in the page and cannot see this module's constants.
 */
const LINE_UPS = '__bannerLineUps';

/** From now on the page notes each line-up of the gallery's banners it draws: the senders, the last one with its count. */
function noteBannerLineUps(page: Page): Promise<void> {
  return page.evaluate((key) => {
    const lineUps: string[][] = [];
    // The window holds the same array the observer pushes to, so later reads see new entries. A
    // navigation would lose both the array and the observer.
    (window as unknown as Record<string, string[][]>)[key] = lineUps;
    const section = document.querySelector('[data-testid="kit.gallery.giftBanners"]')!;
    const note = () => {
      const names = [...section.querySelectorAll('[data-testid^="gift.receive.banner."][data-testid$=".name"]')];
      const lineUp = names.map((name, index) => {
        // Leaving out the other banners' counts means that a change in one of them adds no entry.
        // With four banners, index 3 is last and is noted as 'Farah Aziz 99', the others by name
        // alone.
        const count = index === names.length - 1 ? section.querySelector(`[data-testid="gift.receive.banner.${index}.count"]`)?.textContent : null;
        return count ? `${name.textContent} ${count}` : (name.textContent ?? '');
      });
      // Arrays are compared as JSON because two separate arrays are never identical. For the first
      // note `at(-1)` is undefined, which differs from any JSON string, so it is always stored.
      if (JSON.stringify(lineUp) !== JSON.stringify(lineUps.at(-1))) lineUps.push(lineUp);
    };
    // Nothing is noted for the state at installation; the first entry comes with the first change.
    // `characterData` also catches a count that is rewritten inside an existing text node.
    new MutationObserver(note).observe(section, { childList: true, subtree: true, characterData: true });
  }, LINE_UPS);
}

function bannerLineUps(page: Page): Promise<string[][]> {
  return page.evaluate((key) => (window as unknown as Record<string, string[][]>)[key] ?? [], LINE_UPS);
}

test('the gallery\'s banners: five combos at once show four, the fifth after the first goes', async ({ page }) => {
  const errors = collectErrors(page);
  await openGallery(page, server.url);
  const section = page.getByTestId('kit.gallery.giftBanners');
  await section.scrollIntoViewIfNeeded();
  await noteBannerLineUps(page);
  await section.getByRole('button', { name: 'Five combos' }).click();
  const banners = section.locator('[data-testid^="gift.receive.banner."][data-testid$=".name"]');
  // The fifth sender must be absent here: a fifth name would break the match with this
  // four-element array.
  await expect(banners).toHaveText(['Mira Member', 'Nadia New', 'Rudi Santoso', 'Ayu Lestari']);
  await settled(section.getByTestId('gift.receive.banner.3'));
  await section.getByTestId('kit.gallery.giftBanners.stage').screenshot({ path: path.join(shots, 'gallery-banners.png') });
  await expect(section.getByTestId('gift.receive.banner.0.count')).toHaveText('1');
  await expect(section.getByTestId('gift.receive.banner.2.count')).toHaveText('12');
  // The first banner goes about 6.5 s after it came; the fifth combo takes the last place. The next banner
  // goes half a second later, less than a poll's interval on a slow machine: the page notes every line-up it draws.
  await expect.poll(() => bannerLineUps(page), { timeout: 15_000 }).toContainEqual([
    'Nadia New',
    'Rudi Santoso',
    'Ayu Lestari',
    'Farah Aziz 99',
  ]);
  expect(errors).toEqual([]);
});
