/*
 * Runs the browser Google Sign-In against a faked popup and a hand-made consent answer. Each
 * sign-in opens the stubbed window, then `answer` posts the message the consent page would send,
 * and the test checks the account or the error code that comes out. Local storage is cleared
 * before each test, because remembered accounts live there and outlast a single facility.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CONSENT_MESSAGE_TYPE, configureConsentEndpoint } from 'app/platform/consentPopup/web';
import { GoogleSignInError, type GoogleSignIn } from 'app/platform/googleSignIn/types';
import { createWebGoogleSignIn, GOOGLE_ACCOUNT_KEY } from 'app/platform/googleSignIn/web';

const PROVIDER_ORIGIN = 'http://oauth.test:4100';
const CONFIG = { scopes: ['email', 'profile'], webClientId: '1234567890123-abc.apps.googleusercontent.com', offlineAccess: true };
const ID_TOKEN = 'dev-google-0f0f0f';
const IDENTITY = { id: 'g-501', email: 'newcomer@zumari.test', name: 'Nadia Newcomer', given_name: 'Nadia', family_name: 'Newcomer', picture: null };

/**
 * One object serves both as the window that `open` returns and as the source of the answer, so the
 * two match.
 */
let popup: { closed: boolean; close(): void };
let open: MockInstance<typeof window.open>;

beforeEach(() => {
  configureConsentEndpoint(PROVIDER_ORIGIN);
  window.localStorage.clear();
  popup = { closed: false, close: () => (popup.closed = true) };
  open = vi.spyOn(window, 'open').mockImplementation(() => popup as unknown as Window);
});
// Restoring the mocks gives `window.open` its real behaviour back.
afterEach(() => {
  configureConsentEndpoint(null);
  vi.restoreAllMocks();
});

function answer(data: Record<string, unknown>): void {
  const event = new MessageEvent('message', { data: { type: CONSENT_MESSAGE_TYPE, provider: 'google', ...data }, origin: PROVIDER_ORIGIN });
  // The MessageEvent constructor takes only real windows, ports or service workers as `source`, so
  // the plain popup object is put on the event afterwards.
  Object.defineProperty(event, 'source', { value: popup });
  window.dispatchEvent(event);
}

/**
 * Each call builds a facility with empty memory over the same local storage, so a second call
 * within a test stands for a page reload.
 */
function google(): GoogleSignIn {
  const facility = createWebGoogleSignIn();
  facility.configure(CONFIG);
  return facility;
}

const codeOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (error: unknown) => (error instanceof GoogleSignInError ? error.code : 'other'),
  );

describe('browser Google Sign-In', () => {
  it('signs in through the consent page with the configured client', async () => {
    // Not awaited yet: the promise settles only once `answer` is sent, while the popup is already
    // open when `signIn` returns.
    const signIn = google().signIn();
    const url = new URL(String(open.mock.calls[0][0]));
    expect(url.pathname).toBe('/oauth/google/consent');
    expect(url.searchParams.get('client_id')).toBe(CONFIG.webClientId);
    expect(url.searchParams.get('scope')).toBe('email profile');
    expect(url.searchParams.get('access_type')).toBe('offline');
    answer({ identity: IDENTITY, provider_token: ID_TOKEN });
    await expect(signIn).resolves.toEqual({
      user: { id: 'g-501', email: 'newcomer@zumari.test', name: 'Nadia Newcomer', givenName: 'Nadia', familyName: 'Newcomer', photo: null },
      idToken: ID_TOKEN,
    });
  });

  it('remembers the account across a reload without its token, until access is revoked', async () => {
    const first = google();
    const signIn = first.signIn();
    answer({ identity: IDENTITY, provider_token: ID_TOKEN });
    await signIn;
    await expect(first.getCurrentUser()).resolves.toMatchObject({ idToken: ID_TOKEN });
    expect(window.localStorage.getItem(GOOGLE_ACCOUNT_KEY)).not.toContain(ID_TOKEN);

    const reloaded = google();
    // Only the profile was stored, so the reloaded facility knows the user but has a null token.
    await expect(reloaded.getCurrentUser()).resolves.toMatchObject({ user: { id: 'g-501' }, idToken: null });
    await reloaded.revokeAccess();
    await expect(reloaded.getCurrentUser()).resolves.toBeNull();
    await expect(google().getCurrentUser()).resolves.toBeNull();
  });

  // The second case carries an id but no e-mail, so no user can be built from it and the sign-in
  // fails although the page did answer.
  it.each([
    ['a cancel on the page', 'SIGN_IN_CANCELLED', () => answer({ cancelled: true })],
    ['an identity without an e-mail', 'FAILED', () => answer({ identity: { id: 'g-1' }, provider_token: ID_TOKEN })],
  ])('turns %s into %s', async (_name, code, act) => {
    const signIn = google().signIn();
    act();
    expect(await codeOf(signIn)).toBe(code);
  });

  it('reports a sign-in already open as IN_PROGRESS', async () => {
    const facility = google();
    const first = facility.signIn();
    expect(await codeOf(facility.signIn())).toBe('IN_PROGRESS');
    answer({ cancelled: true });
    // Ends the first sign-in so that it does not stay open into the next test, and swallows its
    // expected rejection.
    await first.catch(() => undefined);
  });

  // The comma expression in the second case blocks the popup first and then yields the configured
  // facility.
  it.each([
    ['without configuration', () => createWebGoogleSignIn()],
    ['when the popup is blocked', () => (open.mockImplementation(() => null), google())],
  ])('fails %s', async (_name, make) => {
    expect(await codeOf(make().signIn())).toBe('FAILED');
  });

  it('needs no Play services in a browser', async () => {
    await expect(google().hasPlayServices({ showPlayServicesUpdateDialog: true })).resolves.toBe(true);
  });
});
