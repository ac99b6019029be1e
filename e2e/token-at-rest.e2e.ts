/*
 * Signs in through the app's own screens, takes the access token from the login answer, reloads,
 * and then searches for that token in the page's storage, cookies, console output and the
 * devserver's diagnostics and request log. The reload comes first so that the app has had to
 * restore its session from what it kept.
 */
import { expect, test, type Page } from '@playwright/test';
import { useBackend } from './support/backend';
import { controlsOf } from './support/controls';
import { dumpPageStorage } from './support/storage';

const server = useBackend();
const devserver = controlsOf(server);
const OWN_USER = '/user/id/my/set/first';
const stored = async (page: Page) => (await dumpPageStorage(page)).text;

test('the access token is kept in none of the page storages, logs or diagnostic records, and a reload stays signed in', async ({
  page,
  context,
}) => {
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));

  await page.goto(server.url);
  for (const position of [0, 1, 2]) await page.getByTestId(`onboarding.Walkthrough.slide.${position}.button`).click();
  await page.getByTestId('onboarding.Welcome.password').click();
  await page.getByTestId('onboarding.SignIn.email.field').fill('member@zumari.test');
  await page.getByTestId('onboarding.SignIn.password.field').fill('member-pass-1');
  // The wait is set up before the click; started afterwards, it could miss a quick answer.
  const loginAnswer = page.waitForResponse((response) => response.url().endsWith('/login') && response.request().method() === 'POST');
  await page.getByTestId('onboarding.SignIn.login').click();
  const login = (await (await loginAnswer).json()) as { data: { oauth: { access_token: string } } };
  const token = login.data.oauth.access_token;
  // The searches below prove something only for a real token, so an empty or very short one stops
  // the test here.
  expect(token.length).toBeGreaterThan(8);
  await expect(page.getByTestId('home.MainUser.root')).toBeVisible();
  // The sign-in has been written: the stored state names the user.
  await expect.poll(() => stored(page)).toContain('member@zumari.test');

  await page.reload();
  await expect(page.getByTestId('home.MainUser.root')).toBeVisible();
  // The start after the reload has read the user again with the kept token.
  await expect
    .poll(async () => (await devserver.requests()).filter((entry) => entry.path === OWN_USER && entry.status === 200).length)
    .toBeGreaterThanOrEqual(2);

  // The dump turns each stored byte into one character, so a plain ASCII token kept as bytes would
  // be found as well.
  expect(await stored(page)).not.toContain(token);
  expect(JSON.stringify(await context.cookies())).not.toContain(token);
  expect(consoleLines.join('\n')).not.toContain(token);
  const diagnostics = await (await fetch(`${server.url}/__devserver/realtime?path=/event`)).text();
  expect(diagnostics).not.toContain(token);
  expect(JSON.stringify(await devserver.requests())).not.toContain(token);
  // The stored sign-in state is still there, only without its secret.
  expect(await stored(page)).toContain('member@zumari.test');
});
