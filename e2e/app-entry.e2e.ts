import { expect, test } from '@playwright/test';
import { useBackend } from './support/backend';
import { controlsOf } from './support/controls';
import { collectErrors, openAppAt } from './support/pages';

const server = useBackend();
const devserver = controlsOf(server);

test.beforeEach(async () => {
  await devserver.reset();
});

for (const { who, route, params, screen } of [
  { who: 'member@zumari.test', route: 'MainUser/Search', params: { tab: 'latest', feedId: 3 }, screen: 'home.SearchPeople.root' },
  { who: 'host@zumari.test', route: 'Other/ProfileUser', params: { hostId: 202 }, screen: 'profile.ProfileUser.root' },
]) {
  test(`the test entry signs ${who} in and opens ${route} with its params`, async ({ page }) => {
    const errors = collectErrors(page);
    await openAppAt(page, server.url, { signIn: who, route, params });

    const shown = page.getByTestId(`${screen}.params`);
    await expect(shown).toBeVisible();
    expect(JSON.parse((await shown.textContent()) ?? '')).toEqual(params);
    // Signed in by the e-mail road, as a user would be.
    const requests = await devserver.requests();
    expect(requests.find((entry) => entry.method === 'POST' && entry.path === '/login')).toMatchObject({ status: 200, body: { username: who } });
    expect(requests.find((entry) => entry.path === '/user/id/my/set/first')).toMatchObject({ status: 200 });
    expect(errors).toEqual([]);
  });
}
