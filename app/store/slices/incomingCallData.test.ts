/*
 * Checks the incoming call reducer through a table of cases that describeSlice runs together with
 * the reducer's initial value. The rows fix two rules: a waiting call is never displaced by a
 * second one, and four different actions empty the list.
 */
import { ActionTypes } from 'app/core/registry/actionTypes';
import { initialIncomingCallData, incomingCallData } from 'app/store/slices/incomingCallData';
import { describeSlice, type SliceCase } from 'app/test/sliceTesting';
import type { IncomingCallData } from 'app/core/types/state';

const callA = { _id: 'call-a', status: 'pending' };
const callB = { _id: 'call-b', status: 'ringing' };

/**
 * A row reads name, state before, action, expected state. The stop row names channel 'x' while
 * call-a is waiting and still expects an empty list, so the ids in the action play no part.
 */
const cases: SliceCase<IncomingCallData>[] = [
  ['queue', { incomings: [] }, { type: ActionTypes.PRIVATE_INCOMING_QUEUE, data: callA }, { incomings: [callA] }],
  ['a second call keeps the first alone', { incomings: [callA] }, { type: ActionTypes.PRIVATE_INCOMING_QUEUE, data: callB }, { incomings: [callA] }],
  ['queue without data', { incomings: [] }, { type: ActionTypes.PRIVATE_INCOMING_QUEUE }, { incomings: [] }],
  ['purge', { incomings: [callA] }, { type: ActionTypes.PRIVATE_FINISH_CALL_INCOMINGCALL_PURGE, data: { channelID: 'call-a' } }, { incomings: [] }],
  ['stop', { incomings: [callA] }, { type: ActionTypes.PRIVATE_STOP_CALL, data: { channelID: 'x' } }, { incomings: [] }],
  ['cancel', { incomings: [callA] }, { type: ActionTypes.PRIVATE_CANCEL_CALL }, { incomings: [] }],
  ['sign-out', { incomings: [callA] }, { type: ActionTypes.AUTH_SIGN_OUT }, { incomings: [] }],
];

describeSlice('incomingCallData', incomingCallData, initialIncomingCallData(), cases);
