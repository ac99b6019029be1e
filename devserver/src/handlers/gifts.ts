import { HttpError, ValidationError, readReply, writeReply } from '../envelope';
import { parseQuery } from '../grammar';
import { collection, findById, newObjectId, publicRecord, type DevRecord, type DevState } from '../state';
import { serverTimeText } from '../clock';
import { fileChatMessage } from './chat';
import type { Handler, HandlerContext } from './types';

/** Gifts of one sender, item and call within this span count up one combo. */
export const COMBO_WINDOW_MS = 10_000;

const GIFT_FIELDS = ['id', 'key', 'name', 'path', 'version', 'icon_gift', 'combo_count'] as const;

const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b);

function bodyOf(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body) && !Buffer.isBuffer(body) ? (body as Record<string, unknown>) : {};
}

const hasValue = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** A published gift item by id. */
function giftItem(state: DevState, itemId: unknown): DevRecord | undefined {
  const item = findById(state, 'item', itemId);
  return item && item.type === 'gift' && item.publish_status === 'publish' ? item : undefined;
}

/** The `gift` member of a message for the item: the item's display fields and the message's type. */
export function giftMemberOf(state: DevState, itemId: unknown, type: string): DevRecord | undefined {
  const item = hasValue(itemId) ? giftItem(state, itemId) : undefined;
  if (!item) return undefined;
  const gift: DevRecord = { type };
  for (const field of GIFT_FIELDS) if (field in item) gift[field] = item[field];
  return gift;
}

function numberOf(value: unknown): number {
  const number = typeof value === 'string' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : 0;
}

type Wallet = { gem?: { balance?: unknown }; coin?: { balance?: unknown }; [field: string]: unknown };

function walletOf(user: DevRecord): Wallet {
  const credit = (user.credit !== null && typeof user.credit === 'object' ? user.credit : {}) as Wallet;
  credit.gem = credit.gem !== null && typeof credit.gem === 'object' ? credit.gem : { balance: 0 };
  credit.coin = credit.coin !== null && typeof credit.coin === 'object' ? credit.coin : { balance: 0 };
  user.credit = credit;
  return credit;
}

interface Combo {
  id: string;
  count: number;
  at: number;
}

const combos = new WeakMap<DevState, Map<string, Combo>>();

function combosOf(state: DevState): Map<string, Combo> {
  let held = combos.get(state);
  if (!held) {
    const fresh = new Map<string, Combo>();
    combos.set(state, fresh);
    state.resetHooks.push(() => fresh.clear());
    held = fresh;
  }
  return held;
}

/** The combo a gift on a call joins: the sender's last one of the same item there, if it is recent, else a new one. */
function nextCombo(state: DevState, senderId: unknown, itemId: unknown, callId: unknown): Combo {
  const key = `${String(senderId)}\u0000${String(itemId)}\u0000${String(callId)}`;
  const held = combosOf(state);
  const now = Date.now();
  const last = held.get(key);
  const combo = last && now - last.at <= COMBO_WINDOW_MS ? { id: last.id, count: last.count + 1, at: now } : { id: newObjectId(state), count: 1, at: now };
  held.set(key, combo);
  return combo;
}

/**
 * POST "/item_transaction" {item_id, receiver_id, chat_channel_id?, call_channel_id?}: the sender buys one gift
 * for the receiver. The price leaves the sender's gems (422 "NotEnoughBalance" when short) and reaches the
 * receiver's coins; a transaction row is kept. With a chat channel the gift becomes a message of that channel;
 * on a call without one it carries a combo. Answers the row with `chat_message`.
 */
