/*
 * Checks what reaches the fake key-value storage when actions run through a complete store. Each
 * test gets fresh fakes and a new store under fake timers, dispatches, lets the timers run so that
 * asynchronous writes settle, and then reads the recorded `setItem` calls or the stored JSON.
 * Tests that expect writes call `Application.initiated()` first.
 */
import { Application } from 'app/core/Application';
import { storageKey } from 'app/core/LocalStorage';
import { installFakes, type FakeFacilities } from 'app/platform';
import { createAppStore, type AppStore } from 'app/store';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { persistedSlices } from 'app/store/middlewares/persistMiddleware';
import { installFakeRest } from 'app/test/fakeRest';

const REDUX_KEY = storageKey('redux');
const EMAIL = 'ayu@example.com';

let fakes: FakeFacilities;
let store: AppStore;

/**
 * Gives null while the key is absent, so a caller can tell an emptied storage from a stored
 * signed-out state.
 */
function storedState(): Record<string, { email?: unknown; user?: unknown }> | null {
  const text = fakes.storage.entries.get(REDUX_KEY);
  return text === undefined ? null : JSON.parse(text);
}

/**
 * The user record must come first: the authentication leads straight to `AUTH_AUTHENTICATED`,
 * whose handler signs out again when the user has no position record.
 */
function signIn(): void {
  store.dispatch({ type: ActionTypes.USER_DATA, data: { id: 7, position: { name: 'agent' }, country: 'id' } });
  store.dispatch({
    type: ActionTypes.AUTH_AUTHENTICATION,
    data: { role: 3, id: 7, email: EMAIL, oauth: { token_type: 'Bearer', access_token: 'tok' } },
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakes();
  // Signing in starts the connection, whose reads must not leave the process.
  installFakeRest();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  ({ store } = createAppStore());
});

afterEach(() => {
  // `Application` is shared by all tests here, so its flag would otherwise carry over into the
  // next one.
  Application._initiated = false;
  vi.restoreAllMocks();
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('persistMiddleware', () => {
  it('writes nothing before the app is initiated', async () => {
    store.dispatch({ type: ActionTypes.FETCH_PROBLEM_SHOW });
    await vi.runAllTimersAsync();
    expect(fakes.storage.callsOf('setItem')).toEqual([]);
  });

  it('writes the three persisted slices once per action after initiation', async () => {
    Application.initiated();
    store.dispatch({ type: '@APP/NOBODY_HANDLES_THIS' });
    await vi.runAllTimersAsync();
    const writes = fakes.storage.callsOf('setItem');
    expect(writes).toHaveLength(1);
    expect(writes[0][0]).toBe(REDUX_KEY);
    expect(Object.keys(JSON.parse(writes[0][1] as string))).toEqual(['authData', 'remoteMessageData', 'lottieData']);
  });

  it('leaves the stored state untouched for an action that skips the write', async () => {
    Application.initiated();
    store.dispatch({ type: ActionTypes.LOCALSTORAGE_RESYNC_REMOTE_MESSAGE_DATA, state: { messages: [1] }, skipForPersistWrite: true });
    await vi.runAllTimersAsync();
    expect(fakes.storage.callsOf('setItem')).toEqual([]);
    expect(store.getState().remoteMessageData).toEqual({ messages: [1] });
  });

  it('picks the slices by name', () => {
    // The result follows the key order of the input, and `navData` and `_persist` drop out.
    expect(Object.keys(persistedSlices({ authData: 1, navData: 2, lottieData: 3, _persist: 4, remoteMessageData: 5 }))).toEqual([
      'authData',
      'lottieData',
      'remoteMessageData',
    ]);
  });

  it('keeps no user record on disk between the two steps of a sign-in, nor between a sign-out and its purge', async () => {
    Application.initiated();
    store.dispatch({ type: ActionTypes.USER_DATA, data: { id: 7, phone_number: '+62811', position: { name: 'agent' } } });
    await vi.runAllTimersAsync();
    // Memory already holds user 7 while the stored copy stays empty until the authentication
    // below.
    expect(storedState()?.authData?.user).toEqual({});
    expect(store.getState().authData.user).toMatchObject({ id: 7 });

    store.dispatch({
      type: ActionTypes.AUTH_AUTHENTICATION,
      data: { role: 3, id: 7, email: EMAIL, oauth: { token_type: 'Bearer', access_token: 'tok' } },
    });
    await vi.runAllTimersAsync();
    expect(storedState()?.authData).toMatchObject({ email: EMAIL, user: { id: 7, phone_number: '+62811' } });

    const writes = fakes.storage.callsOf('setItem').length;
    store.dispatch({ type: ActionTypes.AUTH_SIGN_OUT });
    await vi.runAllTimersAsync();
    const afterSignOut = fakes.storage.callsOf('setItem').slice(writes).map((call) => String(call[1]));
    // Without this check, an empty list of writes would let the next expectation pass unproved.
    expect(afterSignOut.length).toBeGreaterThan(0);
    expect(afterSignOut.filter((text) => text.includes('+62811'))).toEqual([]);
  });

  it('never lets a signed-in write that is still under way land after a sign-out', async () => {
    Application.initiated();
    // The storage answers the first signed-in write only when the test says so.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Bound before the replacement below, which would otherwise end up calling itself.
    const setItem = fakes.storage.setItem.bind(fakes.storage);
    let held = false;
    fakes.storage.setItem = async (key, value) => {
      // Only the first write carrying the email waits; later ones go straight through.
      if (!held && value.includes(EMAIL)) {
        held = true;
        await gate;
      }
      return setItem(key, value);
    };

    signIn();
    store.dispatch({ type: ActionTypes.AUTH_SIGN_OUT });
    // Everything else runs its course before the slow write comes back.
    await vi.advanceTimersByTimeAsync(1000);
    // The sign-out's last topic timer, the seventh at 100 ms steps, was due at 700 ms, so it has
    // fired by now.
    release();
    await vi.runAllTimersAsync();

    const calls = fakes.storage.calls;
    const lastClear = calls.map((call) => call.method).lastIndexOf('clear');
    expect(lastClear).toBeGreaterThan(-1);
    const signedInWritesAfterClear = calls
      .slice(lastClear)
      .filter((call) => call.method === 'setItem' && String(call.args[1]).includes(EMAIL));
    expect(signedInWritesAfterClear).toEqual([]);
    // Proves that a signed-in write really was held back, so the race took place.
    expect(held).toBe(true);
    const stored = storedState()?.authData;
    // Null, not undefined, shows that a signed-out state was written after the clear.
    expect(stored?.email).toBeNull();
    expect(stored?.user).toEqual({});
    expect(store.getState().authData.email).toBeNull();
  });
});
