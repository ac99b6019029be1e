import { applyMiddleware, combineReducers, createStore, type Middleware } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACCESS_TOKEN_SECURE_KEY, LocalStorageService, type RootReducer } from 'app/core/LocalStorage';
import {
  installFacilities,
  installFakes,
  resetFacilities,
  type FakeSecureStorage,
  type FakeStorage,
  type KeyValueStorage,
} from 'app/platform';
import { ActionTypes, type PlainAction } from 'app/core/registry/actionTypes';
import { StoreHandle } from 'app/core/storeHandle';
import { persistingReducer } from 'app/store/persistReducer';

/**
 * The text occurs nowhere else in the fixtures, so a substring search over stored texts and logged
 * calls is enough to show where the token ended up.
 */
const TOKEN = 'tok-secret-123';

const initialAuth = {
  email: null,
  oauth: {},
  user: {},
  conf: { call: { beautify: true, filter: true } },
  permissionCameraAuthorized: null,
};

/**
 * Signing out resets only the e-mail and oauth and leaves conf alone. After CONF_FILTER_OFF a
 * sign-out action by itself would therefore not bring back initialAuth, which is what the purge
 * cases compare with.
 */
function authData(state: Record<string, unknown> = initialAuth, action: PlainAction) {
  if (action.type === ActionTypes.AUTH_AUTHENTICATION) {
    const data = action.data as { email: string; oauth: unknown };
    return { ...state, email: data.email, oauth: data.oauth };
  }
  if (action.type === ActionTypes.AUTH_SIGN_OUT) return { ...state, email: null, oauth: {} };
  if (action.type === ActionTypes.CONF_FILTER_OFF) return { ...state, conf: { call: { beautify: true, filter: false } } };
  return state;
}
const remoteMessageData = (state = { messages: [] as unknown[] }) => state;
const lottieData = (state = { lotties: {} as Record<string, unknown> }, action: PlainAction) =>
  action.type === ActionTypes.LOTTIE_ITEM_SYNC_DATA ? { lotties: { gift: action.lottie } } : state;
/**
 * This slice is absent from initialPersisted. It shows that a purge leaves the slices that are not
 * persisted as they are.
 */
const connectionData = (state = { isNetConnected: false }, action: PlainAction) =>
  action.type === ActionTypes.ONLINE_CONNECTION_NET_CHANGE ? { isNetConnected: Boolean(action.isConnected) } : state;

const rootReducer = combineReducers({ connectionData, authData, remoteMessageData, lottieData }) as unknown as RootReducer;

/**
 * Runs a dispatched function with dispatch and getState instead of passing it on, since a plain
 * redux store accepts only plain objects.
 */
const runOperations: Middleware = (api) => (next) => (action) =>
  typeof action === 'function' ? action(api.dispatch, api.getState) : next(action);

/**
 * The order matters: the snapshot for initState is taken before the four dispatches, so it holds
 * the initial values while the store ends up signed in, with the filter off, a lottie loaded and
 * the network up.
 */
function signedInStore(service: LocalStorageService) {
  const store = createStore(service.persistReducer({}, rootReducer, persistingReducer), applyMiddleware(runOperations));
  service.persistStore(store);
  // The _persist member is bookkeeping added around the app's own slices, so it is left out of the
  // snapshot.
  const { _persist, ...snapshot } = store.getState() as Record<string, unknown>;
  void _persist;
  service.initState(JSON.stringify(snapshot));
  store.dispatch({ type: ActionTypes.AUTH_AUTHENTICATION, data: { email: 'a@b.c', oauth: { access_token: TOKEN, token_type: 'Bearer' } } });
  store.dispatch({ type: ActionTypes.CONF_FILTER_OFF });
  store.dispatch({ type: ActionTypes.LOTTIE_ITEM_SYNC_DATA, lottie: { key: 'gift', data: {} } });
  store.dispatch({ type: ActionTypes.ONLINE_CONNECTION_NET_CHANGE, isConnected: true });
  return store;
}

/**
 * What a purge has to leave on disk: the three persisted slices at their starting values, with
 * neither connectionData nor _persist.
 */
const initialPersisted = { authData: initialAuth, remoteMessageData: { messages: [] }, lottieData: { lotties: {} } };

/**
 * Both variables are assigned anew before each case, so helpers and table rows must read them when
 * they run and not capture them earlier.
 */
let storage: FakeStorage;
let secure: FakeSecureStorage;

beforeEach(() => {
  ({ storage, secureStorage: secure } = installFakes());
});

afterEach(() => {
  resetFacilities();
  vi.restoreAllMocks();
});

