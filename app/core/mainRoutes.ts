import { RouteNames, type RouteName } from 'app/core/registry/routeNames';

// A user's main screen comes from the position in the user record. The two
// readings differ for an unknown position, and each is kept where it is used.

/**
 * Where a sign-in lands: member and agent by name, and a host's shell for
 * any other position, unknown ones included (the auth middleware and the
 * sign-in roads).
 */
export function mainRouteOnSignIn(position: unknown): RouteName {
  if (position === 'member') return RouteNames.MainUser;
  if (position === 'agent') return RouteNames.MainResellerGem;
  return RouteNames.MainHost;
}

/**
 * The main screen the navigation helpers put in front of a path: host and
 * agent by name, and a member's shell for any other position, unknown ones
 * and a signed-out state included.
 */
export function mainRouteOfHelpers(position: unknown): RouteName {
  if (position === 'host') return RouteNames.MainHost;
  if (position === 'agent') return RouteNames.MainResellerGem;
  return RouteNames.MainUser;
}
