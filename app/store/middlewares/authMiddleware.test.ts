/*
 * Checks on a fake clock in which order, and at which millisecond, the steps of a start, a
 * sign-in, a profile change and a sign-out happen. Tests dispatch actions on a real store, while
 * wrapped push methods, bus listeners and spies append entries such as `100 subscribe zumari-user`
 * to the shared `timeline`. That list is compared whole, so an extra, missing or reordered step
 * fails. Time passes only when a test advances it, and `restartClock` moves zero to the present so
 * that a later phase can be read on its own.
 */
import { Application } from 'app/core/Application';
import { BusEvents } from 'app/core/registry/busEvents';
import { LocalStorage, REHYDRATED_EVENT, storageKey } from 'app/core/LocalStorage';
import { OnlineConnection } from 'app/core/OnlineConnection';
import { Satellite } from 'app/core/rest/Satellite';
import { installFakes, type FakeFacilities } from 'app/platform';
import { createAppStore, mergeOverInitialState, type AppStore } from 'app/store';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { countrySuffix } from 'app/store/middlewares/authMiddleware';
import { activeRouteName } from 'app/store/router/navData';
import { addNavigationListener } from 'app/store/router/navMiddleware';
import type { UserRecord } from 'app/core/types/records';

/**
 * Only these events leave a line in the timeline; others may fire without disturbing the
 * comparisons.
 */
const WATCHED_EVENTS = [
  BusEvents.rehydrateAuthAuthenticated,
  BusEvents.rehydrateAuthUAuthenticated,
  BusEvents.LoggedIn,
  BusEvents.LoggedOut,
  BusEvents.AuthSignOut,
  BusEvents.InitPermission,
  BusEvents.ShowPermissions,
] as const;

/**
 * The six leaves of a country change that starts at 0: index 0 gives 100 ms and index 5 gives 600
 * ms. The join of the new topic follows at 700 ms and is not part of this list.
 */
const COUNTRY_UNSUBSCRIBES = [
  'zumari-user-id',
  'zumari-user-en',
  'zumari-user-ae',
  'zumari-host-id',
  'zumari-host-en',
  'zumari-host-ae',
].map((topic, index) => `${(index + 1) * 100} unsubscribe ${topic}`);

/**
 * The token contains the email, so the Authorization header shows which account is signed in.
 */
const login = (email: string) => ({ role: 3, id: 7, email, oauth: { token_type: 'Bearer', access_token: `tok-${email}` } });
/**
 * A null position or an undefined country leaves the key out altogether. The cast lets tests store
 * a country that is not a string.
 */
const user = (position: string | null, country?: unknown): UserRecord => ({
  id: 7,
  full_name: 'Ayu',
  ...(position === null ? {} : { position: { name: position } }),
  ...(country === undefined ? {} : { country: country as string }),
});

let fakes: FakeFacilities;
let store: AppStore;
let timeline: string[];
let start: number;
const cleanups: (() => void)[] = [];

function note(what: string): void {
  // Reads `start` and `timeline` at the moment of the call, so listeners registered earlier keep
  // working after `restartClock` has replaced both.
  timeline.push(`${Date.now() - start} ${what}`);
}

/** From now on times are counted from here, and the timeline starts empty. */
function restartClock(): void {
  start = Date.now();
  timeline = [];
}

/**
 * The profile goes in first, because the sign-in picks the shell and the topics from the position
 * and country of the user in the store.
 */
function signIn(record: UserRecord, email = 'ayu@example.com'): void {
  store.dispatch({ type: ActionTypes.USER_DATA, data: record });
  store.dispatch({ type: ActionTypes.AUTH_AUTHENTICATION, data: login(email) });
}

