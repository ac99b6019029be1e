import { ModelFriendChannel } from 'app/core/chat/ModelFriendChannel';
import { platform } from 'app/platform';

/**
 * Empties the phone's chat databases (channel lists, snapshot version,
 * messages, unsent texts) as signing out does, and the friend list held in
 * memory, so chats deleted at the server do not come back from the cache.
 * A new generation starts at once, so writes already under way never land.
 */
export async function clearLocalChats(): Promise<void> {
  try {
    await platform.documentStore.clearAll();
  } finally {
    ModelFriendChannel.onInitBasicDataSuccess({ docs: [] });
  }
}
