/*
 * Turns call and chat actions into side effects once the reducers have handled them. `act` picks a
 * handler by action type; call handlers read the call record from the server and then dispatch, or
 * emit a signal on `DroneAntenna`, while chat actions go out on the `Application` bus. The
 * listeners registered at the end of the module pick up several of those chat events, do the
 * network work and dispatch the result, which passes through this middleware again. Failed reads
 * of calls and new messages become jobs that are later replayed as marked actions, and the mark
 * decides whether a refusal ends them.
 */
import type { Dispatch, Middleware, MiddlewareAPI } from 'redux';
import { Application } from 'app/core/Application';
import { BusEvents } from 'app/core/registry/busEvents';
import { DroneAntenna, DroneSignals, type DroneSignal } from 'app/core/DroneAntenna';
import { guarded, logger } from 'app/core/logger';
import { NavigationActions } from 'app/core/NavigationActions';
import { apiPath } from 'app/core/rest/paths';
import { Satellite } from 'app/core/rest/Satellite';
import { readCall, reportRinging } from 'app/core/calls';
import { ALERT_TITLE, AwesomeAlert, yesButton } from 'app/core/AwesomeAlert';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { sendChatMessage } from 'app/store/middlewares/chatSending';
import { callChannelIdOf, isId } from 'app/store/middlewares/pushEvents';
import { copyOfAction, isReplay, liveStore, shouldQueue } from 'app/store/middlewares/requestFailures';
import { hasRoute } from 'app/store/router/navData';
import { RouteNames } from 'app/core/registry/routeNames';
import { isRecord, recordOf } from 'app/store/slices/payload';
import type { AppState } from 'app/core/types/state';
import type { ChatMessage, PrivateCallChannel } from 'app/core/types/records';
import { replyRecords } from 'app/core/rest/replies';

export const BALANCE_ALERT_BODY =
  'It looks like your balance has started to run out, please refill the balance immediately';

/** Statuses in which a call still waits for the host to answer. */
const RINGABLE: ReadonlySet<unknown> = new Set(['pending', 'ringing']);

type Store = MiddlewareAPI<Dispatch, AppState>;
/**
 * The fields beyond `type` are unknown, so handlers narrow them with `isRecord`, `recordOf` or
 * `isId` before they rely on them.
 */
type Action = Record<string, unknown> & { type: string };

/**
 * An answer without a usable record becomes an empty object. Its status is undefined, so an
 * incoming call read that way is neither reported nor shown. A failed request still rejects, and
 * the caller queues the job.
 */
function readCallRecord(id: string | number): Promise<PrivateCallChannel> {
  return readCall(id).then((response) => {
    const records = replyRecords(response);
    return (isRecord(records) ? records : {}) as PrivateCallChannel;
  });
}

/** Queues the call job for `action`, unless it is a replay the server refused for good. */
function queueCallJob(store: Store, action: Action, error: unknown): void {
  // A replay refused with 404, for example, ends here, while a first attempt with the same answer
  // is queued.
  if (!shouldQueue(action, error)) {
    logger.warn('call job dropped after a definite refusal', action.type);
    return;
  }
  // Only type and data are kept, so the replay mark isn't stored; the queue middleware sets it
  // anew when the job is handed back.
  store.dispatch({ type: ActionTypes.QUEUE_CALL_FAILED_JOB_NEW, payload: copyOfAction({ type: action.type, data: action.data }) });
}

/**
 * Treats the push as a hint only: it takes the id from it, and the record read from the server
 * decides whether the call is shown and what the screen gets.
 */
function onIncomingCall(store: Store, action: Action): void {
  const id = callChannelIdOf(action.data);
  if (id === null) {
    logger.warn('incoming call without a channel id ignored');
    return;
  }
  // The rejection handler is the second argument of `then`, so it answers for the read alone. The
  // ringing report below has its own, and a failure queues one job, not two.
  readCallRecord(id).then(
    (record) => {
      // A triggered-back call is shown without a ringing report, and on a first attempt whatever
      // its status.
      if (record.call_trigger) {
        // A job replayed later shows the call only while it still waits to be answered.
        if (isReplay(action) && !RINGABLE.has(record.status)) return;
        store.dispatch({ type: ActionTypes.PRIVATE_INCOMING_CALL_DISPLAY, data: { ...record, reverse_call: true } });
        return;
      }
      // A call already answered or ended, such as "incall" or "finish", stops here without a job,
      // as there is nothing left to retry.
      if (!RINGABLE.has(record.status)) return;
      // The display waits for the report to succeed. If it fails, nothing is shown, and the replay
      // starts from a fresh read.
      reportRinging(id).then(
        () => store.dispatch({ type: ActionTypes.PRIVATE_INCOMING_CALL_DISPLAY, data: record }),
        (error: unknown) => queueCallJob(store, action, error),
      );
    },
    (error: unknown) => queueCallJob(store, action, error),
  );
}

