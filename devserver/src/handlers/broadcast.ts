import { HttpError, readReply, ValidationError, writeReply } from '../envelope';
import { serverTimeText } from '../clock';
import { collection, findById, newObjectId, publicRecord, type DevRecord, type DevState } from '../state';
import { userAsSeenBy } from './people';
import type { Handler, HandlerContext } from './types';

/**
 * A host's live broadcasts: one channel record per host, kept with the call
 * records and named by its channel key "live_<host id>". Starting opens it
 * (or opens it again with the same `_id`) and marks the host live; stopping
 * finishes it. Gifts sent with the record's `_id` as `call_channel_id` grow
 * its `live_earn`.
 */

export const BROADCAST_EVENTS = ['HostPressEndLive', 'HostPressStopLive'] as const;

const INFO_MESSAGE = 'Welcome to my live! Gifts keep the show going.';
const NOTICE_MESSAGE = 'Be kind. Sharing contact details or asking for them is not allowed.';

const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b);

function bodyOf(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body) && !Buffer.isBuffer(body) ? (body as Record<string, unknown>) : {};
}

function signedIn(ctx: HandlerContext): DevRecord {
  if (!ctx.user) throw new HttpError(401, 'Unauthenticated', 'Unauthenticated.');
  return ctx.user;
}

/** The key must be the signed-in host's own. */
function ownKey(body: Record<string, unknown>, user: DevRecord): string {
  const key = body.channel_key;
  if (typeof key !== 'string' || key === '') throw new ValidationError({ channel_key: ['The channel key is required.'] });
  if (key !== `live_${String(user.id)}`) throw new HttpError(403, 'Forbidden', 'This broadcast is not yours.');
  return key;
}

function priceOf(value: unknown): number {
  const price = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof price !== 'number' || !Number.isInteger(price) || price < 0) {
    throw new ValidationError({ call_billing_price: ['The price must be a whole number of coins, 0 or more.'] });
  }
  return price;
}

export function broadcastOf(state: DevState, key: string): DevRecord | undefined {
  return collection(state, 'call_channel').find((record) => record.type === 'broadcast' && record.channel_key === key);
}

/** A broadcast record by its `_id`. */
function broadcastById(state: DevState, id: unknown): DevRecord | undefined {
  return collection(state, 'call_channel').find((record) => record.type === 'broadcast' && sameId(record._id, id));
}

/** A gift sent on a broadcast adds its price to the broadcast's earnings. */
export function addLiveEarn(state: DevState, callChannelId: unknown, amount: number): void {
  const record = broadcastById(state, callChannelId);
  if (record) record.live_earn = (typeof record.live_earn === 'number' ? record.live_earn : 0) + amount;
}

/** POST "/channel/private/broadcast" {channel_key, call_billing_price}: the host goes live. */
function startBroadcast(ctx: HandlerContext): unknown {
  const user = signedIn(ctx);
  const body = bodyOf(ctx.body);
  const key = ownKey(body, user);
  const price = priceOf(body.call_billing_price);
  const account = bodyOf(user.account_host);
  if (!account.is_broadcaster) throw new HttpError(403, 'NotBroadcaster', 'Your account cannot go live.', 'NotBroadcaster');
  const now = serverTimeText();
  let record = broadcastOf(ctx.state, key);
  if (!record) {
    record = { _id: newObjectId(ctx.state), type: 'broadcast', channel_key: key, live_earn: 0 };
    collection(ctx.state, 'call_channel').push(record);
  }
  Object.assign(record, {
    status: 'live',
    host: user.id,
    created_at: record.status === 'live' && typeof record.created_at === 'string' ? record.created_at : now,
    started_at: now,
    info_message: INFO_MESSAGE,
    notice_message: NOTICE_MESSAGE,
    call_billing_price: price,
  });
  user.is_live = 1;
  user.status_online = 'live';
  user.join_broadcast_fee = price;
  return writeReply(publicRecord(record));
}

/** PUT "/channel/private/disconnect" {channel_key, event}: the host ends or stops the broadcast. */
export function disconnectBroadcast(ctx: HandlerContext): unknown {
  const user = signedIn(ctx);
  const body = bodyOf(ctx.body);
  const key = ownKey(body, user);
  if (!BROADCAST_EVENTS.includes(body.event as (typeof BROADCAST_EVENTS)[number])) {
    throw new ValidationError({ event: [`The event must be one of ${BROADCAST_EVENTS.join(', ')}.`] });
  }
  const record = broadcastOf(ctx.state, key);
  if (!record) throw new HttpError(404, 'NotFound', 'The broadcast is not found.');
  record.status = 'finish';
  record.finish_event = body.event;
  user.is_live = 0;
  user.status_online = 'online';
  return writeReply(publicRecord(record));
}

