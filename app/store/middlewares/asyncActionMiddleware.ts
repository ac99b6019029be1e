import type { Middleware } from 'redux';
import type { AppState } from 'app/core/types/state';

/**
 * An action that is an operation is run with dispatch and the state reader
 * and goes no further; its answer is the dispatcher's. Every other action is
 * passed on unchanged.
 */
export const asyncActionMiddleware: Middleware<object, AppState> = ({ dispatch, getState }) => (next) => (action) => {
  if (typeof action === 'function') return (action as (d: typeof dispatch, g: typeof getState) => unknown)(dispatch, getState);
  return next(action);
};