beforeEach(() => {
  // The fake clock also replaces `Date`, so it has to be in place before `restartClock` takes its
  // first reading.
  vi.useFakeTimers();
  fakes = installFakes();
  restartClock();
  const push = fakes.push;
  // The bound originals are kept so that each wrapper can note the call and still pass it on. The
  // fake's set of topics therefore stays right, and a wrapper does not end up calling itself.
  const subscribe = push.subscribeToTopic.bind(push);
  const unsubscribe = push.unsubscribeFromTopic.bind(push);
  push.subscribeToTopic = (topic) => {
    note(`subscribe ${topic}`);
    return subscribe(topic);
  };
  push.unsubscribeFromTopic = (topic) => {
    note(`unsubscribe ${topic}`);
    return unsubscribe(topic);
  };
  for (const event of WATCHED_EVENTS) {
    const listener = () => note(`event ${event}`);
    Application.on(event, listener);
    cleanups.push(() => Application.off(event, listener));
  }
  const rehydrated = ({ isLoggedIn }: { isLoggedIn: boolean }) => note(`Rehydrated ${isLoggedIn}`);
  LocalStorage.on(REHYDRATED_EVENT, rehydrated);
  cleanups.push(() => LocalStorage.off(REHYDRATED_EVENT, rehydrated));
  cleanups.push(
    addNavigationListener('root', (change) => {
      const action = change.action as { type?: string };
      // Other navigations are ignored; a reset is noted with the route it makes active at the top
      // level.
      if (action.type === ActionTypes.NAVIGATION_RESET) note(`reset ${change.state.routes[change.state.index].routeName}`);
    }),
  );
  // The three connection methods are replaced entirely: they only leave a line and open nothing.
  vi.spyOn(OnlineConnection, 'initApp').mockImplementation(async () => note('initApp'));
  vi.spyOn(OnlineConnection, 'connect').mockImplementation(async () => note('connect'));
  vi.spyOn(OnlineConnection, 'disconnect').mockImplementation(async () => note('disconnect'));
  // Unlike the connection methods, `purge` still does its work, since the sign-out test looks at
  // the storage afterwards. It is bound before the spy goes on, or the spy would call itself.
  const purge = LocalStorage.purge.bind(LocalStorage);
  vi.spyOn(LocalStorage, 'purge').mockImplementation((name) => {
    note(`purge ${name}`);
    return purge(name);
  });
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  ({ store } = createAppStore());
});

afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
  vi.restoreAllMocks();
  // Topic changes still waiting on the fake clock are dropped before the real timers return.
  vi.clearAllTimers();
  vi.useRealTimers();
  // The header belongs to the process-wide REST client. A token left here would spoil the next
  // test that expects a signed-out client.
  delete Satellite.defaults.headers.common.Authorization;
});

describe('rehydration', () => {
  it('signs a stored member in: main screen, role topic at 100 ms, country topic at 700 ms, permissions at 100 ms', async () => {
    const data = mergeOverInitialState({
      authData: { email: 'ayu@example.com', oauth: { access_token: 'tok', token_type: 'Bearer' }, user: user('member', 'sg') },
    });
    store.dispatch({ type: ActionTypes.LOCALSTORAGE_REHYDRATE, data });
    await vi.advanceTimersByTimeAsync(1000);

    // The first country leave is written out because it shares 100 ms with the role join and the
    // permissions and comes before both; `slice(1)` adds the leaves from 200 to 600 ms. Country
    // `sg` ends in the `en` topic.
    expect(timeline).toEqual([
      '0 initApp',
      '0 event rehydrateAuthAuthenticated',
      '0 connect',
      '0 reset MainUser',
      '0 unsubscribe zumari-host',
      '0 event InitPermission',
      '0 Rehydrated true',
      '100 unsubscribe zumari-user-id',
      '100 subscribe zumari-user',
      '100 event ShowPermissions',
      ...COUNTRY_UNSUBSCRIBES.slice(1),
      '700 subscribe zumari-user-en',
    ]);
    expect(Satellite.defaults.headers.common.Authorization).toBe('Bearer tok');
    expect([...fakes.push.topics].sort()).toEqual(['zumari-user', 'zumari-user-en']);
  });

  it('tells a signed-out start apart and connects nothing', async () => {
    const seen: string[] = [];
    const unsubscribe = store.subscribe(() => seen.push(activeRouteName(store.getState().navData) ?? ''));
    store.dispatch({ type: ActionTypes.LOCALSTORAGE_REHYDRATE, data: mergeOverInitialState({}) });
    unsubscribe();
    await vi.advanceTimersByTimeAsync(1000);
    // A signed-out start initialises the app but neither connects, resets the navigation nor
    // touches a topic.
    expect(timeline).toEqual(['0 initApp', '0 event rehydrateAuthUAuthenticated', '0 Rehydrated false']);
    expect(activeRouteName(store.getState().navData)).toBe('Walkthrough');
    expect(Satellite.defaults.headers.common.Authorization).toBeUndefined();
  });
});

