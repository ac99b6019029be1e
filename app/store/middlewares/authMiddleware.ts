import type { Dispatch, Middleware, MiddlewareAPI } from 'redux';
import { Application } from 'app/core/Application';
import { BusEvents } from 'app/core/registry/busEvents';
import { LocalStorage, REDUX_STORAGE_NAME, REHYDRATED_EVENT } from 'app/core/LocalStorage';
import { logger } from 'app/core/logger';
import { NavigationActions } from 'app/core/NavigationActions';
import { OnlineConnection } from 'app/core/OnlineConnection';
import { setBearerToken } from 'app/core/rest/Satellite';
import { platform } from 'app/platform';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { mainRouteOnSignIn } from 'app/core/mainRoutes';
import { RouteNames } from 'app/core/registry/routeNames';
import { isRecord, recordOf } from 'app/store/slices/payload';
import type { AppState } from 'app/core/types/state';

/** Push topics of the roles, and of role and country. */
export const PushTopics = {
  user: 'zumari-user',
  host: 'zumari-host',
  country: [
    'zumari-user-id',
    'zumari-user-en',
    'zumari-user-ae',
    'zumari-host-id',
    'zumari-host-en',
    'zumari-host-ae',
  ],
} as const;

/** The gap between two topic changes of one road. */
export const TOPIC_STEP_MS = 100;
/** The permission overlay follows "InitPermission" this much later. */
export const SHOW_PERMISSIONS_DELAY_MS = 100;

const Positions = { member: 'member', agent: 'agent' } as const;

export type CountrySuffix = 'id' | 'en' | 'ae';

/** "ae" for the Emirates, "id" for Indonesia and for no country, "en" for every other country. */
export function countrySuffix(country: unknown): CountrySuffix {
  if (typeof country !== 'string') return 'id';
  const code = country.toLowerCase();
  if (code === 'ae') return 'ae';
  if (code === 'id') return 'id';
  return 'en';
}

type TimerGroup = 'road' | 'country';

/**
 * The one-shot topic timers still to fire. Signing in or out drops all of
 * them, and a country change drops the older country chain, so late timers
 * of an earlier state never change the topics of the current one.
 */
const pendingTopicTimers: Record<TimerGroup, Set<ReturnType<typeof setTimeout>>> = {
  road: new Set(),
  country: new Set(),
};

function later(group: TimerGroup, delay: number, work: () => void): void {
  const timers = pendingTopicTimers[group];
  const timer = setTimeout(() => {
    timers.delete(timer);
    work();
  }, delay);
  timers.add(timer);
}

function cancelTopicTimers(group?: TimerGroup): void {
  const groups: TimerGroup[] = group ? [group] : ['road', 'country'];
  for (const name of groups) {
    for (const timer of pendingTopicTimers[name]) clearTimeout(timer);
    pendingTopicTimers[name].clear();
  }
}

/** The push service's refusals are not reported. */
function subscribeTopic(topic: string): void {
  try {
    platform.push.subscribeToTopic(topic).catch(() => undefined);
  } catch {
    // As above.
  }
}

function unsubscribeTopic(topic: string): void {
  try {
    platform.push.unsubscribeFromTopic(topic).catch(() => undefined);
  } catch {
    // As above.
  }
}

function run(label: string, work: () => Promise<unknown>): void {
  try {
    work().catch((error: unknown) => logger.warn(label, error));
  } catch (error) {
    logger.warn(label, error);
  }
}

type Store = MiddlewareAPI<Dispatch, AppState>;

/** Resets the root stack to one route. */
function resetTo(store: Store, routeName: string): void {
  store.dispatch(NavigationActions.goToReset(routeName));
}

function onRehydrate(store: Store, data: unknown): void {
  run('network watch failed', () => OnlineConnection.initApp());
  const email = recordOf(recordOf(data).authData).email;
  const isLoggedIn = typeof email === 'string' ? email !== '' : Boolean(email);
  if (isLoggedIn) {
    Application.emit(BusEvents.rehydrateAuthAuthenticated);
    store.dispatch({ type: ActionTypes.AUTH_AUTHENTICATED });
  } else {
    Application.emit(BusEvents.rehydrateAuthUAuthenticated);
    store.dispatch({ type: ActionTypes.AUTH_UNAUTHENTICATED });
  }
  LocalStorage.emit(REHYDRATED_EVENT, { isLoggedIn });
}

