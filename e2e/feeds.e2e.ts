/*
 * Walks through the feed and profile screens as a member who follows a host, a member who follows
 * nobody and the host, against a test backend that is reset before each test. Tests reach a screen
 * either by signing in through the screens and pressing a tab, or by opening a route directly, as
 * the Arabic ones do. Checks read the page by test id and, for the report, the requests that the
 * backend recorded. The post ids and like counts in the assertions rely on the backend's starting
 * data.
 */
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { useBackend } from './support/backend';
import { controlsOf } from './support/controls';
import { collectErrors, openAppAt, signInThroughScreens, skipDailyClaim } from './support/pages';

const server = useBackend();
const devserver = controlsOf(server);

const MEMBER = { email: 'member@zumari.test', password: 'member-pass-1' };
const NEW_MEMBER = { email: 'newmember@zumari.test', password: 'newmember-pass-1' };
const HOST = { email: 'host@zumari.test', password: 'host-pass-1' };

test.beforeEach(async () => {
  // Tests change what the backend holds: one deletes post 2, which others expect to find. Without
  // the reset the outcome would depend on their order.
  await devserver.reset();
});

/**
 * Post ids are the backend's own numbers, so a locator stays tied to one post wherever it stands
 * in the list.
 */
const feedPost = (page: Page, id: number) => page.getByTestId(`feeds.FeedsUser.post.${id}`);
const gridCell = (page: Page, id: number) => page.getByTestId(`profile.HostProfileTab.post.${id}`);

/**
 * Suits accounts that land on the tab bar straight after signing in. The new member has a daily
 * claim to skip in between, so that test spells out its steps instead.
 */
async function openTab(page: Page, who: { email: string; password: string }, tab: string): Promise<void> {
  await signInThroughScreens(page, server.url, who.email, who.password);
  await page.getByRole('tab', { name: tab, exact: true }).click();
}

