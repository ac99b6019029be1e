import { logger } from 'app/core/logger';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { isRecord } from 'app/store/slices/payload';

/** What a push event's payload must name before its action can do anything. */
type Requirement = 'channel' | 'callChannel' | 'peer' | 'chatMessage' | 'none';

interface PushEventRule {
  action: string;
  needs: Requirement;
}

/** The call and balance events of push messages, and their actions. */
export const CALL_PUSH_EVENTS: Readonly<Record<string, PushEventRule>> = {
  private_call: { action: ActionTypes.PRIVATE_INCOMING_CALL, needs: 'callChannel' },
  private_init_call: { action: ActionTypes.PRIVATE_INCOMING_CALL, needs: 'callChannel' },
  private_call_ringging: { action: ActionTypes.PRIVATE_INCOMING_RINGGING, needs: 'channel' },
  private_call_reject: { action: ActionTypes.PRIVATE_INCOMING_REJECT, needs: 'channel' },
  private_call_accept: { action: ActionTypes.PRIVATE_INCOMING_ACCEPT, needs: 'channel' },
  private_call_finish: { action: ActionTypes.PRIVATE_FINISH_CALL, needs: 'channel' },
  private_call_missed: { action: ActionTypes.PRIVATE_MISSED_CALL, needs: 'channel' },
  private_call_sdp: { action: ActionTypes.PRIVATE_CALL_SDP, needs: 'peer' },
  private_call_init_bill: { action: ActionTypes.PRIVATE_CALL_INIT_BILL, needs: 'channel' },
  private_call_paid_bill: { action: ActionTypes.PRIVATE_CALL_PAID_BILL, needs: 'channel' },
  balance_almost_runs_out: { action: ActionTypes.BALANCE_ALMOST_RUNS_OUT, needs: 'none' },
};

/** The chat and presence events of push messages, and their actions. */
export const CHAT_PUSH_EVENTS: Readonly<Record<string, PushEventRule>> = {
  new_message: { action: ActionTypes.CHAT_NEW_MESSAGE, needs: 'chatMessage' },
  online_ping: { action: ActionTypes.ONLINE_PING, needs: 'none' },
};

/** An id as the server sends it: a non-empty text or a finite number. */
export function isId(value: unknown): value is string | number {
  return (typeof value === 'string' && value.trim() !== '') || (typeof value === 'number' && Number.isFinite(value));
}

/** The call id a push payload or action data names: `channelID`, else `channel._id`. */
export function callChannelIdOf(data: unknown): string | number | null {
  if (!isRecord(data)) return null;
  if (isId(data.channelID)) return data.channelID;
  return isRecord(data.channel) && isId(data.channel._id) ? data.channel._id : null;
}

function meets(needs: Requirement, payload: Record<string, unknown>): boolean {
  switch (needs) {
    case 'callChannel':
      return callChannelIdOf(payload) !== null;
    case 'channel':
      return isId(payload.channelID);
    case 'peer':
      return isId(payload.peer_data_id);
    case 'chatMessage':
      return isId(payload.chat_message_id);
    default:
      return true;
  }
}

export type PushReading =
  | { kind: 'action'; action: { type: string; data: Record<string, unknown> } }
  | { kind: 'other' }
  | { kind: 'malformed'; reason: string };

/**
 * Reads the parsed push message of a "@APP/FCM_REMOTE_MESSAGE" against one
 * event table. `other` means the event belongs to the other table. Events
 * whose payload reads nothing accept a missing payload; every other event
 * needs an object payload naming its id.
 */
export function readPushMessage(message: unknown, table: Readonly<Record<string, PushEventRule>>, others: Readonly<Record<string, PushEventRule>>): PushReading {
  if (!isRecord(message)) return { kind: 'malformed', reason: 'not an object' };
  const event = message.event;
  if (typeof event !== 'string' || event === '') return { kind: 'malformed', reason: 'no event' };
  if (!Object.hasOwn(table, event)) {
    return Object.hasOwn(others, event) ? { kind: 'other' } : { kind: 'malformed', reason: `unknown event "${event.slice(0, 60)}"` };
  }
  const rule = table[event];
  const given = message.payload;
  if (given !== undefined && given !== null && !isRecord(given)) return { kind: 'malformed', reason: `"${event}" payload is not an object` };
  const payload = isRecord(given) ? given : {};
  if (!isRecord(given) && rule.needs !== 'none') return { kind: 'malformed', reason: `"${event}" without a payload` };
  if (!meets(rule.needs, payload)) return { kind: 'malformed', reason: `"${event}" without its id` };
  return { kind: 'action', action: { type: rule.action, data: payload } };
}

/** One line per dropped message. */
export function logDroppedPush(reason: string): void {
  logger.warn('push message dropped:', reason);
}
