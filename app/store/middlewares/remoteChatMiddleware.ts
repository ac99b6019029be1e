import type { Middleware } from 'redux';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { CALL_PUSH_EVENTS, CHAT_PUSH_EVENTS, logDroppedPush, readPushMessage } from 'app/store/middlewares/pushEvents';
import { isRecord } from 'app/store/slices/payload';
import type { AppState } from 'app/core/types/state';

/**
 * Turns a foreground push message of a chat or presence event into its
 * action. A malformed one of these events is logged here and dropped; events
 * of neither table are left to the call middleware, which logs them.
 */
export const remoteChatMiddleware: Middleware<object, AppState> = (store) => (next) => (action) => {
  const result = next(action);
  if (!isRecord(action) || action.type !== ActionTypes.FCM_REMOTE_MESSAGE) return result;
  const reading = readPushMessage(action.data, CHAT_PUSH_EVENTS, CALL_PUSH_EVENTS);
  if (reading.kind === 'action') store.dispatch(reading.action);
  else if (reading.kind === 'malformed' && isRecord(action.data) && Object.hasOwn(CHAT_PUSH_EVENTS, String(action.data.event))) {
    logDroppedPush(reading.reason);
  }
  return result;
};
