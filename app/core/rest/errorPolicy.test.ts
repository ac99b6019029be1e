/*
 * Feeds hand-made failures to `applyErrorPolicy` and checks both its outcome and its side effects
 * on a harness store. `failure` builds the input, while `effects`, `signOuts` and `alerts` read
 * back what the store received, and the fake realtime database shows the diagnostic records.
 * Because the sign-out after a 401 sits on a timer, tests must advance the fake clock before they
 * can claim that it did or did not happen. The groups follow the policy's branches: server
 * answers, 401, exempt paths, the fetch-problem sheet, and input that throws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from 'app/core/Application';
import { AwesomeAlert } from 'app/core/AwesomeAlert';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { BusEvents } from 'app/core/registry/busEvents';
import { RouteNames } from 'app/core/registry/routeNames';
import { applyErrorPolicy, requestPath } from 'app/core/rest/errorPolicy';
import { activeRoute, openAlerts, startHarness, stopHarness, type Harness } from 'app/test/storeHarness';

const BASE = 'https://api.test/v1';
/**
 * The 401 record may carry this e-mail and id, but not the token, which is why the token has an
 * easily searched value.
 */
const authState = {
  authData: { email: 'mira@zumari.test', oauth: { access_token: 'tok-secret', token_type: 'Bearer' }, user: { id: 101 } },
};
/**
 * Only `lang` and `UniqueID` under `common`, plus `App-Version`, survive `describeDefaultHeaders`:
 * the method groups, the two fixed headers, `Accept` and `Authorization` are dropped, whatever
 * their letter case.
 */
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

let h: Harness;

// The fake clock goes in before the harness starts, so timers set from then on fire only when a
// test advances it. The middleware log is static state on `Application` and is set anew for each
// test, as its content is compared with the second 401 record.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.useFakeTimers();
  h = startHarness(authState);
  Application._middlewareLogs = [{ type: '@APP/NAV', routeName: 'Home' }];
});
// `Application` outlives a single test, so a bus listener left on it would also hear events
// emitted by later ones.
afterEach(() => {
  stopHarness();
  vi.useRealTimers();
  vi.restoreAllMocks();
  Application.removeAllListeners();
});

/**
 * Left out of `effects`, so that an empty list there means no sign-out, navigation or
 * fetch-problem action even in rows that do open an alert.
 */
const ALERT_TYPES: readonly string[] = [ActionTypes.AWESOME_ALERT_OPEN, ActionTypes.AWESOME_ALERT_CLOSE];

/** What the policy did to the store besides opening alerts. */
const effects = () => h.types().filter((type) => !ALERT_TYPES.includes(type));
const signOuts = () => h.types().filter((type) => type === ActionTypes.AUTH_SIGN_OUT);
const alerts = () => openAlerts(h.state());

/**
 * Leaving out `status` stands for a request that got no answer; a `status` without a `body` is an
 * answer with undefined data.
 */
interface FailureInput {
  method?: string;
  url?: string;
  status?: number;
  body?: unknown;
  fetchProblemHandle?: boolean;
}

/**
 * Keys are left out rather than set to undefined, since the policy rejects early when `response`
 * is undefined. The default address reduces to "/user/id/my/set/first", which is on no exempt
 * list, so a test reaches the later steps unless it passes another `url`.
 */
function failure({ method = 'get', url = '/stamp/1700000000000/user/id/my/set/first', status, body, fetchProblemHandle }: FailureInput) {
  return {
    message: 'Request failed',
    config: { method, url, baseURL: BASE, ...(fetchProblemHandle ? { fetchProblemHandle } : {}) },
    ...(status === undefined ? {} : { response: { status, data: body } }),
  };
}

/**
 * Compared by equality in the table below, so a button that also carried an `onPress` function
 * would not match: that is how the rows establish that it only closes.
 */
const closeButton = { label: 'Yes', color: '#b92bf6', value: true };
/**
 * Without `name` the key is absent and the policy falls back to "UnknownError". The fixed `uuid`
 * lets the 401 tests find their records by id.
 */
