import type { Middleware } from 'redux';
import type { AppState } from 'app/store/types';

/** Holds its place in the chain; it turns chat and ping push messages into actions once that work lands. */
export const remoteChatMiddleware: Middleware<object, AppState> = () => (next) => (action) => next(action);
