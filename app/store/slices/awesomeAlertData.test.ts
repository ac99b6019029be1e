/*
 * Lists changes of the open alerts as rows of name, slice before, action and slice after, and
 * passes them with the reducer and its initial slice to describeSlice.
 */
import { ActionTypes } from 'app/core/registry/actionTypes';
import { initialAwesomeAlertData, awesomeAlertData } from 'app/store/slices/awesomeAlertData';
import { describeSlice, type SliceCase } from 'app/test/sliceTesting';
import type { AwesomeAlertData } from 'app/core/types/state';

/**
 * The id decides everything here: opening 'a' twice leaves one entry with the later title, closing
 * 'a' leaves 'b', and closing the unknown 'zz' changes nothing.
 */
const cases: SliceCase<AwesomeAlertData>[] = [
  ['open', { alerts: {} }, { type: ActionTypes.AWESOME_ALERT_OPEN, alert: { id: 'a', title: 'Hi' } }, { alerts: { a: { id: 'a', title: 'Hi' } } }],
  [
    'same id replaces',
    { alerts: { a: { id: 'a', title: 'Hi' } } },
    { type: ActionTypes.AWESOME_ALERT_OPEN, alert: { id: 'a', title: 'Again' } },
    { alerts: { a: { id: 'a', title: 'Again' } } },
  ],
  [
    'close',
    { alerts: { a: { id: 'a' }, b: { id: 'b' } } },
    { type: ActionTypes.AWESOME_ALERT_CLOSE, id: 'a' },
    { alerts: { b: { id: 'b' } } },
  ],
  ['close of an alert not open', { alerts: { b: { id: 'b' } } }, { type: ActionTypes.AWESOME_ALERT_CLOSE, id: 'zz' }, { alerts: { b: { id: 'b' } } }],
  ['open without an alert', { alerts: {} }, { type: ActionTypes.AWESOME_ALERT_OPEN }, { alerts: {} }],
];

describeSlice('awesomeAlertData', awesomeAlertData, initialAwesomeAlertData(), cases);
