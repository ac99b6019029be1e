/*
 * Keeps one visibility flag that a show action sets and a hide action clears. Any other action
 * returns the same state object, so reference comparisons see no change.
 */
import { ActionTypes } from 'app/core/registry/actionTypes';
import type { AppAction, FetchProblemData } from 'app/core/types/state';

export const initialFetchProblemData = (): FetchProblemData => ({ show: false });

export function fetchProblemData(state: FetchProblemData = initialFetchProblemData(), action: AppAction): FetchProblemData {
  switch (action.type) {
    case ActionTypes.FETCH_PROBLEM_SHOW:
      return { ...state, show: true };
    case ActionTypes.FETCH_PROBLEM_HIDE:
      return { ...state, show: false };
    default:
      return state;
  }
}
