/*
 * Pins down how the Google Sign-In fake behaves, so that tests built on it can rely on its
 * answers. The cases drive it through its test controls (scripted failures, missing Play services,
 * a held sign-in) and then look at the outcome, the stored account and the call log. Most start
 * from a configured fake, since an unconfigured one refuses to sign in.
 */
import { describe, expect, it } from 'vitest';
import { FAKE_GOOGLE_ACCOUNT, FakeGoogleSignIn } from 'app/platform/googleSignIn/fake';
import { GoogleSignInError, type GoogleSignInStatus } from 'app/platform/googleSignIn/types';

const CONFIG = { scopes: ['email', 'profile'], webClientId: '1234567890123-abc.apps.googleusercontent.com', offlineAccess: true };

function configured(): FakeGoogleSignIn {
  const google = new FakeGoogleSignIn();
  google.configure(CONFIG);
  return google;
}

/**
 * Reduces a promise to one word, so success and each failure code compare alike; an error of
 * another class shows up as 'other'.
 */
const statusOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (error: unknown) => (error instanceof GoogleSignInError ? error.code : 'other'),
  );

describe('FakeGoogleSignIn', () => {
  it('signs in, reports the current account and forgets it on revoke', async () => {
    const google = configured();
    await expect(google.getCurrentUser()).resolves.toBeNull();
    await expect(google.signIn()).resolves.toEqual(FAKE_GOOGLE_ACCOUNT);
    await expect(google.getCurrentUser()).resolves.toEqual(FAKE_GOOGLE_ACCOUNT);
    await google.revokeAccess();
    await expect(google.getCurrentUser()).resolves.toBeNull();
    // `configure` heads the log because the helper calls it on the same instance.
    expect(google.calls.map((call) => call.method)).toEqual(['configure', 'getCurrentUser', 'signIn', 'getCurrentUser', 'revokeAccess', 'getCurrentUser']);
  });

  it.each<GoogleSignInStatus>(['SIGN_IN_CANCELLED', 'IN_PROGRESS', 'PLAY_SERVICES_NOT_AVAILABLE', 'FAILED'])(
    'fails a sign-in with %s once, leaving nobody signed in',
    async (status) => {
      const google = configured();
      google.failSignIn(status);
      expect(await statusOf(google.signIn())).toBe(status);
      expect(google.currentAccount).toBeNull();
      // `failSignIn` defaults to one failure, so the second attempt goes through.
      expect(await statusOf(google.signIn())).toBe('resolved');
    },
  );

  it('fails without configuration, and the Play-services check while they are missing', async () => {
    const google = new FakeGoogleSignIn();
    expect(await statusOf(google.signIn())).toBe('FAILED');
    google.configure(CONFIG);
    google.playServicesAvailable = false;
    expect(await statusOf(google.hasPlayServices({ showPlayServicesUpdateDialog: true }))).toBe('PLAY_SERVICES_NOT_AVAILABLE');
    // `signIn` reads the flag itself and does not go through `hasPlayServices`, which is why the
    // log below holds a single call, given as its list of arguments.
    expect(await statusOf(google.signIn())).toBe('PLAY_SERVICES_NOT_AVAILABLE');
    expect(google.callsOf('hasPlayServices')).toEqual([[{ showPlayServicesUpdateDialog: true }]]);
  });

  it('holds a sign-in open: a second one is in progress, the answer ends the first', async () => {
    const google = configured();
    google.holdSignIn();
    const first = google.signIn();
    // The fake records the open sign-in before `signIn` returns, so no await is needed here.
    expect(google.signInOpen).toBe(true);
    expect(await statusOf(google.signIn())).toBe('IN_PROGRESS');
    google.answerSignIn();
    await expect(first).resolves.toEqual(FAKE_GOOGLE_ACCOUNT);
    expect(google.signInOpen).toBe(false);

    // Answering also ended the hold, so it has to be asked for again.
    google.holdSignIn();
    const cancelled = google.signIn();
    google.answerSignIn('SIGN_IN_CANCELLED');
    expect(await statusOf(cancelled)).toBe('SIGN_IN_CANCELLED');
    // A cancel only rejects the promise; the account from the first sign-in stays.
    expect(google.currentAccount).toEqual(FAKE_GOOGLE_ACCOUNT);
  });

  it('makes a revoke fail on request', async () => {
    const google = configured();
    google.currentAccount = FAKE_GOOGLE_ACCOUNT;
    google.fail('revokeAccess');
    await expect(google.revokeAccess()).rejects.toThrow('revokeAccess failed');
    // The scripted failure is thrown before the account is cleared.
    expect(google.currentAccount).toEqual(FAKE_GOOGLE_ACCOUNT);
  });

  it('hands out copies, so a caller cannot change the stored account', async () => {
    const google = configured();
    const account = await google.signIn();
    // `signIn` stores one copy and returns another, so this edit reaches only the caller's object.
    account.user.familyName = 'Changed';
    expect((await google.getCurrentUser())?.user.familyName).toBe('Newcomer');
  });
});