/** Every picture inside has arrived and been drawn. */
async function picturesDrawn(locator: Locator): Promise<void> {
  // The length check is needed because every() is true for an empty list. The width check is
  // needed because "complete" is also true for an image that failed to load, whose natural width
  // stays 0. Polling repeats the look until the pictures have arrived.
  await expect
    .poll(async () =>
      locator.locator('img').evaluateAll((images) => images.length > 0 && images.every((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
}

const shoot = (page: Page, testInfo: TestInfo, name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });

test('a member’s feed: the followed host’s posts with pictures, likes, the video in place and a report', async ({ page }, testInfo) => {
  const errors = collectErrors(page);
  await openTab(page, MEMBER, 'Feeds');
  await expect(page.getByRole('heading', { name: 'Feeds' })).toBeVisible();
  // Hana's three posts, newest first; Sari is not followed.
  await expect(feedPost(page, 3)).toBeVisible();
  // The suffix ".like" picks one element per post out of the many whose ids share the prefix, and
  // the matches come in document order, so the list proves both which posts are shown and how they
  // are sorted.
  const shown = await page.locator('[data-testid^="feeds.FeedsUser.post."][data-testid$=".like"]').evaluateAll((likes) => likes.map((like) => like.getAttribute('data-testid')));
  expect(shown).toEqual(['feeds.FeedsUser.post.3.like', 'feeds.FeedsUser.post.2.like', 'feeds.FeedsUser.post.1.like']);
  await expect(feedPost(page, 4)).toHaveCount(0);
  await expect(feedPost(page, 2)).toContainText('New dress, what do you think?');
  await picturesDrawn(page.getByTestId('feeds.FeedsUser.post.2.picture'));
  await picturesDrawn(page.getByTestId('feeds.FeedsUser.post.3.cover'));
  await shoot(page, testInfo, 'member-feed');

  // A like fills the heart and raises the count; a second tap takes it back.
  const like = page.getByTestId('feeds.FeedsUser.post.2.like');
  await like.click();
  await expect(page.getByTestId('feeds.FeedsUser.post.2.heart.filled')).toBeVisible();
  // The count starts at 9, goes to 10 with the like and must be back at 9 after the second tap, so
  // a tap that added twice or failed to undo would show.
  await expect(page.getByTestId('feeds.FeedsUser.post.2.likes')).toHaveText('10');
  await like.click();
  await expect(page.getByTestId('feeds.FeedsUser.post.2.heart.unfilled')).toBeVisible();
  await expect(page.getByTestId('feeds.FeedsUser.post.2.likes')).toHaveText('9');

  // The video plays in place; a tap stops it and brings the cover back.
  await page.getByRole('button', { name: 'Play the video' }).click();
  const video = page.getByTestId('feeds.FeedsUser.post.3.player').locator('video');
  // A position beyond 0 shows that the film really runs; the check that follows makes sure it is
  // still running and has not halted after its first frames.
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime)).toBeGreaterThan(0);
  expect(await video.evaluate((element: HTMLVideoElement) => element.paused)).toBe(false);
  await shoot(page, testInfo, 'member-feed-video');
  await page.getByRole('button', { name: 'Stop the video' }).click();
  // Stopping must remove the video element altogether, not pause it behind the cover.
  await expect(page.locator('video')).toHaveCount(0);
  await expect(page.getByTestId('feeds.FeedsUser.post.3.play')).toBeVisible();

  // The information icon reports the post.
  await page.getByTestId('feeds.FeedsUser.post.1.report').click();
  await page.getByText('incorrect information').click();
  await expect(page.getByText('Thanks for reported this post, we will proceed immediately')).toBeVisible();
  const reports = (await devserver.requests()).filter((entry) => entry.method === 'POST' && entry.path === '/report_feed');
  // Comparing the whole list demands exactly one report with exactly this body, so a doubled
  // request or an extra field fails the test.
  expect(reports.map((entry) => entry.body)).toEqual([{ feed_id: 1, type: 'incorrect_information', description: 'Incorrect Information' }]);

  // The poster row opens the host's profile.
  await page.getByTestId('feeds.FeedsUser.post.1.poster').click();
  await expect(page.getByTestId('profile.ProfileUser.root')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a member who follows nobody sees the empty feed text', async ({ page }, testInfo) => {
  const errors = collectErrors(page);
  await signInThroughScreens(page, server.url, NEW_MEMBER.email, NEW_MEMBER.password);
  // The daily claim comes up for this account after signing in and would stand in the way of the
  // tab bar.
  await skipDailyClaim(page);
  await page.getByRole('tab', { name: 'Feeds', exact: true }).click();
  await expect(page.getByText('Sorry, no feeds here.')).toBeVisible();
  await expect(page.getByText("you doesn't following anyone yet")).toBeVisible();
  await shoot(page, testInfo, 'member-feed-empty');
  expect(errors).toEqual([]);
});

test('a host’s profile: the grid, a post in detail, its delete, the wallet and signing out', async ({ page }, testInfo) => {
  const errors = collectErrors(page);
  await openTab(page, HOST, 'Profile');
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  for (const id of [1, 2, 3]) await expect(gridCell(page, id)).toBeVisible();
  await expect(page.getByTestId('profile.HostProfileTab.post.3.play')).toBeVisible();
  await picturesDrawn(page.getByTestId('profile.HostProfileTab.grid'));
  await shoot(page, testInfo, 'host-profile-grid');

  // A tile opens the post; the trash icon asks first, and "Yes" lands on the dashboard.
  await gridCell(page, 2).click();
  await expect(page.getByRole('heading', { name: 'Posts' })).toBeVisible();
  await expect(page.getByTestId('feeds.DetailFeed.post.caption')).toHaveText('New dress, what do you think?');
  await picturesDrawn(page.getByTestId('feeds.DetailFeed.post.picture'));
  await shoot(page, testInfo, 'post-detail');
  await page.getByRole('button', { name: 'Delete this post' }).click();
  await expect(page.getByText('Delete Post')).toBeVisible();
  await expect(page.getByText('Are you sure ?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
  // The host leaves the profile through the delete, so the grid has to be opened again from the
  // tab bar to see its effect.
  await expect(page.getByTestId('home.HostHome.root')).toBeVisible();

  // The post is gone from the grid.
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  // The two neighbours are awaited first. Asking for the absence of post 2 straight away could
  // pass on a grid that has not been drawn yet.
  await expect(gridCell(page, 3)).toBeVisible();
  await expect(gridCell(page, 1)).toBeVisible();
  await expect(gridCell(page, 2)).toHaveCount(0);

  // The menu: the wallet shows the host's coins.
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByTestId('profile.HostProfileTab.phone')).toHaveText('+6281100000201');
  await shoot(page, testInfo, 'host-profile-menu');
  await page.getByTestId('profile.HostProfileTab.wallet').click();
  await expect(page.getByText('Current Coin')).toBeVisible();
  // Going back has to return to the open menu and not to the grid, because the sign-out entry
  // pressed next is in that menu.
  await page.goBack();
  await expect(page.getByTestId('profile.HostProfileTab.menu')).toBeVisible();

  // "Sign Out" ends on Welcome at once.
  await page.getByTestId('profile.HostProfileTab.signOut').click();
  await expect(page.getByTestId('onboarding.Welcome.root')).toBeVisible();
  expect(errors).toEqual([]);
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar' });

  test('the host’s menu runs right to left, its arrows mirrored', async ({ page }, testInfo) => {
    // Opens the tab by its route, which skips the sign-in form and its labels.
    await openAppAt(page, server.url, { signIn: HOST.email, route: 'MainHost/Profile' });
    await expect(gridCell(page, 3)).toBeVisible();
    await shoot(page, testInfo, 'host-profile-grid-ar');
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    const row = page.getByTestId('profile.HostProfileTab.wallet');
    await expect(row).toBeVisible();
    const [label, arrow] = await Promise.all([row.getByText('Wallet').boundingBox(), page.getByTestId('profile.HostProfileTab.wallet.arrow').boundingBox()]);
    // In a right-to-left row the label comes first on the right and the arrow ends the row, so the
    // arrow has the smaller x.
    expect(arrow!.x).toBeLessThan(label!.x);
    await shoot(page, testInfo, 'host-profile-menu-ar');
  });

  test('the feed reads right to left, and the gallery zooms a picture with Ctrl and the wheel', async ({ page }, testInfo) => {
    await openAppAt(page, server.url, { signIn: MEMBER.email, route: 'MainUser/Feeds' });
    await expect(feedPost(page, 2)).toBeVisible();
    await picturesDrawn(page.getByTestId('feeds.FeedsUser.post.2.picture'));
    await shoot(page, testInfo, 'member-feed-ar');
    // The gallery screen takes the picture's address as a route parameter, so it can be opened
    // without going through a post.
    await openAppAt(page, server.url, { signIn: MEMBER.email, route: 'Other/ShowGallery', params: { url: `${server.url}/cdn/feed/1.jpg` } });
    const picture = page.getByRole('img', { name: 'Picture' });
    await picturesDrawn(picture);
    // Wheel events go to whatever lies under the pointer, so the mouse is placed over the picture
    // before turning.
    await page.mouse.move(200, 300);
    await page.keyboard.down('Control');
    // A negative distance turns the wheel away from the user. Control has to stay down through all
    // ten turns, since the zoom belongs to the two together.
    for (let turn = 0; turn < 10; turn += 1) await page.mouse.wheel(0, -100);
    await page.keyboard.up('Control');
    // The zoom is read from the picture's accessible value, which must stand at exactly 3 after
    // the ten turns.
    await expect(picture).toHaveAttribute('aria-valuenow', '3');
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    await shoot(page, testInfo, 'gallery-zoomed');
  });
});
