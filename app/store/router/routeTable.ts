import { RouteNames as R, type RouteName } from 'app/core/registry/routeNames';

/** A stack of screens; one without an initial route is entered only by naming its screen. */
export interface StackNavigatorConfig {
  kind: 'stack';
  routes: readonly RouteName[];
  initialRouteName?: RouteName;
  headerShown: false;
  /** Routes whose back-swipe is off on iOS. */
  gestureDisabledOnIos?: readonly RouteName[];
}

/** A tab shell; its first tab is shown at first. */
export interface TabNavigatorConfig {
  kind: 'tabs';
  routes: readonly RouteName[];
}

export type NavigatorConfig = StackNavigatorConfig | TabNavigatorConfig;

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
};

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

export const MAIN_HOST_TABS: TabNavigatorConfig = {
  kind: 'tabs',
  routes: [R.Home, R.UserOnline, R.CallHistory, R.Feeds, R.Profile],
};

export const MAIN_USER_TABS: TabNavigatorConfig = {
  kind: 'tabs',
  routes: [R.Home, R.CallHistory, R.Feeds, R.Search, R.Profile],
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

export function navigatorOf(routeName: string): NavigatorConfig | undefined {
  return Object.hasOwn(NESTED_NAVIGATORS, routeName) ? NESTED_NAVIGATORS[routeName as RouteName] : undefined;
}
