/*
 * Checks the outgoing call reducer: a new call fills the slot, while purge and sign-out put back
 * an empty record.
 */
import { ActionTypes } from 'app/core/registry/actionTypes';
import { initialOutgoingCallData, outgoingCallData } from 'app/store/slices/outgoingCallData';
import { describeSlice, type SliceCase } from 'app/test/sliceTesting';
import type { OutgoingCallData } from 'app/core/types/state';

const callA = { _id: 'call-a', status: 'pending' };

/**
 * The last row starts with call-a in place on purpose: a new-call action without a channel must
 * keep the current call, not clear it.
 */
const cases: SliceCase<OutgoingCallData>[] = [
  ['new', { outgoing: {} }, { type: ActionTypes.PRIVATE_OUTGOING_QUEUE_NEW, channel: callA }, { outgoing: callA }],
  ['purge', { outgoing: callA }, { type: ActionTypes.PRIVATE_OUTGOING_QUEUE_PURGE }, { outgoing: {} }],
  ['sign-out', { outgoing: callA }, { type: ActionTypes.AUTH_SIGN_OUT }, { outgoing: {} }],
  ['new without a channel', { outgoing: callA }, { type: ActionTypes.PRIVATE_OUTGOING_QUEUE_NEW }, { outgoing: callA }],
];

describeSlice('outgoingCallData', outgoingCallData, initialOutgoingCallData(), cases);
