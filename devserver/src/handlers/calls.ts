/*
 * Keeps each private call as one record in the `call_channel` collection and moves it from pending
 * to incall to finish. A handler loads the record, checks which side the signed-in user is on and
 * what status the call has, changes the record in place and pushes the news to the other side. The
 * socket server, the clock and the watches of running calls are shared through one service object
 * per state, which callsFeature fills in. Accepting charges the first minute and then starts a
 * watch, whose timers and node listener lead back to billMinute or endCall. Ending a call drops
 * its watch before anything else is written.
 */
import type { Server } from 'socket.io';
import { realClock, type DevClock } from '../clock';
import { HttpError, ValidationError, writeReply } from '../envelope';
import type { SocketFeature } from '../sockets';
import { sendPush } from '../sockets/push';
import { realtimeTreeOf } from '../sockets/realtime';
import { isPlainObject, TreeError } from '../sockets/realtime-tree';
import { collection, findById, newObjectId, publicRecord, type DevRecord, type DevState } from '../state';
import { serverTimeText } from '../clock';
import { disconnectBroadcast } from './broadcast';
import type { Handler, HandlerContext } from './types';

/**
 * The private calls of the stand-in backend: creating a call (a member's, a
 * host's reverse call, or the placing of a call trigger), accept, reject,
 * cancel and hang-up with the pushes to the other party, the per-minute
 * billing in gems and coins, and the end of a call whose member cannot pay,
 * whose call node says "finish", or one of whose sides stops its heartbeats.
 * The ringing report and the reads by id live in signalling.ts.
 */

export const BILL_EVERY_MS = 60000;
/** Longer than the 60000 and 60100 ms the phones keep a dropped call open. */
export const HEARTBEAT_LOST_MS = 90000;
/**
 * Written into new records as `timeout`. No timer in this module runs on it, so an unanswered call
 * stays pending until the dialler cancels it or the callee turns it down.
 */
export const RING_TIMEOUT_MS = 30000;

/**
 * Values for `end_cause`. That field is not limited to them: causeOf also lets through a short
 * text of the client's own.
 */
export const CallEndCauses = {
  callerCannotPay: 'CallerCannotPay',
  finishedInCallNode: 'FinishedInCallNode',
  callerHeartbeatLost: 'CallerHeartbeatLost',
  hostHeartbeatLost: 'HostHeartbeatLost',
  hostPressRejectCall: 'HostPressRejectCall',
  userPressRejectCall: 'UserPressRejectCall',
  unknown: 'Unknown',
} as const;

/**
 * The statuses in which a call can still be accepted, rejected or cancelled.
 */
const OFFERED = new Set(['pending', 'ringing']);
/**
 * The offered statuses plus "incall": a user with a call in one of these counts as busy for
 * needFree.
 */
const LIVE = new Set(['pending', 'ringing', 'incall']);
/**
 * These names are also the start of the heartbeat keys in the call node, as in
 * `caller_last_respon_at`, so renaming one stops its beats from being seen.
 */
const SIDES = ['caller', 'host'] as const;
type Side = (typeof SIDES)[number];
const MAX_CAUSE_LENGTH = 100;

const INFO_MESSAGE = 'Calls are billed per minute from the moment the host answers.';
const NOTICE_MESSAGE = 'Be kind. Sharing contact details or asking for them is not allowed.';

/**
 * What must be undone when a running call ends. `lastBeats` holds the last heartbeat value seen on
 * each side, because a beat is recognised by the value changing.
 */
interface CallWatch {
  billTimer: unknown;
  heartbeatTimers: Record<Side, unknown>;
  lastBeats: Record<Side, unknown>;
  stopNode: () => void;
}

/**
 * `watches` is keyed by the call id as text and holds an entry from the accept to the end of the
 * call.
 */
interface CallService {
  io: Server | null;
  clock: DevClock;
  watches: Map<string, CallWatch>;
}

