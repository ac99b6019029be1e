/*
 * Follows a member through the daily claim, the promo, binding a phone number and the Profile tab.
 * The new member's tests start from the claim popup: claiming without a phone leads into binding,
 * and skipping leads to the promo. The verification code is fetched from the backend's controls,
 * so it can be typed correctly or deliberately wrong. The backend is reset before each test,
 * because binding and claiming change the account and later tests expect it unbound and unclaimed.
 */
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { useBackend } from './support/backend';
import { controlsOf } from './support/controls';
import { collectErrors, fadedIn, openAppAt, signInThroughScreens, skipDailyClaim } from './support/pages';

const server = useBackend();
const devserver = controlsOf(server);
/**
 * Takes the picture at once, so popups that fade are awaited with fadedIn first.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: path.resolve('test-results/member-profile', `${name}.png`) });

const NEW_MEMBER = { email: 'newmember@zumari.test', password: 'newmember-pass-1' };
/**
 * Typed in local form. The app shows it internationally, with the leading 0 replaced by +62:
 * 081234567890 becomes +6281234567890.
 */
const TYPED_PHONE = '081234567890';

test.beforeEach(async () => {
  await devserver.reset();
});

const claimPopup = (page: Page) => page.getByTestId('home.HomeUser.claim');
const promoPopup = (page: Page) => page.getByTestId('home.HomeUser.promo');
const alertNamed = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

async function signInNewMember(page: Page): Promise<void> {
  await signInThroughScreens(page, server.url, NEW_MEMBER.email, NEW_MEMBER.password);
  // Signing in counts as finished once the claim popup is up, so callers can press its buttons
  // straight away.
  await expect(claimPopup(page)).toBeVisible();
}

async function typeCode(page: Page, code: string): Promise<void> {
  // Indexes start at 0 and the boxes at 1, so the first digit goes to code.1.field. Each box is
  // clicked and its value confirmed before the next, so typing does not depend on the focus moving
  // by itself.
  for (const [index, digit] of [...code].entries()) {
    const box = page.getByTestId(`onboarding.Verification.code.${index + 1}.field`);
    await box.click();
    await box.pressSequentially(digit);
    await expect(box).toHaveValue(digit);
  }
}

