import { useEffect, useState } from 'react';
import { InteractionManager } from 'react-native';
import { preloadable } from 'app/shell/navigation/preloadable';

/** Idle time may not come while something animates; the overlays mount by then at the latest. */
export const OVERLAYS_AT_LATEST_MS = 1000;

const GlobalOverlaysScreen = preloadable<object>(
  () => import('app/shell/GlobalOverlays').then((module) => module.GlobalOverlays),
  () => null,
  'GlobalOverlays',
);

/**
 * The global overlays draw nothing until their slice or event asks, so the
 * first screen does not wait for them: they load and mount in the first idle
 * time after it has drawn. What their slices already hold then shows at once.
 */
export function GlobalOverlaysLater() {
  const [mounted, setMounted] = useState(false);
  useEffect(() => {
    const mount = () => setMounted(true);
    const task = InteractionManager.runAfterInteractions(mount);
    const timer = setTimeout(mount, OVERLAYS_AT_LATEST_MS);
    return () => {
      task.cancel();
      clearTimeout(timer);
    };
  }, []);
  return mounted ? <GlobalOverlaysScreen /> : null;
}
