/*
 * Drives the component gallery page in Chromium through its camera, library picker, players,
 * dialog, pager, carousel, tabs and device sections. Tests open the page with openGallery, reach a
 * part of it with section, act on it and read the outcome from the text that the section prints.
 * Two helpers look behind that text: openGallery wraps getUserMedia so that camera tracks can be
 * counted, and pickedFile reads the bytes behind a preview. touchSwipe supplies finger input, and
 * withExifLocation builds photos whose metadata can be searched for afterwards.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { chromiumArgs, fakeMediaArgs, findChromium } from '../scripts/chromium.mjs';
import { useBackend } from './support/backend';

// The camera view opens Chromium's fake camera.
test.use({ launchOptions: { executablePath: findChromium() ?? undefined, args: [...chromiumArgs, ...fakeMediaArgs] } });

const server = useBackend();
const shots = path.resolve('test-results/facilities');
const shot = (name: string) => path.join(shots, `${name}.png`);
const SAMPLE_VIDEO = path.resolve('devserver/public/cdn/sample-video.mp4');

declare global {
  // The init script in openGallery fills the first field. The second has to come from the gallery
  // page itself; pickedFile asserts it with "!", so a page without that hook makes the evaluate
  // call throw rather than return null.
  interface Window {
    __cameraTracks?: MediaStreamTrack[];
    __mediaPickerForTests?: { fileOf(path: string): Blob | null };
  }
}

/** Opens the gallery with every camera and microphone track the page gets kept for inspection. */
async function openGallery(page: Page, errors: string[] = []): Promise<void> {
  // An init script runs before the page's own scripts, so the wrapper is in place before anything
  // can ask for the camera. It has to be registered before goto, or the first load would go
  // without it.
  await page.addInitScript(() => {
    window.__cameraTracks = [];
    const media = navigator.mediaDevices;
    // Bound to its owner because getUserMedia throws when it is called without the MediaDevices
    // object as receiver.
    const original = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      // The same track objects that the page receives are kept, so a later stop() by the page
      // shows in their readyState. A refused request throws at the await above and adds nothing.
      window.__cameraTracks!.push(...stream.getTracks());
      return stream;
    };
  });
  // Both listeners are attached before goto so that errors raised while the page loads are caught
  // too. A caller that passes no array gets a fresh one it cannot see, which means its test does
  // not assert on errors.
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    // Chromium logs a console error for a request that fails to load; those lines are left out,
    // while other console errors count against the test.
    if (message.type() === 'error' && !message.text().includes('Failed to load resource')) errors.push(message.text());
  });
  await page.goto(`${server.url}/gallery.html`);
  await expect(page.getByTestId('kit.gallery.root')).toBeVisible();
  // Waits for the web fonts so that text is measured and photographed in its final faces. The
  // promise is mapped to undefined because evaluate would otherwise try to bring the FontFaceSet
  // back to the test process.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * A stopped track reports "ended", so zero here after a capture means that the page has released
 * the devices it opened.
 */
const liveTracks = (page: Page) => page.evaluate(() => (window.__cameraTracks ?? []).filter((track) => track.readyState === 'live').length);
/**
 * Lists the kinds of the tracks handed out since the page loaded, stopped ones included. Sorting
 * makes the answer independent of the order in which audio and video arrive.
 */
const cameraTracks = (page: Page) => page.evaluate(() => (window.__cameraTracks ?? []).map((track) => track.kind).sort());

async function section(page: Page, name: string): Promise<Locator> {
  const found = page.getByTestId(`kit.gallery.${name}`);
  // Scrolling matters to callers that go on to use raw coordinates: touchSwipe takes its points
  // from the bounding box, and a point outside the viewport would miss the element.
  await found.scrollIntoViewIfNeeded();
  return found;
}

