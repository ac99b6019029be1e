import type { AppMiddleware } from 'app/store/middlewares';
import { ActionTypes } from 'app/core/registry/actionTypes';

let held = false;

/**
 * Keeps the persistence writer from writing while the stored state could not
 * be read: the text under "@Zumari:redux" stays as it was until the user
 * signs in again, so an unreadable copy is never replaced by a signed-out one
 * behind the user's back.
 */
export const PersistHold = {
  hold(): void {
    held = true;
  },
  release(): void {
    held = false;
  },
  get isHeld(): boolean {
    return held;
  },
};

function releasesHold(action: unknown): boolean {
  return typeof action === 'object' && action !== null && (action as { type?: unknown }).type === ActionTypes.AUTH_AUTHENTICATION;
}

/** Wraps the persistence writer: while held, actions pass on without a write; a fresh sign-in ends the hold. */
export function holdablePersistMiddleware(writer: AppMiddleware): AppMiddleware {
  return (api) => {
    const withApi = writer(api);
    return (next) => {
      const writing = withApi(next);
      return (action) => {
        if (held && releasesHold(action)) held = false;
        return held ? next(action) : writing(action);
      };
    };
  };
}
