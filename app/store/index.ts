import { applyMiddleware, legacy_createStore, type Store } from 'redux';
import { Application } from 'app/core/Application';
import { AwesomeAlert } from 'app/core/AwesomeAlert';
import { SyncMessage } from 'app/core/chat/SyncMessage';
import { LocalStorage } from 'app/core/LocalStorage';
import { logger, redact } from 'app/core/logger';
import { chatChannelInitData } from 'app/store/actions/chatChannelInitData';
import { persistingReducer } from 'app/store/persistReducer';
import { appMiddlewares, MIDDLEWARE_ORDER, type AppMiddleware, type MiddlewareName } from 'app/store/middlewares';
import { rootReducer } from 'app/store/slices';
import type { AppAction, AppState, AppStore } from 'app/core/types/state';


/** What the guard attaches to an error thrown while an action was handled. */
export interface DispatchFailureExtra {
  action: unknown;
  state: unknown;
}

export interface CreateAppStoreOptions {
  /** Stands in for middlewares of the chain, each keeping its place. */
  middlewares?: Partial<Record<MiddlewareName, AppMiddleware>>;
}

function isObjectLike(value: unknown): value is Record<string, unknown> {
  return (typeof value === 'object' && value !== null) || typeof value === 'function';
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A failure while an action is handled reaches the caller with the action
 * and the state at the time attached (without secrets), after one log line.
 * A dispatch nested inside another keeps what the innermost guard attached.
 */
function guardDispatch(store: Store<AppState>): void {
  const dispatch = store.dispatch as (action: unknown) => unknown;
  const guarded = (action: unknown): unknown => {
    try {
      return dispatch(action);
    } catch (error) {
      if (isObjectLike(error) && !Object.hasOwn(error, 'extra')) {
        let state: unknown;
        try {
          state = redact(store.getState());
        } catch {
          state = undefined;
        }
        const extra: DispatchFailureExtra = { action: redact(action), state };
        Object.defineProperty(error, 'extra', { value: extra, enumerable: true, writable: true, configurable: true });
        logger.error('Caught an exception!', describe(error));
      } else if (!isObjectLike(error)) {
        logger.error('Caught an exception!', describe(error));
      }
      throw error;
    }
  };
  (store as { dispatch: unknown }).dispatch = guarded;
}

/**
 * Builds the store: the persisting reducer around the root reducer, the nine
 * middlewares in their order, the guarded dispatch, and the registrations
 * with `LocalStorage`, `Application` and `AwesomeAlert`. Every slice starts
 * at its initial value.
 */
export function createAppStore(options: CreateAppStoreOptions = {}): { store: AppStore; persistor: AppStore } {
  const chain = MIDDLEWARE_ORDER.map((name) => options.middlewares?.[name] ?? appMiddlewares[name]);
  const reducer = LocalStorage.persistReducer(undefined, rootReducer, persistingReducer);
  const base = legacy_createStore(
    reducer as unknown as (state: AppState | undefined, action: AppAction) => AppState,
    applyMiddleware(...chain),
  );
  const persistor = LocalStorage.persistStore(base);
  guardDispatch(base);
  const store = base as unknown as AppStore;
  Application.registerStore(store);
  AwesomeAlert.registerStore(store);
  SyncMessage.connectChannelListAction(chatChannelInitData);
  return { store, persistor: persistor as unknown as AppStore };
}

export type { AppDispatch, AppState, AppStore } from 'app/core/types/state';
export { initialAppState, mergeOverInitialState, rootReducer } from 'app/store/slices';
export { MIDDLEWARE_ORDER, type MiddlewareName } from 'app/store/middlewares';