/** What the file behind a picked path holds: its type, size, picture size and whether it carries EXIF. */
function pickedFile(page: Page, index = 0) {
  return page.evaluate(async (at) => {
    // Images and films are matched by one selector list, which yields them in document order, so
    // index 0 is the first preview and index 1 the second whatever their kinds.
    const previews = [...document.querySelectorAll('[data-testid="kit.gallery.camera"] img, [data-testid="kit.gallery.camera"] video')];
    const address = previews[at]?.getAttribute('src') ?? '';
    const file = window.__mediaPickerForTests!.fileOf(address);
    // Null stands for a missing preview or an address the picker does not know. The toMatchObject
    // checks of the callers then fail instead of passing by accident.
    if (!file) return null;
    const bytes = new Uint8Array(await file.arrayBuffer());
    // The search for "Exif" covers the first 4096 bytes, where a JPEG keeps its leading metadata
    // segments. The cap also keeps the spread argument list short, since passing a whole photo as
    // arguments could overflow the stack.
    const text = String.fromCharCode(...bytes.subarray(0, Math.min(bytes.length, 4096)));
    let width = 0;
    let height = 0;
    // The picture is decoded to learn its real pixel size, which also proves that it can be
    // decoded. A film keeps width and height at 0.
    if (file.type.startsWith('image/')) {
      const bitmap = await createImageBitmap(file);
      ({ width, height } = bitmap);
    }
    // A JPEG starts with the bytes 0xFF 0xD8, so this flag tests the content independently of the
    // type the file claims.
    return { type: file.type, size: file.size, width, height, jpeg: bytes[0] === 0xff && bytes[1] === 0xd8, exif: text.includes('Exif') };
  }, index);
}

/** A finger swipe across an element, through the browser's touch input. */
async function touchSwipe(page: Page, target: Locator, fromShare: number, toShare: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not laid out');
  const y = box.y + box.height / 2;
  // Touch events go through a DevTools protocol session, so they enter as browser input and not as
  // events made by page script. This ties the helper to Chromium.
  const client = await page.context().newCDPSession(page);
  // Shares run from 0 at the left edge to 1 at the right edge. For a box at x 100 that is 400
  // wide, a share of 0.8 gives x 420.
  const point = (share: number) => [{ x: box.x + box.width * share, y }];
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromShare) });
  for (let step = 1; step <= 6; step += 1) {
    // Six even moves make the gesture a drag and not a jump. From 0.8 to 0.2 the finger passes
    // 0.7, 0.6, 0.5, 0.4 and 0.3 and ends on 0.2, because each step adds a sixth of -0.6.
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(fromShare + ((toShare - fromShare) * step) / 6) });
  }
  // The list is empty because a touchEnd names the points still on the screen, and the one finger
  // has just left it.
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

/** A JPEG of the given picture with an EXIF block naming a phone and a position spliced in after its start. */
function withExifLocation(jpeg: Buffer): Buffer {
  const tiff: number[] = [];
  // Both helpers write the high byte first, which matches the "MM" byte order mark at the start of
  // the TIFF block. Changing one without the other would make every offset and tag unreadable.
  const u16 = (value: number) => [value >> 8, value & 0xff];
  const u32 = (value: number) => [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
  // An entry takes 12 bytes: tag 2, type 2, count 4 and value 4. A value that fits in four bytes
  // sits in the entry itself, padded with zeros; a longer one is replaced by its offset from the
  // start of the TIFF block.
  const entry = (tag: number, type: number, count: number, value: number[]) => [...u16(tag), ...u16(type), ...u32(count), ...value];
  // IFD0 at 8: Make (inline "Pix\0") and the GPS pointer; GPS directory at 38 with the latitude reference and value.
  tiff.push(0x4d, 0x4d, ...u16(42), ...u32(8));
  // The offsets follow from the sizes. The header takes 8 bytes, and a directory of two entries
  // takes 2 + 2 × 12 + 4 = 30, so the GPS directory starts at 8 + 30 = 38 and its latitude data at
  // 38 + 30 = 68. Adding an entry to either directory shifts these numbers.
  tiff.push(...u16(2), ...entry(0x010f, 2, 4, [0x50, 0x69, 0x78, 0]), ...entry(0x8825, 4, 1, u32(38)), ...u32(0));
  tiff.push(...u16(2), ...entry(0x0001, 2, 2, [0x53, 0, 0, 0]), ...entry(0x0002, 5, 3, u32(68)), ...u32(0));
  // Three fractions of 8 bytes each give the latitude as 6/1 degrees, 12/1 minutes and 30/1
  // seconds; the reference byte 0x53 above is "S", for south.
  tiff.push(...u32(6), ...u32(1), ...u32(12), ...u32(1), ...u32(30), ...u32(1));
  const body = Buffer.from([...Buffer.from('Exif\0\0', 'latin1'), ...tiff]);
  // The segment length counts its own two bytes but not the marker. The body is 6 bytes of "Exif"
  // header plus 92 of TIFF, 98 in all, so 100 is written.
  const length = body.length + 2;
  // The first two bytes of the picture are its start marker, which has to stay in front. The new
  // segment goes right behind it, and the rest of the picture follows untouched.
  return Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xe1, length >> 8, length & 0xff]), body, jpeg.subarray(2)]);
}

