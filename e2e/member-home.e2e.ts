/*
 * Checks the home each kind of account lands on after signing in, and what a tap on a host or a
 * live there leads to. Tests sign in through the real screens, find cards by user id, and follow
 * the tap to the dialler, an alert, a ticket or the audience screen. Where the screen alone proves
 * too little, they read the backend's request log, or order a failure from it beforehand. One
 * backend serves them all and is reset before each test. The Arabic case compares positions to
 * prove the mirrored layout.
 */
import path from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { chromiumArgs, fakeMediaArgs, findChromium } from '../scripts/chromium.mjs';
import { useBackend } from './support/backend';
import { controlsOf } from './support/controls';
import { collectErrors, openAppAt, signInThroughScreens, skipDailyClaim } from './support/pages';

// The dialler and the audience screen open the camera.
test.use({ launchOptions: { executablePath: findChromium() ?? undefined, args: [...chromiumArgs, ...fakeMediaArgs] }, permissions: ['camera', 'microphone', 'geolocation'], geolocation: { latitude: -6.2, longitude: 106.8 } });

const server = useBackend();
const devserver = controlsOf(server);
/**
 * Resolved from the directory the run starts in. The shots share one folder, so a repeated name
 * would overwrite the earlier picture.
 */
const shot = (name: string) => path.resolve('test-results/member-home', `${name}.png`);

const MEMBER = { email: 'member@zumari.test', password: 'member-pass-1' };
/**
 * This account meets the daily claim popup on its home and cannot pay for live 206, so its tests
 * dismiss the popup before tapping a card.
 */
const NEW_MEMBER = { email: 'newmember@zumari.test', password: 'newmember-pass-1' };
/**
 * The order counts: the bar is compared with these lists as a sequence, not as a set.
 */
const TABS = { member: ['Home', 'Chat', 'Feeds', 'Search', 'Profile'], host: ['Home', 'Online', 'Chat', 'Feeds', 'Profile'], agent: ['Home', 'Profile'] };

test.beforeEach(async () => {
  await devserver.reset();
});

const home = (page: Page) => page.getByTestId('home.HomeUser.root');
const card = (page: Page, id: number) => page.getByTestId(`home.HomeUser.host.${id}`);
/**
 * A live host has a test id of its own, apart from the plain host card. The same user id can thus
 * be expected under one and ruled out under the other, as happens with 206.
 */
const liveCard = (page: Page, id: number) => page.getByTestId(`home.HomeUser.live.${id}`);

async function signIn(page: Page, { email, password }: { email: string; password: string }): Promise<void> {
  await signInThroughScreens(page, server.url, email, password);
}