/**
 * Looks at the active route inside the active top-level route, the two levels that the reset in
 * `onDisplay` builds. The ids are compared strictly, so 7 and "7" count as different calls.
 */
function showsCall(state: AppState, callId: unknown): boolean {
  const nav = state.navData;
  const front = nav?.routes?.[nav.index];
  const inner = front?.routes?.[front.index ?? 0];
  return inner?.routeName === RouteNames.IncomingCall && recordOf(inner.params?.channel)._id === callId;
}

function onDisplay(store: Store, action: Action): void {
  if (!isRecord(action.data)) return;
  const record = action.data as PrivateCallChannel;
  // Queued before the two checks below, so a call that opens no screen is still handed to the
  // state.
  store.dispatch({ type: ActionTypes.PRIVATE_INCOMING_QUEUE, data: record });
  const state = store.getState();
  // Someone watching a broadcast gets the call queued but not shown.
  if (hasRoute(state.navData, RouteNames.BroadcastAudience)) return;
  // A second push for the call on screen does not start its ringing again.
  if (showsCall(state, record._id)) return;
  // The reset passes the record as `channel`, the parameter in which `showsCall` looks for the id
  // on the next push.
  store.dispatch(NavigationActions.goToReset([RouteNames.Other, RouteNames.IncomingCall], { channel: record }));
}

/** The user's own call: a member's outgoing call, anyone else's queued incoming one. */
function ownCall(state: AppState): PrivateCallChannel | undefined {
  // Any other position, or none at all, falls through to the first queued incoming call.
  if (state.authData?.user?.position?.name === 'member') return recordOf(state.outgoingCallData?.outgoing) as PrivateCallChannel;
  return state.incomingCallData?.incomings?.[0];
}

/**
 * The listeners get the record as it is now on the server, not the push data. A failed read queues
 * the whole action, so its replay passes through `act` from the start.
 */
function reReadAndSignal(store: Store, action: Action, id: unknown, signal: DroneSignal): void {
  if (!isId(id)) return;
  readCallRecord(id).then(
    (channel) => DroneAntenna.emit(signal, { channel }),
    (error: unknown) => queueCallJob(store, action, error),
  );
}

function channelIdOf(action: Action): unknown {
  return recordOf(action.data).channelID;
}

function onFinish(store: Store, action: Action): void {
  const id = channelIdOf(action);
  const own = ownCall(store.getState());
  // Pushes can name a call that isn't the user's current one; with c1 as the own call, a finish
  // for c2 must not purge it.
  if (!isId(id) || !own || own._id !== id) return;
  // The type comes after the spread, so it replaces the original one while the data stays. The
  // purge is dispatched before the read is sent and doesn't wait for its answer.
  store.dispatch({ ...action, type: ActionTypes.PRIVATE_FINISH_CALL_INCOMINGCALL_PURGE });
  reReadAndSignal(store, action, id, DroneSignals.finishCall);
}

/**
 * Compares with the head of the incoming queue whatever the user's role, and sends the signal
 * without dispatching a purge.
 */
function onMissed(store: Store, action: Action): void {
  const id = channelIdOf(action);
  const queued = store.getState().incomingCallData?.incomings?.[0];
  if (!isId(id) || !queued || queued._id !== id) return;
  reReadAndSignal(store, action, id, DroneSignals.missedCall);
}

/**
 * Keyed by the peer data id instead of a channel id. The listeners get the records themselves, not
 * wrapped in `{ channel }` as with the other call signals.
 */
function onSdp(store: Store, action: Action): void {
  const peer = recordOf(action.data).peer_data_id;
  if (!isId(peer)) return;
  Satellite.get(apiPath`channel/private/sdp/id/${peer}/set/first`).then(
    (response) => DroneAntenna.emit(DroneSignals.private_call_sdp, replyRecords(response)),
    (error: unknown) => queueCallJob(store, action, error),
  );
}

