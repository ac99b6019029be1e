/*
 * Plays one live broadcast through with three phones: a host who sends and two members who join by
 * different ways. Each phone has its own browser context, so the three sign-ins stay apart, and
 * its media calls are wrapped before the app loads so that the tracks can be checked at the end.
 * The test is one long chain in which each step builds on the last: the viewer count goes from 0
 * to 1 to 2, and the host leaves, rejoins and ends while both members watch. What one phone does
 * is checked on the others.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { chromiumArgs, fakeMediaArgs, findChromium } from '../scripts/chromium.mjs';
import { useBackend } from './support/backend';
import { controlsOf } from './support/controls';
import { CHANNELS, openConversation } from './support/conversation';
import { stepAwayFromLive } from './support/live';
import { collectErrors, openAppAt, skipDailyClaim } from './support/pages';

// The presenter publishes Chromium's fake camera; the members receive it.
test.use({ launchOptions: { executablePath: findChromium() ?? undefined, args: [...chromiumArgs, ...fakeMediaArgs] } });

const server = useBackend();
const devserver = controlsOf(server);

declare global {
  interface Window {
    /**
     * Optional, because only pages made by the phone helper have the list.
     */
    __mediaTracks?: MediaStreamTrack[];
  }
}

/** A phone of its own whose every media track, opened or received, is kept for inspection. */
async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 400, height: 820 },
    permissions: ['camera', 'microphone', 'geolocation'],
    geolocation: { latitude: -6.2, longitude: 106.8 },
  });
  const page = await context.newPage();
  // Runs in every new document before the page's own scripts, so the app only meets the wrapped
  // calls. It is executed inside the page and cannot use variables of this module. The list starts
  // empty again with each document.
  await page.addInitScript(() => {
    window.__mediaTracks = [];
    const media = navigator.mediaDevices;
    // getUserMedia must be called on its mediaDevices object; without bind the stored function
    // would throw when called alone.
    const original = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      // Notes the tracks and hands the app the very same stream, so stopping a track in the app
      // shows up in this list.
      window.__mediaTracks!.push(...stream.getTracks());
      return stream;
    };
    const Native = window.RTCPeerConnection;
    // Extends the native class, so connections keep all their normal behaviour. The listener is
    // added in the constructor, before the app holds the object, so no received track is missed.
    window.RTCPeerConnection = class extends Native {
      constructor(config?: RTCConfiguration) {
        super(config);
        this.addEventListener('track', (event) => window.__mediaTracks!.push(event.track));
      }
    };
  });
  return page;
}

/**
 * Track objects cannot be passed out of the page, so only their state strings are returned.
 */
const trackStates = (page: Page) => page.evaluate(() => (window.__mediaTracks ?? []).map((track) => track.readyState));
const audience = (page: Page) => page.getByTestId('live.BroadcastAudience.root');
const presenter = (page: Page) => page.getByTestId('live.BroadcastPresenter.root');

/** The host's video plays on the member's screen. */
async function expectHostVideo(page: Page): Promise<void> {
  const video = audience(page).locator('[data-testid="live.BroadcastAudience.video"] video');
  await expect(video).toBeAttached();
  // The width is 0 until video data has arrived; connecting two phones takes time, hence 20
  // seconds.
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.videoWidth), { timeout: 20_000 }).toBeGreaterThan(0);
  const first = await video.evaluate((element: HTMLVideoElement) => element.currentTime);
  // A width alone would also fit a frozen picture. Playback counts only when the time moves past
  // the first reading.
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime)).toBeGreaterThan(first);
}

/**
 * Expects the page to be on the profile of a host who is live.
 */
async function joinFromProfile(page: Page): Promise<void> {
  const join = page.getByRole('button', { name: 'Join Live' });
  await expect(join).toBeVisible();
  await join.click();
  await expect(audience(page)).toBeVisible();
}

