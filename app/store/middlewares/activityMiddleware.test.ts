/*
 * Drives a freshly built store with plain actions and checks what comes out at its edges: the bus
 * events heard, the requests the fake REST layer received and the state left behind. Before each
 * test the platform and REST fakes go in, then the store is created and filled with a signed-in
 * user. Bus events are emitted during the dispatch and can be asserted right after it, while
 * results that pass through a request need `flush` first. Listeners sit on the shared
 * `Application`, so they are registered through `hear` and taken off again after each test.
 */
import { Application } from 'app/core/Application';
import { BusEvents } from 'app/core/registry/busEvents';
import { NavigationActions } from 'app/core/NavigationActions';
import { installFakes, type FakeFacilities } from 'app/platform';
import { createAppStore, mergeOverInitialState, type AppStore } from 'app/store';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { fails, installFakeRest, ok, read, type FakeReply, type FakeRest } from 'app/test/fakeRest';
import { activeRouteName } from 'app/store/router/navData';

let store: AppStore;
let rest: FakeRest;
let fakes: FakeFacilities;
const cleanups: (() => void)[] = [];

/**
 * Ten zero-delay timer turns: each lets the pending promise callbacks run, so a reply may trigger
 * further requests or dispatches and still be settled at the end. It needs real timers; under a
 * fake clock it would never return.
 */
