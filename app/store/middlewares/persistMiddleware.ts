import type { Middleware } from 'redux';
import { Application } from 'app/core/Application';
import { LocalStorage, REDUX_STORAGE_NAME } from 'app/core/LocalStorage';
import { isRecord } from 'app/store/slices/payload';
import type { AppState } from 'app/core/types/state';

/** The slices kept across starts: those whose name holds a word of the whitelist. */
export function persistedSlices(state: unknown): Record<string, unknown> {
  if (!isRecord(state)) return {};
  return Object.fromEntries(Object.entries(state).filter(([member]) => LocalStorage.isPersisted(member)));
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
