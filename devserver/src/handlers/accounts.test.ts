/*
 * Exercises signing in, signing up, provider logins, password resets and the public reads through
 * real requests to a test server. Successful logins are often followed by a read with the new
 * token, which proves that the token works and belongs to the right user. Refusals are checked for
 * their form as well as their status, since bad fields give `errors` while rejected credentials
 * give an `exception`. Several tests also search the stored collections or the request log for
 * secrets that must not appear there.
 */
import { describe, expect, it } from 'vitest';
import { verifyPassword } from '../passwords';
import { issueProviderToken } from '../provider-accounts';
import { useTestServer } from '../test-server';
import type { DevRecord } from '../state';

/**
 * Provider ids are kept as text because numbers this long cannot be held exactly. MIRA_GOOGLE and
 * HANA_FACEBOOK lead to seeded users 101 and 201; the others have no user at the start.
 */
const NADIA_GOOGLE = '104200000000000000501';
const MIRA_GOOGLE = '104200000000000000101';
const SOLO_GOOGLE = '104200000000000000502';
const HANA_FACEBOOK = '10150000000000201';
const FARIS_FACEBOOK = '10150000000000503';

const server = useTestServer();

// Answers are read deeply in the assertions below.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = { status: number; body: Record<string, any> };

/**
 * Unlike a signed helper, this sends a token only when one is given, so the sign-in routes are
 * tested as a stranger would call them. The payload key is left out entirely for requests without
 * a body.
 */
async function call(method: 'GET' | 'POST', path: string, payload?: unknown, token?: string): Promise<Answer> {
  const res = await server.app.inject({
    method,
    url: `/stamp/${Date.now()}${path}`,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
  return { status: res.statusCode, body: res.json() };
}
const post = (path: string, payload: unknown) => call('POST', path, payload);

/** The user record the login answer's token reads. */
async function me(login: Answer): Promise<DevRecord> {
  const res = await call('GET', '/user/id/my/set/first', undefined, login.body.data.oauth.access_token);
  // Checked here so that a token that does not work fails at this point and not in a later
  // comparison.
  expect(res.status).toBe(200);
  return res.body.data.records;
}

/**
 * Looks the list up on each call, so counts taken before and after a request both reflect the
 * current state.
 */
const users = () => server.state.collections.user;
/**
 * The default grants cover both providers. Tests about a missing e-mail pass a shorter list
 * without "email".
 */
const grant = (provider: 'google' | 'facebook', id: string, permissions = ['email', 'profile', 'public_profile']) =>
  issueProviderToken(server.state, provider, id, permissions);

const NEW_ACCOUNT = { full_name: 'Rina Baru', username: 'rina_baru', email: 'rina@zumari.test', password: 'rina-secret-9', gender: 'female' };

describe('POST /login', () => {
  it.each([
    ['the e-mail address', 'member@zumari.test'],
    ['the e-mail in another case', 'Member@Zumari.TEST'],
    ['the user name', 'mira_member'],
  ])('signs in with %s as username and hands out a fresh working token', async (_name, username) => {
    const login = await post('/login', { username, password: 'member-pass-1' });
    expect(login.status).toBe(200);
    // toEqual allows no further keys, so any extra user field that leaks into the login answer
    // fails the test.
    expect(login.body.data).toEqual({
      id: 101,
      email: 'member@zumari.test',
      role: 5,
      oauth: { token_type: 'Bearer', access_token: expect.stringMatching(/^dev-/) },
    });
    // Each login must issue a new token instead of handing back the seeded one.
    expect(login.body.data.oauth.access_token).not.toBe('dev-token-member');
    expect((await me(login)).id).toBe(101);
  });

  it.each([
    ['host@zumari.test', 'host-pass-1', 4],
    ['agent@zumari.test', 'agent-pass-1', 6],
  ])('gives %s its role', async (username, password, role) => {
    expect((await post('/login', { username, password })).body.data.role).toBe(role);
  });

  // Both cases expect the same exception, so the answer does not reveal whether the account
  // exists.
  it.each([
    ['a wrong password', { username: 'member@zumari.test', password: 'member-pass-2' }],
    ['an unknown account', { username: 'nobody@zumari.test', password: 'member-pass-1' }],
  ])('refuses %s with 422 and an exception, not a 401', async (_name, payload) => {
    const res = await post('/login', payload);
    expect(res.status).toBe(422);
    expect(res.body.exception).toMatchObject({ name: 'InvalidCredentials', message: 'These credentials do not match our records.' });
    expect(res.body.errors).toBeUndefined();
  });

  // In the second case the address is valid but under the wrong key, and only `username` is
  // reported: the server does not fall back to `email`.
  it.each([
    ['empty fields', { username: '', password: '' }, ['password', 'username']],
    ['the e-mail sent as `email`', { email: 'member@zumari.test', password: 'member-pass-1' }, ['username']],
  ])('answers %s with errors per field', async (_name, payload, fields) => {
    const res = await post('/login', payload);
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.errors).sort()).toEqual(fields);
  });

  it('keeps the password out of the request log', async () => {
    await post('/login', { username: 'member@zumari.test', password: 'member-pass-1' });
    const log = JSON.stringify(server.state.requests);
    // Shows that the login was logged at all; without this, an empty log would satisfy the check
    // for the password.
    expect(log).toContain('member@zumari.test');
    expect(log).not.toContain('member-pass-1');
  });
});

