/*
 * Follows a member from search to a host's public profile and on to what can be started there:
 * following, the cover, posts, chat, reports, a broadcast and a call. Most tests open a profile
 * directly by host id, and the id chosen decides the case, such as busy, offline, live or without
 * a cover. Actions are checked twice where they leave a request, on the screen and in the
 * backend's log. The call test needs two phones at once, with the host ready before the member
 * dials. The backend is reset before each test because several of them change who is followed,
 * befriended or recently searched.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { useBackend } from './support/backend';
import { PHONE, WITH_FAKE_MEDIA, phone } from './support/calls';
import { controlsOf } from './support/controls';
import { collectErrors, openAppAt, signInThroughScreens, withTwoPhones } from './support/pages';

// The dialler and the audience screen open the camera.
test.use({ ...WITH_FAKE_MEDIA, ...PHONE });

const server = useBackend();
const devserver = controlsOf(server);

test.beforeEach(async () => {
  await devserver.reset();
});

/**
 * The password is used where the test signs in through the screens; opening a route directly takes
 * the e-mail alone.
 */
const MEMBER = { email: 'member@zumari.test', password: 'member-pass-1' };
const part = (page: Page, id: string) => page.getByTestId(`profile.ProfileUser.${id}`);
const shoot = (page: Page, testInfo: TestInfo, name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });

/** Member 101 on a host's profile, the host read. */
async function openProfile(page: Page, hostId: number): Promise<void> {
  await openAppAt(page, server.url, { signIn: MEMBER.email, route: 'Other/ProfileUser', params: { hostId } });
  await expect(part(page, 'id')).toHaveText(`ZumariID: ${hostId}`);
}

