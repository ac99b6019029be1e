/*
 * Posts a photo or a video as a host and follows it from the picked file to the file the server
 * hands out. The page goes from the Feeds tab through the media sheet to a preview, and the upload
 * runs before "Publish" is pressed. The tests then wait for the server to accept the upload, find
 * the new post by its caption and download what was kept to check its type, and for photos its
 * size. The refused file and the Arabic layout reuse the same first steps.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { chromiumArgs, fakeMediaArgs, findChromium } from '../scripts/chromium.mjs';
import { askAs } from './support/api';
import { useBackend } from './support/backend';
import { recordTwoSeconds } from './support/camera';
import { controlsOf } from './support/controls';
import { collectErrors, fadedIn, openAppAt, settled } from './support/pages';
import { png } from './support/pictures';

// The camera rows open Chromium's fake camera.
test.use({ launchOptions: { executablePath: findChromium() ?? undefined, args: [...chromiumArgs, ...fakeMediaArgs] } });

const server = useBackend();
const devserver = controlsOf(server);
/**
 * Belongs to the same host as the sign-in email and the user id 201 in the feed route; the three
 * have to change together.
 */
const HOST_TOKEN = 'dev-token-host';

/**
 * Lists only the fields read here. For a video, cover is the address of the still picture.
 */
interface Post {
  id: number;
  text: string;
  files: { extension: string; original: { url: string }; cover: { url: string } };
}

/** The width and height a JPEG's frame header gives. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // A JPEG opens with a two-byte start marker that has no length, so the walk over the segments
  // begins behind it.
  let at = 2;
  // The furthest read below takes the bytes at + 7 and at + 8, so this bound keeps it inside the
  // buffer.
  while (at + 9 < bytes.length) {
    // Each segment must start with 0xff; anything else means that the walk has lost its place or
    // the data is no JPEG.
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    // Markers 0xc0 to 0xc3 are frame headers. After the marker (2 bytes), the length (2) and the
    // sample precision (1) comes the height, then the width. For FF C0 00 11 08 02 80 02 80 both
    // read 0x0280, which is 640.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    // The stored length counts its own two bytes but not the marker, hence the extra 2. A segment
    // at 2 with length 16 puts the next one at 20.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return null;
}

const shot = (testInfo: TestInfo, name: string) => testInfo.outputPath(`${name}.png`);
const root = (page: Page) => page.getByTestId('feeds.HostNewPost.root');
const bar = (page: Page) => page.getByRole('progressbar', { name: 'Upload progress' });
/**
 * The tab bar is recognised by its "Home" tab, so a count of zero means that the bar is hidden.
 * The name is English, so this does not suit the Arabic page.
 */
const tabBar = (page: Page) => page.getByRole('tab', { name: 'Home', exact: true });

/** The host on the dashboard, then on the Feeds tab (named in the page's language). */
async function openFeedsTab(page: Page, feedsTab = 'Feeds'): Promise<string[]> {
  const errors = collectErrors(page);
  await openAppAt(page, server.url, { signIn: 'host@zumari.test' });
  await expect(page.getByTestId('home.HostHome.root')).toBeVisible();
  await page.getByRole('tab', { name: feedsTab, exact: true }).click();
  await expect(root(page)).toBeVisible();
  // Waits for the fonts so that text does not shift under later pictures and measurements. The
  // result is mapped to undefined because a value returned from the page has to be serialised.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return errors;
}

/**
 * The Arabic test calls this as well, so these two names are matched in English there too.
 */
async function openSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Upload Image / Video' }).click();
  await expect(page.getByRole('heading', { name: 'Choice Media' })).toBeVisible();
  await settled(page.getByTestId('feeds.HostNewPost.sheet.card'));
}

/** The alert the screen raised: its title, its body and its one button, which closes it. */
async function expectAlert(page: Page, body: string, testInfo?: TestInfo, name?: string): Promise<void> {
  const card = page.getByRole('alertdialog').filter({ hasText: body });
  await expect(card.getByTestId('kit.alert.title')).toHaveText('Opps');
  await expect(card.getByTestId('kit.alert.body')).toHaveText(body);
  // The picture is optional: it is taken only when both the test info and a name are given.
  if (testInfo && name) {
    await fadedIn(card);
    await page.screenshot({ path: shot(testInfo, name) });
  }
  await card.getByRole('button', { name: 'Yes' }).click();
  // Waits for the alert to be gone, so it can neither cover the next click nor be mistaken for the
  // next alert.
  await expect(page.getByText(body)).toHaveCount(0);
}

