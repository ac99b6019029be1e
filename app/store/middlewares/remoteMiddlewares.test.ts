/*
 * Sends push messages through a real app store and checks which actions come out, then feeds raw
 * messages to the background handler. Before each test the fakes are installed and a store is
 * built with a recorder in place of the realtime middleware, so `seen` collects the actions that
 * get that far. `push` dispatches a message as the `data` of a push action, and `produced` lists
 * what the middlewares made of it. The `rest` and `warn` fakes show whether a request went out and
 * how often something was logged.
 */
import type { Middleware } from 'redux';
import { backgroundMessageHandler } from 'app/core/backgroundMessages';
import { installFakes } from 'app/platform';
import { createAppStore, type AppState, type AppStore } from 'app/store';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { installFakeRest, type FakeRest } from 'app/test/fakeRest';

let store: AppStore;
let seen: { type: string; data?: unknown }[];
let rest: FakeRest;
let warn: ReturnType<typeof vi.spyOn>;

/** Stands in for the side effects: records what reaches the end of the chain. */
const recorder: Middleware<object, AppState> = () => (next) => (action) => {
  seen.push(action as { type: string; data?: unknown });
  return next(action);
};

const push = (data: unknown) => store.dispatch({ type: ActionTypes.FCM_REMOTE_MESSAGE, data });
/**
 * Typed as plain strings so that `includes` accepts the `type` of a recorded action.
 */
const PUSH_TYPES: string[] = [ActionTypes.FCM_REMOTE_MESSAGE, ActionTypes.FCM_NOTIFICATION_MESSAGE];
/**
 * The push itself is in `seen` too, because both middlewares hand it to `next` before they read
 * it; it is taken out here so that just the derived actions are left.
 */
const produced = () => seen.filter((action) => !PUSH_TYPES.includes(action.type));

beforeEach(() => {
  installFakes();
  rest = installFakeRest();
  // Must be an array before the store exists, since the recorder pushes into it as soon as an
  // action arrives.
  seen = [];
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  ({ store } = createAppStore({ middlewares: { realtimeMiddleware: recorder } }));
});

afterEach(() => vi.restoreAllMocks());

describe('push messages to actions', () => {
  // Both middlewares see each of these messages, so the one-element list also proves that they do
  // not both dispatch. The payload has to arrive unchanged: `{ channel: { _id: 'c1' } }` is not
  // rewritten to a `channelID`.
  it.each([
    ['private_call', { channelID: 'c1' }, ActionTypes.PRIVATE_INCOMING_CALL],
    ['private_call', { channel: { _id: 'c1' } }, ActionTypes.PRIVATE_INCOMING_CALL],
    ['private_init_call', { channelID: 'c1' }, ActionTypes.PRIVATE_INCOMING_CALL],
    ['private_call_ringging', { channelID: 'c1' }, ActionTypes.PRIVATE_INCOMING_RINGGING],
    ['private_call_reject', { channelID: 'c1' }, ActionTypes.PRIVATE_INCOMING_REJECT],
    ['private_call_accept', { channelID: 'c1' }, ActionTypes.PRIVATE_INCOMING_ACCEPT],
    ['private_call_finish', { channelID: 'c1' }, ActionTypes.PRIVATE_FINISH_CALL],
    ['private_call_missed', { channelID: 'c1' }, ActionTypes.PRIVATE_MISSED_CALL],
    ['private_call_sdp', { peer_data_id: 'p1' }, ActionTypes.PRIVATE_CALL_SDP],
    ['private_call_init_bill', { channelID: 'c1' }, ActionTypes.PRIVATE_CALL_INIT_BILL],
    ['private_call_paid_bill', { channelID: 'c1', startedAt: '2025-01-01 10:00:00' }, ActionTypes.PRIVATE_CALL_PAID_BILL],
    ['balance_almost_runs_out', {}, ActionTypes.BALANCE_ALMOST_RUNS_OUT],
    ['new_message', { chat_message_id: 'm1' }, ActionTypes.CHAT_NEW_MESSAGE],
    ['online_ping', { at: 1 }, ActionTypes.ONLINE_PING],
  ])('"%s" %j becomes exactly one %s carrying the payload', (event, payload, type) => {
    push({ event, payload });
    expect(produced()).toEqual([{ type, data: payload }]);
  });

  // The chat middleware reacts to FCM_REMOTE_MESSAGE alone, while the call middleware takes both
  // types but dispatches just the events of its own table. The `new_message` here therefore yields
  // nothing.
  it('passes a notification message on for call events only', () => {
    store.dispatch({ type: ActionTypes.FCM_NOTIFICATION_MESSAGE, data: { event: 'private_call_finish', payload: { channelID: 'c1' } } });
    store.dispatch({ type: ActionTypes.FCM_NOTIFICATION_MESSAGE, data: { event: 'new_message', payload: { chat_message_id: 'm1' } } });
    expect(produced()).toEqual([{ type: ActionTypes.PRIVATE_FINISH_CALL, data: { channelID: 'c1' } }]);
  });

  // One warning per message depends on the middlewares sharing the work: the chat one logs a
  // malformed event of its own table, the call one the rest. When `data` is a plain string the
  // chat one stays silent, as it finds no event to look up.
  it.each([
    ['no event', { payload: { channelID: 'c1' } }],
    ['an unknown event', { event: 'private_call_teleport', payload: { channelID: 'c1' } }],
    ['a call event without payload', { event: 'private_call' }],
    ['a call event without its id', { event: 'private_call_finish', payload: { other: 1 } }],
    ['an incoming call whose channel has no id', { event: 'private_call', payload: { channel: {} } }],
    ['a chat event without its id', { event: 'new_message', payload: {} }],
    ['a payload that is not an object', { event: 'private_call_missed', payload: 'c1' }],
    ['data that is not an object', 'private_call'],
  ])('drops %s without an action or a request, logging it once', (_case, data) => {
    expect(() => push(data)).not.toThrow();
    expect(produced()).toEqual([]);
    expect(rest.sent).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('background messages', () => {
  // The last column is the expected number of warnings. Missing data is passed over silently,
  // whereas JSON that cannot be parsed or that names no event is logged. Even the valid call puts
  // no action into this store.
  it.each([
    ['a call', { data: { json: JSON.stringify({ event: 'private_call', payload: { channelID: 'c1' } }) } }, 0],
    ['no data', {}, 0],
    ['bad JSON', { data: { json: '{"event":' } }, 1],
    ['no event', { data: { json: '{"payload":{}}' } }, 1],
  ])('read and drop %s without a request', async (_case, message, warnings) => {
    await expect(backgroundMessageHandler(message)).resolves.toBeUndefined();
    expect(seen).toEqual([]);
    expect(rest.sent).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(warnings);
  });
});
