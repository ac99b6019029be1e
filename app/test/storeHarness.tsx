import type { ReactElement, ReactNode } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import { Text } from 'react-native';
import { act } from '@testing-library/react';
import type { AlertRecord } from 'app/core/AwesomeAlert';
import { Application } from 'app/core/Application';
import { Satellite } from 'app/core/rest/Satellite';
import { startServices } from 'app/core/startServices';
import { ActionTypes } from 'app/core/registry/actionTypes';
import type { AppAction, AppState, NavRoute, NavState } from 'app/core/types/state';
import { holdablePersistMiddleware, PersistHold } from 'app/shell/startup/persistHold';
import { installFakes, type FakeFacilities } from 'app/platform';
import { createAppStore, mergeOverInitialState, type AppStore } from 'app/store';
import { appMiddlewares, persistMiddleware, type AppMiddleware } from 'app/store/middlewares';
import { installFakeRest, read, type FakeRest } from 'app/test/fakeRest';

/** Paths of the start-up reads. */
export const START_PATHS = {
  user: 'GET /user/id/my/set/first',
  version: 'GET /version/for/latest/platform/android',
  gifts: 'GET /item/gift/orderBy.price/desc/publish_status/publish/take/all',
  pendingCall: 'GET /channel/private/status/pending,ringing/only/immediately/host/my/set/first',
} as const;

export const REDUX_KEY = '@Zumari:redux';

/** The real store as the app builds it, and every plain action that reached it. */
export interface StoreUnderTest {
  store: AppStore;
  /** Plain actions dispatched, nested ones included, oldest first. */
  actions: AppAction[];
  /** The types of `actions`. */
  types(): string[];
  state(): AppState;
  /** The tree inside the store's provider. */
  wrap(children: ReactNode): ReactElement;
}

export interface Harness extends StoreUnderTest {
  fakes: FakeFacilities;
  rest: FakeRest;
}

/** Notes every plain action on its way into the chain; operations are run by the middleware itself. */
function recording(middleware: AppMiddleware, actions: AppAction[]): AppMiddleware {
  return (api) => {
    const withApi = middleware(api);
    return (next) => {
      const handle = withApi(next);
      return (action) => {
        if (typeof action === 'object' && action !== null) actions.push(action as AppAction);
        return handle(action);
      };
    };
  };
}

/**
 * The store as the app builds it (every middleware in its place, the
 * registrations with the services), recording every plain action. It starts
 * from the initial state, or from `state` laid over it as a stored copy would be.
 */
export function buildStore(state?: Record<string, unknown>): StoreUnderTest {
  const actions: AppAction[] = [];
  const { store } = createAppStore({
    middlewares: {
      asyncActionMiddleware: recording(appMiddlewares.asyncActionMiddleware, actions),
      persistMiddleware: holdablePersistMiddleware(persistMiddleware),
    },
  });
  if (state) store.dispatch({ type: ActionTypes.LOCALSTORAGE_SYNC, data: mergeOverInitialState(state) });
  actions.length = 0;
  return {
    store,
    actions,
    types: () => actions.map((action) => action.type),
    state: () => store.getState(),
    wrap: (children) => <Provider store={store as unknown as Store}>{children}</Provider>,
  };
}

/** Fresh fakes, the recorded REST transport answering the version check, and the store as the app builds it. */
export function startHarness(state?: Record<string, unknown>): Harness {
  const fakes = installFakes();
  startServices();
  const rest = installFakeRest();
  rest.on(START_PATHS.version, read({ version: '1.0.0' }));
  const built = buildStore(state);
  Application.initiated();
  return { fakes, rest, ...built };
}

export function stopHarness(): void {
  PersistHold.release();
  for (const header of ['UniqueID', 'DeviceID', 'app-package-name', 'lang', 'Authorization']) {
    delete Satellite.defaults.headers.common[header];
  }
}

/**
 * A fresh harness before each test of the file and its stop (with every spy
 * restored) after it. The object it answers is the current test's harness.
 */
export function harnessPerTest(state?: Record<string, unknown>): Harness {
  const current = {} as Harness;
  beforeEach(() => {
    Object.assign(current, startHarness(state));
  });
  afterEach(() => {
    stopHarness();
    vi.restoreAllMocks();
  });
  return current;
}

/** Fake timers for each test of the file; each test starts its own harness, which ends with the test. */
export function fakeTimersPerTest(): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    stopHarness();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}

/** Moves the fake timers `ms` on inside act, with the promises they settle. */
export async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** The billing fake's calls and the REST requests, in the order they happened, from now on. */
export function storeTimeline(harness: Harness): string[] {
  const entries: string[] = [];
  harness.fakes.billing.onLog = (entry) => entries.push(entry);
  const sent = harness.rest.sent;
  const push = sent.push.bind(sent);
  sent.push = (...requests) => {
    for (const request of requests) entries.push(`${request.method} ${request.path}`);
    return push(...requests);
  };
  return entries;
}

/** The alerts open in the store, oldest first. */
export function openAlerts(state: AppState): AlertRecord[] {
  return Object.values(state.awesomeAlertData.alerts) as unknown as AlertRecord[];
}

/** The deepest active route of the navigation state, with its params. */
export function activeRoute(state: AppState): { routeName: string | null; params: Record<string, unknown> | undefined } {
  let container: NavState | NavRoute = state.navData;
  while (Array.isArray(container.routes) && container.routes.length > 0) {
    container = container.routes[container.index ?? 0] ?? container.routes[0];
  }
  return 'routeName' in container ? { routeName: container.routeName, params: container.params } : { routeName: null, params: undefined };
}

/** A stored sign-in as an earlier run leaves it. */
export function storedSignIn(position: 'member' | 'host' | 'agent', email = `${position}@zumari.test`): string {
  return JSON.stringify({
    authData: {
      email,
      oauth: { access_token: `token-${position}`, token_type: 'Bearer' },
      user: { id: 7, full_name: 'Stored', position: { name: position }, country: 'id' },
    },
  });
}

/** Stands for the shell inside the gate. */
export function ShellStandIn() {
  return <Text testID="test.shell">shell</Text>;
}
