import { Text } from 'react-native';
import { Application } from 'app/core/Application';
import { Satellite } from 'app/core/rest/Satellite';
import { startServices } from 'app/core/startServices';
import { holdablePersistMiddleware, PersistHold } from 'app/shell/startup/persistHold';
import { installFakes, type FakeFacilities } from 'app/platform';
import { createAppStore, type AppStore } from 'app/store';
import { persistMiddleware } from 'app/store/middlewares';
import { installFakeRest, read, type FakeRest } from 'app/test/fakeRest';

/** Paths of the start-up reads. */
export const START_PATHS = {
  user: 'GET /user/id/my/set/first',
  version: 'GET /version/for/latest/platform/android',
  gifts: 'GET /item/gift/orderBy.price/desc/publish_status/publish/take/all',
  pendingCall: 'GET /channel/private/status/pending,ringing/only/immediately/host/my/set/first',
} as const;

export const REDUX_KEY = '@Zumari:redux';

export interface Harness {
  fakes: FakeFacilities;
  rest: FakeRest;
  store: AppStore;
}

/** Fresh fakes, a scripted REST transport answering the version check, and a store built as the app builds it. */
export function startHarness(): Harness {
  const fakes = installFakes();
  startServices();
  const rest = installFakeRest();
  rest.on(START_PATHS.version, read({ version: '1.0.0' }));
  const { store } = createAppStore({ middlewares: { persistMiddleware: holdablePersistMiddleware(persistMiddleware) } });
  Application.initiated();
  return { fakes, rest, store };
}

export function stopHarness(): void {
  PersistHold.release();
  for (const header of ['UniqueID', 'DeviceID', 'app-package-name', 'lang', 'Authorization']) {
    delete Satellite.defaults.headers.common[header];
  }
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
