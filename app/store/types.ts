/*
 * Declares the shapes that the store's reducers, actions and server records are typed against, all
 * of it erased at compile time, so nothing here checks a server answer at run time. An action
 * typed as AppAction goes into a SliceReducer together with the slice's state, which may be
 * undefined, and the next state comes out. AppState joins the slice shapes under their state keys.
 * Server records are loose, with optional or nullable fields, while the slices mostly require
 * their keys and mark a missing value with null.
 */
import type { ActionType, PlainAction } from 'app/store/actionTypes';

export type { PlainAction } from 'app/store/actionTypes';

/** A plain action of one of the registered types, with its payload fields. */
export type AppAction = PlainAction<ActionType | (string & {})>;

/** A reducer of one slice: answers the slice unchanged for an action it does not handle. */
export type SliceReducer<S> = (state: S | undefined, action: AppAction) => S;

/** An image address as the server sends it. */
export interface ImageUrl {
  url?: string | null;
}

/** The server's record of a user; the client reads these fields and never sends it back whole. */
export interface UserRecord {
  /**
   * Ids come as number or string, so 201 and "201" are both legal and a strict comparison between
   * them fails. Bring both sides to one form first.
   */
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
    /**
     * The flag can be 1 or true, so a test for === true misses the numeric form; test truthiness
     * instead.
     */
    is_broadcaster?: number | boolean | null;
    can_call_user?: number | boolean | null;
  } | null;
  profile_image?: { avatar_original?: ImageUrl; avatar_thumbnail?: ImageUrl } | null;
  cover_image?: { original?: ImageUrl; avatar_original?: ImageUrl; extension?: string } | null;
  credit?: CreditBalance | null;
  chat_expired?: string | null;
  feed?: unknown;
  followers?: unknown;
  is?: { following?: unknown } | null;
  is_friend?: number | boolean | null;
  is_live?: number;
  is_live_joined?: number | boolean | null;
  join_broadcast_fee?: number | null;
  status_online?: string | null;
  /**
   * The string & {} member accepts any other text while editors still suggest the two literals, so
   * a switch over this needs a default branch.
   */
  visibility?: 'visible' | 'invisible' | (string & {}) | null;
  claim_gem?: unknown;
  claim_gem_amount?: number | null;
  promo_product?: { product?: { amount?: number; prices?: unknown }; expired?: string } | null;
  is_promo_for_me?: unknown;
  is_claimed_promo?: number;
  toppedup?: unknown;
  show_user_gem?: unknown;
  country_flag?: unknown;
  label_image?: { id?: number | string; image_original?: ImageUrl } | null;
  total_duration_call?: unknown;
  total_duration_call_average?: unknown;
  total_duration_call_in_seconds?: unknown;
  /**
   * Because of this index signature a misspelled field name still compiles and reads as unknown.
   */
  [field: string]: unknown;
}

export interface CreditBalance {
  balance?: number;
  /**
   * This balance is separate from the one above, and both gem and its balance can be absent.
   */
  gem?: { balance?: number; [field: string]: unknown };
  [field: string]: unknown;
}

export interface OAuthPair {
  access_token?: string;
  token_type?: string;
}

/** The login answer. */
export interface LoginRecord {
  role?: number | null;
  id?: number | string | null;
  email?: string | null;
  /**
   * This can be null, but AuthData requires an object for oauth, so copying it across needs a
   * fallback such as an empty pair.
   */
  oauth?: OAuthPair | null;
  [field: string]: unknown;
}

/** Permission status texts; only "authorized" counts as granted. */
export type PermissionStatus = string | null;

export interface AuthData {
  environment: string | null;
  email: string | null;
  /**
   * An empty object is a valid pair and is truthy, so look at access_token, not at oauth itself,
   * to learn whether a token is held.
   */
  oauth: OAuthPair;
  role?: number | null;
  _uid?: number | string | null;
  user: UserRecord;
  conf: { call: { beautify: boolean; filter: boolean } };
  /**
   * The type admits any string, so the compiler won't catch a misspelled status in a comparison.
   */
  permissionCameraAuthorized: PermissionStatus;
  permissionLocationAuthorized: PermissionStatus;
  permissionMicrophoneAuthorized: PermissionStatus;
  permissionStorageAuthorized: PermissionStatus;
  permissionDevicesAuthorized: unknown;
  permissionDevicesUnauthorized: unknown;
  permissionDevicesGranted: unknown;
}

export interface ConnectionData {
  connectionEstablished: boolean;
  connectionInitiated: boolean;
  firstNetConnected: boolean;
  isNetConnected: boolean;
  reAuthenticateActive: boolean;
}

