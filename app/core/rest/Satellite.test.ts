import { AxiosError, AxiosHeaders, getAdapter, type AxiosAdapter, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from 'app/core/Application';
import { AwesomeAlert } from 'app/core/AwesomeAlert';
import { installFakes, resetFacilities, type FakeFacilities } from 'app/platform';
import { SignOutActions } from 'app/core/actions/SignOutActions';

vi.mock('app/core/AwesomeAlert', async (importOriginal) => ({
  ...(await importOriginal<typeof import('app/core/AwesomeAlert')>()),
  AwesomeAlert: { alert: vi.fn(() => 'alert-id') },
}));
vi.mock('app/core/NavigationActions', () => ({ NavigationActions: { goToNested: vi.fn(() => ({ type: 'nav' })) } }));
vi.mock('app/core/actions/SignOutActions', () => ({ SignOutActions: { signout: vi.fn(() => ({ type: 'signout-thunk' })) } }));
vi.mock('app/core/actions/FetchProblemActions', () => ({ FetchProblemActions: { openPopup: vi.fn(() => ({ type: 'fetch-problem' })) } }));

const BASE = 'https://api.test';
const NOW = 1_700_000_000_000;

type Reply = { status: number; data?: unknown } | 'network';

interface Sent {
  method: string;
  address: string;
  headers: Record<string, unknown>;
  data: unknown;
}

/** A recorded fake transport: answers from the script, then 200 with an empty read. */
function fakeTransport(script: Reply[] = []) {
  const sent: Sent[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    sent.push({
      method: String(config.method).toUpperCase(),
      address: `${config.baseURL ?? ''}${config.url ?? ''}`,
      headers: AxiosHeaders.from(config.headers).toJSON(),
      data: config.data,
    });
    config.onUploadProgress?.({ loaded: 5, total: 10, bytes: 5, lengthComputable: true, upload: true });
    const reply = script.shift() ?? { status: 200, data: { data: { records: [] } } };
    if (reply === 'network') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
    const response = { status: reply.status, statusText: '', data: reply.data, headers: {}, config, request: { raw: 'transport' } };
    if (reply.status >= 400) {
      throw new AxiosError(`Request failed with status code ${reply.status}`, AxiosError.ERR_BAD_RESPONSE, config, response.request, response);
    }
    return response;
  };
  return { sent, adapter };
}

let Satellite: AxiosInstance;
let setPositionSource: typeof import('app/core/rest/Satellite').setPositionSource;
let fakes: FakeFacilities;
let transport: ReturnType<typeof fakeTransport>;
const dispatch = vi.fn();
const STAMPED = /^https:\/\/api\.test\/stamp\/(\d+)\//;

function use(script: Reply[] = []): ReturnType<typeof fakeTransport> {
  transport = fakeTransport(script);
  Satellite.defaults.adapter = transport.adapter;
  return transport;
}

beforeAll(async () => {
  fakes = installFakes();
  fakes.device.version = '2.3.4';
  fakes.device.buildNumber = '77';
  ({ Satellite, setPositionSource } = await import('app/core/rest/Satellite'));
  Satellite.defaults.baseURL = BASE;
});
afterAll(() => resetFacilities());

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
  fakes.locales.locales = [{ languageCode: 'id', countryCode: 'ID', languageTag: 'id-ID' }];
  setPositionSource(() => null);
  use();
  dispatch.mockReset();
  vi.mocked(AwesomeAlert.alert).mockClear();
  Application.registerStore({ getState: () => ({ authData: { email: 'a@b.c' } }), dispatch, subscribe: () => () => undefined });
  delete Satellite.defaults.headers.common.Authorization;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('addresses', () => {
  it.each(['user/id/my/set/first', '/user/id/my/set/first', `${BASE}/user/id/my/set/first`])(
    '%s goes to the base address, one stamp, then the path',
    async (path) => {
      await Satellite.get(path);
      expect(transport.sent.map((s) => s.address)).toEqual([`${BASE}/stamp/${NOW}/user/id/my/set/first`]);
    },
  );

  it('a retried GET makes a new stamp for each attempt, never two in one address', async () => {
    use(['network', { status: 500, data: { exception: { code: 'E', message: 'Busy', name: 'Busy' } } }, { status: 200, data: { data: { records: { id: 1 } } } }]);
    let clock = NOW;
    vi.spyOn(Date, 'now').mockImplementation(() => (clock += 7));
    const answer = await Satellite.get('/call_channel/id/abc/set/first', { retry: 3 });
    expect(answer.data).toEqual({ data: { records: { id: 1 } } });
    const addresses = transport.sent.map((s) => s.address);
    expect(addresses).toHaveLength(3);
    for (const address of addresses) expect(address.match(/\/stamp\//g)).toHaveLength(1);
    const stamps = addresses.map((address) => Number(STAMPED.exec(address)?.[1]));
    expect(new Set(stamps).size).toBe(3);
    expect(addresses.map((address) => address.replace(STAMPED, '/'))).toEqual(Array(3).fill('/call_channel/id/abc/set/first'));
  });

  it('a GET without a retry count is sent once; with one it stops after the count', async () => {
    use(['network', 'network', 'network', 'network']);
    await expect(Satellite.get('/x')).rejects.toBeInstanceOf(AxiosError);
    expect(transport.sent).toHaveLength(1);
    use(['network', 'network', 'network', 'network', 'network']);
    await expect(Satellite.get('/x', { retry: 3 })).rejects.toBeInstanceOf(AxiosError);
    expect(transport.sent).toHaveLength(4);
  });

  it.each(['post', 'put', 'patch', 'delete'] as const)('a %s is never sent twice, whatever retry it asks for', async (method) => {
    use(['network', 'network', 'network']);
    await expect(Satellite.request({ method, url: '/chat/message', data: { a: 1 }, retry: 3 })).rejects.toBeInstanceOf(AxiosError);
    expect(transport.sent).toHaveLength(1);
  });

  it('a retried attempt still carries the credentials', async () => {
    Satellite.defaults.headers.common.Authorization = 'Bearer tok-member';
    use(['network']);
    await Satellite.get('/user/id/my/set/first', { retry: 1 });
    expect(transport.sent.map((s) => s.headers.Authorization)).toEqual(['Bearer tok-member', 'Bearer tok-member']);
  });
});

describe('headers', () => {
  it('carries the fixed, common and per-attempt headers', async () => {
    Satellite.defaults.headers.common.Authorization = 'Bearer tok-member';
    Satellite.defaults.headers.common.lang = 'id';
    setPositionSource(() => ({ latitude: -6.2, longitude: 106.8 }));
    await Satellite.get('/user/id/my/set/first');
    expect(transport.sent[0].headers).toMatchObject({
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
    delete Satellite.defaults.headers.common.lang;
  });

  it.each([
    ['no position known', () => null],
    ['a latitude of exactly 0', () => ({ latitude: 0, longitude: 106.8 })],
    ['a longitude of exactly 0', () => ({ latitude: -6.2, longitude: 0 })],
    ['one coordinate missing', () => ({ latitude: -6.2, longitude: null })],
    ['a source that throws', () => { throw new Error('no fix'); }],
  ])('with %s there is no latitude or longitude', async (_name, source) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    setPositionSource(source);
    await Satellite.get('/x');
    expect(transport.sent[0].headers).not.toHaveProperty('latitude');
    expect(transport.sent[0].headers).not.toHaveProperty('longitude');
    expect(transport.sent[0].headers.platform).toBe('android');
    vi.mocked(console.warn).mockRestore();
  });

  it('reads the position afresh for each attempt', async () => {
    const positions = [{ latitude: 1.5, longitude: 2.5 }, null];
    setPositionSource(() => positions.shift() ?? null);
    use(['network']);
    await Satellite.get('/x', { retry: 1 });
    expect(transport.sent.map((s) => s.headers.latitude)).toEqual(['1.5', undefined]);
  });

  it('leaves country and time zone out when they cannot be read', async () => {
    fakes.locales.locales = [];
    fakes.locales.timeZone = undefined;
    vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new Error('no Intl');
    });
    await Satellite.get('/x');
    vi.mocked(Intl.DateTimeFormat).mockRestore();
    expect(transport.sent[0].headers).not.toHaveProperty('country');
    expect(transport.sent[0].headers).not.toHaveProperty('timezone');
  });

  it('sends no Authorization while signed out', async () => {
    await Satellite.get('/x');
    expect(transport.sent[0].headers).not.toHaveProperty('Authorization');
  });
});

describe('bodies and progress', () => {
  it('a DELETE sends its body from the data option', async () => {
    await Satellite.delete('/chat/channel', { data: { ids: ['a', 'b'] } });
    expect(transport.sent[0]).toMatchObject({ method: 'DELETE', data: '{"ids":["a","b"]}' });
  });

  it('passes upload progress to the caller', async () => {
    const progress = vi.fn();
    await Satellite.post('/upload', { file: 'x' }, { headers: { 'Content-Type': 'multipart/form-data' }, onUploadProgress: progress });
    expect(progress).toHaveBeenCalledWith(expect.objectContaining({ loaded: 5, total: 10 }));
  });
});

describe('failures', () => {
  it('the rejection carries the answer but no credentials of the request', async () => {
    Satellite.defaults.headers.common.Authorization = 'Bearer tok-member';
    use([{ status: 422, data: { errors: { password: ['Too short'] } } }]);
    const error = (await Satellite.post('/auth/login', { email: 'a@b.c', password: 'hunter2' }).catch((e: unknown) => e)) as AxiosError;
    expect(error.response?.status).toBe(422);
    expect(error.response?.data).toEqual({ errors: { password: ['Too short'] } });
    expect(error.config?.url).toMatch(/^\/stamp\/\d+\/auth\/login$/);
    expect(error.request).toBeUndefined();
    const everything = JSON.stringify([error.toJSON(), error.config, error.response?.config]);
    expect(everything).not.toMatch(/tok-member|hunter2/);
    expect(AwesomeAlert.alert).toHaveBeenCalledWith(expect.objectContaining({ body: 'Too short' }));
  });

  it.each([
    ['put', '/fcm/token', { status: 500 }],
    ['put', 'fcm/token', 'network'],
    ['post', `${BASE}/location`, { status: 401 }],
  ] as const)('a failing %s of %s resolves with false', async (method, url, reply) => {
    use([reply]);
    await expect(Satellite.request({ method, url, data: { registrationToken: 't' } })).resolves.toBe(false);
    vi.advanceTimersByTime(20);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it.each(['/user/online/pong', 'user/away/pong', `${BASE}/user/online/pong`])('a 401 on %s rejects without a sign-out', async (url) => {
    use([{ status: 401, data: { exception: { code: 401, name: 'Unauthenticated', message: 'No', uuid: 'u' } } }]);
    const error = (await Satellite.post(url).catch((e: unknown) => e)) as AxiosError;
    expect(error.response?.status).toBe(401);
    vi.advanceTimersByTime(20);
    expect(dispatch).not.toHaveBeenCalled();
    expect(AwesomeAlert.alert).not.toHaveBeenCalled();
  });

  it('any other 401 signs out 10 ms later and rejects', async () => {
    use([{ status: 401, data: { exception: { code: 401, name: 'Unauthenticated', message: 'Session ended', uuid: 'u-9' } } }]);
    await expect(Satellite.get('/user/id/my/set/first')).rejects.toMatchObject({ response: { status: 401 } });
    expect(fakes.realtimeDb.valueAt('/event/Unauthenticated/u-9')).not.toBeNull();
    vi.advanceTimersByTime(10);
    expect(SignOutActions.signout).toHaveBeenCalled();
    expect(dispatch).toHaveBeenCalledWith({ type: 'signout-thunk' });
  });

  it('successful answers pass through unchanged', async () => {
    use([{ status: 200, data: { data: { records: { id: 101 } } } }]);
    const answer = await Satellite.get('/user/id/my/set/first');
    expect(answer.status).toBe(200);
    expect(answer.data).toEqual({ data: { records: { id: 101 } } });
  });
});

describe('Application.getAssetLotties', () => {
  beforeAll(() => Application.connectRestClient(Satellite));

  it('reads the gift catalogue and resolves with nothing', async () => {
    await expect(Application.getAssetLotties()).resolves.toBeUndefined();
    expect(transport.sent.map((s) => `${s.method} ${s.address}`)).toEqual([
      `GET ${BASE}/stamp/${NOW}/item/gift/orderBy.price/desc/publish_status/publish/take/all`,
    ]);
  });

  it('rejects with the request error', async () => {
    use([{ status: 503 }]);
    await expect(Application.getAssetLotties()).rejects.toMatchObject({ response: { status: 503 } });
  });
});

describe('PlainHttp', () => {
  it('sends to the full address with none of the API headers, and a failure passes unchanged', async () => {
    const { PlainHttp, PLAIN_HTTP_TIMEOUT_MS } = await import('app/core/rest/PlainHttp');
    const plain = fakeTransport([{ status: 200 }, { status: 404 }]);
    PlainHttp.defaults.adapter = plain.adapter;
    setPositionSource(() => ({ latitude: 1.5, longitude: 2.5 }));
    await PlainHttp.get('https://cdn.test/test_connection.jpg', { headers: { 'Cache-Control': 'no-cache' } });
    expect(plain.sent[0].address).toBe('https://cdn.test/test_connection.jpg');
    expect(Object.keys(plain.sent[0].headers).sort()).toEqual(['Accept', 'Cache-Control']);
    expect(PlainHttp.defaults.timeout).toBe(PLAIN_HTTP_TIMEOUT_MS);

    const error = (await PlainHttp.get('https://cdn.test/missing.jpg').catch((e: unknown) => e)) as AxiosError;
    expect(error.response?.status).toBe(404);
    expect(error.request).toEqual({ raw: 'transport' });
    expect(AwesomeAlert.alert).not.toHaveBeenCalled();
    PlainHttp.defaults.adapter = getAdapter(['xhr', 'http', 'fetch']);
  });

  it('carries the connection probe by default', async () => {
    const { PlainHttp } = await import('app/core/rest/PlainHttp');
    const { Measure } = await import('app/core/services/Measure');
    const plain = fakeTransport([{ status: 200 }]);
    PlainHttp.defaults.adapter = plain.adapter;
    const probe = new Measure();
    await expect(probe.start()).resolves.toBe(probe);
    expect(plain.sent).toHaveLength(1);
    expect(plain.sent[0].address).toMatch(/test_connection\.jpg$/);
    expect(plain.sent[0].headers['Cache-Control']).toBe('no-cache');
    PlainHttp.defaults.adapter = getAdapter(['xhr', 'http', 'fetch']);
  });

  it('repeats only a GET that asks for it', async () => {
    const { PlainHttp } = await import('app/core/rest/PlainHttp');
    const plain = fakeTransport(['network', 'network', 'network']);
    PlainHttp.defaults.adapter = plain.adapter;
    await expect(PlainHttp.get('https://cdn.test/a.jpg', { retry: 1 })).rejects.toBeInstanceOf(AxiosError);
    await expect(PlainHttp.post('https://cdn.test/a', {}, { retry: 5 })).rejects.toBeInstanceOf(AxiosError);
    expect(plain.sent.map((s) => s.method)).toEqual(['GET', 'GET', 'POST']);
  });
});
