/*
 * Exercises the two halves of the Facebook road against fakes: asking for a token, then trading
 * that token for a signed-in account. Outcomes are read from three places: the calls the fake
 * dialog recorded, the alerts open in the store and the requests that reached the fake server.
 */
import { askFacebookToken, getAccountFacebook } from 'app/core/signIn/facebookRoad';
import { SocialAlertTexts } from 'app/core/signIn/roads';
import { ok, read } from 'app/test/fakeRest';
import { LOGIN, MEMBER, OWN_USER_ROUTE, SOCIAL_LOGIN_ROUTE } from 'app/test/signInAnswers';
import { openAlerts, harnessPerTest } from 'app/test/storeHarness';

const h = harnessPerTest();

/**
 * Reads the store afresh on each call, so it has to be called after the step under test.
 */
const alertBodies = () => openAlerts(h.state()).map((alert) => alert.body);

describe('the Facebook dialog', () => {
  it('reads the token, then logs out of Facebook at once, and keeps the token', async () => {
    const answered = vi.fn();
    const token = await askFacebookToken(answered);
    expect(token).toMatch(/^fake-facebook-token-/);
    // The order matters as well as the set: logging out before the token is read would leave no
    // token to read.
    expect(h.fakes.facebookSignIn.calls.map((call) => call.method)).toEqual(['logInWithPermissions', 'getCurrentAccessToken', 'logOut']);
    expect(h.fakes.facebookSignIn.callsOf('logInWithPermissions')[0][0]).toEqual(['public_profile', 'email']);
    expect(answered).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a cancel', () => (h.fakes.facebookSignIn.nextLogin = 'cancelled'), [SocialAlertTexts.facebookCancelled]],
    ['a login that fails without a result', () => h.fakes.facebookSignIn.fail('logInWithPermissions'), []],
  ])('%s answers no token and alerts %j; the overlay is released either way', async (_case, arrange, bodies) => {
    // The table holds functions, so the fakes are set up here, inside the running test, and not
    // while the table is being built.
    arrange();
    const answered = vi.fn();
    expect(await askFacebookToken(answered)).toBeNull();
    expect(alertBodies()).toEqual(bodies);
    expect(answered).toHaveBeenCalledTimes(1);
  });
});

describe('getAccountFacebook', () => {
  it('a failed Graph read alerts and sends nothing', async () => {
    h.fakes.facebookSignIn.fail('graphMe');
    expect(await getAccountFacebook(h.store.dispatch, 'token')).toBe(false);
    expect(alertBodies()).toEqual([SocialAlertTexts.facebookGraphFailed]);
    expect(h.rest.requests(SOCIAL_LOGIN_ROUTE)).toEqual([]);
  });

  it('sends the Graph identity with the access token; a declined e-mail is left out', async () => {
    h.rest.on(SOCIAL_LOGIN_ROUTE, ok({ data: LOGIN }));
    h.rest.on(OWN_USER_ROUTE, read(MEMBER));
    // The person logs in but withholds the e-mail, so the expected body below has no e-mail field,
    // rather than an empty one.
    h.fakes.facebookSignIn.nextLogin = 'declineEmail';
    const token = (await askFacebookToken())!;
    expect(await getAccountFacebook(h.store.dispatch, token)).toBe(true);
    expect(h.rest.requests(SOCIAL_LOGIN_ROUTE).map((request) => request.body)).toEqual([
      { name: 'Faris Baru', provider: 'facebook', provider_id: '10150000000000503', provider_token: token },
    ]);
    // The `true` above tells only that the road reports success; this shows that the user also
    // arrived in the store.
    expect(h.state().authData.user).toMatchObject({ id: 101 });
  });
});
