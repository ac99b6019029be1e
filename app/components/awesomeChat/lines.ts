import { v1 as uuidv1 } from 'uuid';
import { serverTimeText } from 'app/core/chat/localTime';
import { isRecord } from 'app/core/isRecord';
import type { ChatMessage, PendingChatMessage, UserRecord } from 'app/core/types/records';
import { Colors } from 'app/theme';

/** A line of the overlay: a chat message, or one of the lines the overlay makes itself. */
export type OverlayLine = PendingChatMessage & {
  user?: { full_name?: unknown; id?: unknown; profile_image?: unknown; moderator?: boolean; systemInfo?: boolean };
  messageTextColor?: string;
};

/** An item handed to `send`: a text, or a text with its in-call mark. */
export type OverlayItem = string | { message?: unknown; only_for_incall?: unknown };

export const INFO_NAME = 'Info';
export const MODERATOR_NAME = 'Zumari Moderator';
export const SYSTEM_NAME = 'System';

/**
 * The lines this overlay made itself. Only these may draw as moderator,
 * system or coloured lines: a line from the store or from a peer's JSON may
 * carry the same fields, and they are ignored there.
 */
const madeHere = new WeakSet<object>();

function made(line: OverlayLine): OverlayLine {
  madeHere.add(line);
  return line;
}

/** How a line may draw: the marks count only on a line the overlay made. */
export function lineMarks(message: OverlayLine): { moderator: boolean; systemInfo: boolean; textColor: string | null } {
  if (!madeHere.has(message)) return { moderator: false, systemInfo: false, textColor: null };
  const user = isRecord(message.user) ? message.user : {};
  return {
    moderator: user.moderator === true,
    systemInfo: user.systemInfo === true,
    textColor: typeof message.messageTextColor === 'string' ? message.messageTextColor : null,
  };
}

function localFields() {
  return { created_at: serverTimeText(), delivered_at: null, read_at: null, updated_at: null, messageType: 'text' as const };
}

/** The info line ("Info") or the moderator line ("Zumari Moderator") pinned at the top. */
export function pinnedLine(name: typeof INFO_NAME | typeof MODERATOR_NAME, text: string): OverlayLine {
  return made({
    ...localFields(),
    _id: uuidv1(),
    channel_id: uuidv1(),
    sender_id: uuidv1(),
    message: text,
    queue: true,
    itsMe: false,
    user: { moderator: true, full_name: name, id: uuidv1(), profile_image: null },
  });
}

export function systemLine(text: string, name: string = SYSTEM_NAME, color: string = Colors.White): OverlayLine {
  return made({
    ...localFields(),
    _id: uuidv1(),
    channel_id: uuidv1(),
    sender_id: uuidv1(),
    message: text,
    messageTextColor: color,
    queue: false,
    itsMe: false,
    user: { systemInfo: true, full_name: name, id: uuidv1(), profile_image: null },
  });
}

/** A typed line of the signed-in user, pending until the server has it. */
export function outgoingLine(
  item: OverlayItem,
  user: UserRecord | null | undefined,
  chatChannelId: string | null,
  callChannelId: string | null,
  messageType = 'text',
): OverlayLine {
  const text = typeof item === 'string' ? item : String(item?.message ?? '');
  const me = user ?? {};
  const line: OverlayLine = {
    ...localFields(),
    _id: uuidv1(),
    channel_id: chatChannelId as string,
    sender_id: me.id as string | number | undefined,
    message: text,
    messageType,
    queue: true,
    itsMe: true,
    user: { full_name: me.full_name, id: me.id, profile_image: me.profile_image },
  };
  if (typeof item !== 'string' && item?.only_for_incall) line.only_for_incall = item.only_for_incall;
  if (callChannelId) line.call_channel_id = callChannelId;
  return line;
}

/** The pinned lines at the end of a list (the top of the box): the info line only when there is a text. */
export function withPinnedLines(lines: readonly OverlayLine[], infoMessage: string, noticeMessage: string): OverlayLine[] {
  const next = [...lines];
  if (infoMessage) next.push(pinnedLine(INFO_NAME, infoMessage));
  next.push(pinnedLine(MODERATOR_NAME, noticeMessage));
  return next;
}

/** The store's messages of the chat channel sent during this call, newest first, as the store holds them. */
export function linesOfCall(messages: unknown, callChannelId: string | null): OverlayLine[] {
  if (!Array.isArray(messages)) return [];
  return messages.filter(
    (message): message is OverlayLine =>
      isRecord(message) && callChannelId !== null && message.call_channel_id !== undefined && String(message.call_channel_id) === callChannelId,
  );
}

export const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

export type { ChatMessage };
