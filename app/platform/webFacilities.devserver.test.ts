// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RemoteMessage } from 'app/platform/push/types';
import { configurePushEndpoint, createWebPush, PUSH_TOKEN_KEY } from 'app/platform/push/web';
import type { DbSnapshot } from 'app/platform/realtimeDb/types';
import { configureRealtimeEndpoint, createWebRealtimeDb, type WebRealtimeDatabase } from 'app/platform/realtimeDb/web';
import type { SignallingSocket } from 'app/platform/socket/types';
import { createWebSocket } from 'app/platform/socket/web';
import { startDevServer, type DevServer } from '../../devserver/src/server';

/**
 * Filled in once by beforeAll and shared by the whole file, so helpers that read server.url only
 * work inside hooks and tests, not while the describe blocks are being collected.
 */
let server: DevServer;
/**
 * Clients opened by the running test. The afterEach hook empties both lists with splice(0), which
 * hands back the entries and clears the array in one go, so no client is closed again after a
 * later test.
 */
const offline: WebRealtimeDatabase[] = [];
const sockets: SignallingSocket[] = [];

beforeAll(async () => {
  // Port 0 asks for a free port, so the address is known only from server.url after the start. The
  // two configure calls must therefore follow it, and must precede the first client a test
  // creates.
  server = await startDevServer({ port: 0 });
  configureRealtimeEndpoint(server.url);
  configurePushEndpoint(server.url);
});
afterAll(async () => {
  configureRealtimeEndpoint(null);
  configurePushEndpoint(null);
  await server.close();
});
// The server outlives the single test, so what one test stored, such as /status/101, has to be
// cleared before the next one reads the same path.
beforeEach(async () => {
  await fetch(`${server.url}/__devserver/reset`, { method: 'POST' });
});
afterEach(() => {
  for (const db of offline.splice(0)) db.goOffline();
  for (const socket of sockets.splice(0)) socket.disconnect();
  vi.unstubAllGlobals();
});

/**
 * Without init this is a plain GET with no body; with init the body goes out as JSON. The answer
 * is only cast to T, never checked, so the caller must name the right shape.
 */
async function control<T>(path: string, init?: { method: string; body: unknown }): Promise<T> {
  const res = await fetch(`${server.url}${path}`, {
    method: init?.method ?? 'GET',
    ...(init ? { headers: { 'content-type': 'application/json' }, body: JSON.stringify(init.body) } : {}),
  });
  return (await res.json()) as T;
}
/**
 * Reads the value held by the server rather than a client's view of it, which lets a test tell a
 * local change from one that arrived.
 */
const tree = async (path: string) => (await control<{ value: unknown }>(`/__devserver/realtime?path=${path}`)).value;

function database(): WebRealtimeDatabase {
  const db = createWebRealtimeDb();
  offline.push(db);
  return db;
}

/**
 * Turns the recorded calls into the sequence of values delivered, oldest first, for example [null,
 * 'incall', 'finish']. Comparing the full list also catches duplicate or missing events.
 */
const values = (listener: ReturnType<typeof vi.fn>) => listener.mock.calls.map(([snapshot]) => (snapshot as DbSnapshot).val());

