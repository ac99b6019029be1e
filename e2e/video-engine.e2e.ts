/*
 * Runs calls and broadcasts between several browser contexts, each with its own lab page and its
 * own uid, which meet by joining the same channel. A test opens the pages, joins them in a chosen
 * order, and then checks the events each engine has recorded against what its video, sound and
 * camera tracks are doing. Media and events arrive late, so most checks poll. Nothing resets the
 * server between tests; each test uses a channel name of its own and closes the contexts it
 * opened.
 */
import path from 'node:path';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { chromiumArgs, fakeMediaArgs, findChromium } from '../scripts/chromium.mjs';
import { useBackend } from './support/backend';
import { recordOpenedTracks } from './support/calls';

// Both pages of a call open Chromium's fake camera and microphone.
test.use({ launchOptions: { executablePath: findChromium() ?? undefined, args: [...chromiumArgs, ...fakeMediaArgs] } });

const server = useBackend();
const shot = (name: string) => path.resolve('test-results/video-engine', `${name}.png`);

declare global {
  interface Window {
    /**
     * One entry per event, its name first and its arguments after it. Optional because a page may
     * be read before the list exists; the readers then take an empty list.
     */
    __videoEngineEventsForTests?: unknown[][];
  }
}

/**
 * Members with the same channel meet; uid is how the others name them in events and in the test
 * ids of their views.
 */
interface Member {
  channel: string;
  uid: number;
  role?: 'Broadcaster' | 'Audience';
  profile?: 'Communication' | 'LiveBroadcasting';
}

/** A page of its own (a phone) on the video lab, every camera and microphone track it opens kept for inspection. */
async function openLab(browser: Browser, { channel, uid, role = 'Broadcaster', profile = 'Communication' }: Member): Promise<Page> {
  // A new context shares no storage with the others, so the pages act as separate devices.
  // Granting both permissions up front avoids a prompt. The caller has to close the context.
  const context = await browser.newContext({ viewport: { width: 400, height: 820 }, permissions: ['camera', 'microphone'] });
  const page = await context.newPage();
  // Comes before the navigation so that no track opened by the lab page escapes the record.
  await recordOpenedTracks(page);
  await page.goto(`${server.url}/video-lab.html?${new URLSearchParams({ channel, uid: String(uid), role, profile })}`);
  await expect(page.getByRole('heading', { name: new RegExp(`as ${uid}`) })).toBeVisible();
  return page;
}

async function join(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Join' }).click();
  // Returns only when this page has reached state 3, so awaiting several joins one after another
  // fixes the order in which the members enter.
  await expect(page.getByTestId('lab.video.state')).toHaveText('Connection state: 3');
}

/**
 * Returns the whole history of the page, not what is new since the last call. Later expectations
 * therefore still contain the earlier events.
 */
const events = (page: Page) => page.evaluate(() => window.__videoEngineEventsForTests ?? []);
const eventsNamed = async (page: Page, name: string) => (await events(page)).filter(([event]) => event === name);
/**
 * Sorted, because camera and microphone may be opened in either order. The result reads like
 * ['audio:live', 'video:live'].
 */
const trackStates = (page: Page) => page.evaluate(() => (window.__openedTracks ?? []).map((track) => `${track.kind}:${track.readyState}`).sort());

/** The remote view of `uid` shows decoded frames and keeps playing. */
async function expectPlaying(page: Page, uid: number): Promise<void> {
  const video = page.locator(`[data-testid="lab.video.remote.${uid}"] video`);
  // videoWidth stays 0 until the element knows its picture size. A frozen picture would pass that
  // check, so the playback time must also move past a first sample.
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
  // As const keeps each pair a tuple of page and uid; otherwise both parts would be typed as
  // either of the two.
  for (const [page, other] of [[host, 101], [caller, 201]] as const) {
    // Comparing the whole list also proves that the event came once, not only that it came.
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
  // The last value is 0 after a deliberate leave. Below, a page closed without leaving is reported
  // with 1.
  await expect.poll(() => eventsNamed(host, 'UserOffline')).toEqual([['UserOffline', 101, 0]]);
  await expect(host.getByTestId('lab.video.remote.101')).toHaveCount(0);

  // The same page joins a second time without a reload, which shows that a leave does not use up
  // the engine.
  await join(caller);
  await expectPlaying(host, 101);
  await caller.context().close();
  // The first entry is the earlier leave, still in the host's history; only the second belongs to
  // the closed page.
  await expect.poll(() => eventsNamed(host, 'UserOffline')).toEqual([
    ['UserOffline', 101, 0],
    ['UserOffline', 101, 1],
  ]);

  await host.getByRole('button', { name: 'Destroy' }).click();
  // Exactly one track of each kind, both ended: the engine opened no extra ones during the call
  // and released the camera and microphone.
  await expect.poll(() => trackStates(host)).toEqual(['audio:ended', 'video:ended']);
  await host.context().close();
});

