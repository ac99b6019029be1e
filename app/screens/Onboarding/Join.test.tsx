/*
 * Drives the host application screen through its rendered controls against a fake server, camera
 * and video player, under fake timers. Each test mounts a fresh harness into the shared h, then
 * acts as the user would: open the sheet, choose the row, wait out the camera delay, upload,
 * submit. Held server answers let a test look at the screen while a request is still pending.
 * Checks read what is shown, what was sent and where navigation ended, so mount must come before
 * the other helpers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { Settings } from 'app/core/settings';
import { FAKE_MP4 } from 'app/platform/mediaPicker/fake';
import { APPLY_PATH, CAMERA_DELAY_MS, Join } from 'app/screens/Onboarding/Join';
import { BOX_LABEL } from 'app/screens/Onboarding/join/JoinView';
import { fails, ok, type SentRequest } from 'app/test/fakeRest';
import { activeRoute, fakeTimersPerTest, flush, openAlerts, startHarness, type Harness } from 'app/test/storeHarness';

const MEMBER = { id: 101, username: 'mira_member', full_name: 'Mira Member', position: { name: 'member' }, phone_number: '6281100000101' };
const COVER = 'https://cdn.test/apply-cover.jpg';
const VIDEO = 'POST /video';
const APPLY = `POST ${APPLY_PATH}`;
const stored = (key: string) => ok({ data: { key, extension: 'mp4' } });
/**
 * The reference as the screen must send it: a string, with a space after each colon and comma.
 * JSON.stringify without an indent would leave those spaces out and fail the comparison.
 */
const ref = (key: string) => `{"key": "${key}", "extension": "mp4"}`;

let h: Harness;

fakeTimersPerTest();

/**
 * Replaces the shared harness, signs the member in and lets the opening work settle. The params
 * are passed on untyped so that tests can hand over missing or malformed ones.
 */
async function mount(params?: unknown) {
  h = startHarness({ authData: { email: 'member@zumari.test', user: MEMBER } });
  const view = render(h.wrap(<Join route={{ name: R.Join, params }} />));
  await flush();
  return view;
}

const submit = () => screen.getByTestId('onboarding.Join.submit');
const isDisabled = (element: HTMLElement) => element.getAttribute('aria-disabled') === 'true';
/**
 * Gives null when there is no bar, which keeps an absent bar distinct from one standing at 0.
 */
const barValue = () => {
  const value = screen.queryByRole('progressbar', { name: 'Upload progress' })?.getAttribute('aria-valuenow');
  return value == null ? null : Number(value);
};
/**
 * Needs an upload to have been sent already; the progress tests call it after record() for that
 * reason.
 */
const lastUpload = (): SentRequest => h.rest.requests(VIDEO).at(-1)!;

/** Taps the box, then the sheet's one row, and lets the camera's delay pass. */
async function record(bytes: Uint8Array<ArrayBuffer> | null = FAKE_MP4) {
  // With null no film is lined up, which stands for a cancelled camera.
  if (bytes) h.fakes.mediaPicker.choose({ bytes });
  fireEvent.click(screen.getByRole('button', { name: BOX_LABEL }));
  await flush(300);
  fireEvent.click(screen.getByRole('button', { name: 'Choose Files From Video' }));
  await flush(CAMERA_DELAY_MS);
}

async function press() {
  fireEvent.click(submit());
  await flush();
}

describe('Join at opening', () => {
  // Columns after the name: route params, whether the box can be tapped, what it shows, whether
  // the button is enabled, and its label. For the rejected row, the status makes disableButton
  // start as false, so "Reupload" can be pressed before anything is uploaded. The last row gives a
  // number and an object where text is expected, and must look the same as no application.
  it.each([
    ['no application', {}, true, 'icon', false, 'CONFIRM'],
    ['one under review with its file', { statusApplyFromServer: 'pending', fileApplyFromServer: COVER }, false, 'picture', false, 'pending'],
    ['one under review without a file', { statusApplyFromServer: 'pending', fileApplyFromServer: null }, true, 'icon', false, 'pending'],
    ['a rejected one', { statusApplyFromServer: 'rejected', fileApplyFromServer: COVER }, true, 'picture', true, 'Reupload'],
    ['params of the root stack: none', undefined, true, 'icon', false, 'CONFIRM'],
    ['params of another shape', { statusApplyFromServer: 7, fileApplyFromServer: { url: COVER } }, true, 'icon', false, 'CONFIRM'],
  ] as const)('%s', async (_case, params, tappable, shows, enabled, label) => {
    await mount(params);
    expect(screen.queryByRole('button', { name: BOX_LABEL }) !== null).toBe(tappable);
    if (shows === 'icon') expect(screen.getByTestId('onboarding.Join.box.icon')).toBeTruthy();
    else expect(screen.getByTestId('onboarding.Join.preview.picture').innerHTML).toContain(COVER);
    expect(isDisabled(submit())).toBe(!enabled);
    expect(submit().textContent).toBe(label);
    // A disabled button sends nothing and says nothing.
    if (!enabled) {
      // No upload is held at this point, so a press that reached joinHost would raise the "Opps"
      // alert. An empty alert list shows that the handler did not run.
      await press();
      expect(openAlerts(h.state())).toEqual([]);
    }
    expect(screen.getByText('Host Guide')).toBeTruthy();
    expect(screen.getByTestId('onboarding.Join.guide.2').textContent).toBe('2. Sertakan video closeup dan full body terbaru kamu.');
    expect(h.rest.requests(APPLY)).toEqual([]);
  });

  // The cover of the rejected application is on show, but it is no upload of this visit: the held
  // reference is still null, and that is what joinHost checks.
  it('"Reupload" before any upload alerts and sends nothing', async () => {
    await mount({ statusApplyFromServer: 'rejected', fileApplyFromServer: COVER });
    await press();
    const [alert] = openAlerts(h.state());
    expect(alert).toMatchObject({ title: 'Opps', body: 'Upload a new videos for applying' });
    expect(alert.buttons).toEqual([expect.objectContaining({ label: 'Yes', color: '#b92bf6' })]);
    expect(h.rest.requests(APPLY)).toEqual([]);
  });

  it('opens the host agreement in the in-app browser', async () => {
    await mount({});
    fireEvent.click(screen.getByRole('link', { name: 'Host agreement' }));
    await flush();
    // The harness records other actions as well, so the list is narrowed to the browser's type
    // before it is compared.
    expect(h.actions.filter((action) => action.type === ActionTypes.BROWSER_VISIBILITY_SHOW)).toEqual([
      { type: ActionTypes.BROWSER_VISIBILITY_SHOW, source: { uri: Settings.hostAgreementUrl } },
    ]);
  });
});

