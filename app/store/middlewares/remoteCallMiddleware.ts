import type { Middleware } from 'redux';
import type { AppState } from 'app/store/types';

/** Holds its place in the chain; it turns call push messages into call actions once that work lands. */
export const remoteCallMiddleware: Middleware<object, AppState> = () => (next) => (action) => next(action);