/**
 * Keyed by the state object, so two states in one process do not share timers, and an entry does
 * not keep its state alive.
 */
const services = new WeakMap<DevState, CallService>();

/**
 * Creates the service on first use, so handlers work before callsFeature has run: pushes are then
 * dropped, as `io` is null, and the real clock is used.
 */
function serviceOf(state: DevState): CallService {
  let service = services.get(state);
  if (!service) {
    service = { io: null, clock: realClock, watches: new Map() };
    services.set(state, service);
  }
  return service;
}

// ---- records ----

function bodyOf(body: unknown): Record<string, unknown> {
  // Arrays, buffers, null and plain values become a new empty object, so fields can be read
  // without further checks. A real object is returned itself, not a copy, and wallet relies on
  // that.
  return body !== null && typeof body === 'object' && !Array.isArray(body) && !Buffer.isBuffer(body) ? (body as Record<string, unknown>) : {};
}

/**
 * The number 101 becomes "101". A blank string gives null, but other strings come back untrimmed.
 */
function idText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/**
 * Compares as text, so 101 and "101" match. A missing first id matches nothing, not even another
 * missing id.
 */
const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b);

function signedIn(ctx: HandlerContext): DevRecord {
  if (!ctx.user) throw new HttpError(401, 'Unauthenticated', 'Unauthenticated.');
  return ctx.user;
}

const positionOf = (user: DevRecord | undefined): unknown => bodyOf(user?.position).name;

function channelIdOf(body: Record<string, unknown>): string {
  const id = idText(body.channel_id);
  if (id === null) throw new ValidationError({ channel_id: ['The channel id is required.'] });
  return id;
}

/**
 * Gives the stored record itself, which the handlers then change in place.
 */
function callOf(state: DevState, id: string): DevRecord {
  const call = collection(state, 'call_channel').find((record) => sameId(record._id, id));
  if (!call) throw new HttpError(404, 'NotFound', 'The call is not found.');
  return call;
}

/** The party the call was offered to: the host, or the member of a reverse call or call trigger. */
const calleeOf = (call: DevRecord): unknown => (call.reverse_call || call.call_trigger ? call.caller : call.host);
/**
 * The mirror of calleeOf. For a call trigger between member 101 and host 201 the host is the
 * dialler; once placeTriggeredCall clears the flag, the member is.
 */
const diallerOf = (call: DevRecord): unknown => (call.reverse_call || call.call_trigger ? call.host : call.caller);

function isParty(call: DevRecord, userId: unknown): boolean {
  return sameId(call.caller, userId) || sameId(call.host, userId);
}

/**
 * Check isParty first: for a user on neither side this answers the caller.
 */
function otherParty(call: DevRecord, userId: unknown): unknown {
  return sameId(call.caller, userId) ? call.host : call.caller;
}

function refuseStatus(message: string): never {
  throw new HttpError(422, 'CallStatus', message, 'CallStatus');
}

/**
 * Numeric strings are not converted: "5" gives the fallback, as do NaN and the infinities.
 */
function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * A host without a numeric rate costs 0, so needBalance and charge let that call through with an
 * empty wallet.
 */
const payPerMinuteOf = (host: DevRecord): number => numberOr(bodyOf(host.account_host).pay_per_minute, 0);

/**
 * Puts the missing `credit` and wallet objects on the user record itself, so that setting
 * `balance` on the result is kept. Even a mere read through balanceOf creates them.
 */
function wallet(user: DevRecord, kind: 'gem' | 'coin'): Record<string, unknown> {
  const credit = (user.credit = bodyOf(user.credit));
  return (credit[kind] = bodyOf(credit[kind]));
}

const balanceOf = (user: DevRecord, kind: 'gem' | 'coin'): number => numberOr(wallet(user, kind).balance, 0);
// Gems may hold cents (12.75); sums stay exact to them.
const cents = (value: number): number => Math.round(value * 100) / 100;