describe('the browser realtime database against the stand-in backend', () => {
  it('shows the presence of two signed-in clients and lands the on-disconnect write of the one that drops', async () => {
    const member = database();
    const host = database();
    const [memberUid, hostUid] = await Promise.all([member.signInAnonymously(), host.signInAnonymously()]);
    expect(memberUid.uid).not.toBe(hostUid.uid);
    const memberPresence = vi.fn();
    host.ref('/status').child('101').on('value', memberPresence);
    // The first snapshot, of the still empty path, must arrive before anything is written.
    // Otherwise the listener could start at 'online' and the final list would lack its leading
    // undefined.
    await vi.waitFor(() => expect(memberPresence).toHaveBeenCalledTimes(1));

    // Lower bound for the timestamp the server fills in, so it has to be read before the write is
    // sent.
    const before = Date.now();
    await member.ref('/status/101').set({ state: 'online', last_changed: member.serverTimestamp });
    await host.ref('/status/201').set({ state: 'online', last_changed: host.serverTimestamp });
    // Awaited so that the server holds the pending write before the member drops. The stored state
    // stays 'online' until then, as the next read shows.
    await member.ref('/status/101').onDisconnect().set({ state: 'offline', last_changed: member.serverTimestamp });

    const status = (await tree('/status')) as Record<string, { state: string; last_changed: number }>;
    expect(status).toEqual({
      101: { state: 'online', last_changed: expect.any(Number) },
      201: { state: 'online', last_changed: expect.any(Number) },
    });
    expect(status[101].last_changed).toBeGreaterThanOrEqual(before);

    member.goOffline();

    // The server applies the write after it notices the drop, so the tree is polled. The host's
    // own entry must stay 'online'.
    await vi.waitFor(async () => expect(await tree('/status/101')).toMatchObject({ state: 'offline' }));
    expect(await tree('/status/201')).toMatchObject({ state: 'online' });
    // The first snapshot holds null, which the optional access turns into undefined; the other two
    // are the member's set and its on-disconnect write.
    await vi.waitFor(() => expect(values(memberPresence).map((v) => (v as { state?: string } | null)?.state)).toEqual([undefined, 'online', 'offline']));
  });

  it('reports ".info/connected", keeps listeners across a reconnection and holds writes until it is back', async () => {
    const db = database();
    await db.signInAnonymously();
    const connected = vi.fn();
    const callStatus = vi.fn();
    db.ref('.info/connected').on('value', connected);
    db.ref('/privateCallChannel/c1/status').on('value', callStatus);
    await vi.waitFor(() => expect(callStatus).toHaveBeenCalledTimes(1));

    db.goOffline();
    let confirmed = false;
    // Not awaited here: the promise stays pending while the client is offline, and waiting for it
    // before goOnline would block the test. The flag makes that pending state visible.
    const write = db.ref('/privateCallChannel/c1').set({ status: 'incall' }).then(() => {
      confirmed = true;
    });
    // A fixed pause, because the point is that nothing happens. A waitFor would succeed at its
    // first look and prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(confirmed).toBe(false);
    expect(await tree('/privateCallChannel')).toBeNull();

    db.goOnline();
    await write;
    // Written through the control endpoint, not by the client, so 'finish' can reach callStatus
    // only if the listener registered before the break is served again afterwards.
    await control('/__devserver/realtime', { method: 'POST', body: { path: '/privateCallChannel/c1/status', value: 'finish' } });

    await vi.waitFor(() => expect(values(callStatus)).toEqual([null, 'incall', 'finish']));
    expect(values(connected)).toEqual([true, false, true]);
    // The held write stored { status: 'incall' } and the control write then replaced just that
    // child, which leaves { status: 'finish' }.
    expect((await db.ref('/privateCallChannel/c1').once('value')).val()).toEqual({ status: 'finish' });
  });

  it('rejects a write the database refuses and reports a refused listener to its error callback', async () => {
    const db = database();
    // A dot is not allowed in a database key, so the promise rejects. The listener below fails on
    // the "$" in its path instead, and learns of it through the third argument of on().
    await expect(db.ref('/a').set({ 'b.c': 1 })).rejects.toThrow('not a valid key');
    const listener = vi.fn();
    const onError = vi.fn();
    db.ref('/a$b').on('value', listener, onError);
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(expect.any(Error)));
    expect(listener).not.toHaveBeenCalled();
  });

  it('withdraws a cancelled on-disconnect write', async () => {
    const db = database();
    const presence = db.ref('/status/101');
    await presence.set({ state: 'online' });
    await presence.onDisconnect().set({ state: 'offline' });
    // The cancel must be confirmed before the client drops, or the server could still carry out
    // the 'offline' write.
    await presence.onDisconnect().cancel();
    db.goOffline();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await tree('/status/101')).toEqual({ state: 'online' });
  });
});

