/*
 * Walks the settings screens as a member and as a host, in the way a user would: from the Profile
 * tab into the menu, on to one of its pages, and through the alerts that follow. What a page
 * claims is then checked where it counts, by asking the server directly, by reloading, or by
 * signing in again. The dev controls are reset before each test. Each test also starts collecting
 * errors before it opens the page and expects none at its end, so a new test should keep that
 * order.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { askAs } from './support/api';
import { useBackend } from './support/backend';
import { controlsOf } from './support/controls';
import { collectErrors, fadedIn, openAppAt, settled, signInThroughScreens } from './support/pages';

const server = useBackend();
const devserver = controlsOf(server);

/**
 * The e-mail signs the page in. The token lets the test question the server as the same member
 * without going through the page.
 */
const MEMBER = { email: 'member@zumari.test', token: 'dev-token-member' };
const HOST = { email: 'host@zumari.test', password: 'host-pass-1', token: 'dev-token-host' };
// Only this file signs member 103 in, so the changed password troubles no other road.
const BIMA = { email: 'bima@zumari.test', password: 'bima-pass-1', newPassword: 'bima-pass-2' };
const MEMBER_ROWS = ['Change Password', 'Chat', 'Country', 'FAQ', 'About Us'];
/**
 * The order counts, since the lists are compared item by item. These are the member's five rows in
 * the same order, with 'Appearance', 'Template Chat' and 'Blocked List' placed between 'Country'
 * and 'FAQ'.
 */
const HOST_ROWS = ['Change Password', 'Chat', 'Country', 'Appearance', 'Template Chat', 'Blocked List', 'FAQ', 'About Us'];

test.beforeEach(async () => {
  await devserver.reset();
});

const shot = async (page: Page, testInfo: TestInfo, name: string) => {
  // Waiting for the fonts keeps fallback lettering out of the picture. The promise yields a
  // FontFaceSet, which is of no use outside the page, so it is turned into undefined.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
};
/**
 * A locator looks nothing up until it is used and searches afresh each time, so one made here
 * stays good across navigation and reloads.
 */
const menu = (page: Page) => page.getByTestId('settings.SettingDetail.root');
const alertNamed = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

/** The menu from the role's Profile tab, as a user reaches it. */
async function openMenu(page: Page, position: 'member' | 'host'): Promise<void> {
  // The two roles take different ways: one press for a member, two for a host. Everything is found
  // by test id, so this also works when the app's texts are in another language.
  if (position === 'member') {
    await page.getByTestId('profile.MyProfileUser.settings').click();
  } else {
    await page.getByTestId('profile.HostProfileTab.settings').click();
    await page.getByTestId('profile.HostProfileTab.settingsPage').click();
  }
  await expect(menu(page)).toBeVisible();
}

async function rowNames(page: Page): Promise<string[]> {
  // `evaluateAll` does not wait for anything, so the menu must already be visible, as `openMenu`
  // ensures. A button without a label gives an empty string and so spoils the comparison instead
  // of going unnoticed.
  const names = await menu(page).getByRole('button').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
  return names.filter((name) => name !== 'Back');
}

/**
 * Waits until the alert has faded in before pressing, and until it is gone before returning, so
 * the caller's next step does not meet it.
 */
async function pressInAlert(page: Page, title: string, button: string): Promise<void> {
  const dialog = alertNamed(page, title);
  await expect(dialog).toBeVisible();
  await fadedIn(dialog);
  await dialog.getByRole('button', { name: button }).click();
  await expect(dialog).toBeHidden();
}

test.describe('the settings menu', () => {
  test('a member opens it from the Profile tab: five rows and the version line', async ({ page }, testInfo) => {
    const errors = collectErrors(page);
    await openAppAt(page, server.url, { signIn: MEMBER.email, route: 'MainUser/Profile' });
    await openMenu(page, 'member');
    expect(await rowNames(page)).toEqual(MEMBER_ROWS);
    // Any run of digits passes before the bracket, but the bracketed part is fixed: 'Version 42
    // (1.8.8)' matches and 'Version 42 (1.8.9)' does not.
    await expect(page.getByTestId('settings.SettingDetail.version')).toHaveText(/^Version \d+ \(1\.8\.8\)$/);
    await expect(menu(page).getByRole('heading', { name: 'Video Call' })).toHaveCount(0);
    await shot(page, testInfo, 'menu-member');
    expect(errors).toEqual([]);
  });

  test('a host sees eight rows', async ({ page }, testInfo) => {
    const errors = collectErrors(page);
    await openAppAt(page, server.url, { signIn: HOST.email, route: 'MainHost/Profile' });
    await openMenu(page, 'host');
    expect(await rowNames(page)).toEqual(HOST_ROWS);
    await expect(page.getByTestId('settings.SettingDetail.version')).toHaveText(/^Version \d+ \(1\.8\.8\)$/);
    await shot(page, testInfo, 'menu-host');
    expect(errors).toEqual([]);
  });
});

