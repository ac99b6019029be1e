import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useMemo, type ComponentType } from 'react';
import { View } from 'react-native';
import { useStore } from 'react-redux';
import { NavigationActions } from 'app/core/NavigationActions';
import { ChatTabIconScreen, TAB_SCREENS } from 'app/shell/navigation/areaScreens';
import { navigatorOf } from 'app/store/router/routeTable';
import { RouteNames as R } from 'app/core/registry/routeNames';
import type { AppState } from 'app/core/types/state';
import { localizedString, useRtlContext } from 'app/localization';
import { Appearance, Common } from 'app/theme';

const Tabs = createBottomTabNavigator();
const noOptions = {};

const tabBarOptions = {
  headerShown: false,
  tabBarStyle: { backgroundColor: Appearance.Colors.BlackDark, borderTopColor: Appearance.Colors.BlackLight },
  tabBarActiveTintColor: Appearance.ThemeColors.Primary,
  tabBarInactiveTintColor: Appearance.Colors.Grey,
  tabBarIconStyle: { display: 'none' as const },
  tabBarLabelPosition: 'below-icon' as const,
  tabBarItemStyle: { justifyContent: 'center' as const, alignItems: 'center' as const },
  tabBarLabelStyle: Common.Text2,
};

// Only this tab goes without its label; a bar-wide switch here would hide every label while it is focused.
const chatTabOptions = (accessibilityLabel: string) => ({
  tabBarLabel: () => null,
  tabBarAccessibilityLabel: accessibilityLabel,
  tabBarIconStyle: undefined,
  tabBarIcon: ({ focused }: { focused: boolean }) => <ChatTabIconScreen focused={focused} />,
});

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
    // The tab's name follows the interface language.
    const chatOptions = useMemo(() => chatTabOptions(localizedString.chat.chat), [language]); // eslint-disable-line react-hooks/exhaustive-deps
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
            return <Tabs.Screen key={name} name={name} component={screen} options={name === R.CallHistory ? chatOptions : noOptions} />;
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
