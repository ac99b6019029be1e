/*
 * Drives the rendered new-post screen from the outside: it taps buttons, scripts a fake file
 * picker and a fake REST layer, and reads the results from the screen, the recorded requests and
 * the store. Each test calls mount first, because it fills the shared harness that the other
 * helpers read. A route is either given its answer before the action that calls it, or held, so
 * that the screen can be checked while the request is still open. Timers are faked, so time moves
 * on only when a test flushes it, and the picker's delay can be checked to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { FAKE_JPEG, FAKE_MP4 } from 'app/platform/mediaPicker/fake';
import { HostNewPost, PICKER_DELAY_MS } from 'app/screens/Feeds/HostNewPost';
import { fails, ok, type SentRequest } from 'app/test/fakeRest';
import { activeRoute, fakeTimersPerTest, flush, openAlerts, startHarness, type Harness } from 'app/test/storeHarness';

const HOST = {
  id: 201,
  username: 'hana_host',
  full_name: 'Hana Host',
  position: { name: 'host' },
  profile_image: { avatar_thumbnail: { url: 'https://cdn.test/hana-thumb.jpg' } },
};
const IMAGE = 'POST /image';
const VIDEO = 'POST /video';
const FEED = 'POST /feed';
const stored = (key: string, extension = 'jpg') => ok({ data: { key, extension } });
/**
 * The reference as the exact text the post must carry, including the spaces after the colons and
 * the comma; JSON.stringify leaves those out and would not match. It escapes nothing, so it suits
 * only plain keys such as "second".
 */
const ref = (key: string, extension = 'jpg') => `{"key": "${key}", "extension": "${extension}"}`;

const ROWS = {
  camera: 'Choose Files From Camera',
  video: 'Choose Files From Video',
  galleryPhoto: 'Choose Photo From Gallery',
  galleryVideo: 'Choose Video From Gallery',
};

/**
 * Replaced by each mount, so a helper that runs before mount would meet the harness of an earlier
 * test or none at all.
 */
let h: Harness;

fakeTimersPerTest();

async function mount() {
  // The signed-in user has to be in the store before the first render, since the screen copies
  // name and picture from it once, in its mount effect.
  h = startHarness({ authData: { email: 'host@zumari.test', user: HOST } });
  const view = render(h.wrap(<HostNewPost />));
  await flush();
  return view;
}

const button = (name: string) => screen.getByRole('button', { name });
const caption = () => screen.getByLabelText('Write a caption') as HTMLTextAreaElement;
const bar = () => screen.queryByRole('progressbar', { name: 'Upload progress' });
/**
 * Gives null when there is no bar or it has no value, so that a missing bar cannot pass for one at
 * 0; Number(null) would be 0.
 */
const barValue = () => {
  const value = bar()?.getAttribute('aria-valuenow');
  return value == null ? null : Number(value);
};
/** The transport reports bytes sent of an upload. */
async function sent(request: SentRequest, loaded: number, total?: number) {
  // The progress callback sets state outside any React event, so act is needed to have the update
  // applied before the test reads the bar.
  act(() => request.uploadProgress(loaded, total));
  await flush();
}
const alerts = () => openAlerts(h.state()).map((alert) => alert.body);

async function type(text: string) {
  fireEvent.change(caption(), { target: { value: text } });
  await flush();
}

/** Opens the sheet, taps a row and lets the picker's delay pass. */
async function choose(row: string) {
  // The order matters: the rows can be tapped only once the sheet is up, and the screen starts its
  // picker timer on the tap. After the last flush the picker has been asked.
  fireEvent.click(button('Upload Image / Video'));
  await flush(300);
  fireEvent.click(button(row));
  await flush(PICKER_DELAY_MS);
}

/** Picks a file through a gallery row; the upload's answer is the route's script. */
async function pickPhoto(bytes = FAKE_JPEG) {
  // The file is set before the row is tapped, because the picker is asked inside choose. The
  // upload follows at once, so a test must script or hold the upload route before it calls this.
  h.fakes.mediaPicker.choose({ bytes });
  await choose(ROWS.galleryPhoto);
}

async function removeFile() {
  fireEvent.click(screen.getByTestId('feeds.HostNewPost.close'));
  await flush();
}

async function publish() {
  fireEvent.click(button('Publish'));
  await flush();
}

