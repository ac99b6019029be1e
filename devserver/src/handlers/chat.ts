/*
 * Answers the chat, call history, block and unfriend routes from the collections in the server's
 * state, changing their arrays and records in place. A one-to-one channel is two records, one per
 * party, that share an `_id` and differ in `owner_id` and `to`, while its messages are stored once
 * under the channel id. A handler takes the signed-in user first, then works on that user's own
 * copy and touches the other copy only where both must change. Two counters tell a client that
 * something moved: `version` on a copy, and a snapshot version per user. The exported functions
 * carry the storing side of a send, and the table at the end binds paths to handlers.
 */
import { HttpError, ValidationError, readReply, writeReply } from '../envelope';
import { sendPush } from '../sockets/push';
import { collection, findById, newObjectId, publicRecord, type DevRecord, type DevState } from '../state';
import { BLOCKS } from './blocked';
import type { Handler, HandlerContext } from './types';
import { serverTimeText } from '../clock';

/** The channel list the client's sync reads: the user's own copies, newest last message first. */
export const CHANNEL_LIST_LIMIT = 75;

/**
 * Compares ids as text, so a stored 102 matches the path's '102'. A missing first id matches
 * nothing, not even another missing one, so a record without an owner is never found by accident.
 */
const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b);

/**
 * Each handler here calls this before it reads or changes state, so a request without a user ends
 * in a 401 with nothing touched.
 */
function signedIn(ctx: HandlerContext): DevRecord {
  if (!ctx.user) throw new HttpError(401, 'Unauthenticated', 'Unauthenticated.');
  return ctx.user;
}

/**
 * Gives undefined for a user without a snapshot record; the lists then report version 0, and no
 * record is made on the way.
 */
function snapshotOf(state: DevState, userId: unknown): DevRecord | undefined {
  return collection(state, 'chat_snapshot_version').find((entry) => sameId(entry.user_id, userId));
}

/**
 * Compares times as text, which gives the right order only while they are written year first at a
 * fixed width. A copy without a last message counts as '' and sorts to the end.
 */
const newestFirst = (a: DevRecord, b: DevRecord): number => String(b.last_message_at ?? '').localeCompare(String(a.last_message_at ?? ''));

/**
 * GET "/chat/mychannel/unread_total/show/take/75/with/snapshot_version[/top_subscriber/<userId>]":
 * at most 75 of the user's own copies, the one shared with `top_subscriber` among them.
 */
function channelList(ctx: HandlerContext): unknown {
  const user = signedIn(ctx);
  // `filter` makes a new array, so the sort leaves the stored order of the collection alone.
  const own = collection(ctx.state, 'chat_channel')
    .filter((channel) => sameId(channel.owner_id, user.id))
    .sort(newestFirst);
  const top = ctx.params.user_id;
  // The copy shared with the top subscriber goes to the front before the cut. Of 80 copies, one
  // that ranks 79th by time would be lost to the limit, but here it comes out first.
  const shared = top === undefined ? [] : own.filter((channel) => sameId(channel.to, top));
  const records = [...shared, ...own.filter((channel) => !shared.includes(channel))].slice(0, CHANNEL_LIST_LIMIT);
  // Sums over all the user's copies, not just the records returned, so the total stays right when
  // the list is cut.
  const unreadTotal = own.reduce((sum, channel) => sum + (typeof channel.unread === 'number' ? channel.unread : 0), 0);
  return {
    data: {
      records: records.map(publicRecord),
      unread_total: unreadTotal,
      snapshot_version: snapshotOf(ctx.state, user.id)?.version ?? 0,
    },
  };
}

/**
 * Both parties' copies carry the same `_id`, so the owner has to match as well. A channel held
 * only by others gets the same 404 as one that does not exist.
 */
function ownCopy(ctx: HandlerContext, user: DevRecord): DevRecord {
  const channel = collection(ctx.state, 'chat_channel').find((record) => sameId(record._id, ctx.params.id) && sameId(record.owner_id, user.id));
  if (!channel) throw new HttpError(404, 'NotFound', 'The channel is not found.');
  return channel;
}

/** PUT "/chat/mychannel/<channelId>/readall": the user's copy has no unread message left. */
function readAll(ctx: HandlerContext): unknown {
  const user = signedIn(ctx);
  const channel = ownCopy(ctx, user);
  // Read before the reset below, so the answer can say how many messages were marked.
  const count = typeof channel.unread === 'number' ? channel.unread : 0;
  channel.unread = 0;
  return { data: { channel_id: channel._id, count } };
}

