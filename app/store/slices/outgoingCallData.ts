/*
 * Keeps the one outgoing call, with an empty record standing for no call.
 */
import { ActionTypes } from 'app/core/registry/actionTypes';
import { isRecord } from 'app/store/slices/payload';
import type { AppAction, OutgoingCallData } from 'app/core/types/state';
import type { PrivateCallChannel } from 'app/core/types/records';

export const initialOutgoingCallData = (): OutgoingCallData => ({ outgoing: {} });

export function outgoingCallData(state: OutgoingCallData = initialOutgoingCallData(), action: AppAction): OutgoingCallData {
  switch (action.type) {
    case ActionTypes.PRIVATE_OUTGOING_QUEUE_NEW:
      // A new channel replaces the current one without a check for a call in progress, unlike the
      // incoming slice, which keeps the first. A payload that is not a record leaves the state as
      // it was.
      return isRecord(action.channel) ? { ...state, outgoing: action.channel as PrivateCallChannel } : state;
    case ActionTypes.PRIVATE_OUTGOING_QUEUE_PURGE:
    case ActionTypes.AUTH_SIGN_OUT:
      return { ...state, outgoing: {} };
    default:
      return state;
  }
}