/**
 * Takes the newest request on the route and presumes there is one. Keep the result before picking
 * again if the earlier upload is still needed, as the late-answer test does.
 */
const lastUpload = (route: string): SentRequest => h.rest.requests(route).at(-1)!;

describe('HostNewPost picking', () => {
  // Each row names the picker method and the options it must lead to. Only photos are cropped;
  // size and quality are the same for films.
  it.each([
    [ROWS.camera, 'openCamera', 'photo', true],
    [ROWS.video, 'openCamera', 'video', false],
    [ROWS.galleryPhoto, 'openPicker', 'photo', true],
    [ROWS.galleryVideo, 'openPicker', 'video', false],
  ] as const)('"%s" closes the sheet and %s is asked 500 ms later', async (row, method, mediaType, cropping) => {
    await mount();
    fireEvent.click(button('Upload Image / Video'));
    await flush(300);
    expect(screen.getByRole('heading', { name: 'Choice Media' })).toBeTruthy();
    fireEvent.click(button(row));
    // Checks both sides of the limit: after 499 ms the picker has not been asked, and the one
    // millisecond that follows makes the call.
    await flush(PICKER_DELAY_MS - 1);
    expect(h.fakes.mediaPicker.calls).toEqual([]);
    await flush(1);
    expect(h.fakes.mediaPicker.calls.map((call) => call.method)).toEqual([method]);
    expect(h.fakes.mediaPicker.callsOf(method)[0][0]).toEqual({
      mediaType,
      width: 640,
      height: 640,
      cropping,
      compressImageMaxWidth: 640,
      compressImageMaxHeight: 640,
      compressImageQuality: 0.8,
      includeExif: true,
      cropperToolbarTitle: 'Edit Photo',
    });
    await flush(300);
    expect(screen.queryByRole('heading', { name: 'Choice Media' })).toBeNull();
    // Nothing was queued: the user backed out, and nothing changed.
    expect(h.rest.routes().filter((route) => route === IMAGE || route === VIDEO)).toEqual([]);
    expect(button('Upload Image / Video')).toBeTruthy();
  });

  it.each([
    ['photo', ROWS.galleryPhoto, FAKE_JPEG, IMAGE, 'photo.jpg', 'image/jpeg'],
    ['video', ROWS.galleryVideo, FAKE_MP4, VIDEO, 'movie.mp4', 'video/mp4'],
  ] as const)('a picked %s uploads at once and shows its preview over a bar at 0', async (kind, row, bytes, route, name, mime) => {
    await mount();
    // With the answer held back, the preview and the bar are seen in the state they have during
    // the upload, before any progress is reported.
    const held = h.rest.hold(route);
    h.fakes.mediaPicker.choose({ bytes });
    await choose(row);
    const part = (lastUpload(route).body as FormData).get('file') as File;
    expect([part.name, part.type]).toEqual([name, mime]);
    expect(barValue()).toBe(0);
    expect(screen.queryByRole('button', { name: 'Upload Image / Video' })).toBeNull();
    // The fake picker's first path.
    const path = 'blob:fake/1';
    if (kind === 'video') {
      expect(h.fakes.videoPlayer.find(path).props).toMatchObject({ repeat: true, resizeMode: 'cover' });
    } else {
      expect(screen.getByTestId('feeds.HostNewPost.preview.photo').innerHTML).toContain(path);
    }
    // Settles the open upload inside the test, so its state update does not arrive after the test
    // has ended.
    held.release(stored('k1', kind === 'video' ? 'mp4' : 'jpg'));
    await flush();
  });

  it('moves the bar to round(100 × sent ÷ total), and a total of 0 leaves it as it is', async () => {
    await mount();
    const held = h.rest.hold(IMAGE);
    await pickPhoto();
    const request = lastUpload(IMAGE);
    // Sent, total and the value then shown. 1 of 3 is 33.3 and shows 33, 2 of 3 is 66.7 and shows
    // 67. A total of 0 or none gives no share, so 67 stays. 199 of 200 is 99.5 and already shows
    // 100.
    const steps: [number, number | undefined, number][] = [
      [1, 3, 33],
      [2, 3, 67],
      [5, 0, 67],
      [5, undefined, 67],
      [199, 200, 100],
      [3, 3, 100],
    ];
    for (const [loaded, total, shown] of steps) {
      await sent(request, loaded, total);
      expect(barValue()).toBe(shown);
    }
    held.release(stored('k1'));
    await flush();
  });

  it('a tap on the sheet outside its rows closes it and opens nothing; the back key leaves it open', async () => {
    await mount();
    fireEvent.click(button('Upload Image / Video'));
    await flush(300);
    // The key press is reported as handled, and the heading is still there afterwards.
    expect(h.fakes.appShell.pressBack()).toBe(true);
    await flush(300);
    expect(screen.getByRole('heading', { name: 'Choice Media' })).toBeTruthy();
    fireEvent.click(screen.getByTestId('feeds.HostNewPost.sheet.card'));
    // Waits the whole picker delay, not just for the sheet to go, so a picker call started by this
    // tap would have shown up in the list below.
    await flush(PICKER_DELAY_MS);
    expect(screen.queryByRole('heading', { name: 'Choice Media' })).toBeNull();
    expect(h.fakes.mediaPicker.calls).toEqual([]);
    expect(button('Upload Image / Video')).toBeTruthy();
  });
});

