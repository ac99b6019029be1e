import { v1 as uuidv1 } from 'uuid';
import { giftMemberOf } from 'app/components/GiftMenu';
import { serverTimeText } from 'app/core/chat/localTime';
import type { GiftItem, PendingChatMessage, UserRecord } from 'app/core/types/records';

/**
 * The host's pending gift request for an item, in the call's chat; the
 * reminder card hands its gift here. The member's side asks for nothing.
 */
export function sendGift(
  { item, user }: { item: GiftItem; user: UserRecord | null | undefined },
  actor: 'caller' | 'host',
  chatChannelId: string | null,
  callChannelId: string | null,
): PendingChatMessage | null {
  if (actor !== 'host' || !chatChannelId || item?.id === undefined || item.id === null) return null;
  const sender = user ?? {};
  const message: PendingChatMessage = {
    _id: uuidv1(),
    queue: true,
    created_at: serverTimeText(),
    delivered_at: null,
    read_at: null,
    updated_at: null,
    itsMe: false,
    messageType: 'request_gift',
    gift: giftMemberOf(item, 'request_gift'),
    item_id: item.id,
    message: 'gift',
    sender_id: sender.id as number | string | undefined,
    user: { full_name: sender.full_name, id: sender.id, profile_image: sender.profile_image },
    channel_id: chatChannelId,
  };
  if (callChannelId) message.call_channel_id = callChannelId;
  return message;
}
