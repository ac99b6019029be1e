/*
 * Checks how the wrapper around the root reducer treats the three whole-state actions and how it
 * treats ordinary ones. Two small slices joined by `combineReducers` serve as the root reducer,
 * and a spy around them shows whether it was called and with which state.
 */
import { combineReducers, legacy_createStore } from 'redux';
import type { RootReducer } from 'app/core/LocalStorage';
import { ActionTypes, type PlainAction } from 'app/core/registry/actionTypes';
import { persistingReducer } from 'app/store/persistReducer';

const lottieData = (state = { lotties: {} as Record<string, unknown> }) => state;
const connectionData = (state = { isNetConnected: false }, action: PlainAction) =>
  action.type === ActionTypes.ONLINE_CONNECTION_NET_CHANGE ? { isNetConnected: Boolean(action.isConnected) } : state;
const rootReducer = combineReducers({ connectionData, lottieData }) as unknown as RootReducer;

const WHOLE_STATE = [ActionTypes.LOCALSTORAGE_REHYDRATE, ActionTypes.LOCALSTORAGE_SYNC, ActionTypes.LOCALSTORAGE_RESET];

afterEach(() => {
  vi.restoreAllMocks();
});

describe('persistingReducer', () => {
  it.each(WHOLE_STATE)('%s takes its data as the whole state', (type) => {
    const root = vi.fn(rootReducer);
    const reducer = persistingReducer({}, root);
    const data = { authData: { email: 'x@y.z' } };
    // `toBe` demands the very object passed as `data`: nothing is merged from the old state, and
    // no `_persist` is added.
    expect(reducer({ connectionData: { isNetConnected: true } }, { type, data })).toBe(data);
    expect(root).not.toHaveBeenCalled();
  });

  it.each(WHOLE_STATE)('%s without a state keeps the state there is', (type) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const reducer = persistingReducer({}, rootReducer);
    const state = { connectionData: { isNetConnected: true } };
    expect(reducer(state, { type })).toBe(state);
    // Without an earlier state there is nothing to keep, so the slices' defaults are used. A
    // string is no record and counts as no state; the version is -1 because the config is empty.
    expect(reducer(undefined, { type, data: 'not a state' })).toEqual({
      connectionData: { isNetConnected: false },
      lottieData: { lotties: {} },
      _persist: { version: -1, rehydrated: false },
    });
  });

  it.each([
    ['without a version', {}, -1],
    ['with a version', { version: 3 }, 3],
  ])('an ordinary action adds _persist %s and hands the root reducer the state without it', (_name, config, version) => {
    const root = vi.fn(rootReducer);
    const reducer = persistingReducer(config, root);
    // The incoming `_persist` is thrown away, not carried over: version 9 becomes -1 or 3,
    // whichever the config yields, and `rehydrated` falls back to false.
    const after = reducer({ lottieData: { lotties: {} }, _persist: { version: 9, rehydrated: true } }, { type: 'ANY' });
    // `combineReducers` warns about keys it has no slice for, which is one reason `_persist` must
    // be gone by this point.
    expect(root.mock.calls[0][0]).toEqual({ lottieData: { lotties: {} } });
    expect(after._persist).toEqual({ version, rehydrated: false });
  });

  it('a reset state loses _persist until the next ordinary action adds it again', () => {
    const store = legacy_createStore(persistingReducer(undefined, rootReducer));
    store.dispatch({ type: ActionTypes.LOCALSTORAGE_RESET, data: { lottieData: { lotties: {} } } });
    expect(store.getState()).toEqual({ lottieData: { lotties: {} } });
    store.dispatch({ type: 'ANY' });
    expect(store.getState()._persist).toEqual({ version: -1, rehydrated: false });
  });
});
