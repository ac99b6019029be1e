/*
 * Exercises the store that `createAppStore` builds: its initial slices, the order in which the
 * reducer and the middlewares act, operations passed as functions, rehydration, and what an error
 * thrown out of `dispatch` carries. The cases look inside by replacing single middlewares through
 * the `middlewares` option or by spying on entries of `sliceReducers`. Stores register themselves
 * on shared objects such as `Application`, and cases change flags and headers there, so the hooks
 * set up fakes and fake timers before each case and undo the flag, the spies and the header after
 * it.
 */
import type { Middleware } from 'redux';
import { Application } from 'app/core/Application';
import { AwesomeAlert } from 'app/core/AwesomeAlert';
import { LocalStorage } from 'app/core/LocalStorage';
import { Satellite } from 'app/core/rest/Satellite';
import { installFakes } from 'app/platform';
import { createAppStore, mergeOverInitialState, type AppState } from 'app/store';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { MIDDLEWARE_ORDER, type MiddlewareName } from 'app/store/middlewares';
import { addNavigationListener } from 'app/store/router/navMiddleware';
import { sliceReducers } from 'app/store/slices';
import { initialAuthData } from 'app/store/slices/authData';
import { installFakeRest } from 'app/test/fakeRest';

const PROBE = '@TEST/PROBE';

/** The five middlewares whose work lands later, each replaced by one that notes what passed it. */
const LATER = ['queueMiddleware', 'activityMiddleware', 'remoteCallMiddleware', 'remoteChatMiddleware', 'realtimeMiddleware'] as const;

/**
 * Each recorder writes at two moments: `seen` gets an entry on the way in, before `next`, and
 * `log` gets the name on the way out, once the inner layers have returned. So `log` runs from the
 * innermost middleware outwards. It takes the probe alone, which keeps other actions out of the
 * order being checked.
 */
function recorders(log: string[], seen: string[]): Partial<Record<MiddlewareName, Middleware>> {
  return Object.fromEntries(
    LATER.map((name) => [
      name,
      (() => (next: (action: unknown) => unknown) => (action: unknown) => {
        // A function has no `type`, so one that got past `asyncActionMiddleware` would be noted as
        // `operation`.
        seen.push(`${name}:${typeof action === 'function' ? 'operation' : (action as { type: string }).type}`);
        const result = next(action);
        if ((action as { type?: string }).type === PROBE) log.push(name);
        return result;
      }) as Middleware,
    ]),
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  installFakes();
  // A sign-in below starts the connection, whose reads must not leave the process.
  installFakeRest();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  // Pending timers belong to the fake clock, so they are cleared before the real one comes back.
  vi.clearAllTimers();
  vi.useRealTimers();
  Application._initiated = false;
  vi.restoreAllMocks();
  // `restoreAllMocks` does not undo a property made with `defineProperty`. The delete works on the
  // accessor of the order case because that one is `configurable`.
  delete Satellite.defaults.headers.common.Authorization;
});

