/**
 * Every route name of the client. Call sites import these names; they never
 * retype the strings.
 */
export const RouteNames = {
  // Root stack
  Walkthrough: 'Walkthrough',
  Welcome: 'Welcome',
  SignIn: 'SignIn',
  PhoneVerification: 'PhoneVerification',
  Join: 'Join',
  Forgot: 'Forgot',
  SignUp: 'SignUp',
  MainHost: 'MainHost',
  MainUser: 'MainUser',
  MainResellerGem: 'MainResellerGem',
  Other: 'Other',

  // The "Other" stack
  Caller: 'Caller',
  Host: 'Host',
  BroadcastPresenter: 'BroadcastPresenter',
  BroadcastAudience: 'BroadcastAudience',
  CallDetail: 'CallDetail',
  ProfileUser: 'ProfileUser',
  ProfileEdit: 'ProfileEdit',
  Setting: 'Setting',
  SettingDetail: 'SettingDetail',
  GiftReceived: 'GiftReceived',
  ChangePassword: 'ChangePassword',
  SettingCall: 'SettingCall',
  SettingChat: 'SettingChat',
  SettingCountry: 'SettingCountry',
  SettingLanguage: 'SettingLanguage',
  BlockedList: 'BlockedList',
  FaqPage: 'FaqPage',
  AnnouncementPage: 'AnnouncementPage',
  TopUpPage: 'TopUpPage',
  TopUpProduct: 'TopUpProduct',
  TopUpProductPromo: 'TopUpProductPromo',
  PaymentMethod: 'PaymentMethod',
  TransferPage: 'TransferPage',
  PayPage: 'PayPage',
  WaitingPayment: 'WaitingPayment',
  MyTransaction: 'MyTransaction',
  MyClaim: 'MyClaim',
  ConfirmationTopUp: 'ConfirmationTopUp',
  SubscriptionProductChat: 'SubscriptionProductChat',
  SubscriptionProduct: 'SubscriptionProduct',
  AboutPage: 'AboutPage',
  ShowGallery: 'ShowGallery',
  IncomingCall: 'IncomingCall',
  OutgoingCall: 'OutgoingCall',
  DetailFeed: 'DetailFeed',
  Verification: 'Verification',
  Agreement: 'Agreement',
  CustomerService: 'CustomerService',
  Report: 'Report',
  TemplateChat: 'TemplateChat',
  HostLeaderboard: 'HostLeaderboard',
  BannerWebView: 'BannerWebView',
  RequestChatChannel: 'RequestChatChannel',
  ChatPage: 'ChatPage',
  ChatChannelDetail: 'ChatChannelDetail',

  // Tabs of the role shells
  Home: 'Home',
  UserOnline: 'UserOnline',
  CallHistory: 'CallHistory',
  Feeds: 'Feeds',
  Search: 'Search',
  Profile: 'Profile',

  // Tabs of the chat area, inside the shells' "CallHistory" tab
  ChatChannel: 'ChatChannel',

  // Named by screens but registered by no navigator: navigating there changes nothing
  WithdrawPage: 'WithdrawPage',
  NewPostFeed: 'NewPostFeed',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/** Whether `name` is one of `routes`: a text read from an action or a view becomes a route name by it. */
export function isRouteIn(routes: readonly RouteName[], name: string): name is RouteName {
  return (routes as readonly string[]).includes(name);
}
