import type { Middleware } from 'redux';
import type { AppState } from 'app/store/types';

/** Holds its place in the chain; it turns chosen actions into bus events once that work lands. */
export const activityMiddleware: Middleware<object, AppState> = () => (next) => (action) => next(action);
