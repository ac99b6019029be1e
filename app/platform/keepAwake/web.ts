import type { Unsubscribe } from 'app/platform/common';
import type { KeepAwake } from 'app/platform/keepAwake/types';

/**
 * The screen wake lock. The browser drops it whenever the page is hidden, so
 * it is asked again each time the page shows while requests are held. A
 * refusal (no permission, a hidden page, no support) is logged and ignored.
 */
export function createWebKeepAwake(): KeepAwake {
  let requests = 0;
  let sentinel: WakeLockSentinel | null = null;
  let asking = false;

  const release = (): void => {
    const held = sentinel;
    sentinel = null;
    held?.release().catch(() => undefined);
  };

  const ask = (): void => {
    const wakeLock = typeof navigator === 'undefined' ? undefined : navigator.wakeLock;
    if (requests === 0 || sentinel || asking) return;
    if (!wakeLock || document.visibilityState !== 'visible') return;
    asking = true;
    wakeLock
      .request('screen')
      .then((granted) => {
        asking = false;
        // Every request may have been released while the browser was deciding.
        if (requests === 0) {
          granted.release().catch(() => undefined);
          return;
        }
        sentinel = granted;
        granted.addEventListener('release', () => {
          if (sentinel === granted) sentinel = null;
        });
      })
      .catch((error: unknown) => {
        asking = false;
        console.warn('Screen wake lock refused:', (error as { name?: string } | null)?.name ?? String(error));
      });
  };

  const onVisibility = (): void => {
    if (document.visibilityState === 'visible') ask();
  };

  return {
    activate(): Unsubscribe {
      requests += 1;
      if (requests === 1) document.addEventListener('visibilitychange', onVisibility);
      ask();
      let done = false;
      return () => {
        if (done) return;
        done = true;
        requests -= 1;
        if (requests > 0) return;
        document.removeEventListener('visibilitychange', onVisibility);
        release();
      };
    },
  };
}
