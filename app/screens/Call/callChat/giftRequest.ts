import { pendingGiftMessage } from 'app/components/GiftMenu';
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
  return pendingGiftMessage(item, 'request_gift', user ?? {}, chatChannelId, callChannelId);
}
