import { isRecord } from 'app/core/isRecord';
import { logger } from 'app/core/logger';
import type { PrivateCallChannel } from 'app/core/types/records';

/** The JSON text of the accepted record that the host's phone sends on the call's messaging channel. */
export type AcceptedCallMessage = string;

/** A channel message as the messaging service hands it over. */
export interface ReceivedChannelMessage {
  uid: string;
  channelId: string;
  text: string;
}

/**
 * The message for the accept's `data`: a copy of it in which the chat
 * channel's `to` names the sender, as the member should see it. The
 * accepted record itself is left as it is.
 */
export function acceptedCallMessage(accepted: PrivateCallChannel, senderId: number | string): AcceptedCallMessage {
  const copy = JSON.parse(JSON.stringify(accepted)) as PrivateCallChannel;
  if (isRecord(copy.chat_channel)) copy.chat_channel.to = senderId;
  return JSON.stringify(copy);
}

/**
 * The accepted record the dialling screen takes from a channel message: only
 * one on the dialled call's channel from its host. The text comes from another
 * phone, so anything but a record of the dialled call is ignored.
 */
export function takeAcceptedCallMessage(message: ReceivedChannelMessage, dialled: PrivateCallChannel): PrivateCallChannel | null {
  if (!dialled._id || message.channelId !== dialled._id) return null;
  const host = dialled.host;
  if (host === undefined || host === null || host === '') return null;
  if (Number.parseInt(String(message.uid), 10) !== Number(host)) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(message.text);
  } catch {
    logger.warn('accepted-call message ignored: not JSON');
    return null;
  }
  if (!isRecord(parsed)) {
    logger.warn('accepted-call message ignored: not a record');
    return null;
  }
  if (parsed._id !== dialled._id) {
    logger.warn('accepted-call message ignored: another call', parsed._id);
    return null;
  }
  return parsed as PrivateCallChannel;
}
