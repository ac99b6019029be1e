/*
 * Ties route names to screens whose code arrives by dynamic import, and starts those imports for
 * the route about to be drawn. Stack and tab screens come out of the area chunks through
 * `areaScreen`, while the role shells share one module of their own. `preloadNavigationState`
 * follows the active route of a navigation state downwards and looks it up among the shells first,
 * then among the stack screens. A route missing from the tables is passed over without an error.
 */
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { logger } from 'app/core/logger';
import { preloadable, type PreloadableComponent } from 'app/core/navigation/preloadable';
import type { RouteScreenProps } from 'app/core/navigation/RoutePlaceholder';
import { navigatorOf } from 'app/store/router/routeTable';
import { RouteNames as R, type RouteName } from 'app/store/router/routeNames';
import type { NavRoute, NavState } from 'app/store/types';
import { Common } from 'app/theme';

/**
 * The screen map: the one place that names the screens. Each area is one
 * lazily loaded chunk, so the first screen loads only its own area.
 */
type AreaModule = Record<string, ComponentType<RouteScreenProps>>;

/**
 * The import paths are written out in full because a bundler can split a chunk only for a path it
 * can read from the source. `satisfies` checks the shape of the entries and still keeps their
 * exact keys, which `AreaName` is made of.
 */
const areas = {
  Onboarding: () => import('app/screens/Onboarding'),
  Call: () => import('app/screens/Call'),
  Chat: () => import('app/screens/Chat'),
  Payment: () => import('app/screens/Payment'),
  Home: () => import('app/screens/Home'),
  Feeds: () => import('app/screens/Feeds'),
  Profile: () => import('app/screens/Profile'),
  Settings: () => import('app/screens/Settings'),
  Pages: () => import('app/screens/Pages'),
} satisfies Record<string, () => Promise<unknown>>;

/**
 * An area name that is not a key above fails to compile in `areaScreen`; the export name beside it
 * is a plain string and gets no such check.
 */
export type AreaName = keyof typeof areas;

function ScreenFallback() {
  return <View style={[Common.Flex1, Common.BgBlackDark]} />;
}

/**
 * Given to `preloadable` for the area screens and the shells; the tab icon and the call summary
 * pass a fallback that draws nothing.
 */
const screenFallback = () => <ScreenFallback />;

export type Screen = PreloadableComponent<RouteScreenProps>;

/** A screen of an area, loaded with its area. */
function areaScreen(area: AreaName, exportName: string): Screen {
  return preloadable(
    async () => {
      // The cast gives up the module's own types, so a misspelt export name compiles and shows
      // only when the screen is loaded.
      const module = (await areas[area]()) as unknown as AreaModule;
      const screen = module[exportName];
      // Without this test an undefined component would be handed on and fail later, far from its
      // cause. A wrong name 'Hom' in the Home area gives "Home has no screen Hom".
      if (!screen) throw new Error(`${area} has no screen ${exportName}`);
      return screen;
    },
    screenFallback,
    exportName,
  );
}

