import { HttpError } from '../envelope';
import { collection, publicRecord, type DevRecord, type DevState } from '../state';
import type { Handler, HandlerContext } from './types';

/** The channel list the client's sync reads: the user's own copies, newest last message first. */
export const CHANNEL_LIST_LIMIT = 75;

const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b);

function signedIn(ctx: HandlerContext): DevRecord {
  if (!ctx.user) throw new HttpError(401, 'Unauthenticated', 'Unauthenticated.');
  return ctx.user;
}

function snapshotOf(state: DevState, userId: unknown): DevRecord | undefined {
  return collection(state, 'chat_snapshot_version').find((entry) => sameId(entry.user_id, userId));
}

const newestFirst = (a: DevRecord, b: DevRecord): number => String(b.last_message_at ?? '').localeCompare(String(a.last_message_at ?? ''));

/**
 * GET "/chat/mychannel/unread_total/show/take/75/with/snapshot_version[/top_subscriber/<userId>]":
 * at most 75 of the user's own copies, the one shared with `top_subscriber` among them.
 */
function channelList(ctx: HandlerContext): unknown {
  const user = signedIn(ctx);
  const own = collection(ctx.state, 'chat_channel')
    .filter((channel) => sameId(channel.owner_id, user.id))
    .sort(newestFirst);
  const top = ctx.params.user_id;
  const shared = top === undefined ? [] : own.filter((channel) => sameId(channel.to, top));
  const records = [...shared, ...own.filter((channel) => !shared.includes(channel))].slice(0, CHANNEL_LIST_LIMIT);
  const unreadTotal = own.reduce((sum, channel) => sum + (typeof channel.unread === 'number' ? channel.unread : 0), 0);
  return {
    data: {
      records: records.map(publicRecord),
      unread_total: unreadTotal,
      snapshot_version: snapshotOf(ctx.state, user.id)?.version ?? 0,
    },
  };
}

function ownCopy(ctx: HandlerContext, user: DevRecord): DevRecord {
  const channel = collection(ctx.state, 'chat_channel').find((record) => sameId(record._id, ctx.params.id) && sameId(record.owner_id, user.id));
  if (!channel) throw new HttpError(404, 'NotFound', 'The channel is not found.');
  return channel;
}

/** PUT "/chat/mychannel/<channelId>/readall": the user's copy has no unread message left. */
function readAll(ctx: HandlerContext): unknown {
  const user = signedIn(ctx);
  const channel = ownCopy(ctx, user);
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
  channels.splice(channels.indexOf(channel), 1);
  const snapshot = snapshotOf(ctx.state, user.id);
  const version = (typeof snapshot?.version === 'number' ? snapshot.version : 0) + 1;
  if (snapshot) snapshot.version = version;
  return { data: { _id: channel._id }, snapshot_version: { version } };
}

const sentBefore = new WeakMap<DevState, Map<string, unknown>>();

function sendsOf(state: DevState): Map<string, unknown> {
  let sends = sentBefore.get(state);
  if (!sends) {
    sends = new Map();
    sentBefore.set(state, sends);
    const held = sends;
    state.resetHooks.push(() => held.clear());
  }
  return sends;
}

function sendKey(user: DevRecord, clientMessageId: unknown): string | null {
  return typeof clientMessageId === 'string' && clientMessageId !== '' ? `${String(user.id)}\u0000${clientMessageId}` : null;
}

/** The first answer to a send with this `client_message_id`: a repeated send stores nothing new. */
export function repeatedSend(state: DevState, user: DevRecord, clientMessageId: unknown): unknown {
  const key = sendKey(user, clientMessageId);
  return key === null ? undefined : sendsOf(state).get(key);
}

export function rememberSend(state: DevState, user: DevRecord, clientMessageId: unknown, answer: unknown): void {
  const key = sendKey(user, clientMessageId);
  if (key !== null) sendsOf(state).set(key, answer);
}

const LIST_PATH = '/chat/mychannel/unread_total/show/take/75/with/snapshot_version';

export const chatHandlers: Handler[] = [
  { method: 'GET', path: LIST_PATH, handle: channelList },
  { method: 'GET', path: `${LIST_PATH}/top_subscriber/:user_id`, handle: channelList },
  { method: 'PUT', path: '/chat/mychannel/:id/readall', handle: readAll },
  { method: 'DELETE', path: '/chat/mychannel/:id', handle: deleteChannel },
];