function itemTransaction(ctx: HandlerContext): unknown {
  const sender = ctx.user;
  if (!sender) throw new HttpError(401, 'Unauthenticated', 'Unauthenticated.');
  const body = bodyOf(ctx.body);
  if (!hasValue(body.item_id)) throw new ValidationError({ item_id: ['The item id is required.'] });
  if (!hasValue(body.receiver_id)) throw new ValidationError({ receiver_id: ['The receiver id is required.'] });
  const item = giftItem(ctx.state, body.item_id);
  if (!item) throw new ValidationError({ item_id: ['The selected item id is invalid.'] });
  const receiver = findById(ctx.state, 'user', body.receiver_id);
  if (!receiver) throw new ValidationError({ receiver_id: ['The selected receiver id is invalid.'] });
  if (sameId(receiver.id, sender.id)) throw new ValidationError({ receiver_id: ['You cannot send a gift to yourself.'] });

  let channel: DevRecord | undefined;
  if (hasValue(body.chat_channel_id)) {
    channel = collection(ctx.state, 'chat_channel').find((copy) => sameId(copy._id, body.chat_channel_id) && sameId(copy.owner_id, sender.id));
    if (!channel) throw new HttpError(404, 'NotFound', 'The channel is not found.');
    if (channel.type !== 'private' || !sameId(channel.to, receiver.id)) throw new HttpError(403, 'Forbidden', 'The gift cannot be sent in this channel.');
  }
  const callId = hasValue(body.call_channel_id) ? body.call_channel_id : null;

  const price = numberOf(item.price);
  const senderWallet = walletOf(sender);
  const balance = numberOf(senderWallet.gem?.balance);
  if (balance < price) throw new HttpError(422, 'NotEnoughBalance', 'Your gems are not enough for this gift. Please top up.', 'NotEnoughBalance');
  senderWallet.gem = { ...senderWallet.gem, balance: balance - price };
  const receiverWallet = walletOf(receiver);
  receiverWallet.coin = { ...receiverWallet.coin, balance: numberOf(receiverWallet.coin?.balance) + price };

  const now = serverTimeText();
  const gift = giftMemberOf(ctx.state, item.id, 'gift')!;
  const message: DevRecord = {
    _id: newObjectId(ctx.state),
    channel_id: channel?._id ?? null,
    sender_id: sender.id,
    message: 'gift',
    created_at: now,
    user: { id: sender.id, full_name: sender.full_name, profile_image: sender.profile_image ?? null },
    type_message: 'gift',
    item_id: item.id,
    gift,
    delivered_at: now,
    read_at: null,
    updated_at: now,
    call_channel_id: callId,
    only_for_incall: false,
  };
  if (channel) {
    fileChatMessage(ctx, channel, message);
  } else if (callId !== null) {
    const combo = nextCombo(ctx.state, sender.id, item.id, callId);
    message.combo_id = combo.id;
    message.combo_count = combo.count;
    gift.combo_count = combo.count;
  }

  const row: DevRecord = {
    _id: newObjectId(ctx.state),
    created_at: now,
    item_id: item.id,
    sender_id: sender.id,
    sender_full_name: sender.full_name,
    receiver_id: receiver.id,
    receiver_full_name: receiver.full_name,
    amount: price,
    items: { key: item.key, name: item.name },
    icon_gift: item.icon_gift ?? null,
    users: { profile_image: sender.profile_image ?? null },
    chat_channel_id: channel?._id ?? null,
    call_channel_id: callId,
  };
  collection(ctx.state, 'item_transaction').push(row);
  return writeReply({ ...publicRecord(row), chat_message: publicRecord(message) });
}

/** The row of one sender in a leader board: the sender's latest row with the summed `amount`. */
function senderTotals(rows: readonly DevRecord[]): DevRecord[] {
  const bySender = new Map<string, DevRecord>();
  for (const row of rows) {
    const key = String(row.sender_id);
    const held = bySender.get(key);
    if (!held) bySender.set(key, { ...row, amount: numberOf(row.amount) });
    else held.amount = numberOf(held.amount) + numberOf(row.amount);
  }
  return [...bySender.values()];
}

/**
 * GET "/channel/transaction/channel_id/<id>/type/sent_gift/orderBy.created_at/desc[/take/<n>/skip/<m>]": the gifts
 * the signed-in user received in one call or broadcast, newest first; with "orderBy.amount/desc/groupBy/user", one
 * row per sender with the summed `amount`, the largest first.
 */
function channelTransactions(ctx: HandlerContext): unknown {
  const user = ctx.user;
  if (!user) throw new HttpError(401, 'Unauthenticated', 'Unauthenticated.');
  const query = parseQuery(ctx.segments.slice(ctx.segments.indexOf('sent_gift') + 1));
  let rows = collection(ctx.state, 'item_transaction')
    .filter((row) => sameId(row.call_channel_id, ctx.params.id) && sameId(row.receiver_id, user.id))
    // Newest first; the rows made in one second keep their order of making, the later first.
    .map((row, index) => ({ row, index }))
    .sort((a, b) => String(b.row.created_at ?? '').localeCompare(String(a.row.created_at ?? '')) || b.index - a.index)
    .map(({ row }) => row);
  if (query.groupBy === 'user') {
    rows = senderTotals(rows).sort((a, b) => numberOf(b.amount) - numberOf(a.amount));
  } else if (query.groupBy !== null) {
    throw new HttpError(400, 'InvalidPath', 'Transactions are grouped by "user" only.');
  }
  const take = query.take === 'all' ? rows.length : (query.take ?? rows.length);
  const page = rows.slice(query.skip, query.skip + take).map(publicRecord);
  return readReply(page, { total: rows.length, show: page.length });
}

export const giftHandlers: Handler[] = [
  { method: 'POST', path: '/item_transaction', handle: itemTransaction },
  { method: 'GET', path: '/channel/transaction/channel_id/:id/type/sent_gift/*', handle: channelTransactions },
];