describe('HostNewPost publishing', () => {
  // The caption is checked first and only against the empty string. With both missing, the caption
  // alert comes alone; three blanks pass that check, so the missing file is reported instead.
  it.each([
    ['an empty caption, before the missing file', '', "Caption can't empty"],
    ['a caption of blanks, without a file', '   ', "Images / Video can't empty"],
  ])('%s', async (_case, text, body) => {
    await mount();
    await type(text);
    await publish();
    const [alert] = openAlerts(h.state());
    expect(alert).toMatchObject({ title: 'Opps', body });
    expect(alert.buttons).toEqual([expect.objectContaining({ label: 'Yes', color: '#b92bf6' })]);
    // Both checks return before the request is made, so the route needs no script here.
    expect(h.rest.requests(FEED)).toEqual([]);
  });

  it('posts the caption (blanks pass) with the reference under the overlay, then resets to the host shell at Home', async () => {
    await mount();
    h.rest.on(IMAGE, stored('abc'));
    await pickPhoto();
    await type('   ');
    // Held only now, after the pick has been answered, so that the overlay can be seen between the
    // request and its answer.
    const held = h.rest.hold(FEED);
    await publish();
    const [request] = h.rest.requests(FEED);
    expect(request.body).toEqual({ image: '{"key": "abc", "extension": "jpg"}', text: '   ' });
    // Guards the spacing as well: the three spaces make it 34 characters, where the compact form
    // of the same object has 31.
    expect((request.body as { image: string }).image).toHaveLength(34);
    expect(screen.getByTestId('feeds.HostNewPost.loading')).toBeTruthy();
    held.release(ok({ data: { id: 9 } }));
    await flush();
    const nav = h.state().navData;
    // The reset leaves the host shell as the only root route, so there is no way back to the form;
    // Home is the active route inside it.
    expect(nav.routes.map((route) => route.routeName)).toEqual([R.MainHost]);
    expect(activeRoute(h.state()).routeName).toBe(R.Home);
  });

  it('a refused post takes the overlay away and keeps caption and file', async () => {
    await mount();
    h.rest.on(IMAGE, stored('abc'));
    // The refusal makes the post reject. The screen catches that, clears its loading flag in the
    // finally block and touches neither caption nor reference.
    h.rest.on(FEED, fails(422, { name: 'Refused', message: 'No.' }));
    await pickPhoto();
    await type('Hello');
    await publish();
    expect(screen.queryByTestId('feeds.HostNewPost.loading')).toBeNull();
    expect(caption().value).toBe('Hello');
    expect(bar()).toBeTruthy();
    // Exactly one alert, with the server's message: the screen only logs the failure and adds no
    // alert of its own.
    expect(alerts()).toEqual(['No.']);
    expect(activeRoute(h.state()).routeName).not.toBe(R.Home);
  });

  it('escapes what the server names the file: a quote cannot add a member', async () => {
    await mount();
    // Pasted in unescaped, this key would end after x and the rest would read as a second member,
    // user_id. The lone backslash in the extension would make the text invalid JSON. Parsing the
    // posted text must give back both strings unchanged.
    h.rest.on(IMAGE, stored('x", "user_id": "1', 'jp\\g'));
    h.rest.on(FEED, ok({ data: {} }));
    await pickPhoto();
    await type('Hi');
    await publish();
    const image = (h.rest.requests(FEED)[0].body as { image: string }).image;
    expect(JSON.parse(image)).toEqual({ key: 'x", "user_id": "1', extension: 'jp\\g' });
  });

  it('"Publish" while the upload runs says the file is missing', async () => {
    await mount();
    const held = h.rest.hold(IMAGE);
    await pickPhoto();
    await type('Hi');
    await publish();
    // The reference stays null until the upload is answered, so a file that is on show but still
    // uploading counts as missing.
    expect(alerts()).toEqual(["Images / Video can't empty"]);
    held.release(stored('k1'));
    await flush();
  });
});

