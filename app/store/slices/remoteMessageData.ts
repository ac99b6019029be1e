/*
 * Holds a list of remote messages that can be replaced as a whole or emptied.
 */
import { ActionTypes } from 'app/core/registry/actionTypes';
import { isRecord } from 'app/store/slices/payload';
import type { AppAction, RemoteMessageData } from 'app/core/types/state';

export const initialRemoteMessageData = (): RemoteMessageData => ({ messages: [] });

export function remoteMessageData(state: RemoteMessageData = initialRemoteMessageData(), action: AppAction): RemoteMessageData {
  switch (action.type) {
    case ActionTypes.LOCALSTORAGE_RESYNC_REMOTE_MESSAGE_DATA:
      // The record in the action becomes the new state itself; nothing is merged from the old
      // state or copied.
      return isRecord(action.state) ? (action.state as RemoteMessageData) : state;
    case ActionTypes.STORE_REMOTE_MESSAGE_DATA_MESSAGES_CLEAN:
      return { ...state, messages: [] };
    default:
      return state;
  }
}
