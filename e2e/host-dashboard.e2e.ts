/*
 * Drives a phone-sized page as a host through the online switch, the reports, a live broadcast,
 * the network check and the phone prompt, then through the online members and the leaderboard that
 * a member opens. One backend serves the app and its API, and the control handle built on it
 * resets, seeds and reads back what the server received. Tests can therefore compare what the page
 * shows with what the server recorded. The reset before each test is what lets exact values be
 * expected, because several tests change a host's record. Each test starts collecting page errors
 * before the app opens and ends by expecting none.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { chromiumArgs, fakeMediaArgs, findChromium } from '../scripts/chromium.mjs';
import { askAs } from './support/api';
import { useBackend } from './support/backend';
import { controlsOf } from './support/controls';
import { collectErrors, openAppAt, settled } from './support/pages';

// The presenter publishes Chromium's fake camera.
test.use({
  launchOptions: { executablePath: findChromium() ?? undefined, args: [...chromiumArgs, ...fakeMediaArgs] },
  permissions: ['camera', 'microphone', 'geolocation'],
  geolocation: { latitude: -6.2, longitude: 106.8 },
  viewport: { width: 400, height: 820 },
});

const server = useBackend();
const devserver = controlsOf(server);
/**
 * Playwright gives each test its own output folder, so a name only has to be unique within one
 * test. The pictures are kept for reading and are not compared with anything.
 */
const shot = (testInfo: TestInfo, name: string) => testInfo.outputPath(`${name}.png`);

const dashboard = (page: Page) => page.getByTestId('home.HostHome.root');

/** A host's phone on the dashboard, past its first second. */
async function hostPhone(page: Page, email = 'host@zumari.test'): Promise<string[]> {
  // Collecting starts before the page opens, so errors raised while the app loads count too. The
  // caller gets the array at once and must compare it only after its last step.
  const errors = collectErrors(page);
  await openAppAt(page, server.url, { signIn: email });
  // Callers measure and drag the switch straight away, so the helper returns only once it is
  // drawn.
  await expect(dashboard(page).getByTestId('home.HostHome.slide')).toBeVisible();
  return errors;
}

/** Drags the knob of the online switch to the end of its track, as a finger on a mouse would. */
async function slideToEnd(page: Page): Promise<void> {
  // Boxes are measured in viewport pixels, the same units the mouse takes, and are null for an
  // element that is not visible. Both are read before the press, while the knob is still at rest.
  const track = await page.getByTestId('home.HostHome.slide').boundingBox();
  const knob = await page.getByTestId('home.HostHome.slide.knob').boundingBox();
  if (!track || !knob) throw new Error('the switch is not drawn');
  const y = knob.y + knob.height / 2;
  await page.mouse.move(knob.x + knob.width / 2, y);
  await page.mouse.down();
  // Moves in ten steps so the page receives a run of move events, not one jump. With a track of
  // 300 and a knob of 60 the travel is 240: the first step puts the pointer 24 + 4 = 28 pixels
  // right of where it pressed, and the last 244, which is 4 beyond the full travel. The sum
  // assumes that the knob starts at the left end.
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(knob.x + knob.width / 2 + ((track.width - knob.width) * step) / 10 + 4, y);
  await page.mouse.up();
}

/**
 * Asks the API directly with a token, without going through the page, so a test can tell a change
 * that reached the server from one that is only drawn.
 */
const ownRecord = (token: string) => askAs<Record<string, unknown>>(server, token, 'GET', '/user/id/my/set/first');

test.beforeEach(async () => {
  await devserver.reset();
  // Some tests compare the whole list of matching requests with toEqual, so an entry left by an
  // earlier test would make them fail.
  await devserver.clearRequests();
});

