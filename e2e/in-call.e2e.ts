import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { chromiumArgs, fakeMediaArgs, findChromium } from '../scripts/chromium.mjs';
import { useBackend } from './support/backend';
import { controlsOf } from './support/controls';
import { CHANNELS, openConversation } from './support/conversation';
import { openAppAt, withTwoPhones } from './support/pages';

// Both phones send Chromium's fake camera and microphone.
test.use({ launchOptions: { executablePath: findChromium() ?? undefined, args: [...chromiumArgs, ...fakeMediaArgs] } });

const server = useBackend();
const devserver = controlsOf(server);
const shot = (name: string) => path.resolve('test-results/in-call', `${name}.png`);
const PHONE = { viewport: { width: 400, height: 820 }, permissions: ['camera', 'microphone', 'geolocation'], geolocation: { latitude: -6.2, longitude: 106.8 } };

declare global {
  interface Window {
    __openedTracks?: MediaStreamTrack[];
  }
}

/** Signed in on the main screen, every camera and microphone track the page opens kept for inspection, reachable by push. */
async function phone(page: Page, email: string, id: number, main: string): Promise<void> {
  await page.addInitScript(() => {
    window.__openedTracks = [];
    const media = navigator.mediaDevices;
    const original = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      window.__openedTracks!.push(...stream.getTracks());
      return stream;
    };
  });
  await openAppAt(page, server.url, { signIn: email });
  await expect(page.getByTestId(main)).toBeVisible();
  await expect
    .poll(async () => {
      const answer = await fetch(`${server.url}/__devserver/push/topics`);
      const { topics } = (await answer.json()) as { topics: Record<string, { users: string[] }> };
      return Object.values(topics).some((topic) => topic.users.includes(String(id)));
    })
    .toBe(true);
}

const trackStates = (page: Page) => page.evaluate(() => (window.__openedTracks ?? []).map((track) => track.readyState));

/** A video element that shows a picture and plays. */
async function expectPlaying(page: Page, testId: string): Promise<void> {
  const video = page.locator(`[data-testid="${testId}"] video`).first();
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.videoWidth), { timeout: 15000 }).toBeGreaterThan(0);
  const first = await video.evaluate((element: HTMLVideoElement) => element.currentTime);
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime)).toBeGreaterThan(first);
}

/** The member calls the host from their conversation and the host accepts; answers the call's id. */
async function connect(member: Page, host: Page): Promise<string> {
  await phone(host, 'host@zumari.test', 201, 'home.HostHome.root');
  await phone(member, 'member@zumari.test', 101, 'home.HomeUser.root');
  await openConversation(member, CHANNELS.mira, 'Hana Host');
  await member.getByRole('button', { name: 'Video call' }).click();
  await member.getByRole('alertdialog', { name: 'Private Call' }).getByRole('button', { name: 'Ok' }).click();
  await expect(host.getByTestId('call.IncomingCall.root')).toBeVisible();
  await host.getByRole('button', { name: 'Accept call' }).click();
  // Both wait for the picture first.
  await expect(member.getByTestId('call.Caller.waiting.text')).toHaveText('Host is getting ready.');
  await expect(host.getByTestId('call.Host.waiting.text')).toHaveText('User is getting ready.');
  await expect(member.getByText('Please wait a moment')).toBeVisible();
  await expect(host.getByText('Please wait a Moment')).toBeVisible();
  const [accept] = (await devserver.requests()).filter((entry) => entry.method === 'POST' && entry.path === '/channel/private/accept');
  return (accept.body as { channel_id: string }).channel_id;
}

