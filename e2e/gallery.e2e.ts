/*
 * Opens the component gallery and checks the basic kit: that each listed section can be drawn and
 * photographed, that the loading button, sheets and overlays open and go away again, and that the
 * back arrow mirrors in Arabic. Each test loads the page anew through openGallery, so none relies
 * on what another left behind. Moving parts are waited for with settled before their pictures are
 * taken, and the pictures go to one folder.
 */
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { useBackend } from './support/backend';
import { collectErrors, openGallery, settled } from './support/pages';

const server = useBackend();
const shots = path.resolve('test-results/gallery');

/**
 * Each name serves twice: as the end of the section's test id and as the name of its picture. A
 * name without a matching section makes the loop below time out.
 */
const SECTIONS = [
  'theme',
  'icons',
  'formInput',
  'formSelect',
  'button',
  'buttonLoading',
  'checkBox',
  'boxIconMenu',
  'tabBarHeader',
  'modals',
  'assetImage',
  'splashScreen',
  'loadingOverlay',
  'sideBarMenu',
  'styledText',
  'backArrowIcon',
  'clocks',
  'reloadIcon',
];

test('every kit component draws in its states', async ({ page }) => {
  // The broken remote photo is meant to fail to load.
  const errors = collectErrors(page);
  await openGallery(page, server.url);

  const faces = await page.evaluate(() =>
    ['Roboto-Regular', 'Roboto-Black', 'OpenSans-Bold', 'FontAwesome'].map((family) => document.fonts.check(`16px '${family}'`)),
  );
  expect(faces).toEqual([true, true, true, true]);

  // The busy button has shrunk to its spinner and the clocks have ticked once.
  await expect(page.getByTestId('kit.gallery.buttonLoading.busy.spinner')).toBeVisible();
  // The clocks run while the test does, so the last digit is left open. The call clock must have
  // left 00:01:00 and be read before it reaches 00:01:10.
  await expect(page.getByTestId('kit.gallery.clocks.callTime')).toHaveText(/^00:01:0[1-9]$/);
  await expect(page.getByTestId('kit.gallery.clocks.withDay')).toHaveText(/^03 Day 04:00:0\d$/);
  // A moment already past stays at zero and does not count into negative time.
  await expect(page.getByTestId('kit.gallery.clocks.past')).toHaveText('00 Day 00:00:00');

  for (const name of SECTIONS) {
    const section = page.getByTestId(`kit.gallery.${name}`);
    await section.scrollIntoViewIfNeeded();
    // Animations are left running here, so spinners are photographed as they move.
    await section.screenshot({ path: path.join(shots, `${name}.png`), animations: 'allow' });
  }
  expect(errors).toEqual([]);
});

test('the loading button shrinks, spins and widens back', async ({ page }) => {
  await openGallery(page, server.url);
  const button = page.getByTestId('kit.gallery.buttonLoading.gradient');
  await button.scrollIntoViewIfNeeded();
  await button.click();
  // The label has to leave the page and not just fade, and it comes back by itself within the
  // timeout below.
  await expect(page.getByTestId('kit.gallery.buttonLoading.gradient.label')).toHaveCount(0);
  await expect(page.getByTestId('kit.gallery.buttonLoading.gradient.spinner')).toBeVisible();
  await page.getByTestId('kit.gallery.buttonLoading').screenshot({ path: path.join(shots, 'buttonLoading-pressed.png') });
  await expect(page.getByTestId('kit.gallery.buttonLoading.gradient.label')).toBeVisible({ timeout: 4000 });
});