test('every new section draws, and the stream player is not fetched for plain films', async ({ page }) => {
  const errors: string[] = [];
  const requested: string[] = [];
  // Listening starts before the page opens, so scripts fetched during the load are part of the
  // list as well.
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  await openGallery(page, errors);
  for (const name of ['camera', 'videoPlayer', 'nativeAlert', 'pager', 'carousel', 'topTabs', 'device']) {
    const drawn = await section(page, name);
    await drawn.screenshot({ path: shot(`section-${name}`), animations: 'disabled' });
  }
  // Checked after each section has been scrolled into view and drawn, so a player script fetched
  // on display would show up here by its path.
  expect(requested.filter((address) => address.includes('/hls'))).toEqual([]);
  expect(errors).toEqual([]);
});

test.describe('the camera view, with the fake camera', () => {
  test('takes a photo, shows it cropped to confirm and hands back a JPEG of the asked size, with the camera off', async ({ page }) => {
    const errors: string[] = [];
    await openGallery(page, errors);
    await (await section(page, 'camera')).getByTestId('kit.gallery.camera.photo').click();

    const shutter = page.getByRole('button', { name: 'Take photo', exact: true });
    await expect(page.getByRole('dialog', { name: 'Camera' })).toBeVisible();
    await expect(shutter).toBeEnabled();
    // Exactly one video track and no audio: taking a photo must not ask for the microphone. The
    // check polls because the stream arrives asynchronously.
    await expect.poll(() => cameraTracks(page)).toEqual(['video']);
    await page.screenshot({ path: shot('camera-view') });
    await shutter.click();

    await expect(page.getByTestId('platform.cropper.title')).toHaveText('Edit Photo');
    await expect(page.getByRole('img', { name: 'The cropped photo' })).toBeVisible();
    // The camera has to be off already while the cropper is showing, before the user confirms the
    // photo.
    expect(await liveTracks(page)).toBe(0);
    await page.screenshot({ path: shot('cropper') });
    await page.getByRole('button', { name: 'Choose', exact: true }).click();

    await expect(page.getByTestId('kit.gallery.camera.result')).toHaveText(/^image\/jpeg, \d+ bytes, no EXIF$/);
    // The text on the page is the gallery's own report; this looks at the file itself for its real
    // size, its leading bytes and the absence of EXIF.
    expect(await pickedFile(page)).toMatchObject({ type: 'image/jpeg', width: 640, height: 640, jpeg: true, exif: false });
    await (await section(page, 'camera')).screenshot({ path: shot('camera-photo') });
    expect(errors).toEqual([]);
  });

  test('records a short video with sound, then the player plays it to its end', async ({ page }) => {
    await openGallery(page);
    await (await section(page, 'camera')).getByTestId('kit.gallery.camera.video').click();
    await page.getByRole('button', { name: 'Record', exact: true }).click();
    // Waiting for the counter to reach one second makes sure there is something recorded before
    // Stop is pressed.
    await expect(page.getByTestId('platform.camera.status')).toHaveText('Recording 0:01', { timeout: 5000 });
    await page.screenshot({ path: shot('camera-recording') });
    await page.getByRole('button', { name: 'Stop', exact: true }).click();

    await expect(page.getByTestId('kit.gallery.camera.result')).toHaveText(/^video\/(mp4|webm), \d+ bytes, no EXIF$/);
    // One track of each kind over the whole page visit, so recording asks for sound and picture
    // once and does not open the camera a second time.
    expect(await cameraTracks(page)).toEqual(['audio', 'video']);
    expect(await liveTracks(page)).toBe(0);
    const film = await pickedFile(page);
    expect(film?.type).toMatch(/^video\/(mp4|webm)$/);
    expect(film?.size).toBeGreaterThan(1000);

    const player = await section(page, 'videoPlayer');
    // This button plays the film just recorded, so the step depends on the recording above having
    // succeeded. Reaching "ended" shows that the recorded file can be played through.
    await player.getByTestId('kit.gallery.videoPlayer.recorded').click();
    await expect(player.getByText(/Events: .*ended/)).toBeVisible({ timeout: 15_000 });
  });

  test('cancelled, it turns the camera off and answers that it was cancelled', async ({ page }) => {
    await openGallery(page);
    await (await section(page, 'camera')).getByTestId('kit.gallery.camera.video').click();
    await expect(page.getByRole('button', { name: 'Record', exact: true })).toBeEnabled();
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(page.getByTestId('kit.gallery.camera.result')).toHaveText('Not picked: cancelled');
    await expect(page.getByTestId('platform.camera')).toHaveCount(0);
    expect(await liveTracks(page)).toBe(0);
  });
});