describe('signing in', () => {
  it('answers a fresh login with "LoggedIn" and signs a host in', async () => {
    signIn(user('host', 'AE'));
    await vi.advanceTimersByTimeAsync(1000);
    // Compared with a stored sign-in there is no `initApp`, and `LoggedIn` takes the place of the
    // rehydration event. For a host the member topic is left before the reset.
    expect(timeline).toEqual([
      '0 event LoggedIn',
      '0 connect',
      '0 unsubscribe zumari-user',
      '0 reset MainHost',
      '0 event InitPermission',
      '100 unsubscribe zumari-user-id',
      '100 subscribe zumari-host',
      '100 event ShowPermissions',
      ...COUNTRY_UNSUBSCRIBES.slice(1),
      '700 subscribe zumari-host-ae',
    ]);
    expect(Satellite.defaults.headers.common.Authorization).toBe('Bearer tok-ayu@example.com');
  });

  it('keeps an agent off every topic and still runs the country change', async () => {
    signIn(user('agent', 'id'));
    await vi.advanceTimersByTimeAsync(1000);
    // Neither a role topic nor a country topic is joined, so nothing happens at 700 ms, yet the
    // six leaves still run and clear what an earlier account may have joined.
    expect(timeline).toEqual([
      '0 event LoggedIn',
      '0 connect',
      '0 reset MainResellerGem',
      '0 event InitPermission',
      ...COUNTRY_UNSUBSCRIBES.slice(0, 1),
      '100 event ShowPermissions',
      ...COUNTRY_UNSUBSCRIBES.slice(1),
    ]);
    expect(fakes.push.topics.size).toBe(0);
  });

  it.each([
    ['member', 'MainUser', ['zumari-user', 'zumari-user-id']],
    ['host', 'MainHost', ['zumari-host', 'zumari-host-id']],
    ['agent', 'MainResellerGem', []],
    // Positions the client does not know go to the host's shell, as the host's topics do.
    ['reseller', 'MainHost', ['zumari-host', 'zumari-host-id']],
  ])('sends a %s to %s with its topics', async (position, route, topics) => {
    signIn(user(position, 'ID'));
    await vi.advanceTimersByTimeAsync(1000);
    // The exact list shows that the reset replaced the whole stack instead of adding a route to
    // it.
    expect(store.getState().navData.routes.map((entry) => entry.routeName)).toEqual([route]);
    expect([...fakes.push.topics].sort()).toEqual(topics);
  });

  it('signs out when a step fails, leaving no topic of the failed sign-in', async () => {
    // Keeps the expected error out of the test output and records it for the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A record without a position makes the sign-in fail after it has connected, so the rest of
    // the timeline is that of a sign-out.
    signIn(user(null, 'id'));
    await vi.advanceTimersByTimeAsync(1000);
    // Signing out leaves the two role topics first, at 0 and 100 ms, which moves every country
    // leave back by 100 ms: `zumari-user-id` goes from 100 to 200 and `zumari-host-ae` from 600 to
    // 700.
    expect(timeline).toEqual([
      '0 event LoggedIn',
      '0 connect',
      '0 reset Welcome',
      '0 event AuthSignOut',
      '0 event LoggedOut',
      '0 purge redux',
      '0 disconnect',
      '0 unsubscribe zumari-user',
      '100 unsubscribe zumari-host',
      ...COUNTRY_UNSUBSCRIBES.map((entry) => entry.replace(/^\d+/, (ms) => String(Number(ms) + 100))),
    ]);
    expect(store.getState().authData.email).toBeNull();
    expect(error).toHaveBeenCalledWith('err', expect.objectContaining({ message: expect.any(String) }));
    expect(Satellite.defaults.headers.common.Authorization).toBeUndefined();
  });
});