describe('HostNewPost keeps the reference with the file on show', () => {
  it('the close icon drops preview, bar and reference: "Publish" then says the file is missing', async () => {
    await mount();
    h.rest.on(IMAGE, stored('k1'));
    await pickPhoto();
    await removeFile();
    expect(bar()).toBeNull();
    expect(button('Upload Image / Video')).toBeTruthy();
    await type('Hi');
    await publish();
    // The file had been uploaded and answered, so this alert proves that the close icon cleared
    // the reference and not just the preview.
    expect(alerts()).toEqual(["Images / Video can't empty"]);
    expect(h.rest.requests(FEED)).toEqual([]);
  });

  it('a new pick drops the reference of the one before until its own answer arrives', async () => {
    await mount();
    h.rest.on(IMAGE, stored('first'));
    await pickPhoto();
    // Held after the first upload has been answered, so it catches the second one. The screen then
    // shows the new file while no reference belongs to it.
    const held = h.rest.hold(IMAGE);
    await removeFile();
    await pickPhoto();
    expect(barValue()).toBe(0);
    await type('Hi');
    await publish();
    expect(alerts()).toEqual(["Images / Video can't empty"]);
    held.release(stored('second'));
    await flush();
    // The feed route is scripted only here, because the first "Publish" stops at the alert and
    // sends nothing.
    h.rest.on(FEED, ok({ data: {} }));
    await publish();
    expect((h.rest.requests(FEED)[0].body as { image: string }).image).toBe(ref('second'));
  });

  it('ignores the late answer and progress of a file no longer shown', async () => {
    await mount();
    const first = h.rest.hold(IMAGE);
    await pickPhoto();
    // Kept before the second pick, after which lastUpload would return the newer request.
    const firstRequest = lastUpload(IMAGE);
    const second = h.rest.hold(IMAGE);
    await removeFile();
    await pickPhoto();
    // The newer upload is answered first, so whatever comes from the older one arrives late and
    // could overwrite it.
    second.release(stored('second'));
    await flush();
    await sent(firstRequest, 1, 4);
    first.release(stored('first'));
    await flush();
    // The late report of 1 of 4 would have shown 25. The second upload never reported progress, so
    // its bar is still at 0.
    expect(barValue()).toBe(0);
    h.rest.on(FEED, ok({ data: {} }));
    await type('Hi');
    await publish();
    expect((h.rest.requests(FEED)[0].body as { image: string }).image).toBe(ref('second'));
  });

  it('a failed upload leaves preview and bar, and nothing to post', async () => {
    await mount();
    h.rest.on(IMAGE, fails(415, { name: 'UnsupportedMediaType', message: 'Only pictures.' }));
    await pickPhoto();
    expect(bar()).toBeTruthy();
    await type('Hi');
    await publish();
    // The first alert comes from the failed upload, the second from "Publish", which finds no
    // reference although the preview is still there.
    expect(alerts()).toEqual(['Only pictures.', "Images / Video can't empty"]);
  });
});

describe('HostNewPost on mount', () => {
  it('shows the poster from the sign-in state and no overlay', async () => {
    await mount();
    expect(screen.getByText('hana_host')).toBeTruthy();
    expect(screen.getByTestId('feeds.HostNewPost.avatar')).toBeTruthy();
    // The loading flag starts as true and the mount effect clears it, so this also checks that the
    // effect has run.
    expect(screen.queryByTestId('feeds.HostNewPost.loading')).toBeNull();
    expect(screen.getByRole('heading', { name: 'New Post' })).toBeTruthy();
  });
});
