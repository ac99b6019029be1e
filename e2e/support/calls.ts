import { expect, type Page } from '@playwright/test';
import { chromiumArgs, fakeMediaArgs, findChromium } from '../../scripts/chromium.mjs';
import { controlsOf } from './controls';
import { CHANNELS, openConversation } from './conversation';
import { openAppAt } from './pages';

/** For `test.use`: both phones send Chromium's fake camera and microphone. */
export const WITH_FAKE_MEDIA = { launchOptions: { executablePath: findChromium() ?? undefined, args: [...chromiumArgs, ...fakeMediaArgs] } };

/** A phone's window and grants, for `withTwoPhones`. */
export const PHONE = {
  viewport: { width: 400, height: 820 },
  permissions: ['camera', 'microphone', 'geolocation'],
  geolocation: { latitude: -6.2, longitude: 106.8 },
};

declare global {
  interface Window {
    __openedTracks?: MediaStreamTrack[];
  }
}

type Server = { readonly url: string };

/** Keeps every camera and microphone track the page opens in `window.__openedTracks`, for checking they all end. */
export async function recordOpenedTracks(page: Page): Promise<void> {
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
}

/** Signed in on the main screen, every camera and microphone track the page opens kept for inspection, reachable by push. */
export async function phone(server: Server, page: Page, email: string, id: number, main: string): Promise<void> {
  await recordOpenedTracks(page);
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

export const trackStates = (page: Page) => page.evaluate(() => (window.__openedTracks ?? []).map((track) => track.readyState));

/** A video element that shows a picture and plays. */
export async function expectPlaying(page: Page, testId: string): Promise<void> {
  const video = page.locator(`[data-testid="${testId}"] video`).first();
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.videoWidth), { timeout: 15000 }).toBeGreaterThan(0);
  const first = await video.evaluate((element: HTMLVideoElement) => element.currentTime);
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime)).toBeGreaterThan(first);
}

/** Member 101 calls host 201 from their conversation and the host accepts; answers the call's id. */
export async function connect(server: Server, member: Page, host: Page): Promise<string> {
  await phone(server, host, 'host@zumari.test', 201, 'home.HostHome.root');
  await phone(server, member, 'member@zumari.test', 101, 'home.HomeUser.root');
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
  const [accept] = (await controlsOf(server).requests()).filter((entry) => entry.method === 'POST' && entry.path === '/channel/private/accept');
  return (accept.body as { channel_id: string }).channel_id;
}

/** Both phones on the call: the panels up and each other's picture playing. */
export async function expectInCall(member: Page, host: Page): Promise<void> {
  await expect(member.getByTestId('call.panel.caller')).toBeVisible({ timeout: 15000 });
  await expect(host.getByTestId('call.panel.host')).toBeVisible({ timeout: 15000 });
  // The member sees the host big; the host sees itself big and the member in the mini window.
  await expectPlaying(member, 'call.Caller.big');
  await expect(member.getByTestId('call.Caller.big').getByTestId('call.Caller.video.partner')).toHaveCount(1);
  await expect(host.getByTestId('call.Host.big').getByTestId('call.Host.video.own')).toHaveCount(1);
  await expectPlaying(host, 'call.panel.mini');
  await expect(host.getByTestId('call.panel.mini').getByTestId('call.Host.video.partner')).toHaveCount(1);
}
