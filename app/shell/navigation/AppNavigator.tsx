import { NavigationContainer, useNavigationContainerRef, type NavigationState, type PartialState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useRef, type ComponentType } from 'react';
import { Platform } from 'react-native';
import { useStore } from 'react-redux';
import { toViewState } from 'app/shell/navigation/navigationState';
import { preloadScreensWhenIdle, SHELL_SCREENS, STACK_SCREENS } from 'app/shell/navigation/screenMap';
import { addNavigationListener, NAV_STATE_KEY, OTHER_STACK, ROOT_STACK, type StackNavigatorConfig } from 'app/store/router';
import { isRouteIn, RouteNames as R } from 'app/core/registry/routeNames';
import type { AppState, NavState } from 'app/core/types/state';
import { Appearance } from 'app/theme';

type ViewNavigationState = PartialState<NavigationState>;

const RootStack = createStackNavigator();
const OtherStackNavigator = createStackNavigator();

function stackScreenOptions(config: StackNavigatorConfig, name: string) {
  const gestureOff = Platform.OS === 'ios' && isRouteIn(config.gestureDisabledOnIos ?? [], name);
  return gestureOff ? { gestureEnabled: false } : {};
}

const noHeader = { headerShown: false, cardStyle: { backgroundColor: Appearance.Colors.BlackDark } } as const;

function OtherStack() {
  return (
    <OtherStackNavigator.Navigator screenOptions={noHeader}>
      {OTHER_STACK.routes.map((name) => {
        const screen = STACK_SCREENS[name];
        if (!screen) return null;
        return (
          <OtherStackNavigator.Screen key={name} name={name} component={screen} options={stackScreenOptions(OTHER_STACK, name)} />
        );
      })}
    </OtherStackNavigator.Navigator>
  );
}

const NESTED_VIEWS: Record<string, ComponentType> = {
  [R.Other]: OtherStack,
  ...SHELL_SCREENS,
};

function RootStackView() {
  return (
    <RootStack.Navigator screenOptions={noHeader}>
      {ROOT_STACK.routes.map((name) => {
        const component = NESTED_VIEWS[name] ?? STACK_SCREENS[name];
        if (!component) return null;
        return <RootStack.Screen key={name} name={name} component={component} options={stackScreenOptions(ROOT_STACK, name)} />;
      })}
    </RootStack.Navigator>
  );
}

/**
 * The navigation views, bound to the store's navigation state: the store is
 * the one source of truth. The views start from it, and after every change
 * the navigation middleware reports, their root state is reset to it (keys
 * kept, so only the change animates). Moves the user makes in the views
 * (tab presses) are turned into store actions rather than taken by the views.
 */
export function AppNavigator() {
  const store = useStore<AppState>();
  const ref = useNavigationContainerRef();
  const shown = useRef<NavState>(store.getState().navData);
  const initialState = useMemo(() => toViewState(shown.current) as unknown as ViewNavigationState, []);

  // Before the views are ready a change waits; `onReady` shows the latest state.
  const show = useCallback(
    (state: NavState) => {
      if (!ref.isReady() || state === shown.current) return;
      shown.current = state;
      ref.resetRoot(toViewState(state) as unknown as ViewNavigationState);
    },
    [ref],
  );

  useEffect(
    () =>
      addNavigationListener(NAV_STATE_KEY, (change) => {
        if (change.state !== change.lastState) show(change.state);
      }),
    [show],
  );

  const onReady = useCallback(() => {
    show(store.getState().navData);
    // The navigator is up; once the screen in front is too, the others load in idle time.
    preloadScreensWhenIdle(store.getState().navData);
  }, [show, store]);

  return (
    <NavigationContainer ref={ref} initialState={initialState} onReady={onReady}>
      <RootStackView />
    </NavigationContainer>
  );
}