const exception = (code: unknown, message?: string, name?: string) => ({
  exception: { code, message, ...(name ? { name } : {}), uuid: 'uuid-1' },
});

describe('error policy: server answers', () => {
  // Validation texts are flattened field by field: two for `email` and one for `password` give one
  // body of three joined texts, a bare string counts as a list of one, and an empty list adds
  // nothing, so no alert opens. A numeric code such as 404 is turned into text before it is looked
  // up among the silent and top-up codes.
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
  ])('$row', ({ status, body, alerts: expected }) => {
    const outcome = applyErrorPolicy(failure({ status, body }), { baseURL: BASE });
    expect(outcome).toEqual({ kind: 'reject' });
    // Comparing the whole list also fixes the number and order of alerts: the exception's comes
    // before the one for validation errors.
    expect(alerts()).toEqual(expected.map((alert) => expect.objectContaining(alert)));
    // 50 ms is well past the 10 ms sign-out delay, so a sign-out wrongly scheduled for one of
    // these statuses would show up here.
    vi.advanceTimersByTime(50);
    expect(effects()).toEqual([]);
  });

  it.each(['NotEnoughBalance', 'NeedOneTransactionFromTopUp'])('%s: the button opens the top-up page', (code) => {
    applyErrorPolicy(failure({ status: 400, body: exception(code, 'Top up first', 'BalanceException') }));
    expect(alerts()).toHaveLength(1);
    const [options] = alerts();
    expect(options).toMatchObject({ key: 'BalanceException', once: true, title: 'Opps...', body: 'Top up first' });
    const [button] = options.buttons;
    expect(button).toMatchObject(closeButton);
    // Pressed by hand, since nothing is rendered; the handler dispatches a nested navigation. The
    // active route is therefore the inner top-up page, while the last top-level route is its
    // parent, `Other`.
    button.onPress?.({ value: true });
    expect(activeRoute(h.state())).toEqual({ routeName: RouteNames.TopUpPage, params: { typeUser: 'users', directTo: null } });
    expect(h.state().navData.routes.at(-1)?.routeName).toBe(RouteNames.Other);
  });

  // The code is also on the silent list, so the message opens no alert; the event is a separate
  // step that runs after the alerts and passes on the failure itself.
  it('"ChatSubscriptionNull" emits the bus event with the failure and rejects', () => {
    const listener = vi.fn();
    Application.on(BusEvents.ChatSubscriptionNullAlert, listener);
    const failed = failure({ status: 400, body: exception('ChatSubscriptionNull', 'Subscribe', 'ChatSubscriptionNull') });
    expect(applyErrorPolicy(failed)).toEqual({ kind: 'reject' });
    expect(listener).toHaveBeenCalledWith(failed);
    expect(alerts()).toEqual([]);
  });
});

