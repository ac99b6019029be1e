/*
 * Tracks the online connection as separate flags, each action setting only those it concerns, so
 * network state and connection state can differ: a network change leaves `connectionEstablished`
 * as it was.
 */
import { ActionTypes } from 'app/core/registry/actionTypes';
import type { AppAction, ConnectionData } from 'app/core/types/state';

export const initialConnectionData = (): ConnectionData => ({
  connectionEstablished: false,
  connectionInitiated: false,
  firstNetConnected: false,
  isNetConnected: false,
  reAuthenticateActive: false,
});

export function connectionData(state: ConnectionData = initialConnectionData(), action: AppAction): ConnectionData {
  switch (action.type) {
    case ActionTypes.ONLINE_CONNECTION_READY:
      // Being ready also ends a re-authentication; no other action here lowers that flag.
      return { ...state, connectionEstablished: true, connectionInitiated: true, reAuthenticateActive: false };
    case ActionTypes.ONLINE_CONNECTION_NET_INIT:
      // A missing or null `isConnected` becomes false. `firstNetConnected` goes true whatever the
      // value says, so it tells that a first state came in.
      return { ...state, firstNetConnected: true, isNetConnected: Boolean(action.isConnected) };
    case ActionTypes.ONLINE_CONNECTION_NET_CHANGE:
      return { ...state, isNetConnected: Boolean(action.isConnected) };
    case ActionTypes.ONLINE_CONNECTION_INIT:
      return { ...state, connectionInitiated: false };
    case ActionTypes.ONLINE_CONNECTION_RECONNECT:
    case ActionTypes.ONLINE_CONNECTION_ERROR:
      return { ...state, connectionEstablished: false };
    case ActionTypes.ONLINE_CONNECTION_REAUTHENTICATE:
      return { ...state, connectionEstablished: false, reAuthenticateActive: true };
    case ActionTypes.AUTH_SIGN_OUT:
      // `connectionEstablished` stays as it is, so signing out does not report the connection as
      // lost.
      return { ...state, connectionInitiated: false };
    default:
      return state;
  }
}