/**
 * Taken when the call is created, so a later change of the user's name does not show in the call.
 */
function detailOf(user: DevRecord): DevRecord {
  const image = bodyOf(user.profile_image);
  return { full_name: user.full_name ?? null, profile_image: { avatar_thumbnail: bodyOf(image.avatar_thumbnail) } };
}

/** The parties' private chat channel, as the host's copy holds it. */
function chatChannelOf(state: DevState, callerId: unknown, hostId: unknown): DevRecord | null {
  // A private channel is stored once per party with the same id. The host's copy is the one owned
  // by the host with `to` set to the member; null means the two have no channel.
  return (
    collection(state, 'chat_channel').find(
      (channel) => channel.type === 'private' && sameId(channel.owner_id, hostId) && sameId(channel.to, callerId),
    ) ?? null
  );
}

/**
 * A call trigger does not count until the member places it, as it is only a request to call. A
 * pending call does count, for both parties.
 */
function inCall(state: DevState, userId: unknown): boolean {
  return collection(state, 'call_channel').some(
    (call) => LIVE.has(String(call.status)) && !call.call_trigger && isParty(call, userId),
  );
}

/**
 * The record as `readerId` sees it: the chat channel's `to` is the other
 * party, and its `subscribers` those of the reader's own copy when there is one.
 */
export function viewFor(call: DevRecord, readerId: unknown, state?: DevState): DevRecord {
  const view = publicRecord(call);
  if (!isPlainObject(call.chat_channel) || !isParty(call, readerId)) return view;
  // With member 101 and host 201, the member reads `to` 201 and the host reads `to` 101, whatever
  // the record holds.
  const chat: DevRecord = { ...call.chat_channel, to: otherParty(call, readerId) };
  // Without `state` this lookup is skipped and the subscribers stay those newCall took from the
  // host's copy.
  const own = state
    ? collection(state, 'chat_channel').find((channel) => sameId(channel._id, chat._id) && sameId(channel.owner_id, readerId))
    : undefined;
  if (own && isPlainObject(own.subscribers)) chat.subscribers = own.subscribers;
  view.chat_channel = chat;
  return view;
}

function userOf(state: DevState, id: unknown): DevRecord {
  const user = findById(state, 'user', id);
  if (!user) throw new HttpError(404, 'NotFound', 'The user is not found.');
  return user;
}

/**
 * Only checks; no gems are set aside. Having exactly the price is enough: at 500 a minute, 500
 * gems pass and 499 do not. Because the balance may fall while the phone rings, charge checks
 * again at the accept.
 */
function needBalance(member: DevRecord, payPerMinute: number): void {
  if (balanceOf(member, 'gem') < payPerMinute) {
    throw new HttpError(422, 'NotEnoughBalance', 'Your gems are not enough for a minute of this call. Please top up.', 'NotEnoughBalance');
  }
}

function needFree(state: DevState, calleeId: unknown): void {
  if (inCall(state, calleeId)) throw new HttpError(422, 'HostInCall', 'The user is in another call.', 'HostInCall');
}

/**
 * Goes by the service's clock, so record times move together with the timers when the settings
 * supply another clock.
 */
function timeText(service: CallService, offsetMs = 0): string {
  return serverTimeText(new Date(service.clock.now() + offsetMs));
}

/**
 * Makes no checks of its own; balance and availability are the business of the callers.
 */
