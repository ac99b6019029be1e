/*
 * Drives the app in a browser from its first page through the walkthrough, Welcome, sign-in,
 * sign-up, password reset and two web pages, checking both what the screen shows and what the
 * backend recorded. Most tests start at the walkthrough, which has to be finished before `signIn`,
 * since that helper begins with a button on Welcome. Sign-up, password reset and the web pages are
 * entered by buttons on the gallery page instead. The tests share one backend handle, and its
 * state is reset before each of them. Request checks come after the screen has shown the result,
 * so the request is already in the log when it is read.
 */
import { expect, test, type Page } from '@playwright/test';
import { useBackend } from './support/backend';
import { controlsOf } from './support/controls';

const server = useBackend();
const devserver = controlsOf(server);
/**
 * The path is relative to the directory the run starts in, and the names are fixed, so two tests
 * using the same name would overwrite each other's picture.
 */
const shot = (name: string) => `test-results/onboarding/${name}.png`;
/**
 * Asks for the log anew on each call; a list fetched before the click under test would lack its
 * request.
 */
const requests = () => devserver.requests();

test.beforeEach(async () => {
  // The lookups below use `find`, which takes the first match, so entries left by an earlier test
  // would be read in place of the test's own.
  await devserver.reset();
});

async function throughWalkthrough(page: Page, shots = false): Promise<void> {
  await page.goto(server.url);
  for (const position of [0, 1, 2]) {
    const button = page.getByTestId(`onboarding.Walkthrough.slide.${position}.button`);
    // The buttons of all slides can be in the page at once, so visibility alone would not tell
    // which slide is showing. Waiting for the viewport makes the loop follow the slides one by
    // one: "Next" on 0 and 1, then "Done" on 2, which leads to Welcome.
    await expect(button).toBeInViewport();
    await expect(button).toHaveText(position === 2 ? 'Done' : 'Next');
    if (shots) await page.screenshot({ path: shot(`walkthrough-${position}`) });
    await button.click();
  }
  await expect(page.getByTestId('onboarding.Welcome.root')).toBeVisible();
}