test.describe('the library picker', () => {
  test('picks two files through the file input; the photo comes back re-encoded without its location, the film typed by content', async ({ page }) => {
    await openGallery(page);
    const photo = withExifLocation(
      Buffer.from(
        await page.evaluate(async () => {
          const canvas = document.createElement('canvas');
          canvas.width = 1200;
          canvas.height = 900;
          const context = canvas.getContext('2d')!;
          context.fillStyle = '#2E86DE';
          context.fillRect(0, 0, 1200, 900);
          context.fillStyle = '#fff';
          context.fillRect(300, 200, 600, 500);
          const blob = await new Promise<Blob>((resolve) => canvas.toBlob((made) => resolve(made!), 'image/jpeg', 0.9));
          return [...new Uint8Array(await blob.arrayBuffer())];
        }),
      ),
    );
    // The wait starts before the click and is awaited after it. Started afterwards, it could miss
    // a chooser that had already opened.
    const chooser = page.waitForEvent('filechooser');
    await (await section(page, 'camera')).getByTestId('kit.gallery.camera.library').click();
    const files = await chooser;
    expect(files.isMultiple()).toBe(true);
    await files.setFiles([
      { name: 'beach.jpg', mimeType: 'image/jpeg', buffer: photo },
      // Named and labelled as something else: the content decides.
      { name: 'clip.mov', mimeType: 'video/quicktime', buffer: readFileSync(SAMPLE_VIDEO) },
    ]);

    // The film's 31054 bytes are the size of the sample file on disk, so this and the check below
    // expect it to pass through unchanged. Replacing the sample means updating both numbers.
    await expect(page.getByTestId('kit.gallery.camera.result')).toHaveText(/^image\/jpeg, \d+ bytes \| video\/mp4, 31054 bytes$/);
    // The picture keeps its 1200 by 900 pixels, while the EXIF block spliced in above must no
    // longer be found in its bytes.
    expect(await pickedFile(page, 0)).toMatchObject({ type: 'image/jpeg', width: 1200, height: 900, exif: false });
    expect(await pickedFile(page, 1)).toMatchObject({ type: 'video/mp4', size: 31054 });
    await (await section(page, 'camera')).screenshot({ path: shot('library-two-files') });
  });

  test('a cropped cover photo hands its EXIF, location and all, beside the file and not in it', async ({ page }) => {
    await openGallery(page);
    const photo = withExifLocation(
      Buffer.from(
        await page.evaluate(async () => {
          const canvas = document.createElement('canvas');
          canvas.width = 800;
          canvas.height = 800;
          canvas.getContext('2d')!.fillRect(0, 0, 800, 800);
          const blob = await new Promise<Blob>((resolve) => canvas.toBlob((made) => resolve(made!), 'image/jpeg'));
          return [...new Uint8Array(await blob.arrayBuffer())];
        }),
      ),
    );
    const chooser = page.waitForEvent('filechooser');
    await (await section(page, 'camera')).getByTestId('kit.gallery.camera.cover').click();
    await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: photo });
    await page.getByRole('button', { name: 'Choose', exact: true }).click();
    // The spliced block holds a make, a latitude reference and a latitude besides the pointer to
    // the GPS directory, and the report counts 3 tags.
    await expect(page.getByTestId('kit.gallery.camera.result')).toHaveText(/^image\/jpeg, \d+ bytes, EXIF 3 tags$/);
    // The source is 800 by 800, so a result of 640 by 311 can come only from cropping to the wide
    // cover shape and scaling. The tags reported above must not be inside the file.
    expect(await pickedFile(page)).toMatchObject({ width: 640, height: 311, exif: false });
  });

  test('refuses a file that is no picture or film, whatever its name', async ({ page }) => {
    await openGallery(page);
    const chooser = page.waitForEvent('filechooser');
    await (await section(page, 'camera')).getByTestId('kit.gallery.camera.library').click();
    // Name and MIME type both claim a JPEG while the bytes are plain markup, so a check that
    // believed the label would accept it.
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('<script>alert(1)</script>') });
    await expect(page.getByTestId('kit.gallery.camera.result')).toHaveText('Not picked: unsupported');
  });
});

