/*
 * Edits the profile of a member and of a host, then compares the result on screen with the record
 * the server holds. The page is reached either from the Profile tab, as a user would, or directly
 * by route through `openProfileEdit`. Sheets are opened by one helper and pictures picked by
 * another, which has to run while the sheet is open. The backend is reset before each test, and
 * saves are counted from that point. Most of the tests end by checking that the page raised no
 * errors.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { askAs } from './support/api';
import { useBackend } from './support/backend';
import { controlsOf } from './support/controls';
import { collectErrors, openAppAt, settled } from './support/pages';
import { png } from './support/pictures';

const server = useBackend();
const devserver = controlsOf(server);

/**
 * Names just the parts of the answer that the tests read. The type is a claim to the compiler and
 * is not checked at run time. `account_host` can be null, so it is read with `?.`.
 */
interface UserRecord {
  full_name: string;
  profile_image: { avatar_thumbnail: { url: string } };
  cover_image: { original: { url: string }; extension: string };
  account_host: { message_greeting: string } | null;
}

/**
 * Playwright gives each test its own output directory, so a name has to be unique within its test
 * and not across the file.
 */
const shot = (testInfo: TestInfo, name: string) => testInfo.outputPath(`${name}.png`);
const root = (page: Page) => page.getByTestId('settings.ProfileEdit.root');
const save = (page: Page) => page.getByRole('button', { name: 'Save Profile Info' });

/**
 * Resolves when the form is loaded and its fonts are ready. The returned array keeps filling while
 * the page lives, so callers compare it at the end of the test.
 */
async function openProfileEdit(page: Page, who: string): Promise<string[]> {
  const errors = collectErrors(page);
  await openAppAt(page, server.url, { signIn: who, route: 'Other/ProfileEdit' });
  await expect(root(page)).toBeVisible();
  await expect(page.getByTestId('settings.ProfileEdit.loading')).toHaveCount(0);
  // The promise yields a browser object that is of no use outside the page, so it is replaced by
  // `undefined` before the result is handed to the test.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return errors;
}

/**
 * `name` serves twice: `coverSheet` waits for `settings.ProfileEdit.coverSheet.card` and writes
 * `coverSheet.png`. The sheet is left open for the caller.
 */
async function openSheet(page: Page, opener: string, testInfo: TestInfo, name: string): Promise<void> {
  await page.getByRole('button', { name: opener }).click();
  const card = page.getByTestId(`settings.ProfileEdit.${name}.card`);
  await expect(card).toBeVisible();
  await settled(card);
  await page.screenshot({ path: shot(testInfo, name) });
}

/** Picks a picture from the gallery through a sheet row and waits until the page has saved it. */
async function pickFromGallery(page: Page, row: string, width: number, height: number, saves: number): Promise<void> {
  // Listening starts before the press that opens the file dialog; afterwards the event could
  // already be gone.
  const chooser = page.waitForEvent('filechooser');
  // `exact` matters because "From Gallery" is also the end of "Choose Photo From Gallery".
  await page.getByRole('button', { name: row, exact: true }).click();
  await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: png(width, height) });
  await page.getByRole('button', { name: 'Choose', exact: true }).click();
  // `saves` is the total number of PUT requests since the reset, not the number for this picture.
  // A second pick in the same test therefore passes 2.
  await expect.poll(async () => (await devserver.statuses('PUT', '/user/id/my')).length).toBe(saves);
  await expect(page.getByTestId('settings.ProfileEdit.loading')).toHaveCount(0);
}

test.beforeEach(async () => {
  await devserver.reset();
});

test('a member opens the page from the Profile tab, changes the name and lands on the tab showing it', async ({ page }, testInfo) => {
  const errors = collectErrors(page);
  await openAppAt(page, server.url, { signIn: 'member@zumari.test', route: 'MainUser/Profile' });
  await expect(page.getByTestId('profile.MyProfileUser.name')).toHaveText('Mira Member');
  await page.getByTestId('profile.MyProfileUser.editProfile').click();
  await expect(root(page)).toBeVisible();
  await expect(page.getByTestId('settings.ProfileEdit.loading')).toHaveCount(0);
  // Without `exact`, "Name" would also match the "Username" field.
  await expect(page.getByRole('textbox', { name: 'Name', exact: true })).toHaveValue('Mira Member');
  // The member's form has neither a greeting nor a cover, unlike the host's. These zero counts are
  // checked after loading has ended, since an unfinished page would pass them too.
  await expect(page.getByRole('textbox', { name: 'Greeting Message' })).toHaveCount(0);
  await expect(page.getByTestId('settings.ProfileEdit.cover')).toHaveCount(0);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: shot(testInfo, 'member-form'), fullPage: true });
  await openSheet(page, 'Gender: Female', testInfo, 'genderSheet');
  // The opener "Gender: Female" contains the same word, so the row has to be matched exactly.
  await page.getByRole('button', { name: 'Female', exact: true }).click();
  await expect(page.getByTestId('settings.ProfileEdit.genderSheet.card')).toHaveCount(0);

  await page.getByRole('textbox', { name: 'Name', exact: true }).fill('Mira Baru');
  await save(page).click();
  await expect(page.getByTestId('profile.MyProfileUser.name')).toHaveText('Mira Baru');
  // A single PUT in the whole test: choosing the gender that was already set saved nothing by
  // itself, and the name went out with the Save button.
  expect(await devserver.statuses('PUT', '/user/id/my')).toEqual([200]);
  // Read straight from the server, so the new name is shown to be stored and not merely drawn by
  // the page.
  const record = await askAs<UserRecord>(server, 'dev-token-member', 'GET', '/user/id/my/set/first');
  expect(record.full_name).toBe('Mira Baru');
  await page.screenshot({ path: shot(testInfo, 'member-profile-tab') });
  expect(errors).toEqual([]);
});