/**
 * The button only emits an event; moving to the top-up page is left to whoever listens for it.
 */
function alertBalance(): void {
  AwesomeAlert.alert({
    title: ALERT_TITLE,
    body: BALANCE_ALERT_BODY,
    buttons: [yesButton(() => Application.emit(BusEvents.inCallRedirectToTopUpPage))],
  });
}

/**
 * Signals sent without comparing the channel with the user's own call. A type added here also
 * needs its case in `act`, which looks the signal up by type.
 */
const SIGNALS: Readonly<Record<string, DroneSignal>> = {
  [ActionTypes.PRIVATE_INCOMING_RINGGING]: DroneSignals.ringgingCall,
  [ActionTypes.PRIVATE_INCOMING_ACCEPT]: DroneSignals.private_call_accept,
  [ActionTypes.PRIVATE_INCOMING_REJECT]: DroneSignals.rejectCall,
};

/**
 * Types without a case pass without effect. Handlers start their requests and return, so a
 * dispatch doesn't wait for the network.
 */
function act(store: Store, action: Action): void {
  const data = recordOf(action.data);
  switch (action.type) {
    case ActionTypes.PRIVATE_INCOMING_CALL:
      onIncomingCall(store, action);
      break;
    case ActionTypes.PRIVATE_INCOMING_CALL_DISPLAY:
      onDisplay(store, action);
      break;
    case ActionTypes.PRIVATE_FINISH_CALL:
      onFinish(store, action);
      break;
    case ActionTypes.PRIVATE_MISSED_CALL:
      onMissed(store, action);
      break;
    case ActionTypes.PRIVATE_INCOMING_RINGGING:
    case ActionTypes.PRIVATE_INCOMING_ACCEPT:
    case ActionTypes.PRIVATE_INCOMING_REJECT:
      reReadAndSignal(store, action, data.channelID, SIGNALS[action.type]);
      break;
    case ActionTypes.PRIVATE_CALL_SDP:
      onSdp(store, action);
      break;
    case ActionTypes.PRIVATE_CALL_INIT_BILL:
      Application.emit(BusEvents.billPublished, action.data as { channelID: string });
      break;
    case ActionTypes.BALANCE_ALMOST_RUNS_OUT:
      alertBalance();
      break;
    case ActionTypes.PRIVATE_CALL_PAID_BILL:
      Application.emit(BusEvents.billHasPaid, { _id: data.channelID as string, started_at: data.startedAt as string });
      break;
    case ActionTypes.CHAT_NEW_MESSAGE:
      // Passes the whole action, because the listener needs the replay mark on it to decide about
      // a failed fetch.
      Application.emit(BusEvents.getChatNewMessage, action);
      break;
    case ActionTypes.CHAT_CHANNEL_MESSAGES_SEND:
      Application.emit(BusEvents.chatSendMessage, action.message);
      break;
    case ActionTypes.CHAT_CHANNEL_MESSAGES_DELIVERED:
      // Passes the whole action, since the listener reads `isFromFailed` and `tmpMessage` beside
      // the data.
      Application.emit(BusEvents.chatDeliveredMessage, action);
      break;
    case ActionTypes.CHAT_CHANNEL_MESSAGES_SEND_ABORT:
      Application.emit(BusEvents.chatAbortedMessage, action.message);
      break;
    case ActionTypes.CHAT_SYNC_MESSAGE:
      Application.emit(BusEvents.chatReceivedMessage, action.data);
      break;
    default:
      break;
  }
}

/**
 * Call and chat side effects, after the reducers: re-reads of the call
 * record, the ringing report, the incoming-call screen, the call signals on
 * `DroneAntenna`, bills and balance, and the chat bus events. Failed network
 * work goes to the failed-job queues.
 */
export const realtimeMiddleware: Middleware<object, AppState> = (store) => (next) => (action) => {
  // The reducers must run first: the handlers read the state, and a delivered message, for one,
  // has to be settled before the channel is searched for failed ones.
  const result = next(action);
  if (isRecord(action) && typeof action.type === 'string') act(store, action as Action);
  return result;
};

/** Whether the chat slice already holds a message with this channel and id. */
export function isMessageHeld(state: AppState | undefined, message: unknown): boolean {
  // Without both ids the message counts as not held. Channels are looked up by the text form of
  // their id, but message ids are compared strictly.
  const { channel_id: channelId, _id: id } = recordOf(message);
  if (!isId(channelId) || !isId(id)) return false;
  const entry = recordOf(state?.chatMessageData?.channels)[String(channelId)];
  const messages = recordOf(entry).messages;
  return Array.isArray(messages) && messages.some((held) => isRecord(held) && held._id === id);
}

