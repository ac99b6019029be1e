/*
 * Runs the connection reducer through a table of cases, each with a name, the state before, the
 * action and the expected state, and hands them to the shared slice test helper together with the
 * initial state.
 */
import { ActionTypes } from 'app/core/registry/actionTypes';
import { initialConnectionData, connectionData } from 'app/store/slices/connectionData';
import { describeSlice, type SliceCase } from 'app/test/sliceTesting';
import type { ConnectionData } from 'app/core/types/state';

/**
 * With the other flags up, a case that must lower one of them shows it; `reAuthenticateActive`
 * starts false, so re-authenticating has something to change.
 */
const connected = {
  connectionEstablished: true,
  connectionInitiated: true,
  firstNetConnected: true,
  isNetConnected: true,
  reAuthenticateActive: false,
};

/**
 * 'ready' starts with `reAuthenticateActive` true to show that it is reset. Sign-out lowers only
 * `connectionInitiated`, and 'signed in' expects an equal state because the reducer has no case
 * for that action.
 */
const cases: SliceCase<ConnectionData>[] = [
  [
    'ready',
    { ...initialConnectionData(), reAuthenticateActive: true },
    { type: ActionTypes.ONLINE_CONNECTION_READY },
    { ...initialConnectionData(), connectionEstablished: true, connectionInitiated: true },
  ],
  [
    'first network state',
    initialConnectionData(),
    { type: ActionTypes.ONLINE_CONNECTION_NET_INIT, isConnected: true },
    { ...initialConnectionData(), firstNetConnected: true, isNetConnected: true },
  ],
  ['network change', connected, { type: ActionTypes.ONLINE_CONNECTION_NET_CHANGE, isConnected: false }, { ...connected, isNetConnected: false }],
  ['init', connected, { type: ActionTypes.ONLINE_CONNECTION_INIT }, { ...connected, connectionInitiated: false }],
  ['reconnect', connected, { type: ActionTypes.ONLINE_CONNECTION_RECONNECT }, { ...connected, connectionEstablished: false }],
  ['error', connected, { type: ActionTypes.ONLINE_CONNECTION_ERROR }, { ...connected, connectionEstablished: false }],
  [
    're-authenticate',
    connected,
    { type: ActionTypes.ONLINE_CONNECTION_REAUTHENTICATE },
    { ...connected, connectionEstablished: false, reAuthenticateActive: true },
  ],
  ['sign-out', connected, { type: ActionTypes.AUTH_SIGN_OUT }, { ...connected, connectionInitiated: false }],
  ['signed in', connected, { type: ActionTypes.AUTH_AUTHENTICATED }, connected],
];

describeSlice('connectionData', connectionData, initialConnectionData(), cases);