describe('createAppStore', () => {
  it('builds all 17 slices at their initial values and registers the store', () => {
    const { store, persistor } = createAppStore();
    // Arrays are compared in order, so this pins the order of the slices as well as their names;
    // `_persist` is left out of the comparison.
    expect(Object.keys(store.getState()).filter((key) => key !== '_persist')).toEqual([
      'connectionData',
      'awesomeAlertData',
      'authData',
      'navData',
      'browserData',
      'registrationData',
      'phoneBindData',
      'incomingCallData',
      'outgoingCallData',
      'remoteMessageData',
      'chatChannelData',
      'fetchProblemData',
      'chatMessageData',
      'lottieData',
      'queueNewMessageReceiverData',
      'queueNewCallReceiverData',
      'queueOnlinePingReceiverData',
    ]);
    expect(store.getState().authData).toEqual(initialAuthData());
    expect(persistor).toBe(store);
    expect(Application.getStore()).toBe(store);
    expect(AwesomeAlert.store).toBe(store);
    expect(LocalStorage.store).toBe(store);
  });

  it('keeps the nine middlewares in their order', () => {
    // The list runs from the outermost middleware to the innermost, so the log of the next case,
    // written on the way back out, has it reversed.
    expect(MIDDLEWARE_ORDER).toEqual([
      'asyncActionMiddleware',
      'navMiddleware',
      'persistMiddleware',
      'authMiddleware',
      'queueMiddleware',
      'activityMiddleware',
      'remoteCallMiddleware',
      'remoteChatMiddleware',
      'realtimeMiddleware',
    ]);
  });

  it('lets the reducer act first, then the middlewares from the innermost outwards, then the navigator', () => {
    const log: string[] = [];
    const { store } = createAppStore({ middlewares: recorders(log, []) });
    // A token in the state, so that the auth middleware writes the header on the probe.
    const state = store.getState();
    // The two spreads keep the rest of the state, so `oauth` is the one value that changes. This
    // token has no `token_type`, and the header checked at the end still reads `Bearer tok`.
    store.dispatch({
      type: ActionTypes.LOCALSTORAGE_SYNC,
      data: { ...state, authData: { ...state.authData, oauth: { access_token: 'tok' } } },
    });

    let header: unknown;
    // An accessor takes the place of the plain header so that the moment of the write can be
    // logged. It is installed after the sync above, so a write made during that action is not in
    // the log. The setter keeps the value for the check at the end.
    Object.defineProperty(Satellite.defaults.headers.common, 'Authorization', {
      configurable: true,
      enumerable: true,
      get: () => header,
      set: (value: unknown) => {
        header = value;
        log.push('authMiddleware');
      },
    });
    Application._initiated = true;
    vi.spyOn(LocalStorage, '_storeData').mockImplementation(async () => {
      log.push('persistMiddleware');
    });
    // The original is kept and called for each action, so the slice still gets its proper value.
    // The spy is set after the store was built and takes effect because the reducer is looked up
    // in `sliceReducers` when an action comes, not copied at creation.
    const original = sliceReducers.fetchProblemData;
    vi.spyOn(sliceReducers, 'fetchProblemData').mockImplementation((slice, action) => {
      if (action.type === PROBE) log.push('reducer');
      return original(slice, action);
    });
    const stop = addNavigationListener('root', (change) => {
      if ((change.action as { type?: string }).type === PROBE) log.push('navMiddleware');
    });

    const action = { type: PROBE };
    // `toBe` asks for the same object back, so no layer may answer with a copy or drop the result
    // of `next`.
    expect(store.dispatch(action)).toBe(action);
    // Removed before the checks, so that a failing one cannot leave the listener registered.
    stop();

    // The reducer is followed by eight of the nine middlewares; `asyncActionMiddleware` is missing
    // because nothing here records it.
    expect(log).toEqual([
      'reducer',
      'realtimeMiddleware',
      'remoteChatMiddleware',
      'remoteCallMiddleware',
      'activityMiddleware',
      'queueMiddleware',
      'authMiddleware',
      'persistMiddleware',
      'navMiddleware',
    ]);
    expect(header).toBe('Bearer tok');
  });

  it('runs an operation instead of passing it on and answers its result', () => {
    const seen: string[] = [];
    const { store } = createAppStore({ middlewares: recorders([], seen) });
    const result = store.dispatch((dispatch: (action: unknown) => unknown, getState: () => AppState) => {
      dispatch({ type: PROBE });
      return { show: getState().fetchProblemData.show, answer: 42 };
    });
    // `show` proves that the operation was given a working `getState`, and 42 that its return
    // value reaches the caller unchanged.
    expect(result).toEqual({ show: false, answer: 42 });
    expect(seen.filter((entry) => entry.includes('operation'))).toEqual([]);
    // The probe dispatched inside the operation passes the five recorders once each, so it enters
    // the chain like an action dispatched from outside.
    expect(seen.filter((entry) => entry.endsWith(PROBE))).toHaveLength(LATER.length);
  });

  it('leaves a slice missing from the rehydrated state absent until the next action', () => {
    let seenDuringRehydrate: unknown = 'not seen';
    // Put in the innermost place, this sees the state right after the reducer, before the outer
    // middlewares act on the rehydration.
    const inner: Middleware = (api) => (next) => (action) => {
      const result = next(action);
      if ((action as { type?: string }).type === ActionTypes.LOCALSTORAGE_REHYDRATE) {
        seenDuringRehydrate = (api.getState() as Record<string, unknown>).lottieData;
      }
      return result;
    };
    const { store } = createAppStore({ middlewares: { realtimeMiddleware: inner } });
    // The spread copies the top level, so the delete below does not touch the state the store
    // holds.
    const data: Record<string, unknown> = { ...store.getState() };
    delete data.lottieData;
    store.dispatch({ type: ActionTypes.LOCALSTORAGE_REHYDRATE, data });
    // The starting value `not seen` tells an absent slice from a middleware that never met the
    // action; starting from undefined, the two would look alike.
    expect(seenDuringRehydrate).toBeUndefined();
    // The rehydration's own follow-up action rebuilt it.
    expect(store.getState().lottieData).toEqual({ lotties: {} });
  });
});

