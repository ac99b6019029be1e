import type { CreditRecord, TopUpProductRecord } from 'app/core/paymentRecords';

// Records as the server sends them. The client reads these fields and keeps them as sent.

/** An image address as the server sends it. */
export interface ImageUrl {
  url?: string | null;
}

/** The server's record of a user; the client reads these fields and never sends it back whole. */
export interface UserRecord {
  id?: number | string;
  username?: string | null;
  full_name?: string | null;
  gender?: string | null;
  phone_number?: string | null;
  position?: { name?: string | null } | null;
  country?: string | null;
  account?: {
    user_id?: number | string;
    biography?: string | null;
    country?: string | null;
    age?: number | string | null;
    height?: number | string | null;
    weight?: number | string | null;
  } | null;
  account_host?: {
    message_greeting?: string | null;
    pay_per_minute?: number | null;
    is_broadcaster?: number | boolean | null;
    can_call_user?: number | boolean | null;
  } | null;
  profile_image?: { avatar_original?: ImageUrl; avatar_thumbnail?: ImageUrl } | null;
  cover_image?: { original?: ImageUrl; avatar_original?: ImageUrl; extension?: string } | null;
  credit?: CreditRecord | null;
  chat_expired?: string | null;
  feed?: unknown;
  followers?: unknown;
  is?: { following?: unknown } | null;
  is_friend?: number | boolean | null;
  is_live?: number;
  is_live_joined?: number | boolean | null;
  join_broadcast_fee?: number | null;
  status_online?: string | null;
  visibility?: 'visible' | 'invisible' | (string & {}) | null;
  claim_gem?: unknown;
  claim_gem_amount?: number | null;
  promo_product?: { product?: TopUpProductRecord | null; expired?: string } | null;
  is_promo_for_me?: unknown;
  is_claimed_promo?: number;
  toppedup?: unknown;
  show_user_gem?: unknown;
  country_flag?: unknown;
  label_image?: { id?: number | string; image_original?: ImageUrl } | null;
  total_duration_call?: unknown;
  total_duration_call_average?: unknown;
  total_duration_call_in_seconds?: unknown;
  [field: string]: unknown;
}

/** One of the member's recent searches: the host opened from the results. */
export interface RecentSearchRecord {
  recent_user_id?: number | string;
  recent_words?: string | null;
  full_name?: string | null;
  profile_image?: { avatar_thumbnail?: ImageUrl } | null;
  [field: string]: unknown;
}

/** A post as every feed screen reads it. */
export interface FeedPostRecord {
  id: number | string;
  user_id?: number | string;
  username?: string | null;
  profile_image?: { avatar_thumbnail?: ImageUrl; avatar_original?: ImageUrl } | null;
  text?: string | null;
  /** `extension` tells a video from a picture (see `isVideoExtension`); `cover` is a video's still. */
  files?: { id?: number | string; extension?: string | null; original?: ImageUrl; cover?: ImageUrl } | null;
  /** "YYYY-MM-DD HH:mm:ss". */
  created_at?: string;
  is?: { liked?: boolean | null; liked_id?: number | string | null } | null;
  like_post?: number;
}

/**
 * One period's figures of the signed-in host, as the report resource answers
 * them; any field may be missing or empty.
 */
export interface HostReportRecord {
  online_duration?: string | null;
  calltime?: string | null;
  gift_count?: number | string | null;
  free_calltime?: string | null;
  gift_earn?: number | string | null;
  coin_earn?: number | string | null;
  [field: string]: unknown;
}

export type { CreditRecord, TopUpProductRecord, TopUpRecord } from 'app/core/paymentRecords';

/** GET "/get_status_is_private/user_id/<host id>", its fields straight in `data`: a private call and its gems. */
export interface PrivateStatusRecord {
  is_private: unknown;
  gem: unknown;
}
/** The user's balances, as `credit` of the user record. */
export type CreditBalance = CreditRecord;

export interface OAuthPair {
  access_token?: string;
  token_type?: string;
}

/** The login answer. */
export interface LoginRecord {
  role?: number | null;
  id?: number | string | null;
  email?: string | null;
  oauth?: OAuthPair | null;
  [field: string]: unknown;
}

/** The status of a call channel; other texts count as an ended call. */
export type PrivateCallStatus = 'pending' | 'ringing' | 'incall' | 'finish';

/** A party's name and avatar as a call record carries them. */
export interface CallPartyDetail {
  full_name?: string | null;
  profile_image?: { avatar_thumbnail?: ImageUrl | null; [field: string]: unknown } | null;
  [field: string]: unknown;
}

/** The parties' private chat channel as a call record carries it; `to` is the other party as the holder sees it. */
export interface CallChatChannel {
  _id?: string;
  to?: number | string | null;
  subscribers?: Record<string, unknown> | null;
  [field: string]: unknown;
}