describe('purge', () => {
  it('leaves exactly the initial persisted slices on disk and in memory, and wipes the rest', async () => {
    const service = new LocalStorageService(new StoreHandle());
    const store = signedInStore(service);
    // Unlike the later cases, this passes the whole state, connectionData included. The purge has
    // to write back the persisted slices only.
    await service._storeData('redux', store.getState());
    // One foreign entry carries the app's key prefix and the other does not. Both have to go, so
    // the purge cannot work by prefix alone.
    storage.entries.set('@Zumari:referrer', 'utm_source=x');
    storage.entries.set('_pouch_messages', '{}');

    await expect(service.purge('redux')).resolves.toBe(true);

    expect(JSON.parse(storage.entries.get('@Zumari:redux') ?? 'null')).toEqual(initialPersisted);
    expect([...storage.entries.keys()]).toEqual(['@Zumari:redux']);
    expect(secure.entries.size).toBe(0);
    const state = store.getState() as Record<string, unknown>;
    expect(state.authData).toEqual(initialAuth);
    // The connection flag was switched on after the snapshot and is still on, so the reset does
    // not put the whole store back to its start.
    expect(state.connectionData).toEqual({ isNetConnected: true });
  });

  it.each([['removeItem'], ['clear'], ['getItem'], ['setItem']] as const)(
    'still resets and leaves no token on disk when %s fails, and answers false',
    async (method) => {
      const service = new LocalStorageService(new StoreHandle());
      const store = signedInStore(service);
      await service._storeData('redux', store.getState());
      expect(secure.entries.get(ACCESS_TOKEN_SECURE_KEY)).toBe(TOKEN);
      // The local name hides the global console within this block, so the real object has to be
      // reached through globalThis.
      const console = vi.spyOn(globalThis.console, 'warn').mockImplementation(() => undefined);
      // The failure is armed only after the sign-in has been stored. The token is then really in
      // the secure storage, and it is the purge that meets the failing method.
      storage.fail(method);

      await expect(service.purge('redux')).resolves.toBe(false);

      expect([...storage.entries.values()].join()).not.toContain(TOKEN);
      expect(secure.entries.size).toBe(0);
      expect((store.getState() as Record<string, unknown>).authData).toEqual(initialAuth);
      expect(JSON.stringify(console.mock.calls)).not.toContain(TOKEN);
    },
  );

  it('still resets when the snapshot was never taken, from the reducers own initial values', async () => {
    // No initState call is made here, so there is no snapshot to restore, and the starting values
    // can only come from the reducers themselves.
    const service = new LocalStorageService(new StoreHandle());
    const store = createStore(service.persistReducer({}, rootReducer, persistingReducer));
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
      // A write stays pending until its release is called, which lets the case decide when the
      // storage finishes. The value is recorded at that moment and not when the write is asked
      // for.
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
    const service = new LocalStorageService(new StoreHandle());
    const first = service._storeData('redux', { n: 1 });
    const second = service._storeData('redux', { n: 2 });
    await vi.waitFor(() => expect(releases).toHaveLength(1));
    // A second setItem started too early would have added its release within these 20 ms. The
    // count staying at one shows that the second write waits for the first to finish.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(releases).toHaveLength(1);
    releases[0]();
    await vi.waitFor(() => expect(releases).toHaveLength(2));
    releases[1]();
    await Promise.all([first, second]);
    expect(landed).toEqual(['{"n":1}', '{"n":2}']);
  });

  // The two results differ on purpose: null means that nothing is stored under the name, undefined
  // that the read itself failed. The toBe check keeps them apart.
  it.each([
    ['a name never written', false, null],
    ['a failing storage', true, undefined],
  ])('_retrieveData of %s resolves with %s', async (_name, failing, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    if (failing) storage.fail('getItem');
    await expect(new LocalStorageService(new StoreHandle())._retrieveData('never')).resolves.toBe(expected);
  });

  it('_getItem answers one member of the stored object', async () => {
    storage.entries.set('@Zumari:redux', JSON.stringify({ lottieData: { lotties: { a: 1 } } }));
    await expect(new LocalStorageService(new StoreHandle())._getItem('redux', 'lottieData')).resolves.toEqual({
      key: 'redux',
      state: 'lottieData',
      data: { lotties: { a: 1 } },
    });
  });

  it('_storeStateData rewrites one member and resyncs the store without a persist write', async () => {
    const service = new LocalStorageService(new StoreHandle());
    const dispatch = vi.fn();
    // A bare object is enough as the store, since the case only looks at the action that reaches
    // dispatch.
    service.persistStore({ getState: () => ({}), dispatch });
    storage.entries.set('@Zumari:redux', JSON.stringify({ lottieData: {}, remoteMessageData: { messages: [] } }));
    // The last argument asks for the resync. The dispatched action carries skipForPersistWrite
    // because the new member is already on disk.
    await service._storeStateData('redux', 'remoteMessageData', { messages: [1] }, true);
    expect(JSON.parse(storage.entries.get('@Zumari:redux') ?? '')).toEqual({ lottieData: {}, remoteMessageData: { messages: [1] } });
    expect(dispatch).toHaveBeenCalledWith({
      type: ActionTypes.LOCALSTORAGE_RESYNC_REMOTE_MESSAGE_DATA,
      skipForPersistWrite: true,
      state: { messages: [1] },
    });
  });

  // A member write has to merge into the stored object. With text that cannot be parsed there is
  // nothing to merge into, and writing the one member alone would wipe out whatever the text held.
  it('_storeStateData writes nothing over a stored text that is not JSON', async () => {
    storage.entries.set('@Zumari:redux', '{broken');
    await new LocalStorageService(new StoreHandle())._storeStateData('redux', 'lottieData', {});
    expect(storage.entries.get('@Zumari:redux')).toBe('{broken');
  });
});

