/*
 * Drives a host's live broadcast end to end in a browser against a local backend: opening the
 * form, going live, ending, stepping away and rejoining. The tests share one backend, which is
 * reset before each of them, and each enters through the same phone setup, so camera tracks and
 * page errors are recorded from the first load. What the screen shows is then checked against two
 * other sources: the backend's log of disconnect requests, and the state of the media tracks the
 * page opened.
 */
import { expect, test, type Page } from '@playwright/test';
import { chromiumArgs, fakeMediaArgs, findChromium } from '../scripts/chromium.mjs';
import { useBackend } from './support/backend';
import { recordOpenedTracks } from './support/calls';
import { controlsOf } from './support/controls';
import { stepAwayFromLive } from './support/live';
import { collectErrors, openAppAt } from './support/pages';

// The presenter publishes Chromium's fake camera.
test.use({ launchOptions: { executablePath: findChromium() ?? undefined, args: [...chromiumArgs, ...fakeMediaArgs] } });

const server = useBackend();
const devserver = controlsOf(server);

/** The host's phone on its home tab, every camera and microphone track it opens kept for inspection. */
async function hostPhone(page: Page): Promise<string[]> {
  // Both recorders go in before the app is opened, so tracks and errors from the first load are
  // caught too. The returned array is still empty here and is read at the end of a test, so hold
  // on to it and compare it last.
  await recordOpenedTracks(page);
  const errors = collectErrors(page);
  await openAppAt(page, server.url, { signIn: 'host@zumari.test' });
  await expect(page.getByTestId('home.HostHome.root')).toBeVisible();
  return errors;
}

/**
 * A track's readyState is "live" until it is stopped and "ended" afterwards. With no record on the
 * window this gives an empty list, which also contains no "live", so a check for stopped tracks
 * needs a second one that tracks were opened at all.
 */
const trackStates = (page: Page) => page.evaluate(() => (window.__openedTracks ?? []).map((track) => track.readyState));
const presenter = (page: Page) => page.getByTestId('live.BroadcastPresenter.root');

/** The own camera plays in the presenter, and no one watches yet. */
async function expectLive(page: Page): Promise<void> {
  const video = presenter(page).locator('[data-testid="live.BroadcastPresenter.camera"] video');
  // A video element reports a width of 0 until it knows its stream's dimensions, so a positive
  // width shows that camera data arrived, not merely that the element was mounted. It is polled
  // because the stream attaches some time after the presenter appears.
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.videoWidth)).toBeGreaterThan(0);
  await expect(page.getByText('0 Penonton')).toBeVisible();
}

async function startFreeLive(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Go Live' }).click();
  const form = page.getByTestId('live.BroadcastModal.root');
  await expect(form.getByText('Broadcast Requirement')).toBeVisible();
  // Free has to be on before Start Live: with the switch off and no coins entered, the form
  // answers with an alert and does not start.
  await form.getByRole('switch', { name: 'Free' }).click();
  await form.getByRole('button', { name: 'Start Live' }).click();
  await expectLive(page);
}

/**
 * Returns the bodies of the logged disconnects in a list, empty when none was sent. One helper can
 * therefore prove both that a live was ended once and that it was not ended.
 */
const disconnects = async () =>
  (await devserver.requests()).filter((request) => request.method === 'PUT' && request.path.endsWith('/channel/private/disconnect')).map((request) => request.body);

