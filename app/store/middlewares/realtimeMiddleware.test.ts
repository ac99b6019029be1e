/*
 * Runs the realtime middleware inside a whole app store, with the platform and the REST layer
 * faked, and checks what it sends, dispatches and emits. A test registers answers by route,
 * dispatches one push-like action, lets the promises settle with `flush`, then reads the sent
 * routes, the recorded action types and the state. The store, the fake REST layer and the recorded
 * list are made anew before each test. Bus listeners are shared by the whole process, so they have
 * to be taken off again within or after the test that adds them.
 */
import type { Middleware } from 'redux';
import { Application } from 'app/core/Application';
import { BusEvents } from 'app/core/registry/busEvents';
import { DroneAntenna, DroneSignals } from 'app/core/DroneAntenna';
import { NavigationActions } from 'app/core/NavigationActions';
import { installFakes } from 'app/platform';
import { createAppStore, mergeOverInitialState, type AppState, type AppStore } from 'app/store';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { fails, installFakeRest, ok, read, type FakeRest } from 'app/test/fakeRest';
import { BALANCE_ALERT_BODY } from 'app/store/middlewares/realtimeMiddleware';
import { activeRouteName } from 'app/store/router/navData';

let store: AppStore;
let rest: FakeRest;
let seen: { type: string; [key: string]: unknown }[];

/**
 * Notes the action before passing it on, so a cause stands in the list ahead of the actions it
 * sets off.
 */
const recorder: Middleware<object, AppState> = () => (next) => (action) => {
  seen.push(action as { type: string });
  return next(action);
};

const CALL_READ = (id: string) => `GET /channel/private/id/${id}/set/first`;
const RINGING = 'PUT /channel/private/ringing';
const call = (fields: Record<string, unknown> = {}) => ({ _id: 'c1', status: 'pending', caller: 101, host: 201, ...fields });

/**
 * Each zero timer lets the promise callbacks that are already due run first. One call can chain a
 * read, a ringing report and a dispatch, so a single turn might not be enough; ten leave room.
 */