const storedText = () => storage.entries.get('@Zumari:redux') ?? '';
const stored = () => JSON.parse(storedText()) as Record<string, Record<string, unknown>>;

/**
 * Picks the three persisted slices out of a full state, leaving connectionData and _persist
 * behind, so that the result can be compared directly with the stored text.
 */
function persistedOf(state: unknown): Record<string, unknown> {
  const { authData, remoteMessageData, lottieData } = state as Record<string, unknown>;
  return { authData, remoteMessageData, lottieData };
}

/** A new process: a fresh store rehydrated from what the service reads back, the way the start-up gate merges it. */
async function restart() {
  const service = new LocalStorageService(new StoreHandle());
  const store = createStore(service.persistReducer({}, rootReducer, persistingReducer));
  service.persistStore(store);
  const text = await service._retrieveData('redux');
  // With nothing stored the text is null, and the empty object lets the start go on from the
  // initial state.
  const fromDisk = JSON.parse(text ?? '{}') as Record<string, Record<string, unknown>>;
  const initial = store.getState() as Record<string, Record<string, unknown>>;
  const merged: Record<string, unknown> = { ...initial };
  // The merge goes one level into a slice. A field missing on disk keeps its initial value, but a
  // nested object such as conf is replaced as a whole by the stored one.
  for (const [member, value] of Object.entries(fromDisk)) merged[member] = { ...initial[member], ...value };
  // The small reducers above do not handle this action, so it is the wrapping by persistReducer
  // that has to take the merged state in.
  store.dispatch({ type: ActionTypes.LOCALSTORAGE_REHYDRATE, data: merged });
  return { service, store, auth: (store.getState() as Record<string, Record<string, unknown>>).authData };
}

/**
 * The filter is off here and on in initialAuth, which makes it visible whether a setting outlives
 * a lost sign-in.
 */
const signedInAuth = {
  ...initialAuth,
  email: 'a@b.c',
  oauth: { access_token: TOKEN, token_type: 'Bearer' },
  user: { id: 7, position: { name: 'member' } },
  conf: { call: { beautify: true, filter: false } },
};
/**
 * The form expected in the plain text: only access_token is taken out, and token_type stays in
 * oauth.
 */
const plainSignedIn = { ...signedInAuth, oauth: { token_type: 'Bearer' } };

