// @vitest-environment node
import { AxiosError } from 'axios';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { Satellite } from 'app/core/rest/Satellite';
import { installFakes } from 'app/platform';
import { buildStore, openAlerts, type StoreUnderTest } from 'app/test/storeHarness';
import { startDevServer, type DevServer } from '../../../devserver/src/server';

/**
 * Both tests share one server and one store, so the exact alert list in the second test also
 * requires that the first leaves no alert open.
 */
let server: DevServer;
let store: StoreUnderTest;

beforeAll(async () => {
  installFakes();
  // Port 0 lets the system pick a free port, so the address is known only after the start. Setting
  // it on the defaults still works, as the client reads its base address at each request.
  server = await startDevServer({ port: 0 });
  Satellite.defaults.baseURL = server.url;
  store = buildStore();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterAll(async () => {
  delete Satellite.defaults.headers.common.Authorization;
  // The server is undefined if the set-up failed before it started; `?.` keeps that first error
  // from being followed by a second.
  await server?.close();
});

describe('Satellite against the stand-in backend', () => {
  it('reads the signed-in user with a fixture token through a stamped path', async () => {
    Satellite.defaults.headers.common.Authorization = 'Bearer dev-token-member';
    const answer = await Satellite.get('user/id/my/set/first');
    expect(answer.data.data.records).toMatchObject({ id: 101, full_name: 'Mira Member' });

    // Plain `fetch` reads the server's log without passing through the client's hooks. The last
    // entry must be the user read above.
    const { requests } = (await (await fetch(`${server.url}/__devserver/requests`)).json()) as {
      requests: { url: string; path: string; headers: Record<string, string> }[];
    };
    const sent = requests.at(-1)!;
    expect(sent.url).toMatch(/^\/stamp\/\d+\/user\/id\/my\/set\/first$/);
    expect(sent.headers).toMatchObject({ platform: 'android', 'x-requested-with': 'XMLHttpRequest', authorization: 'Bearer <redacted>' });
  });

  it('without a token answers 401: rejects and signs out 10 ms later', async () => {
    delete Satellite.defaults.headers.common.Authorization;
    const error = (await Satellite.get('/user/id/my/set/first').catch((e: unknown) => e)) as AxiosError<{
      exception: { name: string };
    }>;
    expect(error).toBeInstanceOf(AxiosError);
    expect(error.response?.status).toBe(401);
    expect(error.response?.data.exception.name).toBe('Unauthenticated');
    expect(openAlerts(store.state()).map((alert) => alert.body)).toEqual(['Unauthenticated.']);
    // Real timers run here and the rejection arrives before the delayed sign-out, so the action
    // has to be polled for.
    await vi.waitFor(() => expect(store.types()).toContain(ActionTypes.AUTH_SIGN_OUT));
  });
});