/** DELETE "/chat/mychannel/<channelId>": the user's copy goes; the user's snapshot version moves on. */
function deleteChannel(ctx: HandlerContext): unknown {
  const user = signedIn(ctx);
  const channel = ownCopy(ctx, user);
  if (channel.type !== 'private') throw new HttpError(403, 'Forbidden', 'This channel cannot be deleted.');
  const channels = collection(ctx.state, 'chat_channel');
  // `ownCopy` returns the stored object itself, which is why `indexOf` finds it. Only this one
  // record goes: the other party's copy and the messages stay.
  channels.splice(channels.indexOf(channel), 1);
  const snapshot = snapshotOf(ctx.state, user.id);
  const version = (typeof snapshot?.version === 'number' ? snapshot.version : 0) + 1;
  if (snapshot) snapshot.version = version;
  return { data: { _id: channel._id }, snapshot_version: { version } };
}

/**
 * DELETE "/chat/mychannel/all": every copy the user owns goes, and the messages of the
 * channels no one holds a copy of any more; the user's snapshot version moves on.
 */
function deleteAllChannels(ctx: HandlerContext): unknown {
  const user = signedIn(ctx);
  const channels = collection(ctx.state, 'chat_channel');
  // A separate array, so removing entries from `channels` in the loop below cannot make the loop
  // skip any.
  const mine = channels.filter((channel) => sameId(channel.owner_id, user.id));
  for (const copy of mine) channels.splice(channels.indexOf(copy), 1);
  // Has to be built after the user's copies are gone. A channel whose other party still holds a
  // copy stays in the set and keeps its messages; one with no copy left loses them.
  const held = new Set(channels.map((channel) => String(channel._id)));
  const messages = collection(ctx.state, 'chat_message');
  const kept = messages.filter((message) => held.has(String(message.channel_id)));
  // Swaps the contents within the same array, so the collection held in the state is the one that
  // changes.
  messages.splice(0, messages.length, ...kept);
  return { data: { deleted: mine.length }, snapshot_version: { version: bumpSnapshot(ctx.state, user.id) } };
}

/**
 * Keyed by the state object, so servers with separate states never share remembered answers, and
 * an entry does not keep its state alive.
 */
const sentBefore = new WeakMap<DevState, Map<string, unknown>>();

function sendsOf(state: DevState): Map<string, unknown> {
  let sends = sentBefore.get(state);
  if (!sends) {
    sends = new Map();
    sentBefore.set(state, sends);
    const held = sends;
    // Registered once, when the map is made. The hook empties the map but leaves it in
    // `sentBefore`, so later sends reuse it without adding another hook.
    state.resetHooks.push(() => held.clear());
  }
  return sends;
}

/**
 * The NUL between the parts keeps pairs apart: user 1 with "23" and user 12 with "3" would
 * otherwise both give "123". Null means the send has no usable id and is not checked for repeats.
 */
function sendKey(user: DevRecord, clientMessageId: unknown): string | null {
  return typeof clientMessageId === 'string' && clientMessageId !== '' ? `${String(user.id)}\u0000${clientMessageId}` : null;
}

/** The first answer to a send with this `client_message_id`: a repeated send stores nothing new. */
export function repeatedSend(state: DevState, user: DevRecord, clientMessageId: unknown): unknown {
  // Undefined stands both for an id not seen yet and for a send without a usable id; either way
  // there is no earlier answer to give back.
  const key = sendKey(user, clientMessageId);
  return key === null ? undefined : sendsOf(state).get(key);
}

/**
 * The counterpart of `repeatedSend`: a repeat is recognised only if the first answer was recorded
 * here, under the same user and client id.
 */
export function rememberSend(state: DevState, user: DevRecord, clientMessageId: unknown, answer: unknown): void {
  const key = sendKey(user, clientMessageId);
  if (key !== null) sendsOf(state).set(key, answer);
}

/** Moves the user's chat snapshot version on; answers the new one (0 for a user without one). */
export function bumpSnapshot(state: DevState, userId: unknown): number {
  const record = snapshotOf(state, userId);
  if (!record) return 0;
  // A version that is not a number counts as 0, so the first bump gives 1, and 4 becomes 5.
  record.version = (typeof record.version === 'number' ? record.version : 0) + 1;
  return record.version as number;
}