test('the player plays the sample film to its end, and the full-screen player goes back with its button', async ({ page }) => {
  const errors: string[] = [];
  await openGallery(page, errors);
  const player = await section(page, 'videoPlayer');
  await player.getByTestId('kit.gallery.videoPlayer.play').click();
  await expect(player.getByText(/Events: .*ended/)).toBeVisible({ timeout: 15_000 });
  await player.screenshot({ path: shot('video-player') });

  await player.getByTestId('kit.gallery.videoPlayer.fullScreen').click();
  const full = page.getByTestId('kit.gallery.videoPlayer.full');
  await expect(full).toBeVisible();
  await page.screenshot({ path: shot('video-full-screen') });
  await full.getByRole('button', { name: 'Back' }).click();
  await expect(full).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the dialog shows three buttons in order and runs the second when pressed', async ({ page }) => {
  await openGallery(page);
  await (await section(page, 'nativeAlert')).getByTestId('kit.gallery.nativeAlert.open').click();
  const dialog = page.getByRole('alertdialog', { name: 'Waiting payment with ovo' });
  await expect(dialog).toBeVisible();
  // Given an array, toHaveText requires exactly this many buttons with these texts in this order.
  await expect(dialog.getByRole('button')).toHaveText(['Cancel', 'Yes', 'Later']);
  await page.screenshot({ path: shot('dialog') });
  // Positions count from zero, so nth(1) is "Yes", which the line shown afterwards confirms.
  await dialog.getByRole('button').nth(1).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('Pressed: Yes')).toBeVisible();

  // A plain alert, then backing out of one with a cancel button.
  await page.getByTestId('kit.gallery.nativeAlert.plain').click();
  await page.getByRole('alertdialog', { name: 'upload' }).getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('kit.gallery.nativeAlert.open').click();
  await expect(dialog).toBeVisible();
  // Escape must run the cancel button's action and not merely close the dialog, hence the wait for
  // "Pressed: Cancel". The dialog locator is looked up afresh on each use, so it also finds this
  // second opening.
  await page.keyboard.press('Escape');
  await expect(page.getByText('Pressed: Cancel')).toBeVisible();
});