/**
 * Expects Welcome to be on screen. It returns right after pressing the login button without
 * waiting for an outcome, because callers expect different ones: a main screen or an alert. Each
 * caller has to await its own result.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('onboarding.Welcome.password').click();
  await expect(page.getByTestId('onboarding.SignIn.root')).toBeVisible();
  await page.getByTestId('onboarding.SignIn.email.field').fill(email);
  await page.getByTestId('onboarding.SignIn.password.field').fill(password);
  await page.getByTestId('onboarding.SignIn.login').click();
}

test('a fresh start goes through the walkthrough and Welcome to e-mail sign-in and the main screen', async ({ page }) => {
  await throughWalkthrough(page, true);
  await page.screenshot({ path: shot('welcome') });
  await signIn(page, 'member@zumari.test', 'member-pass-1');
  await expect(page.getByTestId('home.MainUser.root')).toBeVisible();
  // The main screen is already visible here, so the login has been answered and its request is in
  // the log.
  const login = (await requests()).find((request) => request.method === 'POST' && request.path === '/login');
  expect(login?.body).toMatchObject({ username: 'member@zumari.test' });
  // `toMatchObject` lets extra fields through, so it cannot show that `email` is absent. This
  // second check does: the typed address travels as `username` alone.
  expect(login?.body).not.toHaveProperty('email');
});

test.describe('the main screen follows the position of the user who signs in', () => {
  for (const [email, password, shell] of [
    ['host@zumari.test', 'host-pass-1', 'MainHost'],
    ['agent@zumari.test', 'agent-pass-1', 'MainResellerGem'],
  ] as const) {
    // One test is made per row, and Playwright wants titles to differ, so a new row needs its own
    // e-mail and shell pair. The first row, for example, waits for `home.MainHost.root`.
    test(`${email} lands on ${shell}`, async ({ page }) => {
      await throughWalkthrough(page);
      await signIn(page, email, password);
      await expect(page.getByTestId(`home.${shell}.root`)).toBeVisible();
    });
  }
});

test('a wrong password shows the server message and keeps the typed e-mail', async ({ page }) => {
  await throughWalkthrough(page);
  await signIn(page, 'member@zumari.test', 'not-the-password');
  await expect(page.getByText('Opps...')).toBeVisible();
  await expect(page.getByTestId('onboarding.SignIn.root')).toBeVisible();
  await expect(page.getByTestId('onboarding.SignIn.email.field')).toHaveValue('member@zumari.test');
  // The button has its normal label again after the refused attempt, so the form is not left in a
  // waiting state.
  await expect(page.getByTestId('onboarding.SignIn.login.label')).toHaveText('Log In');
  await page.screenshot({ path: shot('sign-in-error') });
});

test('Google sign-in through the consent page signs a new user up', async ({ page }) => {
  await throughWalkthrough(page);
  // Starts listening before the click and is not awaited yet. Awaiting here would hang, as the
  // click that opens the popup comes next; listening after the click could miss the popup.
  const popup = page.waitForEvent('popup');
  await page.getByTestId('onboarding.Welcome.google').click();
  const consent = await popup;
  await consent.getByTestId('oauth.consent.account.104200000000000000501').click();
  await expect(page.getByTestId('home.MainUser.root')).toBeVisible();
  const social = (await requests()).find((request) => request.path === '/login/social');
  // The number in the pressed account's test id comes back as `provider_id`, which ties the choice
  // on the consent page to the request the app sends.
  expect(social?.body).toMatchObject({ name: 'Newcomer', email: 'newcomer@zumari.test', provider: 'google', provider_id: '104200000000000000501' });
});

test('the terms link opens the in-app browser over Welcome', async ({ page }) => {
  await throughWalkthrough(page);
  await page.getByTestId('onboarding.Welcome.terms').click();
  await expect(page.frameLocator('iframe').first().locator('body')).toContainText(/terms/i);
  await page.screenshot({ path: shot('welcome-terms') });
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar' });

  test('the walkthrough and Welcome show Arabic texts and the right-to-left rules', async ({ page }) => {
    // `throughWalkthrough` does not fit here: it expects the English labels and presses slides 0,
    // 1 and 2 in turn, while in this locale one press on slide 0 leads to Welcome.
    await page.goto(server.url);
    const first = page.getByTestId('onboarding.Walkthrough.slide.0');
    await expect(first.getByTestId('onboarding.Walkthrough.slide.0.image')).toHaveAttribute('aria-label', 'slide3-ar');
    await expect(page.getByTestId('onboarding.Walkthrough.slide.0.button')).toHaveText('التالي');
    // Slide 2 is read without moving to it, since `toHaveText` needs the element in the page but
    // not in view.
    await expect(page.getByTestId('onboarding.Walkthrough.slide.2.button')).toHaveText('تم');
    await page.screenshot({ path: shot('walkthrough-ar') });
    // Right to left the first slide's "Next" opens Welcome.
    await page.getByTestId('onboarding.Walkthrough.slide.0.button').click();
    await expect(page.getByTestId('onboarding.Welcome.root')).toBeVisible();
    await expect(page.getByTestId('onboarding.Welcome.google')).toHaveText('المتابعة باستخدام جوجل');
    await page.screenshot({ path: shot('welcome-ar') });
  });
});

/**
 * The awaited test id is built from the route unless the caller gives one: `SignUp` waits for
 * `onboarding.SignUp.root`, while screens under another prefix pass their own, such as
 * `pages.AboutPage.root`.
 */
async function openThroughTestEntry(page: Page, route: string, root = `onboarding.${route}.root`): Promise<void> {
  await page.goto(`${server.url}/gallery.html`);
  await page.getByTestId(`kit.gallery.appEntry.${route}`).click();
  await expect(page.getByTestId(root)).toBeVisible();
}

