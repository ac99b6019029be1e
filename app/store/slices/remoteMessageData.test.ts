/*
 * Checks the two ways the message list changes: a resync takes over the state carried by the
 * action, and a clean empties the list. Both rows go through describeSlice.
 */
import { ActionTypes } from 'app/core/registry/actionTypes';
import { initialRemoteMessageData, remoteMessageData } from 'app/store/slices/remoteMessageData';
import { describeSlice, type SliceCase } from 'app/test/sliceTesting';
import type { RemoteMessageData } from 'app/core/types/state';

const cases: SliceCase<RemoteMessageData>[] = [
  ['resync', { messages: [] }, { type: ActionTypes.LOCALSTORAGE_RESYNC_REMOTE_MESSAGE_DATA, state: { messages: [1, 2] } }, { messages: [1, 2] }],
  ['clean', { messages: [1] }, { type: ActionTypes.STORE_REMOTE_MESSAGE_DATA_MESSAGES_CLEAN }, { messages: [] }],
];

describeSlice('remoteMessageData', remoteMessageData, initialRemoteMessageData(), cases);