/** Waits until the server has kept the upload, then publishes and lands on the dashboard. */
async function publishAfterUpload(page: Page, route: '/image' | '/video', caption: string): Promise<Post> {
  // Polls until exactly one upload was answered with 200. An empty list keeps waiting, and a
  // second upload or another status never matches.
  await expect.poll(() => devserver.statuses('POST', route)).toEqual([200]);
  await page.getByRole('textbox', { name: 'Write a caption' }).fill(caption);
  await page.getByRole('button', { name: 'Publish' }).click();
  // Landing on the dashboard is the sign that publishing is over. The feed below is read once, so
  // it must not be asked earlier.
  await expect(page.getByTestId('home.HostHome.root')).toBeVisible();
  await expect(tabBar(page)).toBeVisible();
  const posts = await askAs<Post[]>(server, HOST_TOKEN, 'GET', '/feed/user_id/201/take/all');
  // The caption is the only link between the form and the stored post, so each test needs a
  // caption of its own.
  const post = posts.find((candidate) => candidate.text === caption);
  expect(post).toBeTruthy();
  return post!;
}

/** The kept file behind a post's address, as the server serves it. */
async function served(url: string): Promise<{ type: string; bytes: Buffer }> {
  // Fetched from the test process without the page or a token, so the address has to work by
  // itself.
  const answer = await fetch(url);
  expect(answer.status).toBe(200);
  return { type: answer.headers.get('content-type') ?? '', bytes: Buffer.from(await answer.arrayBuffer()) };
}