test('a new country is saved at the server and thanked for', async ({ page }, testInfo) => {
  const errors = collectErrors(page);
  await openAppAt(page, server.url, { signIn: MEMBER.email, route: 'MainUser/Profile' });
  await openMenu(page, 'member');
  await page.getByRole('button', { name: 'Country' }).click();
  const choice = page.getByTestId('settings.SettingCountry.choice');
  // The start value is checked so that the later 'United Arab Emirates' is known to be a change.
  await expect(choice).toContainText('Indonesia');
  await shot(page, testInfo, 'country-page');

  await choice.click();
  const sheet = page.getByTestId('settings.SettingCountry.sheet.card');
  await settled(sheet);
  await shot(page, testInfo, 'country-sheet');
  await sheet.getByRole('button', { name: 'United Arab Emirates' }).click();
  await expect(sheet).toBeHidden();
  // The page shows the new choice before it is saved, so this line says nothing about the server;
  // the request after the alert does that.
  await expect(choice).toContainText('United Arab Emirates');
  await page.getByRole('button', { name: 'Save Country' }).click();

  const thanks = alertNamed(page, 'Success');
  await expect(thanks).toContainText('Change country success');
  await fadedIn(thanks);
  await shot(page, testInfo, 'country-success');
  await thanks.getByRole('button', { name: 'Ok' }).click();
  await expect(menu(page)).toBeVisible();
  // The country is sent as a code, AE for United Arab Emirates, and has to be changed in both
  // places of the record: at the top and inside `account`.
  const record = await askAs<{ country: string; account: { country: string } }>(server, MEMBER.token, 'GET', '/user/id/my/set/first');
  expect(record).toMatchObject({ country: 'AE', account: { country: 'AE' } });
  expect(errors).toEqual([]);
});

