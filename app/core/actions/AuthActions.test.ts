/*
 * Runs the sign-in, sign-out and alert-closing operations and checks what they dispatch, what they
 * answer and when they call back. A small Redux store with its own reducer stands behind the
 * sign-in operations, while the alert operation gets a bare mock dispatch. The clock is fake
 * throughout, because callbacks are due 10 ms after the dispatch.
 */
import { applyMiddleware, createStore, type Middleware } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from 'app/core/logger';
import { AuthActions } from 'app/core/actions/AuthActions';
import { AwesomeAlertActions } from 'app/core/actions/AwesomeAlertActions';
import { SignOutActions } from 'app/core/actions/SignOutActions';
import { ActionTypes, type AsyncAction, type PlainAction } from 'app/core/registry/actionTypes';

const signedOut = { email: null, oauth: {}, user: {} };
const login = { role: 2, id: 7, email: 'a@b.c', oauth: { token_type: 'Bearer', access_token: 'tok-1' } };

/**
 * Sign-out clears the fields with fixed values and ignores the action's data, so an action
 * carrying `oauth: null` still leaves `oauth: {}` in the state.
 */
function authData(state: Record<string, unknown> = signedOut, action: PlainAction) {
  const data = action.data as Record<string, unknown>;
  switch (action.type) {
    case ActionTypes.AUTH_AUTHENTICATION:
      return { ...state, email: data.email, oauth: data.oauth, _uid: data.id, role: data.role };
    case ActionTypes.AUTH_SIGN_OUT:
      return { ...state, email: null, oauth: {}, _uid: null, role: null };
    case ActionTypes.USER_DATA:
      return { ...state, user: data };
    default:
      return state;
  }
}

/**
 * `runOperations` stands before `record`, so operations are run and never recorded; `seen` holds
 * just the plain actions they dispatch, in order. Passing `initial` sets the state the store
 * starts from, since the reducer uses it while there is no state yet.
 */
function setup(initial: Record<string, unknown> = signedOut) {
  const seen: PlainAction[] = [];
  // Returning the operation's own result is what lets the tests read its answer from `dispatch`.
  const runOperations: Middleware<{ <R>(operation: AsyncAction<R>): R }> = (api) => (next) => (action) =>
    typeof action === 'function' ? action(api.dispatch, api.getState) : next(action);
  const record: Middleware = () => (next) => (action) => {
    seen.push(action as PlainAction);
    return next(action);
  };
  const store = createStore(
    (state: { authData: Record<string, unknown> } | undefined, action: PlainAction) => ({
      authData: authData(state?.authData ?? initial, action),
    }),
    applyMiddleware(runOperations, record),
  );
  const dispatch = <R>(operation: AsyncAction<R>): unknown => store.dispatch(operation);
  return { store, seen, dispatch };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Call this straight after the operation, before the clock moves: it checks that nothing has
 * happened at 9 ms and that exactly one call, without arguments, has come at 10 ms.
 */
function expectCalledAfter10ms(callback: ReturnType<typeof vi.fn>): void {
  vi.advanceTimersByTime(9);
  expect(callback).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1);
  expect(callback).toHaveBeenCalledTimes(1);
  expect(callback).toHaveBeenCalledWith();
}

describe('sign-in operations', () => {
  it('authenticated stores the login and answers the sign-in state that already holds it', () => {
    const { dispatch, seen } = setup();
    const callback = vi.fn();
    const answer = dispatch(AuthActions.authenticated(login, callback));
    expect(seen).toEqual([{ type: ActionTypes.AUTH_AUTHENTICATION, data: login }]);
    // The answer is the state after the reducer has run, not the one from before the dispatch.
    expect(answer).toMatchObject({ email: 'a@b.c', oauth: login.oauth });
    expectCalledAfter10ms(callback);
  });

  it('userAuthentication stores the user record, callback 10 ms later', () => {
    const { dispatch, store } = setup();
    const callback = vi.fn();
    dispatch(AuthActions.userAuthentication({ id: 7, position: { name: 'member' } }, callback));
    expect(store.getState().authData.user).toEqual({ id: 7, position: { name: 'member' } });
    expectCalledAfter10ms(callback);
  });

  // The rows differ in the action's data: `AuthActions.signout` sends `oauth: {}` and
  // `SignOutActions.signout` sends `null`. The last row shows that `SignOutActions.signout`
  // dispatches even when nobody is signed in. The signed-in rows differ from `signedOut` by the
  // email alone.
  it.each([
    ['AuthActions.signout while signed in', AuthActions.signout, { ...signedOut, email: 'a@b.c' }, { email: null, oauth: {} }],
    ['SignOutActions.signout while signed in', SignOutActions.signout, { ...signedOut, email: 'a@b.c' }, { email: null, oauth: null }],
    ['SignOutActions.signout while signed out', SignOutActions.signout, signedOut, { email: null, oauth: null }],
  ])('%s signs out and calls back 10 ms later', (_name, signout, initial, data) => {
    const { dispatch, seen } = setup(initial);
    const callback = vi.fn();
    const answer = dispatch(signout(callback)) as Record<string, unknown>;
    expect(seen).toEqual([{ type: ActionTypes.AUTH_SIGN_OUT, data }]);
    expect(answer).toMatchObject({ email: null, oauth: {} });
    expectCalledAfter10ms(callback);
  });

  it('AuthActions.signout while signed out dispatches nothing and never calls back', () => {
    const { dispatch, seen } = setup();
    const callback = vi.fn();
    // With no email in the state the operation answers the current sign-in state unchanged. The
    // long advance afterwards shows that no callback was merely delayed.
    expect(dispatch(AuthActions.signout(callback))).toEqual(signedOut);
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });

  // The cast to `never` gets these values past the type check. Both moments are covered: the
  // dispatch itself, and the 10 ms mark at which a callback would run.
  it.each([['a text', 'later'], ['null', null], ['an object', {}]])('a callback that is %s is ignored', (_name, callback) => {
    const { dispatch } = setup();
    expect(() => dispatch(AuthActions.authenticated(login, callback as never))).not.toThrow();
    expect(() => vi.advanceTimersByTime(10)).not.toThrow();
  });

  it('a callback that throws is logged instead of breaking the timer', () => {
    const { dispatch } = setup();
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    dispatch(AuthActions.authenticated(login, () => {
      throw new Error('screen gone');
    }));
    // The callback runs inside the advance, so an error it let escape would be thrown from this
    // very call.
    expect(() => vi.advanceTimersByTime(10)).not.toThrow();
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe('AwesomeAlertActions.closeAlert', () => {
  it('dispatches the close, resolves with the id and calls back 10 ms later', async () => {
    const dispatch = vi.fn();
    const callback = vi.fn();
    // Awaiting the promise does not move the fake clock, so it resolves ahead of the callback and
    // the full 10 ms are still to come.
    await expect(AwesomeAlertActions.closeAlert('a1', callback)(dispatch, () => ({}))).resolves.toEqual({ id: 'a1' });
    expect(dispatch).toHaveBeenCalledWith({ type: ActionTypes.AWESOME_ALERT_CLOSE, id: 'a1' });
    expectCalledAfter10ms(callback);
  });
});