function newCall(state: DevState, member: DevRecord, host: DevRecord, fields: DevRecord): DevRecord {
  const service = serviceOf(state);
  const chat = chatChannelOf(state, member.id, host.id);
  const now = timeText(service);
  // `fields` is spread last, so it overrides the defaults above it, such as `call_trigger`. The
  // price is fixed here: charge reads it from the call, so a new rate of the host does not touch
  // calls that exist already.
  const call: DevRecord = {
    _id: newObjectId(state),
    status: 'pending',
    caller: member.id,
    host: host.id,
    caller_detail: detailOf(member),
    host_detail: detailOf(host),
    chat_channel: chat ? { _id: chat._id, to: member.id, subscribers: chat.subscribers ?? {} } : null,
    timeout: RING_TIMEOUT_MS,
    timeout_at: null,
    started_at: null,
    pay_per_minute: payPerMinuteOf(host),
    free_call_minute: null,
    call_trigger: false,
    reverse_call: false,
    is_angpao: 0,
    second_angpao: 0,
    info_message: INFO_MESSAGE,
    notice_message: NOTICE_MESSAGE,
    requested_friend: false,
    requested_friend_by_user_id: null,
    is_friend: chat ? numberOr(chat.is_friend, 0) : 0,
    billed_minutes: 0,
    end_cause: null,
    created_at: now,
    updated_at: now,
    ...fields,
  };
  collection(state, 'call_channel').push(call);
  return call;
}

// ---- pushes, billing and ends ----

function push(state: DevState, io: Server | null, userId: unknown, event: string, payload: Record<string, unknown>): void {
  // Without a socket server or a user id the push is dropped silently, so callers need not check
  // either.
  if (!io || userId === undefined || userId === null) return;
  sendPush({ io, state }, { userId: String(userId) }, { json: JSON.stringify({ event, payload }) });
}

/**
 * Can be called at any time: a call without a watch is left alone. It touches timers and the
 * listener only, not the record.
 */
function unwatch(service: CallService, id: string): void {
  const watch = service.watches.get(id);
  if (!watch) return;
  service.watches.delete(id);
  service.clock.clearTimeout(watch.billTimer);
  for (const side of SIDES) service.clock.clearTimeout(watch.heartbeatTimers[side]);
  watch.stopNode();
}

/** Ends the call: "finish" on the record and in its call node, the cause kept, `event` pushed to each of `tell`. */
function endCall(state: DevState, call: DevRecord, cause: string, event: string, tell: unknown[]): void {
  const service = serviceOf(state);
  const id = String(call._id);
  // Has to come before the node is written below. Otherwise the watch's own listener would see
  // "finish" and end the call a second time, replacing a cause such as CallerCannotPay with
  // FinishedInCallNode.
  unwatch(service, id);
  call.status = 'finish';
  call.end_cause = cause;
  call.finished_at = timeText(service);
  call.updated_at = call.finished_at;
  // The record is finished by now, so a refused tree write is logged and the pushes still go out.
  // Any other error is thrown on, and then nobody is told.
  try {
    realtimeTreeOf(state).write('set', ['privateCallChannel', id, 'status'], 'finish');
  } catch (error) {
    if (!(error instanceof TreeError)) throw error;
    console.error(`devserver: call node of ${id} not marked finished:`, error.message);
  }
  for (const userId of tell) push(state, service.io, userId, event, { channelID: id });
}

const endedByServer = (state: DevState, call: DevRecord, cause: string): void =>
  endCall(state, call, cause, 'private_call_finish', [call.caller, call.host]);

