import { ActionTypes } from 'app/core/registry/actionTypes';
import { isRouteIn } from 'app/core/registry/routeNames';
import { navigatorOf, ROOT_STACK, type NavigatorConfig } from 'app/store/router/routeTable';
import { isRecord } from 'app/store/slices/payload';
import type { AppAction, NavRoute, NavState } from 'app/core/types/state';

/** The key of the root navigation state. */
export const ROOT_STATE_KEY = 'StackRouterRoot';

/** A navigation to one route, possibly with a navigation inside it. */
interface NavigateRequest {
  routeName: string;
  params?: Record<string, unknown>;
  key?: string;
  action?: NavigateRequest;
}

type Container = NavState | NavRoute;

const keyBase = Date.now();
let keyCount = 0;

function generateKey(): string {
  keyCount += 1;
  return `id-${keyBase}-${keyCount}`;
}

/** Reads a navigate action (and its nested ones); null when it is not one. */
function readNavigate(value: unknown): NavigateRequest | null {
  if (!isRecord(value) || typeof value.routeName !== 'string' || value.routeName === '') return null;
  const request: NavigateRequest = { routeName: value.routeName };
  if (isRecord(value.params)) request.params = value.params;
  if (typeof value.key === 'string' && value.key !== '') request.key = value.key;
  if (value.action !== undefined && value.action !== null) {
    const nested = readNavigate(value.action);
    // A nested level that is not a navigation makes the whole path unreadable.
    if (!nested) return null;
    request.action = nested;
  }
  return request;
}

/**
 * Whether `request` names a registered route of `navigator` (directly or
 * inside one of its navigators) and every nested level names a registered
 * route of the navigator it enters.
 */
function resolves(navigator: NavigatorConfig, request: NavigateRequest): boolean {
  if (isRouteIn(navigator.routes, request.routeName)) return entrySolvable(request);
  return navigator.routes.some((name) => {
    const child = navigatorOf(name);
    return child !== undefined && resolves(child, request);
  });
}

/** Whether the route of `request` can be entered as `request` describes it. */
function entrySolvable(request: NavigateRequest): boolean {
  const child = navigatorOf(request.routeName);
  if (!child) return request.action === undefined;
  if (request.action) return resolves(child, request.action);
  return child.kind === 'tabs' || child.initialRouteName !== undefined;
}

function mergeParams(route: NavRoute, params: Record<string, unknown> | undefined): NavRoute {
  if (!params) return route;
  return { ...route, params: { ...(route.params ?? {}), ...params } };
}

/** A fresh route for `request`, with the state of its navigator when it holds one. */
function freshRoute(request: NavigateRequest): NavRoute {
  const route: NavRoute = { key: request.key ?? generateKey(), routeName: request.routeName };
  if (request.params) route.params = request.params;
  const navigator = navigatorOf(request.routeName);
  if (!navigator) return route;
  if (navigator.kind === 'tabs') {
    const tabs: NavRoute = { ...route, index: 0, routes: navigator.routes.map((name) => ({ key: name, routeName: name })) };
    return request.action ? (navigateIn(navigator, tabs, request.action) ?? tabs) : tabs;
  }
  const nested = request.action;
  if (nested && isRouteIn(navigator.routes, nested.routeName)) {
    // A stack entered by naming its screen holds that screen alone.
    return { ...route, index: 0, routes: [freshRoute(nested)] };
  }
  const initial: NavRoute = { ...route, index: 0, routes: [freshRoute({ routeName: navigator.initialRouteName as string })] };
  return nested ? (navigateIn(navigator, initial, nested) ?? initial) : initial;
}

function childRoutes(container: Container): NavRoute[] {
  return Array.isArray(container.routes) ? container.routes : [];
}

function activeIndex(container: Container): number {
  const routes = childRoutes(container);
  const index = typeof container.index === 'number' ? container.index : 0;
  return Math.min(Math.max(index, 0), Math.max(routes.length - 1, 0));
}

function replaceRoute<C extends Container>(container: C, index: number, route: NavRoute): C {
  const routes = [...childRoutes(container)];
  routes[index] = route;
  return { ...container, routes };
}

/**
 * The state of `container` (managed by `navigator`) after navigating to
 * `request`, or null when this navigator cannot take it.
 */