test.describe('the host posts a photo or a video', () => {
  test.beforeEach(async () => {
    await devserver.reset();
  });

  test('checks the caption, then the file; a gallery picture uploads as a 640 × 640 JPEG and is posted', async ({ page }, testInfo) => {
    const errors = await openFeedsTab(page);
    // The tab hides the shell's tab bar: the back arrow and "Publish" are the ways out.
    await expect(tabBar(page)).toHaveCount(0);
    await page.screenshot({ path: shot(testInfo, 'new-post') });

    // Both caption and file are missing here, yet the caption alert must come first. The second
    // press, with a caption filled in, reaches the check for the file.
    await page.getByRole('button', { name: 'Publish' }).click();
    await expectAlert(page, "Caption can't empty", testInfo, 'alert-caption');
    await page.getByRole('textbox', { name: 'Write a caption' }).fill('First post');
    await page.getByRole('button', { name: 'Publish' }).click();
    await expectAlert(page, "Images / Video can't empty", testInfo, 'alert-media');

    await openSheet(page);
    await page.screenshot({ path: shot(testInfo, 'sheet') });
    // The wait starts before the click, or the event could be missed. It is not awaited yet,
    // because the chooser opens only after the click.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose Photo From Gallery' }).click();
    // The source is a PNG that is not square, so a stored 640 × 640 JPEG proves that it was
    // cropped, scaled and converted on the way.
    await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: png(1200, 800) });
    await expect(page.getByTestId('platform.cropper.title')).toHaveText('Edit Photo');
    await page.getByRole('button', { name: 'Choose', exact: true }).click();
    await expect(page.getByTestId('feeds.HostNewPost.preview.photo')).toBeVisible();
    await expect(bar(page)).toHaveAttribute('aria-valuenow', '100');
    await page.screenshot({ path: shot(testInfo, 'preview-photo') });

    const post = await publishAfterUpload(page, '/image', 'A wide picture');
    expect(post.files.extension).toBe('jpg');
    const file = await served(post.files.original.url);
    expect(file.type).toBe('image/jpeg');
    expect(jpegSize(file.bytes)).toEqual({ width: 640, height: 640 });
    await page.screenshot({ path: shot(testInfo, 'back-on-dashboard') });

    // The reset leaves an empty form behind.
    await page.getByRole('tab', { name: 'Feeds', exact: true }).click();
    await expect(page.getByRole('textbox', { name: 'Write a caption' })).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Upload Image / Video' })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a photo taken with the camera uploads and is posted', async ({ page }, testInfo) => {
    const errors = await openFeedsTab(page);
    await openSheet(page);
    await page.getByRole('button', { name: 'Choose Files From Camera' }).click();
    const shutter = page.getByRole('button', { name: 'Take photo', exact: true });
    await expect(shutter).toBeEnabled();
    await shutter.click();
    await page.getByRole('button', { name: 'Choose', exact: true }).click();
    await expect(page.getByTestId('feeds.HostNewPost.preview.photo')).toBeVisible();
    await expect(bar(page)).toHaveAttribute('aria-valuenow', '100');
    const post = await publishAfterUpload(page, '/image', 'From the camera');
    expect(jpegSize((await served(post.files.original.url)).bytes)).toEqual({ width: 640, height: 640 });
    await page.screenshot({ path: shot(testInfo, 'camera-posted') });
    expect(errors).toEqual([]);
  });

  test('a video recorded for a few seconds plays in the preview, uploads and is posted with a still', async ({ page }, testInfo) => {
    const errors = await openFeedsTab(page);
    await openSheet(page);
    await page.getByRole('button', { name: 'Choose Files From Video' }).click();
    await recordTwoSeconds(page);
    const video = page.locator('[data-testid="feeds.HostNewPost.preview.video"] video');
    // videoWidth stays 0 until the browser has read the recording's metadata, so a positive width
    // shows that the clip can be opened.
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.videoWidth)).toBeGreaterThan(0);
    await expect(bar(page)).toHaveAttribute('aria-valuenow', '100');
    expect(await video.evaluate((element: HTMLVideoElement) => [element.loop, getComputedStyle(element).objectFit])).toEqual([true, 'cover']);
    await page.screenshot({ path: shot(testInfo, 'preview-video') });

    const post = await publishAfterUpload(page, '/video', 'A short clip');
    expect(post.files.extension).toBe('mp4');
    expect((await served(post.files.original.url)).type).toBe('video/mp4');
    expect((await served(post.files.cover.url)).type).toBe('image/jpeg');
    expect(errors).toEqual([]);
  });

  test('a text file picked as a photo is refused by the picker and changes nothing', async ({ page }) => {
    const errors = await openFeedsTab(page);
    await openSheet(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose Photo From Gallery' }).click();
    // Name and type both claim a JPEG and only the bytes do not, so the refusal has to rest on the
    // content.
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all\n') });
    await expect(page.getByRole('heading', { name: 'Choice Media' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Upload Image / Video' })).toBeVisible();
    await expect(bar(page)).toHaveCount(0);
    // Read once, after the sheet has closed and no progress bar is shown: the file must not have
    // reached the server.
    expect(await devserver.statuses('POST', '/image')).toEqual([]);
    expect(errors).toEqual([]);
  });
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar' });

  test('the header, the poster row and the close icon run right to left', async ({ page }, testInfo) => {
    // The reset hook above belongs to the other group and does not run for this test.
    await devserver.reset();
    const errors = await openFeedsTab(page, 'الخلاصات');
    const chooser = page.waitForEvent('filechooser');
    await openSheet(page);
    await page.getByRole('button', { name: 'Choose Photo From Gallery' }).click();
    await (await chooser).setFiles({ name: 'square.png', mimeType: 'image/png', buffer: png(300, 300) });
    await page.getByRole('button', { name: 'Choose', exact: true }).click();
    await expect(bar(page)).toHaveAttribute('aria-valuenow', '100');
    // Gives the left edge of an element in pixels. An element that is not drawn has no box, and
    // the test stops there.
    const x = async (testId: string) => (await page.getByTestId(testId).boundingBox())!.x;
    // Read right to left, the back arrow stands at the right end, so its left edge must have the
    // larger x than "Publish". The avatar and the preview are compared in the same way.
    expect(await x('feeds.HostNewPost.back')).toBeGreaterThan(await x('feeds.HostNewPost.publish'));
    expect(await x('feeds.HostNewPost.avatar')).toBeGreaterThan(await x('feeds.HostNewPost.preview.photo'));
    expect(await x('feeds.HostNewPost.close')).toBeLessThan(100);
    await page.screenshot({ path: shot(testInfo, 'arabic-preview') });
    expect(errors).toEqual([]);
  });
});
