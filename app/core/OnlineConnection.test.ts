/*
 * Drives connect and disconnect of the online connection against fakes of the platform and the
 * REST client, then reads the outcome from the service's fields, the dispatched actions and what
 * the fakes recorded. connect() starts the token registration and the pending-call fetch without
 * awaiting them, so advance(0) comes before the checks. The delayed offline write needs the clock
 * moved further.
 */
import { connectionBench } from 'app/test/connectionTesting';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { installFakeRest, type FakeRest } from 'app/test/fakeRest';

const bench = connectionBench();
let rest: FakeRest;

const PENDING = 'GET /channel/private/status/pending,ringing/only/immediately/host/my/set/first';

beforeEach(() => {
  // A new fake per test keeps an earlier test's requests out of the counts below.
  rest = installFakeRest();
});

describe('connect and disconnect', () => {
  it('connects presence, push, channels, the pending call and the socket', async () => {
    const { connection, fakes } = bench;
    await connection.connect();
    await bench.advance(0);

    // arrayContaining leaves order and extra actions open; only the presence of these three types
    // is required.
    expect(bench.types()).toEqual(
      expect.arrayContaining([
        ActionTypes.ONLINE_CONNECTION_AUTHENTICATE,
        ActionTypes.ONLINE_CONNECTION_AUTHENTICATED,
        ActionTypes.ONLINE_CONNECTION_READY,
      ]),
    );
    expect(connection.status).toBe('connected');
    expect(bench.presence()).toBe('online');
    // Every connect registers a fresh token: read, delete, read again.
    expect(rest.requests('PUT /fcm/token').map((request) => request.body)).toEqual([{ registrationToken: 'fake-token-2' }]);
    expect(bench.dispatched).toContainEqual({ type: ActionTypes.NOTIFICATION_TOKEN, token: 'fake-token-2' });
    expect([...fakes.push.topics]).toEqual(['OnlinePing']);
    expect([...fakes.push.channels.values()].map(({ id, importance }) => [id, importance])).toEqual([
      ['zumariApp', 3],
      ['zumariAppHeadsUp', 3],
      ['callNotification', 4],
      ['chatNotification', 3],
    ]);
    expect(rest.requests(PENDING)).toHaveLength(1);
    const socket = fakes.socket.lastSocket!;
    expect(socket.url).toBe('http://localhost:4100/general');
    // The credential travels in the handshake, as the Base64 of the token's UTF-8 bytes.
    expect(socket.options).toEqual({ auth: { token: Buffer.from('tok-é', 'utf8').toString('base64') } });
    expect(connection.generalSocket).toBe(socket);
  });

  it('does nothing without an access token', async () => {
    bench.state = {};
    // With no token connect() returns before it opens a session, so the status stays disconnected
    // and neither database, socket nor REST is touched.
    await bench.connection.connect();
    await bench.advance(0);
    expect(bench.connection.status).toBe('disconnected');
    expect(bench.fakes.realtimeDb.calls).toEqual([]);
    expect(bench.fakes.socket.sockets).toEqual([]);
    expect(rest.sent).toEqual([]);
  });

  it('holds one watch, one socket and one set of subscriptions however often it connects', async () => {
    const { connection, fakes } = bench;
    await connection.connect();
    // The second connect first stops presence, closes the socket and ends the push subscriptions
    // of the first; the raised session number makes late answers to the first one stale.
    await connection.connect();
    await bench.advance(0);
    expect(fakes.realtimeDb.listenedPaths.filter((path) => path === '/.info/connected')).toHaveLength(1);
    expect(fakes.push.listenerCounts).toMatchObject({ message: 1, token: 1 });
    expect(fakes.socket.sockets.filter((socket) => socket.connected)).toHaveLength(1);
    expect(connection.generalSocket).toBe(fakes.socket.lastSocket);
  });

  it('ends what it started, and writes "offline" a second later', async () => {
    const { connection, fakes } = bench;
    await connection.connect();
    await bench.advance(0);
    // Held before disconnecting, so the same socket can be checked for closure afterwards.
    const socket = fakes.socket.lastSocket!;
    await connection.disconnect();
    await bench.advance(0);
    expect(connection.status).toBe('disconnected');
    expect(socket.connected).toBe(false);
    expect(fakes.push.listenerCounts).toMatchObject({ message: 0, token: 0 });
    expect(fakes.realtimeDb.listenedPaths).not.toContain('/.info/connected');
    expect(fakes.push.topics.has('OnlinePing')).toBe(false);
    // Still online here: checking before and after the 1000 ms step proves the delay, not just the
    // final value.
    expect(bench.presence()).toBe('online');
    await bench.advance(1000);
    expect(bench.presence()).toBe('offline');
  });

  it('keeps push, the pending call and the socket when the database refuses the sign-in, and writes no presence', async () => {
    const { connection, fakes } = bench;
    fakes.realtimeDb.fail('signInAnonymously');
    await connection.connect();
    await bench.advance(0);
    // The refusal gives a status of its own. The guards handed to push and signalling compare the
    // status only with disconnected, so both carry on without presence.
    expect(connection.status).toBe('withoutPresence');
    expect(bench.types()).not.toContain(ActionTypes.ONLINE_CONNECTION_AUTHENTICATED);
    expect(connection.userStatusDatabaseRef).toBeNull();
    expect(fakes.realtimeDb.valueAt('/status')).toBeNull();
    expect(rest.requests('PUT /fcm/token')).toHaveLength(1);
    expect(rest.requests(PENDING)).toHaveLength(1);
    expect(connection.generalSocket).toBe(fakes.socket.lastSocket);
  });
});
