import { callLater } from 'app/core/actions/callbacks';
import type { ChannelListPayload } from 'app/core/chat/SyncMessage';
import { ActionTypes, type AsyncAction } from 'app/core/registry/actionTypes';

/**
 * Puts a loaded channel list into the chat channel slice: the server's list
 * replaces the one held whole. The callback runs 10 ms later, on its own timer.
 */
export function chatChannelInitData(payload: ChannelListPayload, callback?: () => void): AsyncAction<void> {
  return (dispatch) => {
    dispatch({ type: ActionTypes.CHAT_CHANNEL_INITDATA, ...payload });
    callLater(callback);
  };
}