function onGetChatNewMessage(action: unknown): void {
  const data = recordOf(recordOf(action).data);
  const id = data.chat_message_id;
  if (!isId(id)) {
    logger.warn('new message without an id ignored');
    return;
  }
  Satellite.get(apiPath`/chat/messages/id/${id}/set/first`).then(
    (response) => {
      // The message lies in `data.records` of the answer, while its channel stands beside that
      // `data`.
      const answer = recordOf(response?.data);
      const message = recordOf(answer.data).records;
      // An answer without a complete message is logged and dropped, not queued: the request itself
      // succeeded.
      if (!isRecord(message) || !isId(message._id) || !isId(message.channel_id)) {
        logger.warn('arrived message not found', id);
        return;
      }
      // A message already filed (a repeated push) is not announced twice.
      if (isMessageHeld(liveStore()?.getState(), message)) return;
      // Leads to `onChatNewMessage`, whose sync action files the message and then raises
      // `chatReceivedMessage`.
      Application.emit(BusEvents.chatNewMessage, { message, channel: answer.channel });
    },
    (error: unknown) => {
      if (!shouldQueue(action, error)) {
        logger.warn('new-message job dropped after a definite refusal', id);
        return;
      }
      // Bus listeners get no store argument, so the current one is asked for when the answer
      // arrives, and the job is skipped if there is none.
      liveStore()?.dispatch({
        type: ActionTypes.QUEUE_CHAT_NEW_MESSAGE_FAILED_JOB_NEW,
        payload: copyOfAction({ type: ActionTypes.CHAT_NEW_MESSAGE, data }),
      });
    },
  );
}

function onChatNewMessage(arrived: unknown): void {
  const { message, channel } = recordOf(arrived);
  const store = liveStore();
  // Checks again on its own, so a message is filed once even if the event was raised without a
  // check.
  if (!store || !isRecord(message) || isMessageHeld(store.getState(), message)) return;
  store.dispatch({ type: ActionTypes.CHAT_SYNC_MESSAGE, data: message, channel });
}

function hasFailedMessage(state: AppState | undefined, channelId: string): boolean {
  const entry = recordOf(state?.chatMessageData?.channels)[channelId];
  const messages = recordOf(entry).messages;
  return Array.isArray(messages) && messages.some((held: ChatMessage) => isRecord(held) && held.status === 'failed');
}

/** After the last failed message of a channel got through on a resend, the channel is read afresh. */
function onChatDeliveredMessage(action: unknown): void {
  const delivered = recordOf(action);
  // Set for a resend; an ordinary first delivery needs no refresh.
  if (delivered.isFromFailed !== true) return;
  const stored = recordOf(recordOf(delivered.data).data);
  // Prefers the channel id of the stored message and falls back to that of the local one.
  const channelId = isId(stored.channel_id) ? stored.channel_id : recordOf(delivered.tmpMessage).channel_id;
  if (!isId(channelId)) return;
  const store = liveStore();
  // With two failed messages, the first resend finds the other still failed and stops here; the
  // second one starts the read.
  if (!store || hasFailedMessage(store.getState(), String(channelId))) return;
  // A failed refresh is ignored and leaves no job; the channel then keeps its present state. An
  // empty record is not dispatched either.
  Satellite.get(apiPath`/chat/mychannel/id/${channelId}/set/first`)
    .then((response) => {
      const records = replyRecords(response);
      if (isRecord(records) && Object.keys(records).length > 0) {
        liveStore()?.dispatch({ type: ActionTypes.CHAT_CHANNEL_UPDATE_SINGLE, channel: records });
      }
    })
    .catch(() => undefined);
}

// Listeners of the process.
Application.on(BusEvents.getChatNewMessage, guarded('new message fetch failed', onGetChatNewMessage));
// Registered once, when the module is loaded, and not per store, which is why these handlers look
// up the live store on each call.
Application.on(BusEvents.chatNewMessage, guarded('new message not filed', onChatNewMessage));
Application.on(BusEvents.chatSendMessage, guarded('chat send failed', (message) => void sendChatMessage(message)));
Application.on(BusEvents.chatDeliveredMessage, guarded('channel refresh failed', onChatDeliveredMessage));