/** Every picture inside has arrived and been drawn. */
async function picturesDrawn(locator: Locator): Promise<void> {
  // "complete" is also true for a picture that failed to load, so the natural width is what proves
  // one was decoded. The length test matters because "every" is true for an empty list, which
  // would pass before any picture was mounted.
  await expect
    .poll(async () => locator.locator('img').evaluateAll((images) => images.length > 0 && images.every((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
}

/** The shell's bar: the named tabs, and not a letter of text on it. */
async function barOf(page: Page, names: readonly string[]): Promise<void> {
  // The tab is found by its accessible name while its text must be empty, so the name has to come
  // from a label and not from visible words.
  for (const name of names) await expect(page.getByRole('tab', { name, exact: true })).toHaveText('');
  // Collects the labelled tabs in document order, so an extra, missing or swapped tab fails. The
  // home's own Featured and Followed tabs must stay without an aria-label, or they would join this
  // list.
  const all = await page.locator('[role="tab"][aria-label]').evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label')));
  expect(all).toEqual(names);
}

test('a member\'s home: five icons, hosts with their pictures, two live hosts, the banner, and the followed hosts', async ({ page }) => {
  const errors = collectErrors(page);
  await signIn(page, MEMBER);
  await expect(home(page)).toBeVisible();
  await barOf(page, TABS.member);

  for (const id of [201, 203, 204, 205, 208]) await expect(card(page, id)).toBeVisible();
  await expect(card(page, 204)).toContainText('busy');
  await expect(card(page, 205)).toContainText('offline');
  // Host 206 is broadcasting and appears as a live card instead. A count of zero would also hold
  // before the list loaded, which is why the visible cards are awaited first.
  await expect(card(page, 206)).toHaveCount(0);
  await expect(liveCard(page, 206)).toBeVisible();
  await expect(liveCard(page, 207)).toBeVisible();
  // Earnings are shortened to two decimals with K or M, and trailing zeros stay: 2.50M, not 2.5M.
  await expect(page.getByTestId('home.HomeUser.live.206.earn')).toHaveText('1.23K');
  await expect(page.getByTestId('home.HomeUser.live.207.earn')).toHaveText('2.50M');
  await expect(page.getByTestId('home.HomeUser.banner')).toBeVisible();
  await picturesDrawn(card(page, 203));
  await picturesDrawn(liveCard(page, 206));
  await picturesDrawn(page.getByTestId('home.HomeUser.banner'));
  await page.screenshot({ path: shot('member-home') });

  await page.getByRole('tab', { name: 'Followed' }).click();
  await expect(page.getByRole('tab', { name: 'Followed' })).toHaveAttribute('aria-selected', 'true');
  await expect(card(page, 203)).toBeVisible();
  await expect(card(page, 201)).toBeVisible();
  // Host 204 was in the first list, so its absence shows that the list really changed with the
  // tab.
  await expect(card(page, 204)).toHaveCount(0);

  await page.getByRole('button', { name: 'Host Leaderboard' }).click();
  await expect(page.getByTestId('home.HostLeaderboard.root')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a tap on a host checks the line and the private status, then dials with the host\'s picture and rate', async ({ page }) => {
  await signIn(page, MEMBER);
  await expect(card(page, 203)).toBeVisible();
  await card(page, 203).click();
  const dialling = page.getByTestId('call.OutgoingCall.root');
  await expect(dialling).toBeVisible();
  // Matches the end of the address, so the host and port the backend runs on do not matter.
  await expect(dialling.locator('img[src$="/cdn/avatars/nadia.jpg"]')).toHaveCount(1);
  await expect(page.getByTestId('call.OutgoingCall.price')).toHaveText('50 / minute');
  // Polled because the request may be logged after the dialler shows. Comparing the whole list
  // also proves that one tap creates one channel; private_call is 0 because host 203 has no
  // private status.
  await expect.poll(async () => (await devserver.requests()).filter((entry) => entry.method === 'POST' && entry.path === '/channel/private').map((entry) => entry.body)).toEqual([{ user_id: 203, private_call: 0 }]);
});

test('a private host asks first; a failing status read ends in "Poor Connection"', async ({ page }) => {
  await signIn(page, MEMBER);
  await expect(card(page, 208)).toBeVisible();
  await card(page, 208).click();
  const ask = page.getByRole('alertdialog', { name: 'Private Call' });
  await expect(ask).toContainText('This call is private, your gem will deducted 30 GEM');
  await page.screenshot({ path: shot('private-call') });
  await ask.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByTestId('call.OutgoingCall.root')).toBeVisible();
  // Cancelling the first call brings the home back, which the second half needs for its own tap.
  await page.getByTestId('call.OutgoingCall.cancel').click();
  await expect(home(page)).toBeVisible();

  // The failure is ordered only now and for user 203's path, so the call to host 208 above ran
  // without it.
  await devserver.fail({ path: '/get_status_is_private/user_id/203', status: 500 });
  await card(page, 203).click();
  const poor = page.getByRole('alertdialog', { name: 'Poor Connection' });
  await expect(poor).toContainText('Please try again when you have good connection');
  await poor.getByRole('button', { name: 'Ok' }).click();
  await expect(poor).toHaveCount(0);
  // Dismissing the alert must not let the call go ahead after all.
  await expect(page.getByTestId('call.OutgoingCall.root')).toHaveCount(0);
});

test('a paid live shows its ticket; WATCH LIVE opens the broadcast, which a second tap then joins at once', async ({ page }) => {
  await signIn(page, MEMBER);
  await liveCard(page, 206).click();
  const ticket = page.getByTestId('home.HomeUser.ticket');
  await expect(ticket).toContainText('LIVE TICKET');
  await expect(ticket).toContainText('Laila Live');
  await expect(page.getByTestId('home.HomeUser.ticket.fee')).toHaveText('50');
  await picturesDrawn(ticket);
  await page.screenshot({ path: shot('ticket') });
  await page.getByText('WATCH LIVE').click();
  const audience = page.getByTestId('live.BroadcastAudience.root');
  await expect(audience).toBeVisible();
  await expect(page.getByTestId('live.BroadcastAudience.loading')).toHaveText('Loading...');
  // Keeps the status next to the body, so the check covers that the join was accepted and not just
  // that it was sent. A repeated join would lengthen the list and fail.
  const joins = async () => (await devserver.requests()).filter((entry) => entry.path === '/channel/private/join_broadcast');
  await expect.poll(async () => (await joins()).map((entry) => [entry.status, entry.body])).toEqual([[200, { channel_key: 'live_206' }]]);
});

test('a free live is joined at once; a ticket the member cannot pay stays open, and PROFILE opens the host', async ({ page }) => {
  await signIn(page, NEW_MEMBER);
  // The popup lies over the home and would be in the way of the card.
  await skipDailyClaim(page);
  await liveCard(page, 206).click();
  await expect(page.getByTestId('home.HomeUser.ticket')).toBeVisible();
  await page.getByText('WATCH LIVE').click();
  // The server's refusal is told in front of the ticket, which stays; its button leads to the top-up.
  const refused = page.getByRole('alertdialog', { name: 'Opps...' });
  await expect(refused).toBeVisible();
  // Both must be on screen together: the refusal does not close the ticket.
  await expect(page.getByTestId('home.HomeUser.ticket')).toBeVisible();
  await refused.getByRole('button').click();
  await expect(page.getByTestId('payment.TopUpPage.root')).toBeVisible();
  // Going back from the top-up finds the ticket still open, so the member can carry on from where
  // the payment failed.
  await page.goBack();
  await expect(page.getByTestId('home.HomeUser.ticket')).toBeVisible();
  await page.getByText('PROFILE').click();
  await expect(page.getByTestId('profile.ProfileUser.root')).toBeVisible();
  await expect(page.getByTestId('profile.ProfileUser.id')).toHaveText('ZumariID: 206');
  await page.goBack();
  await expect(home(page)).toBeVisible();
  // Unlike 206, this live opens the audience screen with no ticket between.
  await liveCard(page, 207).click();
  await expect(page.getByTestId('live.BroadcastAudience.root')).toBeVisible();
});

test('a host gets the host\'s shell, and its post tab hides the bar', async ({ page }) => {
  await signIn(page, { email: 'host@zumari.test', password: 'host-pass-1' });
  await expect(page.getByTestId('home.HostHome.root')).toBeVisible();
  await barOf(page, TABS.host);
  await page.screenshot({ path: shot('host-shell') });
  await page.getByRole('tab', { name: 'Feeds', exact: true }).click();
  await expect(page.getByTestId('feeds.HostNewPost.root')).toBeVisible();
  // With the bar gone there is no tab to leave by, so the next step uses the screen's own back
  // button, which ends on the Home tab.
  await expect(page.getByRole('tab', { name: 'Home', exact: true })).toHaveCount(0);
  await page.getByTestId('feeds.HostNewPost.back').click();
  await expect(page.getByRole('tab', { name: 'Home', exact: true })).toHaveAttribute('aria-selected', 'true');
});

// An agent gets the same home screen as a member, under a shorter bar.
test('an agent sees two icons and the member home', async ({ page }) => {
  await signIn(page, { email: 'agent@zumari.test', password: 'agent-pass-1' });
  await expect(home(page)).toBeVisible();
  await barOf(page, TABS.agent);
  await expect(liveCard(page, 207)).toBeVisible();
  await page.screenshot({ path: shot('agent-shell') });
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar' });

  test('the member home runs right to left', async ({ page }) => {
    // Signs in by email alone, skipping the sign-in screens that the other tests type through.
    await openAppAt(page, server.url, { signIn: MEMBER.email });
    await expect(home(page)).toBeVisible();
    await expect(page.getByRole('tab', { name: 'أتابعهم' })).toBeVisible();
    await picturesDrawn(card(page, 203));
    await picturesDrawn(liveCard(page, 206));
    // boundingBox gives null for an element that is not visible, so the home is awaited before
    // measuring.
    const [featured, followed] = await Promise.all([page.getByTestId('home.HomeUser.tab.featured').boundingBox(), page.getByTestId('home.HomeUser.tab.followed').boundingBox()]);
    // Read right to left, the first tab stands furthest right, so Featured has the larger x. In a
    // left-to-right layout the comparison would turn round.
    expect(featured!.x).toBeGreaterThan(followed!.x);
    await page.screenshot({ path: shot('member-home-ar') });
  });
});
