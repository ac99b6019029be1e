import type { Middleware } from 'redux';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { CALL_PUSH_EVENTS, CHAT_PUSH_EVENTS, logDroppedPush, readPushMessage } from 'app/store/middlewares/pushEvents';
import { isRecord } from 'app/store/slices/payload';
import type { AppState } from 'app/core/types/state';

const PUSH_ACTIONS: ReadonlySet<string> = new Set([ActionTypes.FCM_REMOTE_MESSAGE, ActionTypes.FCM_NOTIFICATION_MESSAGE]);

/**
 * Turns a push message of a call or balance event into its action. Messages
 * without an event, with an unknown one, or a call event without its id are
 * logged once here and dropped.
 */
export const remoteCallMiddleware: Middleware<object, AppState> = (store) => (next) => (action) => {
  const result = next(action);
  if (!isRecord(action) || !PUSH_ACTIONS.has(String(action.type))) return result;
  const reading = readPushMessage(action.data, CALL_PUSH_EVENTS, CHAT_PUSH_EVENTS);
  if (reading.kind === 'action') store.dispatch(reading.action);
  else if (reading.kind === 'malformed') logDroppedPush(reading.reason);
  return result;
};
