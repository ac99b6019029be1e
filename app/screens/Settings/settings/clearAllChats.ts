import { ALERT_BUTTON_COLOR } from 'app/core/AwesomeAlert';
import { clearLocalChats } from 'app/core/chat/clearLocalChats';
import { logger } from 'app/core/logger';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { Services } from 'app/core/Services';
import { localizedString } from 'app/localization';

export const CLEAR_ALL_CHATS_PATH = '/chat/mychannel/all';
/** The confirmation's cancel button colour. */
export const CANCEL_COLOR = 'red';

/**
 * Clears every chat of the user: asks first, then deletes them at the server,
 * empties the chat slices and the phone's chat databases, and thanks; "Ok"
 * runs `onDone`. A refused delete changes nothing (the REST client says why).
 */
export function clearChatChandle(dispatch: (action: unknown) => unknown, onDone: () => void): void {
  const clear = async () => {
    try {
      await Services.Satellite.delete(CLEAR_ALL_CHATS_PATH);
    } catch (error) {
      logger.warn('clearing all chats failed', error);
      return;
    }
    dispatch({ type: ActionTypes.CHAT_CHANNEL_MESSAGES_CLEAR, channel_id: 'all' });
    dispatch({ type: ActionTypes.CHAT_CHANNEL_CLEAR });
    // The cached lists would otherwise bring the deleted chats back.
    await clearLocalChats().catch((error: unknown) => logger.warn('local chats not cleared', error));
    Services.AwesomeAlert.alert({
      title: localizedString.label.success,
      body: localizedString.message.clearAllChatSuccess,
      buttons: [{ label: 'Ok', color: ALERT_BUTTON_COLOR, value: true, onPress: onDone }],
    });
  };
  Services.AwesomeAlert.alert({
    title: localizedString.label.delete,
    body: localizedString.message.askClearChat,
    buttons: [
      { label: localizedString.label.cancel, color: CANCEL_COLOR, value: false },
      { label: localizedString.label.yes, color: ALERT_BUTTON_COLOR, value: true, onPress: () => void clear() },
    ],
  });
}