describe('POST /account', () => {
  it('creates a member whose password is kept only as a hash, signs it in and lets it log in again', async () => {
    const created = await post('/account', NEW_ACCOUNT);
    expect(created.status).toBe(200);
    expect(created.body.data).toMatchObject({ email: 'rina@zumari.test', role: 5, oauth: { token_type: 'Bearer' } });
    const record = await me(created);
    expect(record).toMatchObject({ full_name: 'Rina Baru', username: 'rina_baru', gender: 'female', position: { name: 'member' } });
    // The user's own read must not include the credentials, so the hash is fetched from the store
    // below.
    expect(record.credentials).toBeUndefined();

    const stored = users().find((u) => u.email === 'rina@zumari.test')!;
    // Searches all collections, not just the user record, in case the password was written
    // elsewhere.
    expect(JSON.stringify(server.state.collections)).not.toContain(NEW_ACCOUNT.password);
    expect(JSON.stringify(server.state.requests)).not.toContain(NEW_ACCOUNT.password);
    expect(verifyPassword(NEW_ACCOUNT.password, (stored.credentials as { password_hash: string }).password_hash)).toBe(true);

    const again = await post('/login', { username: 'rina@zumari.test', password: NEW_ACCOUNT.password });
    // The same id on the second login shows that signing up and logging in reach one account.
    expect(again.body.data.id).toBe(created.body.data.id);
  });

  // The second case differs from a seeded address only in case, so uniqueness has to ignore case.
  it.each([
    ['the e-mail of a member', 'member@zumari.test'],
    ['the e-mail in another case', 'HOST@zumari.test'],
  ])('refuses %s as taken with 422 and an exception', async (_name, email) => {
    const before = users().length;
    const res = await post('/account', { ...NEW_ACCOUNT, email });
    expect(res.status).toBe(422);
    expect(res.body.exception).toMatchObject({ name: 'EmailTaken', message: 'The email has already been registered.' });
    expect(users()).toHaveLength(before);
  });

  // Each case lists just the fields it breaks. "Mira_Member" clashes with "mira_member" despite
  // the capitals, and the valid gender in the first case must not be reported.
  it.each([
    ['empty fields', { full_name: '', username: '', email: '', password: '', gender: 'male' }, ['full_name', 'username', 'email', 'password']],
    ['a malformed e-mail and a short password', { ...NEW_ACCOUNT, email: 'rina@', password: '12345' }, ['email', 'password']],
    ['a taken user name', { ...NEW_ACCOUNT, username: 'Mira_Member' }, ['username']],
    ['a user name with spaces', { ...NEW_ACCOUNT, username: 'rina baru' }, ['username']],
    ['an unknown gender', { ...NEW_ACCOUNT, gender: 'other' }, ['gender']],
  ])('answers %s with errors per field and stores nothing', async (_name, payload, fields) => {
    const before = users().length;
    const res = await post('/account', payload);
    expect(res.status).toBe(422);
    // Both sides are sorted because the order of the reported fields does not matter.
    expect(Object.keys(res.body.errors).sort()).toEqual([...fields].sort());
    expect(users()).toHaveLength(before);
  });
});

