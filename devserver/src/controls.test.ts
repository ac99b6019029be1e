/*
 * Drives the development server's control addresses and then reads the ordinary API to see their
 * effect. One control arms failures for chosen requests, another seeds records, and a reset undoes
 * both. The last group walks the server's loaded data and fetches every media file it names.
 * Requests are injected into the app, and the tests share one server handle, so the order of calls
 * within a test decides what it sees.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from './test-server';

const MEMBER = 'dev-token-member';
const server = useTestServer();

/**
 * Puts a time stamp segment before the path, while the armings below name paths without it;
 * matching therefore works on what follows the stamp. Passing null as the token sends no
 * authorization header, whereas leaving it out signs in as the member.
 */
async function call(method: 'GET' | 'POST' | 'PUT', path: string, token: string | null = MEMBER, payload?: unknown) {
  const res = await server.app.inject({
    method,
    url: `/stamp/${Date.now()}${path}`,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
  return { status: res.statusCode, body: res.json() as { data: { records: Record<string, unknown> } } & Record<string, unknown> };
}

/**
 * Control addresses take neither the stamp nor a token.
 */
async function control(url: string, payload: unknown) {
  const res = await server.app.inject({ method: 'POST', url, payload: payload as Record<string, unknown> });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

/**
 * Sends one request at a time, since each match uses up one of an arming's uses and parallel calls
 * could take them in another order.
 */
const statuses = async (requests: ['GET' | 'POST' | 'PUT', string][]) => {
  const out: number[] = [];
  for (const [method, path] of requests) out.push((await call(method, path)).status);
  return out;
};

describe('armed failures', () => {
  const USER = '/user/id/my/set/first';
  const CHANNELS = '/chat/mychannel';
  const MESSAGE = '/chat/messages/id/676e00000000000000000001/set/first';

  // Each row holds a title, the arming, the requests and the statuses expected in turn. In the
  // prefix row two uses are armed: the channel list takes the first, the user read does not match
  // and costs nothing, the message read takes the second, and the final channel read is answered
  // normally.
  it.each<[string, Record<string, unknown>, ['GET' | 'POST' | 'PUT', string][], number[]]>([
    ['an exact path, once by default', { path: USER }, [['GET', USER], ['GET', USER]], [503, 200]],
    ['a prefix, every path under it', { prefix: '/chat', times: 2 }, [['GET', CHANNELS], ['GET', USER], ['GET', MESSAGE], ['GET', CHANNELS]], [503, 200, 503, 200]],
    ['a pattern', { pattern: '^/chat/messages/id/[^/]+/set/first$', times: 5 }, [['GET', CHANNELS], ['GET', MESSAGE]], [200, 503]],
    ['another method only', { method: 'put', prefix: '/user', times: 3 }, [['GET', USER], ['PUT', '/user/online/pong']], [200, 503]],
  ])('%s', async (_case, arming, requests, expected) => {
    expect(await control('/__devserver/fail', { status: 503, body: { exception: { name: 'Busy' } }, ...arming })).toEqual({ status: 200, body: { ok: true } });
    expect(await statuses(requests)).toEqual(expected);
  });

  it('answers the next N calls with the armed body, then reads again', async () => {
    const body = { exception: { code: 'Busy', name: 'Busy', message: 'Try later.', uuid: 'u-1' } };
    await control('/__devserver/fail', { prefix: '/user', status: 500, body, times: 3 });
    const answers = [];
    // Four calls against three armed uses, so the last one shows the normal answer coming back.
    for (let i = 0; i < 4; i += 1) answers.push(await call('GET', USER));
    expect(answers.map((answer) => answer.status)).toEqual([500, 500, 500, 200]);
    expect(answers[0].body).toEqual(body);
  });

  it('takes the earliest arming that matches, and a reset clears them all', async () => {
    await control('/__devserver/fail', { prefix: '/', status: 502 });
    await control('/__devserver/fail', { path: USER, status: 409, times: 5 });
    // Both armings match this path. The older one has a single use by default and gives 502, and
    // only then does the newer one give 409.
    expect(await statuses([['GET', USER], ['GET', USER]])).toEqual([502, 409]);
    await server.app.inject({ method: 'POST', url: '/__devserver/reset' });
    // Four of the newer arming's five uses were still left, so a 200 here can come only from the
    // reset.
    expect(await statuses([['GET', USER]])).toEqual([200]);
  });

  // In turn: no matcher, two matchers at once, a broken pattern, a prefix that is no string, a
  // status that is not an error, and then zero uses, a fractional count and a method that is no
  // string.
  it.each([
    [{ status: 500 }],
    [{ path: USER, prefix: '/user', status: 500 }],
    [{ pattern: '([', status: 500 }],
    [{ prefix: 7, status: 500 }],
    [{ path: USER, status: 302 }],
    [{ path: USER, status: 500, times: 0 }],
    [{ path: USER, status: 500, times: 1.5 }],
    [{ path: USER, status: 500, method: 3 }],
  ])('refuses to arm %j', async (payload) => {
    expect((await control('/__devserver/fail', payload)).status).toBe(400);
    // A refused arming must also leave nothing behind, so the next read is answered normally.
    expect(await statuses([['GET', USER]])).toEqual([200]);
  });
});

describe('seeding', () => {
  const VERSION = '/version/for/latest/platform/android';
  const CALL_ID = '677a0000000000000000c0de';
  // The avatar is given as a bare path so that the test can see the server's own address put
  // before it.
  const call_ = { _id: CALL_ID, id: CALL_ID, status: 'pending', caller: 101, host: 201, caller_detail: { avatar: '/cdn/avatars/mira_member.jpg' } };

  it('lays a named fixture set over the data until the next reset', async () => {
    expect((await control('/__devserver/seed', { set: 'forced-update' })).body).toEqual({ ok: true, added: { version: 1 } });
    expect((await call('GET', VERSION, null)).body.data.records).toMatchObject({ version: '9.9.9' });
    // The set's Android record takes the place of the one already held; a second one would leave
    // it open which version a read finds.
    expect(server.state.collections.version.filter((record) => record.platform === 'android')).toHaveLength(1);
    await server.app.inject({ method: 'POST', url: '/__devserver/reset' });
    expect((await call('GET', VERSION, null)).body.data.records).toMatchObject({ version: '1.0.0' });
  });

  it('adds records to a collection, a held id replaced, their pictures on the server', async () => {
    expect((await control('/__devserver/seed', { collection: 'call_channel', records: [call_] })).body).toEqual({ ok: true, added: { call_channel: 1 } });
    // Same id with a new status: the read must show ringing, and the count below must stay at one.
    await control('/__devserver/seed', { collection: 'call_channel', records: [{ ...call_, status: 'ringing' }] });
    const read = await call('GET', `/channel/private/id/${CALL_ID}/set/first`);
    expect(read.body.data.records).toMatchObject({ status: 'ringing', caller_detail: { avatar: `${server.url}/cdn/avatars/mira_member.jpg` } });
    expect(server.state.collections.call_channel.filter((record) => record._id === CALL_ID)).toHaveLength(1);
  });

  it('a seeded user signs in with the token it carries', async () => {
    const user = { id: 909, email: 'seeded@zumari.test', full_name: 'Seeded', position: { name: 'member' }, credentials: { access_token: 'dev-token-seeded' } };
    await control('/__devserver/seed', { collection: 'user', records: [user] });
    const read = await call('GET', '/user/id/my/set/first', 'dev-token-seeded');
    expect(read.body.data.records).toMatchObject({ id: 909, full_name: 'Seeded' });
    // The token travels inside the seeded record, so this makes sure that reading the user does
    // not hand it out.
    expect(read.body.data.records).not.toHaveProperty('credentials');
  });

  // Covers an unknown set, names that step out of their folder, records that are no list or hold
  // no objects, and a payload with both forms or neither.
  it.each([
    [{ set: 'no-such-set' }],
    [{ set: '../default' }],
    [{ collection: 'user', records: { id: 1 } }],
    [{ collection: 'user', records: [1, 2] }],
    [{ collection: '../user', records: [] }],
    [{ set: 'forced-update', collection: 'user', records: [] }],
    [{}],
  ])('refuses %j', async (payload) => {
    expect((await control('/__devserver/seed', payload)).status).toBe(400);
  });
});

describe('fixture pictures', () => {
  const MEDIA = /\.(jpe?g|png|json|mp4)$/;
  const TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', json: 'application/json; charset=utf-8', mp4: 'video/mp4' };

  // Searches lists and objects to any depth, passing the same set down, so an address used by
  // several records is fetched once.
  function mediaAddresses(value: unknown, found = new Set<string>()): Set<string> {
    if (typeof value === 'string' && MEDIA.test(value)) found.add(value);
    else if (Array.isArray(value)) value.forEach((item) => mediaAddresses(item, found));
    else if (value !== null && typeof value === 'object') Object.values(value).forEach((item) => mediaAddresses(item, found));
    return found;
  }

  it('every picture a fixture names is a file this server serves', async () => {
    const addresses = [...mediaAddresses(server.state.collections)];
    // Without this, an empty result would let the loop below pass without checking anything.
    expect(addresses.length).toBeGreaterThan(0);
    for (const address of addresses) {
      expect(address.startsWith(`${server.url}/cdn/`), address).toBe(true);
      // Cuts the server's address off, leaving the path to inject.
      const res = await server.app.inject({ method: 'GET', url: address.slice(server.url.length) });
      expect(res.statusCode, address).toBe(200);
      expect(res.headers['content-type'], address).toBe(TYPES[address.split('.').pop()!]);
      // A size check on top of the status, so that an empty or nearly empty file fails as well.
      expect(res.rawPayload.length, address).toBeGreaterThan(100);
    }
  });
});
