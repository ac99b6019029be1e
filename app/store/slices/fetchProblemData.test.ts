/*
 * Checks that showing and hiding flip the `show` flag of the fetch problem slice; the error passed
 * with the show action is not expected in the state.
 */
import { ActionTypes } from 'app/core/registry/actionTypes';
import { initialFetchProblemData, fetchProblemData } from 'app/store/slices/fetchProblemData';
import { describeSlice, type SliceCase } from 'app/test/sliceTesting';
import type { FetchProblemData } from 'app/core/types/state';

const cases: SliceCase<FetchProblemData>[] = [
  ['show', { show: false }, { type: ActionTypes.FETCH_PROBLEM_SHOW, error: new Error('x') }, { show: true }],
  ['hide', { show: true }, { type: ActionTypes.FETCH_PROBLEM_HIDE }, { show: false }],
];

describeSlice('fetchProblemData', fetchProblemData, initialFetchProblemData(), cases);
