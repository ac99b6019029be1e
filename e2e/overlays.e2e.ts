/*
 * Opens the overlays of the gallery page one after another and checks their text, position,
 * stacking and closing, and then the paging of a list on the same page. Each test loads the
 * gallery, presses an opener or scrolls to a section, and waits for movement to settle before it
 * measures or takes a picture. The backend is used both to arm a failure and to read back which
 * requests arrived. No reset runs between these tests, so those that read the request log filter
 * it by path, and the paging test also clears it first.
 */
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { useBackend } from './support/backend';
import { controlsOf } from './support/controls';
import { collectErrors, openGallery, settled } from './support/pages';

const server = useBackend();
const devserver = controlsOf(server);
const shots = path.resolve('test-results/overlays');
/**
 * Has to be the path the gallery's fail button requests, or the armed failure would not meet that
 * request.
 */
const FAILING_PATH = '/gallery/failing/request';
const MEMBER_TOKEN = 'dev-token-member';

async function press(page: Page, testID: string): Promise<void> {
  const button = page.getByTestId(testID);
  await button.scrollIntoViewIfNeeded();
  await button.click();
}

test('a failing request shows the server message in the alert overlay', async ({ page }) => {
  // The armed failure and the broken sample photo are meant to fail to load.
  const errors = collectErrors(page);
  // The collector is attached before the page opens, so errors during loading also land in the
  // array that the last line compares with an empty one.
  await openGallery(page, server.url);
  // Armed before the button is pressed, so that the request already meets the failure. The
  // `message` inside `exception` is the text expected in the alert's body, and `GalleryConflict`
  // returns in the card's test id.
  await devserver.fail({
    path: FAILING_PATH,
    status: 409,
    body: { exception: { code: 'GalleryConflict', name: 'GalleryConflict', message: 'The host is busy right now.', uuid: 'e2e-1' } },
  });

  await press(page, 'kit.gallery.overlays.fail');
  const card = page.getByTestId('kit.alert.GalleryConflict');
  await expect(card).toBeVisible();
  await expect(card.getByTestId('kit.alert.title')).toHaveText('Opps...');
  await expect(card.getByTestId('kit.alert.body')).toHaveText('The host is busy right now.');
  await expect(card.getByTestId('kit.alert.button.0')).toHaveText('Yes');
  await settled(card);
  await page.screenshot({ path: path.join(shots, 'alert-server.png') });

  // Escape is the browser's back button: the alert stays.
  await page.keyboard.press('Escape');
  await expect(card).toBeVisible();
  await card.getByTestId('kit.alert.button.0').click();
  await expect(card).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('two alerts stack, the later one on top', async ({ page }) => {
  await openGallery(page, server.url);
  // One press opens both alerts. Their buttons are named differently, "Yes" on the upper and "OK"
  // on the lower, so the names tell which alert is being answered.
  await press(page, 'kit.gallery.overlays.alert');
  await expect(page.getByText('Opened later, drawn on top.')).toBeVisible();
  await settled(page.getByText('Opened later, drawn on top.'));
  await page.screenshot({ path: path.join(shots, 'alert-stacked.png') });
  // The upper alert goes first: Playwright clicks an element only when nothing covers it. The
  // checks that follow show that closing one alert leaves the other open.
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Opened later, drawn on top.')).toHaveCount(0);
  await expect(page.getByText('Opened first, drawn below.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Opened first, drawn below.')).toHaveCount(0);
});

test('the browser sheet opens the page, follows its links and closes', async ({ page }) => {
  const errors = collectErrors(page);
  await openGallery(page, server.url);
  await press(page, 'kit.gallery.overlays.browser');
  const address = page.getByTestId('kit.browser.address');
  await expect(address).toHaveText(`${server.url}/pages/sample.html`);
  // A frame locator is looked up again for each action, so the same `frame` still works after a
  // link inside has loaded another page.
  const frame = page.frameLocator('[data-testid="kit.browser.page"] iframe');
  await expect(frame.getByRole('heading', { name: 'Terms of use' })).toBeVisible();
  await settled(page.getByTestId('kit.browser.close'));
  await page.screenshot({ path: path.join(shots, 'browser-open.png') });

  // Escape leaves the sheet open; a link inside moves the address line.
  await page.keyboard.press('Escape');
  await frame.getByRole('link', { name: 'Read the privacy policy' }).click();
  await expect(address).toHaveText(`${server.url}/pages/sample-privacy.html`);
  await expect(frame.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
  const back = page.getByTestId('kit.browser.back');
  // The test waits for a black arrow before pressing it, and after going back expects the forward
  // arrow to be black as well. `toHaveCSS` compares the computed value, so the colour has to be
  // written in the `rgb(...)` form.
  await expect(back.locator('div')).toHaveCSS('color', 'rgb(0, 0, 0)');
  await back.click();
  await expect(address).toHaveText(`${server.url}/pages/sample.html`);
  await expect(page.getByTestId('kit.browser.forward').locator('div')).toHaveCSS('color', 'rgb(0, 0, 0)');
  await page.screenshot({ path: path.join(shots, 'browser-back.png') });

  await page.getByTestId('kit.browser.close').click();
  await expect(page.getByTestId('kit.browser')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a drag of the sheet closes it only when let go at 30% of the height or lower', async ({ page }) => {
  await openGallery(page, server.url);
  await press(page, 'kit.gallery.overlays.browser');
  const grab = page.getByTestId('kit.browser.grab');
  await expect(grab).toBeVisible();
  await settled(grab);
  // The limits are worked out from the window height. At 720, for example, the first drag ends at
  // 208 (29%, rounded down) and the second at 216 (30%, rounded up), one just above the limit on
  // screen and one right on it.
  const height = page.viewportSize()!.height;
  const box = (await grab.boundingBox())!;
  const x = box.x + box.width / 2;

  await page.mouse.move(x, box.y + 8);
  await page.mouse.down();
  // `steps` splits the way into several mouse events, so the page sees a drag and not a single
  // jump.
  await page.mouse.move(x, height * 0.2, { steps: 6 });
  await page.mouse.move(x, Math.floor(height * 0.29), { steps: 4 });
  await page.mouse.up();
  // The sheet stays, its top edge where the finger stopped.
  const close = page.getByTestId('kit.browser.close');
  // The sheet may still be moving after release; a box measured too early would give a passing
  // position.
  await settled(close);
  await expect(page.getByTestId('kit.browser')).toBeVisible();
  const toolbar = (await close.boundingBox())!;
  // The top of the close button stands for the sheet's edge, with less than 4 pixels of difference
  // allowed for rounding and layout.
  expect(Math.abs(toolbar.y - Math.floor(height * 0.29))).toBeLessThan(4);
  await page.screenshot({ path: path.join(shots, 'browser-dragged.png') });

  // Starts from the newly measured place, because `box` dates from before the first drag moved the
  // sheet.
  await page.mouse.move(x, toolbar.y - 8);
  await page.mouse.down();
  // Goes down to 35% and then back up to 30% before release, so the sheet has to close from the
  // place where it is let go.
  await page.mouse.move(x, height * 0.35, { steps: 6 });
  await page.mouse.move(x, Math.ceil(height * 0.3), { steps: 4 });
  await page.mouse.up();
  await expect(page.getByTestId('kit.browser')).toHaveCount(0);
});

test.describe('without device permissions', () => {
  // Starts the tests of this group with nothing granted, whatever permissions the common settings
  // give.
  test.use({ permissions: [] });

  test('the permission gate stays until every permission is granted', async ({ page }) => {
    await openGallery(page, server.url);
    await press(page, 'kit.gallery.overlays.permissions');
    const card = page.getByTestId('kit.permissions');
    await expect(card).toBeVisible();
    // Files need no permission in a browser.
    await expect(page.getByTestId('kit.permissions.storage.granted')).toBeVisible();
    await expect(page.getByTestId('kit.permissions.camera.missing')).toBeVisible();
    await settled(card);
    await page.screenshot({ path: path.join(shots, 'permissions.png') });

    // The user allows the camera alone: its row turns to a check mark, the card stays.
    await page.context().grantPermissions(['camera'], { origin: server.url });
    // The grant is made behind the page's back; pressing the row makes the gate look at the
    // permission again.
    await page.getByTestId('kit.permissions.camera').click();
    await expect(page.getByTestId('kit.permissions.camera.granted')).toBeVisible();
    await expect(page.getByTestId('kit.permissions.camera')).toBeDisabled();
    await expect(page.getByTestId('kit.permissions.microphone.missing')).toBeVisible();
    await expect(card).toBeVisible();

    // Names the camera again, so this one call covers the full set the gate waits for.
    await page.context().grantPermissions(['camera', 'microphone', 'geolocation'], { origin: server.url });
    await page.getByTestId('kit.permissions.microphone').click();
    // No location row is pressed, yet the card closes: the press on the microphone row is enough
    // for the gate to notice the location grant too.
    await expect(card).toHaveCount(0);
  });
});

test('the network banner, the offline sheet and the report sheet', async ({ page }) => {
  // The other headers are copied first, so the added `authorization` wins over an existing one.
  // The request still goes on to the real backend, which is why it can be found in the log later.
  await page.route('**/report_violation', async (route) =>
    // The gallery has no sign-in: the test speaks for the member.
    route.continue({ headers: { ...route.request().headers(), authorization: `Bearer ${MEMBER_TOKEN}` } }),
  );
  await openGallery(page, server.url);
  const banner = page.getByTestId('kit.netConnection');
  await press(page, 'kit.gallery.overlays.network');
  // The banner slides, so its position is polled: 0 when shown, -60 when hidden above the window.
  // The fallbacks, -1 here and 0 below, differ from the value awaited, so a missing box cannot
  // pass for the right position.
  await expect.poll(async () => (await banner.boundingBox())?.y ?? -1, { timeout: 3000 }).toBe(0);
  await page.screenshot({ path: path.join(shots, 'net-banner.png') });
  await page.getByTestId('kit.gallery.overlays.network').click();
  await expect.poll(async () => (await banner.boundingBox())?.y ?? 0, { timeout: 3000 }).toBe(-60);

  await press(page, 'kit.gallery.overlays.fetchProblem');
  await expect(page.getByText('You seem to be offine')).toBeVisible();
  await settled(page.getByTestId('kit.fetchProblem.retry'));
  await page.screenshot({ path: path.join(shots, 'fetch-problem.png') });
  await page.getByTestId('kit.fetchProblem.retry').click();
  await expect(page.getByTestId('kit.fetchProblem')).toHaveCount(0);

  await press(page, 'kit.gallery.overlays.report');
  await expect(page.getByTestId('kit.report.title')).toHaveText('Report Users');
  await settled(page.getByTestId('kit.report.title'));
  await page.screenshot({ path: path.join(shots, 'report-categories.png') });
  await page.getByTestId('kit.report.other_reason').click();
  // Submitted with no description on purpose: the alert has to appear and the sheet has to stay,
  // so that the reason can still be filled in afterwards.
  await page.getByTestId('kit.report.submit').click();
  await expect(page.getByText('Description must be filled')).toBeVisible();
  await settled(page.getByText('Description must be filled'));
  await page.screenshot({ path: path.join(shots, 'report-empty.png') });
  await page.getByTestId('kit.alert.button.0').click();
  await expect(page.getByText('Description must be filled')).toHaveCount(0);
  await page.getByTestId('kit.report.reason').fill('Asked me for my password');
  await page.screenshot({ path: path.join(shots, 'report-other.png') });
  await page.getByTestId('kit.report.submit').click();
  await expect(page.getByTestId('kit.report.thanks')).toHaveText('Thanks for reported this user, we will proceed immediately');
  await page.screenshot({ path: path.join(shots, 'report-thanks.png') });
  // Nothing is pressed after the thanks; the sheet closes by itself, and the gallery's counter
  // shows that this was reported once.
  await expect(page.getByText('Report sheet closed 1 times')).toBeVisible({ timeout: 3000 });

  const reports = (await devserver.requests()).filter((entry) => entry.path === '/report_violation');
  // The comparison is exact and expects a single entry, which also proves that the earlier submit
  // without a description sent nothing.
  expect(reports.map((entry) => [entry.status, entry.body])).toEqual([
    [200, { suspected: 201, type: 'other', description: 'Asked me for my password', call_channel_id: 'gallery-call' }],
  ]);
});

test('the paged list loads the gifts page by page', async ({ page }) => {
  // Cleared before the gallery opens, because the expected list starts with the first page, which
  // is requested without any scrolling.
  await devserver.clearRequests();
  await openGallery(page, server.url);
  const section = page.getByTestId('kit.gallery.pagedList');
  await section.scrollIntoViewIfNeeded();
  const list = page.getByTestId('kit.gallery.pagedList.list');
  await expect(section.getByText('Gifts held: 3')).toBeVisible();
  /** Scrolls the list from its top to its end, as a user does, once the list is back at its top. */
  const swipeToEnd = async () => {
    // Set again on each poll: a wheel scroll still running would carry the list away from the top.
    await expect
      .poll(() =>
        list.evaluate((element) => {
          element.scrollTop = 0;
          return element.scrollTop;
        }),
      )
      .toBe(0);
    // The wheel acts on whatever lies under the mouse, so the pointer has to be over the list
    // first. 400 is meant to be more than enough to reach the end.
    await list.hover();
    await page.mouse.wheel(0, 400);
  };
  // Scrolls until more rows come.
  const scrollToEnd = async (until: string) => {
    // Repeats the whole swipe when the text does not come within a second, for a swipe may fall at
    // a moment when the list does not react to it.
    await expect(async () => {
      await swipeToEnd();
      await expect(section.getByText(until)).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 10000 });
  };
  await scrollToEnd('Gifts held: 5');
  await expect(list.getByText('Castle')).toBeVisible();
  await section.screenshot({ path: path.join(shots, 'pagedList.png') });

  const giftPaths = async () => (await devserver.requests()).map((entry) => entry.path).filter((p) => p.startsWith('/item/gift/take/3/'));
  // The offset grows by the page size and not by the number of gifts held: after pages of 3 and 2
  // gifts the list holds 5, yet the third request skips 6.
  const expected = ['/item/gift/take/3/skip/0/', '/item/gift/take/3/skip/3/', '/item/gift/take/3/skip/6/'];
  // The end of the five asks for the next page, which comes back empty.
  await expect(async () => {
    await swipeToEnd();
    // Extra swipes may happen before this passes, and the exact comparison shows that they add no
    // repeated request.
    expect(await giftPaths()).toEqual(expected);
  }).toPass({ timeout: 10000 });
  // The empty page ends the list: a further scroll to the end asks nothing. The reload
  // pressed after it has been handled is the next request the server sees.
  await swipeToEnd();
  // `wheel` returns before the scrolling has taken place, so the test waits until the list has
  // really left its top.
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  // Two animation frames give the page time to handle the scroll event before the reload button is
  // pressed.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await page.getByTestId('kit.gallery.pagedList.refresh').click();
  // Had the last swipe asked for another page, its path would stand fourth and the comparison
  // would fail. The slice ignores requests that follow the reload.
  await expect.poll(async () => (await giftPaths()).slice(0, 4)).toEqual([...expected, '/item/gift/take/3/skip/0/']);
});
