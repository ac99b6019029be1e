import type { MockInstance } from 'vitest';
import { Services } from 'app/core/Services';
import { installFakes, resetFacilities, type FakeFacilities } from 'app/platform';
import { askFacebookToken, getAccountFacebook } from 'app/core/signIn/facebookRoad';
import { SocialAlertTexts } from 'app/core/signIn/roads';
import { LOGIN, MEMBER, answerRest, recordingStore } from 'app/screens/Onboarding/signInTesting';

let fakes: FakeFacilities;
let alert: MockInstance<typeof Services.AwesomeAlert.alert>;

beforeEach(() => {
  fakes = installFakes();
  alert = vi.spyOn(Services.AwesomeAlert, 'alert').mockReturnValue('alert');
});

afterEach(() => {
  vi.restoreAllMocks();
  resetFacilities();
});

const alertBodies = () => alert.mock.calls.map(([options]) => (options as { body?: string }).body);

describe('the Facebook dialog', () => {
  it('reads the token, then logs out of Facebook at once, and keeps the token', async () => {
    const answered = vi.fn();
    const token = await askFacebookToken(answered);
    expect(token).toMatch(/^fake-facebook-token-/);
    expect(fakes.facebookSignIn.calls.map((call) => call.method)).toEqual(['logInWithPermissions', 'getCurrentAccessToken', 'logOut']);
    expect(fakes.facebookSignIn.callsOf('logInWithPermissions')[0][0]).toEqual(['public_profile', 'email']);
    expect(answered).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a cancel', () => (fakes.facebookSignIn.nextLogin = 'cancelled'), [SocialAlertTexts.facebookCancelled]],
    ['a login that fails without a result', () => fakes.facebookSignIn.fail('logInWithPermissions'), []],
  ])('%s answers no token and alerts %j; the overlay is released either way', async (_case, arrange, bodies) => {
    arrange();
    const answered = vi.fn();
    expect(await askFacebookToken(answered)).toBeNull();
    expect(alertBodies()).toEqual(bodies);
    expect(answered).toHaveBeenCalledTimes(1);
  });
});

describe('getAccountFacebook', () => {
  it('a failed Graph read alerts and sends nothing', async () => {
    const rest = answerRest({});
    fakes.facebookSignIn.fail('graphMe');
    expect(await getAccountFacebook(recordingStore().dispatch, 'token')).toBe(false);
    expect(alertBodies()).toEqual([SocialAlertTexts.facebookGraphFailed]);
    expect(rest.post).not.toHaveBeenCalled();
  });

  it('sends the Graph identity with the access token; a declined e-mail is left out', async () => {
    const rest = answerRest({ 'POST /login/social': LOGIN, 'GET /user/id/my/set/first': { records: MEMBER } });
    fakes.facebookSignIn.nextLogin = 'declineEmail';
    const token = (await askFacebookToken())!;
    expect(await getAccountFacebook(recordingStore().dispatch, token)).toBe(true);
    expect(rest.post).toHaveBeenCalledWith('/login/social', {
      name: 'Faris Baru',
      provider: 'facebook',
      provider_id: '10150000000000503',
      provider_token: token,
    });
  });
});