describe('country topics', () => {
  // `id` and `ae` are recognised in either case, and other strings, the empty one included, give
  // `en`. A value that is not a string gives `id`.
  it.each([
    ['AE', 'ae'],
    ['ae', 'ae'],
    ['ID', 'id'],
    ['sg', 'en'],
    ['', 'en'],
    [undefined, 'id'],
    [null, 'id'],
    [62, 'id'],
  ])('country %j gives the suffix %s', (country, suffix) => {
    expect(countrySuffix(country)).toBe(suffix);
  });

  it('moves the country topic when the profile changes', async () => {
    signIn(user('member', 'id'));
    await vi.advanceTimersByTimeAsync(1000);
    restartClock();
    store.dispatch({ type: ActionTypes.PROFILE_UPDATED, data: user('member', 'ae') });
    await vi.advanceTimersByTimeAsync(1000);
    // The role topic stays untouched. All six country topics are left, whichever was joined
    // before, and the new one follows at 700 ms.
    expect(timeline).toEqual([...COUNTRY_UNSUBSCRIBES, '700 subscribe zumari-user-ae']);
    expect([...fakes.push.topics].sort()).toEqual(['zumari-user', 'zumari-user-ae']);
  });

  it('lets a later country change replace one still running', async () => {
    signIn(user('host', 'id'));
    await vi.advanceTimersByTimeAsync(1000);
    store.dispatch({ type: ActionTypes.PROFILE_UPDATED, data: user('host', 'ae') });
    // The first change has got through three of its six leaves when the second begins. The second
    // joins its topic 700 ms later, well within the 1000 ms waited below.
    await vi.advanceTimersByTimeAsync(300);
    store.dispatch({ type: ActionTypes.PROFILE_UPDATED, data: user('host', 'sg') });
    await vi.advanceTimersByTimeAsync(1000);
    expect([...fakes.push.topics].sort()).toEqual(['zumari-host', 'zumari-host-en']);
  });
});

