import { chatSendBody, type ChatSendBody } from 'app/core/chat/sendBody';
import { logger } from 'app/core/logger';
import { apiPath } from 'app/core/rest/paths';
import { Satellite } from 'app/core/rest/Satellite';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { isId } from 'app/store/middlewares/pushEvents';
import { exceptionCodeOf, liveStore } from 'app/store/middlewares/requestFailures';
import { isRecord, recordOf } from 'app/store/slices/payload';
import type { ChatMessage } from 'app/core/types/records';
import { replyRecords } from 'app/core/rest/replies';

/** The exception code of a send refused for want of a chat subscription. */
export const CHAT_SUBSCRIPTION_NULL = 'ChatSubscriptionNull';

// The request format is shared with the message store's own sender.
export { chatSendBody, type ChatSendBody };

/**
 * Messages being sent right now, by channel and id. The mark lives here, not
 * in the message's `status`, so a message stays "pending" or "failed" for the
 * screens while no second request for it can start.
 */
const inFlight = new Set<string>();

function flightKey(message: Record<string, unknown>): string | null {
  return isId(message.channel_id) && isId(message._id) ? `${String(message.channel_id)}\u0000${String(message._id)}` : null;
}

export function isSending(message: Record<string, unknown>): boolean {
  const key = flightKey(message);
  return key !== null && inFlight.has(key);
}

/**
 * Posts a local copy and files the outcome: DELIVERED on success, ABORT when
 * the user has no chat subscription, FAILED otherwise. Answers false without
 * a request when the message is already on its way or names no channel.
 */
export function sendChatMessage(message: unknown, options: { isFromFailed?: boolean } = {}): boolean {
  if (!isRecord(message)) return false;
  const key = flightKey(message);
  if (key === null) {
    logger.warn('chat message without channel or id not sent');
    return false;
  }
  if (inFlight.has(key)) return false;
  inFlight.add(key);
  const dispatch = (action: unknown): void => {
    liveStore()?.dispatch(action);
  };
  void Satellite.post(apiPath`/chat/${message.channel_id as string | number}`, chatSendBody(message))
    .then(
      (response) => {
        inFlight.delete(key);
        const answer = recordOf(response?.data);
        dispatch({
          type: ActionTypes.CHAT_CHANNEL_MESSAGES_DELIVERED,
          tmpMessage: message,
          data: answer,
          ...(options.isFromFailed ? { isFromFailed: true } : {}),
          channel: answer.channel,
        });
        if (!options.isFromFailed) refreshOwnRecord();
      },
      (error: unknown) => {
        inFlight.delete(key);
        const code = exceptionCodeOf(error);
        dispatch({
          type: code === CHAT_SUBSCRIPTION_NULL ? ActionTypes.CHAT_CHANNEL_MESSAGES_SEND_ABORT : ActionTypes.CHAT_CHANNEL_MESSAGES_SEND_FAILED,
          message,
        });
      },
    )
    .catch((error: unknown) => logger.error('chat send outcome not filed', error));
  return true;
}

/** After a send the user's balance may have changed (gifts cost gems): take the fresh credit. */
function refreshOwnRecord(): void {
  Satellite.get('user/id/my/set/first')
    .then((response) => {
      const records = replyRecords(response);
      if (isRecord(records) && isRecord(records.credit)) {
        liveStore()?.dispatch({ type: ActionTypes.CREDIT_BALANCE_USER_UPDATED, credit: records.credit });
      }
    })
    .catch(() => undefined);
}

/** Every failed message of every channel held in the chat slice. */
export function failedMessages(channels: Record<string, { messages?: ChatMessage[] }> | undefined): ChatMessage[] {
  const out: ChatMessage[] = [];
  for (const entry of Object.values(channels ?? {})) {
    if (!isRecord(entry) || !Array.isArray(entry.messages)) continue;
    for (const message of entry.messages) if (isRecord(message) && message.status === 'failed') out.push(message);
  }
  return out;
}