test.describe('pager, carousel and tabs', () => {
  // Playwright's tap, used on the tabs below, throws in a context without touch support.
  test.use({ hasTouch: true });

  test('the pager moves by touch, by keys and on request', async ({ page }) => {
    await openGallery(page);
    const pager = await section(page, 'pager');
    const pages = pager.getByTestId('kit.gallery.pager.pages');
    await expect(pager.getByText('Page 2 of 3')).toBeVisible();
    // The finger moves from right to left, which brings in the following page: 2 becomes 3. The
    // touch count of 1 shows that the whole drag is reported as one touch.
    await touchSwipe(page, pages, 0.8, 0.2);
    await expect(pager.getByText('Page 3 of 3, touches 1')).toBeVisible();
    await pages.focus();
    await page.keyboard.press('ArrowLeft');
    // From here the pattern leaves the touch count open and pins just the page number.
    await expect(pager.getByText(/^Page 2 of 3/)).toBeVisible();
    await pager.getByTestId('kit.gallery.pager.back').click();
    await expect(pager.getByText(/^Page 1 of 3/)).toBeVisible();
    await pager.screenshot({ path: shot('pager') });
  });

  test('the carousel moves by touch, keys and its buttons, and the banners move on by themselves', async ({ page }) => {
    await openGallery(page);
    const carousel = await section(page, 'carousel');
    const gifts = carousel.getByTestId('kit.gallery.carousel.gifts');
    await touchSwipe(page, gifts, 0.8, 0.2);
    await expect(carousel.getByText('Gift page 2 of 3')).toBeVisible();
    // Arrow keys act on the focused pager, so it gets the focus first. The swipe has led to page
    // 2, and the key leads on to page 3, the last, where "Next" has nowhere to go.
    await gifts.getByTestId('kit.gallery.carousel.gifts.pager').focus();
    await page.keyboard.press('ArrowRight');
    await expect(carousel.getByText('Gift page 3 of 3')).toBeVisible();
    await expect(gifts.getByRole('button', { name: 'Next' })).toBeDisabled();
    await gifts.getByRole('button', { name: 'Previous' }).click();
    await expect(carousel.getByText('Gift page 2 of 3')).toBeVisible();
    // Nothing in the test touches the banners; the longer timeout gives their own timer room to
    // move from the first to the second.
    await expect(carousel.getByText(/^Banner 2 of 3/)).toBeVisible({ timeout: 10_000 });
    await carousel.screenshot({ path: shot('carousel') });
  });

  test('the tabs change by a tap, a swipe and the arrow keys, and run right to left in Arabic', async ({ page }) => {
    await openGallery(page);
    const tabs = await section(page, 'topTabs');
    await tabs.getByRole('tab', { name: 'Month' }).tap();
    await expect(tabs.getByText('Chosen tab: Month')).toBeVisible();
    await expect(tabs.getByText('Month report')).toBeInViewport();
    // The finger moves from left to right here, which in a left-to-right layout goes back one tab,
    // from Month to Week.
    await touchSwipe(page, tabs.getByTestId('kit.gallery.topTabs.tabs.pages'), 0.2, 0.8);
    await expect(tabs.getByText('Chosen tab: Week')).toBeVisible();
    await tabs.getByRole('tab', { name: 'Week' }).focus();
    await page.keyboard.press('ArrowLeft');
    await expect(tabs.getByText('Chosen tab: Today')).toBeVisible();
    // The focus has to move along with the choice, or the next arrow key would start from the old
    // tab.
    await expect(tabs.getByRole('tab', { name: 'Today' })).toBeFocused();
    await tabs.screenshot({ path: shot('top-tabs') });

    const language = await section(page, 'backArrowIcon');
    await language.getByTestId('kit.gallery.backArrowIcon.language').click();
    await expect(language.getByText('Arabic: points right')).toBeVisible();
    // The language switch sits in another section, so the tabs are scrolled back into view before
    // their positions are read and touched.
    await tabs.scrollIntoViewIfNeeded();
    const [today, month] = await Promise.all(['Today', 'Month'].map((name) => tabs.getByRole('tab', { name }).boundingBox()));
    expect(today!.x).toBeGreaterThan(month!.x);
    // The same left-to-right drag as before now goes forward, from Today to Week, because the
    // following tab lies on the left in Arabic.
    await touchSwipe(page, tabs.getByTestId('kit.gallery.topTabs.tabs.pages'), 0.2, 0.8);
    await expect(tabs.getByText('Chosen tab: Week')).toBeVisible();
    await tabs.screenshot({ path: shot('top-tabs-ar') });
  });
});

