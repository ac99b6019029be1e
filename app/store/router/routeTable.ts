import { RouteNames as R, type RouteName } from 'app/core/registry/routeNames';

/** The navigators nested in a navigator, by the route of it that holds each. */
export type NestedNavigators = Readonly<Partial<Record<RouteName, NavigatorConfig>>>;

/** A stack of screens; one without an initial route is entered only by naming its screen. */
export interface StackNavigatorConfig {
  kind: 'stack';
  routes: readonly RouteName[];
  initialRouteName?: RouteName;
  headerShown: false;
  /** Routes whose back-swipe is off on iOS. */
  gestureDisabledOnIos?: readonly RouteName[];
  nested?: NestedNavigators;
}

/** A tab shell; its first tab is shown at first. */
export interface TabNavigatorConfig {
  kind: 'tabs';
  routes: readonly RouteName[];
  nested?: NestedNavigators;
}

export type NavigatorConfig = StackNavigatorConfig | TabNavigatorConfig;

/** Every secondary screen: calls, broadcasts, wallet, settings, profiles, chat. */
export const OTHER_STACK: StackNavigatorConfig = {
  kind: 'stack',
  routes: [
    R.Caller,
    R.Host,
    R.BroadcastPresenter,
    R.BroadcastAudience,
    R.CallDetail,
    R.ProfileUser,
    R.Join,
    R.ProfileEdit,
    R.Setting,
    R.SettingDetail,
    R.GiftReceived,
    R.ChangePassword,
    R.SettingCall,
    R.SettingChat,
    R.SettingCountry,
    R.SettingLanguage,
    R.BlockedList,
    R.FaqPage,
    R.AnnouncementPage,
    R.TopUpPage,
    R.TopUpProduct,
    R.TopUpProductPromo,
    R.PaymentMethod,
    R.TransferPage,
    R.PayPage,
    R.WaitingPayment,
    R.MyTransaction,
    R.MyClaim,
    R.ConfirmationTopUp,
    R.SubscriptionProductChat,
    R.SubscriptionProduct,
    R.AboutPage,
    R.ShowGallery,
    R.IncomingCall,
    R.OutgoingCall,
    R.DetailFeed,
    R.Verification,
    R.Agreement,
    R.CustomerService,
    R.Report,
    R.TemplateChat,
    R.HostLeaderboard,
    R.BannerWebView,
    R.RequestChatChannel,
    R.ChatPage,
    R.ChatChannelDetail,
  ],
  headerShown: false,
  gestureDisabledOnIos: [R.BroadcastPresenter, R.BroadcastAudience],
};

/**
 * The chat area's own tabs, inside the shells' "CallHistory" tab: its inner
 * "CallHistory" is another route of the same name, told apart by where it is.
 */
export const CHAT_TABS: TabNavigatorConfig = {
  kind: 'tabs',
  routes: [R.ChatChannel, R.CallHistory],
};

export const MAIN_HOST_TABS: TabNavigatorConfig = {
  kind: 'tabs',
  routes: [R.Home, R.UserOnline, R.CallHistory, R.Feeds, R.Profile],
  nested: { [R.CallHistory]: CHAT_TABS },
};

export const MAIN_USER_TABS: TabNavigatorConfig = {
  kind: 'tabs',
  routes: [R.Home, R.CallHistory, R.Feeds, R.Search, R.Profile],
  nested: { [R.CallHistory]: CHAT_TABS },
};

export const MAIN_RESELLER_GEM_TABS: TabNavigatorConfig = {
  kind: 'tabs',
  routes: [R.Home, R.Profile],
};

/** The navigators nested in the root stack, by the route that holds them. */
export const NESTED_NAVIGATORS: Readonly<Partial<Record<RouteName, NavigatorConfig>>> = {
  [R.Other]: OTHER_STACK,
  [R.MainHost]: MAIN_HOST_TABS,
  [R.MainUser]: MAIN_USER_TABS,
  [R.MainResellerGem]: MAIN_RESELLER_GEM_TABS,
};

/** The root stack of the start, sign-in and main screens. */
export const ROOT_STACK: StackNavigatorConfig = {
  kind: 'stack',
  routes: [
    R.Walkthrough,
    R.Welcome,
    R.SignIn,
    R.PhoneVerification,
    R.Join,
    R.Forgot,
    R.SignUp,
    R.MainHost,
    R.MainUser,
    R.MainResellerGem,
    R.Other,
  ],
  initialRouteName: R.Walkthrough,
  headerShown: false,
  nested: NESTED_NAVIGATORS,
};

/** The navigator that the route `routeName` of `parent` holds, if any: a name means a place only within its navigator. */
export function nestedNavigatorOf(parent: NavigatorConfig, routeName: string): NavigatorConfig | undefined {
  const nested = parent.nested;
  return nested && Object.hasOwn(nested, routeName) ? nested[routeName as RouteName] : undefined;
}

/** The navigator a route of the root stack holds, if any. */
export function navigatorOf(routeName: string): NavigatorConfig | undefined {
  return nestedNavigatorOf(ROOT_STACK, routeName);
}
