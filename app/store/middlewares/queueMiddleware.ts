import type { Middleware } from 'redux';
import type { AppState } from 'app/store/types';

/** Holds its place in the chain; it replays a failed job when its queue hands it over once that work lands. */
export const queueMiddleware: Middleware<object, AppState> = () => (next) => (action) => next(action);
