import type { Middleware } from 'redux';
import { Application } from 'app/core/Application';
import { LocalStorage, REDUX_STORAGE_NAME } from 'app/core/LocalStorage';
import { withoutStaleSignIn } from 'app/store/slices/authData';
import { isRecord } from 'app/store/slices/payload';
import type { AppState } from 'app/core/types/state';

/**
 * The slices kept across starts: those whose name holds a word of the
 * whitelist. A sign-in state without an e-mail is kept without its user
 * record, so a start that follows a half-finished sign-in is anonymous.
 */
export function persistedSlices(state: unknown): Record<string, unknown> {
  if (!isRecord(state)) return {};
  const slices = Object.fromEntries(Object.entries(state).filter(([member]) => LocalStorage.isPersisted(member)));
  if ('authData' in slices) slices.authData = withoutStaleSignIn(slices.authData);
  return slices;
}

/**
 * Writes the persisted slices after every action, once the app is initiated.
 * The write joins the storage's one chain, so it lands in dispatch order and
 * never after a purge asked for later.
 */
export const persistMiddleware: Middleware<object, AppState> = (store) => (next) => (action) => {
  if (isRecord(action) && action.skipForPersistWrite) return next(action);
  const result = next(action);
  if (Application._initiated) {
    LocalStorage._storeData(REDUX_STORAGE_NAME, persistedSlices(store.getState())).catch(() => undefined);
  }
  return result;
};
