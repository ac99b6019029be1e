/*
 * Drives the API client against a fake transport and checks what goes out (address, headers, body,
 * number of attempts) and what a failure does to the caller and the store. The modules are loaded
 * once, after the fake device is in place, so every test shares one client and its defaults, while
 * the harness is started anew before each test. A test scripts replies per route with `h.rest.on`,
 * sends, then reads `h.rest.sent` and the store. The last groups cover the gift catalogue read and
 * the bare client, which gets a fake transport of its own.
 */
import { AxiosError } from 'axios';
import { beforeAll, beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { installFakes } from 'app/platform';
import type { FakeReply } from 'app/test/fakeRest';

/**
 * `typeof import(...)` is erased at compile time, so these lines load nothing. A value import of
 * the client would create it before `beforeAll` has set the fake versions.
 */
type SatelliteModule = typeof import('app/core/rest/Satellite');
type HarnessModule = typeof import('app/test/storeHarness');
type RestModule = typeof import('app/test/fakeRest');

const BASE = 'https://api.test';
const NOW = 1_700_000_000_000;
const STAMPED = /^https:\/\/api\.test\/stamp\/(\d+)\//;

let Satellite: SatelliteModule['Satellite'];
let setPositionSource: SatelliteModule['setPositionSource'];
let harness: HarnessModule;
let fake: RestModule;
let h: import('app/test/storeHarness').Harness;

beforeAll(async () => {
  // The client reads the app's versions once, when it is made: the device must be the fake one by then.
  const fakes = installFakes();
  fakes.device.version = '2.3.4';
  fakes.device.buildNumber = '77';
  ({ Satellite, setPositionSource } = await import('app/core/rest/Satellite'));
  harness = await import('app/test/storeHarness');
  fake = await import('app/test/fakeRest');
});

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Only these three are faked: stamps read `NOW` and the delayed sign-out waits until a test
  // advances the clock, while promises still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
  h = harness.startHarness({ authData: { email: 'a@b.c' } });
  h.fakes.locales.locales = [{ languageCode: 'id', countryCode: 'ID', languageTag: 'id-ID' }];
  // The source is a module variable of the client and would otherwise carry over from one test to
  // the next.
  setPositionSource(() => null);
});
afterEach(() => {
  harness.stopHarness();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A function, not a constant, because `h` is replaced before each test and the list grows with
 * each attempt.
 */
const addresses = () => h.rest.sent.map((request) => request.address);
const alertBodies = () => harness.openAlerts(h.state()).map((alert) => alert.body);

describe('addresses', () => {
  // A path without a leading slash, one with it and a full address must all end in the same
  // stamped address.
  it.each(['user/id/my/set/first', '/user/id/my/set/first', `${BASE}/user/id/my/set/first`])(
    '%s goes to the base address, one stamp, then the path',
    async (path) => {
      await Satellite.get(path);
      expect(addresses()).toEqual([`${BASE}/stamp/${NOW}/user/id/my/set/first`]);
    },
  );

  it('a retried GET makes a new stamp for each attempt, never two in one address', async () => {
    // A list hands out one reply per attempt: a lost connection, a 500, then the record. Two of
    // the three allowed repeats are used, hence three requests.
    h.rest.on('GET /call_channel/id/abc/set/first', ['network', fake.fails(500, { message: 'Busy', name: 'Busy' }), fake.read({ id: 1 })]);
    let clock = NOW;
    // With the frozen clock all stamps would be equal. Each reading now moves on by 7 ms, whoever
    // takes it, so the test compares stamps for difference and not for exact values.
    vi.spyOn(Date, 'now').mockImplementation(() => (clock += 7));
    const answer = await Satellite.get('/call_channel/id/abc/set/first', { retry: 3 });
    expect(answer.data).toEqual({ data: { records: { id: 1 } } });
    expect(addresses()).toHaveLength(3);
    // The client keeps the path as first given and stamps that one each time; stamping the
    // previous address again would nest a second stamp.
    for (const address of addresses()) expect(address.match(/\/stamp\//g)).toHaveLength(1);
    const stamps = addresses().map((address) => Number(STAMPED.exec(address)?.[1]));
    expect(new Set(stamps).size).toBe(3);
    expect(addresses().map((address) => address.replace(STAMPED, '/'))).toEqual(Array(3).fill('/call_channel/id/abc/set/first'));
  });

  it('a GET without a retry count is sent once; with one it stops after the count', async () => {
    h.rest.on('GET /x', 'network');
    await expect(Satellite.get('/x')).rejects.toBeInstanceOf(AxiosError);
    expect(h.rest.sent).toHaveLength(1);
    await expect(Satellite.get('/x', { retry: 3 })).rejects.toBeInstanceOf(AxiosError);
    // One request from the first call, plus one attempt and three repeats from the second: 1 + 1 +
    // 3 = 5.
    expect(h.rest.sent).toHaveLength(5);
  });

  // A lost connection does not tell whether the server acted, so repeating a write could carry it
  // out twice.
  it.each(['post', 'put', 'patch', 'delete'] as const)('a %s is never sent twice, whatever retry it asks for', async (method) => {
    h.rest.on(`${method.toUpperCase()} /chat/message`, 'network');
    await expect(Satellite.request({ method, url: '/chat/message', data: { a: 1 }, retry: 3 })).rejects.toBeInstanceOf(AxiosError);
    expect(h.rest.sent).toHaveLength(1);
  });

  it('a retried attempt still carries the credentials', async () => {
    Satellite.defaults.headers.common.Authorization = 'Bearer tok-member';
    h.rest.on('GET /user/id/my/set/first', ['network', fake.read({ id: 101 })]);
    await Satellite.get('/user/id/my/set/first', { retry: 1 });
    // The error's config is replaced by a redacted copy before the retry. The second attempt must
    // therefore be made from the config held back earlier, or it would go out with a redacted
    // token.
    expect(h.rest.sent.map((request) => request.headers.Authorization)).toEqual(['Bearer tok-member', 'Bearer tok-member']);
  });
});

describe('headers', () => {
  it('carries the fixed, common and per-attempt headers', async () => {
    Satellite.defaults.headers.common.Authorization = 'Bearer tok-member';
    Satellite.defaults.headers.common.lang = 'id';
    setPositionSource(() => ({ latitude: -6.2, longitude: 106.8 }));
    await Satellite.get('/user/id/my/set/first');
    // Coordinates travel as text, so -6.2 is expected as "-6.2". Further headers would not fail
    // this match.
    expect(h.rest.sent[0].headers).toMatchObject({
      'Access-Control-Allow-Origin': '*',
      'X-Requested-With': 'XMLHttpRequest',
      'App-Version': '2.3.4',
      'Build-Version': '77',
      Authorization: 'Bearer tok-member',
      lang: 'id',
      latitude: '-6.2',
      longitude: '106.8',
      country: 'ID',
      timezone: 'Asia/Jakarta',
      platform: 'android',
    });
  });

  // One unusable coordinate drops both headers, since half a position is of no use. The last
  // column tells whether a warning is expected: only a source that throws logs one.
  it.each([
    ['no position known', () => null, false],
    ['a latitude of exactly 0', () => ({ latitude: 0, longitude: 106.8 }), false],
    ['a longitude of exactly 0', () => ({ latitude: -6.2, longitude: 0 }), false],
    ['one coordinate missing', () => ({ latitude: -6.2, longitude: null }), false],
    ['a source that throws', () => { throw new Error('no fix'); }, true],
  ])('with %s there is no latitude or longitude', async (_name, source, warns) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    setPositionSource(source);
    await Satellite.get('/x');
    expect(h.rest.sent[0].headers).not.toHaveProperty('latitude');
    expect(h.rest.sent[0].headers).not.toHaveProperty('longitude');
    // An unreadable position must not stop the request; it goes out with its other headers.
    expect(h.rest.sent[0].headers.platform).toBe('android');
    expect(warn.mock.calls.map(([line]) => line)).toEqual(warns ? ['position unreadable'] : []);
  });

  it('reads the position afresh for each attempt', async () => {
    // The first attempt takes 1.5/2.5 and the second takes null. As both attempts share one
    // config, the second must delete the latitude the first has set, not merely skip setting it.
    const positions = [{ latitude: 1.5, longitude: 2.5 }, null];
    setPositionSource(() => positions.shift() ?? null);
    h.rest.on('GET /x', ['network', fake.read({})]);
    await Satellite.get('/x', { retry: 1 });
    expect(h.rest.sent.map((request) => request.headers.latitude)).toEqual(['1.5', undefined]);
  });

  it('leaves country and time zone out when they cannot be read', async () => {
    h.fakes.locales.locales = [];
    h.fakes.locales.timeZone = undefined;
    // The platform's time zone is already undefined; making `Intl` throw as well leaves no place
    // to read one from.
    vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new Error('no Intl');
    });
    await Satellite.get('/x');
    // Restored at once instead of in `afterEach`, so that the assertions run with a working
    // `Intl`.
    vi.mocked(Intl.DateTimeFormat).mockRestore();
    expect(h.rest.sent[0].headers).not.toHaveProperty('country');
    expect(h.rest.sent[0].headers).not.toHaveProperty('timezone');
  });

  // Earlier tests put a token on the shared defaults, so this also requires that none survives
  // from one test to the next.
  it('sends no Authorization while signed out', async () => {
    await Satellite.get('/x');
    expect(h.rest.sent[0].headers).not.toHaveProperty('Authorization');
  });
});

describe('bodies and progress', () => {
  it('a DELETE sends its body from the data option', async () => {
    // The second argument of `delete` is the options object, so a body passed there directly would
    // be taken for options and not sent.
    await Satellite.delete('/chat/channel', { data: { ids: ['a', 'b'] } });
    expect(h.rest.sent[0]).toMatchObject({ method: 'DELETE', path: '/chat/channel', body: { ids: ['a', 'b'] } });
  });

  it('passes upload progress to the caller', async () => {
    const progress = vi.fn();
    await Satellite.post('/upload', { file: 'x' }, { onUploadProgress: progress });
    expect(progress).toHaveBeenCalledWith(expect.objectContaining({ upload: true, progress: 1 }));
  });
});

describe('failures', () => {
  it('the rejection carries the answer but no credentials of the request, and the server text is shown', async () => {
    Satellite.defaults.headers.common.Authorization = 'Bearer tok-member';
    h.rest.on('POST /auth/login', { status: 422, data: { errors: { password: ['Too short'] } } });
    const error = (await Satellite.post('/auth/login', { email: 'a@b.c', password: 'hunter2' }).catch((e: unknown) => e)) as AxiosError;
    expect(error.response?.status).toBe(422);
    expect(error.response?.data).toEqual({ errors: { password: ['Too short'] } });
    // The address stays readable for callers, stamped and still relative to the base address.
    expect(error.config?.url).toMatch(/^\/stamp\/\d+\/auth\/login$/);
    expect(error.request).toBeUndefined();
    // These are three ways by which the request's token or password could reach a caller or a log:
    // the serialised error, its config and the config hanging on the response.
    const everything = JSON.stringify([error.toJSON(), error.config, error.response?.config]);
    expect(everything).not.toMatch(/tok-member|hunter2/);
    expect(alertBodies()).toEqual(['Too short']);
  });

  // Replies are functions because this table is built while the tests are collected, before
  // `beforeAll` has assigned `fake`.
  it.each<['put' | 'post', string, string, () => FakeReply]>([
    ['put', '/fcm/token', 'PUT /fcm/token', () => fake.fails(500)],
    ['put', 'fcm/token', 'PUT /fcm/token', () => 'network'],
    ['post', `${BASE}/location`, 'POST /location', () => fake.fails(401, { message: 'Nope' })],
  ])('a failing %s of %s resolves with false and changes nothing', async (method, url, route, reply) => {
    h.rest.on(route, reply());
    await expect(Satellite.request({ method, url, data: { registrationToken: 't' } })).resolves.toBe(false);
    // Goes past the 10 ms sign-out delay, so that the 401 row would show a sign-out if one had
    // been scheduled.
    vi.advanceTimersByTime(20);
    expect(h.actions).toEqual([]);
    expect(h.state().authData.email).toBe('a@b.c');
  });

  // The exemption must hold for each spelling of the path, including the full address. Unlike the
  // token and location calls above, these still reject; only the sign-out and the alert are left
  // out.
  it.each([
    ['/user/online/pong', 'POST /user/online/pong'],
    ['user/away/pong', 'POST /user/away/pong'],
    [`${BASE}/user/online/pong`, 'POST /user/online/pong'],
  ])('a 401 on %s rejects without a sign-out', async (url, route) => {
    h.rest.on(route, fake.fails(401, { name: 'Unauthenticated', message: 'No', uuid: 'u' }));
    const error = (await Satellite.post(url).catch((e: unknown) => e)) as AxiosError;
    expect(error.response?.status).toBe(401);
    vi.advanceTimersByTime(20);
    expect(h.actions).toEqual([]);
    expect(alertBodies()).toEqual([]);
  });

  it('any other 401 signs out 10 ms later and rejects', async () => {
    h.rest.on('GET /user/id/my/set/first', fake.fails(401, { name: 'Unauthenticated', message: 'Session ended', uuid: 'u-9' }));
    await expect(Satellite.get('/user/id/my/set/first')).rejects.toMatchObject({ response: { status: 401 } });
    // The failure is also recorded in the realtime database, under the exception's name and its
    // uuid.
    expect(h.fakes.realtimeDb.valueAt('/event/Unauthenticated/u-9')).not.toBeNull();
    // Nine milliseconds are one short of the delay; the tenth triggers the sign-out, which then
    // clears the email.
    vi.advanceTimersByTime(9);
    expect(h.types()).not.toContain(ActionTypes.AUTH_SIGN_OUT);
    vi.advanceTimersByTime(1);
    expect(h.types()).toContain(ActionTypes.AUTH_SIGN_OUT);
    expect(h.state().authData.email).toBeNull();
    expect(alertBodies()).toEqual(['Session ended']);
  });

  it('a GET that asks for it opens the fetch-problem sheet when it fails', async () => {
    h.rest.on('GET /feed/id/my', 'network');
    // The sheet is opt-in through this option, and opening it does not swallow the error: the
    // caller still gets the rejection.
    await expect(Satellite.get('/feed/id/my', { fetchProblemHandle: true })).rejects.toBeInstanceOf(AxiosError);
    expect(h.state().fetchProblemData.show).toBe(true);
  });

  it('successful answers pass through unchanged', async () => {
    h.rest.on('GET /user/id/my/set/first', fake.read({ id: 101 }));
    const answer = await Satellite.get('/user/id/my/set/first');
    expect(answer.status).toBe(200);
    expect(answer.data).toEqual({ data: { records: { id: 101 } } });
  });
});

describe('Application.getAssetLotties', () => {
  const GIFTS = 'GET /item/gift/orderBy.price/desc/publish_status/publish/take/all';

  it('reads the gift catalogue and resolves with nothing', async () => {
    // Loaded inside the test, because an import at the top would run before the fakes are
    // installed.
    const { Application } = await import('app/core/Application');
    await expect(Application.getAssetLotties()).resolves.toBeUndefined();
    expect(h.rest.routes()).toEqual([GIFTS]);
    expect(addresses()).toEqual([`${BASE}/stamp/${NOW}/item/gift/orderBy.price/desc/publish_status/publish/take/all`]);
  });

  it('rejects with the request error', async () => {
    const { Application } = await import('app/core/Application');
    h.rest.on(GIFTS, { status: 503 });
    await expect(Application.getAssetLotties()).rejects.toMatchObject({ response: { status: 503 } });
  });
});

describe('PlainHttp', () => {
  // Puts a separate fake transport on the bare client, so `plain.sent` holds its requests and
  // `h.rest.sent` those of the API client.
  async function plainClient() {
    const { PlainHttp, PLAIN_HTTP_TIMEOUT_MS } = await import('app/core/rest/PlainHttp');
    return { PlainHttp, PLAIN_HTTP_TIMEOUT_MS, plain: fake.installFakeRest({ client: PlainHttp }) };
  }

  it('sends to the full address with none of the API headers, and a failure passes unchanged', async () => {
    const { PlainHttp, PLAIN_HTTP_TIMEOUT_MS, plain } = await plainClient();
    plain.on('GET /missing.jpg', { status: 404 });
    // A known position is supplied so that a latitude header would appear if this client shared
    // the API client's request hook.
    setPositionSource(() => ({ latitude: 1.5, longitude: 2.5 }));
    await PlainHttp.get('https://cdn.test/test_connection.jpg', { headers: { 'Cache-Control': 'no-cache' } });
    expect(plain.sent[0].address).toBe('https://cdn.test/test_connection.jpg');
    // The exact list of names matters: "Accept" is an axios default and "Cache-Control" comes from
    // the call, so any other header fails the test.
    expect(Object.keys(plain.sent[0].headers).sort()).toEqual(['Accept', 'Cache-Control']);
    expect(PlainHttp.defaults.timeout).toBe(PLAIN_HTTP_TIMEOUT_MS);

    const error = (await PlainHttp.get('https://cdn.test/missing.jpg').catch((e: unknown) => e)) as AxiosError;
    expect(error.response?.status).toBe(404);
    // The transport's request object is still there, whereas the API client drops it from its
    // failures.
    expect(error.request).toEqual({ transport: 'fake' });
    expect(alertBodies()).toEqual([]);
    expect(h.actions).toEqual([]);
  });

  it('carries the connection probe by default', async () => {
    const { plain } = await plainClient();
    const { Measure } = await import('app/core/services/Measure');
    // Made without arguments, so the probe must reach `PlainHttp` by its own default for the fake
    // to record it.
    const probe = new Measure();
    await expect(probe.start()).resolves.toBe(probe);
    expect(plain.sent).toHaveLength(1);
    expect(plain.sent[0].path).toBe('/cdn/test_connection.jpg');
    expect(plain.sent[0].headers['Cache-Control']).toBe('no-cache');
  });

  it('repeats only a GET that asks for it', async () => {
    const { PlainHttp, plain } = await plainClient();
    plain.on('GET /a.jpg', 'network');
    plain.on('POST /a', 'network');
    await expect(PlainHttp.get('https://cdn.test/a.jpg', { retry: 1 })).rejects.toBeInstanceOf(AxiosError);
    await expect(PlainHttp.post('https://cdn.test/a', {}, { retry: 5 })).rejects.toBeInstanceOf(AxiosError);
    // The GET is sent once and repeated once; the POST goes out a single time although it asks for
    // five repeats.
    expect(plain.sent.map((request) => request.method)).toEqual(['GET', 'GET', 'POST']);
  });
});
