import type { ComponentType } from 'react';
import { View } from 'react-native';
import { provideDeferredComponents } from 'app/components/deferredComponents';
import type { PaymentEntryName } from 'app/components/paymentEntries';
import { RouteNames as R, type RouteName } from 'app/core/registry/routeNames';
import type { RouteScreenProps } from 'app/core/types/screen';
import { preloadable, type PreloadableComponent } from 'app/shell/navigation/preloadable';
import { Common } from 'app/theme';

/**
 * The screens of every route, by area. Each area is one lazily loaded chunk,
 * so the first screen loads only its own area.
 */
const areas = {
  Onboarding: () => import('app/screens/Onboarding'),
  Call: () => import('app/screens/Call'),
  Live: () => import('app/screens/Live'),
  Chat: () => import('app/screens/Chat'),
  Payment: () => import('app/screens/Payment'),
  Home: () => import('app/screens/Home'),
  Feeds: () => import('app/screens/Feeds'),
  Profile: () => import('app/screens/Profile'),
  Settings: () => import('app/screens/Settings'),
  Pages: () => import('app/screens/Pages'),
} satisfies Record<string, () => Promise<unknown>>;

export type AreaName = keyof typeof areas;

/** The names a module exports as components: a misspelt or missing one does not compile. */
type ComponentExport<M> = {
  [K in keyof M]: M[K] extends ComponentType<never> ? K : never;
}[keyof M] &
  string;

type ScreenExport<A extends AreaName> = ComponentExport<Awaited<ReturnType<(typeof areas)[A]>>>;

function ScreenFallback() {
  return <View style={[Common.Flex1, Common.BgBlackDark]} />;
}

export const screenFallback = () => <ScreenFallback />;

export type Screen = PreloadableComponent<RouteScreenProps>;

/** A screen exported by a lazily loaded module. */
function moduleScreen<M>(load: () => Promise<M>, exportName: ComponentExport<M>): Screen {
  return preloadable(
    async () => {
      const module = (await load()) as Record<string, unknown>;
      return module[exportName] as ComponentType<RouteScreenProps>;
    },
    screenFallback,
    exportName,
  );
}

/** A screen of an area, loaded with its area. */
function areaScreen<A extends AreaName>(area: A, exportName: ScreenExport<A>): Screen {
  return moduleScreen(areas[area] as () => Promise<Awaited<ReturnType<(typeof areas)[A]>>>, exportName);
}

/**
 * The first screen of a signed-out start comes in a chunk of its own, so the
 * start does not wait for the rest of its area (loaded in idle time after).
 */
const loadWalkthrough = () => import('app/screens/Onboarding/Walkthrough');