/**
 * Counts changes to one copy, which `channelVersion` reports; it is separate from the per-user
 * snapshot version.
 */
const bumpVersion = (copy: DevRecord): void => {
  copy.version = (typeof copy.version === 'number' ? copy.version : 0) + 1;
};

/**
 * Stores a message of `channel` (the sender's copy) and files it in both copies: the last message, its time,
 * the versions, one more unread for the other party; then tells the other party. Answers the sender's new
 * snapshot version.
 */
export function fileChatMessage(ctx: HandlerContext, channel: DevRecord, message: DevRecord): number {
  collection(ctx.state, 'chat_message').push(message);
  // The message's own time is used instead of a fresh clock reading, so the summary,
  // `last_message_at` and `updated_at` agree in both copies.
  const now = String(message.created_at);
  // Both copies point to this one object. The next message replaces it; changing it in place would
  // show in both.
  const summary = { _id: message._id, chat_message_id: message._id, created_at: now, message: message.message, sender_id: message.sender_id };
  const file = (copy: DevRecord, unread: boolean): void => {
    copy.last_messages = summary;
    copy.last_message_at = now;
    copy.updated_at = now;
    bumpVersion(copy);
    if (unread) copy.unread = (typeof copy.unread === 'number' ? copy.unread : 0) + 1;
  };
  // `channel` must be the sender's copy: its unread count stays as it is, and its `to` names the
  // party to notify.
  file(channel, false);
  // The other party may have deleted their copy. Then nothing is filed for them and no copy is
  // made anew, but their snapshot version and the push below still go ahead.
  const other = collection(ctx.state, 'chat_channel').find((copy) => sameId(copy._id, channel._id) && sameId(copy.owner_id, channel.to));
  if (other) file(other, true);
  // The sender's version is kept for the answer, while the other party's is moved on without being
  // returned.
  const snapshotVersion = bumpSnapshot(ctx.state, message.sender_id);
  bumpSnapshot(ctx.state, channel.to);
  if (channel.to !== undefined && channel.to !== null) {
    // The push carries just the message id, not its text.
    sendPush(ctx, { userId: String(channel.to) }, { json: JSON.stringify({ event: 'new_message', payload: { chat_message_id: message._id } }) });
  }
  return snapshotVersion;
}

/**
 * The 75 here is fixed text, separate from `CHANNEL_LIST_LIMIT`; a change to the limit has to be
 * made in both places.
 */
const LIST_PATH = '/chat/mychannel/unread_total/show/take/75/with/snapshot_version';
const friendshipPath = (isFriend: 0 | 1) =>
  `/chat/mychannel/is_friend/${isFriend}/unread_total/show/take/all/with/snapshot_version/orderBy.last_message.created_at/desc`;

/**
 * Prefers the time in the last message's summary and falls back to `last_message_at`. With neither
 * it gives '', which puts the copy last in the list.
 */
const lastMessageTime = (channel: DevRecord): string => {
  const last = channel.last_messages as { created_at?: unknown } | null | undefined;
  return String(last?.created_at ?? channel.last_message_at ?? '');
};

/**
 * GET "/chat/mychannel/is_friend/<1|0>/unread_total/show/take/all/with/snapshot_version/orderBy.last_message.created_at/desc":
 * the friend list (1) or the general list (0): all of the user's copies of that kind, newest last message first.
 */
function friendshipList(isFriend: 0 | 1) {
  // Returns a handler bound to one kind, so the friend and general routes share this code.
  return (ctx: HandlerContext): unknown => {
    const user = signedIn(ctx);
    const own = collection(ctx.state, 'chat_channel').filter((channel) => sameId(channel.owner_id, user.id));
    // A copy without `is_friend` belongs to the general list.
    const records = own
      .filter((channel) => Number(channel.is_friend ?? 0) === isFriend)
      .sort((a, b) => lastMessageTime(b).localeCompare(lastMessageTime(a)));
    // Counts unread messages of both kinds: with 2 in friend channels and 3 in general ones, both
    // lists report 5.
    const unreadTotal = own.reduce((sum, channel) => sum + (typeof channel.unread === 'number' ? channel.unread : 0), 0);
    return {
      data: {
        records: records.map(publicRecord),
        unread_total: unreadTotal,
        snapshot_version: snapshotOf(ctx.state, user.id)?.version ?? 0,
      },
    };
  };
}