/** Moves one minute's price from the member's gems to the host's coins; false when the member cannot pay it. */
function charge(state: DevState, call: DevRecord): boolean {
  const member = findById(state, 'user', call.caller);
  const host = findById(state, 'user', call.host);
  // A deleted user is treated like an unpaid minute, so the calling code ends the call.
  if (!member || !host) return false;
  const price = numberOr(call.pay_per_minute, 0);
  // Tested before either balance is written, so a minute that fails moves nothing and does not
  // raise `billed_minutes`.
  if (balanceOf(member, 'gem') < price) return false;
  // Gems turn into coins one to one: at 4.25 a minute, 12.75 gems become 8.5 and the host gains
  // 4.25 coins.
  wallet(member, 'gem').balance = cents(balanceOf(member, 'gem') - price);
  wallet(host, 'coin').balance = cents(balanceOf(host, 'coin') + price);
  const service = serviceOf(state);
  call.billed_minutes = numberOr(call.billed_minutes, 0) + 1;
  // The stored text carries no zone and is read as UTC+7: "2026-01-01 10:00:00" is 03:00 UTC. A
  // start that cannot be parsed falls back to the current time.
  const started = Date.parse(`${String(call.started_at).replace(' ', 'T')}+07:00`);
  const base = Number.isFinite(started) ? started : service.clock.now();
  // The moment up to which the call is paid. Counting from the start rather than from now avoids
  // drift: after the second charge it is the start plus 120000 ms.
  call.timeout_at = serverTimeText(new Date(base + (call.billed_minutes as number) * BILL_EVERY_MS));
  call.updated_at = timeText(service);
  const left = balanceOf(member, 'gem');
  // Warns when the rest pays for exactly one more minute. At a price of 500, a rest of 500 to 999
  // warns, 1000 does not, and below 500 the next bill ends the call anyway. Free calls do not
  // warn.
  if (price > 0 && left >= price && left < 2 * price) push(state, service.io, call.caller, 'balance_almost_runs_out', { channelID: call._id });
  return true;
}

function scheduleBill(state: DevState, call: DevRecord): void {
  const service = serviceOf(state);
  const watch = service.watches.get(String(call._id));
  // An ended call has no watch, so its chain of bills cannot be started again.
  if (!watch) return;
  // Clearing first keeps one bill timer per call: a bill forced through the test route starts a
  // new full minute instead of adding a second chain.
  service.clock.clearTimeout(watch.billTimer);
  watch.billTimer = service.clock.setTimeout(() => billMinute(state, call), BILL_EVERY_MS);
}

/** A further minute: billed and announced to both, or the end of a call the member cannot pay. */
function billMinute(state: DevState, call: DevRecord): void {
  // Guards against a bill that arrives after the call has ended, which would charge for a finished
  // call.
  if (call.status !== 'incall') return;
  if (!charge(state, call)) {
    endedByServer(state, call, CallEndCauses.callerCannotPay);
    return;
  }
  const payload = { channelID: call._id, startedAt: call.started_at };
  const { io } = serviceOf(state);
  push(state, io, call.caller, 'private_call_paid_bill', payload);
  push(state, io, call.host, 'private_call_paid_bill', payload);
  scheduleBill(state, call);
}

/** From the accept on: the minute bills, each side's heartbeats and a "finish" written into the call node. */
function watchCall(state: DevState, call: DevRecord): void {
  const service = serviceOf(state);
  const id = String(call._id);
  // Drops an earlier watch of the same call, whose timers would otherwise keep running unseen.
  unwatch(service, id);
  // Builds the timer callback for one side; it ends the call for both parties when that side has
  // been silent for HEARTBEAT_LOST_MS.
  const lost = (side: Side) => () =>
    endedByServer(state, call, side === 'caller' ? CallEndCauses.callerHeartbeatLost : CallEndCauses.hostHeartbeatLost);
  const watch: CallWatch = {
    billTimer: null,
    heartbeatTimers: { caller: service.clock.setTimeout(lost('caller'), HEARTBEAT_LOST_MS), host: service.clock.setTimeout(lost('host'), HEARTBEAT_LOST_MS) },
    lastBeats: { caller: undefined, host: undefined },
    stopNode: () => undefined,
  };
  service.watches.set(id, watch);
  // True while listen is being called. A value delivered during that time is the node's starting
  // content: its beats are remembered but restart no timer, and an old "finish" in it does not end
  // the new call.
  let initial = true;
  watch.stopNode = realtimeTreeOf(state).listen(['privateCallChannel', id], (value) => {
    const node = isPlainObject(value) ? value : {};
    for (const side of SIDES) {
      const beat = node[`${side}_last_respon_at`];
      // The beat is only compared, not read as a time. The listener hears of every change in the
      // node, so without this test a write by one side would also prolong the other.
      if (beat === watch.lastBeats[side]) continue;
      watch.lastBeats[side] = beat;
      // A removed beat is remembered but does not count as a sign of life.
      if (initial || beat === undefined) continue;
      service.clock.clearTimeout(watch.heartbeatTimers[side]);
      watch.heartbeatTimers[side] = service.clock.setTimeout(lost(side), HEARTBEAT_LOST_MS);
    }
    // The identity check makes sure that this watch is still the current one, so a late event
    // cannot end a call twice.
    if (!initial && node.status === 'finish' && service.watches.get(id) === watch) endedByServer(state, call, CallEndCauses.finishedInCallNode);
  });
  initial = false;
  // The first minute was charged at the accept, so the timer's first bill is for the second
  // minute.
  scheduleBill(state, call);
}

