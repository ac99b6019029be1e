/** A user as the chat view shows it. */
export interface ChatViewUser {
  _id: string | number;
  name?: string;
  /** Left out when the record has no avatar address. */
  avatar?: string;
}

export interface ChatViewGift {
  id?: unknown;
  key?: unknown;
  name?: string;
  path?: unknown;
  version?: unknown;
  icon_gift?: { image_full?: { url?: string | null } | null } | null;
  combo_count?: number;
  /** The record's `type_message`: "gift" or "request_gift". */
  type?: string;
}

export interface ChatViewSticker {
  id?: unknown;
  name?: string;
  key?: unknown;
  version?: unknown;
  icon_sticker?: { image_full?: { url?: string | null } | null } | null;
}

/** Where one's own text stands on its way to the server; absent once the server has it. */
export type ChatSendStatus = 'pending' | 'failed';

/** One message as the chat view and its bubble take it. */
export interface ChatViewMessage {
  _id: string;
  text: string | null;
  createdAt: Date | null;
  user: ChatViewUser;
  gift?: ChatViewGift;
  sticker?: ChatViewSticker;
  translation?: string;
  translation_code?: string;
  image?: string | null;
  sent?: boolean;
  received?: boolean;
  /** A line of the conversation itself, drawn centred without a bubble. */
  system?: boolean;
  sendStatus?: ChatSendStatus;
}

/** What the composer hands to `onSend`: the typed text under a fresh id. */
export interface ComposedMessage {
  _id: string;
  text: string;
  createdAt: Date;
  user: ChatViewUser;
}
