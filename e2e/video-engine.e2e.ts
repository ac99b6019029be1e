import path from 'node:path';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { chromiumArgs, fakeMediaArgs, findChromium } from '../scripts/chromium.mjs';
import { useBackend } from './support/backend';

// Both pages of a call open Chromium's fake camera and microphone.
test.use({ launchOptions: { executablePath: findChromium() ?? undefined, args: [...chromiumArgs, ...fakeMediaArgs] } });

const server = useBackend();
const shot = (name: string) => path.resolve('test-results/video-engine', `${name}.png`);

declare global {
  interface Window {
    __openedTracks?: MediaStreamTrack[];
    __videoEngineEventsForTests?: unknown[][];
  }
}

interface Member {
  channel: string;
  uid: number;
  role?: 'Broadcaster' | 'Audience';
  profile?: 'Communication' | 'LiveBroadcasting';
}

/** A page of its own (a phone) on the video lab, every camera and microphone track it opens kept for inspection. */
async function openLab(browser: Browser, { channel, uid, role = 'Broadcaster', profile = 'Communication' }: Member): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 400, height: 820 }, permissions: ['camera', 'microphone'] });
  const page = await context.newPage();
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
  await page.goto(`${server.url}/video-lab.html?${new URLSearchParams({ channel, uid: String(uid), role, profile })}`);
  await expect(page.getByRole('heading', { name: new RegExp(`as ${uid}`) })).toBeVisible();
  return page;
}

async function join(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Join' }).click();
  await expect(page.getByTestId('lab.video.state')).toHaveText('Connection state: 3');
}

const events = (page: Page) => page.evaluate(() => window.__videoEngineEventsForTests ?? []);
const eventsNamed = async (page: Page, name: string) => (await events(page)).filter(([event]) => event === name);
const trackStates = (page: Page) => page.evaluate(() => (window.__openedTracks ?? []).map((track) => `${track.kind}:${track.readyState}`).sort());

/** The remote view of `uid` shows decoded frames and keeps playing. */
async function expectPlaying(page: Page, uid: number): Promise<void> {
  const video = page.locator(`[data-testid="lab.video.remote.${uid}"] video`);
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.videoWidth)).toBeGreaterThan(0);
  const first = await video.evaluate((element: HTMLVideoElement) => element.currentTime);
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime)).toBeGreaterThan(first);
}

test('two members of a call see each other, and hear of a leave and of a closed page', async ({ browser }) => {
  const host = await openLab(browser, { channel: 'call-e2e', uid: 201 });
  const caller = await openLab(browser, { channel: 'call-e2e', uid: 101 });
  await join(host);
  await join(caller);

  await expectPlaying(host, 101);
  await expectPlaying(caller, 201);
  for (const [page, other] of [[host, 101], [caller, 201]] as const) {
    await expect.poll(() => eventsNamed(page, 'FirstRemoteVideoFrame')).toEqual([
      ['FirstRemoteVideoFrame', other, expect.any(Number), expect.any(Number), expect.any(Number)],
    ]);
    const [[, , width, height]] = await eventsNamed(page, 'FirstRemoteVideoFrame');
    expect(width).toBeGreaterThan(0);
    expect(height).toBeGreaterThan(0);
    // Each heard of the other once; the earlier one when it came, the later one at its join.
    expect((await eventsNamed(page, 'UserJoined')).map(([, uid]) => uid)).toEqual([other]);
  }
  // Quality reports come for the own link and for the other member.
  await expect.poll(async () => new Set((await eventsNamed(host, 'NetworkQuality')).map(([, uid]) => uid))).toEqual(new Set([0, 101]));
  await host.screenshot({ path: shot('call-host') });

  await caller.getByRole('button', { name: 'Leave' }).click();
  await expect.poll(() => eventsNamed(host, 'UserOffline')).toEqual([['UserOffline', 101, 0]]);
  await expect(host.getByTestId('lab.video.remote.101')).toHaveCount(0);

  await join(caller);
  await expectPlaying(host, 101);
  await caller.context().close();
  await expect.poll(() => eventsNamed(host, 'UserOffline')).toEqual([
    ['UserOffline', 101, 0],
    ['UserOffline', 101, 1],
  ]);

  await host.getByRole('button', { name: 'Destroy' }).click();
  await expect.poll(() => trackStates(host)).toEqual(['audio:ended', 'video:ended']);
  await host.context().close();
});

test('a live broadcast reaches every viewer, and no viewer hears of another', async ({ browser }) => {
  const live = { channel: 'live_201', profile: 'LiveBroadcasting' } as const;
  const presenter = await openLab(browser, { ...live, uid: 201, role: 'Broadcaster' });
  const early = await openLab(browser, { ...live, uid: 501, role: 'Audience' });
  await join(early);
  await join(presenter);
  const viewers = [early];
  for (const uid of [502, 503]) {
    const viewer = await openLab(browser, { ...live, uid, role: 'Audience' });
    await join(viewer);
    viewers.push(viewer);
  }

  for (const viewer of viewers) {
    await expectPlaying(viewer, 201);
    await expect.poll(() => eventsNamed(viewer, 'FirstRemoteVideoFrame')).toHaveLength(1);
    expect((await eventsNamed(viewer, 'UserJoined')).map(([, uid]) => uid)).toEqual([201]);
    // An audience member never opens a camera or microphone.
    expect(await trackStates(viewer)).toEqual([]);
  }
  expect(await eventsNamed(presenter, 'UserJoined')).toEqual([]);
  const members = (await (await fetch(`${server.url}/__devserver/media`)).json()) as { channels: Record<string, { uid: number }[]> };
  expect(members.channels.live_201.map((member) => member.uid).sort()).toEqual([201, 501, 502, 503]);
  await viewers[1].screenshot({ path: shot('live-viewer') });
  await presenter.screenshot({ path: shot('live-presenter') });

  await presenter.getByRole('button', { name: 'Destroy' }).click();
  await expect.poll(() => trackStates(presenter)).toEqual(['audio:ended', 'video:ended']);
  for (const viewer of viewers) await expect.poll(() => eventsNamed(viewer, 'UserOffline')).toEqual([['UserOffline', 201, 0]]);
  for (const page of [presenter, ...viewers]) await page.context().close();
});