/** The screen of every route of the root stack and of "Other" (the role shells are navigators). */
export const STACK_SCREENS: Readonly<Partial<Record<RouteName, Screen>>> = {
  [R.Walkthrough]: moduleScreen(loadWalkthrough, 'Walkthrough'),
  [R.Welcome]: areaScreen('Onboarding', 'Welcome'),
  [R.SignIn]: areaScreen('Onboarding', 'SignIn'),
  [R.PhoneVerification]: areaScreen('Onboarding', 'PhoneVerification'),
  [R.Join]: areaScreen('Onboarding', 'Join'),
  [R.Forgot]: areaScreen('Onboarding', 'Forgot'),
  [R.SignUp]: areaScreen('Onboarding', 'SignUp'),
  [R.Verification]: areaScreen('Onboarding', 'Verification'),

  [R.Caller]: areaScreen('Call', 'Caller'),
  [R.Host]: areaScreen('Call', 'Host'),
  [R.BroadcastPresenter]: areaScreen('Live', 'BroadcastPresenter'),
  [R.BroadcastAudience]: areaScreen('Live', 'BroadcastAudience'),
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
  [R.ShowGallery]: areaScreen('Feeds', 'ShowGallery'),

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

// The member home is a signed-in start's first screen: it comes in a chunk of
// its own, without the host's screens of its area.
const homeUser = moduleScreen(() => import('app/screens/Home/HomeUser'), 'HomeUser');
const chatTabs = areaScreen('Chat', 'ChatTabs');
const feedsUser = areaScreen('Feeds', 'FeedsUser');
// Parts of a screen rather than screens: while their code cannot be had they
// draw nothing, and come by themselves once it arrives.
const drawNothing = () => null;
const myProfileUser = areaScreen('Profile', 'MyProfileUser');

/** The tab screens of each role shell, by tab route. */
export const TAB_SCREENS: Readonly<Record<string, Readonly<Partial<Record<RouteName, Screen>>>>> = {
  [R.MainUser]: {
    [R.Home]: homeUser,
    [R.CallHistory]: chatTabs,
    [R.Feeds]: feedsUser,
    [R.Search]: areaScreen('Home', 'SearchPeople'),
    [R.Profile]: myProfileUser,
  },
  [R.MainHost]: {
    [R.Home]: areaScreen('Home', 'HostHome'),
    [R.UserOnline]: areaScreen('Home', 'UserOnline'),
    [R.CallHistory]: chatTabs,
    [R.Feeds]: areaScreen('Feeds', 'HostNewPost'),
    [R.Profile]: areaScreen('Profile', 'HostProfileTab'),
  },
  [R.MainResellerGem]: {
    [R.Home]: homeUser,
    [R.Profile]: myProfileUser,
  },
};

// The component index's payment entries come with the payment screens' chunk.
const paymentEntry = (name: PaymentEntryName, failure?: typeof drawNothing) =>
  preloadable(
    () => areas.Payment().then((module) => module[name] as ComponentType<object>),
    () => null,
    name,
    failure ? { failure } : {},
  );

// The chat entries of the component index come with the chat screens' chunk.
type ChatEntryName =
  | 'ChatMessageBubble'
  | 'GiftMenu'
  | 'ChatMessageRow'
  | 'ChatCustomActions'
  | 'AwesomeChat'
  | 'GiftRequestPopup'
  | 'GiftReminderRequestPopup'
  | 'PopUpAnimation'
  | 'CallTemplateChat'
  | 'GiftReceivePopup'
  | 'GiftTransactions'
  | 'GiftChannelTransactions'
  | 'GiftBroadcastTransactions'
  | 'GiftCallList';
const chatEntry = (name: ChatEntryName) =>
  preloadable<object>(
    async () => (await areas.Chat())[name] as unknown as ComponentType<object>,
    () => null,
    name,
    { failure: drawNothing },
  );

provideDeferredComponents({
  ProductGemBasic: paymentEntry('ProductGemBasic', drawNothing),
  ProductGemExclusiveOffer: paymentEntry('ProductGemExclusiveOffer', drawNothing),
  ProductGemPromo: paymentEntry('ProductGemPromo', drawNothing),
  ProductGemScreen: paymentEntry('ProductGemScreen'),
  ProductGemPromoScreen: paymentEntry('ProductGemPromoScreen'),
  ProductSubscriptionChatBasic: paymentEntry('ProductSubscriptionChatBasic', drawNothing),
  ProductSubscriptionChatPromo: paymentEntry('ProductSubscriptionChatPromo', drawNothing),
  ProductSubscriptionChatExclusiveOffer: paymentEntry('ProductSubscriptionChatExclusiveOffer', drawNothing),
  ProductSubscriptionChatScreen: paymentEntry('ProductSubscriptionChatScreen'),
  ProductSubscriptionChatPromoScreen: paymentEntry('ProductSubscriptionChatPromoScreen'),
  ChatMessageBubble: chatEntry('ChatMessageBubble'),
  GiftMenu: chatEntry('GiftMenu'),
  ChatMessageRow: chatEntry('ChatMessageRow'),
  ChatCustomActions: chatEntry('ChatCustomActions'),
  // The wheel and its drawing library come in a chunk of their own.
  CallGame: preloadable<object>(
    () => import('app/components/callGame/CallGame').then((module) => module.CallGame as unknown as ComponentType<object>),
    () => null,
    'CallGame',
    { failure: drawNothing },
  ),
  AwesomeChat: chatEntry('AwesomeChat'),
  GiftRequestPopup: chatEntry('GiftRequestPopup'),
  GiftReminderRequestPopup: chatEntry('GiftReminderRequestPopup'),
  PopUpAnimation: chatEntry('PopUpAnimation'),
  CallTemplateChat: chatEntry('CallTemplateChat'),
  GiftReceivePopup: chatEntry('GiftReceivePopup'),
  GiftTransactions: chatEntry('GiftTransactions'),
  GiftChannelTransactions: chatEntry('GiftChannelTransactions'),
  GiftBroadcastTransactions: chatEntry('GiftBroadcastTransactions'),
  GiftCallList: chatEntry('GiftCallList'),
  // The start-live form comes with the live screens' chunk, which the presenter needs next.
  BroadcastModal: preloadable<object>(
    async () => (await areas.Live()).BroadcastModal as unknown as ComponentType<object>,
    () => null,
    'BroadcastModal',
    { failure: drawNothing },
  ),
});

/** The chat tab's icon, with the chat area's own chunk kept out of the first load. */
export const ChatTabIconScreen = preloadable(
  () => import('app/components/ChatTabIcon').then((module) => module.ChatTabIcon),
  () => null,
  'ChatTabIcon',
  { failure: drawNothing },
);

/** The call summary, loaded the first time a call ends. */
export const CallSummaryModalScreen = preloadable(
  () => import('app/screens/Call/CallSummaryModal').then((module) => module.CallSummaryModal),
  () => null,
  'CallSummaryModal',
  { failure: drawNothing },
);

