/*
 * Drives the dev server through inject and checks its generic reads, its stamp and token checks,
 * its failure answers, the controls under /__devserver and the fixture users. The tests share one
 * server helper, extended with small handlers that echo or fail on purpose, and those that count
 * logged requests clear the log first. Reads mostly go through get(), which adds the stamp and the
 * token; tests about stamps, headers or controls call inject themselves.
 */
import { describe, expect, it } from 'vitest';
import { HttpError, ValidationError, writeReply } from './envelope';
import type { Handler } from './handlers';
import { verifyPassword } from './passwords';
import { REQUEST_LOG_CHARACTERS } from './server';
import { useTestServer } from './test-server';
import type { DevRecord } from './state';

const MEMBER = 'dev-token-member';
const HOST = 'dev-token-host';
const CHANNEL = '676d00000000000000000001';
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64');

/**
 * The echo returns the body and user a handler receives. The others throw, one for each way a
 * failure is answered: a ValidationError becomes 422, an HttpError keeps its own status and code,
 * and a plain Error becomes 500.
 */
const testHandlers: Handler[] = [
  { method: 'POST', path: '/echo', handle: ({ body, user }) => writeReply({ body, user_id: user?.id }) },
  {
    method: 'POST',
    path: '/validate',
    handle: () => {
      throw new ValidationError({ email: ['The email is taken.', 'The email is odd.'], password: ['Too short.'] });
    },
  },
  {
    method: 'POST',
    path: '/spend/:amount',
    // The last argument gives the exception a code in words, which lets the test tell that code
    // apart from the HTTP status 400.
    handle: ({ params }) => {
      throw new HttpError(400, 'NotEnoughBalance', `You cannot spend ${params.amount} gems.`, 'NotEnoughBalance');
    },
  },
  {
    method: 'GET',
    path: '/boom',
    handle: () => {
      throw new Error('kaput');
    },
  },
];

const server = useTestServer({ handlers: testHandlers });

/**
 * Both "/user" and "user" give /stamp/<now>/user, and an empty path gives a stamp followed by a
 * bare slash.
 */
function stamp(path: string): string {
  return `/stamp/${Date.now()}${path.startsWith('/') ? '' : '/'}${path}`;
}
/**
 * Reads as the member unless told otherwise; null sends no authorization header at all. The body
 * type is only a cast, since a failure carries an exception instead of data.
 */