describe('POST /login/social', () => {
  // `extra` is spread last, so a test can replace a default. Passing undefined removes the key
  // from the JSON body, as if the app had not sent it.
  const social = (provider: string, providerId: string, token: string, extra: Record<string, unknown> = {}) =>
    post('/login/social', { name: 'Anything', email: 'sent@zumari.test', provider, provider_id: providerId, provider_token: token, ...extra });

  it('signs a new Google account up, then signs it in again without a new account', async () => {
    const before = users().length;
    const first = await social('google', NADIA_GOOGLE, grant('google', NADIA_GOOGLE), { name: 'Newcomer', email: 'newcomer@zumari.test' });
    expect(first.status).toBe(200);
    expect(first.body.data).toMatchObject({ email: 'newcomer@zumari.test', role: 5, new_register: true });
    expect(await me(first)).toMatchObject({ full_name: 'Newcomer', username: 'newcomer', position: { name: 'member' } });

    // This second login sends a different name and address but the same provider id, and must
    // still reach the first account.
    const second = await social('google', NADIA_GOOGLE, grant('google', NADIA_GOOGLE));
    expect(second.body.data).toMatchObject({ id: first.body.data.id, new_register: false });
    expect(users()).toHaveLength(before + 1);
  });

  it.each([
    ['google', MIRA_GOOGLE, 101, 5],
    ['facebook', HANA_FACEBOOK, 201, 4],
  ])('signs the %s account of an existing user in by the verified e-mail', async (provider, id, userId, role) => {
    // The cast only satisfies the compiler; at run time the second case passes "facebook".
    const res = await social(provider, id, grant(provider as 'google', id));
    expect(res.body.data).toMatchObject({ id: userId, role, new_register: false });
  });

  it('takes the identity from the token, not from the e-mail sent beside it', async () => {
    // The address sent belongs to user 101, but the token's account has another one. The login
    // must therefore create a new user and not open account 101.
    const res = await social('google', NADIA_GOOGLE, grant('google', NADIA_GOOGLE), { email: 'member@zumari.test' });
    expect(res.body.data).toMatchObject({ email: 'newcomer@zumari.test', new_register: true });
    expect(res.body.data.id).not.toBe(101);
  });

  it('names a new account without a sent name by the provider', async () => {
    // With no name in the request, the expected "Solo" can only come from the provider account.
    const res = await social('google', SOLO_GOOGLE, grant('google', SOLO_GOOGLE), { name: undefined });
    expect(await me(res)).toMatchObject({ full_name: 'Solo', email: 'solo@zumari.test' });
  });

  it('finds a Facebook user by its link once the e-mail is no longer shared, and cannot create one without it', async () => {
    // This login, with the e-mail shared, has to come first because it creates the link. The next
    // one has no e-mail to match on, so finding the same user proves that the link was used.
    const linked = await social('facebook', HANA_FACEBOOK, grant('facebook', HANA_FACEBOOK));
    const withoutEmail = await social('facebook', HANA_FACEBOOK, grant('facebook', HANA_FACEBOOK, ['public_profile']), { email: undefined });
    expect(withoutEmail.body.data.id).toBe(linked.body.data.id);

    // This account was never linked and shares no address, so there is nothing to find or create a
    // user by, and the missing `email` is reported.
    const stranger = await social('facebook', FARIS_FACEBOOK, grant('facebook', FARIS_FACEBOOK, ['public_profile']), { email: undefined });
    expect(stranger.status).toBe(422);
    expect(Object.keys(stranger.body.errors)).toEqual(['email']);
  });

  // Tokens are given as functions because the table is built while the tests are being collected;
  // calling them inside the test issues each token in the state that test runs on. The
  // wrong-provider and wrong-account cases use properly issued tokens, so what is refused is the
  // mismatch. The -1 makes a token that has already run out.
  it.each([
    ['a made-up token', () => 'dev-google-0123456789abcdef', 'google', NADIA_GOOGLE],
    ['a Facebook token on the Google road', () => grant('facebook', HANA_FACEBOOK), 'google', HANA_FACEBOOK],
    ['a token of another account', () => grant('google', NADIA_GOOGLE), 'google', MIRA_GOOGLE],
    ['an expired token', () => issueProviderToken(server.state, 'google', NADIA_GOOGLE, ['email'], -1), 'google', NADIA_GOOGLE],
    ['an access token of the API', () => 'dev-token-member', 'google', MIRA_GOOGLE],
  ])('refuses %s with 422 and an exception, creating nothing', async (_name, token, provider, id) => {
    const before = users().length;
    const res = await social(provider, id, token());
    expect(res.status).toBe(422);
    expect(res.body.exception).toMatchObject({ name: 'InvalidProviderToken' });
    // A refused login must leave the number of users unchanged, so the check comes before any
    // account is created.
    expect(users()).toHaveLength(before);
  });

  it('answers missing fields with errors per field', async () => {
    const res = await post('/login/social', { provider: 'twitter', provider_id: '', provider_token: '' });
    expect(res.status).toBe(422);
    // All three problems are reported at once, including the provider name the server does not
    // support.
    expect(Object.keys(res.body.errors).sort()).toEqual(['provider', 'provider_id', 'provider_token']);
  });

  it('keeps the provider token out of the request log', async () => {
    const token = grant('google', MIRA_GOOGLE);
    await social('google', MIRA_GOOGLE, token);
    expect(JSON.stringify(server.state.requests)).not.toContain(token);
  });
});