test.describe('the host dashboard', () => {
  test('an offline host slides the switch and is online, on the server too', async ({ page }, testInfo) => {
    // Signs in as the second host, whose record starts offline. The token used further down must
    // belong to this same host.
    const errors = await hostPhone(page, 'host2@zumari.test');
    await expect(page.getByText('You are Offline')).toBeVisible();
    await expect(dashboard(page).getByTestId('home.HostHome.status')).toHaveText('offline');
    await expect(page.getByTestId('home.HostHome.coins')).toHaveText('300');
    // The countdown keeps moving, so no exact text can be expected; the check is only that it is
    // not at zero.
    await expect(page.getByTestId('home.HostHome.countdown')).not.toHaveText('00 Day 00:00:00');
    await page.screenshot({ path: shot(testInfo, 'dashboard-offline') });

    await slideToEnd(page);
    await expect(page.getByText('You are Online')).toBeVisible();
    await expect(dashboard(page).getByTestId('home.HostHome.status')).toHaveText('online');
    // The page checks above retry until they hold, but this record is read a single time. It has
    // to come after the page shows "online", or it could still hold the old state.
    expect(await ownRecord('dev-token-host2')).toMatchObject({ visibility: 'visible', status_online: 'online' });
    // Exactly one request is allowed: a drag that sent the change twice would give [200, 200] and
    // fail.
    expect(await devserver.statuses('PUT', '/visibility/visible')).toEqual([200]);
    await page.screenshot({ path: shot(testInfo, 'dashboard-online') });
    expect(errors).toEqual([]);
  });

  test('"Reports" opens today, the week in the server\'s order and the months', async ({ page }, testInfo) => {
    const errors = await hostPhone(page);
    // These two values return among the report's tiles for today, so the dashboard and the report
    // must agree on 01:02:03 and 4x.
    await expect(page.getByTestId('home.HostHome.callTime.value')).toHaveText('01:02:03');
    await expect(page.getByTestId('home.HostHome.receivedGift.value')).toHaveText('4x');
    await page.getByRole('button', { name: 'Reports' }).click();
    const report = page.getByTestId('home.Report.root');
    await expect(report.getByRole('heading', { name: 'Report' })).toBeVisible();
    const today = report.getByTestId('home.Report.today');
    // An array makes Playwright check the number of tiles, their order and their texts together.
    // It trims whitespace for string expectations, so the leading blanks in ' 0' and ' 1250' are
    // not themselves checked.
    await expect(today.getByTestId('home.Report.tile.value')).toHaveText(['00:00:00', '01:02:03', '4x', '00:00:00', ' 0', ' 1250']);
    await page.screenshot({ path: shot(testInfo, 'report-today') });

    await report.getByRole('tab', { name: 'Week' }).click();
    await expect(report.getByTestId('home.Report.week').getByTestId('home.Report.heading').first()).toBeVisible();
    // The dates are deliberately out of order: the 22nd comes before the 19th and the 25th. A page
    // that sorted the days would fail here.
    await expect(report.getByTestId('home.Report.week').getByTestId('home.Report.heading')).toHaveText([
      'March 22nd 2024',
      'March 19th 2024',
      'March 25th 2024',
      'March 21st 2024',
      'March 20th 2024',
      'March 24th 2024',
      'March 23rd 2024',
    ]);
    await page.screenshot({ path: shot(testInfo, 'report-week') });

    await report.getByRole('tab', { name: 'Month' }).click();
    await expect(report.getByTestId('home.Report.month').getByTestId('home.Report.heading')).toHaveText(['March 2024', 'February 2024', 'January 2024']);
    await page.screenshot({ path: shot(testInfo, 'report-month') });
    await report.getByRole('button', { name: 'Back' }).click();
    await expect(dashboard(page)).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a broadcasting host goes live; after a restart the dashboard offers to stop or rejoin, and "Stop" ends it', async ({ page }, testInfo) => {
    // Going live, reloading and stopping all happen in one test, so it gets 90 seconds.
    test.setTimeout(90_000);
    const errors = await hostPhone(page);
    await page.getByRole('button', { name: 'Go Live' }).click();
    const form = page.getByTestId('live.BroadcastModal.root');
    await form.getByRole('switch', { name: 'Free' }).click();
    await form.getByRole('button', { name: 'Start Live' }).click();
    // The reload must wait for this screen; reloading earlier could leave no open broadcast to
    // come back to.
    await expect(page.getByTestId('live.BroadcastPresenter.root')).toBeVisible();

    // The phone restarts with the broadcast still open on the server.
    await page.reload();
    await expect(dashboard(page).getByTestId('home.HostHome.slide')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Stop Live / Rejoin' })).toBeVisible();
    await expect(dashboard(page).getByTestId('home.HostHome.status')).toHaveText('live');
    await page.screenshot({ path: shot(testInfo, 'live-bar') });
    await page.getByRole('button', { name: 'Stop Live / Rejoin' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Confirmation' });
    await expect(confirm.getByText('Are you really sure want to stop this live?')).toBeVisible();
    // Waiting here serves the picture. The click that follows would wait for a steady button by
    // itself.
    await settled(confirm);
    await page.screenshot({ path: shot(testInfo, 'confirmation') });
    await confirm.getByRole('button', { name: 'Stop' }).click();
    // The return of "Go Live" marks the end of the stop. The request log and the record below are
    // read once, so they have to wait for it.
    await expect(page.getByRole('button', { name: 'Go Live' })).toBeVisible();
    const stops = (await devserver.requests()).filter((entry) => entry.method === 'PUT' && entry.path === '/channel/private/disconnect');
    // Comparing the full list of bodies also proves that one press sends one disconnect. The key
    // ends in 201, the id of this host.
    expect(stops.map((entry) => entry.body)).toEqual([{ channel_key: 'live_201', event: 'HostPressStopLive' }]);
    expect(await ownRecord('dev-token-host')).toMatchObject({ is_live: 0 });
    expect(errors).toEqual([]);
  });

  test('"Check Network" opens the speed test in the browser sheet', async ({ page }, testInfo) => {
    const errors = await hostPhone(page);
    await page.getByRole('button', { name: 'Check Network' }).click();
    const sheet = page.getByTestId('kit.browser');
    await expect(sheet).toBeVisible();
    // The sheet can be visible while its frame is still empty, so the heading is looked up inside
    // the iframe to prove that the page in it loaded.
    await expect(sheet.frameLocator('iframe').getByRole('heading', { name: 'Network speed test' })).toBeVisible();
    await page.screenshot({ path: shot(testInfo, 'check-network') });
    expect(errors).toEqual([]);
  });

  test('a host without a phone number is asked to bind one when the draw says so', async ({ page }, testInfo) => {
    // The path is relative to the working directory, so the tests have to be started from the
    // folder that holds devserver.
    const users = JSON.parse(readFileSync('devserver/fixtures/default/user.json', 'utf8')) as Record<string, unknown>[];
    const host = users.find((user) => user.id === 201)!;
    // Seeds a full copy of the fixture record with only the phone number emptied. This has to
    // happen before the page opens, because the prompt appears as the host signs in.
    await devserver.seed({ collection: 'user', records: [{ ...host, phone_number: '' }] });
    const errors = collectErrors(page);
    // Opens the address by hand because it carries bindPhoneDraw beside the sign-in; %40 is the
    // encoded @ of the email.
    await page.goto(`${server.url}/gallery.html?signIn=host%40zumari.test&bindPhoneDraw=3`);
    const dialog = page.getByTestId('platform.alert');
    await expect(dialog.getByText('We strongly recommend you to link your phone number', { exact: false })).toBeVisible();
    await page.screenshot({ path: shot(testInfo, 'bind-phone') });
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByTestId('onboarding.PhoneVerification.root')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('online members', () => {
  test('the "UserOnline" tab lists the members; a tap opens the conversation', async ({ page }, testInfo) => {
    const errors = await hostPhone(page);
    // Role names match any part of the text by default; exact keeps other tabs whose name contains
    // "Online" out.
    await page.getByRole('tab', { name: 'Online', exact: true }).click();
    const list = page.getByTestId('home.UserOnline.root');
    await expect(list.getByRole('heading', { name: 'Online Users' })).toBeVisible();
    // Later lookups go through this one row, so the gem count and the tap belong to the same
    // member. Two rows with this name would make them fail as ambiguous.
    const nadia = list.getByTestId('home.UserOnline.row').filter({ hasText: 'Nadia New' });
    await expect(nadia.getByTestId('home.UserOnline.gem')).toHaveText('12');
    await page.screenshot({ path: shot(testInfo, 'online-users') });
    await nadia.getByTestId('home.UserOnline.name').click();
    await expect(page.getByTestId('chat.detail.party')).toHaveAccessibleName('Nadia New');
    // The conversation must finish its first load before the request log is read once below.
    await expect(page.getByTestId('chat.detail.firstLoad')).toBeHidden();
    const rooms = (await devserver.requests()).filter((entry) => entry.method === 'POST' && entry.path === '/chat/room_personal_chat');
    // A single body is expected, so a tap that asked for the room twice would fail.
    expect(rooms.map((entry) => entry.body)).toEqual([{ user_id: 102 }]);
    await page.screenshot({ path: shot(testInfo, 'online-users-conversation') });
    expect(errors).toEqual([]);
  });
});

test.describe('the host leaderboard', () => {
  // Uses test ids only, so it works in English and Arabic alike. It does not collect errors:
  // callers start that first. Waiting for 12 rows means they can rely on the daily list being
  // filled.
  async function openLeaderboard(page: Page): Promise<void> {
    await openAppAt(page, server.url, { signIn: 'member@zumari.test' });
    await page.getByTestId('home.HomeUser.crown').click();
    await expect(page.getByTestId('home.HostLeaderboard.root')).toBeVisible();
    await expect(page.getByTestId('home.HostLeaderboard.daily').getByTestId('home.HostLeaderboard.row')).toHaveCount(12);
  }

  test('from a member\'s crown: the day and the week, and a row opens the host', async ({ page }, testInfo) => {
    const errors = collectErrors(page);
    await openLeaderboard(page);
    const daily = page.getByTestId('home.HostLeaderboard.daily');
    await expect(page.getByRole('heading', { name: 'Host Leaderboard' })).toBeVisible();
    await expect(daily.getByTestId('home.HostLeaderboard.row').first().getByTestId('home.HostLeaderboard.total')).toHaveText('1234');
    // Expects no total element at all in the last row, not an empty one. A missing row would
    // satisfy this too, which is why the 12 rows are counted first.
    await expect(daily.getByTestId('home.HostLeaderboard.row').last().getByTestId('home.HostLeaderboard.total')).toHaveCount(0);
    await page.screenshot({ path: shot(testInfo, 'leaderboard-daily') });

    await page.getByRole('tab', { name: 'Weekly' }).click();
    const weekly = page.getByTestId('home.HostLeaderboard.weekly');
    await expect(weekly.getByTestId('home.HostLeaderboard.row')).toHaveCount(5);
    await expect(weekly.getByTestId('home.HostLeaderboard.row').first()).toContainText('Dewi Lestari');
    await page.screenshot({ path: shot(testInfo, 'leaderboard-weekly') });
    await weekly.getByRole('button', { name: 'Dewi Lestari' }).click();
    await expect(page.getByTestId('profile.ProfileUser.id')).toHaveText('ZumariID: 203');
    expect(errors).toEqual([]);
  });

  test('in Arabic the leaderboard reads right to left', async ({ browser }, testInfo) => {
    // A locale is fixed when a context is created, so this test opens its own context instead of
    // taking the ready-made page, and closes it at the end.
    const context = await browser.newContext({ locale: 'ar-AE', viewport: { width: 400, height: 820 } });
    const page = await context.newPage();
    const errors = collectErrors(page);
    await openLeaderboard(page);
    await expect(page.getByRole('heading', { name: 'لوحة صدارة المضيفين' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'يومي' })).toBeVisible();
    await page.screenshot({ path: shot(testInfo, 'leaderboard-ar') });
    expect(errors).toEqual([]);
    await context.close();
  });
});
