import { isRecord } from 'app/core/isRecord';
import { moment } from 'app/core/moment';
import type { GiftTransactionRecord } from 'app/core/types/records';

export const SERVER_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';
/** The server writes its times as the wall time of this zone. */
export const SERVER_TIME_ZONE = 'Asia/Jakarta';
export const NO_SENDER = '-';

export const PAGE_SIZE = 20;
export const RECEIVED_GIFTS_PATH = '/item_transaction/user_id/my/orderBy.created_at/desc';

export const channelGiftsPath = (callChannelId: unknown): string =>
  `/channel/transaction/channel_id/${encodeURIComponent(String(callChannelId ?? ''))}/type/sent_gift/orderBy.created_at/desc`;
export const channelLeadersPath = (callChannelId: unknown): string =>
  `/channel/transaction/channel_id/${encodeURIComponent(String(callChannelId ?? ''))}/type/sent_gift/orderBy.amount/desc/groupBy/user`;

export function urlAt(holder: unknown, path: readonly string[]): string | null {
  let node: unknown = holder;
  for (const step of path) node = isRecord(node) ? node[step] : undefined;
  return typeof node === 'string' && node !== '' ? node : null;
}

export function senderNameOf(transaction: GiftTransactionRecord): string {
  const name = transaction.sender_full_name;
  return typeof name === 'string' && name.trim() !== '' ? name : NO_SENDER;
}

export function giftNameOf(transaction: GiftTransactionRecord): string {
  const name = isRecord(transaction.items) ? transaction.items.name : undefined;
  return typeof name === 'string' ? name : '';
}

/** The leader board's total: the integer part of `amount`, without separators. */
export function amountText(amount: unknown): string {
  const value = typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : amount;
  return typeof value === 'number' && Number.isFinite(value) ? String(Math.trunc(value)) : '0';
}

/** How long ago, in English words, of a server time read in the server's zone whatever the phone's. */
export function timeAgo(createdAt: unknown): string {
  if (typeof createdAt !== 'string' || createdAt === '') return '';
  const at = moment.tz(createdAt, SERVER_TIME_FORMAT, true, SERVER_TIME_ZONE);
  return at.isValid() ? at.locale('en').fromNow() : '';
}

/** Whether a received chat message carries a gift with an id. */
export function isGiftMessage(message: unknown): boolean {
  if (!isRecord(message) || !isRecord(message.gift)) return false;
  const id = message.gift.id;
  return id !== undefined && id !== null && id !== '';
}
