/*
 * Exercises the host application page: its opening states, a full reapplication with a recorded
 * video, the agreement link and the Arabic layout. The browser is launched with fake media so that
 * recording works without a camera. `openJoin` enters the page directly with chosen params, while
 * the reapplication starts from the profile tab and returns there, so it also checks the status
 * row. In that test the order counts, because submitting is tried first without a video, then with
 * one, and the log must hold a single application at the end.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { chromiumArgs, fakeMediaArgs, findChromium } from '../scripts/chromium.mjs';
import { useBackend } from './support/backend';
import { recordTwoSeconds } from './support/camera';
import { controlsOf } from './support/controls';
import { collectErrors, fadedIn, openAppAt, settled } from './support/pages';

// The sheet's one row records with Chromium's fake camera.
test.use({ launchOptions: { executablePath: findChromium() ?? undefined, args: [...chromiumArgs, ...fakeMediaArgs] } });

const server = useBackend();
const devserver = controlsOf(server);

/**
 * `outputPath` lies in a folder of the running test, so equal picture names in two tests do not
 * overwrite each other.
 */
const shot = (testInfo: TestInfo, name: string) => testInfo.outputPath(`${name}.png`);
const root = (page: Page) => page.getByTestId('onboarding.Join.root');
const submit = (page: Page) => page.getByTestId('onboarding.Join.submit');
const bar = (page: Page) => page.getByRole('progressbar', { name: 'Upload progress' });
const box = (page: Page) => page.getByRole('button', { name: 'Record your application video' });

/** The member on `Join` with the params the profile tab would give. */
async function openJoin(page: Page, params: Record<string, unknown>): Promise<string[]> {
  // Collecting starts before the app is opened, so errors during loading count too. The array goes
  // back to the caller, who checks it at the end of the test.
  const errors = collectErrors(page);
  await openAppAt(page, server.url, { signIn: 'member@zumari.test', route: 'Other/Join', params });
  await expect(root(page)).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return errors;
}

/** Records a couple of seconds with the fake camera and waits for the upload's full bar. */
async function recordVideo(page: Page, testInfo: TestInfo): Promise<void> {
  await box(page).click();
  await expect(page.getByRole('heading', { name: 'Choice Media' })).toBeVisible();
  await settled(page.getByTestId('onboarding.Join.sheet.card'));
  await page.screenshot({ path: shot(testInfo, 'sheet') });
  await page.getByRole('button', { name: 'Choose Files From Video' }).click();
  await recordTwoSeconds(page);
  await expect(bar(page)).toHaveAttribute('aria-valuenow', '100');
  // The full bar is what the page claims; the log confirms that the backend took the upload.
  // `[200]` stands for one upload since the reset, so a second `recordVideo` in the same test
  // would fail here.
  await expect.poll(() => devserver.statuses('POST', '/video')).toEqual([200]);
  const video = page.locator('[data-testid="onboarding.Join.preview.video"] video');
  // `videoWidth` stays 0 until the browser has read the video's metadata, so a positive width
  // proves that the preview loaded a real picture size.
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.videoWidth)).toBeGreaterThan(0);
  // The preview must stand still, paused and not looping.
  expect(await video.evaluate((element: HTMLVideoElement) => [element.paused, element.loop])).toEqual([true, false]);
}

