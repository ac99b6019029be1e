/*
 * Drives the app in a real browser and checks what keyboard and screen reader users depend on:
 * roles and names, focus moves, the page language, zooming and live status texts. Each test starts
 * from reset devserver data, acts through the page, then compares the page with what the devserver
 * logged or the app recorded. Elements are mostly found by role and accessible name, so a lost
 * name fails a test even if the screen looks the same.
 */
import { expect, test, type Page } from '@playwright/test';
import { useBackend } from './support/backend';
import { controlsOf } from './support/controls';
import { openAppAt, settled } from './support/pages';

const server = useBackend();
const devserver = controlsOf(server);
const shot = (name: string) => `test-results/accessibility/${name}.png`;

// Runs before the hooks of the groups below, so a page is opened only on fresh data.
test.beforeEach(async () => {
  await devserver.reset();
});

/** The page events the app's navigation has fired so far (the gallery's test entry records them). */
const pageEvents = (page: Page) => page.evaluate(() => (globalThis as { __pageEventsForTests?: string[] }).__pageEventsForTests ?? []);

test.describe('the sign-in form', () => {
  test.beforeEach(async ({ page }) => {
    await openAppAt(page, server.url, { route: 'SignIn' });
    await expect(page.getByTestId('onboarding.SignIn.root')).toBeVisible();
  });

  test('its fields are found by role and name, show their focus, and Enter goes on and signs in', async ({ page }) => {
    const email = page.getByRole('textbox', { name: 'Email' });
    const password = page.getByRole('textbox', { name: 'Password' });
    await expect(email).toHaveAttribute('autocomplete', 'email');
    await expect(password).toHaveAttribute('autocomplete', 'current-password');

    await email.fill('member@zumari.test');
    await expect(page.getByTestId('onboarding.SignIn.email.focus')).toBeVisible();
    await page.screenshot({ path: shot('sign-in-focus') });
    // Enter in the first field must move on to the password, not submit a half-filled form.
    await email.press('Enter');
    await expect(password).toBeFocused();
    await password.fill('member-pass-1');
    await password.press('Enter');
    await expect(page.getByTestId('home.MainUser.root')).toBeVisible();
    const logins = (await devserver.requests()).filter((entry) => entry.method === 'POST' && entry.path === '/login');
    // Comparing the whole list also proves that Enter sent the form exactly once. The log holds
    // the password redacted, so the typed one can't be compared here.
    expect(logins.map((entry) => [entry.status, entry.body])).toEqual([[200, { username: 'member@zumari.test', password: '<redacted>' }]]);
  });

  test('a refusal shows as a dialog named by its title and gives the focus back to the password field', async ({ page }) => {
    await page.getByRole('textbox', { name: 'Email' }).fill('member@zumari.test');
    const password = page.getByRole('textbox', { name: 'Password' });
    await password.fill('not-the-password');
    await password.press('Enter');
    const dialog = page.getByRole('alertdialog', { name: 'Opps...' });
    await expect(dialog).toBeVisible();
    await settled(dialog);
    await page.screenshot({ path: shot('sign-in-refused') });
    await dialog.getByRole('button', { name: 'Yes' }).click();
    // The focus is checked only once the dialog has left the page, since it is the closing that
    // hands it back.
    await expect(dialog).toHaveCount(0);
    await expect(password).toBeFocused();
  });

  test('the reset line is plain text, out of the focus order', async ({ page }) => {
    const line = page.getByTestId('onboarding.SignIn.forgot');
    await expect(line).toHaveText('RESET PASSWORD');
    await page.getByRole('textbox', { name: 'Password' }).focus();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Log In' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(line).not.toBeFocused();
    // Also rules out focus on a child of the line, which the check above would miss.
    expect(await line.evaluate((element) => element.contains(document.activeElement))).toBe(false);
  });
});

test('a press on a tab fires its page event; the bar shows icons only, each tab named for a screen reader', async ({ page }) => {
  await openAppAt(page, server.url, { signIn: 'member@zumari.test' });
  await expect(page.getByTestId('home.HomeUser.root')).toBeVisible();
  // The count so far; slicing from it leaves out events fired while the app opened.
  const before = (await pageEvents(page)).length;

  await page.getByRole('tab', { name: 'Chat' }).click();
  await expect(page.getByTestId('chat.ChatTabs.root')).toBeVisible();
  // Polled because the event may be recorded after the screen shows. The full list is compared, so
  // an extra event fails too.
  await expect.poll(async () => (await pageEvents(page)).slice(before)).toEqual(['GoToCallHistoryPage']);
  // The tab is found by its name yet has no text, so the name must come from its labelling.
  for (const label of ['Home', 'Chat', 'Feeds', 'Search', 'Profile']) await expect(page.getByRole('tab', { name: label, exact: true })).toHaveText('');
  await page.screenshot({ path: shot('chat-tab') });

  // Empties the log, so the version check found below can't be one from the app's start.
  await devserver.clearRequests();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByTestId('home.HomeUser.root')).toBeVisible();
  // Still sliced from the first count, hence both events in the order of the presses.
  await expect.poll(async () => (await pageEvents(page)).slice(before)).toEqual(['GoToCallHistoryPage', 'GoToHomePage']);
  // The home page event runs the version check.
  await expect.poll(async () => (await devserver.requests()).map((entry) => entry.path)).toContain('/version/for/latest/platform/android');
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar' });

  test('the page says it is Arabic, keeps its direction (the components mirror themselves) and can be zoomed', async ({ page }) => {
    await page.goto(server.url);
    await expect(page.getByTestId('onboarding.Walkthrough.root')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    // Null means the attribute is absent; even an empty `dir` would fail.
    expect(await page.locator('html').getAttribute('dir')).toBeNull();
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    // Either setting can stop pinch zoom: "maximum-scale=1" or "user-scalable = no" in the tag
    // fails the test.
    expect(viewport).not.toMatch(/maximum-scale|user-scalable\s*=\s*no/);
  });
});

test('the connection banners are silent out of view and say their text once one is in', async ({ page }) => {
  await page.goto(server.url);
  await expect(page.getByTestId('onboarding.Walkthrough.root')).toBeVisible();
  const status = page.getByTestId('kit.netConnection.status');
  await expect(page.getByTestId('kit.netConnection')).toHaveAttribute('aria-hidden', 'true');
  await expect(page.getByTestId('kit.realtimeConnection')).toHaveAttribute('aria-hidden', 'true');
  // A live region is announced when its text changes, so the empty element has to be in the page
  // before the connection drops.
  await expect(status).toHaveAttribute('aria-live', 'polite');
  await expect(status).toHaveText('');
  await expect(page.getByTestId('kit.realtimeConnection.status')).toHaveText('');

  // Cuts the network for the whole browser context; the test puts it back to see the text cleared
  // again.
  await page.context().setOffline(true);
  await expect(status).toHaveText('You have internet problem, waiting to connect internet');
  await page.screenshot({ path: shot('offline-banner') });
  await page.context().setOffline(false);
  await expect(status).toHaveText('');
});