describe('Join recording and upload', () => {
  it('opens the camera for a film 500 ms after the sheet and uploads it as "movie.mp4" under the overlay', async () => {
    await mount({});
    // The answer is held back so that the overlay can be seen; with an immediate answer it would
    // be gone before the checks.
    const held = h.rest.hold(VIDEO);
    h.fakes.mediaPicker.choose({ bytes: FAKE_MP4 });
    fireEvent.click(screen.getByRole('button', { name: BOX_LABEL }));
    await flush(300);
    expect(screen.getByRole('heading', { name: 'Choice Media' })).toBeTruthy();
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toContain('Choose Files From Video');
    fireEvent.click(screen.getByRole('button', { name: 'Choose Files From Video' }));
    // Tests both sides of the delay: after 499 ms the camera has not been called, and 1 ms later
    // it has.
    await flush(CAMERA_DELAY_MS - 1);
    expect(h.fakes.mediaPicker.calls).toEqual([]);
    await flush(1);
    expect(h.fakes.mediaPicker.callsOf('openCamera')).toEqual([
      [{ mediaType: 'video', width: 640, height: 640, cropping: false, compressImageMaxWidth: 640, compressImageMaxHeight: 640, compressImageQuality: 0.8, includeExif: true }],
    ]);
    const part = (lastUpload().body as FormData).get('file') as File;
    expect([part.name, part.type]).toEqual(['movie.mp4', 'video/mp4']);
    // The overlay stands in place of the upload section.
    expect(screen.getByTestId('onboarding.Join.loading')).toBeTruthy();
    expect(screen.queryByTestId('onboarding.Join.upload')).toBeNull();
    held.release(stored('k1'));
    await flush();
    expect(screen.queryByTestId('onboarding.Join.loading')).toBeNull();
    // The box plays the path of the film just picked, paused on opening, rather than an address
    // from the server's answer.
    expect(h.fakes.videoPlayer.find('blob:fake/1').props).toMatchObject({ paused: true, repeat: false, resizeMode: 'cover' });
    expect(isDisabled(submit())).toBe(false);
    // The mixed-case label belongs to a finished upload; "CONFIRM" in capitals is what the screen
    // shows before one.
    expect(submit().textContent).toBe('Confirm');
  });

  it('takes the percentage to the nearest whole number, halves upward; an unknown or empty total moves nothing', async () => {
    await mount({});
    const held = h.rest.hold(VIDEO);
    await record();
    for (const [loaded, total] of [
      [1, 8],
      [3, 0],
      [3, undefined],
    ] as const) {
      // Progress arrives from outside React and sets state, so the call is wrapped in act. 1 of 8
      // is 12.5 %, which rounds to 13; the totals 0 and undefined give no percentage and must
      // leave that 13 alone.
      act(() => lastUpload().uploadProgress(loaded, total));
      await flush();
    }
    held.release(stored('k1'));
    await flush();
    // 12.5 % shows as 13: the bar keeps the last percentage reached.
    expect(barValue()).toBe(13);
  });

  // The percentage stays at its starting 0 even though the upload succeeds, and at 0 no bar is
  // drawn.
  it('with no size ever known the bar stays away', async () => {
    await mount({});
    const held = h.rest.hold(VIDEO);
    await record();
    act(() => lastUpload().uploadProgress(5, 0));
    held.release(stored('k1'));
    await flush();
    expect(barValue()).toBeNull();
  });

  // The rejected capture is merely logged, so uploadPicked does not run and the box, the button
  // and the upload count stay as they were.
  it('a cancelled camera changes nothing', async () => {
    await mount({});
    await record(null);
    expect(h.rest.requests(VIDEO)).toEqual([]);
    expect(screen.getByTestId('onboarding.Join.box.icon')).toBeTruthy();
    expect(submit().textContent).toBe('CONFIRM');
  });

  it('a tap on the sheet outside its row closes it and opens nothing; the back key leaves it open', async () => {
    await mount({});
    fireEvent.click(screen.getByRole('button', { name: BOX_LABEL }));
    await flush(300);
    expect(h.fakes.appShell.pressBack()).toBe(true);
    await flush(300);
    expect(screen.getByRole('heading', { name: 'Choice Media' })).toBeTruthy();
    fireEvent.click(screen.getByTestId('onboarding.Join.sheet.card'));
    // Waits beyond the camera delay, so that a camera opened by this tap would have shown up in
    // the calls below.
    await flush(CAMERA_DELAY_MS + 300);
    expect(screen.queryByRole('heading', { name: 'Choice Media' })).toBeNull();
    expect(h.fakes.mediaPicker.calls).toEqual([]);
  });

  // The first film reaches 10 of 10 and is held as k1 with 100 %. The second gets to 4 of 10, or
  // 40 %, and is refused. The screen then restores path, kind and percentage from the held upload,
  // so the bar reads 100 rather than 40 or 0, and submitting sends k1.
  it('after a failed upload the box, the bar and "Confirm" keep to the video that did upload', async () => {
    await mount({});
    h.rest.on(VIDEO, [stored('k1'), fails(413, { name: 'FileTooLarge', message: 'The file is larger than 15 MB.' })]);
    h.rest.on(APPLY, ok({ data: { id: 1, status: 'pending' } }));
    const first = h.rest.hold(VIDEO);
    await record();
    act(() => lastUpload().uploadProgress(10, 10));
    first.release(stored('k1'));
    await flush();
    h.rest.on(VIDEO, fails(413, { name: 'FileTooLarge', message: 'The file is larger than 15 MB.' }));
    const second = h.rest.hold(VIDEO);
    await record();
    act(() => lastUpload().uploadProgress(4, 10));
    second.release(fails(413, { name: 'FileTooLarge', message: 'The file is larger than 15 MB.' }));
    await flush();
    expect(openAlerts(h.state()).map((alert) => alert.body)).toEqual(['The file is larger than 15 MB.']);
    expect(h.fakes.videoPlayer.find('blob:fake/1')).toBeTruthy();
    expect(screen.queryByTestId('onboarding.Join.preview.video')).toBeTruthy();
    expect(barValue()).toBe(100);
    await press();
    expect(h.rest.requests(APPLY).map((request) => request.body)).toEqual([{ image: ref('k1') }]);
  });

  // With nothing held to fall back on, the path becomes null and the percentage 0, which brings
  // back the icon and hides the bar. Only a successful upload enables the button here, so it stays
  // disabled.
  it('a first upload that fails leaves the camera icon and the disabled button', async () => {
    await mount({});
    h.rest.on(VIDEO, 'network');
    await record();
    expect(screen.getByTestId('onboarding.Join.box.icon')).toBeTruthy();
    expect(barValue()).toBeNull();
    expect(isDisabled(submit())).toBe(true);
  });
});