async function flush(): Promise<void> {
  for (let turn = 0; turn < 10; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Loads a state through the same action as a stored one, then empties the record, so the expected
 * lists of types don't begin with the sync.
 */
function startWith(state: Record<string, unknown>): void {
  store.dispatch({ type: ActionTypes.LOCALSTORAGE_SYNC, data: mergeOverInitialState(state) });
  seen = [];
}

/**
 * The two users differ in `position.name`, which decides whether the outgoing call (member) or the
 * first queued incoming one (host) counts as their own.
 */
const host = { authData: { email: 'h@x', oauth: { access_token: 't' }, user: { id: 201, position: { name: 'host' } } } };
const member = { authData: { email: 'm@x', oauth: { access_token: 't' }, user: { id: 101, position: { name: 'member' } } } };
const types = () => seen.map((action) => action.type);
const jobs = (slice: 'queueNewCallReceiverData' | 'queueNewMessageReceiverData') => store.getState()[slice].jobs;
const incomingCall = (data: Record<string, unknown>) => ({ type: ActionTypes.PRIVATE_INCOMING_CALL, data });

beforeEach(() => {
  installFakes();
  rest = installFakeRest();
  seen = [];
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The recorder is passed under the name of the persist middleware. Tests begin as the host
  // unless they call `startWith` again.
  ({ store } = createAppStore({ middlewares: { persistMiddleware: recorder } }));
  startWith(host);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Clears the call signals only. Listeners on `Application` are taken off one by one in the
  // tests, since the middleware module registers its own there once, at import, and clearing them
  // all would cut the chat road for the tests that follow.
  DroneAntenna.removeAllListeners();
});

describe('the incoming-call road', () => {
  // Both ringable statuses take the full road: read, report, display, queue, reset.
  it.each(['pending', 'ringing'])('reads a %s call, reports ringing, then queues it and opens IncomingCall', async (status) => {
    rest.on(CALL_READ('c1'), read(call({ status })));
    store.dispatch(incomingCall({ channelID: 'c1' }));
    await flush();

    // The order matters: the ringing report goes out only after the read has shown that the call
    // still waits.
    expect(rest.routes()).toEqual([CALL_READ('c1'), RINGING]);
    expect(rest.requests(RINGING)[0].body).toEqual({ channel_id: 'c1' });
    // The display action is dispatched when the report succeeds, and its handler adds the queue
    // action and the navigation reset. The list is exact, so an extra dispatch fails the test as
    // well.
    expect(types()).toEqual([
      ActionTypes.PRIVATE_INCOMING_CALL,
      ActionTypes.PRIVATE_INCOMING_CALL_DISPLAY,
      ActionTypes.PRIVATE_INCOMING_QUEUE,
      ActionTypes.NAVIGATION_RESET,
    ]);
    expect(store.getState().incomingCallData.incomings).toEqual([call({ status })]);
    expect(activeRouteName(store.getState().navData)).toBe('IncomingCall');
  });

  // The undefined row answers with an empty record, whose missing status is not ringable either.
  // The id comes as `channel._id` here, which covers the fallback for a push without `channelID`.
  it.each(['incall', 'finish', undefined])('neither reports nor shows a call whose status is %s', async (status) => {
    rest.on(CALL_READ('c1'), read(status === undefined ? {} : call({ status })));
    store.dispatch(incomingCall({ channel: { _id: 'c1' } }));
    await flush();
    expect(rest.routes()).toEqual([CALL_READ('c1')]);
    expect(types()).toEqual([ActionTypes.PRIVATE_INCOMING_CALL]);
  });

  // A truthy `call_trigger` skips the status check on a first attempt, so even a "finish" call is
  // shown.
  it('shows a call the host triggered back at once, marked reverse, without a ringing report', async () => {
    rest.on(CALL_READ('c1'), read(call({ call_trigger: true, status: 'finish' })));
    store.dispatch(incomingCall({ channelID: 'c1' }));
    await flush();
    expect(rest.routes()).toEqual([CALL_READ('c1')]);
    expect(store.getState().incomingCallData.incomings).toEqual([call({ call_trigger: true, status: 'finish', reverse_call: true })]);
  });

  // Whichever of the two requests fails, the job holds the first action's type and data, so a
  // replay starts again from the read.
  it.each([
    ['the read', CALL_READ('c1')],
    ['the ringing report', RINGING],
  ])('queues one call job, the action as dispatched, when %s fails, and shows nothing', async (_step, route) => {
    rest.on(CALL_READ('c1'), read(call()));
    rest.on(route, fails(500));
    store.dispatch(incomingCall({ channelID: 'c1' }));
    await flush();
    expect(jobs('queueNewCallReceiverData')).toEqual([incomingCall({ channelID: 'c1' })]);
    expect(store.getState().incomingCallData.incomings).toEqual([]);
  });

  // The call is queued before the route is looked at, hence one queued call while the audience
  // screen stays in front.
  it('only queues the call of someone watching a broadcast', async () => {
    store.dispatch(NavigationActions.goToReset(['Other', 'BroadcastAudience']) as { type: string });
    rest.on(CALL_READ('c1'), read(call()));
    store.dispatch(incomingCall({ channelID: 'c1' }));
    await flush();
    expect(store.getState().incomingCallData.incomings).toHaveLength(1);
    expect(activeRouteName(store.getState().navData)).toBe('BroadcastAudience');
  });

  // The second push names the same call by `channel._id` and is read again, but the screen already
  // shows c1, so the count of resets stays at one.
  it('does not reopen the screen for a second push of the call already ringing', async () => {
    rest.on(CALL_READ('c1'), read(call()));
    store.dispatch(incomingCall({ channelID: 'c1' }));
    await flush();
    store.dispatch({ type: ActionTypes.PRIVATE_INCOMING_CALL, data: { channel: { _id: 'c1' } } });
    await flush();
    expect(types().filter((type) => type === ActionTypes.NAVIGATION_RESET)).toHaveLength(1);
  });
});

describe('replayed call jobs', () => {
  // Goes through the DONE action, so the queue middleware marks the job as a replay before it
  // reaches the call handler.
  const replay = (data: Record<string, unknown>) =>
    store.dispatch({ type: ActionTypes.QUEUE_CALL_FAILED_JOB_DONE, job: incomingCall(data) });

  // Unlike a first attempt, a replay of a triggered-back call obeys the status: "finish" was shown
  // above but is dropped here, because the caller may have stopped waiting meanwhile.
  it.each([
    ['pending', true],
    ['ringing', true],
    ['finish', false],
    ['incall', false],
  ])('shows a triggered-back call whose status is now %s: %s', async (status, shown) => {
    rest.on(CALL_READ('c1'), read(call({ call_trigger: 1, status })));
    replay({ channelID: 'c1' });
    await flush();
    expect(store.getState().incomingCallData.incomings).toHaveLength(shown ? 1 : 0);
  });

  // A definite refusal drops a replayed job. 408 and 429 are 4xx codes too, yet they stand for a
  // passing condition and are queued again like a 500.
  it.each([
    [400, false],
    [403, false],
    [404, false],
    [422, false],
    [408, true],
    [429, true],
    [500, true],
  ])('a replay refused with %i goes back to the queue: %s', async (status, requeued) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    rest.on(CALL_READ('c1'), fails(status));
    replay({ channelID: 'c1' });
    await flush();
    expect(jobs('queueNewCallReceiverData')).toHaveLength(requeued ? 1 : 0);
    // Compares the first argument of each warning, so a requeued job must log nothing and a
    // dropped one exactly one line.
    expect(warn.mock.calls.map(([line]) => line)).toEqual(requeued ? [] : ['call job dropped after a definite refusal']);
  });

  // The same 404 that ends a replay still queues a first attempt, since only marked actions can be
  // dropped.
  it('queues a first attempt even when it is refused for good', async () => {
    rest.on(CALL_READ('c1'), fails(404));
    store.dispatch(incomingCall({ channelID: 'c1' }));
    await flush();
    expect(jobs('queueNewCallReceiverData')).toHaveLength(1);
  });
});

describe('call signals', () => {
  // The cast lets one helper take any signal name from the tables; the listener type is that of a
  // single signal.
  const listen = (signal: string) => {
    const heard = vi.fn();
    DroneAntenna.on(signal as typeof DroneSignals.finishCall, heard);
    return heard;
  };

  // Each role keeps its call in another slice, and the finish must find it in either.
  it.each([
    ['host', host, { incomingCallData: { incomings: [call()] } }],
    ['member', member, { outgoingCallData: { outgoing: call() } }],
  ])('finishes the %s’s own call: purge, re-read, "finishCall"', async (_role, who, calls) => {
    startWith({ ...who, ...calls });
    rest.on(CALL_READ('c1'), read(call({ status: 'finish' })));
    const heard = listen(DroneSignals.finishCall);
    store.dispatch({ type: ActionTypes.PRIVATE_FINISH_CALL, data: { channelID: 'c1' } });
    await flush();
    expect(types()).toContain(ActionTypes.PRIVATE_FINISH_CALL_INCOMINGCALL_PURGE);
    // The signal carries the record as read again, with status "finish", not the pending one that
    // was in the state.
    expect(heard).toHaveBeenCalledWith({ channel: call({ status: 'finish' }) });
  });

  // The push names c2 while c1 is queued, so there must be no request, no signal and no change to
  // the queue.
  it.each([
    [ActionTypes.PRIVATE_FINISH_CALL, DroneSignals.finishCall],
    [ActionTypes.PRIVATE_MISSED_CALL, DroneSignals.missedCall],
  ])('ignores %s for another channel than the queued call', async (type, signal) => {
    startWith({ ...host, incomingCallData: { incomings: [call()] } });
    const heard = listen(signal);
    store.dispatch({ type, data: { channelID: 'c2' } });
    await flush();
    expect(rest.sent).toEqual([]);
    expect(heard).not.toHaveBeenCalled();
    expect(store.getState().incomingCallData.incomings).toHaveLength(1);
  });

  // The queued c1 matters to the missed call, which is compared with the head of the queue. The
  // other three signals are sent for whatever channel the push names.
  it.each([
    [ActionTypes.PRIVATE_MISSED_CALL, DroneSignals.missedCall],
    [ActionTypes.PRIVATE_INCOMING_RINGGING, DroneSignals.ringgingCall],
    [ActionTypes.PRIVATE_INCOMING_ACCEPT, DroneSignals.private_call_accept],
    [ActionTypes.PRIVATE_INCOMING_REJECT, DroneSignals.rejectCall],
  ])('%s re-reads the call and emits "%s"', async (type, signal) => {
    startWith({ ...host, incomingCallData: { incomings: [call()] } });
    rest.on(CALL_READ('c1'), read(call({ status: 'ringing' })));
    const heard = listen(signal);
    store.dispatch({ type, data: { channelID: 'c1' } });
    await flush();
    expect(heard).toHaveBeenCalledWith({ channel: call({ status: 'ringing' }) });
  });

  // No flush is needed, as the bus is called during the dispatch. The first bill passes its data
  // unchanged, while the paid one is renamed from `channelID` and `startedAt` to `_id` and
  // `started_at`.
  it('passes the bills on to the bus', () => {
    const published = vi.fn();
    const paid = vi.fn();
    Application.on(BusEvents.billPublished, published);
    Application.on(BusEvents.billHasPaid, paid);
    store.dispatch({ type: ActionTypes.PRIVATE_CALL_INIT_BILL, data: { channelID: 'c1' } });
    store.dispatch({ type: ActionTypes.PRIVATE_CALL_PAID_BILL, data: { channelID: 'c1', startedAt: '2025-01-01 10:00:00' } });
    Application.off(BusEvents.billPublished, published);
    Application.off(BusEvents.billHasPaid, paid);
    expect(published).toHaveBeenCalledWith({ channelID: 'c1' });
    expect(paid).toHaveBeenCalledWith({ _id: 'c1', started_at: '2025-01-01 10:00:00' });
  });

  // Two equal events must give two alerts, so the second may not replace the first. Pressing the
  // button of one emits the top-up event once.
  it('raises a new balance alert each time, whose button turns the call panel to the top-up page', () => {
    const toTopUp = vi.fn();
    Application.on(BusEvents.inCallRedirectToTopUpPage, toTopUp);
    store.dispatch({ type: ActionTypes.BALANCE_ALMOST_RUNS_OUT, data: {} });
    store.dispatch({ type: ActionTypes.BALANCE_ALMOST_RUNS_OUT, data: {} });
    const alerts = Object.values(store.getState().awesomeAlertData.alerts) as unknown as {
      title: string;
      body: string;
      buttons: { color: string; onPress: (answer: { value: unknown }) => void }[];
    }[];
    expect(alerts).toHaveLength(2);
    expect(alerts[0]).toMatchObject({ title: 'Opps...', body: BALANCE_ALERT_BODY, buttons: [{ color: '#b92bf6', value: true }] });
    alerts[0].buttons[0].onPress({ value: true });
    Application.off(BusEvents.inCallRedirectToTopUpPage, toTopUp);
    expect(toTopUp).toHaveBeenCalledTimes(1);
  });
});

describe('the chat road', () => {
  // An unsent message under its local id. It names its kind `messageType`, whereas the stored one
  // uses `type_message`.
  const local = (fields: Record<string, unknown> = {}) => ({
    _id: 'local-1',
    channel_id: 'ch1',
    message: 'hello',
    messageType: 'text',
    queue: true,
    itsMe: true,
    ...fields,
  });
  const stored = { _id: 'srv-1', channel_id: 'ch1', message: 'hello', type_message: 'text' };
  const held = () => store.getState().chatMessageData.channels.ch1?.messages ?? [];

  // The body depends on the kind: a gift sends the word "gift" instead of its name "Rose" and
  // keeps item 7, a text sends a null item, and an in-call line adds its call id and flag.
  it.each([
    ['a text', local(), { message: 'hello', type: 'text', item_id: null }],
    ['a gift', local({ messageType: 'gift', message: 'Rose', item_id: 7 }), { message: 'gift', type: 'gift', item_id: 7 }],
    [
      'an in-call line',
      local({ call_channel_id: 'c1', only_for_incall: true }),
      { message: 'hello', type: 'text', item_id: null, call_channel_id: 'c1', only_for_incall: true },
    ],
  ])('sends %s and files the stored message in its place', async (_case, message, body) => {
    rest.on('POST /chat/ch1', ok({ data: stored, channel: { _id: 'ch1', last_message_at: 'x' }, snapshot_version: 9 }));
    rest.on('GET /user/id/my/set/first', read({ id: 201, credit: { gem: { balance: 5 } } }));
    store.dispatch({ type: ActionTypes.CHAT_CHANNEL_MESSAGES_SEND, message });
    // Checked before the flush: the message is already held as pending while its request is under
    // way.
    expect(held()).toMatchObject([{ _id: 'local-1', status: 'pending' }]);
    await flush();
    expect(rest.requests('POST /chat/ch1')[0].body).toEqual(body);
    // The stored message takes the place of local-1 instead of joining it. The user is read again
    // too, which brings the new gem balance of 5.
    expect(held()).toEqual([stored]);
    expect(store.getState().authData.user.credit).toEqual({ gem: { balance: 5 } });
  });

  // `toMatchObject` also compares array lengths, so the empty row means the message is gone, while
  // another code keeps it, marked failed.
  it.each([
    ['ChatSubscriptionNull', []],
    ['Other', [{ _id: 'local-1', status: 'failed' }]],
  ])('a send refused with %s leaves %j', async (code, after) => {
    rest.on('POST /chat/ch1', fails(403, { code }));
    store.dispatch({ type: ActionTypes.CHAT_CHANNEL_MESSAGES_SEND, message: local() });
    await flush();
    expect(held()).toMatchObject(after);
  });

  // Both pushes send their read before either answer arrives, hence two requests. The check made
  // when an answer comes lets only the first one be filed, counted as unread and announced.
  it('fetches an arrived message and files it once, however often it is pushed', async () => {
    rest.on('GET /chat/messages/id/m9/set/first', read({ ...stored, _id: 'm9' }, { channel: { _id: 'ch1' } }));
    const arrived = vi.fn();
    Application.on(BusEvents.chatReceivedMessage, arrived);
    store.dispatch({ type: ActionTypes.CHAT_NEW_MESSAGE, data: { chat_message_id: 'm9' } });
    store.dispatch({ type: ActionTypes.CHAT_NEW_MESSAGE, data: { chat_message_id: 'm9' } });
    await flush();
    Application.off(BusEvents.chatReceivedMessage, arrived);
    expect(rest.requests('GET /chat/messages/id/m9/set/first')).toHaveLength(2);
    expect(held().map((message) => message._id)).toEqual(['m9']);
    expect(store.getState().chatChannelData.unread_total).toBe(1);
    expect(arrived).toHaveBeenCalledTimes(1);
  });

  // The mark is spread into the action, as the queue middleware would add it. The expected job
  // lacks it, so a job is stored unmarked even when it came from a replay.
  it.each([
    ['a first fetch', {}, 500, 1],
    ['a replay', { replayed: true }, 500, 1],
    ['a replay refused for good', { replayed: true }, 404, 0],
  ])('queues %s that fails with %i: %i job', async (_case, mark, status, count) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    rest.on('GET /chat/messages/id/m9/set/first', fails(status as number));
    store.dispatch({ type: ActionTypes.CHAT_NEW_MESSAGE, data: { chat_message_id: 'm9' }, ...mark });
    await flush();
    expect(jobs('queueNewMessageReceiverData')).toEqual(
      Array(count).fill({ type: ActionTypes.CHAT_NEW_MESSAGE, data: { chat_message_id: 'm9' } }),
    );
    expect(warn.mock.calls.map(([line]) => line)).toEqual(count === 0 ? ['new-message job dropped after a definite refusal'] : []);
  });
});