describe('error policy: HTTP 401', () => {
  // Event name, then record id, then a `data` field holding JSON text; an empty database reads as
  // no records.
  function records(): Record<string, Record<string, { data: string }>> {
    return (h.fakes.realtimeDb.valueAt('/event') ?? {}) as Record<string, Record<string, { data: string }>>;
  }

  it('with an exception message: alert, two diagnostic records without the token, sign-out 10 ms later', () => {
    const outcome = applyErrorPolicy(failure({ status: 401, body: exception(401, 'Session ended', 'Unauthenticated') }), {
      baseURL: BASE,
      defaultHeaders,
    });
    expect(outcome).toEqual({ kind: 'reject' });
    expect(alerts()).toEqual([expect.objectContaining({ key: 'Unauthenticated', body: 'Session ended' })]);

    // Read before the clock moves: the records must be written ahead of the sign-out, because they
    // take the e-mail and user id from the store, which the sign-out clears.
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
    // Searches everything written as one text, so a credential nested at any depth in either
    // record fails the test.
    expect(JSON.stringify(written)).not.toMatch(/tok-secret|access_token|Authorization/);

    // 9 ms and then 1 ms pin the delay to exactly 10.
    vi.advanceTimersByTime(9);
    expect(signOuts()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(signOuts()).toHaveLength(1);
    expect(h.state().authData).toMatchObject({ email: null, oauth: {} });
  });

  // None of these bodies yields an `exception`, so name and id both fall back. The top-level
  // `message` in the last row is not read, hence no alert.
  it.each([
    ['no body', undefined],
    ['a text body', 'Unauthorized'],
    ['a body without an exception', { message: 'Unauthenticated.' }],
  ])('with %s: "UnknownError" and a fresh id, still the sign-out', (_name, body) => {
    applyErrorPolicy(failure({ status: 401, body }), { defaultHeaders });
    const written = records();
    expect(Object.keys(written).sort()).toEqual(['MiddlewareLogs', 'UnknownError']);
    const [id] = Object.keys(written.UnknownError);
    // The shape of a version 4 UUID, which the policy generates when the server sends none. Both
    // records share it, so they can be matched to each other.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(Object.keys(written.MiddlewareLogs)).toEqual([id]);
    expect(alerts()).toEqual([]);
    vi.advanceTimersByTime(10);
    expect(signOuts()).toHaveLength(1);
  });

  // Nothing merges repeated 401s: each call generates its own id and sets its own timer.
  it('two 401s in a row get distinct ids and two sign-outs', () => {
    applyErrorPolicy(failure({ status: 401 }));
    applyErrorPolicy(failure({ status: 401 }));
    expect(Object.keys(records().UnknownError)).toHaveLength(2);
    vi.advanceTimersByTime(10);
    expect(signOuts()).toHaveLength(2);
  });

  it('validation errors that come with a 401 are not shown', () => {
    applyErrorPolicy(failure({ status: 401, body: { errors: { email: ['wrong'] } } }));
    expect(alerts()).toEqual([]);
    vi.advanceTimersByTime(10);
    expect(signOuts()).toHaveLength(1);
  });

  // Alerts, records and sign-out run as separate steps, so one failing does not stop the others.
  // The async advance also lets pending promise callbacks run, which the rejected database writes
  // need before the warning can be checked.
  it('signs out even when the alert and the database both fail', async () => {
    vi.spyOn(AwesomeAlert, 'alert').mockImplementationOnce(() => {
      throw new Error('overlay gone');
    });
    h.fakes.realtimeDb.fail('set', new Error('denied'), Infinity);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(applyErrorPolicy(failure({ status: 401, body: exception(401, 'Session ended', 'Unauthenticated') }))).toEqual({
      kind: 'reject',
    });
    await vi.advanceTimersByTimeAsync(10);
    expect(signOuts()).toHaveLength(1);
    expect(error).toHaveBeenCalledWith('error policy: alerts failed', expect.objectContaining({ message: 'overlay gone' }));
    expect(warn).toHaveBeenCalled();
  });
});

describe('error policy: exempt paths', () => {
  // Spellings that `requestPath` reduces to "/location" or "/fcm/token": a missing leading slash,
  // the base address, a stamp segment or a query makes no difference.
  const swallowed = ['/location', 'location', `${BASE}/location`, '/stamp/1700000000000/fcm/token', `${BASE}/stamp/1/fcm/token`, 'fcm/token?x=1'];
  // Six addresses times three statuses, where undefined means no answer. The exemption is tested
  // before the 401 and no-answer branches, so it wins in all 18 cases, although the body of an
  // answered one holds a message that would otherwise alert.
  it.each(swallowed.flatMap((url) => [401, 500, undefined].map((status) => ({ url, status }))))(
    'a failure of $url ($status) resolves with false and does nothing else',
    ({ url, status }) => {
      const outcome = applyErrorPolicy(failure({ method: 'put', url, status, body: exception(401, 'Nope', 'Unauthenticated') }), {
        baseURL: BASE,
      });
      expect(outcome).toEqual({ kind: 'resolve', value: false });
      vi.advanceTimersByTime(50);
      expect(alerts()).toEqual([]);
      expect(effects()).toEqual([]);
      expect(h.fakes.realtimeDb.valueAt('/event')).toBeNull();
    },
  );

  // The early return comes before the records and the timer. The last address also has a trailing
  // slash, which is cut off.
  it.each(['/user/online/pong', 'user/away/pong', `${BASE}/user/online/pong`, `${BASE}/stamp/1700000000000/user/away/pong/`])(
    'a 401 on %s rejects without alert, records or sign-out',
    (url) => {
      const outcome = applyErrorPolicy(failure({ method: 'post', url, status: 401, body: exception(401, 'Nope', 'Unauthenticated') }), {
        baseURL: BASE,
      });
      expect(outcome).toEqual({ kind: 'reject' });
      vi.advanceTimersByTime(50);
      expect(alerts()).toEqual([]);
      expect(effects()).toEqual([]);
      expect(h.fakes.realtimeDb.valueAt('/event')).toBeNull();
    },
  );

  // The pong exemption needs both the path and a 401; with a 500 the policy carries on to the
  // alerts.
  it('another failure of a pong still gets the alert', () => {
    applyErrorPolicy(failure({ method: 'post', url: '/user/online/pong', status: 500, body: exception('X', 'Later', 'PongFailed') }));
    expect(alerts()).toEqual([expect.objectContaining({ key: 'PongFailed' })]);
  });

  // In the second row the base loses its own trailing slash before it is compared. In the third
  // the base does not match, so scheme and host are removed by pattern instead, and the stamp
  // segment after them.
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
  // The sheet needs the flag, a GET and a status other than 401; a missing answer has an undefined
  // status and so qualifies.
  it.each([
    { row: 'a GET that asks for it', method: 'get', status: 500, handle: true, opened: true },
    { row: 'a GET without an answer', method: 'get', status: undefined, handle: true, opened: true },
    { row: 'not on a 401', method: 'get', status: 401, handle: true, opened: false },
    { row: 'not on a POST', method: 'post', status: 500, handle: true, opened: false },
    { row: 'not unless asked', method: 'get', status: 500, handle: false, opened: false },
  ])('the fetch-problem sheet: $row', ({ method, status, handle, opened }) => {
    const failed = failure({ method, status, fetchProblemHandle: handle });
    applyErrorPolicy(failed);
    expect(h.state().fetchProblemData.show).toBe(opened);
    const shown = h.actions.filter((action) => action.type === ActionTypes.FETCH_PROBLEM_SHOW);
    expect(shown).toEqual(opened ? [{ type: ActionTypes.FETCH_PROBLEM_SHOW, error: failed }] : []);
  });

  it('a failure without an answer only rejects', () => {
    expect(applyErrorPolicy(failure({ status: undefined }))).toEqual({ kind: 'reject' });
    vi.advanceTimersByTime(50);
    expect(alerts()).toEqual([]);
    expect(effects()).toEqual([]);
  });

  // Null and plain text simply read as having no members. The two throwing getters are read
  // outside any single step, so the outer catch handles them, logs once and still rejects.
  it.each([
    ['null', null, false],
    ['a text', 'boom', false],
    ['a config getter that throws', Object.defineProperty({}, 'config', { get: () => { throw new Error('bad'); } }), true],
    ['a response with a throwing body', { config: {}, response: { status: 500, get data() { throw new Error('bad'); } } }, true],
  ])('never throws on %s, and logs what it could not read', (_name, value, logs) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(applyErrorPolicy(value)).toEqual({ kind: 'reject' });
    expect(error.mock.calls.map(([line]) => line)).toEqual(logs ? ['error policy failed'] : []);
  });

  it('still emits the subscription event when the alert service throws', () => {
    vi.spyOn(AwesomeAlert, 'alert').mockImplementation(() => {
      throw new Error('overlay gone');
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const listener = vi.fn();
    Application.on(BusEvents.ChatSubscriptionNullAlert, listener);
    // `ChatSubscriptionNull` is silent, so the `errors` entry is what makes the policy call the
    // alert service and hit the throwing mock.
    const body = { ...exception('ChatSubscriptionNull', 'Subscribe'), errors: { x: ['y'] } };
    expect(applyErrorPolicy(failure({ status: 400, body }))).toEqual({ kind: 'reject' });
    expect(listener).toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('error policy: alerts failed', expect.objectContaining({ message: 'overlay gone' }));
  });
});
