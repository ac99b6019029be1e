import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from 'app/core/Application';
import { AwesomeAlert } from 'app/core/AwesomeAlert';
import { BusEvents } from 'app/core/registry/busEvents';
import { NavigationActions } from 'app/core/NavigationActions';
import { applyErrorPolicy, requestPath } from 'app/core/rest/errorPolicy';
import { installFakes, type FakeFacilities } from 'app/platform';
import { FetchProblemActions } from 'app/core/actions/FetchProblemActions';
import { SignOutActions } from 'app/core/actions/SignOutActions';

vi.mock('app/core/AwesomeAlert', async (importOriginal) => ({
  ...(await importOriginal<typeof import('app/core/AwesomeAlert')>()),
  AwesomeAlert: { alert: vi.fn(() => 'alert-id') },
}));
vi.mock('app/core/NavigationActions', () => ({
  NavigationActions: { goToNested: vi.fn((path: unknown, params: unknown) => ({ type: 'Navigation/NAVIGATE', path, params })) },
}));
vi.mock('app/core/actions/SignOutActions', () => ({ SignOutActions: { signout: vi.fn(() => ({ type: 'signout-thunk' })) } }));
vi.mock('app/core/actions/FetchProblemActions', () => ({
  FetchProblemActions: { openPopup: vi.fn((payload: unknown) => ({ type: '@APP/FETCH/PROBLEM/SHOW', ...(payload as object) })) },
}));

const BASE = 'https://api.test/v1';
const alert = vi.mocked(AwesomeAlert.alert);
const dispatch = vi.fn();
const SIGN_OUT = { type: 'signout-thunk' };
const authState = {
  authData: { email: 'mira@zumari.test', oauth: { access_token: 'tok-secret', token_type: 'Bearer' }, user: { id: 101 } },
};
const defaultHeaders = {
  common: { Accept: 'application/json', Authorization: 'Bearer tok-secret', lang: 'en', UniqueID: 'uid-1' },
  get: {},
  post: { 'Content-Type': 'application/json' },
  delete: {},
  head: {},
  put: {},
  patch: {},
  'Access-Control-Allow-Origin': '*',
  'X-Requested-With': 'XMLHttpRequest',
  'App-Version': '1.4.2',
};

let fakes: FakeFacilities;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.useFakeTimers();
  fakes = installFakes();
  dispatch.mockReset();
  alert.mockClear();
  vi.mocked(SignOutActions.signout).mockClear();
  Application.registerStore({ getState: () => authState, dispatch, subscribe: () => () => undefined });
  Application._middlewareLogs = [{ type: '@APP/NAV', routeName: 'Home' }];
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Application.removeAllListeners();
});

interface FailureInput {
  method?: string;
  url?: string;
  status?: number;
  body?: unknown;
  fetchProblemHandle?: boolean;
}

function failure({ method = 'get', url = '/stamp/1700000000000/user/id/my/set/first', status, body, fetchProblemHandle }: FailureInput) {
  return {
    message: 'Request failed',
    config: { method, url, baseURL: BASE, ...(fetchProblemHandle ? { fetchProblemHandle } : {}) },
    ...(status === undefined ? {} : { response: { status, data: body } }),
  };
}

const closeButton = { label: 'Yes', color: '#b92bf6', value: true };
const exception = (code: unknown, message?: string, name?: string) => ({
  exception: { code, message, ...(name ? { name } : {}), uuid: 'uuid-1' },
});

function dispatchedTypes(): unknown[] {
  return dispatch.mock.calls.map(([action]) => (action as { type?: string }).type);
}