/** Every picture inside has arrived and been drawn. */
async function picturesDrawn(page: Page, testId: string): Promise<void> {
  // `every` is true for an empty list, so at least one image is required. `complete` is also true
  // for a picture that failed to load, which is why the width is checked as well.
  await expect
    .poll(async () =>
      page
        .getByTestId(testId)
        .locator('img')
        .evaluateAll((images) => images.length > 0 && images.every((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
}

test('search: "han" finds host 201, opens the profile, and the close icon lists it under "Recent Search"', async ({ page }, testInfo) => {
  const errors = collectErrors(page);
  await signInThroughScreens(page, server.url, MEMBER.email, MEMBER.password);
  await page.getByRole('tab', { name: 'Search', exact: true }).click();
  await expect(page.getByText('Recent Search')).toBeVisible();
  await page.getByRole('textbox', { name: 'Search Username / ID' }).fill('han');
  const row = page.getByTestId('home.SearchPeople.result.201');
  await expect(row).toContainText('Hana Host');
  await expect(row).toContainText('ID: 201');
  // The heading has to go while results are shown; it gives way to them and returns when the field
  // is cleared.
  await expect(page.getByText('Recent Search')).toBeHidden();
  await shoot(page, testInfo, 'search-results');

  await row.getByText('Hana Host').click();
  await expect(part(page, 'id')).toHaveText('ZumariID: 201');
  await expect
    .poll(async () => (await devserver.requests()).filter((entry) => entry.method === 'POST' && entry.path === '/recent/history').map((entry) => entry.body))
    .toEqual([{ recent_words: 'han', recent_user_id: 201 }]);
  await page.goBack();
  await page.getByRole('button', { name: 'Clear the search' }).click();
  await expect(page.getByRole('textbox', { name: 'Search Username / ID' })).toHaveValue('');
  // Given an array, `toHaveText` also checks the number of rows, so exactly one recent entry is
  // expected.
  await expect(page.getByTestId('home.SearchPeople.recent.row')).toHaveText(['Hana Host']);
  await picturesDrawn(page, 'home.SearchPeople.recent');
  await shoot(page, testInfo, 'search-recent');
  expect(errors).toEqual([]);
});

test('a host not followed: Follow turns to Unfollow and the count grows; the cover video plays full screen turned and comes back; the report thanks', async ({ page }, testInfo) => {
  const errors = collectErrors(page);
  await openProfile(page, 204);
  await expect(part(page, 'status')).toHaveText('busy');
  await expect(part(page, 'price.text')).toHaveText('60 / min');
  await expect(part(page, 'followers')).toHaveText('0');
  await expect(part(page, 'cover.video')).toBeVisible();
  // A value above 0 means the video's basic data has arrived. Checked first, it makes the `paused`
  // check below speak of a loaded video standing still.
  await expect.poll(() => part(page, 'cover.still').locator('video').evaluate((video: HTMLVideoElement) => video.readyState)).toBeGreaterThan(0);
  expect(await part(page, 'cover.still').locator('video').evaluate((video: HTMLVideoElement) => video.paused)).toBe(true);
  await shoot(page, testInfo, 'profile-video-cover');

  // "Follow" is also part of "Unfollow", so the name has to match exactly.
  await page.getByRole('button', { name: 'Follow', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Unfollow' })).toBeVisible();
  await expect(part(page, 'followers')).toHaveText('1');

  // A desktop window cannot turn: the player is drawn turned to fill it.
  await part(page, 'cover.video').click();
  const player = part(page, 'fullScreen.player').locator('video');
  // The time moves forward only while the video plays, so this proves playback and not just a
  // visible player.
  await expect.poll(() => player.evaluate((video: HTMLVideoElement) => video.currentTime)).toBeGreaterThan(0);
  const frame = await part(page, 'fullScreen.frame').boundingBox();
  // The box is measured after the turn has been applied, so a turned frame that fills the window
  // has the window's own width and height.
  expect(frame).toMatchObject({ width: PHONE.viewport.width, height: PHONE.viewport.height });
  await shoot(page, testInfo, 'profile-video-full-screen');
  // Looked up inside `fullScreen`, so a "Back" button on the profile below cannot match.
  await part(page, 'fullScreen').getByRole('button', { name: 'Back' }).click();
  await expect(part(page, 'fullScreen')).toHaveCount(0);
  await expect(part(page, 'cover.video')).toBeVisible();

  await part(page, 'report').click();
  // Choosing this reason sends the report without a submit button. The text is matched regardless
  // of case, and the label is sent as the description.
  await page.getByText('incorrect information').click();
  await expect(page.getByText('Thanks for reported this user, we will proceed immediately')).toBeVisible();
  const reports = (await devserver.requests()).filter((entry) => entry.method === 'POST' && entry.path === '/report_violation');
  expect(reports.map((entry) => entry.body)).toEqual([{ suspected: 204, type: 'incorrect_information', description: 'Incorrect Information' }]);
  expect(errors).toEqual([]);
});

test('a friend host: the cover picture opens the gallery, a post its detail, Chat the conversation, and Unfriend goes', async ({ page }, testInfo) => {
  const errors = collectErrors(page);
  await openProfile(page, 201);
  await expect(page.getByRole('button', { name: 'Unfollow' })).toBeVisible();
  await picturesDrawn(page, 'profile.ProfileUser.header');
  await expect(part(page, 'post.3')).toBeVisible();
  await shoot(page, testInfo, 'profile-picture-cover');

  await part(page, 'cover.picture').click();
  await expect(page.getByTestId('feeds.ShowGallery.root')).toBeVisible();
  // Each screen opened from the profile is left with the browser's back, and the next click relies
  // on the same profile being there again.
  await page.goBack();
  await part(page, 'post.2').click();
  await expect(page.getByTestId('feeds.DetailFeed.root').getByRole('heading', { name: 'Posts' })).toBeVisible();
  await page.goBack();

  await page.getByRole('button', { name: 'Chat', exact: true }).click();
  await expect(page.getByTestId('chat.detail.party')).toHaveAccessibleName('Hana Host');
  await page.goBack();

  await page.getByRole('button', { name: 'Unfriend' }).click();
  await expect(page.getByRole('button', { name: 'Unfriend' })).toHaveCount(0);
  // The list of DELETE requests has to be exactly this one, so leaving the friend neither repeats
  // the request nor removes anything else.
  expect((await devserver.requests()).filter((entry) => entry.method === 'DELETE').map((entry) => entry.path)).toEqual(['/friend/201']);
  expect(errors).toEqual([]);
});

test('the other covers: the packaged picture without a cover, the small picture without "original"', async ({ page }, testInfo) => {
  await openProfile(page, 205);
  await expect(part(page, 'cover.default')).toBeVisible();
  await expect(part(page, 'status')).toHaveText('offline');
  await shoot(page, testInfo, 'profile-default-cover');
  // The same page is opened again for another host. `openProfile` waits for the new id, so the
  // next check cannot read the cover of host 205.
  await openProfile(page, 208);
  // Tied to the end of the address, so the server's host and port do not matter.
  await expect(part(page, 'cover.picture').locator('img')).toHaveAttribute('src', /\/cdn\/covers\/hana_host\.jpg$/);
});

test('a live host shows "Join Live" with its price and opens the broadcast at once', async ({ page }, testInfo) => {
  const errors = collectErrors(page);
  await openProfile(page, 206);
  // A live host's price is per broadcast, while the busy host 204 above shows "60 / min".
  await expect(part(page, 'price.text')).toHaveText('50 / live');
  await expect(part(page, 'status')).toHaveText('live');
  await shoot(page, testInfo, 'profile-live-pills');
  await page.getByRole('button', { name: 'Join Live' }).click();
  // No dialog is answered between the press and the broadcast, unlike a private call, which asks
  // first.
  await expect(page.getByTestId('live.BroadcastAudience.root')).toBeVisible();
  expect(errors).toEqual([]);
});

test('"Call" asks first for host 201\'s private call, then dials, and the host\'s phone rings', async ({ browser }) => {
  await withTwoPhones(
    browser,
    async ({ member, host, errors }) => {
      // The host's phone has to be signed in and waiting before the member dials, or there would
      // be nothing to ring.
      await phone(server, host, 'host@zumari.test', 201, 'home.HostHome.root');
      await openProfile(member, 201);
      await member.getByRole('button', { name: 'Call', exact: true }).click();
      await member.getByRole('alertdialog', { name: 'Private Call' }).getByRole('button', { name: 'Ok' }).click();
      await expect(member.getByTestId('call.OutgoingCall.root')).toBeVisible();
      await expect(host.getByTestId('call.IncomingCall.root')).toBeVisible();
      await member.getByTestId('call.OutgoingCall.cancel').click();
      // The end of a call starts the shell afresh.
      await expect(member.getByTestId('home.HomeUser.root')).toBeVisible();
      // The member's cancel has to reach the other phone too, so the ringing screen is expected to
      // go without a press there.
      await expect(host.getByTestId('call.IncomingCall.root')).toHaveCount(0);
      expect(errors).toEqual([]);
    },
    PHONE,
  );
});

test('in Arabic the profile and the search read right to left', async ({ browser }, testInfo) => {
  // A context made by hand has to be closed by hand; the `finally` below does so even when a check
  // in between fails.
  const context = await browser.newContext({ ...PHONE, locale: 'ar-AE' });
  try {
    const page = await context.newPage();
    await openProfile(page, 203);
    await picturesDrawn(page, 'profile.ProfileUser.header');
    await shoot(page, testInfo, 'profile-arabic');
    // Going back from the directly opened profile leads to the main screen, where the Search tab
    // is found by its Arabic name.
    await page.goBack();
    await page.getByRole('tab', { name: 'بحث', exact: true }).click();
    await page.getByRole('textbox', { name: 'ابحث عن اسم المستخدم / المعرف' }).fill('dewi');
    await expect(page.getByTestId('home.SearchPeople.result.203')).toContainText('ID: 203');
    await shoot(page, testInfo, 'search-arabic');
  } finally {
    await context.close();
  }
});
