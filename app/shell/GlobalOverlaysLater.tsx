import { preloadable } from 'app/shell/navigation/preloadable';
import { useAfterFirstScreen } from 'app/shell/useAfterFirstScreen';

const GlobalOverlaysScreen = preloadable<object>(
  () => import('app/shell/GlobalOverlays').then((module) => module.GlobalOverlays),
  () => null,
  'GlobalOverlays',
);

/**
 * The global overlays draw nothing until their slice or event asks, so the
 * first screen does not wait for them: they load and mount in the first idle
 * time after it has loaded and drawn. What their slices already hold then shows at once.
 */
export function GlobalOverlaysLater() {
  return useAfterFirstScreen() ? <GlobalOverlaysScreen /> : null;
}