/** The screen of every route of the root stack and of "Other" (the role shells are navigators). */
export const STACK_SCREENS: Readonly<Partial<Record<RouteName, Screen>>> = {
  [R.Walkthrough]: areaScreen('Onboarding', 'Walkthrough'),
  [R.Welcome]: areaScreen('Onboarding', 'Welcome'),
  [R.SignIn]: areaScreen('Onboarding', 'SignIn'),
  [R.PhoneVerification]: areaScreen('Onboarding', 'PhoneVerification'),
  [R.Join]: areaScreen('Onboarding', 'Join'),
  [R.Forgot]: areaScreen('Onboarding', 'Forgot'),
  [R.SignUp]: areaScreen('Onboarding', 'SignUp'),
  [R.Verification]: areaScreen('Onboarding', 'Verification'),

  [R.Caller]: areaScreen('Call', 'Caller'),
  [R.Host]: areaScreen('Call', 'Host'),
  [R.BroadcastPresenter]: areaScreen('Call', 'BroadcastPresenter'),
  [R.BroadcastAudience]: areaScreen('Call', 'BroadcastAudience'),
  [R.CallDetail]: areaScreen('Call', 'CallDetail'),
  [R.IncomingCall]: areaScreen('Call', 'IncomingCall'),
  [R.OutgoingCall]: areaScreen('Call', 'OutgoingCall'),

  [R.GiftReceived]: areaScreen('Chat', 'GiftReceived'),
  [R.TemplateChat]: areaScreen('Chat', 'TemplateChat'),
  [R.RequestChatChannel]: areaScreen('Chat', 'RequestChatChannel'),
  [R.ChatPage]: areaScreen('Chat', 'ChatPage'),
  [R.ChatChannelDetail]: areaScreen('Chat', 'ChatChannelDetail'),

  [R.TopUpPage]: areaScreen('Payment', 'TopUpPage'),
  [R.TopUpProduct]: areaScreen('Payment', 'TopUpProduct'),
  [R.TopUpProductPromo]: areaScreen('Payment', 'TopUpProductPromo'),
  [R.PaymentMethod]: areaScreen('Payment', 'PaymentMethod'),
  [R.TransferPage]: areaScreen('Payment', 'TransferPage'),
  [R.PayPage]: areaScreen('Payment', 'PayPage'),
  [R.WaitingPayment]: areaScreen('Payment', 'WaitingPayment'),
  [R.MyTransaction]: areaScreen('Payment', 'MyTransaction'),
  [R.MyClaim]: areaScreen('Payment', 'MyClaim'),
  [R.ConfirmationTopUp]: areaScreen('Payment', 'ConfirmationTopUp'),
  [R.SubscriptionProductChat]: areaScreen('Payment', 'SubscriptionProductChat'),
  [R.SubscriptionProduct]: areaScreen('Payment', 'SubscriptionProduct'),

  [R.HostLeaderboard]: areaScreen('Home', 'HostLeaderboard'),
  [R.Report]: areaScreen('Home', 'Report'),
  [R.DetailFeed]: areaScreen('Feeds', 'DetailFeed'),
  [R.ProfileUser]: areaScreen('Profile', 'ProfileUser'),
  [R.ShowGallery]: areaScreen('Profile', 'ShowGallery'),

  [R.ProfileEdit]: areaScreen('Settings', 'ProfileEdit'),
  [R.Setting]: areaScreen('Settings', 'Setting'),
  [R.SettingDetail]: areaScreen('Settings', 'SettingDetail'),
  [R.ChangePassword]: areaScreen('Settings', 'ChangePassword'),
  [R.SettingCall]: areaScreen('Settings', 'SettingCall'),
  [R.SettingChat]: areaScreen('Settings', 'SettingChat'),
  [R.SettingCountry]: areaScreen('Settings', 'SettingCountry'),
  [R.SettingLanguage]: areaScreen('Settings', 'SettingLanguage'),
  [R.BlockedList]: areaScreen('Settings', 'BlockedList'),

  [R.FaqPage]: areaScreen('Pages', 'FaqPage'),
  [R.AnnouncementPage]: areaScreen('Pages', 'AnnouncementPage'),
  [R.AboutPage]: areaScreen('Pages', 'AboutPage'),
  [R.Agreement]: areaScreen('Pages', 'Agreement'),
  [R.CustomerService]: areaScreen('Pages', 'CustomerService'),
  [R.BannerWebView]: areaScreen('Pages', 'BannerWebView'),
};

/**
 * These four each stand in two role shells, so they are made once and both shells hold the same
 * object: the home and profile screens serve MainUser and MainResellerGem, the chat tabs and feeds
 * serve MainUser and MainHost.
 */
const homeUser = areaScreen('Home', 'HomeUser');
const chatTabs = areaScreen('Chat', 'ChatTabs');
const feedsUser = areaScreen('Feeds', 'FeedsUser');
const myProfileUser = areaScreen('Profile', 'MyProfileUser');

