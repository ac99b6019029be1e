/*
 * Reduces actions to the state of the chat channel list: the channels with their unread counts and
 * newest-message summaries, the total unread count and a snapshot version. Handlers look a channel
 * up by `_id`, build a changed copy and put it at the same index; where the activity time may
 * move, the result also goes through the ordering, which parses the time texts into numbers. The
 * given state is not mutated, so getting the same reference back means that nothing changed.
 */
import { ActionTypes } from 'app/core/registry/actionTypes';
import { isRecord, recordOf } from 'app/store/slices/payload';
import type { AppAction, ChatChannelData } from 'app/core/types/state';
import type { ChatChannelRecord, LastMessageSummary } from 'app/core/types/records';

export const initialChatChannelData = (): ChatChannelData => ({ unread_total: 0, channels: [], snapshot_version: null });

// "YYYY-MM-DD HH:mm:ss", "YYYY-MM-DD HH:mm", or an ISO 8601 calendar date with
// an optional time ("T" or a space) and zone; without a zone it is local time.
const TIME_TEXT =
  /^(\d{4})-(\d\d)(?:-(\d\d))?(?:[T ](\d\d)(?::(\d\d)(?::(\d\d)(?:[.,](\d+))?)?)?(Z|[+-]\d\d(?::?\d\d)?)?)?$/;

/**
 * Day 0 steps back to the last day of the month before. Since `month` is 1-based here but
 * zero-based for Date.UTC, that is the wanted month itself: (2024, 2) means day 0 of March, so 29.
 */
function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The instant a time text names, or null when it is not one of the forms above or names no real time. */
export function parseActivityTime(text: string): number | null {
  const match = TIME_TEXT.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = d === undefined ? 1 : Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  // Cut to three digits, or filled up on the right: "5" gives 500 ms and "123456" gives 123.
  const ms = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  // Date would roll 31 April over into 1 May, so impossible dates must be refused before one is
  // built.
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  // Hour 24 is allowed only as 24:00:00 exactly; Date then rolls it over to 00:00 of the next day.
  const midnightNext = hour === 24 && minute === 0 && second === 0 && ms === 0;
  if ((hour > 23 && !midnightNext) || minute > 59 || second > 59) return null;
  if (zone === undefined) return new Date(year, month - 1, day, hour, minute, second, ms).getTime();
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    // "+05:30" becomes "0530" and so 330; "-03" has no minute digits, takes '0' and gives -180.
    offsetMinutes = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * (zone.startsWith('-') ? -1 : 1);
  }
  // The offset is how far the zone is ahead of UTC, so it is taken off: 12:00+05:30 is 06:30 UTC.
  return Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60_000;
}

/** A channel's activity time; an empty or unreadable one counts as oldest. */
function activityTime(channel: ChatChannelRecord): number {
  const text = channel.last_message_at;
  if (typeof text !== 'string' || text === '') return Number.NEGATIVE_INFINITY;
  return parseActivityTime(text) ?? Number.NEGATIVE_INFINITY;
}

function createdText(channel: ChatChannelRecord): string {
  return typeof channel.created_at === 'string' ? channel.created_at : '';
}

/**
 * Newest activity first, then the greater `created_at` text first. Channels
 * equal in both end up in the reverse of their previous order, because the
 * list is sorted oldest first (stably) and then turned round.
 */
export function orderChannels(channels: readonly ChatChannelRecord[]): ChatChannelRecord[] {
  // Times are parsed once per channel, not at each comparison, and the new array keeps the
  // caller's list out of the in-place sort.
  const keyed = channels.map((channel) => ({ channel, time: activityTime(channel), created: createdText(channel) }));
  keyed.sort((a, b) => {
    // Compared rather than subtracted, since two channels without a readable time are both
    // -Infinity, whose difference is NaN.
    if (a.time !== b.time) return a.time < b.time ? -1 : 1;
    if (a.created !== b.created) return a.created < b.created ? -1 : 1;
    return 0;
  });
  return keyed.map((entry) => entry.channel).reverse();
}

/** What a channel shows of its newest message. */
export function messageSummary(message: Record<string, unknown>): LastMessageSummary {
  // `_id` in the summary holds the channel's id; the message's own id goes to `chat_message_id`.
  return {
    chat_message_id: message._id as string | undefined,
    created_at: message.created_at as string | undefined,
    message: message.message as string | undefined,
    sender_id: message.sender_id as LastMessageSummary['sender_id'],
    _id: message.channel_id as string | undefined,
  };
}