describe('the access token of the stored sign-in', () => {
  it('stays in the secure storage across a restart, and the plain text holds everything else as before', async () => {
    const service = new LocalStorageService(new StoreHandle());
    const before = signedInStore(service);
    const persisted = persistedOf(before.getState());
    await service._storeData('redux', persisted);

    expect(storedText()).not.toContain(TOKEN);
    // Apart from the missing access_token the stored object must equal the state exactly, so the
    // split may not drop or rename anything else.
    expect(stored()).toEqual({
      ...persisted,
      authData: { ...(persisted.authData as object), oauth: { token_type: 'Bearer' } },
    });
    expect(secure.entries.get(ACCESS_TOKEN_SECURE_KEY)).toBe(TOKEN);

    const { auth } = await restart();
    expect(auth).toEqual((before.getState() as Record<string, unknown>).authData);
    expect(auth.oauth).toEqual({ access_token: TOKEN, token_type: 'Bearer' });
  });

  it('writes the token only when it changes, in step with the plain writes', async () => {
    const service = new LocalStorageService(new StoreHandle());
    const store = signedInStore(service);
    // Three identical writes must lead to a single secure write, so the service has to remember
    // which token it stored last.
    for (let i = 0; i < 3; i += 1) await service._storeData('redux', persistedOf(store.getState()));
    expect(secure.callsOf('setItem')).toEqual([[ACCESS_TOKEN_SECURE_KEY, TOKEN]]);

    // A later start already knows the stored token and writes nothing new.
    const { service: next, store: nextStore } = await restart();
    // This service has written nothing yet. It knows the token from its own read during the
    // restart, which is why an unchanged state causes no second setItem.
    await next._storeData('redux', persistedOf(nextStore.getState()));
    expect(secure.callsOf('setItem')).toHaveLength(1);

    nextStore.dispatch({ type: ActionTypes.AUTH_AUTHENTICATION, data: { email: 'a@b.c', oauth: { access_token: 'tok-2' } } });
    await next._storeData('redux', persistedOf(nextStore.getState()));
    nextStore.dispatch({ type: ActionTypes.AUTH_SIGN_OUT });
    await next._storeData('redux', persistedOf(nextStore.getState()));
    // The whole secure traffic in order: the first write stores the token, the restart reads it,
    // the new sign-in stores tok-2 and the sign-out removes it. The repeated and unchanged writes
    // add nothing.
    expect(secure.calls.map((call) => call.method)).toEqual(['setItem', 'getItem', 'setItem', 'removeItem']);
    expect(secure.entries.size).toBe(0);
  });

  it('moves a token stored in the clear by an older version once, and the state reads the same', async () => {
    const older = { authData: signedInAuth, lottieData: { lotties: { a: 1 } } };
    storage.entries.set('@Zumari:redux', JSON.stringify(older));

    const text = await new LocalStorageService(new StoreHandle())._retrieveData('redux');

    // The caller still gets the token inside the returned text, although the entry on disk has
    // been rewritten without it.
    expect(JSON.parse(text ?? '')).toEqual(older);
    expect(storedText()).not.toContain(TOKEN);
    expect(stored()).toEqual({ ...older, authData: plainSignedIn });
    expect(secure.entries.get(ACCESS_TOKEN_SECURE_KEY)).toBe(TOKEN);

    const { auth } = await restart();
    expect(auth).toEqual(signedInAuth);
    // The second start finds the token already moved, so the count stays at one.
    expect(secure.callsOf('setItem')).toHaveLength(1);
  });

  it('keeps a plain token where it is when the secure storage refuses it, and moves it with the next write', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const older = { authData: signedInAuth };
    storage.entries.set('@Zumari:redux', JSON.stringify(older));
    // The failure is used up by the attempt made during the read, so the write further down gets
    // through.
    secure.fail('setItem');
    const service = new LocalStorageService(new StoreHandle());

    expect(JSON.parse((await service._retrieveData('redux')) ?? '')).toEqual(older);
    // Removing the token from the plain text after a refused secure write would lose the only
    // stored copy and with it the sign-in.
    expect(storedText()).toContain(TOKEN);

    await service._storeData('redux', older);
    expect(storedText()).not.toContain(TOKEN);
    expect(secure.entries.get(ACCESS_TOKEN_SECURE_KEY)).toBe(TOKEN);
  });

  it('keeps the stored text as it was when the token cannot be written, so no e-mail is stored without it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const service = new LocalStorageService(new StoreHandle());
    await service._storeData('redux', { authData: initialAuth });
    secure.fail('setItem');

    await service._storeData('redux', { authData: signedInAuth });

    // The token has to be stored before the plain text is replaced. In the other order this
    // failure would leave an e-mail on disk without a token, which the next start could not use.
    expect(stored()).toEqual({ authData: initialAuth });
    await service._storeData('redux', { authData: signedInAuth });
    expect(stored()).toEqual({ authData: plainSignedIn });
    expect(secure.entries.get(ACCESS_TOKEN_SECURE_KEY)).toBe(TOKEN);
  });

  // The rows hold functions because the table is built before beforeEach has assigned the fakes.
  // They look up the secure storage only when breakIt runs.
  it.each([
    ['is damaged', () => secure.damage(ACCESS_TOKEN_SECURE_KEY)],
    ['is gone with its key', () => secure.entries.delete(ACCESS_TOKEN_SECURE_KEY)],
    ['cannot be reached', () => secure.fail('getItem')],
  ])('a sign-in whose token %s starts signed out, with a log line', async (_name, breakIt) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    storage.entries.set('@Zumari:redux', JSON.stringify({ authData: plainSignedIn }));
    secure.entries.set(ACCESS_TOKEN_SECURE_KEY, TOKEN);
    // Both storages are filled first, so damage and delete have an entry to act on.
    breakIt();

    const { service, store, auth } = await restart();

    // Only the sign-in fields fall back to their starting values. The filter stays off, so the
    // user's settings survive the loss of the token.
    expect(auth).toMatchObject({ email: null, oauth: {}, user: {}, conf: { call: { beautify: true, filter: false } } });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(warn.mock.calls)).not.toContain(TOKEN);
    // The next write leaves nothing of the lost sign-in behind.
    await service._storeData('redux', persistedOf(store.getState()));
    expect(secure.entries.size).toBe(0);
    expect(stored().authData).toMatchObject({ email: null, oauth: {} });
  });

  it('drops a token left over beside a signed-out state', async () => {
    const signedOutText = JSON.stringify({ authData: initialAuth });
    storage.entries.set('@Zumari:redux', signedOutText);
    secure.entries.set(ACCESS_TOKEN_SECURE_KEY, TOKEN);

    // The plain text is the deciding side: it says signed out, so the read drops the token and
    // returns the stored text character for character.
    await expect(new LocalStorageService(new StoreHandle())._retrieveData('redux')).resolves.toBe(signedOutText);
    expect(secure.entries.size).toBe(0);
  });

  it('a write asked for before the purge cannot land the token after it', async () => {
    const service = new LocalStorageService(new StoreHandle());
    const store = signedInStore(service);
    // The original method is bound before the spy replaces it. Calling secure.setItem inside the
    // mock would call the mock again without end.
    const setItem = secure.setItem.bind(secure);
    vi.spyOn(secure, 'setItem').mockImplementation(async (key, value) => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      await setItem(key, value);
    });

    const write = service._storeData('redux', persistedOf(store.getState()));
    // The write is not awaited, so the purge is asked for while the slowed token write is still
    // outstanding. A purge that did not wait for its turn would clear the secure storage first,
    // and the token would land 20 ms later.
    const purge = service.purge('redux');
    await Promise.all([write, purge]);

    expect(secure.entries.size).toBe(0);
    expect(stored()).toEqual(initialPersisted);
  });

  // In the second row the removal of the single key is refused as well as the clear, so the purge
  // may have no way left to get rid of the token itself.
  it.each([
    ['its clear fails', ['clear']],
    ['its clear and removal fail', ['clear', 'removeItem']],
  ] as const)('a purge whose secure storage refuses (%s) still signs out for good', async (_name, failing) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const service = new LocalStorageService(new StoreHandle());
    const store = signedInStore(service);
    await service._storeData('redux', persistedOf(store.getState()));
    for (const method of failing) secure.fail(method);

    await expect(service.purge('redux')).resolves.toBe(false);

    expect(stored()).toEqual(initialPersisted);
    // The purge answers false but has left a signed-out plain text, so a token still lying in the
    // secure storage is dropped by this read at the latest. That is why the secure entries are
    // empty by the end.
    const { auth } = await restart();
    expect(auth).toEqual(initialAuth);
    expect(secure.entries.size).toBe(0);
  });

  it('a member write keeps the token apart and leaves it in place when another member changes', async () => {
    const { Satellite } = await import('app/core/rest/Satellite');
    const service = new LocalStorageService(new StoreHandle());
    service.persistStore({ getState: () => ({}), dispatch: vi.fn() });
    // The entry is planted directly, because a member write changes an object that is already
    // stored.
    storage.entries.set('@Zumari:redux', JSON.stringify({ authData: initialAuth, remoteMessageData: { messages: [] } }));

    await service._storeStateData('redux', 'authData', signedInAuth, true);
    // Writing authData with the resync on must also leave the token in the default headers used
    // for later requests.
    expect(Satellite.defaults.headers.common.Authorization).toBe(`Bearer ${TOKEN}`);
    // The defaults belong to the imported module and not to the fakes, so resetFacilities cannot
    // be relied on to clear them and the header is removed by hand.
    delete Satellite.defaults.headers.common.Authorization;

    // A new service has not seen the token, and the plain text it reads has none. It must not take
    // that for a sign-out and remove the secure entry while changing another member.
    await new LocalStorageService(new StoreHandle())._storeStateData('redux', 'remoteMessageData', { messages: [1] });
    expect(storedText()).not.toContain(TOKEN);
    expect(stored()).toEqual({ authData: plainSignedIn, remoteMessageData: { messages: [1] } });
    expect(secure.entries.get(ACCESS_TOKEN_SECURE_KEY)).toBe(TOKEN);
  });
});
