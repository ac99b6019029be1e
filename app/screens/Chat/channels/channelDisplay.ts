import MiniSearch from 'minisearch';
import type { StoredChannel } from 'app/core/chat/ChannelStore';
import { localTimeOf } from 'app/core/chat/channelOrder';
import { isRecord } from 'app/core/isRecord';
import { isOfficial } from 'app/screens/Chat/channels/channelListModel';

/** The top row of the friend list, which opens the general chat. */
export const STICKY_PAGE = Object.freeze({ type: 'sticky_page', _id: '000000000' });
export type StickyRow = typeof STICKY_PAGE;
export type ChannelRowItem = StoredChannel | StickyRow;

export const isSticky = (item: ChannelRowItem): item is StickyRow => item.type === STICKY_PAGE.type && item._id === STICKY_PAGE._id;

/** The fields a search result carries besides the whole record it stands for. */
export const SEARCH_RESULT_FIELDS = [
  '_id',
  'type',
  'status',
  'version',
  'subscribers',
  'updated_at',
  'created_at',
  'to',
  'last_messages',
  'unread',
  'last_message_at',
  'id',
] as const;

function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(deepCopy) as T;
  if (!isRecord(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(value)) copy[key] = deepCopy(value[key]);
  return copy as T;
}

/** The other party's entry of `subscribers`, or an empty one. */
export function otherParty(channel: StoredChannel): { full_name?: unknown; profile_image?: unknown } {
  const subscribers = channel.subscribers;
  if (!isRecord(subscribers)) return {};
  const entry = subscribers[String(channel.to)];
  return isRecord(entry) ? entry : {};
}

export function nameOf(channel: StoredChannel): string {
  const name = otherParty(channel).full_name;
  return typeof name === 'string' ? name : '';
}

export function avatarOf(channel: StoredChannel): string | null {
  const image = otherParty(channel).profile_image;
  const url = isRecord(image) && isRecord(image.avatar_thumbnail) ? image.avatar_thumbnail.url : undefined;
  return typeof url === 'string' && url !== '' ? url : null;
}

/**
 * The channels in the order a list shows them: the official ones first, each
 * group in the order given. The friend list works on copies marked as friend
 * channels, which are what it hands on.
 */
export function orderedChannels(channels: readonly StoredChannel[], asFriends: boolean): StoredChannel[] {
  const copies = asFriends ? channels.map((channel) => ({ ...deepCopy(channel), is_friend: 1 })) : [...channels];
  return [...copies.filter(isOfficial), ...copies.filter((channel) => !isOfficial(channel))];
}

/** A full-text index over the other party's names, prefix and fuzzy matching. */
export interface ChannelSearch {
  search(keyword: string): StoredChannel[];
}

export function channelSearchOf(channels: readonly StoredChannel[]): ChannelSearch {
  const index = new MiniSearch<Record<string, unknown>>({
    idField: 'id',
    fields: ['toName'],
    storeFields: [...SEARCH_RESULT_FIELDS],
  });
  const byId = new Map<string, StoredChannel>();
  const documents = channels.flatMap((channel) => {
    if (typeof channel._id !== 'string' || byId.has(channel._id)) return [];
    byId.set(channel._id, channel);
    return [{ ...channel, toName: nameOf(channel), id: channel._id }];
  });
  index.addAll(documents);
  return {
    search(keyword) {
      if (keyword.trim() === '') return [];
      // A result opens the whole record it stands for, not only the stored fields.
      return index
        .search(keyword, { prefix: true, fuzzy: 0.2 })
        .flatMap((result) => {
          const channel = byId.get(String(result.id));
          return channel ? [{ ...channel, toName: result.toName ?? nameOf(channel), id: channel._id }] : [];
        });
    },
  };
}

const two = (value: number) => String(value).padStart(2, '0');

/** A last message's time: "HH:mm" on today's date, "DD/MM" otherwise, in the phone's zone; empty when unreadable. */
export function lastMessageTime(createdAt: unknown, now: Date = new Date()): string {
  const time = localTimeOf(createdAt);
  if (!Number.isFinite(time)) return '';
  const at = new Date(time);
  const today = at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth() && at.getDate() === now.getDate();
  return today ? `${two(at.getHours())}:${two(at.getMinutes())}` : `${two(at.getDate())}/${two(at.getMonth() + 1)}`;
}

/** The last message's text, or null when the channel has none to show. */
export function lastMessageText(channel: StoredChannel): string | null {
  const last = channel.last_messages;
  if (!isRecord(last)) return null;
  const text = last.message;
  return typeof text === 'string' && text !== '' ? text : null;
}