test('"Clear All Chat" asks, clears the chats at the server and thanks', async ({ page }, testInfo) => {
  const errors = collectErrors(page);
  const list = '/chat/mychannel/unread_total/show/take/75/with/snapshot_version';
  // The member must have chats to begin with; otherwise the empty list expected after the clearing
  // would prove nothing.
  expect((await askAs<unknown[]>(server, MEMBER.token, 'GET', list)).length).toBeGreaterThan(0);
  await openAppAt(page, server.url, { signIn: MEMBER.email, route: 'MainUser/Profile' });
  await openMenu(page, 'member');
  // Without `exact`, a name matches as a part of a longer one, so any other button with 'chat' in
  // its label would be found too.
  await page.getByRole('button', { name: 'Chat', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Setting' })).toBeVisible();
  await shot(page, testInfo, 'chat-settings');
  await page.getByRole('button', { name: 'Clear All Chat' }).click();

  const question = alertNamed(page, 'Delete');
  await expect(question).toContainText('Are you sure want to clear all chat');
  await fadedIn(question);
  await shot(page, testInfo, 'clear-question');
  await question.getByRole('button', { name: 'Yes' }).click();

  const thanks = alertNamed(page, 'Success');
  await expect(thanks).toContainText('Clear all chat success');
  await fadedIn(thanks);
  await shot(page, testInfo, 'clear-success');
  // Exactly one request is expected, answered with 200. A second one, or a failed try before it,
  // would lengthen the list.
  expect(await devserver.statuses('DELETE', '/chat/mychannel/all')).toEqual([200]);
  expect(await askAs<unknown[]>(server, MEMBER.token, 'GET', list)).toEqual([]);
  await thanks.getByRole('button', { name: 'Ok' }).click();
  await expect(menu(page)).toBeVisible();

  // The chat tab starts empty: nothing comes back from the phone's cache.
  await page.goBack();
  await page.getByRole('tab', { name: 'Chat' }).click();
  const friends = page.getByTestId('chat.FriendChannelList.root');
  // The list has to be on screen before anything is counted, because a count of 0 also holds while
  // nothing has been drawn.
  await expect(friends).toBeVisible();
  await expect(friends.getByTestId('chat.channel.676d00000000000000000001')).toHaveCount(0);
  // The line above names one known channel; this one covers any channel whose id is 24 hex digits,
  // so no other chat may be left either.
  await expect(friends.getByTestId(/^chat\.channel\.[0-9a-f]{24}$/)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the call switches turn off and stay off after a restart', async ({ page }, testInfo) => {
  const errors = collectErrors(page);
  await signInThroughScreens(page, server.url, HOST.email, HOST.password);
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await openMenu(page, 'host');
  await page.getByRole('button', { name: 'Appearance' }).click();
  await expect(page.getByRole('heading', { name: 'Call Settings' })).toBeVisible();
  // 'Filter Beautify' contains 'Beautify', so without `exact` this locator would find both
  // switches, and Playwright refuses to act on two matches.
  const beautify = page.getByRole('switch', { name: 'Beautify', exact: true });
  const filter = page.getByRole('switch', { name: 'Filter Beautify' });
  // Both switches must start on, or the presses below would turn them on instead of off.
  await expect(beautify).toBeChecked();
  await expect(filter).toBeChecked();
  await shot(page, testInfo, 'call-settings-on');
  await beautify.click();
  await filter.click();
  await expect(beautify).not.toBeChecked();
  await expect(filter).not.toBeChecked();
  await shot(page, testInfo, 'call-settings-off');

  // There is no sign-in step after the reload, so the session as well as the switches must come
  // from what was kept. The two locators are used again below and find the switches of the newly
  // loaded page.
  await page.reload();
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await openMenu(page, 'host');
  await page.getByRole('button', { name: 'Appearance' }).click();
  await expect(beautify).not.toBeChecked();
  await expect(filter).not.toBeChecked();
  expect(errors).toEqual([]);
});

test('a wrong current password shows the server’s message; the right one lands on the Profile tab and signs in again', async ({ page }, testInfo) => {
  const errors = collectErrors(page);
  const addresses: string[] = [];
  // Listening starts before the sign-in, so the addresses of its requests are searched for the
  // password along with those of the change.
  page.on('request', (request) => addresses.push(request.url()));
  await signInThroughScreens(page, server.url, BIMA.email, BIMA.password);
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await openMenu(page, 'member');
  await page.getByRole('button', { name: 'Change Password' }).click();
  const form = page.getByTestId('settings.ChangePassword.root');
  await expect(form.getByRole('heading', { name: 'Change Password' })).toBeVisible();

  await form.getByLabel('Current Password').fill('not-my-password');
  await form.getByLabel('New Password').fill(BIMA.newPassword);
  await form.getByLabel('Confirm Password').fill(BIMA.newPassword);
  await shot(page, testInfo, 'password-form');
  await form.getByRole('button', { name: 'Submit' }).click();
  const refusal = alertNamed(page, 'Opps...');
  await expect(refusal).toContainText('Your current password is incorrect.');
  await fadedIn(refusal);
  await shot(page, testInfo, 'password-refused');
  await refusal.getByRole('button').click();
  await expect(refusal).toBeHidden();
  // The refusal must leave the new password in the form. The second try relies on this, as it
  // fills in only the current password again.
  await expect(form.getByLabel('New Password')).toHaveValue(BIMA.newPassword);

  await form.getByLabel('Current Password').fill(BIMA.password);
  // Enter in the last field submits.
  await form.getByLabel('Confirm Password').press('Enter');
  // Polled because pressing Enter does not wait for the answer. The wrong password gave 422 and
  // the right one 200; a form that sent twice would add a third entry.
  await expect.poll(() => devserver.statuses('PUT', '/user/changepassword/103')).toEqual([422, 200]);
  await expect(page.getByTestId('profile.MyProfileUser.root')).toBeVisible();
  // Checked once the Profile tab is showing: this change ends there without the 'Success' alert
  // that the country and chat pages show.
  await expect(alertNamed(page, 'Success')).toHaveCount(0);
  // Passwords belong in the request body, not in an address. The search text is part of both the
  // old and the new one, so either would be caught.
  expect(addresses.filter((address) => address.includes('bima-pass'))).toEqual([]);

  await page.getByTestId('profile.MyProfileUser.signOut').click();
  await expect(page.getByTestId('onboarding.Welcome.root')).toBeVisible();
  // Emptying localStorage keeps anything the earlier session left there from helping, so the
  // sign-in below rests on the new password.
  await page.evaluate(() => localStorage.clear());
  await signInThroughScreens(page, server.url, BIMA.email, BIMA.newPassword);
  await expect(page.getByRole('tab', { name: 'Profile', exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});

test('the host unblocks a member and the list gets shorter', async ({ page }, testInfo) => {
  const errors = collectErrors(page);
  await openAppAt(page, server.url, { signIn: HOST.email, route: 'MainHost/Profile' });
  await openMenu(page, 'host');
  await page.getByRole('button', { name: 'Blocked List' }).click();
  await expect(page.getByRole('heading', { name: 'Blocked Accounts' })).toBeVisible();
  const names = page.getByTestId('settings.BlockedList.name');
  // Given an array, `toHaveText` checks number, order and text together, so after the unblocking
  // the single name expected also proves that the other row is gone.
  await expect(names).toHaveText(['Rudi Hartono', 'Bima Santoso']);
  await shot(page, testInfo, 'blocked-before');

  await page.getByRole('button', { name: 'Unblock Bima Santoso' }).click();
  const question = alertNamed(page, 'UnBlock');
  await expect(question).toContainText('Are you sure want to unblock this user?');
  await fadedIn(question);
  await shot(page, testInfo, 'unblock-question');
  await question.getByRole('button', { name: 'Yes' }).click();

  const done = alertNamed(page, 'UnBlock Success');
  await expect(done).toContainText('User has been unblocked');
  await fadedIn(done);
  await shot(page, testInfo, 'unblock-success');
  // The alert is already visible and faded in here, so the helper goes straight to the press and
  // then waits for it to close before the list is read.
  await pressInAlert(page, 'UnBlock Success', 'Ok');
  await expect(names).toHaveText(['Rudi Hartono']);
  await shot(page, testInfo, 'blocked-after');
  expect(errors).toEqual([]);
});

test('the static card shows its sample values and leads to the settings menu', async ({ page }, testInfo) => {
  const errors = collectErrors(page);
  // Opened by its route, as this card is not reached through the menu here; its own button is what
  // leads to the menu.
  await openAppAt(page, server.url, { signIn: MEMBER.email, route: 'Other/Setting' });
  const card = page.getByTestId('settings.Setting.card');
  await expect(card).toContainText('ID : 123456789');
  await expect(card).toContainText('FOLLOWING');
  await expect(card).toContainText('300');
  await shot(page, testInfo, 'static-card');
  await page.getByTestId('settings.Setting.settings').click();
  await expect(menu(page)).toBeVisible();
  expect(errors).toEqual([]);
});

test.describe('in Arabic', () => {
  // Sets the browser's language for this group only; the app's choice of Arabic and its
  // right-to-left layout follow from it.
  test.use({ locale: 'ar' });

  test('the menu’s arrows point the other way', async ({ page }, testInfo) => {
    const errors = collectErrors(page);
    await openAppAt(page, server.url, { signIn: HOST.email, route: 'MainHost/Profile' });
    await openMenu(page, 'host');
    const row = page.getByTestId('settings.SettingDetail.faq');
    // The label is taken as the first element with any text, since its Arabic wording is not known
    // here. `boundingBox` gives null for something not visible, and reading `x` from that below
    // would fail the test.
    const [label, arrow] = await Promise.all([row.getByText(/.+/).first().boundingBox(), page.getByTestId('settings.SettingDetail.faq.arrow').boundingBox()]);
    // `x` is the left edge, so with the arrow at 20 and the label at 200 the row is mirrored; from
    // left to right the arrow would come after the label.
    expect(arrow!.x).toBeLessThan(label!.x);
    const transform = await page.getByTestId('settings.SettingDetail.faq.arrow').evaluate((element) => getComputedStyle(element).transform);
    // This is how a computed style spells `scaleX(-1)`: x changes sign while y stays, so a point
    // at (5, 3) goes to (-5, 3). The position alone would not show that the arrow itself is
    // turned.
    expect(transform).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    await shot(page, testInfo, 'menu-host-ar');
    await page.getByTestId('settings.SettingDetail.country').click();
    await expect(page.getByTestId('settings.SettingCountry.root')).toBeVisible();
    await shot(page, testInfo, 'country-ar');
    expect(errors).toEqual([]);
  });
});
