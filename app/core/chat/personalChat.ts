import { SyncMessage } from 'app/core/chat/SyncMessage';
import { isRecord } from 'app/core/isRecord';
import { Satellite } from 'app/core/rest/Satellite';
import { replyData } from 'app/core/rest/replies';

export const ROOM_PERSONAL_CHAT_PATH = '/chat/room_personal_chat';

/**
 * The way into a one-to-one conversation: the server's personal room with the
 * user, then the channel list synced with that user first. Resolves with the
 * room to open when a synced channel names the user, else with null; rejects
 * when either request fails (the REST client has told why).
 */
export async function openPersonalChat(userId: string | number): Promise<{ channel: unknown } | null> {
  const reply = await Satellite.post(ROOM_PERSONAL_CHAT_PATH, { user_id: userId });
  const channel = replyData(reply);
  const channels = await SyncMessage.syncChannel(userId);
  return channels.some((record) => isRecord(record) && String(record.to) === String(userId)) ? { channel } : null;
}
