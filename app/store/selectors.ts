import type { AppState } from 'app/core/types/state';
import type { ChatMessage, PrivateCallChannel, UserRecord } from 'app/core/types/records';

export const selectAuthData = (state: AppState) => state.authData;

export const selectUser = (state: AppState): UserRecord => state.authData?.user ?? {};

/** Signed in means an e-mail is held. */
export const selectIsSignedIn = (state: AppState): boolean => {
  const email = state.authData?.email;
  return typeof email === 'string' && email !== '';
};

export const selectAccessToken = (state: AppState): string | null => state.authData?.oauth?.access_token ?? null;

/** "member", "host" or "agent"; null without a user record. */
export const selectPosition = (state: AppState): string | null => selectUser(state).position?.name ?? null;

export const selectCallConf = (state: AppState) => state.authData?.conf?.call;

export const selectNavData = (state: AppState) => state.navData;

export const selectConnection = (state: AppState) => state.connectionData;

export const selectChatChannels = (state: AppState) => state.chatChannelData?.channels ?? [];

export const selectUnreadTotal = (state: AppState): number => state.chatChannelData?.unread_total ?? 0;

const NO_MESSAGES: ChatMessage[] = [];

/** The loaded messages of one channel, newest first. */
export const selectChannelMessages = (state: AppState, channelId: string): ChatMessage[] =>
  state.chatMessageData?.channels?.[channelId]?.messages ?? NO_MESSAGES;

/** The call waiting to be answered, or null. */
export const selectIncomingCall = (state: AppState): PrivateCallChannel | null =>
  state.incomingCallData?.incomings?.[0] ?? null;

export const selectOutgoingCall = (state: AppState) => state.outgoingCallData?.outgoing ?? {};