export interface AlertEntry {
  id: string;
  [field: string]: unknown;
}

export interface AwesomeAlertData {
  /**
   * The type doesn't tie a record key to the entry's own id; code that writes here has to keep the
   * two in step.
   */
  alerts: Record<string, AlertEntry>;
}

export interface BrowserNavState {
  canGoBack: boolean;
  canGoForward: boolean;
  loading: boolean;
  url?: string | null;
  [field: string]: unknown;
}

export interface BrowserData {
  visible: boolean;
  source: { uri: string | null; [field: string]: unknown };
  navState: BrowserNavState;
}

export interface RegistrationData {
  full_name: string | null;
  username: string | null;
  email: string | null;
  password: string | null;
  phone_number: string | null;
  verification_id: string | null;
}

export interface PhoneBindData {
  /**
   * As a number this can't hold a plus sign or leading zeros: +62 is held as 62.
   */
  country_code: number;
  phone_number: string | null;
  verification_id: string | null;
  verification_code: string | null;
}

/** The private call channel record, as far as the store needs it. */
export interface PrivateCallChannel {
  _id?: string;
  status?: 'pending' | 'ringing' | 'incall' | 'finish' | (string & {});
  [field: string]: unknown;
}

export interface IncomingCallData {
  incomings: PrivateCallChannel[];
}

export interface OutgoingCallData {
  /**
   * With no call this is an empty object, not null. Since {} is truthy, test a field such as _id.
   */
  outgoing: PrivateCallChannel | Record<string, never>;
}

export interface RemoteMessageData {
  messages: unknown[];
  [field: string]: unknown;
}

export interface FetchProblemData {
  show: boolean;
}

export interface LottieEntry {
  key: string;
  data?: unknown;
  [field: string]: unknown;
}

export interface LottieData {
  lotties: Record<string, LottieEntry>;
}

/** The summary of a channel's newest message. */
export interface LastMessageSummary {
  /**
   * The message's id is here because _id below names the channel; in ChatMessage, _id sits beside
   * a separate channel_id.
   */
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
  /**
   * May be absent, so default it to 0 when summing: 3 + undefined gives NaN.
   */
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

export interface ChatChannelData {
  /**
   * ChatMessageData has an unread_total as well, and nothing in the types keeps the two equal.
   */
  unread_total: number;
  channels: ChatChannelRecord[];
  snapshot_version: unknown;
}

export interface ChatMessageEntry {
  messages: ChatMessage[];
  version?: unknown;
  take?: number;
  skip?: number;
}

export interface ChatMessageData {
  unread_total: number;
  /**
   * A record here, but an array in ChatChannelData, so code for one doesn't fit the other. A
   * lookup can miss even where its type shows an entry.
   */
  channels: Record<string, ChatMessageEntry>;
}

/** A deep copy of an action whose network work failed. */
export interface FailedJob {
  type: string;
  data?: unknown;
  firstTry?: boolean;
  retries?: number;
  [field: string]: unknown;
}

export interface FailedJobQueue {
  jobs: FailedJob[];
}

/** A navigation state in the navigator's own form. */
export interface NavRoute {
  key: string;
  routeName: string;
  params?: Record<string, unknown>;
  /**
   * Set together with routes on a route that nests its own navigator. To find the focused screen,
   * follow routes[index] down until a route has no routes; index 1 picks the second.
   */
  index?: number;
  routes?: NavRoute[];
}

export interface NavState {
  key: string;
  index: number;
  routes: NavRoute[];
  isTransitioning?: boolean;
}

/** The whole state tree, in the order the root reducer builds it. */
export interface AppState {
  connectionData: ConnectionData;
  awesomeAlertData: AwesomeAlertData;
  authData: AuthData;
  navData: NavState;
  browserData: BrowserData;
  registrationData: RegistrationData;
  phoneBindData: PhoneBindData;
  incomingCallData: IncomingCallData;
  outgoingCallData: OutgoingCallData;
  remoteMessageData: RemoteMessageData;
  chatChannelData: ChatChannelData;
  fetchProblemData: FetchProblemData;
  chatMessageData: ChatMessageData;
  lottieData: LottieData;
  /**
   * The three queues share one shape but are separate slices, so a job's queue is known only by
   * the key it sits under.
   */
  queueNewMessageReceiverData: FailedJobQueue;
  queueNewCallReceiverData: FailedJobQueue;
  queueOnlinePingReceiverData: FailedJobQueue;
}

/**
 * Derived from AppState, so adding or renaming a slice there changes this union too.
 */
export type SliceName = keyof AppState;
