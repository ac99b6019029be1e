// Run by the page's first script, before any of the client's code has
// arrived: it asks for the code of the screen this start opens on, so that
// code travels alongside the client's own scripts instead of after them.
import type { RouteName } from 'app/core/registry/routeNames';
import { preloadModules } from 'app/platform/pageStart/web';
import { mainRouteOfSignIn, storedSignInNow } from 'app/shell/startup/storedSignIn';

/** A start without a stored sign-in: it opens on the walkthrough. */
export const SIGNED_OUT_START = 'signedOut';

/** The scripts of each start's first screen beyond the page's own: by the main route of a stored sign-in, or a signed-out start. */
export type FirstScreenFiles = Partial<Record<RouteName | typeof SIGNED_OUT_START, readonly string[]>>;

/** Preloads the scripts of this start's first screen (that of `signIn`); the client runs them when it imports them. */
export function preloadFirstScreen(files: FirstScreenFiles, signIn = storedSignInNow()): void {
  preloadModules(files[mainRouteOfSignIn(signIn) ?? SIGNED_OUT_START] ?? []);
}