// ---- handlers ----

function causeOf(body: Record<string, unknown>): string {
  // A missing or empty event becomes Unknown. Other text up to 100 characters is kept as it is,
  // without comparing it with CallEndCauses.
  const event = body.event;
  if (event === undefined || event === null || event === '') return CallEndCauses.unknown;
  if (typeof event !== 'string' || event.length > MAX_CAUSE_LENGTH) throw new ValidationError({ event: ['The end cause must be a short text.'] });
  return event;
}

/** POST "/channel/private" {channel_id}: the member places the call a call trigger asked for. */
function placeTriggeredCall(ctx: HandlerContext, user: DevRecord, id: string): unknown {
  const call = callOf(ctx.state, id);
  if (!sameId(call.caller, user.id)) throw new HttpError(403, 'Forbidden', 'This call is not yours to place.');
  // The flag is cleared below, so a second request to place the same call is refused here.
  if (!call.call_trigger || call.status !== 'pending') refuseStatus('The call was placed already or is over.');
  const host = userOf(ctx.state, call.host);
  // Uses the price stored with the trigger; the host's present rate counts only if the record
  // holds no number.
  needBalance(user, numberOr(call.pay_per_minute, payPerMinuteOf(host)));
  needFree(ctx.state, host.id);
  // Turns the roles round: calleeOf now answers the host, who may accept. All checks come earlier,
  // so a refused attempt leaves the trigger waiting and the member can try again after topping up.
  call.call_trigger = false;
  call.status = 'pending';
  call.updated_at = timeText(serviceOf(ctx.state));
  push(ctx.state, ctx.io, host.id, 'private_call', { channelID: call._id });
  return writeReply(viewFor(call, user.id));
}

/** POST "/channel/private" {user_id, private_call}: a member calls a host, or a host calls a member back. */
function createCall(ctx: HandlerContext): unknown {
  const user = signedIn(ctx);
  const body = bodyOf(ctx.body);
  // One route serves both uses. A body with a `user_id` creates a new call even when it holds a
  // `channel_id` as well.
  if (body.user_id === undefined && body.channel_id !== undefined) return placeTriggeredCall(ctx, user, channelIdOf(body));
  const calleeId = idText(body.user_id);
  if (calleeId === null) throw new ValidationError({ user_id: ['The user to call is required.'] });
  const callee = userOf(ctx.state, calleeId);
  const role = positionOf(user);
  let member: DevRecord;
  let host: DevRecord;
  if (role === 'member') {
    if (positionOf(callee) !== 'host') throw new ValidationError({ user_id: ['Members call hosts only.'] });
    [member, host] = [user, callee];
  } else if (role === 'host') {
    if (positionOf(callee) !== 'member') throw new ValidationError({ user_id: ['Hosts call members only.'] });
    [member, host] = [callee, user];
  } else {
    throw new HttpError(403, 'Forbidden', 'Only members and hosts make calls.');
  }
  // The member pays in both directions, so a host's reverse call is refused too when the member
  // lacks gems.
  needBalance(member, payPerMinuteOf(host));
  needFree(ctx.state, callee.id);
  // `private_call` is 1 for 1, "1" and true, and 0 for anything else.
  const call = newCall(ctx.state, member, host, {
    private_call: body.private_call === 1 || body.private_call === '1' || body.private_call === true ? 1 : 0,
    reverse_call: role === 'host',
  });
  push(ctx.state, ctx.io, callee.id, 'private_call', { channelID: call._id });
  return writeReply(viewFor(call, user.id));
}

