import { ActionTypes } from 'app/core/registry/actionTypes';

/** One route name, or route names from the outermost navigator inwards. */
export type RoutePath = string | readonly string[];

export type RouteParams = Record<string, unknown> | undefined;

/** One level of a nested navigation: the same params (and key) at every level. */
export type NestedRecord = {
  routeName: string;
  params: RouteParams;
  key?: string;
  action?: NestedRecord | NavigateAction;
};

// Type aliases, not interfaces: they fit the store's action type as they are.

export type NavigateAction = {
  type: typeof ActionTypes.NAVIGATION_NAVIGATE;
  routeName: string;
  params: RouteParams;
  key?: string;
  action?: NavigateAction;
};

export type ResetAction = {
  type: typeof ActionTypes.NAVIGATION_RESET;
  index: 0;
  key: null;
  actions: [NavigateAction];
};

export type BackAction = {
  type: typeof ActionTypes.NAVIGATION_BACK;
};

export type NavigationAction = NavigateAction | ResetAction | BackAction;

/** A navigation state as the navigator keeps it. */
export interface NavigationStateLike {
  index?: number;
  routes?: NavigationStateLike[];
  routeName?: string;
  name?: string;
}

export function routeList(path: RoutePath | null | undefined): string[] {
  if (path === null || path === undefined) return [];
  return typeof path === 'string' ? [path] : [...path];
}

function navigate(record: NestedRecord): NavigateAction {
  const action: NavigateAction = { type: ActionTypes.NAVIGATION_NAVIGATE, routeName: record.routeName, params: record.params };
  if (record.key !== undefined) action.key = record.key;
  if (record.action !== undefined) action.action = record.action as NavigateAction;
  return action;
}

/** Fills `target` with one level per route name of `path`; answers `target`. */
function makeNested(target: Partial<NestedRecord>, path: RoutePath, params: RouteParams, key?: string): NestedRecord {
  const [routeName, ...rest] = routeList(path);
  target.routeName = routeName;
  target.params = params;
  if (key !== undefined) target.key = key;
  if (rest.length > 0) target.action = makeNested({}, rest, params, key);
  return target as NestedRecord;
}

/** Turns every nested level, innermost first, into a navigate action; the outermost stays a record. */
function makeNavigationActionsFromNested(nested: NestedRecord): NestedRecord {
  if (nested.action === undefined) return nested;
  const inner = makeNavigationActionsFromNested(nested.action as NestedRecord);
  return { ...nested, action: navigate(inner) };
}

function nestedNavigate(path: RoutePath, params: RouteParams, key?: string): NavigateAction {
  return navigate(makeNavigationActionsFromNested(makeNested({}, path, params, key)));
}

/** Navigates to the innermost route of `path`, through every navigator on the way. */
function goToNested(path: RoutePath, params?: RouteParams): NavigateAction {
  return nestedNavigate(path, params);
}

/** Resets the root stack to one entry: the nested navigation of `path`. */
function goToReset(path: RoutePath, params?: RouteParams, key?: string): ResetAction {
  return { type: ActionTypes.NAVIGATION_RESET, index: 0, key: null, actions: [nestedNavigate(path, params, key)] };
}

function back(): BackAction {
  return { type: ActionTypes.NAVIGATION_BACK };
}

/** The name of the deepest active route, or null without a state. */
function getActiveRouteName(state?: NavigationStateLike | null): string | null {
  if (!state) return null;
  let route: NavigationStateLike = state;
  while (Array.isArray(route.routes) && route.routes.length > 0) {
    const next: NavigationStateLike | undefined = route.routes[route.index ?? 0];
    if (!next) break;
    route = next;
  }
  return route.routeName ?? route.name ?? null;
}

export const NavigationActions = {
  goToNested,
  goToReset,
  back,
  getActiveRouteName,
  makeNested,
  makeNavigationActionsFromNested,
};