/**
 * Copies the profile as it is when the channel is made; later changes to the user do not reach it.
 */
function subscriberOf(user: DevRecord): DevRecord {
  const position = user.position as { name?: unknown } | null | undefined;
  return { full_name: user.full_name, profile_image: user.profile_image ?? null, user_position: position?.name ?? null };
}

/**
 * POST "/chat/room_personal_chat" {user_id}: the user's one-to-one channel with that user, made (with the other
 * party's copy) when there is none yet.
 */
function roomPersonalChat(ctx: HandlerContext): unknown {
  const user = signedIn(ctx);
  const body = (ctx.body ?? {}) as Record<string, unknown>;
  const otherId = body.user_id;
  if (otherId === undefined || otherId === null || otherId === '') throw new ValidationError({ user_id: ['The user id is required.'] });
  // Tries the id as a number first, so '102' can find the user stored under 102, then as it was
  // sent.
  const other = findById(ctx.state, 'user', Number(otherId)) ?? findById(ctx.state, 'user', otherId);
  if (!other) throw new ValidationError({ user_id: ['The selected user id is invalid.'] });
  if (sameId(other.id, user.id)) throw new ValidationError({ user_id: ['You cannot chat with yourself.'] });
  const channels = collection(ctx.state, 'chat_channel');
  const own = channels.find((channel) => channel.type === 'private' && sameId(channel.owner_id, user.id) && sameId(channel.to, other.id));
  // Asking again returns the existing channel, so a repeated request makes no second one.
  if (own) return writeReply(publicRecord(own));
  const now = serverTimeText();
  const subscribers = { [String(user.id)]: subscriberOf(user), [String(other.id)]: subscriberOf(other) };
  // Built once and spread into both records, so they get the same `_id`, which links the two
  // copies. The spread is shallow: both also refer to the same `subscribers` object.
  const shared = {
    _id: newObjectId(ctx.state),
    type: 'private',
    subscribers,
    last_messages: null,
    last_message_at: null,
    created_at: now,
    updated_at: now,
    unread: 0,
    is_friend: 0,
    is_official: false,
    version: 1,
    status: 'active',
  };
  // Each copy shows the price of calling the other party, hence `offerOf(other)` in the user's
  // copy. A rate of 50 gives `private_call` true; a party without a numeric rate gives 0 and
  // false.
  const offerOf = (party: DevRecord) => {
    const account = party.account_host as { pay_per_minute?: unknown } | null | undefined;
    const rate = typeof account?.pay_per_minute === 'number' ? account.pay_per_minute : 0;
    return { private_call: rate > 0, rate_private_call: rate, pay_per_minute: rate };
  };
  const mine: DevRecord = { ...shared, owner_id: user.id, to: other.id, ...offerOf(other) };
  channels.push(mine, { ...shared, owner_id: other.id, to: user.id, ...offerOf(user) });
  return writeReply(publicRecord(mine));
}

/**
 * Page size when the path names no `take`.
 */
const CALL_HISTORY_PAGE = 10;

/**
 * A missing name becomes '', which no non-empty keyword can match.
 */
function partyName(row: DevRecord, side: 'host' | 'caller'): string {
  const party = row[side] as { full_name?: unknown } | null | undefined;
  return typeof party?.full_name === 'string' ? party.full_name : '';
}

/**
 * GET "call/history/id/my/type/<user|host>[/search/<keyword>][/take/<n>/skip/<m>]": the calls the member placed
 * (user) or the host took, newest first, narrowed to the other party's name holding the keyword.
 */
