import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { useEffect, useMemo, type ComponentType } from 'react';
import { View } from 'react-native';
import { useStore } from 'react-redux';
import { TabImages, type TabImageName } from 'app/assets/tabImages';
import { AssetImage } from 'app/components/AssetImage';
import { NavigationActions } from 'app/core/NavigationActions';
import { ChatTabIconScreen, TAB_SCREENS } from 'app/shell/navigation/areaScreens';
import { navigatorOf } from 'app/store/router/routeTable';
import { RouteNames as R, type RouteName } from 'app/core/registry/routeNames';
import type { AppState } from 'app/core/types/state';
import { localizedString, useRtlContext } from 'app/localization';
import { platform } from 'app/platform';
import { Appearance, Common } from 'app/theme';

const Tabs = createBottomTabNavigator();

const noLabel = () => null;

const tabBarOptions: BottomTabNavigationOptions = {
  headerShown: false,
  tabBarShowLabel: false,
  tabBarLabel: '',
  tabBarStyle: { backgroundColor: Appearance.Colors.BlackDark, borderTopColor: Appearance.Colors.BlackLight },
  tabBarItemStyle: { justifyContent: 'center', alignItems: 'center' },
};

const iconStyles = {
  regular: { width: 30, height: 30, marginTop: 10 },
  large: { width: 32, height: 32, marginTop: 10 },
} as const;

interface TabIcon {
  focused: TabImageName;
  idle: TabImageName;
  large?: boolean;
}

/** The pictures of each tab, focused and not; the chat tab draws its own. */
const TAB_ICONS: Readonly<Record<string, Partial<Record<RouteName, TabIcon>>>> = {
  [R.MainUser]: {
    [R.Home]: { focused: 'ico_home.png', idle: 'ico_home_inactive.png' },
    [R.Feeds]: { focused: 'ico_feed_active.png', idle: 'ico_feed_inactive.png', large: true },
    [R.Search]: { focused: 'ico_search.png', idle: 'ico_search_inactive.png' },
    [R.Profile]: { focused: 'ico_profile.png', idle: 'ico_profile_inactive.png' },
  },
  [R.MainHost]: {
    [R.Home]: { focused: 'ico_home.png', idle: 'ico_home_inactive.png' },
    [R.UserOnline]: { focused: 'user_active.png', idle: 'user.png' },
    [R.Feeds]: { focused: 'ico_feed_upload_active.png', idle: 'ico_feed_upload_inactive.png' },
    [R.Profile]: { focused: 'ico_profile.png', idle: 'ico_profile_inactive.png' },
  },
  [R.MainResellerGem]: {
    [R.Home]: { focused: 'ico_home.png', idle: 'ico_home_inactive.png' },
    [R.Profile]: { focused: 'ico_profile.png', idle: 'ico_profile_inactive.png' },
  },
};

/** What a screen reader calls each tab, since the bar shows no text. */
function tabName(route: RouteName): string {
  switch (route) {
    case R.CallHistory:
      return localizedString.chat.chat;
    case R.Feeds:
      return localizedString.label.feeds;
    case R.Search:
      return localizedString.label.search;
    case R.UserOnline:
      return localizedString.label.online;
    default:
      return route;
  }
}

/**
 * The tab's options while it is in front (`focused`) or not. The bar draws
 * each icon twice, the focused one over the idle one, and shows one of them
 * by its opacity, which it switches at once: only the one that shows is
 * drawn, which halves the pictures the bar decodes at start.
 */
function tabOptions(shell: string, route: RouteName, focused: boolean): BottomTabNavigationOptions {
  const base: BottomTabNavigationOptions = { tabBarAccessibilityLabel: tabName(route), tabBarLabel: noLabel };
  if (route === R.CallHistory) {
    return { ...base, tabBarIcon: (layer) => (layer.focused === focused ? <ChatTabIconScreen focused={focused} /> : null) };
  }
  const icon = TAB_ICONS[shell]?.[route];
  const withIcon: BottomTabNavigationOptions = icon
    ? {
        ...base,
        tabBarIcon: (layer) =>
          layer.focused === focused ? (
            <AssetImage
              source={TabImages[focused ? icon.focused : icon.idle]}
              resizeMode="contain"
              style={icon.large ? iconStyles.large : iconStyles.regular}
            />
          ) : null,
      }
    : base;
  // The host's post screen takes the whole window; the bar returns with any other tab.
  return shell === R.MainHost && route === R.Feeds ? { ...withIcon, tabBarStyle: { display: 'none' } } : withIcon;
}

/** The display stays on while a host's shell is shown, so a waiting host does not miss a call. */
function useKeepAwake(active: boolean): void {
  useEffect(() => (active ? platform.keepAwake.activate() : undefined), [active]);
}

/**
 * One role shell: its tabs, whose presses go through the store like every
 * other move, as a navigation to the tab's own route name.
 */
function makeTabShell(shell: string): ComponentType {
  const routes = navigatorOf(shell)?.routes ?? [];
  const screens = TAB_SCREENS[shell] ?? {};
  function TabShell() {
    const store = useStore<AppState>();
    const { language } = useRtlContext();
    useKeepAwake(shell === R.MainHost);
    // The tabs' spoken names follow the interface language.
    const options = useMemo(
      () =>
        Object.fromEntries(routes.map((name) => [name, [tabOptions(shell, name, false), tabOptions(shell, name, true)] as const])) as Record<
          string,
          readonly [BottomTabNavigationOptions, BottomTabNavigationOptions]
        >,
      [language], // eslint-disable-line react-hooks/exhaustive-deps
    );
    return (
      <View style={Common.Flex1} testID={`home.${shell}.root`}>
        <Tabs.Navigator
          screenOptions={tabBarOptions}
          screenListeners={({ route }) => ({
            tabPress: (event) => {
              event.preventDefault();
              store.dispatch(NavigationActions.goToNested(route.name));
            },
          })}
        >
          {routes.map((name) => {
            const screen = screens[name];
            if (!screen) return null;
            const [idle, focused] = options[name];
            return <Tabs.Screen key={name} name={name} component={screen} options={({ navigation }) => (navigation.isFocused() ? focused : idle)} />;
          })}
        </Tabs.Navigator>
      </View>
    );
  }
  TabShell.displayName = `${shell}Tabs`;
  return TabShell;
}

/** The tab shells of the three roles, by their root route. */
export const TabShells: Readonly<Record<string, ComponentType>> = {
  [R.MainHost]: makeTabShell(R.MainHost),
  [R.MainUser]: makeTabShell(R.MainUser),
  [R.MainResellerGem]: makeTabShell(R.MainResellerGem),
};
