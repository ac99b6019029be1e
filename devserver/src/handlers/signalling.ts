/*
 * Serves the requests a phone makes around a call that rings or runs and in private chat, working
 * on records held in the server's state. The handlers settle who the user is first, then find the
 * record and the user's part in it, and change something last. Ringing is set on the call record
 * and pushed to the other side, while the in-call status and the heartbeats are written to the
 * realtime tree. A chat message is handed to the chat module for filing, and its answer is
 * remembered so that a repeated send gets the same answer back.
 */
import { HttpError, readReply, ValidationError, writeReply } from '../envelope';
import { sendPush } from '../sockets/push';
import { realtimeTreeOf } from '../sockets/realtime';
import { toSegments, TreeError } from '../sockets/realtime-tree';
import { collection, newObjectId, publicRecord, type DevRecord, type DevState } from '../state';
import { viewFor } from './calls';
import { fileChatMessage, rememberSend, repeatedSend } from './chat';
import { giftMemberOf } from './gifts';
import type { Handler, HandlerContext } from './types';
import { serverTimeText } from '../clock';

/**
 * What the signalling layer of the client calls: the ringing report, the
 * call-state fallback, the presence pongs, and sending and reading chat
 * messages, and the reads by `_id` of a call and of the user's channel (the
 * pending-call read is a generic one).
 */

const RINGABLE = new Set(['pending', 'ringing']);
/**
 * An item is looked up for the two gift types, while a text goes without one.
 */
const MESSAGE_TYPES = new Set(['text', 'gift', 'request_gift']);
/**
 * The realtime database's notation for its own clock. It stands in for whatever time the phone
 * sent, so the phone's clock plays no part.
 */
const SERVER_TIMESTAMP = { '.sv': 'timestamp' } as const;
/**
 * Anchored at both ends, so a body key can name one of these two members and no other member of
 * the call's node.
 */
const HEARTBEAT_MEMBER = /^(caller|host)_last_respon_at$/;


/**
 * Null, an array, a Buffer or plain text becomes an empty object. A handler can then read a field
 * from whatever arrived and let its own check refuse the missing value, instead of failing on the
 * read.
 */
function bodyOf(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body) && !Buffer.isBuffer(body) ? (body as Record<string, unknown>) : {};
}

/**
 * Ids arrive as numbers or text and leave as text: 12 gives "12", while a blank string, NaN or a
 * missing value gives null. Text is returned untrimmed.
 */
function idText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/**
 * Narrows the optional user to a record, so callers use the result and need no check of their own.
 */
function signedIn(ctx: HandlerContext): DevRecord {
  if (!ctx.user) throw new HttpError(401, 'Unauthenticated', 'Unauthenticated.');
  return ctx.user;
}

/**
 * Compares as text, so 101 and "101" are the same id. A missing first id matches nothing; without
 * that guard two undefined ids would turn into the same text and count as equal.
 */
const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b);

function callOf(state: DevState, id: string): DevRecord {
  // An unknown id ends the request here with 404, so callers can rely on having a record.
  const call = collection(state, 'call_channel').find((record) => sameId(record._id, id));
  if (!call) throw new HttpError(404, 'NotFound', 'The call is not found.');
  return call;
}

function pushEvent(ctx: HandlerContext, userId: unknown, event: string, payload: Record<string, unknown>): void {
  // A call may lack one party. There is then nobody to tell, and the request itself still
  // succeeds.
  if (userId === undefined || userId === null) return;
  sendPush({ io: ctx.io, state: ctx.state }, { userId: String(userId) }, { json: JSON.stringify({ event, payload }) });
}

/**
 * PUT "/channel/private/ringing" {channel_id}: the callee's phone shows the
 * call (the host's, or the member's in a reverse call); the dialler hears it.
 */
function reportRinging(ctx: HandlerContext): unknown {
  const user = signedIn(ctx);
  const id = idText(bodyOf(ctx.body).channel_id);
  if (id === null) throw new ValidationError({ channel_id: ['The channel id is required.'] });
  const call = callOf(ctx.state, id);
  // In a reverse call the host dialled, so the roles swap: with caller 101 and host 201, 101 is
  // the one who may report ringing and 201 is the one told about it.
  const [callee, dialler] = call.reverse_call ? [call.caller, call.host] : [call.host, call.caller];
  if (!sameId(callee, user.id)) throw new HttpError(403, 'Forbidden', 'This call is not for you.');
  // A call that is already ringing passes too, so a repeated report succeeds and pushes the event
  // again. Any other status is refused and stays as it is, which keeps a late report from setting
  // an ended call back to ringing.
  if (!RINGABLE.has(String(call.status))) throw new HttpError(422, 'CallStatus', 'The call is no longer waiting.', 'CallStatus');
  call.status = 'ringing';
  call.updated_at = serverTimeText();
  pushEvent(ctx, dialler, 'private_call_ringging', { channelID: id });
  return writeReply(publicRecord(call));
}