function onAuthenticated(store: Store, state: AppState): void {
  cancelTopicTimers();
  try {
    // A refusal that comes later is the connection's own business; one at the call is a failed step.
    OnlineConnection.connect().catch((error: unknown) => logger.warn('connection failed', error));
    const user = state.authData.user;
    store.dispatch({ type: ActionTypes.SETTING_COUNTRY_CHANGE, country: user.country });
    if (!isRecord(user.position)) throw new Error('The user record has no position');
    // An unknown position lands on the host's shell (the navigation helpers read it as a member's).
    switch (mainRouteOnSignIn(user.position.name)) {
      case RouteNames.MainUser:
        resetTo(store, RouteNames.MainUser);
        unsubscribeTopic(PushTopics.host);
        later('road', TOPIC_STEP_MS, () => subscribeTopic(PushTopics.user));
        break;
      case RouteNames.MainResellerGem:
        resetTo(store, RouteNames.MainResellerGem);
        break;
      default:
        unsubscribeTopic(PushTopics.user);
        later('road', TOPIC_STEP_MS, () => subscribeTopic(PushTopics.host));
        resetTo(store, RouteNames.MainHost);
    }
    Application.emit(BusEvents.InitPermission);
  } catch (error) {
    logger.error('err', error);
    store.dispatch({ type: ActionTypes.AUTH_SIGN_OUT });
  }
}

function onCountryChange(state: AppState, country: unknown): void {
  logger.info('action.country', country);
  const suffix = countrySuffix(country);
  const position = recordOf(recordOf(state.authData?.user).position).name;
  cancelTopicTimers('country');
  PushTopics.country.forEach((topic, index) => {
    later('country', TOPIC_STEP_MS * (index + 1), () => unsubscribeTopic(topic));
  });
  later('country', TOPIC_STEP_MS * (PushTopics.country.length + 1), () => {
    if (position === undefined || position === null) return;
    if (position === Positions.member) subscribeTopic(`${PushTopics.user}-${suffix}`);
    else if (position !== Positions.agent) subscribeTopic(`${PushTopics.host}-${suffix}`);
  });
}

/** Each step of signing out runs even when an earlier one failed. */
function step(label: string, work: () => void): void {
  try {
    work();
  } catch (error) {
    logger.error(label, error);
  }
}

function onSignOut(store: Store): void {
  cancelTopicTimers();
  step('sign-out navigation failed', () => resetTo(store, RouteNames.Welcome));
  step('sign-out event failed', () => Application.emit(BusEvents.AuthSignOut));
  step('sign-out event failed', () => Application.emit(BusEvents.LoggedOut));
  // The purge clears the whole key-value storage and resets the persisted
  // slices as steps of the storage chain, behind every write asked for before.
  run('sign-out purge failed', () => LocalStorage.purge(REDUX_STORAGE_NAME));
  run('disconnect failed', () => OnlineConnection.disconnect());
  const topics = [PushTopics.user, PushTopics.host, ...PushTopics.country];
  unsubscribeTopic(topics[0]);
  topics.slice(1).forEach((topic, index) => {
    later('road', TOPIC_STEP_MS * (index + 1), () => unsubscribeTopic(topic));
  });
}

/**
 * Keeps the REST client's bearer header in step with the sign-in state and
 * carries out rehydration, signing in, country moves and signing out, each
 * on the state after the action.
 */
export const authMiddleware: Middleware<object, AppState> = (store) => (next) => (action) => {
  const result = next(action);
  const state = store.getState();
  setBearerToken(state?.authData?.oauth?.access_token);
  if (!isRecord(action)) return result;
  switch (action.type) {
    case ActionTypes.LOCALSTORAGE_REHYDRATE:
      onRehydrate(store, action.data);
      break;
    case ActionTypes.AUTH_AUTHENTICATION:
      Application.emit(BusEvents.LoggedIn);
      store.dispatch({ type: ActionTypes.AUTH_AUTHENTICATED });
      break;
    case ActionTypes.AUTH_AUTHENTICATED:
      onAuthenticated(store, state);
      break;
    case ActionTypes.PROFILE_UPDATED:
      if (isRecord(action.data)) store.dispatch({ type: ActionTypes.SETTING_COUNTRY_CHANGE, country: action.data.country });
      break;
    case ActionTypes.SETTING_COUNTRY_CHANGE:
      onCountryChange(state, action.country);
      break;
    case ActionTypes.AUTH_SIGN_OUT:
      onSignOut(store);
      break;
    default:
      break;
  }
  return result;
};

/** Listeners of the process: the permission overlay follows its prompt. */
Application.on(BusEvents.InitPermission, () => {
  setTimeout(() => Application.emit(BusEvents.ShowPermissions), SHOW_PERMISSIONS_DELAY_MS);
});
