import { INITIAL_STATE_PROBE, type PersistConfig, type PersistingReducer, type PersistMeta, type RootReducer } from 'app/core/LocalStorage';
import { isRecord } from 'app/core/isRecord';
import { logger } from 'app/core/logger';
import { WHOLE_STATE_ACTION_TYPES } from 'app/core/registry/actionTypes';

/**
 * The store's reducer around the root reducer: "@LOCALSTORAGE/REHYDRATE",
 * "@LOCALSTORAGE/SYNC" and "@LOCALSTORAGE/RESET" take their `data` as the
 * whole new state; every other action goes to the root reducer, which never
 * sees `_persist`, and the answer gets `_persist` again.
 */
export function persistingReducer(config: PersistConfig | undefined, rootReducer: RootReducer): PersistingReducer {
  const meta = (): PersistMeta => ({ version: config?.version ?? -1, rehydrated: false });
  return (state, action) => {
    if (WHOLE_STATE_ACTION_TYPES.has(action.type)) {
      if (isRecord(action.data)) return action.data;
      logger.warn('whole-state action without a state ignored', action.type);
      return state ?? { ...rootReducer(undefined, INITIAL_STATE_PROBE), _persist: meta() };
    }
    const rest: Record<string, unknown> = { ...(state ?? {}) };
    delete rest._persist;
    return { ...rootReducer(rest, action), _persist: meta() };
  };
}