async function expectInCall(member: Page, host: Page): Promise<void> {
  await expect(member.getByTestId('call.panel.caller')).toBeVisible({ timeout: 15000 });
  await expect(host.getByTestId('call.panel.host')).toBeVisible({ timeout: 15000 });
  // The member sees the host big; the host sees itself big and the member in the mini window.
  await expectPlaying(member, 'call.Caller.big');
  await expect(member.getByTestId('call.Caller.big').getByTestId('call.Caller.video.partner')).toHaveCount(1);
  await expect(host.getByTestId('call.Host.big').getByTestId('call.Host.video.own')).toHaveCount(1);
  await expectPlaying(host, 'call.panel.mini');
  await expect(host.getByTestId('call.panel.mini').getByTestId('call.Host.video.partner')).toHaveCount(1);
}

/** After the end: the server's node reads "finish", the summary shows on both, and no camera or microphone is left open. */
async function expectEnded(member: Page, host: Page, callId: string): Promise<void> {
  await expect(host.getByTestId('home.HostHome.root')).toBeVisible();
  await expect(member.getByTestId('chat.detail.party')).toHaveAccessibleName('Hana Host');
  for (const page of [member, host]) await expect(page.getByTestId('call.CallSummaryModal.summary')).toContainText(callId);
  await expect
    .poll(async () => {
      const answer = await fetch(`${server.url}/__devserver/realtime?path=${encodeURIComponent(`/privateCallChannel/${callId}/status`)}`);
      return ((await answer.json()) as { value: unknown }).value;
    })
    .toBe('finish');
  for (const page of [member, host]) {
    await expect.poll(async () => (await trackStates(page)).length).toBeGreaterThan(0);
    await expect.poll(async () => [...new Set(await trackStates(page))]).toEqual(['ended']);
  }
}

const disconnects = async () =>
  (await devserver.requests()).filter((entry) => entry.method === 'PUT' && entry.path === '/channel/private/disconnect').map((entry) => [entry.status, (entry.body as { event: string }).event]);

test.beforeEach(async () => {
  await devserver.reset();
});

test('the member calls the host: both see each other, the bill reaches the host\'s chip, and the member hangs up', async ({ browser }) => {
  await withTwoPhones(
    browser,
    async ({ member, host, errors }) => {
      const callId = await connect(member, host);
      await member.screenshot({ path: shot('waiting-member') });
      await host.screenshot({ path: shot('waiting-host') });

      await expectInCall(member, host);
      await expect(host.getByTestId('call.panel.link.own')).toHaveText(/Good Network/);
      await expect(host.getByTestId('call.panel.link.partner')).toHaveText(/Good Network/);
      // The caller's gems as the host's poll reads them, then after one more minute billed.
      const chip = host.getByTestId('call.panel.gem.amount');
      await expect(chip).toHaveText(/^\d+$/, { timeout: 15000 });
      const before = await chip.textContent();
      const billed = await fetch(`${server.url}/__devserver/calls/${callId}/bill`, { method: 'POST' });
      expect(billed.status).toBe(200);
      await expect(chip).not.toHaveText(before ?? '', { timeout: 15000 });
      await member.screenshot({ path: shot('in-call-member') });
      await host.screenshot({ path: shot('in-call-host') });

      await member.getByRole('button', { name: 'Hang up' }).click();
      await expectEnded(member, host, callId);
      expect(await disconnects()).toEqual([[200, 'CallerPressStopCall']]);
      await member.screenshot({ path: shot('after-member') });
      await host.screenshot({ path: shot('after-host') });
      expect(errors).toEqual([]);
    },
    PHONE,
  );
});

test('the host hangs up: both leave the call and every track ends', async ({ browser }) => {
  await withTwoPhones(
    browser,
    async ({ member, host, errors }) => {
      const callId = await connect(member, host);
      await expectInCall(member, host);
      await host.getByRole('button', { name: 'Hang up' }).click();
      await expectEnded(member, host, callId);
      expect(await disconnects()).toEqual([[200, 'HostPressStopCall']]);
      await host.screenshot({ path: shot('host-hung-up-host') });
      await member.screenshot({ path: shot('host-hung-up-member') });
      expect(errors).toEqual([]);
    },
    PHONE,
  );
});
