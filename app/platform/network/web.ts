/*
 * Translates the browser's yes-or-no connectivity into NetworkState, both on request and on
 * change.
 */
import type { NetworkState, NetworkStatus } from 'app/platform/network/types';

/**
 * The online flag does not tell wifi from cellular, so a connected state has type "unknown".
 */
const stateFor = (isConnected: boolean): NetworkState => ({
  isConnected,
  type: isConnected ? 'unknown' : 'none',
});

/** The browser's online flag and its online/offline events. */
export function createWebNetwork(): NetworkStatus {
  return {
    async fetch() {
      return stateFor(navigator.onLine);
    },
    addEventListener(listener) {
      // Kept as named functions because removal needs the same references that were added.
      const online = (): void => listener(stateFor(true));
      const offline = (): void => listener(stateFor(false));
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      return () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      };
    },
  };
}
