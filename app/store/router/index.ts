export { RouteNames, type RouteName } from 'app/core/registry/routeNames';
export {
  MAIN_HOST_TABS,
  MAIN_RESELLER_GEM_TABS,
  MAIN_USER_TABS,
  NESTED_NAVIGATORS,
  OTHER_STACK,
  ROOT_STACK,
  navigatorOf,
  type NavigatorConfig,
  type StackNavigatorConfig,
  type TabNavigatorConfig,
} from 'app/store/router/routeTable';
export { activeRouteName, hasRoute, initialNavState, navData, ROOT_STATE_KEY } from 'app/store/router/navData';
export {
  addNavigationListener,
  createNavMiddleware,
  navMiddleware,
  NAV_STATE_KEY,
  type NavigationChange,
  type NavigationListener,
} from 'app/store/router/navMiddleware';