test('a taken username is refused with the server message and the edits stay', async ({ page }) => {
  const errors = await openProfileEdit(page, 'member@zumari.test');
  await page.getByRole('textbox', { name: 'Username' }).fill('hana_host');
  // Enter in the last field saves.
  await page.getByRole('textbox', { name: 'Age' }).press('Enter');
  const alert = page.getByRole('alertdialog').filter({ hasText: 'The username has already been taken.' });
  await expect(alert).toBeVisible();
  await alert.getByRole('button').click();
  // The alert is closed first; the refused name has to be still in the field, ready to be
  // corrected.
  await expect(page.getByRole('textbox', { name: 'Username' })).toHaveValue('hana_host');
  expect(errors).toEqual([]);
});

test('a host picks a cover picture and a photo from the gallery; both are saved, and the greeting stops at 50', async ({ page }, testInfo) => {
  const errors = collectErrors(page);
  await openAppAt(page, server.url, { signIn: 'host@zumari.test', route: 'MainHost/Profile' });
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByTestId('profile.HostProfileTab.editProfile').click();
  await expect(root(page)).toBeVisible();
  await expect(page.getByTestId('settings.ProfileEdit.loading')).toHaveCount(0);
  await expect(page.getByTestId('settings.ProfileEdit.cover.picture')).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: shot(testInfo, 'host-form'), fullPage: true });

  // Each picked picture is saved by its own PUT before Save is pressed, hence a count of 1 after
  // the cover and 2 after the photo.
  await openSheet(page, 'Set a Cover Profile', testInfo, 'coverSheet');
  await pickFromGallery(page, 'Choose Photo From Gallery', 1280, 622, 1);
  await openSheet(page, 'Set a Profile Photo', testInfo, 'photoSheet');
  await pickFromGallery(page, 'From Gallery', 800, 800, 2);

  const greeting = page.getByRole('textbox', { name: 'Greeting Message' });
  await greeting.fill('');
  // Typed key by key, as a user would, so the limit acts during typing: of 60 characters the first
  // 50 stay.
  await greeting.pressSequentially('x'.repeat(60));
  await expect(greeting).toHaveValue('x'.repeat(50));
  await page.screenshot({ path: shot(testInfo, 'host-form-picked'), fullPage: true });

  await save(page).click();
  const record = await askAs<UserRecord>(server, 'dev-token-host', 'GET', '/user/id/my/set/first');
  // The host's Profile tab draws the new photo at once.
  await expect(page.getByTestId('profile.HostProfileTab.avatar').locator('img')).toHaveAttribute('src', record.profile_image.avatar_thumbnail.url);
  await page.screenshot({ path: shot(testInfo, 'host-profile-tab') });
  // The picked files are PNG, but the stored addresses end in `.jpg` after 32 hexadecimal digits.
  expect(record.cover_image.original.url).toMatch(/\/media\/[0-9a-f]{32}\.jpg$/);
  expect(record.profile_image.avatar_thumbnail.url).toMatch(/\/media\/[0-9a-f]{32}\.jpg$/);
  // Both pictures went through the same chooser steps, so this makes sure that one did not take
  // the other's place.
  expect(record.cover_image.original.url).not.toBe(record.profile_image.avatar_thumbnail.url);
  expect(record.account_host?.message_greeting).toBe('x'.repeat(50));

  // Opened again, the page shows what the server now holds.
  await openProfileEdit(page, 'host@zumari.test');
  await expect(page.getByTestId('settings.ProfileEdit.cover.picture').locator('img')).toHaveAttribute('src', record.cover_image.original.url);
  await expect(page.getByTestId('settings.ProfileEdit.photo.picture').locator('img')).toHaveAttribute('src', record.profile_image.avatar_thumbnail.url);
  expect(errors).toEqual([]);
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar' });

  test('labels, fields and the cover camera run right to left', async ({ page }, testInfo) => {
    const errors = await openProfileEdit(page, 'host@zumari.test');
    // `x` counts from the left edge of the window in either writing direction, so large values
    // mean the right side. The `!` holds because the elements measured are on screen.
    const box = async (testId: string) => (await page.getByTestId(testId).boundingBox())!;
    const label = await box('settings.ProfileEdit.full_name.title');
    const back = await box('settings.ProfileEdit.back');
    const camera = await box('settings.ProfileEdit.cover.camera');
    // The label ends at the right edge of the form, the back arrow and the cover's camera sit on the right.
    expect(label.x + label.width).toBeGreaterThan(370);
    expect(back.x).toBeGreaterThan(300);
    expect(camera.x).toBeGreaterThan(300);
    await page.screenshot({ path: shot(testInfo, 'arabic-host-form'), fullPage: true });
    expect(errors).toEqual([]);
  });
});
