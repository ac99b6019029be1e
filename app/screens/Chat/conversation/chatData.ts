/*
 * Turns chat records into the objects the chat view draws. `mapChatData` runs `generateChatData`
 * on each record, which gathers the sentence, the time, the sender and the gift or sticker from
 * the helpers above it. Record fields are checked before use, because their shape isn't relied on,
 * and optional view fields without a usable value are mostly left off. The functions keep no state
 * and don't change the records.
 */
import type { ChatViewGift, ChatViewMessage, ChatViewSticker, ChatViewUser } from 'app/components/chatView/types';
import { isRecord } from 'app/core/isRecord';
import type { ChatMessage } from 'app/core/types/records';

/**
 * Anchored at the start only, so whatever follows the seconds is ignored.
 */
const TIME_TEXT = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/;

/** A server time text "YYYY-MM-DD HH:mm:ss" read in the phone's zone; null when it is not one. */
export function parseServerTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const match = TIME_TEXT.exec(text);
  if (!match) return null;
  // The first entry is the whole match, which `Number` turns into NaN, so it is skipped.
  const [, y, mo, d, h, mi, s] = match.map(Number);
  // Date months count from 0: "2025-12-25 09:03:10" gives month 11.
  const date = new Date(y, mo - 1, d, h, mi, s);
  return Number.isNaN(date.getTime()) ? null : date;
}

export { serverTimeText } from 'app/core/chat/localTime';

function avatarOf(user: Record<string, unknown>): string | undefined {
  const image = user.profile_image;
  if (!isRecord(image) || !isRecord(image.avatar_thumbnail)) return undefined;
  const url = image.avatar_thumbnail.url;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/** A view user from a user record; a record without an avatar gives one without `avatar`. */
export function createUserDetailObject(user: unknown, id: unknown): ChatViewUser {
  const record = isRecord(user) ? user : {};
  // A number or string id keeps its type; null or undefined becomes ''.
  const view: ChatViewUser = { _id: typeof id === 'number' || typeof id === 'string' ? id : String(id ?? '') };
  if (typeof record.full_name === 'string') view.name = record.full_name;
  const avatar = avatarOf(record);
  if (avatar !== undefined) view.avatar = avatar;
  return view;
}

const lowerName = (item: unknown): string => (isRecord(item) && typeof item.name === 'string' ? item.name.toLowerCase() : '');

/** The sentence a record shows, by who sent it and what it carries. */
export function messageText(record: ChatMessage, myId: unknown): string {
  const user = isRecord(record.user) ? record.user : {};
  // Ids are compared as text, so 101 and "101" match. The null checks matter: without them a
  // missing sender id and a missing `myId` would both read "undefined" and count as the user's
  // own.
  const mine = user.id !== undefined && user.id !== null && String(user.id) === String(myId);
  // A gift wins over a sticker, and both win over `message`. `generateChatData` tests in the same
  // order, so text and picture agree; keep the two in step.
  if (isRecord(record.gift)) {
    const name = lowerName(record.gift);
    // Decided before the request type is looked at, so the user's own request reads like a sent
    // gift.
    if (mine) return `You send a ${name} gift`;
    return record.type_message === 'request_gift' ? 'Companion is request to you to send gift ' : `I received ${name} gift`;
  }
  if (isRecord(record.sticker)) {
    const name = lowerName(record.sticker);
    return mine ? `You send a ${name} sticker` : `I received ${name} sticker`;
  }
  return typeof record.message === 'string' ? record.message : '';
}

function pick<T>(source: Record<string, unknown>, keys: readonly string[]): T {
  const out: Record<string, unknown> = {};
  // An absent key stays absent, while a present null is copied. Nested values such as `icon_gift`
  // are shared with the record.
  for (const key of keys) if (key in source) out[key] = source[key];
  return out as T;
}

/**
 * A gift field missing from this list, such as `price`, never reaches the view.
 */
const GIFT_FIELDS = ['id', 'key', 'name', 'path', 'version', 'icon_gift', 'combo_count'] as const;
const STICKER_FIELDS = ['id', 'name', 'key', 'version', 'icon_sticker'] as const;

/** The view form of a record (a server record or a local copy). */
export function generateChatData(record: ChatMessage, myId: unknown): ChatViewMessage {
  const user = isRecord(record.user) ? record.user : {};
  const view: ChatViewMessage = {
    _id: String(record._id),
    text: messageText(record, myId),
    createdAt: parseServerTime(record.created_at),
    user: createUserDetailObject(user, user.id),
  };
  if (isRecord(record.gift)) {
    view.gift = { ...pick<ChatViewGift>(record.gift, GIFT_FIELDS), type: typeof record.type_message === 'string' ? record.type_message : undefined };
  } else if (isRecord(record.sticker)) {
    view.sticker = pick<ChatViewSticker>(record.sticker, STICKER_FIELDS);
  }
  if (typeof record.translation === 'string' && record.translation !== '') view.translation = record.translation;
  if (typeof record.translation_code === 'string' && record.translation_code !== '') view.translation_code = record.translation_code;
  return view;
}

export function mapChatData(records: readonly ChatMessage[], myId: unknown): ChatViewMessage[] {
  // Order and length are kept; nothing is filtered or merged.
  return records.map((record) => generateChatData(record, myId));
}