function callHistory(ctx: HandlerContext): unknown {
  const user = signedIn(ctx);
  const role = ctx.params.role;
  if (role !== 'user' && role !== 'host') throw new HttpError(400, 'InvalidPath', 'The call history type is "user" or "host".');
  // Keeps what follows the role: for ".../type/user/search/ann/take/5" that is search, ann, take,
  // 5, which the loop pairs into search = ann and take = 5.
  const segments = ctx.segments.slice(ctx.segments.indexOf('type') + 2);
  const options: Record<string, string> = {};
  for (let at = 0; at + 1 < segments.length; at += 2) options[segments[at]] = segments[at + 1];
  // The loop stops short of a last segment without a partner, so an odd count is refused here
  // instead of being ignored.
  if (segments.length % 2 === 1) throw new HttpError(400, 'InvalidPath', `The segment "${segments[segments.length - 1]}" has no value.`);
  // For "user" the member must be the caller and the keyword is looked up in the host's name; for
  // "host" it is the other way round.
  const mySide = role === 'user' ? 'caller' : 'host';
  const otherSide = role === 'user' ? 'host' : 'caller';
  const keyword = (options.search ?? '').trim().toLowerCase();
  const rows = collection(ctx.state, 'call_history')
    .filter((row) => sameId((row[mySide] as { id?: unknown } | null | undefined)?.id, user.id))
    .filter((row) => keyword === '' || partyName(row, otherSide).toLowerCase().includes(keyword))
    .sort((a, b) => String(b.created_at ?? '').localeCompare(String(a.created_at ?? '')));
  // "all" takes the number of rows left after filtering. Text that is no number becomes NaN and
  // fails the whole-number check below.
  const take = options.take === 'all' ? rows.length : Number(options.take ?? CALL_HISTORY_PAGE);
  const skip = Number(options.skip ?? 0);
  if (!Number.isInteger(take) || take < 0 || !Number.isInteger(skip) || skip < 0) {
    throw new HttpError(400, 'InvalidPath', 'take and skip are whole numbers.');
  }
  // With 23 rows, take 10 and skip 20, this gives the last 3, so `show` is 3 while `total` stays
  // 23. A skip past the end gives an empty page.
  const page = rows.slice(skip, skip + take).map(publicRecord);
  return readReply(page, { total: rows.length, show: page.length });
}

/** GET "/chat/snapshot_channel_version/id/<channelId>/set/first": the reader's copy's version and last message. */
function channelVersion(ctx: HandlerContext): unknown {
  const user = signedIn(ctx);
  const channel = ownCopy(ctx, user);
  // Null until the first message is filed, and the answer then carries a null `last_message_id`.
  const last = channel.last_messages as { _id?: unknown } | null | undefined;
  return readReply({ version: channel.version ?? 0, last_message_id: last?._id ?? null });
}

/** A message of one of the user's channels, by the path's id. */
function ownMessage(ctx: HandlerContext, user: DevRecord): DevRecord {
  // Finding the message is not enough: the user must also hold a copy of its channel. Once that
  // copy is deleted, the messages answer 404 for this user too.
  const message = collection(ctx.state, 'chat_message').find((record) => sameId(record._id, ctx.params.id));
  const mine =
    message && collection(ctx.state, 'chat_channel').some((channel) => sameId(channel._id, message.channel_id) && sameId(channel.owner_id, user.id));
  if (!message || !mine) throw new HttpError(404, 'NotFound', 'The message is not found.');
  return message;
}

/** PUT "/chat/<messageId>/read": the reader has seen a message of the other party. */
function readMessageMark(ctx: HandlerContext): unknown {
  const user = signedIn(ctx);
  const message = ownMessage(ctx, user);
  // The sender's own request marks nothing, and a time already set is kept, so repeated calls
  // return the first reading time.
  if (!sameId(message.sender_id, user.id) && !message.read_at) message.read_at = serverTimeText();
  return writeReply({ _id: message._id, read_at: message.read_at ?? null });
}

/**
 * PUT "/chat/<messageId>/translate": the message with a stand-in translation into the reader's country
 * (its code as the user record writes it, case included).
 */
function translate(ctx: HandlerContext): unknown {
  const user = signedIn(ctx);
  const message = ownMessage(ctx, user);
  const code = typeof user.country === 'string' ? user.country : '';
  // Written to the stored message beside the original text, so a later call by a reader from
  // another country replaces it. Country "ID" and text "halo" give "[ID] halo".
  message.translation = `[${code}] ${String(message.message ?? '')}`;
  message.translation_code = code;
  return writeReply(publicRecord(message));
}

/** GET "/get_status_is_private/user_id/<userId>": whether a call to that user is private, and the gems it deducts. */
function privateStatus(ctx: HandlerContext): unknown {
  // Called just for its 401; the answer does not depend on who asks.
  signedIn(ctx);
  const host = findById(ctx.state, 'user', Number(ctx.params.user_id)) ?? findById(ctx.state, 'user', ctx.params.user_id);
  if (!host) throw new HttpError(404, 'NotFound', 'The user is not found.');
  const gem = typeof host.private_call_gem === 'number' ? host.private_call_gem : 0;
  return writeReply({ is_private: gem > 0, gem });
}