/**
 * POST "/channel/private/update_firebase": the call-state write a phone could
 * not make in the realtime database, made for it by the server.
 */
function updateCallState(ctx: HandlerContext): unknown {
  const user = signedIn(ctx);
  const body = bodyOf(ctx.body);
  const id = idText(body.channelId);
  if (id === null) throw new ValidationError({ channelId: ['The channel id is required.'] });
  const call = callOf(ctx.state, id);
  // Either party may write, unlike the ringing report, which is for the callee alone.
  if (!sameId(call.host, user.id) && !sameId(call.caller, user.id)) throw new HttpError(403, 'Forbidden', 'This call is not yours.');
  // Holds just the members to be written. Both kinds of update carry last_changed; the branches
  // below add the one member that is their own.
  const members: Record<string, unknown> = { last_changed: SERVER_TIMESTAMP };
  if (body.type === 'PrivateCallIncall') {
    if (body.status !== 'incall') throw new ValidationError({ status: ['The status must be "incall".'] });
    members.status = 'incall';
  } else if (body.type === 'PrivateCallHeartbeat') {
    // The side is taken from the name of the key and its value is ignored: a body with
    // host_last_respon_at set to 5 still writes the server's time there. Naming no side or both
    // sides is refused.
    const sides = Object.keys(body).filter((key) => HEARTBEAT_MEMBER.test(key));
    if (sides.length !== 1) throw new ValidationError({ type: ['A heartbeat names one side.'] });
    members[sides[0]] = SERVER_TIMESTAMP;
  } else {
    throw new ValidationError({ type: ['The type is not known.'] });
  }
  try {
    // The client's id becomes part of a path, so a TreeError raised while building or writing it
    // is answered as a bad channelId. Any other error is passed on unchanged.
    realtimeTreeOf(ctx.state).write('update', toSegments(`/privateCallChannel/${id}`), members);
  } catch (error) {
    if (error instanceof TreeError) throw new ValidationError({ channelId: [error.message] });
    throw error;
  }
  return writeReply({ channelId: id, type: body.type });
}

/**
 * Builds a handler with its state fixed when the route table is made, so both pong routes share
 * this code. Each pong overwrites the one before it, and no list of them is kept here.
 */
function pong(state: 'online' | 'away') {
  return (ctx: HandlerContext): unknown => {
    const user = signedIn(ctx);
    user.last_pong_at = serverTimeText();
    user.last_pong_state = state;
    return writeReply({ user_id: user.id, state });
  };
}

/** The user's own copy of a chat channel. */
function ownChannel(state: DevState, userId: unknown, channelId: unknown): DevRecord | undefined {
  // The copies of a channel share one _id and differ in owner_id. Both must match, or the other
  // party's copy could be returned.
  return collection(state, 'chat_channel').find((channel) => sameId(channel._id, channelId) && sameId(channel.owner_id, userId));
}

function hasChatSubscription(user: DevRecord): boolean {
  const expired = user.chat_expired;
  // Plain text comparison is enough because the times are zero-padded from year down to second, so
  // "2030-12-31 23:59:59" sorts after any earlier time. An expiry equal to the current second
  // counts as over.
  return typeof expired === 'string' && expired !== '' && expired > serverTimeText();
}