describe('browser push messages against the stand-in backend', () => {
  // Reports a device token under the host's bearer token. The server files it under user 201,
  // which is why a push to userId 201 reaches that device.
  const linkToHost = (registrationToken: string) =>
    fetch(`${server.url}/stamp/${Date.now()}/fcm/token`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', Authorization: 'Bearer dev-token-host' },
      body: JSON.stringify({ registrationToken }),
    });
  const push = (body: Record<string, unknown>) => control<{ delivered: number }>('/__devserver/push', { method: 'POST', body });
  const event = { event: 'private_call', payload: { channelID: 'c1' }, silent: false };

  it('delivers a message for a user to the device whose token that user reported', async () => {
    const hostPush = createWebPush();
    const memberPush = createWebPush();
    const hostMessages = vi.fn();
    const memberMessages = vi.fn();
    const stop = hostPush.onMessage(hostMessages);
    memberPush.onMessage(memberMessages);
    const token = await hostPush.getToken();
    // The member's client gets a token too but never reports it, so its silence later shows that
    // delivery follows the reported token and not every registered device.
    await memberPush.getToken();
    expect(await hostPush.getToken()).toBe(token);
    expect((await linkToHost(token)).status).toBe(200);

    await push({ userId: 201, data: event });

    await vi.waitFor(() => expect(hostMessages).toHaveBeenCalledTimes(1));
    const message = hostMessages.mock.calls[0][0] as RemoteMessage;
    expect(JSON.parse(message.data?.json ?? '')).toEqual(event);
    expect(memberMessages).not.toHaveBeenCalled();

    stop();
    await hostPush.deleteToken();
    // Deleting the token makes the next call obtain a different one. Nobody reported the new one,
    // so the same push now counts 0 deliveries.
    expect(await hostPush.getToken()).not.toBe(token);
    expect(await push({ userId: 201, data: event })).toMatchObject({ delivered: 0 });
  });

  it('delivers topic messages to subscribers, and to the background handler while the page is hidden', async () => {
    const client = createWebPush();
    const foreground = vi.fn();
    const background = vi.fn(async (_message: RemoteMessage) => undefined);
    client.onMessage(foreground);
    client.setBackgroundMessageHandler(background);
    await client.subscribeToTopic('OnlinePing');

    await push({ topic: 'OnlinePing', data: { event: 'online_ping' } });
    // The first message must have arrived before the document is stubbed, since visibility decides
    // which handler gets it. With no document at all, as in this node environment, the foreground
    // listener is called.
    await vi.waitFor(() => expect(foreground).toHaveBeenCalledTimes(1));
    vi.stubGlobal('document', { visibilityState: 'hidden' });
    await push({ topic: 'OnlinePing', data: { event: 'online_ping', silent: true } });
    await vi.waitFor(() => expect(background).toHaveBeenCalledTimes(1));
    await client.unsubscribeFromTopic('OnlinePing');

    expect(await push({ topic: 'OnlinePing', data: {} })).toMatchObject({ delivered: 0 });
    // Still 1 after two messages: the one sent while hidden went to the background handler alone.
    expect(foreground).toHaveBeenCalledTimes(1);
    expect(JSON.parse(background.mock.calls[0][0].data?.json ?? '')).toEqual({ event: 'online_ping', silent: true });
  });

  it('keeps its token in the browser storage across a reload, and replaces one the service no longer knows', async () => {
    // Plays the browser's localStorage, including null for an unknown key. The map outlives the
    // single push clients, so creating another client over it acts as a page reload.
    const stored = new Map<string, string>();
    const localStorage = {
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (key: string, value: string) => void stored.set(key, value),
      removeItem: (key: string) => void stored.delete(key),
    };
    vi.stubGlobal('window', { localStorage });
    const token = await createWebPush().getToken();
    expect(stored.get(PUSH_TOKEN_KEY)).toBe(token);

    const reloaded = createWebPush();
    expect(await reloaded.getToken()).toBe(token);

    // Plants a token the running server never issued. The next client has to notice this, fetch
    // another, tell its refresh listener and overwrite the stored entry.
    stored.set(PUSH_TOKEN_KEY, 'push-from-an-earlier-server');
    const stale = createWebPush();
    const refreshed = vi.fn();
    stale.onTokenRefresh(refreshed);
    const renewed = await stale.getToken();
    expect(renewed).not.toBe('push-from-an-earlier-server');
    expect(refreshed).toHaveBeenCalledWith(renewed);
    expect(stored.get(PUSH_TOKEN_KEY)).toBe(renewed);
  });

  it('records the notification channels and answers the browser-only calls', async () => {
    const client = createWebPush();
    const channel = { id: 'callNotification', name: 'Call Notification', description: 'Notification', importance: 4, vibrate: true };
    await client.createChannel(channel);
    // The refused channel must leave no trace: the list read next holds just the first one.
    await expect(client.createChannel({ ...channel, importance: 12 })).rejects.toThrow();

    expect(await control('/__devserver/push/channels')).toEqual({ channels: [channel] });
    await expect(client.requestPermission()).resolves.toBe('authorized');
    await expect(client.getInitialNotification()).resolves.toBeNull();
    await expect(client.cancelAllNotifications()).resolves.toBeUndefined();
  });
});

describe('the browser signalling socket against the stand-in backend', () => {
  const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

  it('connects with the Base64 of a known access token, hears its user\'s events and closes', async () => {
    const socket = await createWebSocket().connect(`${server.url}/general`, { auth: { token: base64('dev-token-host') } });
    // Registered at once so that afterEach closes the connection even when an expectation below
    // fails.
    sockets.push(socket);
    expect(socket.connected).toBe(true);
    const heard = vi.fn();
    const onDisconnect = vi.fn();
    const alsoHeard = vi.fn();
    const stop = socket.on('ping-host', heard);
    // A second listener on the same event acts as the marker: once it has heard 2, the first would
    // have heard it as well, so its count of 1 proves that stop() removed that listener alone.
    socket.on('ping-host', alsoHeard);
    socket.on('disconnect', onDisconnect);

    // Sent from the server to the room of user 201, so it arrives only if the access token placed
    // this connection there.
    server.io.of('/general').to('user:201').emit('ping-host', 1);
    await vi.waitFor(() => expect(heard).toHaveBeenCalledWith(1));
    stop();
    server.io.of('/general').to('user:201').emit('ping-host', 2);
    await vi.waitFor(() => expect(alsoHeard).toHaveBeenCalledWith(2));
    socket.disconnect();

    expect(socket.connected).toBe(false);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(onDisconnect.mock.calls[0][0]).toBe('io client disconnect');
  });

  // The first row passes no auth option at all; the second sends well-formed Base64 of a token the
  // server does not know. Both must end in the same rejection.
  it.each<[string, Record<string, unknown> | undefined]>([
    ['no credential', undefined],
    ['an unknown credential', { token: base64('dev-token-nobody') }],
  ])('is refused with %s', async (_name, auth) => {
    await expect(createWebSocket().connect(`${server.url}/general`, auth ? { auth } : {})).rejects.toThrow('Unauthenticated');
  });
});