function userOf(state: DevState, id: unknown): DevRecord | undefined {
  return findById(state, 'user', Number(id)) ?? findById(state, 'user', id);
}

/**
 * POST "/member/blocked" {user_id} (the public profile sends `blocked_user_id`): the signed-in user blocks
 * another user; blocking one already blocked keeps one entry.
 */
function blockUser(ctx: HandlerContext): unknown {
  const user = signedIn(ctx);
  const body = (ctx.body ?? {}) as Record<string, unknown>;
  // `user_id` wins when both are sent. An empty `user_id` does not fall through to the other field
  // and is refused below.
  const wanted = body.user_id ?? body.blocked_user_id;
  if (wanted === undefined || wanted === null || wanted === '') throw new ValidationError({ user_id: ['The user id is required.'] });
  const other = userOf(ctx.state, wanted);
  if (!other) throw new ValidationError({ user_id: ['The selected user id is invalid.'] });
  if (sameId(other.id, user.id)) throw new ValidationError({ user_id: ['You cannot block yourself.'] });
  const blocked = collection(ctx.state, BLOCKS);
  // A block has a direction: the same two users the other way round are a separate entry.
  let entry = blocked.find((row) => sameId(row.user_id, user.id) && sameId(row.blocked_user_id, other.id));
  if (!entry) {
    entry = { _id: newObjectId(ctx.state), user_id: user.id, blocked_user_id: other.id, created_at: serverTimeText() };
    blocked.push(entry);
  }
  return writeReply(publicRecord(entry));
}

/** DELETE "/friend/<userId>": the one-to-one channel of the two is no friend channel any more, in both copies. */
function unfriend(ctx: HandlerContext): unknown {
  const user = signedIn(ctx);
  const other = userOf(ctx.state, ctx.params.user_id);
  if (!other) throw new HttpError(404, 'NotFound', 'The user is not found.');
  // Finds the copies of both parties; either may be gone, and with none the request still
  // succeeds.
  const copies = collection(ctx.state, 'chat_channel').filter(
    (channel) => channel.type === 'private' && ((sameId(channel.owner_id, user.id) && sameId(channel.to, other.id)) || (sameId(channel.owner_id, other.id) && sameId(channel.to, user.id))),
  );
  // Only copies still marked as friend are touched, so a repeated request moves no version and
  // sends no one to reload.
  const changed = copies.filter((copy) => Number(copy.is_friend ?? 0) !== 0);
  for (const copy of changed) {
    copy.is_friend = 0;
    copy.updated_at = serverTimeText();
    bumpVersion(copy);
  }
  // Both lists changed: the snapshot versions move on, so both sides read their lists afresh.
  if (changed.length > 0) {
    bumpSnapshot(ctx.state, user.id);
    bumpSnapshot(ctx.state, other.id);
  }
  return writeReply({ user_id: other.id, is_friend: 0 });
}

/**
 * Paths with and without options share a handler: `channelList` checks whether `user_id` is there,
 * and `callHistory` reads its options from the segments.
 */
export const chatHandlers: Handler[] = [
  { method: 'GET', path: LIST_PATH, handle: channelList },
  { method: 'GET', path: `${LIST_PATH}/top_subscriber/:user_id`, handle: channelList },
  { method: 'GET', path: friendshipPath(1), handle: friendshipList(1) },
  { method: 'GET', path: friendshipPath(0), handle: friendshipList(0) },
  { method: 'POST', path: '/chat/room_personal_chat', handle: roomPersonalChat },
  { method: 'GET', path: '/call/history/id/my/type/:role', handle: callHistory },
  { method: 'GET', path: '/call/history/id/my/type/:role/*', handle: callHistory },
  { method: 'PUT', path: '/chat/mychannel/:id/readall', handle: readAll },
  { method: 'DELETE', path: '/chat/mychannel/all', handle: deleteAllChannels },
  { method: 'DELETE', path: '/chat/mychannel/:id', handle: deleteChannel },
  { method: 'GET', path: '/chat/snapshot_channel_version/id/:id/set/first', handle: channelVersion },
  { method: 'PUT', path: '/chat/:id/read', handle: readMessageMark },
  { method: 'PUT', path: '/chat/:id/translate', handle: translate },
  { method: 'GET', path: '/get_status_is_private/user_id/:user_id', handle: privateStatus },
  { method: 'POST', path: '/member/blocked', handle: blockUser },
  { method: 'DELETE', path: '/friend/:user_id', handle: unfriend },
];