async function flush(): Promise<void> {
  for (let turn = 0; turn < 10; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

const user = { id: 201, position: { name: 'host' } };

/**
 * Slices missing from `state` come from the initial state, so `startWith({})` also removes the
 * user that `beforeEach` signed in.
 */
function startWith(state: Record<string, unknown>): void {
  store.dispatch({ type: ActionTypes.LOCALSTORAGE_SYNC, data: mergeOverInitialState(state) });
}

/** Every bus event of `events` heard from now on, with its payload. */
function hear(events: readonly string[]): [string, ...unknown[]][] {
  // The array is returned empty and filled by the listeners later, so `hear` has to be called
  // before the dispatch under test.
  const heard: [string, ...unknown[]][] = [];
  for (const event of events) {
    const listener = (...payload: unknown[]) => heard.push([event, ...payload]);
    const bus = Application as unknown as { on(e: string, l: typeof listener): void; off(e: string, l: typeof listener): void };
    bus.on(event, listener);
    // `off` needs the very function given to `on`, which is why each event keeps its own
    // `listener` constant.
    cleanups.push(() => bus.off(event, listener));
  }
  return heard;
}

beforeEach(() => {
  fakes = installFakes();
  rest = installFakeRest();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  ({ store } = createAppStore());
  startWith({ authData: { email: 'h@x', oauth: { access_token: 't' }, user } });
  // This flag lives on the process-wide `Application` and a ping test sets it to false, so it is
  // put back for every test.
  Application._isAppActive = true;
});

afterEach(() => {
  // `splice(0)` empties the list while handing out its entries, so no cleanup runs a second time
  // after the next test.
  for (const cleanup of cleanups.splice(0)) cleanup();
  vi.restoreAllMocks();
});

describe('bus events of actions', () => {
  const navigate = (routeName: string, params?: Record<string, unknown>) => ({ type: ActionTypes.NAVIGATION_NAVIGATE, routeName, params });
  const gift = { _id: 'g1', channel_id: 'ch1', type_message: 'gift' };

  // The third column is the event name followed by its payload; null means that none of the
  // watched events may be heard. The top-up page alone is such a case, because only `directTo:
  // 'WaitingPayment'` leads to an event.
  it.each([
    ['connection init', { type: ActionTypes.ONLINE_CONNECTION_INIT }, [BusEvents.ConnectionInitiating]],
    ['connection ready', { type: ActionTypes.ONLINE_CONNECTION_READY }, [BusEvents.ConnectionInitiated]],
    ['Feeds', navigate('Feeds'), [BusEvents.GoToFeedsPage]],
    ['Home', navigate('Home'), [BusEvents.GoToHomePage]],
    ['Profile', navigate('Profile'), [BusEvents.GoToProfilePage]],
    ['Profile inside MainUser', NavigationActions.goToNested(['MainUser', 'Profile']), [BusEvents.GoToProfilePage]],
    ['UserOnline', navigate('UserOnline'), [BusEvents.GoToUserOnlinePage]],
    ['CallHistory', navigate('CallHistory'), [BusEvents.GoToCallHistoryPage]],
    ['a channel from a profile', navigate('MainUser', { source: 'profile', channel: { _id: 'ch1' } }), [BusEvents.GoToChannelDetail, { _id: 'ch1' }]],
    [
      'the waiting payments',
      NavigationActions.goToNested(['Other', 'TopUpPage'], { directTo: 'WaitingPayment' }),
      [BusEvents.GoToWaitingPaymentPage],
    ],
    ['the top-up page itself', NavigationActions.goToNested(['Other', 'TopUpPage'], { directTo: null }), null],
    ['back', NavigationActions.back(), [BusEvents.GoBackNavigation]],
    ['the network back', { type: ActionTypes.ONLINE_CONNECTION_NET_CHANGE, isConnected: true }, [BusEvents.OnlineConnectionNetChange]],
    ['the network gone', { type: ActionTypes.ONLINE_CONNECTION_NET_CHANGE, isConnected: false }, null],
    ['a delivered gift', { type: ActionTypes.CHAT_CHANNEL_MESSAGES_DELIVERED, data: { data: gift } }, [BusEvents.GIFT_DELIVERED, gift]],
    ['a delivered text', { type: ActionTypes.CHAT_CHANNEL_MESSAGES_DELIVERED, data: { data: { type_message: 'text' } } }, null],
    ['an arrived gift', { type: ActionTypes.CHAT_SYNC_MESSAGE, data: gift }, [BusEvents.CHAT_SYNC_MESSAGE, gift]],
  ])('%s', (_case, action, expected) => {
    // Only these events are listened to. `OnMiddleware`, which is emitted for every action, is
    // left out because it would break the exact comparison below.
    const watched = [
      BusEvents.ConnectionInitiating,
      BusEvents.ConnectionInitiated,
      BusEvents.GoToFeedsPage,
      BusEvents.GoToHomePage,
      BusEvents.GoToProfilePage,
      BusEvents.GoToUserOnlinePage,
      BusEvents.GoToCallHistoryPage,
      BusEvents.GoToChannelDetail,
      BusEvents.GoToWaitingPaymentPage,
      BusEvents.GoBackNavigation,
      BusEvents.OnlineConnectionNetChange,
      BusEvents.GIFT_DELIVERED,
      BusEvents.CHAT_SYNC_MESSAGE,
    ];
    const heard = hear(watched);
    store.dispatch(action as { type: string });
    // Whole-list equality also fails on a second event or a differing payload, not just on a
    // missing event.
    expect(heard).toEqual(expected ? [expected] : []);
  });

  it('keeps the last ten actions for diagnostics, without the alert openings', () => {
    // The dispatch in `beforeEach` has already been logged, so the log starts again from empty
    // here.
    Application._middlewareLogs = [];
    for (let index = 0; index < 12; index += 1) store.dispatch({ type: `@TEST/${index}` });
    store.dispatch({ type: ActionTypes.AWESOME_ALERT_OPEN, alert: { id: 'a' } });
    store.dispatch({ type: ActionTypes.NAVIGATION_NAVIGATE, routeName: 'Home' });
    expect(Application._middlewareLogs.map((entry) => entry.type)).toEqual([
      ...Array.from({ length: 9 }, (_, index) => `@TEST/${index + 3}`),
      ActionTypes.NAVIGATION_NAVIGATE,
    ]);
    expect(Application._middlewareLogs.at(-1)?.routeName).toBe('Home');
  });

  it.each([
    [1, 'a signed-in user', user],
    [0, 'no user', {}],
  ])('reports %i screen move for %s', (count, _case, who) => {
    // The empty user has neither an id nor a position name, and the screen move is reported only
    // when both are filled.
    startWith({ authData: { email: 'h@x', oauth: { access_token: 't' }, user: who } });
    const heard = hear([BusEvents.AnalyticLogEvent]);
    store.dispatch({ type: ActionTypes.NAVIGATION_NAVIGATE, routeName: 'Feeds' });
    expect(heard).toHaveLength(count);
  });

  it('follows a reset with the navigation it carries', () => {
    store.dispatch(
      NavigationActions.goToReset('MainUser', { nextNavigationActions: NavigationActions.goToNested(['Other', 'Setting']) }) as { type: string },
    );
    // The middleware dispatches the carried navigation after the reducers have applied the reset;
    // in the other order the reset would wipe out `Setting`.
    expect(activeRouteName(store.getState().navData)).toBe('Setting');
  });
});

describe('the version check on the home tab', () => {
  const VERSION = 'GET /version/for/latest/platform/android';

  // Version parts compare as numbers: 1.10.0 is newer than 1.2.9 because 10 exceeds 2, although it
  // sorts lower as text. A missing last part, as in 1.2 against 1.2.0, forces nothing.
  it.each([
    ['1.2.9', '1.10.0', true],
    ['1.10.0', '1.2.9', false],
    ['1.2.0', '1.2', false],
    ['2.0.0', '2.0.0', false],
  ])('installed %s, newest %s: forced update %s', async (installed, newest, forced) => {
    // Version and reply are set before the navigation, since the home page event starts the check
    // within the dispatch.
    fakes.device.version = installed;
    rest.on(VERSION, read({ version: newest }));
    const heard = hear([BusEvents.VERSION_FORCE_UPDATE]);
    store.dispatch({ type: ActionTypes.NAVIGATION_NAVIGATE, routeName: 'Home' });
    await flush();
    expect(heard).toEqual(forced ? [[BusEvents.VERSION_FORCE_UPDATE, { forceUpdate: true, currentVersion: installed, nextVersion: newest }]] : []);
    // The check on the home tab runs with `withAlert: false`, so even a forced update reaches the
    // user only through the bus event.
    expect(store.getState().awesomeAlertData.alerts).toEqual({});
  });

  it('does nothing when the check fails', async () => {
    rest.on(VERSION, 'network');
    const heard = hear([BusEvents.VERSION_FORCE_UPDATE]);
    store.dispatch({ type: ActionTypes.NAVIGATION_NAVIGATE, routeName: 'Home' });
    await flush();
    expect(heard).toEqual([]);
  });
});

describe('presence pings', () => {
  const ping = { type: ActionTypes.ONLINE_PING, data: {} };
  const pingJobs = () => store.getState().queueOnlinePingReceiverData.jobs;
  // Finishes the job at the head of the queue by hand, which makes the ping go out again. The job
  // is read at call time, so each call takes the current head.
  const replayHead = () => store.dispatch({ type: ActionTypes.QUEUE_ONLINE_PING_FAILED_JOB_DONE, job: pingJobs()[0] });

  it.each([
    [true, 'POST /user/online/pong'],
    [false, 'POST /user/away/pong'],
  ])('answers while the app is active=%s with %s', async (active, route) => {
    Application._isAppActive = active;
    store.dispatch(ping);
    await flush();
    expect(rest.routes()).toEqual([route]);
  });

  it('sends no pong while nobody is signed in', async () => {
    // Without a user id the ping listener returns before it posts anything.
    startWith({});
    store.dispatch(ping);
    await flush();
    expect(rest.sent).toEqual([]);
  });

  it('tries one ping at most three times', async () => {
    rest.on('POST /user/online/pong', fails(500));
    store.dispatch(ping);
    await flush();
    // A fresh ping is marked with three tries, and the failed first one leaves two in the queued
    // copy.
    expect(pingJobs()).toMatchObject([{ firstTry: true, retries: 2 }]);
    replayHead();
    await flush();
    expect(pingJobs()).toMatchObject([{ firstTry: false, retries: 1 }]);
    replayHead();
    await flush();
    // The last replay started with one try left, so its failure queues nothing: one first try and
    // two replays make the three posts counted below.
    expect(pingJobs()).toEqual([]);
    expect(rest.requests('POST /user/online/pong')).toHaveLength(3);
  });

  // A 401 reaches the failure handler but is turned away there before the queue check; an answered
  // pong never reaches that handler.
  it.each<[string, FakeReply]>([
    ['refused for the sign-in', fails(401)],
    ['answered', ok({})],
  ])('queues nothing for a pong %s', async (_case, reply) => {
    rest.on('POST /user/online/pong', reply);
    store.dispatch(ping);
    await flush();
    expect(pingJobs()).toEqual([]);
  });
});

describe('resending failed messages when the network returns', () => {
  // The text equals the id, so a reply function can tell from the request body which message is
  // being sent.
  const failed = (id: string, channel = 'ch1') => ({ _id: id, channel_id: channel, message: id, messageType: 'text', status: 'failed' });
  const netBack = () => store.dispatch({ type: ActionTypes.ONLINE_CONNECTION_NET_CHANGE, isConnected: true });
  const REFRESH = 'GET /chat/mychannel/id/ch1/set/first';

  // Runs after the outer `beforeEach` and replaces its state, so the sign-in has to be given
  // again.
  beforeEach(() => {
    startWith({
      authData: { email: 'h@x', oauth: { access_token: 't' }, user },
      chatChannelData: { unread_total: 0, snapshot_version: 1, channels: [{ _id: 'ch1', unread: 0 }] },
      chatMessageData: { unread_total: 0, channels: { ch1: { messages: [failed('a'), failed('b')] }, ch2: { messages: [failed('c', 'ch2')] } } },
    });
  });

  it('sends every failed message at once and refreshes the channel after the last one got through', async () => {
    let replies = 0;
    rest.on('POST /chat/ch1', (body) => {
      replies += 1;
      const id = (body as { message: string }).message;
      return { status: 200, data: { data: { _id: `srv-${id}`, channel_id: 'ch1', message: id }, channel: { _id: 'ch1' } } };
    });
    rest.on(REFRESH, read({ _id: 'ch1', unread: 0, version: 7 }));
    netBack();
    // The dispatch itself sends nothing yet; the requests start in a later turn.
    expect(rest.routes()).toEqual([]);
    await flush();
    expect(replies).toBe(2);
    expect(rest.requests('POST /chat/ch2')).toHaveLength(1);
    // Two messages of `ch1` got through but only one refresh was made, because the first success
    // still found the other message failed.
    expect(rest.requests(REFRESH)).toHaveLength(1);
    expect(store.getState().chatChannelData.channels[0]).toMatchObject({ version: 7 });
    // The server ids take the place of the local ones and the order of the messages is kept.
    expect(store.getState().chatMessageData.channels.ch1.messages.map((message) => message._id)).toEqual(['srv-a', 'srv-b']);
  });

  it('does not refresh while a message of the channel is still failed', async () => {
    // Only `a` gets through. `b` stays failed, so the channel never reaches the state in which it
    // is refreshed.
    rest.on('POST /chat/ch1', (body) =>
      (body as { message: string }).message === 'a' ? ok({ data: { _id: 'srv-a', channel_id: 'ch1' }, channel: { _id: 'ch1' } }) : fails(500),
    );
    netBack();
    await flush();
    expect(rest.requests(REFRESH)).toEqual([]);
    expect(store.getState().chatMessageData.channels.ch1.messages).toMatchObject([{ _id: 'srv-a' }, { _id: 'b', status: 'failed' }]);
  });

  it('never sends a message twice at once, and it stays failed meanwhile', async () => {
    // Ids of their own: these sends never end.
    startWith({
      authData: { email: 'h@x', oauth: { access_token: 't' }, user },
      chatMessageData: { unread_total: 0, channels: { ch1: { messages: [failed('h1'), failed('h2')] }, ch2: { messages: [failed('h3', 'ch2')] } } },
    });
    // Replies that never come keep the sends in flight, so the second network return meets them
    // unfinished.
    rest.on('POST /chat/ch1', 'hang');
    rest.on('POST /chat/ch2', 'hang');
    netBack();
    netBack();
    await flush();
    // Two network returns over three messages give three posts, not six. Sorting makes the check
    // independent of the order between the channels.
    expect(rest.routes().sort()).toEqual(['POST /chat/ch1', 'POST /chat/ch1', 'POST /chat/ch2']);
    expect(store.getState().chatMessageData.channels.ch1.messages.map((message) => message.status)).toEqual(['failed', 'failed']);
  });

  it('drops a resend refused for want of a subscription', async () => {
    rest.on('POST /chat/ch1', fails(403, { code: 'ChatSubscriptionNull' }));
    rest.on('POST /chat/ch2', fails(500));
    netBack();
    await flush();
    // The 403 with this code removes both messages of `ch1`, whereas the plain 500 below leaves
    // its message in place, ready for another resend.
    expect(store.getState().chatMessageData.channels.ch1.messages).toEqual([]);
    expect(store.getState().chatMessageData.channels.ch2.messages).toMatchObject([{ _id: 'c', status: 'failed' }]);
  });
});