function navigateIn<C extends Container>(navigator: NavigatorConfig, container: C, request: NavigateRequest): C | null {
  const routes = childRoutes(container);
  const current = activeIndex(container);

  // The screen in front gets the first say, as a nested navigator would.
  const active = routes[current];
  const activeNavigator = active ? navigatorOf(active.routeName) : undefined;
  if (active && activeNavigator && resolves(activeNavigator, request)) {
    const changed = navigateIn(activeNavigator, active, request);
    if (changed) return replaceRoute(container, current, changed);
  }

  if (isRouteIn(navigator.routes, request.routeName)) {
    if (!entrySolvable(request)) return null;
    if (navigator.kind === 'tabs') {
      const index = routes.findIndex((route) => route.routeName === request.routeName);
      if (index < 0) return null;
      let tab = mergeParams(routes[index], request.params);
      const tabNavigator = navigatorOf(tab.routeName);
      if (request.action && tabNavigator) tab = navigateIn(tabNavigator, tab, request.action) ?? tab;
      return { ...replaceRoute(container, index, tab), index };
    }
    // A stack goes back to the route already open rather than opening a second one.
    const found = findLastIndex(routes, (route) =>
      request.key ? route.key === request.key : route.routeName === request.routeName,
    );
    if (found < 0) {
      return { ...container, index: routes.length, routes: [...routes, freshRoute(request)] };
    }
    let route = mergeParams(routes[found], request.params);
    const routeNavigator = navigatorOf(route.routeName);
    if (request.action && routeNavigator) route = navigateIn(routeNavigator, route, request.action) ?? route;
    return { ...container, index: found, routes: [...routes.slice(0, found), route] };
  }

  // A route inside one of the navigators below the front: go back to that navigator.
  for (let index = current - 1; index >= 0; index -= 1) {
    const below = routes[index];
    const belowNavigator = navigatorOf(below.routeName);
    if (!belowNavigator || !resolves(belowNavigator, request)) continue;
    const changed = navigateIn(belowNavigator, below, request);
    if (!changed) continue;
    if (navigator.kind === 'tabs') return { ...replaceRoute(container, index, changed), index };
    return { ...container, index, routes: [...routes.slice(0, index), changed] };
  }
  return null;
}

/** The state after one step back, or null when this navigator is at its first screen. */
function backIn<C extends Container>(navigator: NavigatorConfig, container: C): C | null {
  const routes = childRoutes(container);
  const current = activeIndex(container);
  const active = routes[current];
  const activeNavigator = active ? navigatorOf(active.routeName) : undefined;
  if (active && activeNavigator) {
    const changed = backIn(activeNavigator, active);
    if (changed) return replaceRoute(container, current, changed);
  }
  if (current === 0) return null;
  if (navigator.kind === 'tabs') return { ...container, index: 0 };
  return { ...container, index: current - 1, routes: routes.slice(0, current) };
}

function reset(state: NavState, action: AppAction): NavState {
  if (action.key !== undefined && action.key !== null && action.key !== state.key) return state;
  if (!Array.isArray(action.actions) || action.actions.length === 0) return state;
  const requests = action.actions.map(readNavigate);
  const valid = requests.every(
    (request) => request !== null && isRouteIn(ROOT_STACK.routes, request.routeName) && entrySolvable(request),
  );
  if (!valid) return state;
  const routes = (requests as NavigateRequest[]).map(freshRoute);
  const wanted = typeof action.index === 'number' ? action.index : routes.length - 1;
  return { ...state, index: Math.min(Math.max(wanted, 0), routes.length - 1), routes };
}

function findLastIndex<T>(list: readonly T[], test: (item: T) => boolean): number {
  for (let index = list.length - 1; index >= 0; index -= 1) if (test(list[index])) return index;
  return -1;
}

export function initialNavState(): NavState {
  const first = freshRoute({ routeName: ROOT_STACK.initialRouteName as string });
  return { key: ROOT_STATE_KEY, index: 0, routes: [first] };
}

/**
 * The navigation slice: the root stack with the "Other" stack and the role
 * shells inside it. A navigation to a route that no navigator registers, or
 * into a stack without naming its screen, leaves the state as it was.
 */
export function navData(state: NavState = initialNavState(), action: AppAction): NavState {
  switch (action.type) {
    case ActionTypes.NAVIGATION_NAVIGATE: {
      const request = readNavigate(action);
      if (!request || !resolves(ROOT_STACK, request)) return state;
      return navigateIn(ROOT_STACK, state, request) ?? state;
    }
    case ActionTypes.NAVIGATION_BACK:
      return backIn(ROOT_STACK, state) ?? state;
    case ActionTypes.NAVIGATION_RESET:
      return reset(state, action);
    default:
      return state;
  }
}

/** Whether a route of this name is anywhere in the navigation state. */
export function hasRoute(state: Container | null | undefined, routeName: string): boolean {
  if (!state) return false;
  return childRoutes(state).some((route) => route.routeName === routeName || hasRoute(route, routeName));
}

/** The name of the route in front, looking through every nested navigator. */
export function activeRouteName(state: Container | null | undefined): string | null {
  if (!state) return null;
  let container: Container = state;
  for (;;) {
    const routes = childRoutes(container);
    if (routes.length === 0) return 'routeName' in container ? container.routeName : null;
    container = routes[activeIndex(container)];
  }
}
