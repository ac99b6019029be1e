// Run by the page's first script, before any of the client's code has
// arrived: it asks for the code of the screen this start opens on, so that
// code travels alongside the client's own scripts instead of after them.
import type { RouteName } from 'app/core/registry/routeNames';
import { REDUX_STORAGE_NAME, storageKey } from 'app/core/storageKeys';
import { preloadModules, storedItemNow } from 'app/platform/pageStart/web';
import { mainRouteOfStored } from 'app/shell/startup/storedSignIn';

/** A start without a stored sign-in: it opens on the walkthrough. */
export const SIGNED_OUT_START = 'signedOut';

/** The scripts of each start's first screen beyond the page's own: by the main route of a stored sign-in, or a signed-out start. */
export type FirstScreenFiles = Partial<Record<RouteName | typeof SIGNED_OUT_START, readonly string[]>>;

/** Preloads the scripts of this start's first screen; the client runs them when it imports them. */
export function preloadFirstScreen(files: FirstScreenFiles): void {
  preloadModules(files[mainRouteOfStored(storedItemNow(storageKey(REDUX_STORAGE_NAME))) ?? SIGNED_OUT_START] ?? []);
}