describe('POST /resetpassword', () => {
  it.each(['member@zumari.test', 'nobody@zumari.test'])('answers %s alike, telling nobody who has an account', async (email) => {
    const res = await post('/resetpassword', { email });
    // The whole answer is compared, so a known and an unknown address may differ only in the
    // address echoed back.
    expect(res).toEqual({ status: 200, body: { data: { email } } });
  });

  // The second column only labels the case in the test title; the callback takes the address
  // alone.
  it.each([['', 'empty'], ['member@', 'malformed']])('answers an address that is %j (%s) with errors', async (email) => {
    const res = await post('/resetpassword', { email });
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.errors)).toEqual(['email']);
  });
});

describe('the information reads', () => {
  it.each([
    ['/general/type/faq', 'Frequently Ask Question'],
    ['/general/type/about', 'About Us'],
    ['/announcement', 'New gifts this month'],
  ])('answers %s without a signed-in user', async (path, text) => {
    // No token is passed, so a 200 shows that these reads are open to signed-out visitors.
    const res = await call('GET', path);
    expect(res.status).toBe(200);
    expect(JSON.stringify(res.body.data.records)).toContain(text);
  });

  it('keeps other writes under the sign-in names closed to strangers', async () => {
    // Only the exact sign-in paths are open. A longer path that begins with the same name must
    // still ask for a sign-in, which guards against opening routes by prefix.
    expect((await post('/account/something', {})).status).toBe(401);
    expect((await post('/login/other', {})).status).toBe(401);
  });
});
