import type { Unsubscribe } from 'app/platform/common';

/** One attribute of a logged-in user. */
export interface RtmAttribute {
  key: string;
  value: string;
}

/** A text sent to a channel, as every other member receives it. */
export interface RtmChannelMessage {
  /** The sender's uid. */
  uid: string;
  channelId: string;
  text: string;
}

/** A member who came into or left a channel. */
export interface RtmMemberEvent {
  uid: string;
  channelId: string;
}

/** The client's link to the service changed; `reason` "REMOTE_LOGIN" means another client took the uid over. */
export interface RtmConnectionState {
  state: 'CONNECTING' | 'CONNECTED' | 'RECONNECTING' | 'DISCONNECTED' | 'ABORTED';
  reason: string;
}

export interface RtmEvents {
  error: unknown;
  /** A message sent to this user alone. */
  messageReceived: { uid: string; text: string };
  channelMessageReceived: RtmChannelMessage;
  channelMemberJoined: RtmMemberEvent;
  channelMemberLeft: RtmMemberEvent;
  tokenExpired: unknown;
  connectionStateChanged: RtmConnectionState;
}

export type RtmEventName = keyof RtmEvents;

export const RTM_EVENT_NAMES: readonly RtmEventName[] = [
  'error',
  'messageReceived',
  'channelMessageReceived',
  'channelMemberJoined',
  'channelMemberLeft',
  'tokenExpired',
  'connectionStateChanged',
];

/** The service's refusal, with its code as the message ("LOGIN_ERR_ALREADY_LOGGED_IN", ...). */
export class RtmError extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'RtmError';
  }
}

export const RtmErrorCodes = {
  notInitialised: 'ERR_NOT_INITIALIZED',
  loginAlreadyLoggedIn: 'LOGIN_ERR_ALREADY_LOGGED_IN',
  loginRejected: 'LOGIN_ERR_REJECTED',
  notLoggedIn: 'ERR_NOT_LOGGED_IN',
  notInChannel: 'ERR_NOT_IN_CHANNEL',
  invalidArgument: 'ERR_INVALID_ARGUMENT',
  timeout: 'ERR_TIMEOUT',
  destroyed: 'ERR_CLIENT_DESTROYED',
} as const;

export function isRtmError(error: unknown, code?: string): error is RtmError {
  return error instanceof RtmError && (code === undefined || error.code === code);
}

/**
 * One client of the realtime-messaging service. A uid is held by one client
 * at a time: a login with a uid another client holds takes it over, a second
 * login on the same client is refused with "LOGIN_ERR_ALREADY_LOGGED_IN".
 * A channel message reaches every other member of the channel, never its
 * sender. Leaving, logging out or losing the link tells the channel's other
 * members "channelMemberLeft" and drops the user's attributes.
 */
export interface RtmClient {
  /** Ties the client to an application id; the service refuses another app's clients at login. */
  init(appId: string): Promise<void>;
  login(options: { uid: string; token?: string }): Promise<void>;
  logout(): Promise<void>;
  setLocalUserAttributes(attributes: RtmAttribute[]): Promise<void>;
  /** A logged-in user's attributes; a user without any answers an empty record. */
  getUserAttributesByUid(uid: string): Promise<{ attributes: Record<string, string> }>;
  /** Members already in the channel hear "channelMemberJoined"; the joiner hears nothing of those there before. */
  joinChannel(channelId: string, token?: string): Promise<void>;
  leaveChannel(channelId: string): Promise<void>;
  /** One count per channel asked, in the order asked; a count includes the asker when it is a member. */
  getChannelMemberCount(channelIds: string[]): Promise<{ counts: { channelId: string; count: number }[] }>;
  sendMessageByChannelId(channelId: string, text: string): Promise<void>;
  /** Releases the client (as a lost link for the others); it is not used again. */
  destroy(): Promise<void>;
  on<E extends RtmEventName>(event: E, listener: (payload: RtmEvents[E]) => void): Unsubscribe;
}

export interface RealtimeMessaging {
  createClient(): RtmClient;
}