test.describe('the host application', () => {
  test.beforeEach(async () => {
    await devserver.reset();
  });

  test('opening states: no application, one under review with and without its picture', async ({ page }, testInfo) => {
    const cover = `${server.url}/cdn/feed/video-cover.jpg`;
    // A file under review locks the box: with a cover there is a picture and no record button, and
    // without one the button is offered although the status is pending. Submitting is disabled in
    // all three cases, and a pending status replaces the button's text.
    const cases = [
      { name: 'no-application', params: {}, tappable: true, label: 'CONFIRM' },
      { name: 'pending-with-file', params: { statusApplyFromServer: 'pending', fileApplyFromServer: cover }, tappable: false, label: 'pending' },
      { name: 'pending-without-file', params: { statusApplyFromServer: 'pending', fileApplyFromServer: null }, tappable: true, label: 'pending' },
    ];
    for (const { name, params, tappable, label } of cases) {
      // Each case opens the app anew in the same page with its own error list, so the check at the
      // end of the loop speaks for that case.
      const errors = await openJoin(page, params);
      await expect(submit(page)).toHaveText(label);
      await expect(submit(page)).toHaveAttribute('aria-disabled', 'true');
      await expect(box(page)).toHaveCount(tappable ? 1 : 0);
      if (!tappable) await expect(page.getByTestId('onboarding.Join.preview.picture')).toBeVisible();
      await page.screenshot({ path: shot(testInfo, name), fullPage: true });
      expect(errors).toEqual([]);
    }
  });

  test('member 101, rejected, applies again from the Profile tab: the bar fills, the row reads "pending", then "rejected" again', async ({ page }, testInfo) => {
    const errors = collectErrors(page);
    await openAppAt(page, server.url, { signIn: 'member@zumari.test', route: 'MainUser/Profile' });
    // The locator is lazy, so it can be used again after the visit to the application page, when
    // the profile tab is drawn once more.
    const status = page.getByTestId('profile.MyProfileUser.applyHost.status');
    await expect(status).toHaveText('rejected');
    await page.getByTestId('profile.MyProfileUser.applyHost').click();
    await expect(root(page)).toBeVisible();
    await expect(submit(page)).toHaveText('Reupload');
    // The rejected application's picture, in a box that takes a new recording.
    await expect(page.getByTestId('onboarding.Join.preview.picture')).toBeVisible();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.screenshot({ path: shot(testInfo, 'rejected'), fullPage: true });

    // Nothing uploaded yet: the button explains and sends nothing.
    await submit(page).click();
    const alert = page.getByRole('alertdialog').filter({ hasText: 'Upload a new videos for applying' });
    await expect(alert.getByTestId('kit.alert.title')).toHaveText('Opps');
    await fadedIn(alert);
    await page.screenshot({ path: shot(testInfo, 'alert-no-video') });
    await alert.getByRole('button', { name: 'Yes' }).click();
    // The alert has to be gone before the recording starts, which begins by pressing the box on
    // the page beneath.
    await expect(alert).toHaveCount(0);

    await recordVideo(page, testInfo);
    await page.screenshot({ path: shot(testInfo, 'uploaded'), fullPage: true });
    await submit(page).click();
    await expect(status).toHaveText('pending');
    // A single entry covers both presses: the one with a video was accepted, and the earlier one
    // without a video sent nothing.
    expect(await devserver.statuses('POST', '/member/apply')).toEqual([200]);
    await page.screenshot({ path: shot(testInfo, 'profile-pending') });

    // The reviewer says no; the tab reads the application again when it is opened.
    await devserver.post('host_application', { user_id: 101, status: 'rejected' });
    // The status was changed directly on the backend, so the open tab still shows the old one.
    // Leaving for Home and coming back is what makes it read again.
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await page.getByRole('tab', { name: 'Profile', exact: true }).click();
    await expect(status).toHaveText('rejected');
    expect(errors).toEqual([]);
  });

  test('the agreement link opens the host agreement in the in-app browser', async ({ page }) => {
    const errors = await openJoin(page, {});
    await page.getByRole('link', { name: 'Host agreement' }).click();
    await expect(page.getByTestId('kit.browser.address')).toHaveText(`${server.url}/pages/maker/host-agreement.html`);
    // The agreement is a document of its own inside an iframe, which page-level locators do not
    // search.
    const frame = page.frameLocator('[data-testid="kit.browser.page"] iframe');
    await expect(frame.getByRole('heading', { name: 'Host Agreement' })).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar' });

  test('the header and the guide run right to left', async ({ page }, testInfo) => {
    // The resetting hook belongs to the other describe block and does not run here, so this test
    // resets the backend itself.
    await devserver.reset();
    const errors = await openJoin(page, { statusApplyFromServer: 'rejected', fileApplyFromServer: null });
    const x = async (testId: string) => (await page.getByTestId(testId).boundingBox())!.x;
    // In a layout from left to right the back button would stand near the left edge, say at x 12,
    // and fail; mirrored, at about 340, it passes.
    expect(await x('onboarding.Join.back')).toBeGreaterThan(200);
    // The first step of the guide must be numbered with the Arabic-Indic digit one, not with a
    // Latin 1.
    await expect(page.getByTestId('onboarding.Join.guide.1')).toHaveText(/^١\. /);
    await page.screenshot({ path: shot(testInfo, 'arabic'), fullPage: true });
    expect(errors).toEqual([]);
  });
});