/** The tab screens of each role shell, by tab route. */
export const TAB_SCREENS: Readonly<Record<string, Readonly<Partial<Record<RouteName, Screen>>>>> = {
  [R.MainUser]: {
    [R.Home]: homeUser,
    [R.CallHistory]: chatTabs,
    [R.Feeds]: feedsUser,
    [R.Search]: areaScreen('Home', 'SearchUser'),
    [R.Profile]: myProfileUser,
  },
  [R.MainHost]: {
    [R.Home]: areaScreen('Home', 'HostHome'),
    [R.UserOnline]: areaScreen('Home', 'UserOnline'),
    [R.CallHistory]: chatTabs,
    [R.Feeds]: feedsUser,
    [R.Profile]: areaScreen('Profile', 'HostProfileTab'),
  },
  [R.MainResellerGem]: {
    [R.Home]: homeUser,
    [R.Profile]: myProfileUser,
  },
};

/** The role shells: the tab views load only when a signed-in start needs them. */
const loadTabShells = () => import('app/core/navigation/TabShells');

function shellScreen(shell: string): Screen {
  return preloadable(
    async () => {
      // All shells come from this one import, so loading one brings the code of the others too.
      // The `shell` string is the key looked up in `TabShells`, which therefore has to be keyed by
      // the same route names as `SHELL_SCREENS`.
      const module = await loadTabShells();
      return module.TabShells[shell] as ComponentType<RouteScreenProps>;
    },
    screenFallback,
    shell,
  );
}

/**
 * A key here also makes `preloadRouteIn` treat the route as a shell. A new role needs its row in
 * `TAB_SCREENS` as well, or its shell is preloaded without the active tab's screen.
 */
export const SHELL_SCREENS: Readonly<Record<string, Screen>> = {
  [R.MainHost]: shellScreen(R.MainHost),
  [R.MainUser]: shellScreen(R.MainUser),
  [R.MainResellerGem]: shellScreen(R.MainResellerGem),
};

/** The chat tab's icon, with the chat area's own chunk kept out of the first load. */
export const ChatTabIconScreen = preloadable(
  () => import('app/screens/Chat/ChatTabIcon').then((module) => module.ChatTabIcon),
  () => null,
  'ChatTabIcon',
);

/** The call summary, loaded the first time a call ends. */
export const CallSummaryModalScreen = preloadable(
  () => import('app/screens/Call/CallSummaryModal').then((module) => module.CallSummaryModal),
  () => null,
  'CallSummaryModal',
);

function preload(screen: { preload(): Promise<unknown>; displayName?: string } | undefined): void {
  // Nobody awaits a preload, so the failure is caught here; otherwise it would surface as an
  // unhandled rejection. An undefined screen, from a lookup that found nothing, is skipped.
  screen?.preload().catch((error: unknown) => logger.warn('screen preload failed', screen.displayName, error));
}

/**
 * Follows one route to what it draws. For a MainHost route with index 1 over Home and UserOnline
 * it starts the shell, the chat tab icon and the UserOnline screen, then stops.
 */
function preloadRouteIn(route: NavRoute | undefined): void {
  if (!route) return;
  const shell = SHELL_SCREENS[route.routeName];
  // Shells are handled before the general navigator case because their tabs live in `TAB_SCREENS`;
  // names such as Home or CallHistory have no entry in `STACK_SCREENS`, so the lookup at the end
  // would find nothing for them.
  if (shell) {
    preload(shell);
    // Only shells with a CallHistory tab fetch the icon, which leaves MainResellerGem out.
    if (TAB_SCREENS[route.routeName]?.[R.CallHistory]) preload(ChatTabIconScreen);
    // A missing index counts as 0, the first tab. A shell route that has no child routes yet
    // preloads just the shell and, where it applies, the icon.
    const tab = route.routes?.[route.index ?? 0];
    if (tab) preload(TAB_SCREENS[route.routeName]?.[tab.routeName as RouteName]);
    return;
  }
  // A nested navigator has no screen of its own in these tables, so the search goes on in its
  // active child. If it has no children, the next call receives undefined and ends.
  if (navigatorOf(route.routeName)) {
    preloadRouteIn(route.routes?.[route.index ?? 0]);
    return;
  }
  preload(STACK_SCREENS[route.routeName as RouteName]);
}

/** Starts loading what the route in front of a navigation state draws, before it is drawn. */
export function preloadNavigationState(state: NavState | undefined): void {
  // Only the active route is followed; the other routes held in the state are not loaded from
  // here.
  preloadRouteIn(state?.routes?.[state.index ?? 0]);
}