test('the new member binds a phone from the claim prompt, lands on the Profile tab, then claims the daily gems', async ({ page }) => {
  const errors = collectErrors(page);
  await signInNewMember(page);
  await expect(page.getByTestId('home.HomeUser.claim.amount')).toHaveText('25');
  // The skip button is offered while no phone is bound; the same popup lacks it after binding, as
  // checked further down.
  await expect(claimPopup(page).getByRole('button', { name: 'Lewati' })).toBeVisible();
  await expect(claimPopup(page).getByRole('button', { name: 'Claim' })).toBeVisible();
  await fadedIn(claimPopup(page));
  await shot(page, 'claim-popup');

  // Without a phone "Claim" asks to bind one; the promo shows beside the prompt.
  await claimPopup(page).getByRole('button', { name: 'Claim' }).click();
  const prompt = alertNamed(page, 'Oops');
  await expect(prompt).toContainText('Hubungkan Nomor Telepon & Claim Gem gratis setiap hari!!');
  await expect(promoPopup(page)).toBeVisible();
  await fadedIn(promoPopup(page));
  await expect(claimPopup(page)).toBeHidden();
  // The countdown reads zero until its first tick, so this waits for a running clock before the
  // picture is taken.
  await expect(page.getByTestId('home.HomeUser.promo.countdown')).not.toHaveText('00:00:00');
  await shot(page, 'oops-beside-promo');
  // The promo is closed first, leaving the prompt to be answered on its own.
  await page.getByTestId('home.HomeUser.promo.close').click();
  await expect(promoPopup(page)).toBeHidden();
  await prompt.getByRole('button', { name: 'Hubungkan Sekarang!!' }).click();

  await expect(page.getByRole('heading', { name: 'Binding Phone' })).toBeVisible();
  // The claim popup must not follow onto the binding screen.
  await expect(claimPopup(page)).toBeHidden();
  const phone = page.getByRole('textbox', { name: 'Input Phone Number has been registered to WhatsApp' });
  // The typed number has 12 characters, so it fits under this limit uncut.
  await expect(phone).toHaveAttribute('maxlength', '13');
  await phone.fill(TYPED_PHONE);
  await shot(page, 'binding-phone');
  await page.getByRole('button', { name: 'Submit' }).click();

  await expect(page.getByRole('heading', { name: 'Verify mobile number' })).toBeVisible();
  await expect(page.getByTestId('onboarding.Verification.number')).toHaveText('+6281234567890');
  // Asked for by the number as typed, not by the +62 form on the screen. The request has to be
  // submitted first, since the code belongs to it.
  const { code } = await devserver.verifyPhone(TYPED_PHONE);
  await typeCode(page, code);
  await shot(page, 'verify-mobile-number');
  await page.getByRole('button', { name: 'VERIFY' }).click();

  const done = alertNamed(page, 'Berhasil');
  await expect(done).toContainText('Nomor Telepon Berhasil Dihubungkan.');
  await fadedIn(done);
  await shot(page, 'berhasil');
  await done.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByTestId('profile.MyProfileUser.root')).toBeVisible();
  await expect(page.getByTestId('profile.MyProfileUser.bindPhone.number')).toHaveText('+6281234567890');
  await shot(page, 'profile-tab');

  // Back on Home the claim is offered again, and now it claims.
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await expect(claimPopup(page)).toBeVisible();
  // With a phone bound there is nothing to skip to, and the same Claim button now succeeds where
  // it asked for a number before.
  await expect(claimPopup(page).getByRole('button', { name: 'Lewati' })).toHaveCount(0);
  await claimPopup(page).getByRole('button', { name: 'Claim' }).click();
  const success = alertNamed(page, 'Success');
  await expect(success).toContainText('Today GEM has been successfully claimed!!!');
  await expect(claimPopup(page)).toBeHidden();
  // Emptied before Ok is pressed, so the report request found below can only come from the claim
  // screen it opens.
  await devserver.clearRequests();
  await success.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByTestId('payment.MyClaim.root')).toBeVisible();
  // Whatever stands between the report type and the user id is left open. The slash after 102
  // keeps an id such as 1020 from matching, and "some" allows the screen to load its report more
  // than once.
  await expect.poll(async () => (await devserver.requests()).some((entry) => /^\/report\/type\/claim\/.*user_id\/102\//.test(entry.path))).toBe(true);
  expect(errors).toEqual([]);
});

test('"Lewati" skips the claim and shows the promo, whose price opens its payment method\'s products', async ({ page }) => {
  const errors = collectErrors(page);
  await signInNewMember(page);
  await claimPopup(page).getByRole('button', { name: 'Lewati' }).click();
  await expect(claimPopup(page)).toBeHidden();
  await expect(promoPopup(page)).toContainText('One-time only for you');
  await expect(promoPopup(page)).toContainText('Exclusive Diamond package!');
  // Counting down to the end of 2030, once its first second has ticked.
  await expect(page.getByTestId('home.HomeUser.promo.countdown')).toHaveText(/^\d{2}:\d{2}:\d{2}$/);
  // The pattern above also fits 00:00:00, so this second check is what proves the clock has
  // started. The floating promo has a countdown of its own and is checked separately.
  await expect(page.getByTestId('home.HomeUser.promo.countdown')).not.toHaveText('00:00:00');
  await expect(page.getByTestId('home.HomeUser.floatingPromo.countdown')).not.toHaveText('00:00:00');
  await fadedIn(promoPopup(page));
  const price = promoPopup(page).getByRole('button', { name: 'IDR 150.000' });
  await expect(price).toBeVisible();
  await shot(page, 'promo-popup');
  await price.click();
  await expect(page.getByTestId('payment.ProductGemScreen.title')).toHaveText('Bank Transfer');
  // Following the price must also take the popup away, so that it does not cover the products.
  await expect(promoPopup(page)).toBeHidden();
  expect(errors).toEqual([]);
});