test.describe('watching a live broadcast', () => {
  test.beforeEach(async () => {
    await devserver.reset();
  });

  test('members join from the host\'s profile, watch, chat and gift; the host away shows OFFLINE; the end sends them home', async ({ browser }, testInfo) => {
    // Three phones sign in and exchange video in this one test, so it gets three minutes.
    test.setTimeout(180_000);
    const host = await phone(browser);
    const mira = await phone(browser);
    const nadia = await phone(browser);
    const errors = collectErrors(host, mira, nadia);
    const shot = (page: Page, name: string) => page.screenshot({ path: testInfo.outputPath(name) });
    try {
      // The host goes live free.
      await openAppAt(host, server.url, { signIn: 'host@zumari.test' });
      await expect(host.getByTestId('home.HostHome.root')).toBeVisible();
      await host.getByRole('button', { name: 'Go Live' }).click();
      const form = host.getByTestId('live.BroadcastModal.root');
      await form.getByRole('switch', { name: 'Free' }).click();
      await form.getByRole('button', { name: 'Start Live' }).click();
      // The count of 0 is the starting point for the 1 and 2 expected later, and it shows that the
      // broadcast is open before anyone joins.
      await expect(presenter(host).getByText('0 Penonton')).toBeVisible();

      // Member 101 opens the host's profile from their conversation and joins.
      await openAppAt(mira, server.url, { signIn: 'member@zumari.test' });
      await openConversation(mira, CHANNELS.mira, 'Hana Host');
      await mira.getByTestId('chat.detail.party').click();
      await joinFromProfile(mira);
      await expect(audience(mira).getByText('Loading...')).toBeVisible();
      await shot(mira, 'audience-loading.png');
      await expectHostVideo(mira);
      await expect(presenter(host).getByText('1 Penonton')).toBeVisible();
      await expect(presenter(host).getByText('joined the LIVE')).toBeVisible();
      await expect(presenter(host).getByText('Mira Member')).toBeVisible();

      // A typed line reaches the host.
      await audience(mira).getByRole('button', { name: 'Chat' }).click();
      const field = audience(mira).getByPlaceholder('type a message..');
      // Checked before fill, which would focus the field itself: opening the chat has to do that.
      await expect(field).toBeFocused();
      await field.fill('Hello Hana');
      await field.press('Enter');
      await expect(presenter(host).getByText('Hello Hana')).toBeVisible();

      // A gift: the banner on both phones, the coins on the presenter.
      await audience(mira).getByTestId('live.BroadcastAudience.pages').click({ position: { x: 200, y: 300 } });
      await audience(mira).getByRole('button', { name: 'Gifts' }).click();
      // The button's name goes on after the comma, so the pattern ties only its beginning to
      // "Rose".
      await audience(mira).getByRole('button', { name: /^Rose,/ }).click();
      await expect(mira.getByTestId('gift.receive.banner.0.name')).toHaveText('Mira Member');
      await expect(host.getByTestId('gift.receive.banner.0.name')).toHaveText('Mira Member');
      // Each phone's banner shows the sender, but the coins are counted on the host's screen,
      // where this one gift makes 10.
      await expect(presenter(host).getByTestId('live.BroadcastPresenter.coins')).toHaveText('10');
      await shot(mira, 'audience-watching.png');

      // Member 102 joins through the host's profile too.
      await openAppAt(nadia, server.url, { signIn: 'newmember@zumari.test', route: 'Other/ProfileUser', params: { hostId: 201 } });
      // The sign-in opened the home under the profile: its daily claim comes over it.
      await skipDailyClaim(nadia);
      await joinFromProfile(nadia);
      await expectHostVideo(nadia);
      await expect(presenter(host).getByText('2 Penonton')).toBeVisible();

      // The host steps away with two back presses: the members see the offline picture; "Rejoin" brings the video back.
      await stepAwayFromLive(host);
      for (const member of [mira, nadia]) await expect(audience(member).getByText('The live stream is currently OFFLINE')).toBeVisible();
      await shot(mira, 'audience-offline.png');
      await host.getByRole('button', { name: 'Stop Live / Rejoin' }).click();
      await host.getByRole('alertdialog', { name: 'Confirmation' }).getByRole('button', { name: 'Rejoin' }).click();
      await expect(presenter(host).getByTestId('live.BroadcastPresenter.camera')).toBeVisible();
      // Measures progress anew, so the last picture from before the break would not pass as video.
      for (const member of [mira, nadia]) await expectHostVideo(member);

      // The host ends the live: "Session end" and the members' home.
      await presenter(host).getByRole('button', { name: 'End live' }).click();
      // Both members must get the alert and lose the broadcast screen, though only one of them
      // goes on to close the alert and check the home tab.
      for (const member of [mira, nadia]) {
        const alert = member.getByRole('alertdialog', { name: 'Session end' });
        await expect(alert.getByText('Live session has ended.')).toBeVisible();
        await expect(audience(member)).toBeHidden();
      }
      await shot(mira, 'audience-session-end.png');
      await mira.getByRole('alertdialog', { name: 'Session end' }).getByRole('button', { name: 'Ok' }).click();
      await expect(mira.getByRole('alertdialog', { name: 'Session end' })).toBeHidden();
      await expect(mira.getByRole('tab', { name: 'Home', exact: true })).toHaveAttribute('aria-selected', 'true');

      for (const page of [host, mira, nadia]) {
        await expect.poll(() => trackStates(page)).not.toContain('live');
        // An empty list would satisfy the check above as well; this proves that the phone had
        // tracks to end.
        expect((await trackStates(page)).length).toBeGreaterThan(0);
      }
      expect(errors).toEqual([]);
    } finally {
      // Runs after a failed step too, so no phone keeps its camera or connection open for the next
      // test.
      for (const page of [host, mira, nadia]) await page.context().close();
    }
  });
});
