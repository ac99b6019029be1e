/*
 * Tests openConsent against a fake popup: window.open is replaced by a spy that returns the
 * current `popup`, and the provider's answer is played by dispatching message events on the
 * window. The code under test keeps its open dialogs in a module-level map that outlives a test,
 * so a dialog opened here has to be settled before a later test opens the same provider.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  CONSENT_MESSAGE_TYPE,
  ConsentPopupError,
  configureConsentEndpoint,
  consentUrl,
  openConsent,
  type ConsentOutcome,
} from 'app/platform/consentPopup/web';

const PROVIDER_ORIGIN = 'http://oauth.test:4100';

class FakePopup {
  closed = false;
  close = vi.fn(() => {
    this.closed = true;
  });
}

let popup: FakePopup;
let open: MockInstance<typeof window.open>;

beforeEach(() => {
  configureConsentEndpoint(PROVIDER_ORIGIN);
  popup = new FakePopup();
  open = vi.spyOn(window, 'open').mockImplementation(() => popup as unknown as Window);
});
afterEach(() => {
  configureConsentEndpoint(null);
  vi.restoreAllMocks();
  // Left on fake timers, the setTimeout in `flush` would not fire in a later test.
  vi.useRealTimers();
});

/**
 * The defaults are evaluated per call, so `source` is whatever `popup` holds at that moment. It is
 * defined on the finished event because the MessageEvent constructor takes a window, port or
 * service worker as source, not a FakePopup. dispatchEvent runs the listeners before it returns,
 * though promise callbacks still wait for a microtask.
 */
function post(data: unknown, { origin = PROVIDER_ORIGIN, source = popup as unknown }: { origin?: string; source?: unknown } = {}): void {
  const event = new MessageEvent('message', { data, origin });
  Object.defineProperty(event, 'source', { value: source });
  window.dispatchEvent(event);
}

const GRANT = {
  type: CONSENT_MESSAGE_TYPE,
  provider: 'google',
  identity: { id: 'g-1', email: 'a@zumari.test' },
  provider_token: 'dev-google-abc',
  granted_permissions: ['email', 'profile'],
  declined_permissions: [],
};

/** Follows a promise so that a test can tell whether it has settled. */
function watch<T>(promise: Promise<T>) {
  const state: { settled: boolean; value?: T; error?: unknown } = { settled: false };
  promise.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  );
  return state;
}
/**
 * A zero timeout runs after the pending microtasks, so a promise settled by `post` has updated its
 * `watch` state by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('openConsent', () => {
  it('opens the consent page with the app origin and the given parameters', () => {
    void openConsent('google', { client_id: 'cid', scope: 'email profile' });
    const url = new URL(String(open.mock.calls[0][0]));
    expect(`${url.origin}${url.pathname}`).toBe(`${PROVIDER_ORIGIN}/oauth/google/consent`);
    expect(Object.fromEntries(url.searchParams)).toEqual({ origin: window.location.origin, client_id: 'cid', scope: 'email profile' });
    // Settles the dialog, which takes `google` out of the map of open popups and stops the poll;
    // otherwise the next openConsent for it would reject as in-progress.
    post({ ...GRANT, cancelled: true });
  });

  // The rows alter the origin, the source, the type, the provider or the shape of the data, so
  // that the checks in onMessage are tried separately. The app's own message differs in both
  // origin and source.
  it.each([
    ['another origin', () => post(GRANT, { origin: 'http://evil.test' })],
    ['the app itself', () => post(GRANT, { origin: window.location.origin, source: window })],
    ['another window of the right origin', () => post(GRANT, { source: new FakePopup() })],
    ['no source at all', () => post(GRANT, { source: null })],
    ['a message of another kind', () => post({ ...GRANT, type: 'something-else' })],
    ['the other provider', () => post({ ...GRANT, provider: 'facebook' })],
    ['a bare text', () => post(JSON.stringify(GRANT))],
  ])('ignores a message from %s and still takes the popup answer', async (_name, stray) => {
    const result = watch(openConsent('google', {}));
    stray();
    await flush();
    expect(result.settled).toBe(false);

    post(GRANT);
    await flush();
    expect(result.value).toEqual<ConsentOutcome>({
      kind: 'granted',
      grant: { identity: GRANT.identity, providerToken: 'dev-google-abc', grantedPermissions: ['email', 'profile'], declinedPermissions: [] },
    });
    expect(popup.close).toHaveBeenCalled();
  });

  it('answers a cancel, and stops listening once answered', async () => {
    const add = vi.spyOn(window, 'addEventListener');
    const remove = vi.spyOn(window, 'removeEventListener');
    const result = openConsent('google', {});
    post({ ...GRANT, cancelled: true });
    await expect(result).resolves.toEqual({ kind: 'cancelled' });
    const listener = add.mock.calls.find(([type]) => type === 'message')?.[1];
    expect(listener).toBeDefined();
    // removeEventListener works only with the same function reference, hence the comparison with
    // the one that was added.
    expect(remove).toHaveBeenCalledWith('message', listener);
  });

  it('rejects an answer without a token', async () => {
    const result = openConsent('google', {});
    post({ ...GRANT, provider_token: '' });
    await expect(result).rejects.toMatchObject({ reason: 'malformed' });
  });

  it('counts a popup the user closed as a cancel, unless its answer comes in just after', async () => {
    vi.useFakeTimers();
    const closedByUser = watch(openConsent('google', {}));
    popup.closed = true;
    // The poll at 500 ms sees the closed popup and starts a 300 ms grace, so the cancel falls at
    // 800 ms: nothing has settled at 500, and 300 more bring it.
    await vi.advanceTimersByTimeAsync(500);
    expect(closedByUser.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(closedByUser.value).toEqual({ kind: 'cancelled' });

    popup = new FakePopup();
    const answeredThenClosed = watch(openConsent('google', {}));
    popup.closed = true;
    await vi.advanceTimersByTimeAsync(500);
    // Lands inside the grace period. The answer clears the timer, and the further 1000 ms show
    // that no late cancel replaces the grant.
    post(GRANT);
    await vi.advanceTimersByTimeAsync(1000);
    expect(answeredThenClosed.value).toMatchObject({ kind: 'granted' });
  });

  it('refuses a second dialog of the same provider while one is open, not one of the other', async () => {
    const first = openConsent('google', {});
    await expect(openConsent('google', {})).rejects.toMatchObject({ reason: 'in-progress' });
    const facebookPopup = new FakePopup();
    open.mockImplementationOnce(() => facebookPopup as unknown as Window);
    const other = openConsent('facebook', {});
    // Only the Google dialog takes this one; the Facebook listener expects another source and
    // provider.
    post({ ...GRANT, cancelled: true });
    await first;
    post({ ...GRANT, provider: 'facebook', cancelled: true }, { source: facebookPopup });
    await expect(other).resolves.toEqual({ kind: 'cancelled' });

    popup = new FakePopup();
    const again = openConsent('google', {});
    post({ ...GRANT, cancelled: true });
    await expect(again).resolves.toEqual({ kind: 'cancelled' });
  });

  it('rejects when the browser blocks the popup', async () => {
    open.mockImplementation(() => null);
    const error = await openConsent('google', {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ConsentPopupError);
    expect(error).toMatchObject({ reason: 'blocked' });
  });

  it('takes an empty address as the origin the client came from', () => {
    configureConsentEndpoint('');
    expect(consentUrl('/oauth/facebook/me').toString()).toBe(`${window.location.origin}/oauth/facebook/me`);
  });
});