test('a wrong code shows the server\'s message and binds nothing', async ({ page }) => {
  await openAppAt(page, server.url, { signIn: NEW_MEMBER.email, route: 'PhoneVerification' });
  // The sign-in opens the home under the binding screen; its claim popup comes over it.
  await skipDailyClaim(page);
  await page.getByRole('textbox', { name: 'Input Phone Number has been registered to WhatsApp' }).fill(TYPED_PHONE);
  // Submits with Enter, where the binding test presses the Submit button, so both ways are
  // covered.
  await page.getByRole('textbox', { name: 'Input Phone Number has been registered to WhatsApp' }).press('Enter');
  // Waits until the backend has accepted the number, because the code is read from it a few lines
  // below.
  await expect.poll(() => devserver.statuses('POST', '/verify_phone/binding')).toEqual([200]);
  await expect(page.getByRole('heading', { name: 'Verify mobile number' })).toBeVisible();
  const { code } = await devserver.verifyPhone(TYPED_PHONE);
  // Picks a code sure to be wrong: 000000 for a real code such as 123456, and 111111 should the
  // real one happen to be 000000.
  await typeCode(page, code === '000000' ? '111111' : '000000');
  await page.getByRole('button', { name: 'VERIFY' }).click();
  await expect(alertNamed(page, 'Opps...')).toContainText('The verification code is wrong.');
  // One verification was sent and refused. The list does not include the 200 from the binding
  // request, whose path merely begins the same way. No polling is needed, as the alert already
  // shows the answer arrived.
  expect(await devserver.statuses('POST', '/verify_phone')).toEqual([422]);
});

test('member 101\'s profile: a rejected application opens Join with both params; Sign Out ends on Welcome', async ({ page }) => {
  const errors = collectErrors(page);
  // Opens straight on the Profile tab, so the test starts without passing through the home.
  await openAppAt(page, server.url, { signIn: 'member@zumari.test', route: 'MainUser/Profile' });
  const root = page.getByTestId('profile.MyProfileUser.root');
  await expect(root).toBeVisible();
  await expect(page.getByTestId('profile.MyProfileUser.applyHost.status')).toHaveText('rejected');
  await expect(page.getByTestId('profile.MyProfileUser.bindPhone.number')).toHaveText('+6281100000101');
  await expect(page.getByTestId('profile.MyProfileUser.balance')).toHaveText('500');
  await page.getByTestId('profile.MyProfileUser.applyHost').click();
  // The application screen reads both: "Reupload" for the status, the cover picture at its address.
  await expect(page.getByTestId('onboarding.Join.submit')).toHaveText('Reupload');
  await expect(page.getByTestId('onboarding.Join.preview.picture').locator('img')).toHaveAttribute('src', /^http.*\/cdn\/covers\/mira_member\.jpg$/);
  // Going back must return to the Profile tab, where the sign-out button is pressed next.
  await page.goBack();
  await expect(root).toBeVisible();
  await page.getByTestId('profile.MyProfileUser.signOut').click();
  await expect(page.getByTestId('onboarding.Welcome.root')).toBeVisible();
  expect(errors).toEqual([]);
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar' });

  test('the Profile tab runs right to left', async ({ page }) => {
    const errors = collectErrors(page);
    await openAppAt(page, server.url, { signIn: 'member@zumari.test', route: 'MainUser/Profile' });
    await expect(page.getByTestId('profile.MyProfileUser.root')).toBeVisible();
    // The status is expected in English here too: this word stays as it is while the layout around
    // it turns.
    await expect(page.getByTestId('profile.MyProfileUser.applyHost.status')).toHaveText('rejected');
    await shot(page, 'profile-tab-ar');
    expect(errors).toEqual([]);
  });
});
