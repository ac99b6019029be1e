/*
 * Holds the incoming call that waits for an answer, as a list into which the reducer writes either
 * one call or none.
 */
import { ActionTypes } from 'app/core/registry/actionTypes';
import { isRecord } from 'app/store/slices/payload';
import type { AppAction, IncomingCallData } from 'app/core/types/state';
import type { PrivateCallChannel } from 'app/core/types/records';

export const initialIncomingCallData = (): IncomingCallData => ({ incomings: [] });

export function incomingCallData(state: IncomingCallData = initialIncomingCallData(), action: AppAction): IncomingCallData {
  switch (action.type) {
    case ActionTypes.PRIVATE_INCOMING_QUEUE:
      // One call waits at a time; a second one is not queued behind it.
      if (!isRecord(action.data) || (Array.isArray(state.incomings) && state.incomings.length > 0)) return state;
      // Reached when the list is empty or is not an array at all, so a malformed value is replaced
      // here rather than spread.
      return { ...state, incomings: [action.data as PrivateCallChannel] };
    case ActionTypes.PRIVATE_FINISH_CALL_INCOMINGCALL_PURGE:
    case ActionTypes.PRIVATE_STOP_CALL:
    case ActionTypes.PRIVATE_CANCEL_CALL:
    case ActionTypes.AUTH_SIGN_OUT:
      // An already empty list hands back the same state object, so a sign-out with no call waiting
      // causes no change of reference.
      return Array.isArray(state.incomings) && state.incomings.length === 0 ? state : { ...state, incomings: [] };
    default:
      return state;
  }
}