describe('signing out', () => {
  it('resets to Welcome, clears storage, disconnects and leaves every topic 100 ms apart', async () => {
    // Both entries are set before the sign-in, to show that signing out removes stored values as
    // well as store state.
    fakes.storage.entries.set(storageKey('referrer'), 'utm_source=ad');
    fakes.storage.entries.set(storageKey('notificationId'), '123');
    signIn(user('member', 'id'));
    await vi.advanceTimersByTimeAsync(1000);
    // Starts the timeline afresh, so the entries of the sign-in do not appear in the list below.
    restartClock();

    store.dispatch({ type: ActionTypes.AUTH_SIGN_OUT });
    await vi.advanceTimersByTimeAsync(1000);

    expect(timeline).toEqual([
      '0 reset Welcome',
      '0 event AuthSignOut',
      '0 event LoggedOut',
      '0 purge redux',
      '0 disconnect',
      '0 unsubscribe zumari-user',
      '100 unsubscribe zumari-host',
      ...COUNTRY_UNSUBSCRIBES.map((entry) => entry.replace(/^\d+/, (ms) => String(Number(ms) + 100))),
    ]);
    expect(fakes.push.topics.size).toBe(0);
    expect(fakes.storage.entries.has(storageKey('referrer'))).toBe(false);
    expect(fakes.storage.entries.has(storageKey('notificationId'))).toBe(false);
    expect(store.getState().authData.user).toEqual({});
    expect(Satellite.defaults.headers.common.Authorization).toBeUndefined();
  });

  it('clears what belongs to the signed-out account', async () => {
    signIn(user('host', 'id'));
    // The following dispatches put something into each slice checked below, as an empty slice
    // would pass without having been cleared.
    store.dispatch({ type: ActionTypes.CHAT_CHANNEL_INITDATA, channels: [{ _id: 'c1' }], unread_total: 1, snapshot_version: 'v' });
    store.dispatch({ type: ActionTypes.CHAT_SYNC_MESSAGE, data: { _id: 'm1', channel_id: 'c1' } });
    store.dispatch({ type: ActionTypes.PRIVATE_INCOMING_QUEUE, data: { _id: 'call-1' } });
    store.dispatch({ type: ActionTypes.PRIVATE_OUTGOING_QUEUE_NEW, channel: { _id: 'call-2' } });
    store.dispatch({ type: ActionTypes.QUEUE_CALL_FAILED_JOB_NEW, payload: { type: ActionTypes.PRIVATE_INCOMING_CALL } });
    store.dispatch({ type: ActionTypes.QUEUE_CHAT_NEW_MESSAGE_FAILED_JOB_NEW, payload: { type: ActionTypes.CHAT_NEW_MESSAGE } });
    store.dispatch({ type: ActionTypes.QUEUE_ONLINE_PING_FAILED_JOB_NEW, payload: { type: ActionTypes.ONLINE_PING } });

    store.dispatch({ type: ActionTypes.AUTH_SIGN_OUT });
    // Read without advancing the clock: the slices are cleared within the dispatch, not by one of
    // the delayed steps.
    const state = store.getState();
    expect(state.chatChannelData).toEqual({ unread_total: 0, channels: [], snapshot_version: null });
    expect(state.chatMessageData).toEqual({ unread_total: 0, channels: {} });
    expect(state.incomingCallData.incomings).toEqual([]);
    expect(state.outgoingCallData.outgoing).toEqual({});
    expect(state.queueNewCallReceiverData.jobs).toEqual([]);
    expect(state.queueNewMessageReceiverData.jobs).toEqual([]);
    expect(state.queueOnlinePingReceiverData.jobs).toEqual([]);
  });

  it('cancels the topic changes still pending from signing in', async () => {
    signIn(user('member', 'ae'));
    // At 50 ms neither the role join, due at 100 ms, nor the country join, due at 700 ms, has run.
    await vi.advanceTimersByTimeAsync(50);
    store.dispatch({ type: ActionTypes.AUTH_SIGN_OUT });
    await vi.advanceTimersByTimeAsync(2000);
    expect(fakes.push.topics.size).toBe(0);
    // An empty topic set alone could also come from joining and then leaving; the call list shows
    // that no join was ever attempted.
    expect(fakes.push.callsOf('subscribeToTopic')).toEqual([]);
  });

  it('cancels a country change still running', async () => {
    signIn(user('member', 'id'));
    await vi.advanceTimersByTimeAsync(1000);
    store.dispatch({ type: ActionTypes.PROFILE_UPDATED, data: user('member', 'ae') });
    // Signing out here would leave "zumari-user-ae" at 550 ms, before the change's own join at 700 ms.
    await vi.advanceTimersByTimeAsync(150);
    // The sign-out reaches `zumari-user-ae` 400 ms after it begins, and it begins 150 ms into the
    // change. No later step would leave that topic again, so the pending join has to be cancelled.
    store.dispatch({ type: ActionTypes.AUTH_SIGN_OUT });
    await vi.advanceTimersByTimeAsync(2000);
    expect(fakes.push.topics.size).toBe(0);
  });

  it('leaves exactly the new account’s topics after a quick sign-out and sign-in', async () => {
    signIn(user('member', 'ae'), 'first@example.com');
    await vi.advanceTimersByTimeAsync(50);
    store.dispatch({ type: ActionTypes.AUTH_SIGN_OUT });
    // The second sign-in starts at 80 ms. It leaves `zumari-user` at once and `zumari-user-ae` at
    // 380 ms, too early to undo the first account's joins due at 100 and 700 ms, so the result
    // below depends on those being cancelled.
    await vi.advanceTimersByTimeAsync(30);
    signIn(user('host', 'sg'), 'second@example.com');
    await vi.advanceTimersByTimeAsync(2000);
    expect([...fakes.push.topics].sort()).toEqual(['zumari-host', 'zumari-host-en']);
    expect(store.getState().navData.routes.map((entry) => entry.routeName)).toEqual(['MainHost']);
  });
});
