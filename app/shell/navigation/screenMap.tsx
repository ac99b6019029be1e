import type { ComponentType } from 'react';
import { InteractionManager } from 'react-native';
import { logger } from 'app/core/logger';
import { loadMoment } from 'app/core/momentLoader';
import { RouteNames as R, type RouteName } from 'app/core/registry/routeNames';
import type { NavRoute, NavState } from 'app/core/types/state';
import type { RouteScreenProps } from 'app/core/types/screen';
import {
  CallSummaryModalScreen,
  ChatTabIconScreen,
  screenFallback,
  STACK_SCREENS,
  TAB_SCREENS,
  type Screen,
} from 'app/shell/navigation/areaScreens';
import { preloadable } from 'app/shell/navigation/preloadable';
import { releaseStartWork } from 'app/core/startWork';
import { navigatorOf } from 'app/store/router/routeTable';

export { CallSummaryModalScreen, ChatTabIconScreen, STACK_SCREENS, TAB_SCREENS, type AreaName, type Screen } from 'app/shell/navigation/areaScreens';

// The screen map: the one place that names the screens (with the area
// screens it draws from), and what the route in front loads ahead.

/** The role shells: the tab views load only when a signed-in start needs them. */
const loadTabShells = () => import('app/shell/navigation/TabShells');

function shellScreen(shell: string): Screen {
  return preloadable(
    async () => {
      const module = await loadTabShells();
      return module.TabShells[shell] as ComponentType<RouteScreenProps>;
    },
    screenFallback,
    shell,
  );
}

export const SHELL_SCREENS: Readonly<Record<string, Screen>> = {
  [R.MainHost]: shellScreen(R.MainHost),
  [R.MainUser]: shellScreen(R.MainUser),
  [R.MainResellerGem]: shellScreen(R.MainResellerGem),
};

type Loadable = { preload(): Promise<unknown>; whenLoaded(): Promise<unknown>; isLoaded(): boolean; displayName?: string };

/** Starts loading a screen; resolves once it is there or has failed (logged), never rejects. */
function preload(screen: Loadable): Promise<void> {
  return screen.preload().then(
    () => undefined,
    (error: unknown) => logger.warn('screen preload failed', screen.displayName, error),
  );
}

/** What a route draws when it opens: its screen, or a role shell with its tab. */
function screensOf(route: Pick<NavRoute, 'routeName' | 'index' | 'routes'> | undefined): Loadable[] {
  if (!route) return [];
  const shell = SHELL_SCREENS[route.routeName];
  if (shell) {
    // A shell not opened yet opens on its first tab.
    const tab = route.routes?.[route.index ?? 0]?.routeName ?? navigatorOf(route.routeName)?.routes[0];
    const tabs = TAB_SCREENS[route.routeName];
    const screens: Loadable[] = [shell];
    if (tabs?.[R.CallHistory]) screens.push(ChatTabIconScreen);
    const tabScreen = tab ? tabs?.[tab as RouteName] : undefined;
    if (tabScreen) screens.push(tabScreen);
    return screens;
  }
  if (navigatorOf(route.routeName)) return screensOf(route.routes?.[route.index ?? 0]);
  const screen = STACK_SCREENS[route.routeName as RouteName];
  return screen ? [screen] : [];
}

function preloadRouteIn(route: Pick<NavRoute, 'routeName' | 'index' | 'routes'> | undefined): Promise<void> {
  return Promise.all(screensOf(route).map(preload)).then(() => undefined);
}

/** Starts loading what a route draws when it opens. */
export function preloadRoute(routeName: RouteName): Promise<void> {
  return preloadRouteIn({ routeName });
}

/**
 * Starts loading what the route in front of a navigation state draws, before
 * it is drawn; resolves once that is there (or has failed), never rejects.
 */
export function preloadNavigationState(state: NavState | undefined): Promise<void> {
  return preloadRouteIn(state?.routes?.[state.index ?? 0]);
}

/** True when what the route in front of a navigation state draws is loaded already. */
export function isNavigationStateLoaded(state: NavState | undefined): boolean {
  return screensOf(state?.routes?.[state.index ?? 0]).every((screen) => screen.isLoaded());
}

let idleLoadStarted = false;

/**
 * Loads every other screen, one at a time in idle time, once the screen in
 * front of `state` has loaded: a later route then opens at once, and the
 * start fetches only what it draws. Runs once.
 */
export function preloadScreensWhenIdle(state: NavState | undefined): void {
  if (idleLoadStarted) return;
  idleLoadStarted = true;
  const queue = [
    ...new Set<Loadable>([
      ...Object.values(STACK_SCREENS),
      ...Object.values(SHELL_SCREENS),
      ...Object.values(TAB_SCREENS).flatMap((tabs) => Object.values(tabs)),
      ChatTabIconScreen,
      CallSummaryModalScreen,
    ]),
  ];
  const next = (): void => {
    const screen = queue.shift();
    if (!screen) return;
    InteractionManager.runAfterInteractions(() => {
      void preload(screen).finally(next);
    });
  };
  // Idle time comes while the screen in front still loads, too: wait for it
  // first. When its code does not arrive, the rest would not either: wait
  // until it does (a retry, the network back), then load them.
  const front = screensOf(state?.routes?.[state.index ?? 0]);
  void Promise.all(
    front.map((screen) =>
      screen.preload().catch((error: unknown) => {
        logger.warn('screen preload failed', screen.displayName, error);
        return screen.whenLoaded();
      }),
    ),
  ).then(() => {
    // The date library first: later screens read it.
    InteractionManager.runAfterInteractions(() => {
      releaseStartWork();
      void loadMoment()
        .catch((error: unknown) => logger.warn('date library preload failed', error))
        .finally(next);
    });
  });
}
