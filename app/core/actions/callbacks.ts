import { logger } from 'app/core/logger';

/** Callbacks of action creators run this long after the dispatch. */
export const CALLBACK_DELAY_MS = 10;

/**
 * Calls `callback` 10 ms from now when it is a function; anything else is
 * ignored. A callback that throws is logged: it runs from a timer, where
 * nobody could catch it.
 */
export function callLater(callback: unknown): void {
  if (typeof callback !== 'function') return;
  setTimeout(() => {
    try {
      (callback as () => void)();
    } catch (error) {
      logger.error('action callback failed', error);
    }
  }, CALLBACK_DELAY_MS);
}