/** GET "/channel/transaction/get_coin/user_id/<host>/channel_id/<id>/set/first": the coins of the broadcast's gifts. */
function coinsEarned(ctx: HandlerContext): unknown {
  signedIn(ctx);
  const host = findById(ctx.state, 'user', ctx.params.user_id);
  if (!host) throw new HttpError(404, 'NotFound', 'The user is not found.');
  const amount = collection(ctx.state, 'item_transaction')
    .filter((row) => sameId(row.call_channel_id, ctx.params.channel_id) && sameId(row.receiver_id, host.id))
    .reduce((sum, row) => sum + (typeof row.amount === 'number' ? row.amount : 0), 0);
  return readReply({ user_id: host.id, channel_id: ctx.params.channel_id, amount });
}

const numberOf = (value: unknown): number => {
  const number = typeof value === 'string' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : 0;
};

/**
 * POST "/channel/private/join_broadcast" {channel_key}: a member joins a running broadcast. The host's
 * `join_broadcast_fee` leaves the member's gems once per broadcast (422 "NotEnoughBalance" when short);
 * every join is kept in the broadcast's `viewers`.
 */
function joinBroadcast(ctx: HandlerContext): unknown {
  const user = signedIn(ctx);
  const key = bodyOf(ctx.body).channel_key;
  if (typeof key !== 'string' || key === '') throw new ValidationError({ channel_key: ['The channel key is required.'] });
  const record = broadcastOf(ctx.state, key);
  const host = record ? findById(ctx.state, 'user', record.host) : undefined;
  if (!record || !host || record.status !== 'live' || host.is_live !== 1) {
    throw new HttpError(422, 'BroadcastNotLive', 'This host is not live right now.');
  }
  const viewers = Array.isArray(record.viewers) ? (record.viewers as DevRecord[]) : [];
  const paid = Array.isArray(record.paid_viewers) ? (record.paid_viewers as unknown[]) : [];
  const fee = numberOf(host.join_broadcast_fee);
  if (fee > 0 && !paid.some((id) => sameId(id, user.id))) {
    const credit = (user.credit !== null && typeof user.credit === 'object' ? user.credit : {}) as { gem?: { balance?: unknown } };
    const balance = numberOf(credit.gem?.balance);
    if (balance < fee) throw new HttpError(422, 'NotEnoughBalance', 'Your gems are not enough to join this live. Please top up.', 'NotEnoughBalance');
    user.credit = { ...credit, gem: { ...credit.gem, balance: balance - fee } };
    paid.push(user.id);
  }
  viewers.push({ user_id: user.id, joined_at: serverTimeText() });
  record.viewers = viewers;
  record.paid_viewers = paid;
  return writeReply(publicRecord(record));
}

/**
 * GET "user/id/<id>/set/first": one user's record, with `is_live_joined` for the reader: whether
 * the reader has already joined the user's running broadcast (so its ticket is paid).
 */
export function userForReader(ctx: HandlerContext): unknown {
  const reader = signedIn(ctx);
  const user = ctx.params.id === 'my' ? reader : findById(ctx.state, 'user', ctx.params.id);
  if (!user) return readReply({});
  const seen = userAsSeenBy(ctx.state, user, reader.id);
  if (sameId(user.id, reader.id)) return readReply(seen);
  const record = broadcastOf(ctx.state, `live_${String(user.id)}`);
  const running = record?.status === 'live' && user.is_live === 1;
  const joined = running && [...(Array.isArray(record.viewers) ? record.viewers : [])].some((viewer) => sameId((viewer as DevRecord).user_id, reader.id));
  const paid = running && Array.isArray(record.paid_viewers) && record.paid_viewers.some((id) => sameId(id, reader.id));
  return readReply({ ...seen, is_live_joined: joined || paid ? 1 : 0 });
}

export const broadcastHandlers: Handler[] = [
  { method: 'GET', path: '/user/id/:id/set/first', handle: userForReader },
  { method: 'POST', path: '/channel/private/broadcast', handle: startBroadcast },
  { method: 'POST', path: '/channel/private/join_broadcast', handle: joinBroadcast },
  { method: 'GET', path: '/channel/transaction/get_coin/user_id/:user_id/channel_id/:channel_id/set/first', handle: coinsEarned },
];