describe('guarded dispatch', () => {
  it('hands a reducer failure to the caller with the action and a state without secrets', () => {
    const { store } = createAppStore();
    store.dispatch({ type: ActionTypes.USER_DATA, data: { id: 7, position: { name: 'agent' } } });
    store.dispatch({
      type: ActionTypes.AUTH_AUTHENTICATION,
      data: { id: 7, role: 3, email: 'ayu@example.com', oauth: { token_type: 'Bearer', access_token: 'secret-token-1' } },
    });
    const original = sliceReducers.fetchProblemData;
    // Fails for one action type and passes the others to the original reducer, so the store stays
    // usable after the error.
    vi.spyOn(sliceReducers, 'fetchProblemData').mockImplementation((slice, action) => {
      if (action.type === ActionTypes.FETCH_PROBLEM_SHOW) throw new Error('reducer broke');
      return original(slice, action);
    });
    const errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    const action = { type: ActionTypes.FETCH_PROBLEM_SHOW, error: { status: 500 } };
    let caught: unknown;
    try {
      store.dispatch(action);
    } catch (error) {
      caught = error;
    }

    expect(caught).toBeInstanceOf(Error);
    const extra = (caught as { extra: { action: unknown; state: AppState } }).extra;
    expect(extra.action).toEqual(action);
    expect(extra.state.authData.email).toBe('ayu@example.com');
    // The state on the error keeps the e-mail but not the token, while the last check finds the
    // token still in the store: the secrets are removed from what the error carries, not from the
    // live state.
    expect(JSON.stringify(extra.state)).not.toContain('secret-token-1');
    expect(errorLog).toHaveBeenCalledTimes(1);
    // The log line holds the error's message without the action or the state; those travel on
    // `extra`.
    expect(errorLog.mock.calls[0]).toEqual(['Caught an exception!', 'reducer broke']);
    // Nothing is rolled back: the store still answers.
    expect(store.getState().authData.oauth).toEqual({ token_type: 'Bearer', access_token: 'secret-token-1' });
  });

  it('annotates a failure of a nested dispatch once, with the action that failed', () => {
    const { store } = createAppStore({
      middlewares: {
        // The outer action first passes the reducer, then dispatches the inner one, which throws
        // on its way back. The error therefore crosses the outer dispatch before it reaches the
        // caller.
        realtimeMiddleware: (api) => (next) => (action) => {
          const result = next(action);
          const type = (action as { type?: string }).type;
          if (type === '@TEST/OUTER') (api.dispatch as (a: unknown) => unknown)({ type: '@TEST/INNER' });
          if (type === '@TEST/INNER') throw new TypeError('inner broke');
          return result;
        },
      },
    });
    const errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => store.dispatch({ type: '@TEST/OUTER' })).toThrow(
      expect.objectContaining({ extra: expect.objectContaining({ action: { type: '@TEST/OUTER' } }) }),
    );
    expect(errorLog).toHaveBeenCalledTimes(1);
  });
});

describe('mergeOverInitialState', () => {
  it('fills fields a stored slice lacks from the initial value', () => {
    const merged = mergeOverInitialState({
      authData: { email: 'a@x', conf: { call: { beautify: false } }, user: { id: 1 } },
      lottieData: { lotties: { rose: { key: 'rose' } } },
    });
    // The merge goes down into nested records: the stored `beautify: false` wins, and `filter:
    // true`, which the stored copy lacks, comes from the initial state.
    expect(merged.authData.conf.call).toEqual({ beautify: false, filter: true });
    expect(merged.authData.email).toBe('a@x');
    expect(merged.authData.permissionDevicesGranted).toBe(false);
    expect(merged.lottieData.lotties).toEqual({ rose: { key: 'rose' } });
    // The stored copy has no `navData`, so the whole slice is the initial one, which starts on the
    // walkthrough.
    expect(merged.navData.routes[0].routeName).toBe('Walkthrough');
  });

  it('ignores prototype keys of the stored text', () => {
    // `JSON.parse` makes `__proto__` an own key that the merge will meet. Written in an object
    // literal it would set the prototype instead, and `Object.entries` would not list it.
    const merged = mergeOverInitialState(JSON.parse('{"__proto__": {"polluted": true}, "authData": {"email": "a@x"}}'));
    // A new empty object would show `polluted` if the merge had written through to
    // `Object.prototype`.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(merged.authData.email).toBe('a@x');
  });
});
