import { applyMiddleware, combineReducers, createStore, type Middleware } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorageService, type RootReducer } from 'app/core/LocalStorage';
import { installFacilities, installFakes, resetFacilities, type FakeStorage, type KeyValueStorage } from 'app/platform';
import { ActionTypes, type PlainAction } from 'app/store/actionTypes';

const TOKEN = 'tok-secret-123';

const initialAuth = {
  email: null,
  oauth: {},
  user: {},
  conf: { call: { beautify: true, filter: true } },
  permissionCameraAuthorized: null,
};

function authData(state: Record<string, unknown> = initialAuth, action: PlainAction) {
  if (action.type === ActionTypes.AUTH_AUTHENTICATION) {
    const data = action.data as { email: string; oauth: unknown };
    return { ...state, email: data.email, oauth: data.oauth };
  }
  if (action.type === ActionTypes.CONF_FILTER_OFF) return { ...state, conf: { call: { beautify: true, filter: false } } };
  return state;
}
const remoteMessageData = (state = { messages: [] as unknown[] }) => state;
const lottieData = (state = { lotties: {} as Record<string, unknown> }, action: PlainAction) =>
  action.type === ActionTypes.LOTTIE_ITEM_SYNC_DATA ? { lotties: { gift: action.lottie } } : state;
const connectionData = (state = { isNetConnected: false }, action: PlainAction) =>
  action.type === ActionTypes.ONLINE_CONNECTION_NET_CHANGE ? { isNetConnected: Boolean(action.isConnected) } : state;

const rootReducer = combineReducers({ connectionData, authData, remoteMessageData, lottieData }) as unknown as RootReducer;

const runOperations: Middleware = (api) => (next) => (action) =>
  typeof action === 'function' ? action(api.dispatch, api.getState) : next(action);

function signedInStore(service: LocalStorageService) {
  const store = createStore(service.persistReducer({}, rootReducer) as never, applyMiddleware(runOperations));
  service.persistStore(store);
  const { _persist, ...snapshot } = store.getState() as Record<string, unknown>;
  void _persist;
  service.initState(JSON.stringify(snapshot));
  store.dispatch({ type: ActionTypes.AUTH_AUTHENTICATION, data: { email: 'a@b.c', oauth: { access_token: TOKEN, token_type: 'Bearer' } } });
  store.dispatch({ type: ActionTypes.CONF_FILTER_OFF });
  store.dispatch({ type: ActionTypes.LOTTIE_ITEM_SYNC_DATA, lottie: { key: 'gift', data: {} } });
  store.dispatch({ type: ActionTypes.ONLINE_CONNECTION_NET_CHANGE, isConnected: true });
  return store;
}

const initialPersisted = { authData: initialAuth, remoteMessageData: { messages: [] }, lottieData: { lotties: {} } };

let storage: FakeStorage;

beforeEach(() => {
  storage = installFakes().storage;
});

afterEach(() => {
  resetFacilities();
  vi.restoreAllMocks();
});

describe('persistReducer', () => {
  it.each([ActionTypes.LOCALSTORAGE_REHYDRATE, ActionTypes.LOCALSTORAGE_SYNC, ActionTypes.LOCALSTORAGE_RESET])(
    '%s takes its data as the whole state',
    (type) => {
      const root = vi.fn(rootReducer);
      const reducer = new LocalStorageService().persistReducer({}, root);
      const data = { authData: { email: 'x@y.z' } };
      expect(reducer({ connectionData: { isNetConnected: true } }, { type, data })).toBe(data);
      expect(root).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['without a version', {}, -1],
    ['with a version', { version: 3 }, 3],
  ])('an ordinary action adds _persist %s and hands the root reducer the state without it', (_name, config, version) => {
    const root = vi.fn(rootReducer);
    const reducer = new LocalStorageService().persistReducer(config, root);
    const after = reducer({ lottieData: { lotties: {} }, _persist: { version: 9, rehydrated: true } }, { type: 'ANY' });
    expect(root.mock.calls[0][0]).toEqual({ lottieData: { lotties: {} } });
    expect(after._persist).toEqual({ version, rehydrated: false });
  });

  it('a reset state loses _persist until the next ordinary action adds it again', () => {
    const store = createStore(new LocalStorageService().persistReducer(undefined, rootReducer) as never);
    store.dispatch({ type: ActionTypes.LOCALSTORAGE_RESET, data: { lottieData: { lotties: {} } } });
    expect(store.getState()).toEqual({ lottieData: { lotties: {} } });
    store.dispatch({ type: 'ANY' });
    expect((store.getState() as Record<string, unknown>)._persist).toEqual({ version: -1, rehydrated: false });
  });
});