test.describe('clipboard, links, keep-awake, orientation and keyboard', () => {
  // Reading the clipboard back from the page needs its own permission besides the one for writing.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('each answers as the browser lets it', async ({ page, context }) => {
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    const errors: string[] = [];
    await openGallery(page, errors);
    const device = await section(page, 'device');

    await device.getByRole('button', { name: 'Copy Text' }).click();
    await expect(device.getByTestId('kit.gallery.device.clipboard')).toHaveText('clipboard: copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Halo dari Zumari');

    const popup = context.waitForEvent('page');
    await device.getByTestId('kit.gallery.device.web').click();
    const opened = await popup;
    // A new page may still be on a blank address when the event fires, so the address is polled
    // until the navigation shows.
    await expect.poll(() => opened.url()).toContain('/pages/maker/customer-service.html');
    // With a null opener, the opened page has no handle on the gallery that opened it.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    await opened.close();

    await device.getByTestId('kit.gallery.device.script').click();
    await expect(device.getByTestId('kit.gallery.device.link')).toHaveText('link: refused (LinkRefusedError)');
    // The earlier popup was closed, so one remaining page means that the refused link opened
    // nothing.
    expect(context.pages()).toHaveLength(1);

    // Headless Chromium refuses the wake lock: noted, and the page carries on.
    await device.getByTestId('kit.gallery.device.awake').click();
    await expect(device.getByTestId('kit.gallery.device.keepAwake')).toHaveText('keepAwake: asked');
    await expect.poll(() => warnings.some((line) => line.startsWith('Screen wake lock refused'))).toBe(true);

    await device.getByTestId('kit.gallery.device.landscape').click();
    await expect(device.getByTestId('kit.gallery.device.orientation')).toHaveText('orientation: this screen cannot be locked');

    await device.getByTestId('kit.gallery.device.field.field').click();
    await expect(device.getByTestId('kit.gallery.device.keyboard')).toHaveText('keyboard: shown, 0 high');
    await page.keyboard.type('x'.repeat(60));
    // Sixty characters are typed and fifty remain, so the field enforces its limit during real key
    // input.
    await expect(device.getByTestId('kit.gallery.device.field.field')).toHaveValue('x'.repeat(50));
    // Pressed this time for its side effect: clicking a button takes the focus out of the field,
    // and the keyboard report changes to hidden.
    await device.getByTestId('kit.gallery.device.landscape').click();
    await expect(device.getByTestId('kit.gallery.device.keyboard')).toHaveText('keyboard: hidden');
    await device.screenshot({ path: shot('device') });
    expect(errors).toEqual([]);
  });
});

// Stands outside the group above on purpose, since that group's test.use grants the clipboard
// permissions to the tests inside it.
test('without the clipboard permission the copy fails in a way the screen can show', async ({ page }) => {
  await openGallery(page);
  const device = await section(page, 'device');
  await device.getByRole('button', { name: 'Copy Text' }).click();
  await expect(device.getByTestId('kit.gallery.device.clipboard')).toHaveText('clipboard: refused (NotAllowedError)');
});
