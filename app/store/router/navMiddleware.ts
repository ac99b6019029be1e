import type { Middleware } from 'redux';
import type { AppState, NavState } from 'app/core/types/state';

/** The key under which the root navigator container reads `navData`. */
export const NAV_STATE_KEY = 'root';

/** What the navigator container hears after every action. */
export interface NavigationChange {
  type: 'action';
  action: unknown;
  state: NavState;
  lastState: NavState;
}

export type NavigationListener = (change: NavigationChange) => void;

const listenersByKey = new Map<string, Set<NavigationListener>>();

/**
 * Lets a navigator container follow the navigation state kept under `key`;
 * the answer removes the listener again.
 */
export function addNavigationListener(key: string, listener: NavigationListener): () => void {
  const listeners = listenersByKey.get(key) ?? new Set<NavigationListener>();
  listeners.add(listener);
  listenersByKey.set(key, listeners);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && listenersByKey.get(key) === listeners) listenersByKey.delete(key);
  };
}

/** Passes every action on, then tells the containers of `key` the navigation state after it. */
export function createNavMiddleware(select: (state: AppState) => NavState, key: string): Middleware<object, AppState> {
  return (store) => (next) => (action) => {
    const lastState = select(store.getState());
    const result = next(action);
    const listeners = listenersByKey.get(key);
    if (listeners && listeners.size > 0) {
      const change: NavigationChange = { type: 'action', action, state: select(store.getState()), lastState };
      for (const listener of [...listeners]) listener(change);
    }
    return result;
  };
}

export const navMiddleware = createNavMiddleware((state) => state?.navData, NAV_STATE_KEY);
