import type { Middleware, UnknownAction } from 'redux';
import { AnalyticScreenMove } from 'app/core/analytics';
import { Application } from 'app/core/Application';
import { BusEvents } from 'app/core/registry/busEvents';
import { guarded, logger } from 'app/core/logger';
import { OnlineConnection } from 'app/core/OnlineConnection';
import { Satellite } from 'app/core/rest/Satellite';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { failedMessages, sendChatMessage } from 'app/store/middlewares/chatSending';
import { copyOfAction, liveStore, shouldQueue, statusOf } from 'app/store/middlewares/requestFailures';
import { RouteNames } from 'app/core/registry/routeNames';
import { afterStartWork } from 'app/core/startWork';
import { isFilled, isRecord, recordOf } from 'app/store/slices/payload';
import type { AppState } from 'app/core/types/state';

/** Tries of one presence ping: the first and two replays. */
export const PING_RETRIES = 3;
export const ONLINE_PONG_PATH = 'user/online/pong';
export const AWAY_PONG_PATH = 'user/away/pong';

type Action = Record<string, unknown> & { type: string };

function emit(event: string, ...payload: unknown[]): void {
  (Application.emit as (event: string, ...args: unknown[]) => boolean)(event, ...payload);
}

/** The bus events of one navigation. */
function navigationEvents(action: Action): void {
  const routeName = action.routeName;
  const params = recordOf(action.params);
  const nested = recordOf(action.action);
  switch (routeName) {
    case RouteNames.Feeds:
      emit(BusEvents.GoToFeedsPage);
      break;
    case RouteNames.Home:
      emit(BusEvents.GoToHomePage);
      break;
    case RouteNames.Profile:
      emit(BusEvents.GoToProfilePage);
      break;
    case RouteNames.UserOnline:
      emit(BusEvents.GoToUserOnlinePage);
      break;
    case RouteNames.CallHistory:
      emit(BusEvents.GoToCallHistoryPage);
      break;
    default:
      break;
  }
  if (routeName === RouteNames.MainUser && nested.routeName === RouteNames.Profile) emit(BusEvents.GoToProfilePage);
  if (routeName === RouteNames.MainUser && params.source === 'profile') emit(BusEvents.GoToChannelDetail, params.channel);
  if (nested.routeName === RouteNames.TopUpPage && params.directTo === RouteNames.WaitingPayment) {
    emit(BusEvents.GoToWaitingPaymentPage);
  }
}

function chainedNavigation(action: Action): unknown {
  const first = Array.isArray(action.actions) ? recordOf(action.actions[0]) : {};
  const next = recordOf(first.params).nextNavigationActions;
  return isRecord(next) ? next : null;
}

function emitFor(action: Action, dispatch: (action: UnknownAction) => unknown): void {
  switch (action.type) {
    case ActionTypes.ONLINE_CONNECTION_INIT:
      emit(BusEvents.ConnectionInitiating);
      break;
    case ActionTypes.ONLINE_CONNECTION_READY:
      emit(BusEvents.ConnectionInitiated);
      break;
    case ActionTypes.NAVIGATION_NAVIGATE:
      navigationEvents(action);
      break;
    case ActionTypes.NAVIGATION_BACK:
      emit(BusEvents.GoBackNavigation);
      break;
    case ActionTypes.AUTH_AUTHENTICATED:
      // A stored sign-in authenticates during the start: this waits for its first screen.
      afterStartWork(() => {
        resendOutbox();
        recoverStorePurchases();
      });
      break;
    case ActionTypes.ONLINE_CONNECTION_NET_CHANGE:
      if (action.isConnected === true) emit(BusEvents.OnlineConnectionNetChange);
      break;
    case ActionTypes.CHAT_CHANNEL_MESSAGES_DELIVERED: {
      const stored = recordOf(action.data).data;
      if (isRecord(stored) && stored.type_message === 'gift') emit(BusEvents.GIFT_DELIVERED, stored);
      break;
    }
    case ActionTypes.CHAT_SYNC_MESSAGE:
      if (isRecord(action.data) && action.data.type_message === 'gift') emit(BusEvents.CHAT_SYNC_MESSAGE, action.data);
      break;
    case ActionTypes.ONLINE_PING:
      emit(BusEvents.AppOnlinePing, action);
      break;
    case ActionTypes.NAVIGATION_RESET: {
      // The caller's call screen resets to the chat tab and then opens the conversation.
      const next = chainedNavigation(action);
      if (next) dispatch(next as UnknownAction);
      break;
    }
    default:
      break;
  }
}

