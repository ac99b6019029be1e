import type { Middleware } from 'redux';
import type { AppState } from 'app/store/types';

/** Holds its place in the chain; it runs the call and chat side effects once that work lands. */
export const realtimeMiddleware: Middleware<object, AppState> = () => (next) => (action) => next(action);
