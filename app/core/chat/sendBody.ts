/**
 * Turns a local message copy into the fields the chat endpoint takes, sending null for a missing
 * item and leaving out call fields that are unset.
 */
const GIFT_TYPES: ReadonlySet<unknown> = new Set(['gift', 'request_gift']);

export interface ChatSendBody {
  message: unknown;
  type: unknown;
  item_id: unknown;
  call_channel_id?: unknown;
  only_for_incall?: unknown;
}

/** The body of POST "/chat/<channel_id>" for a local copy. */
export function chatSendBody(message: Record<string, unknown>): ChatSendBody {
  const body: ChatSendBody = {
    message: GIFT_TYPES.has(message.messageType) ? 'gift' : message.message,
    type: message.messageType,
    item_id: message.item_id ?? null,
  };
  if (message.call_channel_id !== undefined && message.call_channel_id !== null) body.call_channel_id = message.call_channel_id;
  // False counts as unset here, whereas `call_channel_id` is dropped only for null or undefined.
  if (message.only_for_incall !== undefined && message.only_for_incall !== null && message.only_for_incall !== false) {
    body.only_for_incall = message.only_for_incall;
  }
  return body;
}