/**
 * Turns chosen actions into bus events after the reducers, records every
 * action for diagnostics, and chains the follow-up navigation of a reset.
 */
export const activityMiddleware: Middleware<object, AppState> = (store) => (next) => (action) => {
  const result = next(action);
  if (!isRecord(action) || typeof action.type !== 'string') return result;
  logger.debug('activityMiddleware', action.type);
  emit(BusEvents.OnMiddleware, { action, getState: store.getState });
  emitFor(action as Action, (follow) => store.dispatch(follow));
  return result;
};

function onMiddleware(entry: unknown): void {
  const { action, getState } = recordOf(entry);
  if (!isRecord(action) || action.type === ActionTypes.AWESOME_ALERT_OPEN) return;
  const routeName = typeof action.routeName === 'string' ? action.routeName : null;
  Application.pushMiddlewareLogs({ type: String(action.type), routeName });
  if (action.type !== ActionTypes.NAVIGATION_NAVIGATE || typeof getState !== 'function') return;
  const user = recordOf(recordOf((getState as () => unknown)()).authData).user;
  if (isRecord(user) && isFilled(user.id) && isFilled(recordOf(user.position).name)) {
    AnalyticScreenMove({ userData: user, routeName });
  }
}

/** The retry marks of a ping: a fresh one gets its three tries, a replay is no first try. */
export function markPing(action: Record<string, unknown>): Record<string, unknown> {
  const fresh = (action.retries === undefined || action.retries === null) && action.firstTry !== true;
  return fresh ? { ...action, firstTry: true, retries: PING_RETRIES } : { ...action, firstTry: false };
}

function onOnlinePing(action: unknown): void {
  const store = liveStore();
  if (!store || !isRecord(action) || !isFilled(store.getState()?.authData?.user?.id)) return;
  const marked = markPing(action);
  const path = Application._isAppActive ? ONLINE_PONG_PATH : AWAY_PONG_PATH;
  Satellite.post(path).catch((error: unknown) => {
    // A pong refused for the sign-in is not tried again; the REST client leaves it to us.
    if (statusOf(error) === 401 || !shouldQueue(marked, error)) return;
    liveStore()?.dispatch({ type: ActionTypes.QUEUE_ONLINE_PING_FAILED_JOB_NEW, payload: copyOfAction(marked) });
  });
}

/** The message store's unsent texts go out again; its module loads only for that. */
function resendOutbox(): void {
  import('app/core/chat/ModelChatMessage')
    .then(({ ModelChatMessage }) => ModelChatMessage.resendPending())
    .catch((error: unknown) => logger.warn('unsent texts not sent again', error));
}

/** Store purchases paid but not yet reported are settled for a signed-in member; the module loads only for that. */
function recoverStorePurchases(): void {
  import('app/core/billing/storeRecovery')
    .then(({ recoverForSignedInMember }) => recoverForSignedInMember())
    .catch((error: unknown) => logger.warn('store purchases not recovered', error));
}

/** The network is back: every failed message goes out again, each on its own, and store purchases are settled. */
function onNetworkBack(): void {
  resendOutbox();
  recoverStorePurchases();
  const store = liveStore();
  if (!store) return;
  for (const message of failedMessages(store.getState()?.chatMessageData?.channels)) {
    sendChatMessage(message, { isFromFailed: true });
  }
}

function onHomePage(): void {
  OnlineConnection.versionSync({ withAlert: false })
    .then((answer) => {
      if (answer.forceUpdate) {
        Application.emit(BusEvents.VERSION_FORCE_UPDATE, {
          forceUpdate: true,
          currentVersion: answer.currentVersion ?? '',
          nextVersion: answer.nextVersion ?? '',
        });
      }
    })
    .catch(() => undefined);
}

// Listeners of the process.
Application.on(BusEvents.OnMiddleware, guarded('middleware log failed', onMiddleware));
Application.on(BusEvents.AppOnlinePing, guarded('pong failed', onOnlinePing));
Application.on(BusEvents.OnlineConnectionNetChange, guarded('resend failed', onNetworkBack));
Application.on(BusEvents.GoToHomePage, guarded('version check failed', onHomePage));