describe('error policy: server answers', () => {
  it.each([
    {
      row: 'an exception with a message: one keyed alert that only closes',
      status: 500, body: exception('ServerError', 'Something broke', 'ServerException'),
      alerts: [{ key: 'ServerException', once: true, title: 'Opps...', body: 'Something broke', buttons: [closeButton] }],
    },
    {
      row: 'an exception without a name is keyed "UnknownError"',
      status: 500, body: { exception: { code: 'X', message: 'No name' } },
      alerts: [{ key: 'UnknownError', once: true, title: 'Opps...', body: 'No name', buttons: [closeButton] }],
    },
    {
      row: 'a numeric code with a message alerts too',
      status: 404, body: exception(404, 'Not here', 'NotFound'),
      alerts: [{ key: 'NotFound', once: true, title: 'Opps...', body: 'Not here', buttons: [closeButton] }],
    },
    { row: 'an exception without a message: no alert', status: 500, body: exception('ServerError'), alerts: [] },
    ...['HostInCall', 'UserStatus', 'AlreadyReaded', 'CallDenied', 'NextBillTrue', 'CannotStopCauseCallerCanPay', 'ChatSubscriptionNull'].map(
      (code) => ({ row: `silent code ${code}: no alert`, status: 400, body: exception(code, 'quiet', code), alerts: [] as object[] }),
    ),
    {
      row: 'validation errors: every text of every field, joined ", ", no key',
      status: 422, body: { errors: { email: ['E-mail is taken', 'E-mail is too long'], password: ['Password too short'] } },
      alerts: [{ title: 'Opps...', body: 'E-mail is taken, E-mail is too long, Password too short', buttons: [closeButton] }],
    },
    {
      row: 'an exception and validation errors: both alerts',
      status: 422, body: { ...exception('Invalid', 'Check the form', 'ValidationException'), errors: { name: 'Name is required' } },
      alerts: [
        { key: 'ValidationException', once: true, title: 'Opps...', body: 'Check the form', buttons: [closeButton] },
        { title: 'Opps...', body: 'Name is required', buttons: [closeButton] },
      ],
    },
    { row: 'empty validation errors: no alert', status: 422, body: { errors: { email: [] } }, alerts: [] },
    { row: 'a text body skips the alert steps', status: 502, body: '<html>Bad gateway</html>', alerts: [] },
    { row: 'a null body skips the alert steps', status: 500, body: null, alerts: [] },
    { row: 'an array body skips the alert steps', status: 500, body: [{ exception: { message: 'x' } }], alerts: [] },
    { row: 'no body at all', status: 503, body: undefined, alerts: [] },
  ])('$row', ({ status, body, alerts }) => {
    const outcome = applyErrorPolicy(failure({ status, body }), { baseURL: BASE });
    expect(outcome).toEqual({ kind: 'reject' });
    expect(alert.mock.calls.map(([options]) => options)).toEqual(alerts);
    vi.advanceTimersByTime(50);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it.each(['NotEnoughBalance', 'NeedOneTransactionFromTopUp'])('%s: the button opens the top-up page', (code) => {
    applyErrorPolicy(failure({ status: 400, body: exception(code, 'Top up first', 'BalanceException') }));
    expect(alert).toHaveBeenCalledTimes(1);
    const options = alert.mock.calls[0][0] ?? {};
    expect(options).toMatchObject({ key: 'BalanceException', once: true, title: 'Opps...', body: 'Top up first' });
    const [button] = options.buttons ?? [];
    expect(button).toMatchObject(closeButton);
    button.onPress?.({ value: true });
    expect(NavigationActions.goToNested).toHaveBeenCalledWith(['Other', 'TopUpPage'], { typeUser: 'users', directTo: null });
    expect(dispatch).toHaveBeenCalledWith({
      type: 'Navigation/NAVIGATE',
      path: ['Other', 'TopUpPage'],
      params: { typeUser: 'users', directTo: null },
    });
  });

  it('"ChatSubscriptionNull" emits the bus event with the failure and rejects', () => {
    const listener = vi.fn();
    Application.on(BusEvents.ChatSubscriptionNullAlert, listener);
    const failed = failure({ status: 400, body: exception('ChatSubscriptionNull', 'Subscribe', 'ChatSubscriptionNull') });
    expect(applyErrorPolicy(failed)).toEqual({ kind: 'reject' });
    expect(listener).toHaveBeenCalledWith(failed);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('error policy: HTTP 401', () => {
  function records(): Record<string, Record<string, { data: string }>> {
    return (fakes.realtimeDb.valueAt('/event') ?? {}) as Record<string, Record<string, { data: string }>>;
  }

  it('with an exception message: alert, two diagnostic records without the token, sign-out 10 ms later', () => {
    const outcome = applyErrorPolicy(failure({ status: 401, body: exception(401, 'Session ended', 'Unauthenticated') }), {
      baseURL: BASE,
      defaultHeaders,
    });
    expect(outcome).toEqual({ kind: 'reject' });
    expect(alert).toHaveBeenCalledWith(expect.objectContaining({ key: 'Unauthenticated', body: 'Session ended' }));

    const written = records();
    expect(Object.keys(written).sort()).toEqual(['MiddlewareLogs', 'Unauthenticated']);
    const record = JSON.parse(written.Unauthenticated['uuid-1'].data);
    expect(record).toEqual({
      isAppActive: Application._isAppActive,
      satellite: { common: { lang: 'en', UniqueID: 'uid-1' }, 'App-Version': '1.4.2' },
      last_changed: { '.sv': 'timestamp' },
      authData: { email: 'mira@zumari.test', user: { user: 101 } },
    });
    expect(JSON.parse(written.MiddlewareLogs['uuid-1'].data)).toEqual([{ type: '@APP/NAV', routeName: 'Home' }]);
    expect(JSON.stringify(written)).not.toMatch(/tok-secret|access_token|Authorization/);

    vi.advanceTimersByTime(9);
    expect(dispatch).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(dispatch).toHaveBeenCalledWith(SIGN_OUT);
  });

  it.each([
    ['no body', undefined],
    ['a text body', 'Unauthorized'],
    ['a body without an exception', { message: 'Unauthenticated.' }],
  ])('with %s: "UnknownError" and a fresh id, still the sign-out', (_name, body) => {
    applyErrorPolicy(failure({ status: 401, body }), { defaultHeaders });
    const written = records();
    expect(Object.keys(written).sort()).toEqual(['MiddlewareLogs', 'UnknownError']);
    const [id] = Object.keys(written.UnknownError);
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(Object.keys(written.MiddlewareLogs)).toEqual([id]);
    expect(alert).not.toHaveBeenCalled();
    vi.advanceTimersByTime(10);
    expect(dispatch).toHaveBeenCalledWith(SIGN_OUT);
  });

  it('two 401s in a row get distinct ids and two sign-outs', () => {
    applyErrorPolicy(failure({ status: 401 }));
    applyErrorPolicy(failure({ status: 401 }));
    expect(Object.keys(records().UnknownError)).toHaveLength(2);
    vi.advanceTimersByTime(10);
    expect(dispatch.mock.calls.filter(([action]) => (action as { type: string }).type === SIGN_OUT.type)).toHaveLength(2);
  });

  it('validation errors that come with a 401 are not shown', () => {
    applyErrorPolicy(failure({ status: 401, body: { errors: { email: ['wrong'] } } }));
    expect(alert).not.toHaveBeenCalled();
    vi.advanceTimersByTime(10);
    expect(dispatch).toHaveBeenCalledWith(SIGN_OUT);
  });

  it('signs out even when the alert and the database both fail', async () => {
    alert.mockImplementationOnce(() => {
      throw new Error('overlay gone');
    });
    fakes.realtimeDb.fail('set', new Error('denied'), Infinity);
    const logged = [vi.spyOn(console, 'error').mockImplementation(() => undefined), vi.spyOn(console, 'warn').mockImplementation(() => undefined)];
    expect(applyErrorPolicy(failure({ status: 401, body: exception(401, 'Session ended', 'Unauthenticated') }))).toEqual({
      kind: 'reject',
    });
    await vi.advanceTimersByTimeAsync(10);
    expect(dispatch).toHaveBeenCalledWith(SIGN_OUT);
    expect(logged.every((spy) => spy.mock.calls.length > 0)).toBe(true);
  });
});

describe('error policy: exempt paths', () => {
  const swallowed = ['/location', 'location', `${BASE}/location`, '/stamp/1700000000000/fcm/token', `${BASE}/stamp/1/fcm/token`, 'fcm/token?x=1'];
  it.each(swallowed.flatMap((url) => [401, 500, undefined].map((status) => ({ url, status }))))(
    'a failure of $url ($status) resolves with false and does nothing else',
    ({ url, status }) => {
      const outcome = applyErrorPolicy(failure({ method: 'put', url, status, body: exception(401, 'Nope', 'Unauthenticated') }), {
        baseURL: BASE,
      });
      expect(outcome).toEqual({ kind: 'resolve', value: false });
      vi.advanceTimersByTime(50);
      expect(alert).not.toHaveBeenCalled();
      expect(dispatch).not.toHaveBeenCalled();
      expect(fakes.realtimeDb.valueAt('/event')).toBeNull();
    },
  );

  it.each(['/user/online/pong', 'user/away/pong', `${BASE}/user/online/pong`, `${BASE}/stamp/1700000000000/user/away/pong/`])(
    'a 401 on %s rejects without alert, records or sign-out',
    (url) => {
      const outcome = applyErrorPolicy(failure({ method: 'post', url, status: 401, body: exception(401, 'Nope', 'Unauthenticated') }), {
        baseURL: BASE,
      });
      expect(outcome).toEqual({ kind: 'reject' });
      vi.advanceTimersByTime(50);
      expect(alert).not.toHaveBeenCalled();
      expect(dispatch).not.toHaveBeenCalled();
      expect(fakes.realtimeDb.valueAt('/event')).toBeNull();
    },
  );

  it('another failure of a pong still gets the alert', () => {
    applyErrorPolicy(failure({ method: 'post', url: '/user/online/pong', status: 500, body: exception('X', 'Later', 'PongFailed') }));
    expect(alert).toHaveBeenCalledWith(expect.objectContaining({ key: 'PongFailed' }));
  });

  it.each([
    ['/stamp/1/user/online/pong', undefined, '/user/online/pong'],
    ['https://api.test/v1/stamp/1/fcm/token?a=b', 'https://api.test/v1/', '/fcm/token'],
    ['http://other.test/stamp/5/location', BASE, '/location'],
    ['user//id/my/', undefined, '/user/id/my'],
  ])('requestPath(%s, base %s) is %s', (url, base, expected) => {
    expect(requestPath(url, base)).toBe(expected);
  });
});

describe('error policy: fetch problem and robustness', () => {
  it.each([
    { row: 'a GET that asks for it', method: 'get', status: 500, handle: true, opened: true },
    { row: 'a GET without an answer', method: 'get', status: undefined, handle: true, opened: true },
    { row: 'not on a 401', method: 'get', status: 401, handle: true, opened: false },
    { row: 'not on a POST', method: 'post', status: 500, handle: true, opened: false },
    { row: 'not unless asked', method: 'get', status: 500, handle: false, opened: false },
  ])('the fetch-problem sheet: $row', ({ method, status, handle, opened }) => {
    const failed = failure({ method, status, fetchProblemHandle: handle });
    applyErrorPolicy(failed);
    expect(dispatchedTypes().includes('@APP/FETCH/PROBLEM/SHOW')).toBe(opened);
    if (opened) expect(FetchProblemActions.openPopup).toHaveBeenCalledWith({ error: failed });
  });

  it('a failure without an answer only rejects', () => {
    expect(applyErrorPolicy(failure({ status: undefined }))).toEqual({ kind: 'reject' });
    vi.advanceTimersByTime(50);
    expect(alert).not.toHaveBeenCalled();
    expect(dispatch).not.toHaveBeenCalled();
  });

  it.each([
    ['null', null],
    ['a text', 'boom'],
    ['a config getter that throws', Object.defineProperty({}, 'config', { get: () => { throw new Error('bad'); } })],
    ['a response with a throwing body', { config: {}, response: { status: 500, get data() { throw new Error('bad'); } } }],
  ])('never throws on %s', (_name, value) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(applyErrorPolicy(value)).toEqual({ kind: 'reject' });
    vi.mocked(console.error).mockRestore();
  });

  it('still emits the subscription event when the alert service throws', () => {
    alert.mockImplementation(() => {
      throw new Error('overlay gone');
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const listener = vi.fn();
    Application.on(BusEvents.ChatSubscriptionNullAlert, listener);
    const body = { ...exception('ChatSubscriptionNull', 'Subscribe'), errors: { x: ['y'] } };
    expect(applyErrorPolicy(failure({ status: 400, body }))).toEqual({ kind: 'reject' });
    expect(listener).toHaveBeenCalled();
    alert.mockImplementation(() => 'alert-id');
    vi.mocked(console.error).mockRestore();
  });
});
