import type { NavRoute, NavState } from 'app/core/types/state';

/** A route as the navigation views take it: a name, params, and the state of a nested navigator. */
export interface ViewRoute {
  key: string;
  name: string;
  params?: Record<string, unknown>;
  state?: ViewState;
}

export interface ViewState {
  index: number;
  routes: ViewRoute[];
}

function toViewRoute(route: NavRoute): ViewRoute {
  const view: ViewRoute = { key: route.key, name: route.routeName };
  if (route.params) view.params = route.params;
  if (Array.isArray(route.routes) && route.routes.length > 0) view.state = toViewState(route);
  return view;
}

/**
 * The store's navigation state in the views' form. Keys are kept, so the
 * views know a screen that stays from one that is new and animate only the
 * change.
 */
export function toViewState(container: NavState | NavRoute): ViewState {
  const routes = (container.routes ?? []).map(toViewRoute);
  const index = typeof container.index === 'number' ? container.index : routes.length - 1;
  return { index: Math.min(Math.max(index, 0), Math.max(routes.length - 1, 0)), routes };
}
