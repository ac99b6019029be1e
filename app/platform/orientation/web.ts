import type { Orientation } from 'app/platform/orientation/types';

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/**
 * The screen-orientation lock. Most browsers lock only a phone's screen, and
 * often only in full screen; everywhere else the lock is refused and the
 * caller hears false.
 */
export function createWebOrientation(): Orientation {
  return {
    async lock(orientation) {
      const target = (typeof screen === 'undefined' ? undefined : screen.orientation) as LockableOrientation | undefined;
      if (!target?.lock) return false;
      try {
        await target.lock(orientation);
        return true;
      } catch {
        return false;
      }
    },
  };
}
