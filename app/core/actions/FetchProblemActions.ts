/*
 * Builds the plain actions that show and hide the fetch problem popup.
 */
import { ActionTypes } from 'app/core/registry/actionTypes';

/**
 * The default `{}` allows a call without arguments; `error` is then undefined.
 */
function openPopup({ error }: { error?: unknown } = {}) {
  return { type: ActionTypes.FETCH_PROBLEM_SHOW, error };
}

function hidePopup() {
  return { type: ActionTypes.FETCH_PROBLEM_HIDE };
}

export const FetchProblemActions = { openPopup, hidePopup };
