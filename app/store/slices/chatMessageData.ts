/*
 * Keeps the loaded messages of each chat channel, newest first, in entries keyed by channel id.
 * Single messages take one of two paths: arrived and sent ones are put at the front, while
 * failure, abort, delivery and translation find one element by channel and `_id` and replace or
 * drop it. A sent message is listed under its local id as pending until a later action marks,
 * replaces or removes it. Changes are made on copies, and an update that finds no target returns
 * the state it was given.
 */
import { ActionTypes } from 'app/core/registry/actionTypes';
import { isFilled, isRecord, recordOf } from 'app/store/slices/payload';
import type { AppAction, ChatMessageData, ChatMessageEntry } from 'app/core/types/state';
import type { ChatMessage } from 'app/core/types/records';

export const initialChatMessageData = (): ChatMessageData => ({ unread_total: 0, channels: {} });

/** Loading a channel reads this many messages at a time. */
export const MESSAGE_PAGE_TAKE = 10;

const ALL_CHANNELS = 'all';

/**
 * The number 7 and the text '7' share one key, as object keys are text anyway; values of other
 * types have no key and give null.
 */
function channelKey(value: unknown): string | null {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : null;
}

function entryOf(state: ChatMessageData, channelId: string | null): ChatMessageEntry | null {
  // Object.hasOwn keeps inherited names out: a channel id of 'constructor' would otherwise reach a
  // member of the prototype.
  if (channelId === null || !isRecord(state.channels) || !Object.hasOwn(state.channels, channelId)) return null;
  const entry = state.channels[channelId];
  return isRecord(entry) ? entry : null;
}

function withEntry(state: ChatMessageData, channelId: string, entry: ChatMessageEntry): ChatMessageData {
  // State and channel map are new objects, while the entries of other channels keep their
  // references.
  return { ...state, channels: { ...state.channels, [channelId]: entry } };
}

function messagesOf(entry: ChatMessageEntry): ChatMessage[] {
  return Array.isArray(entry.messages) ? entry.messages : [];
}

/** The newest message goes first; a channel without an entry gets one holding it alone. */
function putFirst(state: ChatMessageData, message: ChatMessage): ChatMessageData {
  const channelId = channelKey(message.channel_id);
  if (channelId === null) return state;
  const entry = entryOf(state, channelId);
  if (!entry) return withEntry(state, channelId, { messages: [message] });
  return withEntry(state, channelId, { ...entry, messages: [message, ...messagesOf(entry)] });
}

/**
 * Changes the element with the given `_id` in its channel's entry; `change`
 * answers the replacement, or null to drop it. A missing entry or element
 * leaves the slice as it was.
 */
function updateMessage(
  state: ChatMessageData,
  channelIdValue: unknown,
  messageId: unknown,
  change: (message: ChatMessage) => ChatMessage | null,
): ChatMessageData {
  const channelId = channelKey(channelIdValue);
  const entry = entryOf(state, channelId);
  if (!entry || channelId === null || messageId === undefined || messageId === null) return state;
  const messages = messagesOf(entry);
  // Elements that are not records are passed over, and `_id` is compared without conversion,
  // unlike the channel id.
  const index = messages.findIndex((message) => isRecord(message) && message._id === messageId);
  if (index < 0) return state;
  const replacement = change(messages[index]);
  const next = [...messages];
  if (replacement === null) next.splice(index, 1);
  else next[index] = replacement;
  return withEntry(state, channelId, { ...entry, messages: next });
}

export function chatMessageData(state: ChatMessageData = initialChatMessageData(), action: AppAction): ChatMessageData {
  switch (action.type) {
    case ActionTypes.CHAT_CHANNEL_MESSAGES_INITDATA: {
      const channelId = channelKey(action.channelId);
      if (channelId === null) return state;
      const messages = Array.isArray(action.messages) ? (action.messages as ChatMessage[]) : [];
      const entry = entryOf(state, channelId);
      // A reload swaps messages and version but keeps the paging: an entry with take 20 and skip
      // 10 is not set back to 10 and 0.
      if (entry) return withEntry(state, channelId, { ...entry, messages, version: action.snapshotVersion });
      return withEntry(state, channelId, { messages, version: action.snapshotVersion, take: MESSAGE_PAGE_TAKE, skip: 0 });
    }
    case ActionTypes.CHAT_CHANNEL_MESSAGES_LOADMORE: {
      const channelId = channelKey(action.channelId);
      const entry = entryOf(state, channelId);
      if (!entry || channelId === null || !Array.isArray(action.messages)) return state;
      // The loaded page goes behind the present messages: [m2, m1] with [m0] gives [m2, m1, m0].
      return withEntry(state, channelId, { ...entry, messages: [...messagesOf(entry), ...(action.messages as ChatMessage[])] });
    }
    case ActionTypes.CHAT_SYNC_MESSAGE:
      return isRecord(action.data) ? putFirst(state, action.data as ChatMessage) : state;
    case ActionTypes.CHAT_CHANNEL_MESSAGES_NEW_DELIVERED:
      return isRecord(action.message) ? putFirst(state, action.message as ChatMessage) : state;
    case ActionTypes.CHAT_CHANNEL_MESSAGES_SEND:
      if (!isRecord(action.message)) return state;
      // The status is written after the spread so that it wins over one the message brings along.
      return putFirst(state, { ...(action.message as ChatMessage), status: 'pending' });
    case ActionTypes.CHAT_CHANNEL_MESSAGES_SEND_FAILED: {
      const message = recordOf(action.message);
      return updateMessage(state, message.channel_id, message._id, (found) => ({ ...found, status: 'failed' }));
    }
    case ActionTypes.CHAT_CHANNEL_MESSAGES_SEND_ABORT: {
      const message = recordOf(action.message);
      return updateMessage(state, message.channel_id, message._id, () => null);
    }
    case ActionTypes.CHAT_CHANNEL_MESSAGES_DELIVERED: {
      const local = recordOf(action.tmpMessage);
      const stored = recordOf(action.data).data;
      // Without a stored message the local one has to stay; the cast below would let undefined
      // into the list.
      if (!isRecord(stored)) return state;
      // Searched by the local copy's ids, because the element is still listed under its local
      // `_id`.
      return updateMessage(state, local.channel_id, local._id, () => stored as ChatMessage);
    }
    case ActionTypes.CHAT_CHANNEL_MESSAGES_TRANSLATED: {
      const translated = recordOf(action.data);
      return updateMessage(state, translated.channel_id, translated._id, (found) => {
        // Starts from the found message, not from the translated payload, so its other fields stay
        // as they were.
        const next = { ...found };
        if (isFilled(translated.translation)) next.translation = translated.translation as string;
        if (isFilled(translated.translation_code)) next.translation_code = translated.translation_code as string;
        return next;
      });
    }
    case ActionTypes.CHAT_CHANNEL_MESSAGES_CLEAR: {
      // Tested before the key lookup, which would look for an entry named 'all'.
      if (action.channel_id === ALL_CHANNELS) return initialChatMessageData();
      const channelId = channelKey(action.channel_id);
      const entry = entryOf(state, channelId);
      if (!entry || channelId === null) return state;
      // Version, take and skip stay here, whereas clearing all channels drops them.
      return withEntry(state, channelId, { ...entry, messages: [] });
    }
    case ActionTypes.AUTH_SIGN_OUT:
      return initialChatMessageData();
    default:
      return state;
  }
}