/**
 * The private call channel (also the record of a live broadcast). The client
 * reads these fields and writes none of them back; the server may send more.
 */
export interface PrivateCallChannel {
  _id?: string;
  status?: PrivateCallStatus | (string & {});
  /** The paying member, whoever dialled. */
  caller?: number | string;
  host?: number | string;
  caller_detail?: CallPartyDetail | null;
  host_detail?: CallPartyDetail | null;
  chat_channel?: CallChatChannel | null;
  /** Milliseconds the callee's phone rings. */
  timeout?: number;
  /** Server time "YYYY-MM-DD HH:mm:ss" at which the paid time ends. */
  timeout_at?: string | null;
  /** Server time "YYYY-MM-DD HH:mm:ss" of the current bill's start. */
  started_at?: string | null;
  pay_per_minute?: number;
  free_call_minute?: string | number | null;
  call_trigger?: boolean | number | null;
  reverse_call?: boolean | number | null;
  is_angpao?: number;
  second_angpao?: number;
  info_message?: string | null;
  notice_message?: string | null;
  requested_friend?: boolean | number | null;
  requested_friend_by_user_id?: number | string | null;
  is_friend?: boolean | number | null;
  /** Live broadcasts only. */
  live_earn?: number;
  created_at?: string | null;
  [field: string]: unknown;
}

/** The summary of a channel's newest message. */
export interface LastMessageSummary {
  chat_message_id?: string;
  created_at?: string;
  message?: string;
  sender_id?: number | string;
  /** The channel id. */
  _id?: string;
}

export interface ChatChannelRecord {
  _id: string;
  type?: string;
  to?: unknown;
  subscribers?: unknown;
  last_messages?: LastMessageSummary | null;
  last_message_at?: string | null;
  created_at?: string | null;
  unread?: number;
  is_friend?: number;
  [field: string]: unknown;
}

export interface ChatMessage {
  _id: string;
  channel_id: string;
  sender_id?: number | string;
  message?: string;
  type_message?: 'text' | 'gift' | 'request_gift' | (string & {});
  created_at?: string;
  translation?: string | null;
  translation_code?: string | null;
  /** Local copies only. */
  status?: 'pending' | 'failed';
  [field: string]: unknown;
}

/** A local copy of a message being sent, before the server has it. */
export interface PendingChatMessage extends ChatMessage {
  queue?: boolean;
  itsMe?: boolean;
  messageType?: 'text' | 'gift' | 'request_gift' | (string & {});
  item_id?: unknown;
  call_channel_id?: unknown;
  only_for_incall?: unknown;
}

/** One entry of the gift catalogue. */
export interface GiftItem {
  id: number | string;
  key?: string;
  name?: string;
  path?: string;
  version?: number | string;
  price?: number | string;
  combo_count?: number;
  icon_gift?: { image_full?: { url?: string } } | null;
  [field: string]: unknown;
}

/** A gift in a message: the item's display fields and whether it was sent or asked for. */
export interface GiftMember {
  id: GiftItem['id'];
  key?: string;
  name?: string;
  path?: string;
  version?: number | string;
  icon_gift?: GiftItem['icon_gift'];
  combo_count?: number;
  type: 'gift' | 'request_gift';
}

/** A purchase of one gift for a receiver, as POST "/item_transaction" answers it and the gift lists read it. */
export interface GiftTransactionRecord {
  _id?: string;
  created_at?: string;
  sender_id?: number | string;
  sender_full_name?: string;
  amount?: number | string;
  items?: { key?: string; name?: string };
  icon_gift?: GiftItem['icon_gift'];
  users?: { profile_image?: unknown };
  /** The gift's chat message as the server stored it. */
  chat_message?: ChatMessage;
  [field: string]: unknown;
}

/** The one document "default" of "my_channel": one of the two versions, as the server sent it. */
export interface SnapshotVersionDoc {
  _id: 'default';
  _rev?: string;
  friend_snapshot_version?: unknown;
  snapshot_version?: unknown;
  [field: string]: unknown;
}

/** One relay server of the ice configuration. */
export interface IceServer {
  url?: string;
  urls?: string | string[];
  username?: string;
  credential?: string;
}

/**
 * The object a push data message carries as JSON text under `data.json`.
 * Only its being an object is checked; its members are read where they are used.
 */
export interface PushMessage {
  event?: unknown;
  payload?: unknown;
  silent?: unknown;
  [field: string]: unknown;
}

/**
 * The envelope of a REST answer: a read's `records` (one record for a path
 * with "set/first", else a list) and, for pages, `total` and `show`.
 */
export interface RestReply<R = unknown> {
  data?: { records?: R; total?: number; show?: number; [field: string]: unknown };
  [field: string]: unknown;
}
