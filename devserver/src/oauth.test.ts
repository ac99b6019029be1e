import { describe, expect, it, vi } from 'vitest';
import { checkProviderToken } from './provider-accounts';
import { openTestBrowser } from './page-test-support';
import { useTestServer } from './test-server';

/**
 * The origin of the page that opens the consent window, which is not the test server's own.
 */
const APP = 'http://localhost:5173';
/**
 * Provider ids stay strings: both exceed 2^53 - 1, so as numbers they could lose their last
 * digits.
 */
const HANA_FACEBOOK = '10150000000000201';
const NADIA_GOOGLE = '104200000000000000501';

const server = useTestServer();

// Answers are read deeply in the assertions below.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Body = Record<string, any>;

/**
 * Returns the raw response, because callers look at the status, headers and markup.
 */
const consentPage = (provider: string, query: string) => server.app.inject({ method: 'GET', url: `/oauth/${provider}/consent?${query}` });

/**
 * Does what the page's script does on a click. `extra` carries `scopes`, what the app asked for,
 * and `permissions`, what the user agreed to share.
 */
async function choose(provider: string, account: string, extra: Record<string, unknown> = {}) {
  const res = await server.app.inject({ method: 'POST', url: `/oauth/${provider}/consent`, payload: { account, ...extra } });
  return { status: res.statusCode, body: res.json() as Body };
}

async function graphMe(query: string, headers: Record<string, string> = {}) {
  const res = await server.app.inject({ method: 'GET', url: `/oauth/facebook/me?${query}`, headers });
  return { status: res.statusCode, body: res.json() as Body };
}