test('sign-up creates an account that can then sign in', async ({ page }) => {
  await openThroughTestEntry(page, 'SignUp');
  await page.getByTestId('onboarding.SignUp.full_name.field').fill('Sari Baru');
  await page.getByTestId('onboarding.SignUp.username.field').fill('saribaru');
  await page.getByTestId('onboarding.SignUp.email.field').fill('sari@zumari.test');
  await page.getByTestId('onboarding.SignUp.password.field').fill('sari-pass-1');
  await page.screenshot({ path: shot('sign-up') });
  await page.getByTestId('onboarding.SignUp.submit').click();
  await expect(page.getByTestId('home.MainUser.root')).toBeVisible();
  const account = (await requests()).find((request) => request.path === '/account');
  // The test picks no gender, so `male` is what the form sends when that choice is left alone.
  expect(account?.body).toMatchObject({ gender: 'male', email: 'sari@zumari.test' });

  // A new context has its own storage. The session that sign-up left in the first page is absent
  // there, so the app starts at the walkthrough and the new account has to sign in with its
  // password.
  const fresh = await page.context().browser()!.newContext();
  const other = await fresh.newPage();
  await other.goto(server.url);
  await throughWalkthroughOn(other);
  await signIn(other, 'sari@zumari.test', 'sari-pass-1');
  await expect(other.getByTestId('home.MainUser.root')).toBeVisible();
  await fresh.close();
});

/**
 * A shorter pass without label checks or pictures, which leaves loading the page to the caller.
 * Each click itself waits until its button can be pressed.
 */
async function throughWalkthroughOn(page: Page): Promise<void> {
  for (const position of [0, 1, 2]) await page.getByTestId(`onboarding.Walkthrough.slide.${position}.button`).click();
  await expect(page.getByTestId('onboarding.Welcome.root')).toBeVisible();
}

test('forgot password shows its thank-you alert and returns to SignIn', async ({ page }) => {
  await openThroughTestEntry(page, 'Forgot');
  await page.getByTestId('onboarding.Forgot.email.field').fill('member@zumari.test');
  await page.screenshot({ path: shot('forgot') });
  await page.getByTestId('onboarding.Forgot.reset').click();
  await expect(page.getByText('Thank You')).toBeVisible();
  await expect(page.getByText('Your account was reset, please check your inbox or spam mail folder')).toBeVisible();
  await page.screenshot({ path: shot('forgot-alert') });
  // `exact` matches the whole text; without it any text containing "yes" would match too. SignIn
  // is expected after the alert has been answered.
  await page.getByText('Yes', { exact: true }).click();
  await expect(page.getByTestId('onboarding.SignIn.root')).toBeVisible();
});

test('an information page shows its fixed title over the maker page', async ({ page }) => {
  await openThroughTestEntry(page, 'AboutPage', 'pages.AboutPage.root');
  await expect(page.getByTestId('pages.AboutPage.title')).toHaveText('About Us');
  // Checks that the framed page has arrived with some content, without tying the test to its
  // wording.
  await expect(page.frameLocator('iframe').first().locator('body')).not.toBeEmpty();
  await page.screenshot({ path: shot('about-page') });
});

test('a banner page takes its title from its Loaded message and opens no profile for a signed-out user', async ({ page }) => {
  await openThroughTestEntry(page, 'BannerWebView', 'pages.BannerWebView.root');
  await expect(page.getByTestId('pages.BannerWebView.loading')).toHaveCount(0);
  // Retries until the title is something other than "Banner", which is how the test notices that
  // the page's message has replaced it.
  await expect(page.getByTestId('pages.BannerWebView.title')).not.toHaveText('Banner');
  await page.screenshot({ path: shot('banner') });
  const promo = page.frameLocator('iframe').first();
  await promo.getByText('See Hana Host').click();
  // The page's next message (the title after a link) comes after the profile request: once the
  // new title shows, the request has been handled, and the banner is still in front.
  await promo.getByRole('link', { name: 'More promos' }).click();
  await expect(page.getByTestId('pages.BannerWebView.title')).toHaveText('More Promos');
  await expect(page.getByTestId('pages.BannerWebView.root')).toBeVisible();
  // A count of zero passes at the first look, so this check means something only after the new
  // title has shown that the earlier message was handled.
  await expect(page.getByTestId('profile.ProfileUser.root')).toHaveCount(0);
});