describe('Join submitting', () => {
  it('sends the reference once however often it is pressed, then opens the Profile tab of the role alone', async () => {
    await mount({ statusApplyFromServer: 'rejected', fileApplyFromServer: COVER });
    h.rest.on(VIDEO, stored('k1'));
    await record();
    const held = h.rest.hold(APPLY);
    await press();
    // The first request is still held, so this press meets the joiningNow latch and is dropped.
    await press();
    expect(h.rest.requests(APPLY).map((request) => request.body)).toEqual([{ image: '{"key": "k1", "extension": "mp4"}' }]);
    held.release(ok({ data: { id: 1, status: 'pending' } }));
    await flush();
    // One root route is left, so going back cannot return to the form. The member's role leads to
    // MainUser, with Profile as its active tab.
    expect(h.state().navData.routes.map((route) => route.routeName)).toEqual([R.MainUser]);
    expect(activeRoute(h.state()).routeName).toBe(R.Profile);
  });

  // The two answers are used in turn: a refusal, then a success. The second press needs no new
  // recording because the held reference survives the refusal, and it gets through because
  // joinHost clears its latch in finally.
  it('a refused application leaves the screen as it was, to press again', async () => {
    await mount({});
    h.rest.on(VIDEO, stored('k1'));
    h.rest.on(APPLY, [fails(422, { name: 'AlreadyApplied', message: 'You applied already.' }), ok({ data: {} })]);
    await record();
    await press();
    expect(openAlerts(h.state()).map((alert) => alert.body)).toEqual(['You applied already.']);
    expect(activeRoute(h.state()).routeName).not.toBe(R.Profile);
    await press();
    expect(h.rest.requests(APPLY)).toHaveLength(2);
    expect(activeRoute(h.state()).routeName).toBe(R.Profile);
  });
});