describe('purge', () => {
  it('leaves exactly the initial persisted slices on disk and in memory, and wipes the rest', async () => {
    const service = new LocalStorageService();
    const store = signedInStore(service);
    await service._storeData('redux', store.getState());
    storage.entries.set('@Zumari:referrer', 'utm_source=x');
    storage.entries.set('_pouch_messages', '{}');

    await expect(service.purge('redux')).resolves.toBe(true);

    expect(JSON.parse(storage.entries.get('@Zumari:redux') ?? 'null')).toEqual(initialPersisted);
    expect([...storage.entries.keys()]).toEqual(['@Zumari:redux']);
    const state = store.getState() as Record<string, unknown>;
    expect(state.authData).toEqual(initialAuth);
    expect(state.connectionData).toEqual({ isNetConnected: true });
  });

  it.each([['removeItem'], ['clear'], ['getItem'], ['setItem']] as const)(
    'still resets and leaves no token on disk when %s fails, and answers false',
    async (method) => {
      const service = new LocalStorageService();
      const store = signedInStore(service);
      await service._storeData('redux', store.getState());
      expect(storage.entries.get('@Zumari:redux')).toContain(TOKEN);
      const console = vi.spyOn(globalThis.console, 'warn').mockImplementation(() => undefined);
      storage.fail(method);

      await expect(service.purge('redux')).resolves.toBe(false);

      expect([...storage.entries.values()].join()).not.toContain(TOKEN);
      expect((store.getState() as Record<string, unknown>).authData).toEqual(initialAuth);
      expect(JSON.stringify(console.mock.calls)).not.toContain(TOKEN);
    },
  );

  it('still resets when the snapshot was never taken, from the reducers own initial values', async () => {
    const service = new LocalStorageService();
    const store = createStore(service.persistReducer({}, rootReducer) as never);
    service.persistStore(store);
    store.dispatch({ type: ActionTypes.AUTH_AUTHENTICATION, data: { email: 'a@b.c', oauth: { access_token: TOKEN } } });

    await service.purge('redux');

    expect(JSON.parse(storage.entries.get('@Zumari:redux') ?? 'null')).toEqual(initialPersisted);
    expect((store.getState() as Record<string, unknown>).authData).toEqual(initialAuth);
  });
});

describe('storage access', () => {
  it('lands writes in the order they were asked for, whatever the storage finishes first', async () => {
    const releases: (() => void)[] = [];
    const landed: string[] = [];
    const slow: KeyValueStorage = {
      ...storage,
      getItem: async () => null,
      setItem: (_key, value) =>
        new Promise<void>((resolve) => {
          releases.push(() => {
            landed.push(value);
            resolve();
          });
        }),
      removeItem: async () => undefined,
      multiGet: async () => [],
      getAllKeys: async () => [],
      clear: async () => undefined,
    };
    installFacilities({ storage: slow });
    const service = new LocalStorageService();
    const first = service._storeData('redux', { n: 1 });
    const second = service._storeData('redux', { n: 2 });
    await vi.waitFor(() => expect(releases).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(releases).toHaveLength(1);
    releases[0]();
    await vi.waitFor(() => expect(releases).toHaveLength(2));
    releases[1]();
    await Promise.all([first, second]);
    expect(landed).toEqual(['{"n":1}', '{"n":2}']);
  });

  it.each([
    ['a name never written', false, null],
    ['a failing storage', true, undefined],
  ])('_retrieveData of %s resolves with %s', async (_name, failing, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    if (failing) storage.fail('getItem');
    await expect(new LocalStorageService()._retrieveData('never')).resolves.toBe(expected);
  });

  it('_getItem answers one member of the stored object', async () => {
    storage.entries.set('@Zumari:redux', JSON.stringify({ lottieData: { lotties: { a: 1 } } }));
    await expect(new LocalStorageService()._getItem('redux', 'lottieData')).resolves.toEqual({
      key: 'redux',
      state: 'lottieData',
      data: { lotties: { a: 1 } },
    });
  });

  it('_storeStateData rewrites one member and resyncs the store without a persist write', async () => {
    const service = new LocalStorageService();
    const dispatch = vi.fn();
    service.persistStore({ getState: () => ({}), dispatch });
    storage.entries.set('@Zumari:redux', JSON.stringify({ lottieData: {}, remoteMessageData: { messages: [] } }));
    await service._storeStateData('redux', 'remoteMessageData', { messages: [1] }, true);
    expect(JSON.parse(storage.entries.get('@Zumari:redux') ?? '')).toEqual({ lottieData: {}, remoteMessageData: { messages: [1] } });
    expect(dispatch).toHaveBeenCalledWith({
      type: ActionTypes.LOCALSTORAGE_RESYNC_REMOTE_MESSAGE_DATA,
      skipForPersistWrite: true,
      state: { messages: [1] },
    });
  });

  it('_storeStateData writes nothing over a stored text that is not JSON', async () => {
    storage.entries.set('@Zumari:redux', '{broken');
    await new LocalStorageService()._storeStateData('redux', 'lottieData', {});
    expect(storage.entries.get('@Zumari:redux')).toBe('{broken');
  });
});
