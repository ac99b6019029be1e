/*
 * Opens the app at a given route with an account already signed in, then checks the screen's text,
 * the server's request log and the collected page errors. Each table row becomes its own test, and
 * the backend is reset before each one.
 */
import { expect, test } from '@playwright/test';
import { useBackend } from './support/backend';
import { controlsOf } from './support/controls';
import { collectErrors, openAppAt } from './support/pages';

const server = useBackend();
const devserver = controlsOf(server);

test.beforeEach(async () => {
  await devserver.reset();
});

// A string in `text` has to match the whole element text, while a regular expression may match
// part of it.
for (const { who, route, params, shows } of [
  // A tab of the member's shell.
  { who: 'member@zumari.test', route: 'MainUser/Search', params: undefined, shows: { testId: 'home.SearchPeople.root', text: /Recent Search/ } },
  // A screen of "Other", reading its params.
  { who: 'host@zumari.test', route: 'Other/ProfileUser', params: { hostId: 202 }, shows: { testId: 'profile.ProfileUser.id', text: 'ZumariID: 202' } },
]) {
  test(`the test entry signs ${who} in and opens ${route} with its params`, async ({ page }) => {
    // Collecting starts before the app opens, so errors raised during loading count too.
    const errors = collectErrors(page);
    await openAppAt(page, server.url, { signIn: who, route, params });

    await expect(page.getByTestId(shows.testId)).toHaveText(shows.text);
    // Signed in by the e-mail road, as a user would be.
    const requests = await devserver.requests();
    expect(requests.find((entry) => entry.method === 'POST' && entry.path === '/login')).toMatchObject({ status: 200, body: { username: who } });
    expect(requests.find((entry) => entry.path === '/user/id/my/set/first')).toMatchObject({ status: 200 });
    expect(errors).toEqual([]);
  });
}