/** POST "/chat/<channel_id>": stores the message, files it in both copies of the channel and tells the other party. */
function sendMessage(ctx: HandlerContext): unknown {
  const user = signedIn(ctx);
  // Comes before the other checks, so a retry gets its first answer even when the subscription has
  // run out in between, and the message is not filed twice.
  const repeated = repeatedSend(ctx.state, user, bodyOf(ctx.body).client_message_id);
  if (repeated !== undefined) return repeated;
  const channelId = ctx.params.channel_id;
  const channel = ownChannel(ctx.state, user.id, channelId);
  if (!channel) throw new HttpError(404, 'NotFound', 'The channel is not found.');
  if (channel.type !== 'private') throw new HttpError(403, 'Forbidden', 'Messages cannot be sent to this channel.');
  const body = bodyOf(ctx.body);
  const type = body.type;
  if (typeof type !== 'string' || !MESSAGE_TYPES.has(type)) throw new ValidationError({ type: ['The type must be text, gift or request_gift.'] });
  // Trimming serves the check alone; the message is stored with its spaces as sent.
  if (typeof body.message !== 'string' || body.message.trim() === '') throw new ValidationError({ message: ['The message is required.'] });
  // The subscription is asked of members only, so a user with another position, or with none,
  // passes. bodyOf makes a missing position readable.
  if (bodyOf(user.position).name === 'member' && !hasChatSubscription(user)) {
    throw new HttpError(403, 'ChatSubscriptionNull', 'You need a chat subscription to send messages.', 'ChatSubscriptionNull');
  }

  // Taken once, so created_at, delivered_at and updated_at of the message are equal.
  const now = serverTimeText();
  const message: DevRecord = {
    _id: newObjectId(ctx.state),
    channel_id: channel._id,
    sender_id: user.id,
    message: body.message,
    created_at: now,
    user: { id: user.id, full_name: user.full_name, profile_image: user.profile_image },
    type_message: type,
    item_id: body.item_id ?? null,
    delivered_at: now,
    read_at: null,
    updated_at: now,
    call_channel_id: body.call_channel_id ?? null,
    only_for_incall: body.only_for_incall === true,
  };
  // A gift or a gift request carries the item it names.
  const gift = type === 'text' ? undefined : giftMemberOf(ctx.state, body.item_id, type);
  // When no gift comes back the message is still filed, just without this member.
  if (gift) message.gift = gift;
  // Must run before the answer is built, since the answer carries the channel as it stands after
  // filing and the version returned here.
  const snapshotVersion = fileChatMessage(ctx, channel, message);
  const answer = writeReply(publicRecord(message), { channel: publicRecord(channel), snapshot_version: snapshotVersion });
  // Reached only by a send that went through. A refused one is not remembered, so the phone may
  // try again with the same client_message_id.
  rememberSend(ctx.state, user, body.client_message_id, answer);
  return answer;
}

/** GET "/chat/messages/id/<id>/set/first": one message of the user's channels, with the user's copy of its channel. */
function readMessage(ctx: HandlerContext): unknown {
  const user = signedIn(ctx);
  const message = collection(ctx.state, 'chat_message').find((record) => sameId(record._id, ctx.params.id));
  // The right to read a message comes from owning a copy of its channel. A message from someone
  // else's channel gets the same 404 as one that does not exist.
  const channel = message ? ownChannel(ctx.state, user.id, message.channel_id) : undefined;
  if (!message || !channel) throw new HttpError(404, 'NotFound', 'The message is not found.');
  // The channel stands beside the members of the reply, not inside the message record.
  return { ...readReply(publicRecord(message)), channel: publicRecord(channel) };
}

/**
 * GET "/channel/private/id/<id>/set/first": the call record by its `_id`, its
 * chat channel as the reader sees it (empty when there is none).
 */
function readCall(ctx: HandlerContext): unknown {
  const user = signedIn(ctx);
  const call = collection(ctx.state, 'call_channel').find((record) => sameId(record._id, ctx.params.id));
  // An unknown call is answered with an empty record, where the two writing handlers answer 404
  // through callOf.
  return readReply(call ? viewFor(call, user.id, ctx.state) : {});
}

/** GET "/chat/mychannel/id/<id>/set/first": the user's own copy of a channel (empty when there is none). */
function readOwnChannel(ctx: HandlerContext): unknown {
  const user = signedIn(ctx);
  const channel = ownChannel(ctx.state, user.id, ctx.params.id);
  return readReply(channel ? publicRecord(channel) : {});
}

export const signallingHandlers: Handler[] = [
  { method: 'GET', path: '/channel/private/id/:id/set/first', handle: readCall },
  { method: 'GET', path: '/chat/mychannel/id/:id/set/first', handle: readOwnChannel },
  { method: 'PUT', path: '/channel/private/ringing', handle: reportRinging },
  { method: 'POST', path: '/channel/private/update_firebase', handle: updateCallState },
  { method: 'POST', path: '/user/online/pong', handle: pong('online') },
  { method: 'POST', path: '/user/away/pong', handle: pong('away') },
  { method: 'POST', path: '/chat/:channel_id', handle: sendMessage },
  { method: 'GET', path: '/chat/messages/id/:id/set/first', handle: readMessage },
];