async function get(path: string, token: string | null = MEMBER) {
  const res = await server.app.inject({
    method: 'GET',
    url: stamp(path),
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: res.statusCode, body: res.json() as { data: Record<string, unknown> } & Record<string, unknown> };
}
/**
 * Chat records are named by _id instead of id, so either is taken. The order is kept because the
 * read tests compare it.
 */
const ids = (records: unknown) => (records as DevRecord[]).map((r) => r.id ?? r._id);

describe('generic reads over the default fixtures', () => {
  // Each row holds a path, a token and the expected ids in exact order. Without a sort, records
  // come in the order that /user/take/all shows, so moving or adding a fixture user breaks rows
  // here. Paging follows that order: /user/take/2/skip/1 passes over 101 and gives 102 and 201. A
  // comma lists alternatives, as in host,agent, and "my" stands for the user of the token.
  it.each<[string, string | null, unknown[]]>([
    ['/user/type/host', MEMBER, [201, 202, 203, 204, 205, 206, 207, 208]],
    ['/user/type/host,agent', MEMBER, [201, 202, 301, 203, 204, 205, 206, 207, 208]],
    ['/user/position.name/member', MEMBER, [101, 102, 103, 104]],
    ['/user/account_host/null/take/all', MEMBER, [101, 102, 301, 103, 104]],
    ['/user/followed/my', MEMBER, [201, 203]],
    ['/user/take/2/skip/1', MEMBER, [102, 201]],
    ['/user/take/all', MEMBER, [101, 102, 201, 202, 301, 203, 204, 205, 206, 207, 208, 103, 104]],
    ['/user/search/hana', MEMBER, [201]],
    ['/user/type/member/for/host/with.total/false/take/30/skip/0/', HOST, [101, 102, 103, 104]],
    ['/item/gift/orderBy.price/desc/publish_status/publish/take/all', null, [4, 3, 2, 1]],
    ['/list_item/take/3', MEMBER, [1, 2, 3]],
    ['/feed/user_id/201/exclude.id/1,3', MEMBER, [2]],
    ['/feed/orderBy.created_at/desc/take/2', MEMBER, [3, 4]],
    ['/chat/mychannel/is_friend/1/take/all', MEMBER, [CHANNEL, '676d00000000000000000002', '676d00000000000000000003']],
    [
      `/chat/messages/channel_id/${CHANNEL}/orderBy.created_at/desc/take/2/skip/1/startFrom/676d00000000000000000104`,
      MEMBER,
      ['676d00000000000000000103', '676d00000000000000000102'],
    ],
    ['/topup/product/tag/null/for/mobile/payment_method/bank_transfer', MEMBER, [4, 5, 9]],
    ['/topup/product/tag/user_promo/for/mobile/payment_method/google_play_billing', MEMBER, [8]],
    ['/channel/private/status/pending,ringing/only/immediately/host/my', HOST, []],
  ])('GET %s', async (path, token, expected) => {
    const { status, body } = await get(path, token);
    expect(status).toBe(200);
    expect(ids(body.data.records)).toEqual(expected);
  });

  // The version rows answer one record without set/first because their entry in RESOURCES is
  // marked single. The same path with "my" gives 101 for the member and 201 for the host.
  it.each<[string, string | null, Record<string, unknown>]>([
    ['/user/id/my/set/first', MEMBER, { id: 101, email: 'member@zumari.test', position: { name: 'member' } }],
    ['/user/id/my/set/first', HOST, { id: 201, position: { name: 'host' }, account_host: { pay_per_minute: 100 } }],
    ['user/id/201/set/first', MEMBER, { id: 201, full_name: 'Hana Host' }],
    ['/version/for/latest/platform/android', null, { platform: 'android', version: '1.0.0' }],
    ['/version/for/latest/platform/ios', null, { platform: 'ios', version: '1.0.0' }],
    ['/configuration/key/payment_method/set/first', null, { key: 'payment_method' }],
    ['/configuration/key/host_home_banner/set/first', null, { value: { url: 'https://zumari.test/promo/host' } }],
    ['/chat/snapshot_version/user_id/my/set/first', MEMBER, { user_id: 101, version: 5 }],
    ['/topup/product/type/all/id/7/user_id/my/set/first', MEMBER, { id: 7, type: 'subscribe_chat' }],
    ['/general/type/about/set/first', null, { page_title: 'About Us' }],
  ])('GET %s answers one record', async (path, token, expected) => {
    const { status, body } = await get(path, token);
    expect(status).toBe(200);
    // toMatchObject compares just the listed fields, so the fixtures may hold more.
    expect(body.data.records).toMatchObject(expected);
  });

  it('answers an empty object for set/first without a match', async () => {
    // The empty object lets a client read a field of records without a null check first.
    expect((await get('/user/id/999/set/first')).body).toEqual({ data: { records: {} } });
  });

  it('answers only the credit for /credit/id/my/set/first', async () => {
    // toEqual makes the test fail if the credit route sends any further field of the user record.
    expect((await get('/credit/id/my/set/first')).body.data.records).toEqual({
      id: 101,
      credit: { balance: 0, gem: { balance: 500 }, coin: { balance: 0 } },
    });
  });

  it('projects with map', async () => {
    // The dotted key keeps one nested field, so last_messages comes back with message alone. The
    // _id is sent although the projection doesn't name it.
    const path = `/chat/mychannel/_id/${CHANNEL}/set/first/map/${b64({ unread: 1, 'last_messages.message': 1 })}`;
    expect((await get(path)).body.data.records).toEqual({
      _id: CHANNEL,
      unread: 1,
      last_messages: { message: 'Sure, ring me at eight.' },
    });
  });

  it('pages list reads with total and show, 10 by default', async () => {
    // total counts the matches before paging and show the records sent: of eight hosts, one is
    // taken. The five gifts fit in the default page of ten, so there both numbers are 5.
    expect((await get('/user/type/host/take/1')).body.data).toMatchObject({ total: 8, show: 1 });
    expect((await get('/item/gift')).body.data).toMatchObject({ total: 5, show: 5 });
    expect((await get('/user/type/member/with.total/false')).body.data).not.toHaveProperty('total');
  });

  it('counts unread messages with unread_total/show, only over the user’s channels', async () => {
    const { body } = await get('/chat/mychannel/unread_total/show/take/75/with/snapshot_version');
    expect(ids(body.data.records)).toEqual([CHANNEL, '676d00000000000000000004', '676d00000000000000000003', '676d00000000000000000002']);
    expect(body.data.unread_total).toBe(1);
    // The host sends no user in the path and still gets another list than the member, because the
    // route filters owner_id by the token's user.
    expect(ids((await get('/chat/mychannel/take/all', HOST)).body.data.records)).toEqual([CHANNEL, '676d00000000000000000005']);
  });

  // Even if credentials are left out of the answer, the matches, order or groups would depend on
  // them. The whole request is therefore refused, also when the path names the hidden record
  // without a field inside it.
  it.each([
    ['a filter on a token', '/user/credentials.access_token/dev-token-member/set/first'],
    ['a filter on the hidden record', '/user/credentials/x'],
    ['a sort by a password hash', '/user/orderBy.credentials.password_hash/desc/take/all'],
    ['a grouping by the hidden record', '/user/groupBy/credentials.password_hash/take/all'],
  ])('refuses %s, which would tell hidden values apart', async (_case, path) => {
    const { status, body } = await get(path);
    expect(status).toBe(400);
    expect(body).toMatchObject({ exception: { name: 'InvalidPath' } });
  });

  it('never sends passwords or tokens', async () => {
    const res = await server.app.inject({ method: 'GET', url: stamp('/user/take/all'), headers: { authorization: `Bearer ${MEMBER}` } });
    // Searching the raw text catches a leak at any depth. A harmless fixture text or field name
    // that contains one of these words would fail the test too.
    expect(res.body).not.toMatch(/password|dev-token|credentials|scrypt/);
  });
});

describe('stamp, auth and failures', () => {
  // A known token is sent in each case, so the 400 can come only from the stamp: absent, not a
  // number, empty, or with nothing after it. The POST row shows that writes are held to the same
  // rule.
  it.each([
    ['GET', '/user/id/my/set/first'],
    ['GET', '/stamp/abc/user/id/my/set/first'],
    ['GET', '/stamp//user'],
    ['GET', '/stamp'],
    ['POST', '/chat/send'],
  ])('%s %s without a valid stamp answers 400 InvalidStamp', async (method, url) => {
    const res = await server.app.inject({ method: method as 'GET', url, headers: { authorization: `Bearer ${MEMBER}` } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({
      exception: { code: 400, name: 'InvalidStamp', message: expect.any(String), uuid: expect.stringMatching(/^[0-9a-f-]{36}$/) },
    });
  });

  // The stamp is valid here and only the authorization differs. An unknown token and a scheme
  // other than Bearer both count as nobody signed in.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'Bearer nope'],
    ['a malformed header', 'Basic abc'],
  ])('answers 401 Unauthenticated with %s', async (_label, authorization) => {
    const res = await server.app.inject({
      method: 'GET',
      url: stamp('/user/id/my/set/first'),
      headers: authorization ? { authorization } : {},
    });
    expect(res.statusCode).toBe(401);
    expect(res.json().exception).toMatchObject({ code: 401, name: 'Unauthenticated', message: expect.any(String), uuid: expect.any(String) });
  });

  it('answers public paths without a token, even with an unknown one', async () => {
    expect((await get('/version/for/latest/platform/android', null)).status).toBe(200);
    // A client with an outdated token must still be able to read the version, so a public path
    // ignores a token it doesn't know. The /feed read is the counter-check, as it isn't in
    // PUBLIC_PATHS.
    expect((await get('/version/for/latest/platform/android', 'stale')).status).toBe(200);
    expect((await get('/feed', null)).status).toBe(401);
  });

  // The token keeps a 401 from answering first. POST /user shows that a collection readable by GET
  // takes no writes without a handler.
  it.each([
    ['GET', '/nothing/here'],
    ['GET', '/member/nothing/id/my'],
    ['GET', ''],
    ['POST', '/user'],
    ['DELETE', '/chat/mychannel/none'],
  ])('%s %s answers 404 NotFound', async (method, path) => {
    const res = await server.app.inject({ method: method as 'GET', url: stamp(path), headers: { authorization: `Bearer ${MEMBER}` } });
    expect(res.statusCode).toBe(404);
    expect(res.json().exception).toMatchObject({ code: 404, name: 'NotFound' });
  });

  // "lots" is neither a number nor "all", and %E0%A4%A ends in a broken escape that can't be
  // decoded. Both are mistakes in the request, hence 400 and not 500.
  it.each(['/user/take/lots', '/user/id/%E0%A4%A'])('answers 400 InvalidPath for %s', async (path) => {
    const { status, body } = await get(path);
    expect(status).toBe(400);
    expect(body.exception).toMatchObject({ code: 400, name: 'InvalidPath' });
  });

  it('percent-decodes segments', async () => {
    const { body } = await get('/user/full_name/Hana%20Host');
    expect(ids(body.data.records)).toEqual([201]);
  });

  it('answers 400 for a malformed JSON body and keeps serving', async () => {
    // The payload is a string that stops after the colon, so it reaches the server unparsed and
    // its own JSON parsing has to fail.
    const res = await server.app.inject({
      method: 'POST',
      url: stamp('/echo'),
      headers: { authorization: `Bearer ${MEMBER}`, 'content-type': 'application/json' },
      payload: '{"oops": ',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().exception).toMatchObject({ code: 400, name: 'InvalidJson' });
    expect((await get('/user/id/my/set/first')).status).toBe(200);
  });

  it('runs registered handlers with the user and body, and their failures', async () => {
    // Posts as the host, so the echo has to report user 201.
    const post = (path: string, payload: unknown) =>
      server.app.inject({ method: 'POST', url: stamp(path), headers: { authorization: `Bearer ${HOST}` }, payload: payload as object });
    const echo = await post('/echo', { hello: 'world' });
    expect(echo.json()).toEqual({ data: { body: { hello: 'world' }, user_id: 201 } });
    const invalid = await post('/validate', {});
    expect(invalid.statusCode).toBe(422);
    // Validation failures answer a bare errors map, without the exception object that the other
    // failures carry.
    expect(invalid.json()).toEqual({ errors: { email: ['The email is taken.', 'The email is odd.'], password: ['Too short.'] } });
    const spend = await post('/spend/30', {});
    expect(spend.statusCode).toBe(400);
    expect(spend.json().exception).toMatchObject({ code: 'NotEnoughBalance', name: 'NotEnoughBalance', message: 'You cannot spend 30 gems.' });
  });

  it('answers 500 with an exception body when a handler throws', async () => {
    // console.error is replaced while the handler throws. The finally restores it even after a
    // failed assertion, so later tests don't lose their error output.
    const original = console.error;
    console.error = () => {};
    try {
      const { status, body } = await get('/boom');
      expect(status).toBe(500);
      expect(body.exception).toMatchObject({ code: 500, name: 'ServerError' });
    } finally {
      console.error = original;
    }
  });
});

describe('test controls', () => {
  it('logs requests with secrets redacted', async () => {
    await server.app.inject({ method: 'POST', url: '/__devserver/requests/clear' });
    await server.app.inject({
      method: 'POST',
      url: stamp('/echo'),
      headers: { authorization: `Bearer ${MEMBER}`, UniqueID: 'device-1', lang: 'id' },
      payload: { email: 'member@zumari.test', password: 'member-pass-1', oauth: { access_token: 'x' }, nested: [{ provider_token: 'y', keep: 1 }] },
    });
    await get('/user/id/my/set/first', HOST);
    const { requests } = (await server.app.inject({ method: 'GET', url: '/__devserver/requests' })).json();
    // The count is exact because the control requests themselves aren't logged.
    expect(requests).toHaveLength(2);
    // The log keeps the path without its stamp and the header names in lower case. Redaction goes
    // by name at any depth: oauth is masked as a whole, while in nested only provider_token is
    // masked and keep stays.
    expect(requests[0]).toMatchObject({
      method: 'POST',
      path: '/echo',
      status: 200,
      headers: { authorization: 'Bearer <redacted>', uniqueid: 'device-1', lang: 'id' },
      body: { email: 'member@zumari.test', password: '<redacted>', oauth: '<redacted>', nested: [{ provider_token: '<redacted>', keep: 1 }] },
    });
    expect(requests[1]).toMatchObject({ method: 'GET', path: '/user/id/my/set/first', status: 200 });
    expect(JSON.stringify(requests)).not.toMatch(/member-pass-1|dev-token/);

    await server.app.inject({ method: 'POST', url: '/__devserver/requests/clear' });
    expect((await server.app.inject({ method: 'GET', url: '/__devserver/requests' })).json()).toEqual({ requests: [] });
  });

  it('resets data and tokens from the fixtures', async () => {
    // The live record is changed directly, past the API, so only a reload from the fixtures can
    // bring the old name back.
    const user = server.state.collections.user.find((u) => u.id === 101) as DevRecord;
    user.full_name = 'Changed';
    server.state.tokens.set('temp-token', '101');
    let hookRuns = 0;
    server.state.resetHooks.push(() => (hookRuns += 1));
    const res = await server.app.inject({ method: 'POST', url: '/__devserver/reset' });
    expect(res.json()).toEqual({ ok: true });
    expect(hookRuns).toBe(1);
    // Hooks stay registered after a reset, so the test removes its own. pop() takes the last one,
    // which works as long as nothing adds a hook in between.
    server.state.resetHooks.pop();
    expect((await get('/user/id/my/set/first')).body.data.records).toMatchObject({ full_name: 'Mira Member' });
    expect((await get('/user/id/my/set/first', 'temp-token')).status).toBe(401);
  });

  it('answers an armed failure for its method and path, as many times as asked, then reads again', async () => {
    const body = { exception: { code: 'NotEnoughBalance', name: 'NotEnoughBalance', message: 'Top up first.', uuid: 'u-1' } };
    // The path is armed without a stamp or a leading slash and matches reads written either way.
    // With times at 2, the first two reads get the given body unchanged and the third gets the
    // data again.
    const armed = await server.app.inject({
      method: 'POST',
      url: '/__devserver/fail',
      payload: { path: 'user/id/my/set/first', status: 400, body, times: 2 },
    });
    expect(armed.json()).toEqual({ ok: true });
    expect(await get('/user/id/my/set/first')).toEqual({ status: 400, body });
    expect((await get('user/id/my/set/first')).status).toBe(400);
    expect((await get('/user/id/my/set/first')).status).toBe(200);
  });

  // Each row breaks one rule: no path, a status that isn't a failure, and a path that isn't a
  // string.
  it.each([
    [{ status: 400 }],
    [{ path: '/x', status: 200 }],
    [{ path: 42, status: 500 }],
  ])('refuses to arm %j', async (payload) => {
    expect((await server.app.inject({ method: 'POST', url: '/__devserver/fail', payload })).statusCode).toBe(400);
  });

  it('serves the connection probe picture without a stamp or a token', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/cdn/test_connection.jpg?time=now' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    // A JPEG begins with the bytes ff d8, so this checks the content itself and not just its
    // declared type.
    expect(res.rawPayload.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    // The encoded slashes decode to ../../src/server.ts, which lies outside the cdn folder, so the
    // answer has to be 404.
    expect((await server.app.inject({ method: 'GET', url: '/cdn/..%2F..%2Fsrc%2Fserver.ts' })).statusCode).toBe(404);
  });

  it('keeps a few KB of each body and a bounded log in all', async () => {
    await server.app.inject({ method: 'POST', url: '/__devserver/requests/clear' });
    // The picture alone is far above LOGGED_BODY_LIMIT, so each entry is cut to 4096 characters
    // plus a short note of its size, which stays below the 5,000 checked further down.
    const big = { email: 'member@zumari.test', picture: 'x'.repeat(300_000) };
    for (let i = 0; i < 12; i += 1) {
      await server.app.inject({ method: 'POST', url: stamp('/echo'), headers: { authorization: `Bearer ${MEMBER}` }, payload: big });
    }
    await server.app.inject({ method: 'POST', url: stamp('/echo'), headers: { authorization: `Bearer ${MEMBER}` }, payload: { small: 1 } });
    const res = await server.app.inject({ method: 'GET', url: '/__devserver/requests' });
    const { requests } = res.json() as { requests: { body: unknown }[] };
    expect(requests).toHaveLength(13);
    expect(requests.at(-1)?.body).toEqual({ small: 1 });
    // A cut body is logged as text, not as an object, while the small body above comes back whole.
    const cut = String(requests[0].body);
    expect(cut.length).toBeLessThan(5_000);
    expect(cut).toMatch(/^\{"email":"member@zumari.test","picture":"xxx/);
    expect(cut).toMatch(/<\d+ characters>$/);

    // However many entries it holds, the log stays within its size (each of these is about 16 KB).
    const padded = { authorization: `Bearer ${MEMBER}`, 'x-pad': 'p'.repeat(12_000) };
    // At about 16 KB each, 150 entries come to some 2.4 million characters. Finding fewer than 150
    // afterwards proves that the log dropped entries to stay within its size.
    for (let i = 0; i < 150; i += 1) {
      await server.app.inject({ method: 'POST', url: stamp('/echo'), headers: padded, payload: big });
    }
    const after = await server.app.inject({ method: 'GET', url: '/__devserver/requests' });
    expect(after.body.length).toBeLessThan(REQUEST_LOG_CHARACTERS + 50_000);
    expect((after.json() as { requests: unknown[] }).requests.length).toBeLessThan(150);
  });

  it.each([
    ['a page of another site', { origin: 'https://elsewhere.example' }, '127.0.0.1', 403],
    ['a request a page of another site sends without its origin', { 'sec-fetch-site': 'cross-site' }, '127.0.0.1', 403],
    ['another machine', {}, '10.0.0.7', 403],
    ['this machine\'s own page', { origin: 'http://localhost:5173', 'sec-fetch-site': 'same-site' }, '127.0.0.1', 200],
    ['this machine\'s own tools', {}, '::ffff:127.0.0.1', 200],
  ])('answers the controls for %s with %s', async (_case, headers, remoteAddress, status) => {
    const res = await server.app.inject({ method: 'POST', url: '/__devserver/requests/clear', headers, remoteAddress });
    expect(res.statusCode).toBe(status);
    // Without this header a browser also keeps the answer from the script of the other site's
    // page.
    if (status === 403) expect(res.headers['access-control-allow-origin']).toBeUndefined();
    // The API answers every origin as before.
    const api = await server.app.inject({ method: 'GET', url: stamp('/version/for/latest/platform/ios'), headers, remoteAddress });
    expect(api.statusCode).toBe(200);
  });

  it('answers 404 for an unknown control', async () => {
    expect((await server.app.inject({ method: 'GET', url: '/__devserver/nothing' })).statusCode).toBe(404);
  });
});

describe('fixture users', () => {
  it.each([
    ['member', 101, 'member-pass-1'],
    ['host', 201, 'host-pass-1'],
    ['host2', 202, 'host-pass-2'],
    ['agent', 301, 'agent-pass-1'],
  ])('%s has its documented e-mail, password hash, token and record fields', (key, id, password) => {
    // Reads the state directly, because the API never sends credentials.
    const user = server.state.collections.user.find((u) => u.id === id) as DevRecord & {
      credentials: { password_hash: string; access_token: string };
    };
    expect(user.email).toBe(`${key}@zumari.test`);
    expect(user.credentials.access_token).toBe(`dev-token-${key}`);
    expect(verifyPassword(password, user.credentials.password_hash)).toBe(true);
    // One added character must be refused, which shows that the check above doesn't pass for just
    // any password.
    expect(verifyPassword(`${password}x`, user.credentials.password_hash)).toBe(false);
    // toHaveProperty asks only that the field is there, so a null value passes.
    for (const field of ['full_name', 'profile_image', 'position', 'country', 'credit', 'chat_expired', 'phone_number', 'is_live', 'is_claimed_promo', 'account_host', 'status_online']) {
      expect(user).toHaveProperty(field);
    }
  });
});