test('a live broadcast reaches every viewer, and no viewer hears of another', async ({ browser }) => {
  const live = { channel: 'live_201', profile: 'LiveBroadcasting' } as const;
  const presenter = await openLab(browser, { ...live, uid: 201, role: 'Broadcaster' });
  const early = await openLab(browser, { ...live, uid: 501, role: 'Audience' });
  // This viewer waits in the channel before the presenter comes, and the two below join
  // afterwards, so both orders are tried.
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
    // A list of just 201 shows that the viewer heard of the presenter and of none of the other
    // viewers.
    expect((await eventsNamed(viewer, 'UserJoined')).map(([, uid]) => uid)).toEqual([201]);
    // An audience member never opens a camera or microphone.
    expect(await trackStates(viewer)).toEqual([]);
  }
  expect(await eventsNamed(presenter, 'UserJoined')).toEqual([]);
  const members = (await (await fetch(`${server.url}/__devserver/media`)).json()) as { channels: Record<string, { uid: number }[]> };
  // sort() without a comparer orders numbers as text. That is right here only because all the uids
  // have three digits; 1000 would come before 201.
  expect(members.channels.live_201.map((member) => member.uid).sort()).toEqual([201, 501, 502, 503]);
  await viewers[1].screenshot({ path: shot('live-viewer') });
  await presenter.screenshot({ path: shot('live-presenter') });

  await presenter.getByRole('button', { name: 'Destroy' }).click();
  await expect.poll(() => trackStates(presenter)).toEqual(['audio:ended', 'video:ended']);
  // Destroying the engine reaches the viewers as the same 0 that a deliberate leave gives.
  for (const viewer of viewers) await expect.poll(() => eventsNamed(viewer, 'UserOffline')).toEqual([['UserOffline', 201, 0]]);
  for (const page of [presenter, ...viewers]) await page.context().close();
});

/** What the engine's own sound element for `uid` is doing. */
const soundOf = (page: Page, uid: number) =>
  page.locator(`audio[data-video-engine-uid="${uid}"]`).evaluate((audio: HTMLAudioElement) => {
    // With no stream attached the list is empty and liveTrack comes out false, so a poll keeps
    // trying instead of throwing.
    const tracks = (audio.srcObject as MediaStream | null)?.getAudioTracks() ?? [];
    return {
      paused: audio.paused,
      muted: audio.muted,
      liveTrack: tracks.some((track) => track.readyState === 'live' && track.enabled),
      time: audio.currentTime,
    };
  });

test("the other's sound plays through the engine's own element with no view drawn, until it is muted", async ({ browser }) => {
  const host = await openLab(browser, { channel: 'call-sound', uid: 201 });
  const caller = await openLab(browser, { channel: 'call-sound', uid: 101 });
  await host.getByRole('button', { name: 'Hide views' }).click();
  await join(host);
  await join(caller);
  await expect(host.getByText('Member 101')).toBeVisible();
  // Once the first frame was seen no video element is left: nothing but the engine's sound element plays.
  await expect.poll(() => eventsNamed(host, 'FirstRemoteVideoFrame')).toHaveLength(1);
  await expect(host.locator('video')).toHaveCount(0);

  // time is left out because it changes from one read to the next; the two lines below check that
  // it grows.
  await expect.poll(() => soundOf(host, 101)).toMatchObject({ paused: false, muted: false, liveTrack: true });
  const { time } = await soundOf(host, 101);
  await expect.poll(async () => (await soundOf(host, 101)).time).toBeGreaterThan(time);
  await host.screenshot({ path: shot('sound-without-views') });

  await host.getByRole('button', { name: 'Mute sound of 101' }).click();
  await expect(host.getByRole('button', { name: 'Unmute sound of 101' })).toBeVisible();
  // Muting flips only the element's muted flag. It keeps playing and its track stays live, so the
  // sound can return without a new connection.
  await expect.poll(() => soundOf(host, 101)).toMatchObject({ paused: false, muted: true, liveTrack: true });
  await host.getByRole('button', { name: 'Unmute sound of 101' }).click();
  await expect.poll(() => soundOf(host, 101)).toMatchObject({ muted: false });
  for (const page of [host, caller]) await page.context().close();
});

/** How bright the remote view of `uid` draws, 0 for black. */
const brightnessOf = (page: Page, uid: number) =>
  page.locator(`[data-testid="lab.video.remote.${uid}"] video`).evaluate((video: HTMLVideoElement) => {
    const canvas = document.createElement('canvas');
    // A 16 by 16 copy is enough for a sum over the whole picture and keeps the loop at 256 pixels.
    canvas.width = 16;
    canvas.height = 16;
    const context = canvas.getContext('2d')!;
    context.drawImage(video, 0, 0, 16, 16);
    const { data } = context.getImageData(0, 0, 16, 16);
    let sum = 0;
    // Steps over four bytes per pixel and leaves out the fourth, alpha. Counting it would give an
    // opaque black picture 256 × 255 = 65280 instead of 0.
    for (let index = 0; index < data.length; index += 4) sum += data[index] + data[index + 1] + data[index + 2];
    return sum;
  });

test("muting the own video turns the other's picture of it black, and unmuting brings it back", async ({ browser }) => {
  const host = await openLab(browser, { channel: 'call-mute', uid: 201 });
  const caller = await openLab(browser, { channel: 'call-mute', uid: 101 });
  await join(host);
  await join(caller);
  await expectPlaying(host, 101);
  // Shows that the picture was bright before muting; without it, a view that had been black all
  // along would pass the check for 0.
  await expect.poll(() => brightnessOf(host, 101)).toBeGreaterThan(0);

  await caller.getByRole('button', { name: 'Mute own video' }).click();
  await expect(caller.getByRole('button', { name: 'Unmute own video' })).toBeVisible();
  // The engine disables the camera track: the connection stays up and carries black frames.
  expect(await caller.evaluate(() => (window.__openedTracks ?? []).filter((track) => track.kind === 'video').map((track) => track.enabled))).toEqual([false]);
  // Polled because frames sent before the mute may still be on their way to the host.
  await expect.poll(() => brightnessOf(host, 101)).toBe(0);
  await host.screenshot({ path: shot('call-video-muted') });

  await caller.getByRole('button', { name: 'Unmute own video' }).click();
  await expect.poll(() => brightnessOf(host, 101)).toBeGreaterThan(0);
  for (const page of [host, caller]) await page.context().close();
});