/** POST "/channel/private/accept" {channel_id}: the callee answers; the first minute is billed. */
function acceptCall(ctx: HandlerContext): unknown {
  const user = signedIn(ctx);
  const call = callOf(ctx.state, channelIdOf(bodyOf(ctx.body)));
  if (!sameId(calleeOf(call), user.id)) throw new HttpError(403, 'Forbidden', 'This call is not for you.');
  // A call trigger must be placed before anyone can accept it, although its status is pending too.
  if (!OFFERED.has(String(call.status)) || call.call_trigger) refuseStatus('The call is no longer waiting.');
  const service = serviceOf(ctx.state);
  call.status = 'incall';
  // Must be set before charge, which works out `timeout_at` from it.
  call.started_at = timeText(service);
  // The call is finished and both parties are told before the error is thrown, so a retry meets a
  // call that is over.
  if (!charge(ctx.state, call)) {
    endedByServer(ctx.state, call, CallEndCauses.callerCannotPay);
    // Not "NotEnoughBalance": that code sends the reader to the top-up page, and the reader here is the callee.
    throw new HttpError(422, 'CallerNotEnoughBalance', 'The caller has too few gems for a minute of the call.', 'CallerNotEnoughBalance');
  }
  // Started after the charge succeeded, so an unpaid call gets no timers.
  watchCall(ctx.state, call);
  push(ctx.state, ctx.io, diallerOf(call), 'private_call_accept', { channelID: call._id });
  return writeReply(viewFor(call, user.id));
}

/** PUT "/channel/private/reject" {channel_id}: the callee turns the call down. */
function rejectCall(ctx: HandlerContext): unknown {
  const user = signedIn(ctx);
  const call = callOf(ctx.state, channelIdOf(bodyOf(ctx.body)));
  if (!sameId(calleeOf(call), user.id)) throw new HttpError(403, 'Forbidden', 'This call is not for you.');
  // Unlike acceptCall this lets a call trigger through: the member may turn down the request
  // itself.
  if (!OFFERED.has(String(call.status))) refuseStatus('The call is no longer waiting.');
  // Names the side that pressed: the member for a reverse call or trigger, otherwise the host.
  const cause = call.reverse_call || call.call_trigger ? CallEndCauses.userPressRejectCall : CallEndCauses.hostPressRejectCall;
  endCall(ctx.state, call, cause, 'private_call_reject', [diallerOf(call)]);
  return writeReply(viewFor(call, user.id));
}

/** DELETE "/channel/private" {channel_id, event}: the dialler cancels, or its time-out ran out. */
function cancelCall(ctx: HandlerContext): unknown {
  const user = signedIn(ctx);
  const body = bodyOf(ctx.body);
  const call = callOf(ctx.state, channelIdOf(body));
  if (!sameId(diallerOf(call), user.id)) throw new HttpError(403, 'Forbidden', 'This call is not yours to cancel.');
  const cause = causeOf(body);
  // A cancel that crosses with a reject is answered with the finished record. The first cause
  // stays and nothing is pushed again.
  if (call.status === 'finish') return writeReply(viewFor(call, user.id));
  if (!OFFERED.has(String(call.status))) refuseStatus('The call is in progress: hang up instead.');
  endCall(ctx.state, call, cause, 'private_call_missed', [calleeOf(call)]);
  return writeReply(viewFor(call, user.id));
}

