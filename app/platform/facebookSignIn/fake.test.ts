/*
 * Pins down what code under test may rely on in the Facebook sign-in fake: how a login can end,
 * what the token then permits, and which Graph fields come back. Each case builds its own fake, so
 * no token or armed outcome carries over. Outcomes are set before the call they shape, through
 * `nextLogin`, `fail` or `holdLogin`.
 */
import { describe, expect, it } from 'vitest';
import { FAKE_FACEBOOK_USER, FakeFacebookSignIn } from 'app/platform/facebookSignIn/fake';

const PERMISSIONS = ['public_profile', 'email'];
const FIELDS = 'id,name,email,picture{url}';

describe('FakeFacebookSignIn', () => {
  it('keeps the token asked for just before a log-out, and the token still reads the Graph', async () => {
    const facebook = new FakeFacebookSignIn();
    await expect(facebook.logInWithPermissions(PERMISSIONS)).resolves.toEqual({
      isCancelled: false,
      grantedPermissions: PERMISSIONS,
      declinedPermissions: [],
    });
    // Deliberately not awaited: the log-out has to come while this request is pending. The request
    // must still yield the token, whereas one made after the log-out yields null.
    const asked = facebook.getCurrentAccessToken();
    facebook.logOut();
    const token = await asked;
    expect(token).toMatchObject({ userID: FAKE_FACEBOOK_USER.id, permissions: PERMISSIONS });
    await expect(facebook.getCurrentAccessToken()).resolves.toBeNull();
    await expect(facebook.graphMe(token!.accessToken, FIELDS)).resolves.toEqual(FAKE_FACEBOOK_USER);
  });

  it.each([
    ['cancelled', { isCancelled: true, grantedPermissions: [], declinedPermissions: [] }, null],
    ['declineEmail', { isCancelled: false, grantedPermissions: ['public_profile'], declinedPermissions: ['email'] }, ['public_profile']],
  ] as const)('ends a %s login as the SDK does', async (outcome, result, permissions) => {
    const facebook = new FakeFacebookSignIn();
    facebook.nextLogin = outcome;
    await expect(facebook.logInWithPermissions(PERMISSIONS)).resolves.toEqual(result);
    // A cancelled login must leave no token, and a partly declined one a token with just the
    // granted permissions.
    expect(facebook.currentToken?.permissions ?? null).toEqual(permissions);
  });

  it('answers the Graph without the e-mail the user kept back, and only the fields asked for', async () => {
    const facebook = new FakeFacebookSignIn();
    facebook.nextLogin = 'declineEmail';
    await facebook.logInWithPermissions(PERMISSIONS);
    const { accessToken } = (await facebook.getCurrentAccessToken())!;
    // `email` is among the fields asked for, but its permission was declined, so the expected
    // answer lacks it.
    await expect(facebook.graphMe(accessToken, FIELDS)).resolves.toEqual({
      id: FAKE_FACEBOOK_USER.id,
      name: FAKE_FACEBOOK_USER.name,
      picture: FAKE_FACEBOOK_USER.picture,
    });
    // Asking for `id` alone shows that the field list narrows the answer too, not just the
    // permissions.
    await expect(facebook.graphMe(accessToken, 'id')).resolves.toEqual({ id: FAKE_FACEBOOK_USER.id });
  });

  it.each([
    ['the login', (fb: FakeFacebookSignIn) => fb.fail('logInWithPermissions'), (fb: FakeFacebookSignIn) => fb.logInWithPermissions(PERMISSIONS)],
    ['the token request', (fb: FakeFacebookSignIn) => fb.fail('getCurrentAccessToken'), (fb: FakeFacebookSignIn) => fb.getCurrentAccessToken()],
    ['the Graph read', (fb: FakeFacebookSignIn) => fb.fail('graphMe'), (fb: FakeFacebookSignIn) => fb.graphMe('fake-facebook-token-1', FIELDS)],
    ['a Graph read with a token it never issued', () => undefined, (fb: FakeFacebookSignIn) => fb.graphMe('forged', FIELDS)],
  ])('fails %s on request', async (_name, arm, run) => {
    const facebook = new FakeFacebookSignIn();
    // This login succeeds before anything is armed, so the rejection comes from the call under
    // test. The last row arms nothing and relies on its unknown token to fail.
    await facebook.logInWithPermissions(PERMISSIONS);
    arm(facebook);
    await expect(run(facebook)).rejects.toThrow();
  });

  it('holds a login open: a second one fails, the answer ends the first', async () => {
    const facebook = new FakeFacebookSignIn();
    facebook.holdLogin();
    // Left pending on purpose; awaiting it here would hang, as only `answerLogin` ends a held
    // login.
    const first = facebook.logInWithPermissions(PERMISSIONS);
    expect(facebook.loginOpen).toBe(true);
    await expect(facebook.logInWithPermissions(PERMISSIONS)).rejects.toThrow('in progress');
    facebook.answerLogin('cancelled');
    // The refused second login must not have disturbed the first, which still receives its answer.
    await expect(first).resolves.toMatchObject({ isCancelled: true });

    // Holding again shows that an answered login frees the fake for another, and that an Error
    // given as the answer rejects the login instead of resolving it.
    facebook.holdLogin();
    const failed = facebook.logInWithPermissions(PERMISSIONS);
    facebook.answerLogin(new Error('dialog crashed'));
    await expect(failed).rejects.toThrow('dialog crashed');
  });
});
