import { ActionTypes } from 'app/core/registry/actionTypes';
import { isRouteIn } from 'app/core/registry/routeNames';
import { nestedNavigatorOf, ROOT_STACK, type NavigatorConfig } from 'app/store/router/routeTable';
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
 * route of the navigator it enters. Navigators are found by where they are,
 * never by name alone, so a route named like the one holding it cannot make
 * the search go round.
 */
function resolves(navigator: NavigatorConfig, request: NavigateRequest): boolean {
  if (isRouteIn(navigator.routes, request.routeName) && entrySolvable(navigator, request)) return true;
  return navigator.routes.some((name) => {
    const child = nestedNavigatorOf(navigator, name);
    return child !== undefined && resolves(child, request);
  });
}

/** Whether the route of `request`, one of `navigator`'s, can be entered as `request` describes it. */
function entrySolvable(navigator: NavigatorConfig, request: NavigateRequest): boolean {
  const child = nestedNavigatorOf(navigator, request.routeName);
  if (!child) return request.action === undefined;
  if (request.action) return resolves(child, request.action);
  return child.kind === 'tabs' || child.initialRouteName !== undefined;
}

function mergeParams(route: NavRoute, params: Record<string, unknown> | undefined): NavRoute {
  if (!params) return route;
  return { ...route, params: { ...(route.params ?? {}), ...params } };
}

/** A tab as a tab navigator first holds it: keyed by its name (under its holder's key when nested), with its own tabs. */
function tabRoute(navigator: NavigatorConfig, name: string, keyPrefix: string | null): NavRoute {
  const key = keyPrefix === null ? name : `${keyPrefix}/${name}`;
  const route: NavRoute = { key, routeName: name };
  const inner = nestedNavigatorOf(navigator, name);
  if (inner?.kind !== 'tabs') return route;
  return { ...route, index: 0, routes: inner.routes.map((innerName) => tabRoute(inner, innerName, key)) };
}

/**
 * A fresh route for `request`, a route of `parent`, with the state of the
 * navigator it holds when it holds one.
 */
function freshRoute(parent: NavigatorConfig, request: NavigateRequest): NavRoute {
  const route: NavRoute = { key: request.key ?? generateKey(), routeName: request.routeName };
  if (request.params) route.params = request.params;
  const navigator = nestedNavigatorOf(parent, request.routeName);
  if (!navigator) return route;
  if (navigator.kind === 'tabs') {
    const tabs: NavRoute = { ...route, index: 0, routes: navigator.routes.map((name) => tabRoute(navigator, name, null)) };
    return request.action ? (navigateIn(navigator, tabs, request.action) ?? tabs) : tabs;
  }
  const nested = request.action;
  if (nested && isRouteIn(navigator.routes, nested.routeName)) {
    // A stack entered by naming its screen holds that screen alone.
    return { ...route, index: 0, routes: [freshRoute(navigator, nested)] };
  }
  const initial: NavRoute = {
    ...route,
    index: 0,
    routes: [freshRoute(navigator, { routeName: navigator.initialRouteName as string })],
  };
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

/** A route entered without naming where inside it: the tabs it holds show their first tab. */
function enterRoute(navigator: NavigatorConfig, route: NavRoute, request: NavigateRequest): NavRoute {
  const inner = nestedNavigatorOf(navigator, route.routeName);
  if (!inner) return route;
  if (request.action) return navigateIn(inner, route, request.action) ?? route;
  return inner.kind === 'tabs' && childRoutes(route).length > 0 ? { ...route, index: 0 } : route;
}

/**
 * The state of `container` (managed by `navigator`) after navigating to
 * `request`, or null when this navigator cannot take it.
 */
function navigateIn<C extends Container>(navigator: NavigatorConfig, container: C, request: NavigateRequest): C | null {
  const routes = childRoutes(container);
  const current = activeIndex(container);

  // The screen in front gets the first say, as a nested navigator would,
  // unless the request names that very route: then it means the route, not
  // a namesake inside it (the chat tab, not the chat area's call history).
  const active = routes[current];
  const activeNavigator = active ? nestedNavigatorOf(navigator, active.routeName) : undefined;
  if (active && activeNavigator && active.routeName !== request.routeName && resolves(activeNavigator, request)) {
    const changed = navigateIn(activeNavigator, active, request);
    if (changed) return replaceRoute(container, current, changed);
  }

  if (isRouteIn(navigator.routes, request.routeName) && entrySolvable(navigator, request)) {
    if (navigator.kind === 'tabs') {
      const index = routes.findIndex((route) => route.routeName === request.routeName);
      if (index < 0) return null;
      const tab = enterRoute(navigator, mergeParams(routes[index], request.params), request);
      return { ...replaceRoute(container, index, tab), index };
    }
    // A stack goes back to the route already open rather than opening a second one.
    const found = findLastIndex(routes, (route) =>
      request.key ? route.key === request.key : route.routeName === request.routeName,
    );
    if (found < 0) {
      return { ...container, index: routes.length, routes: [...routes, freshRoute(navigator, request)] };
    }
    const route = enterRoute(navigator, mergeParams(routes[found], request.params), request);
    return { ...container, index: found, routes: [...routes.slice(0, found), route] };
  }

  // A route inside one of the navigators below the front (any other tab of a
  // tab navigator): go to that navigator.
  const others = routes.map((_, index) => index).filter((index) => (navigator.kind === 'tabs' ? index !== current : index < current));
  for (const index of others.reverse()) {
    const other = routes[index];
    const otherNavigator = nestedNavigatorOf(navigator, other.routeName);
    if (!otherNavigator || !resolves(otherNavigator, request)) continue;
    const changed = navigateIn(otherNavigator, other, request);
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
  const activeNavigator = active ? nestedNavigatorOf(navigator, active.routeName) : undefined;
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
    (request) => request !== null && isRouteIn(ROOT_STACK.routes, request.routeName) && entrySolvable(ROOT_STACK, request),
  );
  if (!valid) return state;
  const routes = (requests as NavigateRequest[]).map((request) => freshRoute(ROOT_STACK, request));
  const wanted = typeof action.index === 'number' ? action.index : routes.length - 1;
  return { ...state, index: Math.min(Math.max(wanted, 0), routes.length - 1), routes };
}

function findLastIndex<T>(list: readonly T[], test: (item: T) => boolean): number {
  for (let index = list.length - 1; index >= 0; index -= 1) if (test(list[index])) return index;
  return -1;
}

export function initialNavState(): NavState {
  const first = freshRoute(ROOT_STACK, { routeName: ROOT_STACK.initialRouteName as string });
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