/** PUT "/channel/private/disconnect" {channel_id, event}: either party hangs up; with `channel_key` a broadcast ends. */
function disconnectCall(ctx: HandlerContext): unknown {
  const user = signedIn(ctx);
  const body = bodyOf(ctx.body);
  if (body.channel_id === undefined && body.channel_key !== undefined) return disconnectBroadcast(ctx);
  const call = callOf(ctx.state, channelIdOf(body));
  if (!isParty(call, user.id)) throw new HttpError(403, 'Forbidden', 'This call is not yours.');
  const cause = causeOf(body);
  // When both sides hang up, the first request sets the cause and tells the other party; the
  // second one just reads the result.
  if (call.status !== 'finish') endCall(ctx.state, call, cause, 'private_call_finish', [otherParty(call, user.id)]);
  return writeReply(viewFor(call, user.id));
}

/** GET "/channel/private/broadcast_user_info/user_id/<uid>/channel_id/<id>": a user's id and name. */
function broadcastUserInfo(ctx: HandlerContext): unknown {
  signedIn(ctx);
  // Only the user id of the path is used; the channel id is not looked up.
  const user = userOf(ctx.state, ctx.params.user_id);
  return writeReply({ id: user.id, name: user.full_name ?? null });
}

export const callHandlers: Handler[] = [
  { method: 'POST', path: '/channel/private', handle: createCall },
  { method: 'DELETE', path: '/channel/private', handle: cancelCall },
  { method: 'POST', path: '/channel/private/accept', handle: acceptCall },
  { method: 'PUT', path: '/channel/private/reject', handle: rejectCall },
  { method: 'PUT', path: '/channel/private/disconnect', handle: disconnectCall },
  { method: 'GET', path: '/channel/private/broadcast_user_info/user_id/:user_id/channel_id/:channel_id', handle: broadcastUserInfo },
];

/** The service's timers and pushes, and its test controls. */
export const callsFeature: SocketFeature = ({ io, state, app, settings }) => {
  // The service may exist already, created by an earlier serviceOf call, so its fields are
  // replaced rather than a new object made.
  const service = serviceOf(state);
  service.io = io;
  service.clock = settings.clock;

  // A reset stops timers and listeners without finishing the calls: no status is written and
  // nobody gets a push. Left running, they would go on acting on records from before the reset.
  state.resetHooks.push(() => {
    for (const id of [...service.watches.keys()]) unwatch(service, id);
  });

  // Test-only: bill the next minute of a call in progress now.
  app.post('/__devserver/calls/:id/bill', async (request, reply) => {
    const { id } = request.params as { id: string };
    const call = collection(state, 'call_channel').find((record) => sameId(record._id, id));
    if (!call) return reply.code(404).send({ error: 'No such call.' });
    // A record can say "incall" without having a watch, for instance when it was not accepted
    // through acceptCall. Such a call is refused, as its next bill could not be scheduled.
    if (call.status !== 'incall' || !service.watches.has(id)) return reply.code(409).send({ error: 'The call is not in progress.' });
    // Ends the call when the member cannot pay, so the answer may show the status "finish".
    billMinute(state, call);
    return { call: publicRecord(call) };
  });

  // Test-only: a host asks a member to call, as the backend's call trigger does.
  app.post('/__devserver/calls/trigger', async (request, reply) => {
    const body = bodyOf(request.body);
    const host = findById(state, 'user', body.host_id);
    const member = findById(state, 'user', body.member_id);
    if (!host || positionOf(host) !== 'host' || !member || positionOf(member) !== 'member') {
      return reply.code(400).send({ error: 'Give the `host_id` of a host and the `member_id` of a member.' });
    }
    // Balance and availability are not checked here; that happens when the member places the call.
    const call = newCall(state, member, host, { call_trigger: true });
    push(state, io, member.id, 'private_init_call', { channelID: call._id });
    return { call: publicRecord(call) };
  });

  // Clean-up for shutdown, so that no timer outlives the server.
  return () => {
    for (const id of [...service.watches.keys()]) unwatch(service, id);
  };
};
