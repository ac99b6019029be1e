/**
 * Every named event that travels on the app-wide bus `Application`.
 * Call sites import these names; they never retype the strings.
 */
export const BusEvents = {
  // Start-up, sign-in and connection
  comeToForeground: 'comeToForeground',
  comeToBackground: 'comeToBackground',
  rehydrateAuthAuthenticated: 'rehydrateAuthAuthenticated',
  rehydrateAuthUAuthenticated: 'rehydrateAuthUAuthenticated',
  LoggedIn: 'LoggedIn',
  LoggedOut: 'LoggedOut',
  AuthSignOut: 'AuthSignOut',
  InitPermission: 'InitPermission',
  ShowPermissions: 'ShowPermissions',
  VERSION_FORCE_UPDATE: 'VERSION_FORCE_UPDATE',
  GET_ASSET_LOTTIES_COUNT: 'GET_ASSET_LOTTIES_COUNT',
  OnMiddleware: 'OnMiddleware',
  ConnectionInitiating: 'ConnectionInitiating',
  ConnectionInitiated: 'ConnectionInitiated',
  OnlineConnectionNetChange: 'OnlineConnectionNetChange',
  AppOnlinePing: 'AppOnlinePing',
  console_log: 'console_log',
  console_set_state: 'console_set_state',
  AnalyticLogEvent: 'AnalyticLogEvent',
  ChatSubscriptionNullAlert: 'ChatSubscriptionNullAlert',
  firebaseFinishCall: 'firebaseFinishCall',
  billPublished: 'billPublished',
  queueEmiterBillPublished: 'queueEmiterBillPublished',
  billHasPaid: 'billHasPaid',
  inCallRedirectToTopUpPage: 'inCallRedirectToTopUpPage',
  updateChannelData: 'updateChannelData',
  SHOW_CALL_SUMMARY: '@APP/SHOWCALLSUMMARY',
  // Navigation shortcuts
  GoToHomePage: 'GoToHomePage',
  GoToFeedsPage: 'GoToFeedsPage',
  GoToProfilePage: 'GoToProfilePage',
  GoToUserOnlinePage: 'GoToUserOnlinePage',
  GoToCallHistoryPage: 'GoToCallHistoryPage',
  GoToChannelDetail: 'GoToChannelDetail',
  GoToWaitingPaymentPage: 'GoToWaitingPaymentPage',
  GoBackNavigation: 'GoBackNavigation',
  // Chat and gifts
  getChatNewMessage: 'getChatNewMessage',
  chatNewMessage: 'chatNewMessage',
  chatReceivedMessage: 'chatReceivedMessage',
  chatSendMessage: 'chatSendMessage',
  chatDeliveredMessage: 'chatDeliveredMessage',
  chatAbortedMessage: 'chatAbortedMessage',
  GIFT_DELIVERED: '@APP/GIFT/DELIVERED',
  CHAT_SYNC_MESSAGE: '@APP/CHAT_SYNC_MESSAGE',
  CHANNEL_FRIEND_UPDATE: '@APP/CHANNEL/FRIEND/UPDATE',
  CHANNEL_OTHER_UPDATE: '@APP/CHANNEL/OTHER/UPDATE',
  CHANNEL_FRIEND_DELETE: '@APP/CHANNEL/FRIEND/DELETE',
  CHANNEL_OTHER_DELETE: '@APP/CHANNEL/OTHER/DELETE',
  giftItemSend: 'giftItemSend',
  reloadCredit: 'reloadCredit',
  GIFT_REQUEST_SHOW: '@APP/GIFT/REQUEST/SHOW',
  GIFT_REQUEST_ACCEPT: '@APP/GIFT/REQUEST/ACCEPT',
  GIFT_SHOW: '@APP/GIFT/SHOW',
  GIFT_RECEIVE_SHOW: '@APP/GIFT/RECEIVE/SHOW',
  GIFT_REQUEST_REMINDER: '@APP/GIFT/REQUEST/REMINDER',
  // Other screens
  toogleMenu: 'toogleMenu',
  checkIsFreeClaimShow: 'checkIsFreeClaimShow',
} as const;

export type BusEventName = (typeof BusEvents)[keyof typeof BusEvents] | `@WebView/${string}`;

/** Events a web page posts to `BannerWebView` travel as "@WebView/<event>". */
export function webViewEvent(event: string): `@WebView/${string}` {
  return `@WebView/${event}`;
}

/** Payloads of the events whose shape is fixed here; the others carry records of their own areas. */
export interface BusPayloads {
  /**
   * Each payload is a tuple, so even a single value is wrapped. The computed keys follow the
   * strings in `BusEvents`, so changing a string there moves its payload along.
   */
  [BusEvents.VERSION_FORCE_UPDATE]: [{ forceUpdate: boolean; currentVersion: string; nextVersion: string }];
  [BusEvents.GET_ASSET_LOTTIES_COUNT]: [number];
  [BusEvents.console_set_state]: [{ modalLog: boolean }];
  [BusEvents.AnalyticLogEvent]: [{ event: string; data: Record<string, unknown> }];
  [BusEvents.firebaseFinishCall]: [{ path: string; status: string }];
  /**
   * Only `channelID` is certain here; other fields are let through as `unknown` and must be
   * narrowed before use.
   */
  [BusEvents.billPublished]: [{ channelID: string; [key: string]: unknown }];
  /**
   * With no index signature, an object literal carrying extra fields is a type error here, unlike
   * for `billPublished`.
   */
  [BusEvents.queueEmiterBillPublished]: [{ channelID: string }];
  [BusEvents.billHasPaid]: [{ _id: string; started_at: string }];
  [BusEvents.checkIsFreeClaimShow]: [boolean];
}

export type BusEventMap = {
  /**
   * Names without a fixed payload fall back to `unknown[]`: `GET_ASSET_LOTTIES_COUNT` maps to
   * `[number]`, `LoggedIn` to `unknown[]`. Adding an entry to `BusPayloads` is enough to give an
   * event a precise type.
   */
  [K in BusEventName]: K extends keyof BusPayloads ? BusPayloads[K] : unknown[];
};