function indexOfChannel(state: ChatChannelData, id: unknown): number {
  // Ids are matched without conversion, so 5 does not find '5'. A missing id answers -1 at once;
  // otherwise it could match a channel that has no `_id`.
  if (id === undefined || id === null || !Array.isArray(state.channels)) return -1;
  return state.channels.findIndex((channel) => channel._id === id);
}

function replaceAt(list: readonly ChatChannelRecord[], index: number, channel: ChatChannelRecord): ChatChannelRecord[] {
  const next = [...list];
  next[index] = channel;
  return next;
}

/**
 * Numeric text counts ('3' gives 3); undefined, NaN and infinite values give 0, so one bad value
 * cannot turn a sum into NaN.
 */
function countOf(value: unknown): number {
  const count = Number(value);
  return Number.isFinite(count) ? count : 0;
}

export function chatChannelData(state: ChatChannelData = initialChatChannelData(), action: AppAction): ChatChannelData {
  switch (action.type) {
    case ActionTypes.CHAT_CHANNEL_INITDATA:
      return {
        ...state,
        channels: Array.isArray(action.channels) ? (action.channels as ChatChannelRecord[]) : [],
        unread_total: countOf(action.unread_total),
        snapshot_version: action.snapshot_version ?? null,
      };
    case ActionTypes.CHAT_CHANNEL_SNAPSHOT_VERSION:
      return { ...state, snapshot_version: action.snapshot_version ?? null };
    case ActionTypes.CHAT_SYNC_MESSAGE: {
      if (!isRecord(action.data)) return state;
      const message = action.data;
      const unread_total = countOf(state.unread_total) + 1;
      const index = indexOfChannel(state, message.channel_id);
      // The total also counts messages of channels that are not in the list, so only the list is
      // left alone here.
      if (index < 0) return { ...state, unread_total };
      const listed = state.channels[index];
      const updated: ChatChannelRecord = {
        ...listed,
        unread: countOf(listed.unread) + 1,
        last_messages: messageSummary(message),
      };
      if (isRecord(action.channel)) updated.last_message_at = action.channel.last_message_at as string | null;
      return { ...state, unread_total, channels: orderChannels(replaceAt(state.channels, index, updated)) };
    }
    case ActionTypes.CHAT_CHANNEL_UPDATE_SINGLE: {
      if (!isRecord(action.channel)) return state;
      const index = indexOfChannel(state, action.channel._id);
      if (index < 0) return state;
      // The given record replaces the listed one whole, so fields it lacks are gone; the position
      // stays.
      return { ...state, channels: replaceAt(state.channels, index, action.channel as ChatChannelRecord) };
    }
    case ActionTypes.CHAT_CHANNEL_READ_MESSAGE: {
      const count = countOf(action.count);
      // A count never goes below zero, whatever the reader sends.
      const unread_total = Math.max(0, countOf(state.unread_total) - count);
      const index = indexOfChannel(state, action.channel_id);
      if (index < 0) return { ...state, unread_total };
      const listed = state.channels[index];
      const updated = { ...listed, unread: Math.max(0, countOf(listed.unread) - count) };
      return { ...state, unread_total, channels: replaceAt(state.channels, index, updated) };
    }
    case ActionTypes.CHAT_CHANNEL_MESSAGES_SEND: {
      if (!isRecord(action.message)) return state;
      const index = indexOfChannel(state, action.message.channel_id);
      if (index < 0) return state;
      const updated = { ...state.channels[index], last_messages: messageSummary(action.message) };
      return { ...state, channels: replaceAt(state.channels, index, updated) };
    }
    case ActionTypes.CHAT_CHANNEL_MESSAGES_DELIVERED: {
      const answer = recordOf(action.data);
      // Only undefined keeps the old version; null is written. `next` carries the version on even
      // when the channel is not listed.
      const next = answer.snapshot_version === undefined ? state : { ...state, snapshot_version: answer.snapshot_version };
      const channel = recordOf(action.channel);
      const index = indexOfChannel(next, channel._id);
      if (index < 0) return next;
      const updated = { ...next.channels[index], last_message_at: channel.last_message_at as string | null };
      return { ...next, channels: orderChannels(replaceAt(next.channels, index, updated)) };
    }
    case ActionTypes.CHAT_CHANNEL_LAST_MESSAGE_CLEAR: {
      const index = indexOfChannel(state, action.channel_id);
      if (index < 0) return state;
      return { ...state, channels: state.channels.filter((_, at) => at !== index) };
    }
    case ActionTypes.CHAT_CHANNEL_CLEAR:
    case ActionTypes.AUTH_SIGN_OUT:
      return initialChatChannelData();
    default:
      return state;
  }
}