describe('the consent page', () => {
  // The last column names an account that only the other provider holds, so a list that is not
  // filtered by provider fails.
  it.each([
    ['google', ['Mira Member', 'Nadia Newcomer', 'Solo'], 'Hana Host'],
    ['facebook', ['Hana Host', 'Faris Baru'], 'Nadia Newcomer'],
  ])('lists the %s accounts of the fixtures and nothing else', async (provider, names, other) => {
    const res = await consentPage(provider, `origin=${encodeURIComponent(APP)}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    for (const name of names) expect(res.body).toContain(name);
    expect(res.body).not.toContain(other);
    expect(res.body).toContain('data-testid="oauth.consent.cancel"');
    // The opener's origin is the only place the page posts to.
    expect(res.body).toContain(`"origin":"${APP}"`);
  });

  it('offers the choice to keep the e-mail back on Facebook only', async () => {
    expect((await consentPage('facebook', `origin=${APP}`)).body).toContain('id="share-email"');
    expect((await consentPage('google', `origin=${APP}`)).body).not.toContain('id="share-email"');
  });

  // The grant is posted to this origin, so a value that is not exactly one http(s) origin gets a
  // 400 and a page without any script.
  it.each([
    ['no origin', ''],
    ['an address with a path', `origin=${encodeURIComponent(`${APP}/x`)}`],
    ['another scheme', `origin=${encodeURIComponent('javascript:alert(1)')}`],
    ['a wildcard', 'origin=*'],
  ])('refuses %s as the opener', async (_name, query) => {
    const res = await consentPage('google', query);
    expect(res.statusCode).toBe(400);
    expect(res.body).not.toContain('<script');
  });

  it('writes fixture texts as text, not markup', async () => {
    // The id tries to end its attribute, the name to add an element, and the scope to end the
    // script it is written into: three places in the page, each needing its own escaping.
    server.state.collections.provider_account.push({ provider: 'google', provider_id: '1"><x', email: 'e@x.test', name: '<img src=x onerror=alert(1)>' });
    const res = await consentPage('google', `origin=${APP}&scope=${encodeURIComponent('email </script><script>alert(1)')}`);
    expect(res.body).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(res.body).toContain('data-account="1&quot;&gt;&lt;x"');
    expect(res.body).not.toContain('<img src=x');
    // The two matches are the page's own closing tags; a scope written out raw would raise the
    // count.
    expect(res.body.match(/<\/script>/g)).toHaveLength(2);
  });

  // Both rows run the same steps; the third column is what the message holds besides its `type`
  // and `provider`.
  it.each([
    ['choosing an account posts its grant', '[data-account="10150000000000201"]', {
      identity: { id: HANA_FACEBOOK, name: 'Hana Host' },
      provider_token: expect.stringMatching(/^dev-facebook-/),
      granted_permissions: ['public_profile'],
      declined_permissions: ['email'],
    }],
    ['cancelling posts a cancel', '#cancel', { cancelled: true }],
  ])('in the browser, %s to the opener at its origin and closes', async (_name, control, expected) => {
    const url = `${server.url}/oauth/facebook/consent?origin=${encodeURIComponent(APP)}&scope=public_profile,email`;
    const posted: unknown[][] = [];
    const closed = vi.fn();
    // jsdom runs inline scripts only with `runScripts: 'dangerously'`. The markup comes from
    // `inject`, yet the window gets the server's real address as its location.
    const dom = openTestBrowser((await consentPage('facebook', url.split('?')[1])).body, {
      url,
      runScripts: 'dangerously',
      // Runs before the page's scripts, so they find these replacements from their first line on.
      beforeParse(window) {
        Object.assign(window, {
          opener: { postMessage: (message: unknown, origin: string) => posted.push([message, origin]) },
          // jsdom brings no `fetch`, and Node's accepts no relative address, so the page's path is
          // resolved against the server's address first.
          fetch: (path: string, init: RequestInit) => fetch(new URL(path, url), init),
          close: closed,
        });
      },
    });
    const page = dom.window.document;
    // Unticking the box is what moves `email` to the declined permissions in the first row; the
    // cancel message does not depend on it.
    (page.getElementById('share-email') as HTMLInputElement).checked = false;
    (page.querySelector(control) as HTMLButtonElement).click();
    // Choosing an account takes a request, so the test waits for the page to close its window
    // before it looks at the messages.
    await vi.waitFor(() => expect(closed).toHaveBeenCalled());
    // The outer list holds the calls and the inner one a call's arguments, so this also proves
    // that exactly one message was sent, addressed to the app's origin.
    expect(posted).toEqual([[{ type: 'zumari-oauth', provider: 'facebook', ...expected }, APP]]);
    dom.window.close();
  });

  it('answers 404 for a provider it does not stand in for', async () => {
    expect((await consentPage('twitter', `origin=${APP}`)).statusCode).toBe(404);
  });
});

describe('choosing an account', () => {
  it('hands back the Google identity with a token that vouches for it', async () => {
    // Sends no `permissions`, and every asked scope then counts as granted.
    const res = await choose('google', NADIA_GOOGLE, { scopes: ['email', 'profile'] });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({
      identity: {
        id: NADIA_GOOGLE,
        email: 'newcomer@zumari.test',
        name: 'Nadia Newcomer',
        given_name: 'Nadia',
        family_name: 'Newcomer',
        picture: expect.any(String),
      },
      provider_token: expect.stringMatching(/^dev-google-/),
      granted_permissions: ['email', 'profile'],
      declined_permissions: [],
    });
    // The token is checked against the server's state, so the identity's id has to match what the
    // server itself recorded, not just what the reply says.
    expect(checkProviderToken(server.state, res.body.provider_token, 'google')).toMatchObject({ providerId: NADIA_GOOGLE });
  });

  // The third column is merged into the expected identity; the empty object means the `email` key
  // must be absent altogether.
  it.each([
    ['shares the e-mail', ['public_profile', 'email'], { email: 'host@zumari.test' }, []],
    ['keeps the e-mail back', ['public_profile'], {}, ['email']],
  ])('on Facebook, a user who %s', async (_name, permissions, email, declined) => {
    const res = await choose('facebook', HANA_FACEBOOK, { scopes: ['public_profile', 'email'], permissions });
    expect(res.body.identity).toEqual({ id: HANA_FACEBOOK, name: 'Hana Host', ...email });
    expect(res.body.declined_permissions).toEqual(declined);
  });

  it('refuses an account the provider does not hold', async () => {
    // The id exists, but at Facebook: accounts are looked up within the chosen provider.
    expect((await choose('google', HANA_FACEBOOK)).status).toBe(404);
  });

  it('makes tokens that a reset forgets', async () => {
    const { body } = await choose('google', NADIA_GOOGLE);
    // Tokens live in the state that a reset restores, so one handed out earlier must stop working.
    await server.app.inject({ method: 'POST', url: '/__devserver/reset' });
    expect(checkProviderToken(server.state, body.provider_token, 'google')).toBeNull();
  });
});

describe('the Graph "me" read', () => {
  // The braces ask for a sub-field of `picture`, which the reply nests under `data`. They are
  // percent-encoded to stand in a query.
  const FIELDS = `fields=${encodeURIComponent('id,name,email,picture{url}')}`;

  // Each row brings its own way of sending the token, and both must give the same answer.
  it.each([
    ['the Authorization header', (token: string) => graphMe(FIELDS, { authorization: `Bearer ${token}` })],
    ['the access_token member', (token: string) => graphMe(`${FIELDS}&access_token=${token}`)],
  ])('answers the asked fields for a token in %s', async (_name, read) => {
    // Nothing is kept back here, as no `permissions` are sent; that is why the e-mail appears in
    // the answer.
    const { body: chosen } = await choose('facebook', HANA_FACEBOOK);
    const res = await read(chosen.provider_token);
    expect(res).toEqual({
      status: 200,
      body: { id: HANA_FACEBOOK, name: 'Hana Host', email: 'host@zumari.test', picture: { data: { url: expect.any(String) } } },
    });
  });

  it('leaves the e-mail out when the user kept it back', async () => {
    // The refusal is made while choosing, and the Graph read still asks for `email`, so the token
    // must remember what was declined. The field is left out without an error.
    const { body: chosen } = await choose('facebook', HANA_FACEBOOK, { scopes: ['public_profile', 'email'], permissions: ['public_profile'] });
    const res = await graphMe(FIELDS, { authorization: `Bearer ${chosen.provider_token}` });
    expect(res.body).toEqual({ id: HANA_FACEBOOK, name: 'Hana Host', picture: expect.any(Object) });
  });

  // The second row has the right prefix but was never handed out, and the third belongs to the
  // API's own sign-in; neither the look of a token nor its use elsewhere is enough.
  it.each([
    ['no token', {}],
    ['a made-up token', { authorization: 'Bearer dev-facebook-0000' }],
    ['an API access token', { authorization: 'Bearer dev-token-member' }],
  ])('refuses %s with a Graph error', async (_name, headers) => {
    const res = await graphMe(FIELDS, headers);
    expect(res.status).toBe(401);
    expect(res.body.error).toMatchObject({ type: 'OAuthException' });
  });

  it('refuses a Google token', async () => {
    // This token is a real grant, so the 401 can only come from its provider.
    const { body: chosen } = await choose('google', NADIA_GOOGLE);
    expect((await graphMe(FIELDS, { authorization: `Bearer ${chosen.provider_token}` })).status).toBe(401);
  });

  it('keeps the token of the address out of the request log', async () => {
    const { body: chosen } = await choose('facebook', HANA_FACEBOOK);
    // The token travels in the query on purpose, since the address is what the request log stores.
    await graphMe(`${FIELDS}&access_token=${chosen.provider_token}`);
    const entry = server.state.requests.find((request) => request.path === '/oauth/facebook/me');
    // The rest of the query must survive, so that the log stays useful for finding out what was
    // asked.
    expect(entry?.url).toContain('fields=');
    expect(entry?.url).toContain('access_token=<redacted>');
    // Searches the whole log, not just this entry, so the token may not appear in what was
    // recorded for the choosing request either.
    expect(JSON.stringify(server.state.requests)).not.toContain(chosen.provider_token);
  });
});