test('the sheets open over the page and close from their backdrop', async ({ page }) => {
  await openGallery(page, server.url);
  await page.getByTestId('kit.gallery.modals.openSlide').scrollIntoViewIfNeeded();
  await page.getByTestId('kit.gallery.modals.openSlide').click();
  await expect(page.getByTestId('kit.gallery.slideModal.header')).toBeVisible();
  // Being visible does not mean having arrived: the sheet may still be sliding, and the picture
  // should show it at rest.
  await settled(page.getByTestId('kit.gallery.slideModal.header'));
  await page.screenshot({ path: path.join(shots, 'slideModal.png') });
  await page.getByTestId('kit.gallery.slideModal.close').click();
  await expect(page.getByTestId('kit.gallery.slideModal')).toHaveCount(0);

  await page.getByTestId('kit.gallery.modals.openSheet').click();
  await expect(page.getByText('More options')).toBeVisible();
  await settled(page.getByText('More options'));
  await page.screenshot({ path: path.join(shots, 'animatedModal.png') });
  // A point near the top of the page, above the sheet, so the click lands on the backdrop.
  await page.mouse.click(200, 80);
  await expect(page.getByText('More options')).toHaveCount(0);

  await page.getByTestId('kit.gallery.modals.openSheet').click();
  await expect(page.getByText('More options')).toBeVisible();
  await settled(page.getByText('More options'));
  const grip = await page.getByText('More options').boundingBox();
  if (!grip) throw new Error('sheet not laid out');
  // The drag starts on the sheet's title and goes 195 pixels down in two stretches, from 5 to 80
  // and on to 200 below its top. The steps produce intermediate moves, as a hand would, and the
  // whole drag must be reported as one swipe.
  await page.mouse.move(grip.x + 20, grip.y + 5);
  await page.mouse.down();
  await page.mouse.move(grip.x + 20, grip.y + 80, { steps: 8 });
  await page.mouse.move(grip.x + 20, grip.y + 200, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByText('Swipes reported: 1')).toBeVisible();
});

test('the page overlay takes every tap while it shows', async ({ page }) => {
  await openGallery(page, server.url);
  const under = page.getByTestId('kit.gallery.loadingOverlay.under');
  await under.scrollIntoViewIfNeeded();
  // A first tap without the overlay proves that the button does count, which gives the unchanged
  // number at the end its meaning.
  await under.click();
  await expect(under).toHaveText('Tapped beneath: 1');
  await page.getByTestId('kit.gallery.loadingOverlay.open').click();
  const overlay = page.getByTestId('kit.gallery.loadingOverlay.page');
  await expect(overlay).toBeVisible();
  const box = await under.boundingBox();
  if (!box) throw new Error('button not laid out');
  // Clicks by raw coordinates because a locator click waits until its element can receive the
  // event, and the overlay on top prevents just that.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await settled(overlay);
  await page.screenshot({ path: path.join(shots, 'loadingOverlay-page.png') });
  // The overlay goes away by itself; the test does nothing to close it.
  await expect(overlay).toHaveCount(0, { timeout: 5000 });
  // Long after the tap's press delay: it never reached the button beneath.
  await expect(under).toHaveText('Tapped beneath: 1');

  await page.getByTestId('kit.gallery.loadingApp.open').click();
  await expect(page.getByTestId('kit.gallery.loadingApp.sample')).toBeVisible();
  await settled(page.getByTestId('kit.gallery.loadingApp.sample'));
  await page.screenshot({ path: path.join(shots, 'loadingApp.png') });
  await expect(page.getByTestId('kit.gallery.loadingApp.sample')).toHaveCount(0, { timeout: 4000 });
});

test('the back arrow turns to point right in Arabic', async ({ page }) => {
  await openGallery(page, server.url);
  const section = page.getByTestId('kit.gallery.backArrowIcon');
  await section.scrollIntoViewIfNeeded();
  await page.getByTestId('kit.gallery.backArrowIcon.language').click();
  await expect(section.getByText('Arabic: points right')).toBeVisible();
  const transform = await page
    .getByTestId('kit.gallery.backArrowIcon.sample')
    .evaluate((element) => getComputedStyle(element).transform);
  // This matrix turns x into -x and leaves y alone, which is a mirror image from left to right and
  // not a rotation.
  expect(transform).toBe('matrix(-1, 0, 0, 1, 0, 0)');
  await section.screenshot({ path: path.join(shots, 'backArrowIcon-ar.png') });
});