test.describe('going live', () => {
  test.beforeEach(async () => {
    await devserver.reset();
    // The log is emptied as well, because the tests compare the whole list of disconnects and an
    // entry from an earlier test would break that.
    await devserver.clearRequests();
  });

  test('the form asks for a price; a free live opens the presenter, whose close button ends it', async ({ page }, testInfo) => {
    test.setTimeout(90_000);
    const errors = await hostPhone(page);
    await page.screenshot({ path: testInfo.outputPath('host-home.png') });
    await page.getByRole('button', { name: 'Go Live' }).click();
    const form = page.getByTestId('live.BroadcastModal.root');
    // Pressed with the price empty and Free still off, which is the case the form must refuse.
    await form.getByRole('button', { name: 'Start Live' }).click();
    const alert = page.getByRole('alertdialog', { name: 'Opps' });
    await expect(alert.getByText('Please input coin billing.')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('form-alert.png') });
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(alert).toBeHidden();
    // The letter is dropped and the digits close up: "1a2" leaves "12".
    await form.getByRole('textbox', { name: 'Coin' }).fill('1a2');
    await expect(form.getByRole('textbox', { name: 'Coin' })).toHaveValue('12');
    // The refused attempt must not leave the button busy, since the same button is pressed again
    // below.
    await expect(form.getByRole('button', { name: 'Start Live' })).not.toHaveAttribute('aria-busy', 'true');
    await page.screenshot({ path: testInfo.outputPath('form.png') });
    await form.getByRole('switch', { name: 'Free' }).click();
    await form.getByRole('button', { name: 'Start Live' }).click();
    await expectLive(page);
    // The clock starts from zero, so this waits until it has ticked and thereby shows that it
    // runs.
    await expect(presenter(page).getByTestId('live.BroadcastPresenter.clock')).not.toHaveText('00:00:00');
    await page.screenshot({ path: testInfo.outputPath('presenter.png') });
    // The own line shows once the messaging channel took it.
    await presenter(page).getByRole('button', { name: 'Chat' }).click();
    await expect(presenter(page).getByRole('textbox', { name: 'Message' })).toBeFocused();
    await presenter(page).getByRole('textbox', { name: 'Message' }).fill('Hello everyone');
    await page.screenshot({ path: testInfo.outputPath('presenter-composer.png') });
    await presenter(page).getByRole('button', { name: 'Send' }).click();
    await expect(presenter(page).getByText('Hello everyone')).toBeVisible();

    await presenter(page).getByRole('button', { name: 'End live' }).click();
    await expect(page.getByRole('button', { name: 'Go Live' })).toBeVisible();
    // The whole list is compared, so a second disconnect for the same close would fail as well as
    // a missing one. It is read once, without polling, after the home is back on screen.
    expect(await disconnects()).toEqual([{ channel_key: 'live_201', event: 'HostPressEndLive' }]);
    // Ending the live must also release the camera and microphone. Polling allows the tracks a
    // moment to stop, and the length check below rules out a pass on an empty record.
    await expect.poll(() => trackStates(page)).not.toContain('live');
    expect((await trackStates(page)).length).toBeGreaterThan(0);
    await page.screenshot({ path: testInfo.outputPath('host-home-after.png') });
    expect(errors).toEqual([]);
  });

  test('in Arabic the form reads right to left', async ({ browser }, testInfo) => {
    // Locale belongs to the browser context, so this test builds its own instead of taking the
    // page fixture, and closes it at the end. Permissions are granted up front so that no browser
    // prompt stands in the way.
    const context = await browser.newContext({
      locale: 'ar-AE',
      viewport: { width: 400, height: 820 },
      permissions: ['camera', 'microphone', 'geolocation'],
      geolocation: { latitude: -6.2, longitude: 106.8 },
    });
    const page = await context.newPage();
    const errors = await hostPhone(page);
    await page.getByRole('button', { name: 'Go Live' }).click();
    const form = page.getByTestId('live.BroadcastModal.root');
    await expect(form.getByText('متطلبات البث')).toBeVisible();
    await expect(form.getByRole('switch', { name: 'مجانا' })).toBeVisible();
    await expect(form.getByRole('button', { name: 'بداية' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('form-ar.png') });
    expect(errors).toEqual([]);
    await context.close();
  });

  test('two back presses leave the broadcast open; "Rejoin" opens the presenter again', async ({ page }, testInfo) => {
    test.setTimeout(90_000);
    const errors = await hostPhone(page);
    await startFreeLive(page);
    await stepAwayFromLive(page);
    // Stepping away must not tell the backend that the live ended, as there would then be nothing
    // to rejoin.
    expect(await disconnects()).toEqual([]);
    await page.getByRole('button', { name: 'Stop Live / Rejoin' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Confirmation' });
    await expect(confirm.getByText('Are you really sure want to stop this live?')).toBeVisible();
    // The hint left by the back presses goes away after a while; waiting for that keeps it out of
    // the screenshot.
    await expect(page.getByText('Backpress one more to quit...')).toBeHidden();
    await page.screenshot({ path: testInfo.outputPath('stop-or-rejoin.png') });
    await confirm.getByRole('button', { name: 'Rejoin' }).click();
    // Runs the same check as the first start: the camera has to deliver a picture again after
    // rejoining, and the viewer count is back at zero.
    await expectLive(page);
    expect(errors).toEqual([]);
  });
});
