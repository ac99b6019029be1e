// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppConfig } from 'app/core/AppConfig';
import { OnlineConnection } from 'app/core/OnlineConnection';
import { Satellite } from 'app/core/rest/Satellite';
import { installFacilities, installFakes } from 'app/platform';
import { configurePushEndpoint, createWebPush } from 'app/platform/push/web';
import { configureRealtimeEndpoint, createWebRealtimeDb, type WebRealtimeDatabase } from 'app/platform/realtimeDb/web';
import { createWebSocket } from 'app/platform/socket/web';
import { createAppStore, type AppStore } from 'app/store';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { activeRouteName } from 'app/store/router/navData';
import { startDevServer, type DevServer } from '../../devserver/src/server';

/**
 * Shared by the hooks and the test below: beforeAll fills all three and afterAll takes them down.
 * The server runs in this same process, so the test can talk to it over HTTP and also reach
 * straight into `server.state` and `server.io`.
 */
let server: DevServer;
let store: AppStore;
let database: WebRealtimeDatabase;
/**
 * Read while the module loads, before beforeAll points the shared config at the local server, so
 * afterAll can put the old value back.
 */
const drone = AppConfig.url.drone;

interface Logged {
  method: string;
  path: string;
  status: number;
  body: unknown;
}

/**
 * The body alone picks the method: leaving it out makes a GET, and anything else, even null, is
 * POSTed as JSON. The HTTP status is not checked and `T` is only a cast, so a wrong answer shows
 * up in the caller's expectation.
 */
async function control<T>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${server.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    ...(body === undefined ? {} : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  });
  return (await res.json()) as T;
}

const requests = async () => (await control<{ requests: Logged[] }>('/__devserver/requests')).requests;
/**
 * Fetches the log anew on each call, which is what lets `vi.waitFor` poll it. Method and path must
 * match exactly.
 */
const seen = async (method: string, path: string) => (await requests()).filter((entry) => entry.method === method && entry.path === path);

// The server starts first because every endpoint below is built from `server.url`. The endpoints
// are set before the web facilities are created, and those are installed after the fakes.
beforeAll(async () => {
  server = await startDevServer({ port: 0 });
  installFakes();
  configureRealtimeEndpoint(server.url);
  configurePushEndpoint(server.url);
  database = createWebRealtimeDb();
  installFacilities({ realtimeDb: database, push: createWebPush(), socket: createWebSocket() });
  Satellite.defaults.baseURL = server.url;
  AppConfig.url.drone = server.url;
  for (const level of ['debug', 'info', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  ({ store } = createAppStore());
});

afterAll(async () => {
  await OnlineConnection.disconnect();
  database.goOffline();
  AppConfig.url.drone = drone;
  configureRealtimeEndpoint(null);
  configurePushEndpoint(null);
  delete Satellite.defaults.headers.common.Authorization;
  await server.close();
  vi.restoreAllMocks();
});

describe('an incoming call against the stand-in backend', () => {
  it('signs a host in, rings a pushed pending call and opens the incoming-call screen', async () => {
    const user = (await (await fetch(`${server.url}/stamp/${Date.now()}/user/id/my/set/first`, {
      headers: { authorization: 'Bearer dev-token-host' },
    })).json()) as { data: { records: Record<string, unknown> } };
    // The user record goes in before the login, the same order `completeSignIn` keeps.
    store.dispatch({ type: ActionTypes.USER_DATA, data: user.data.records });
    store.dispatch({
      type: ActionTypes.AUTH_AUTHENTICATION,
      data: { id: 201, role: 2, email: 'host@zumari.test', oauth: { token_type: 'Bearer', access_token: 'dev-token-host' } },
    });

    // Connected: presence written, the push token linked to the host, the signalling socket open.
    await vi.waitFor(async () => expect(await control('/__devserver/realtime?path=/status/201')).toMatchObject({ value: { state: 'online' } }), {
      timeout: 5000,
    });
    // `toMatchObject` on an array also compares its length: an empty log keeps the wait going, and
    // a second token request would fail it.
    await vi.waitFor(async () => expect(await seen('PUT', '/fcm/token')).toMatchObject([{ status: 200 }]), { timeout: 5000 });
    await vi.waitFor(() => expect(server.io.of('/general').sockets.size).toBe(1), { timeout: 5000 });
    // Read without waiting, so this lookup must be logged by the time the socket is open. Together
    // with the route check it shows that no call is on screen before the push.
    expect(await seen('GET', '/channel/private/status/pending,ringing/only/immediately/host/my/set/first')).toHaveLength(1);
    expect(activeRouteName(store.getState().navData)).not.toBe('IncomingCall');

    // The push carries only the channel id, so the record is stored before it is sent. The 30000
    // ms of ringing outlast the 5000 ms wait below.
    server.state.collections.call_channel.push({ _id: 'call-77', status: 'pending', caller: 101, host: 201, timeout: 30000 });
    const delivery = await control<{ delivered: number }>('/__devserver/push', {
      userId: 201,
      data: { event: 'private_call', payload: { channelID: 'call-77' } },
    });
    expect(delivery.delivered).toBe(1);

    await vi.waitFor(() => expect(activeRouteName(store.getState().navData)).toBe('IncomingCall'), { timeout: 5000 });
    expect(await seen('PUT', '/channel/private/ringing')).toMatchObject([{ status: 200, body: { channel_id: 'call-77' } }]);
    // The client's copy still says "pending" while the server's record has moved on to "ringing".
    expect(store.getState().incomingCallData.incomings).toMatchObject([{ _id: 'call-77', status: 'pending' }]);
    expect(server.state.collections.call_channel.find((call) => call._id === 'call-77')).toMatchObject({ status: 'ringing' });
  });
});
