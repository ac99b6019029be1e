/*
 * Checks the browser Facebook Login against a stubbed popup and a stubbed `fetch`, so no window
 * opens and no request leaves. Before each test the consent endpoint is pointed at a test origin
 * and `window.open` returns a plain object; a login then stays pending until `answer` dispatches
 * the message the consent page would post. The last cases skip the popup and call `graphMe`
 * straight with a token, looking at the request it builds and at how it turns bad answers into
 * errors.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CONSENT_MESSAGE_TYPE, configureConsentEndpoint } from 'app/platform/consentPopup/web';
import { createWebFacebookSignIn } from 'app/platform/facebookSignIn/web';

const PROVIDER_ORIGIN = 'http://oauth.test:4100';
const TOKEN = 'dev-facebook-1a2b';
const IDENTITY = { id: '10150000000000201', name: 'Hana Host', email: 'host@zumari.test' };

let popup: { closed: boolean; close(): void };
let open: MockInstance<typeof window.open>;

beforeEach(() => {
  configureConsentEndpoint(PROVIDER_ORIGIN);
  popup = { closed: false, close: () => (popup.closed = true) };
  open = vi.spyOn(window, 'open').mockImplementation(() => popup as unknown as Window);
});
afterEach(() => {
  // The endpoint was set by a plain call, not a mock, so the vitest resets below do not undo it.
  configureConsentEndpoint(null);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function answer(data: Record<string, unknown>): void {
  const event = new MessageEvent('message', { data: { type: CONSENT_MESSAGE_TYPE, provider: 'facebook', ...data }, origin: PROVIDER_ORIGIN });
  // The stub is no real Window, which the MessageEvent constructor would refuse as `source`, so it
  // is defined on the finished event.
  Object.defineProperty(event, 'source', { value: popup });
  window.dispatchEvent(event);
}

const PERMISSIONS = ['public_profile', 'email'];

describe('browser Facebook Login', () => {
  it('logs in, and a log-out right after the token request keeps that token', async () => {
    const facebook = createWebFacebookSignIn();
    // Not awaited yet: the promise settles only after `answer` below has dispatched its message.
    const login = facebook.logInWithPermissions(PERMISSIONS);
    expect(new URL(String(open.mock.calls[0][0])).searchParams.get('scope')).toBe('public_profile,email');
    answer({ identity: IDENTITY, provider_token: TOKEN, granted_permissions: ['public_profile'], declined_permissions: ['email'] });
    await expect(login).resolves.toEqual({ isCancelled: false, grantedPermissions: ['public_profile'], declinedPermissions: ['email'] });

    const asked = facebook.getCurrentAccessToken();
    // Runs before `asked` is awaited, so that promise must already hold its own copy of the token;
    // the next read finds null.
    facebook.logOut();
    await expect(asked).resolves.toMatchObject({ accessToken: TOKEN, userID: IDENTITY.id, permissions: ['public_profile'] });
    await expect(facebook.getCurrentAccessToken()).resolves.toBeNull();
  });

  it('answers a cancel with isCancelled and no token', async () => {
    const facebook = createWebFacebookSignIn();
    const login = facebook.logInWithPermissions(PERMISSIONS);
    answer({ cancelled: true });
    await expect(login).resolves.toEqual({ isCancelled: true, grantedPermissions: [], declinedPermissions: [] });
    await expect(facebook.getCurrentAccessToken()).resolves.toBeNull();
  });

  it('rejects when the dialog cannot open', async () => {
    open.mockImplementation(() => null);
    await expect(createWebFacebookSignIn().logInWithPermissions(PERMISSIONS)).rejects.toThrow('could not be opened');
  });

  it('reads the Graph "me" node with the token in a header, not in the address', async () => {
    const fetchMock = vi.fn(async () => new Response(JSON.stringify({ ...IDENTITY, picture: { data: { url: 'https://x/p.jpg' } } }), { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    const user = await createWebFacebookSignIn().graphMe(TOKEN, 'id,name,email,picture{url}');
    expect(user).toEqual({ ...IDENTITY, picture: { data: { url: 'https://x/p.jpg' } } });
    const [address, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    const url = new URL(address);
    expect(`${url.origin}${url.pathname}`).toBe(`${PROVIDER_ORIGIN}/oauth/facebook/me`);
    expect(url.searchParams.get('fields')).toBe('id,name,email,picture{url}');
    expect(address).not.toContain(TOKEN);
    expect(init.headers).toEqual({ Authorization: `Bearer ${TOKEN}` });
  });

  // Three paths to an error: Graph's own message is passed on, a 200 whose body has no `id` is
  // still refused, and a body that fails to parse leaves just the status, 502, to report.
  it.each([
    ['a refusal', new Response(JSON.stringify({ error: { message: 'Invalid OAuth access token.' } }), { status: 401 }), 'Invalid OAuth access token.'],
    ['an answer without an id', new Response(JSON.stringify({ name: 'x' }), { status: 200 }), 'without an id'],
    ['a page that is not JSON', new Response('<html>', { status: 502 }), 'Graph answered 502.'],
  ])('rejects %s of the Graph', async (_name, response, message) => {
    vi.stubGlobal('fetch', vi.fn(async () => response));
    await expect(createWebFacebookSignIn().graphMe(TOKEN, 'id')).rejects.toThrow(message);
  });
});
