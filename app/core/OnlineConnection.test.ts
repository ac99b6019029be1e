import { Application } from 'app/core/Application';
import { BusEvents } from 'app/core/registry/busEvents';
import { compareVersions, mayCarryCredential, OnlineConnectionService } from 'app/core/OnlineConnection';
import { FakeGeolocation } from 'app/platform/geolocation/fake';
import { installFakes, type FakeFacilities } from 'app/platform';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { fails, installFakeRest, read, type FakeRest } from 'app/test/fakeRest';

let fakes: FakeFacilities;
let rest: FakeRest;
let connection: OnlineConnectionService;
let state: Record<string, unknown>;
let dispatched: { type: string; [key: string]: unknown }[];

const PENDING = 'GET /channel/private/status/pending,ringing/only/immediately/host/my/set/first';
const FALLBACK = 'POST /channel/private/update_firebase';
const signedIn = (id: number | string = 201, token = 'tok-é') => ({
  authData: { email: 'h@x', oauth: { access_token: token }, user: { id, position: { name: 'host' } } },
});
const types = () => dispatched.map((action) => action.type);
const presence = (id: number | string = 201) => (fakes.realtimeDb.valueAt(`/status/${id}`) as { state?: string } | null)?.state;
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakes();
  rest = installFakeRest();
  state = signedIn();
  dispatched = [];
  Application.registerStore({
    getState: () => state,
    dispatch: (action) => dispatched.push(action as { type: string }),
    subscribe: () => () => undefined,
  });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  connection = new OnlineConnectionService();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('connect and disconnect', () => {
  it('connects presence, push, channels, the pending call and the socket', async () => {
    await connection.connect();
    await advance(0);

    expect(types()).toEqual(
      expect.arrayContaining([
        ActionTypes.ONLINE_CONNECTION_AUTHENTICATE,
        ActionTypes.ONLINE_CONNECTION_AUTHENTICATED,
        ActionTypes.ONLINE_CONNECTION_READY,
      ]),
    );
    expect(presence()).toBe('online');
    // Every connect registers a fresh token: read, delete, read again.
    expect(rest.requests('PUT /fcm/token').map((request) => request.body)).toEqual([{ registrationToken: 'fake-token-2' }]);
    expect(dispatched).toContainEqual({ type: ActionTypes.NOTIFICATION_TOKEN, token: 'fake-token-2' });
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
    state = {};
    await connection.connect();
    await advance(0);
    expect(fakes.realtimeDb.calls).toEqual([]);
    expect(fakes.socket.sockets).toEqual([]);
    expect(rest.sent).toEqual([]);
  });

  it('holds one watch, one socket and one set of subscriptions however often it connects', async () => {
    await connection.connect();
    await connection.connect();
    await advance(0);
    expect(fakes.realtimeDb.listenedPaths.filter((path) => path === '/.info/connected')).toHaveLength(1);
    expect(fakes.push.listenerCounts).toMatchObject({ message: 1, token: 1 });
    expect(fakes.socket.sockets.filter((socket) => socket.connected)).toHaveLength(1);
    expect(connection.generalSocket).toBe(fakes.socket.lastSocket);
  });

  it('ends what it started, and writes "offline" a second later', async () => {
    await connection.connect();
    await advance(0);
    const socket = fakes.socket.lastSocket!;
    await connection.disconnect();
    await advance(0);
    expect(socket.connected).toBe(false);
    expect(fakes.push.listenerCounts).toMatchObject({ message: 0, token: 0 });
    expect(fakes.realtimeDb.listenedPaths).not.toContain('/.info/connected');
    expect(fakes.push.topics.has('OnlinePing')).toBe(false);
    expect(presence()).toBe('online');
    await advance(1000);
    expect(presence()).toBe('offline');
  });

  it('closes a socket that connects only after the disconnect', async () => {
    let open: (value: unknown) => void = () => undefined;
    const connect = fakes.socket.connect.bind(fakes.socket);
    vi.spyOn(fakes.socket, 'connect').mockImplementation((url, options) => new Promise((resolve) => (open = () => resolve(connect(url, options)))));
    await connection.connect();
    await connection.disconnect();
    open(undefined);
    await advance(0);
    expect(fakes.socket.lastSocket!.connected).toBe(false);
    expect(connection.generalSocket).toBeNull();
  });

  it('still fetches a token when notifications are refused, after asking twice', async () => {
    fakes.push.permission = 'denied';
    await connection.connect();
    await advance(0);
    expect(fakes.push.callsOf('requestPermission')).toHaveLength(2);
    expect(rest.requests('PUT /fcm/token')).toHaveLength(1);
  });

  it.each([
    ['https://drone.example.com/general', true],
    ['wss://drone.example.com/general', true],
    ['http://localhost:4100/general', true],
    ['http://127.0.0.1:4100/general', true],
    ['/general', true],
    ['http://drone.example.com/general', false],
    ['ws://10.0.0.2/general', false],
  ])('may send the credential to %s: %s', (address, allowed) => {
    expect(mayCarryCredential(address)).toBe(allowed);
  });
});

describe('the pending call', () => {
  it.each([
    ['a waiting call', read({ _id: 'c1', status: 'pending' }), [{ type: ActionTypes.PRIVATE_INCOMING_CALL, data: { channel: { _id: 'c1', status: 'pending' } } }]],
    ['no call', read({}), []],
    ['a failed read', fails(500), []],
  ])('rings %s', async (_case, reply, expected) => {
    rest.on(PENDING, reply);
    await connection.getPenddingCall();
    expect(dispatched.filter((action) => action.type === ActionTypes.PRIVATE_INCOMING_CALL)).toEqual(expected);
  });

  it('asks nothing while signed out', async () => {
    state = {};
    await connection.getPenddingCall();
    expect(rest.sent).toEqual([]);
  });
});

describe('presence', () => {
  beforeEach(async () => {
    await connection.connect();
    await advance(0);
  });

  it('goes away a second after leaving, unless the app came back first', async () => {
    connection.goAway();
    await advance(999);
    expect(presence()).toBe('online');
    await advance(1);
    expect(presence()).toBe('away');

    connection.goAway();
    await advance(500);
    connection.goOnline();
    await advance(2000);
    expect(presence()).toBe('online');
  });

  it('ends "online" when the same user signs in again within a second of signing out', async () => {
    await connection.disconnect();
    await advance(400);
    await connection.connect();
    await advance(2000);
    expect(presence()).toBe('online');
  });

  it('still takes the previous user offline when another one signs in within the second', async () => {
    await connection.disconnect();
    state = signedIn(202);
    await connection.connect();
    await advance(2000);
    expect(presence(201)).toBe('offline');
    expect(presence(202)).toBe('online');
  });

  it('writes no presence for a user id that is no single key', async () => {
    await connection.disconnect();
    await advance(1000);
    state = signedIn('../admin');
    await connection.connect();
    await advance(0);
    expect(fakes.realtimeDb.valueAt('/')).toEqual({ status: { 201: expect.anything() } });
  });
});

describe('foreground messages', () => {
  beforeEach(async () => {
    await connection.connect();
    await advance(0);
    dispatched = [];
  });

  it.each([
    ['a message', { json: '{"event":"online_ping","payload":{}}' }, [{ type: ActionTypes.FCM_REMOTE_MESSAGE, data: { event: 'online_ping', payload: {} } }]],
    ['a silent message', { json: '{"event":"online_ping","silent":true}' }, []],
    ['no json', { other: 'x' }, []],
    ['bad JSON', { json: '{"event"' }, []],
  ])('dispatch %s 1 ms later', async (_case, data, expected) => {
    fakes.push.deliverMessage({ data });
    expect(dispatched).toEqual([]);
    await advance(1);
    expect(dispatched).toEqual(expected);
  });
});

describe('call state', () => {
  const node = (id: string) => fakes.realtimeDb.valueAt(`/privateCallChannel/${id}`) as Record<string, unknown> | null;

  it('posts the fallback 5000 ms after an in-call mark the database does not confirm', async () => {
    fakes.realtimeDb.pauseWrites();
    connection.PrivateCallIncall('c1');
    await advance(4999);
    expect(rest.requests(FALLBACK)).toEqual([]);
    await advance(1);
    expect(rest.requests(FALLBACK).map((request) => request.body)).toEqual([
      { type: 'PrivateCallIncall', channelId: 'c1', status: 'incall', last_changed: { '.sv': 'timestamp' } },
    ]);
  });

  it('then one heartbeat fallback a second, each 5000 ms after its heartbeat', async () => {
    fakes.realtimeDb.pauseWrites();
    connection.PrivateCallIncall('c1');
    for (let second = 1; second <= 3; second += 1) {
      await advance(1000);
      connection.PrivateCallHeartbeat('c1', 'host');
    }
    await advance(5000);
    const heartbeats = rest.requests(FALLBACK).filter((request) => (request.body as { type: string }).type === 'PrivateCallHeartbeat');
    expect(heartbeats).toHaveLength(3);
    expect(heartbeats[0].body).toEqual({
      type: 'PrivateCallHeartbeat',
      channelId: 'c1',
      last_changed: { '.sv': 'timestamp' },
      host_last_respon_at: { '.sv': 'timestamp' },
    });
  });

  it('posts nothing for a confirmed write, and the fallback at once for a refused one', async () => {
    connection.PrivateCallIncall('c1');
    await advance(6000);
    expect(rest.requests(FALLBACK)).toEqual([]);
    fakes.realtimeDb.fail('update');
    connection.PrivateCallHeartbeat('c1', 'caller');
    await advance(0);
    expect(rest.requests(FALLBACK)).toHaveLength(1);
    await advance(6000);
    expect(rest.requests(FALLBACK)).toHaveLength(1);
  });

  it('writes heartbeat, connection state and finish on the node of the call they name', async () => {
    connection.PrivateCallIncall('old');
    connection.PrivateCallHeartbeat('new', 'caller');
    connection.PrivateCallConnectionState('new', 'caller', 3);
    connection.PrivateCallFinish('new');
    await advance(0);
    expect(node('old')).toEqual({ status: 'incall', last_changed: expect.any(Number) });
    expect(node('new')).toEqual({
      status: 'finish',
      last_changed: expect.any(Number),
      caller_last_respon_at: expect.any(Number),
      connectionState: { caller: { 3: 1 } },
    });
  });

  it('finishes the remembered call when given no id, and nothing when none is remembered', async () => {
    connection.PrivateCallFinish();
    expect(fakes.realtimeDb.calls).toEqual([]);
    connection.PrivateCallIncall('c1');
    connection.PrivateCallFinish();
    connection.PrivateCallFinish();
    await advance(0);
    expect(node('c1')).toMatchObject({ status: 'finish' });
    expect(fakes.realtimeDb.callsOf('update')).toHaveLength(1);
  });

  it('tells the call screens when the watched status turns "finish", until the call is finished here', () => {
    const heard = vi.fn();
    Application.on(BusEvents.firebaseFinishCall, heard);
    connection.PrivateCallIncall('c1');
    fakes.realtimeDb.serverWrite('/privateCallChannel/c1/status', 'incall');
    fakes.realtimeDb.serverWrite('/privateCallChannel/c1/status', 'finish');
    connection.PrivateCallIncall('c2');
    connection.PrivateCallFinish('c2');
    fakes.realtimeDb.serverWrite('/privateCallChannel/c2/status', 'finish');
    Application.off(BusEvents.firebaseFinishCall, heard);
    expect(heard.mock.calls).toEqual([[{ path: '/privateCallChannel/c1/status', status: 'finish' }]]);
  });

  it.each([
    ['an id with a slash', () => connection.PrivateCallHeartbeat('a/b', 'host')],
    ['an unknown side', () => connection.PrivateCallHeartbeat('c1', 'admin' as 'host')],
    ['a bad state', () => connection.PrivateCallConnectionState('c1', 'host', 'x.y')],
  ])('writes nothing for %s', async (_case, write) => {
    write();
    await advance(6000);
    expect(fakes.realtimeDb.calls).toEqual([]);
    expect(rest.sent).toEqual([]);
  });
});

describe('versionSync', () => {
  const VERSION = 'GET /version/for/latest/platform/android';

  it('alerts a lower installed version, compared as dotted numbers', async () => {
    const alert = vi.spyOn((await import('app/core/AwesomeAlert')).AwesomeAlert, 'alert').mockReturnValue('VersionUpdate');
    fakes.device.version = '1.2.9';
    rest.on(VERSION, read({ version: '1.10.0' }));
    await expect(connection.versionSync()).resolves.toEqual({ forceUpdate: true, currentVersion: '1.2.9', nextVersion: '1.10.0' });
    expect(alert).toHaveBeenCalledWith(
      expect.objectContaining({ key: 'VersionUpdate', once: true, title: 'Update', body: 'Your version is 1.2.9, please update to 1.10.0.' }),
    );
  });

  it('answers only {forceUpdate: false} for an equal version, and rejects a failed read', async () => {
    fakes.device.version = '1.10.0';
    rest.on(VERSION, [read({ version: '1.10.0' }), fails(500)]);
    await expect(connection.versionSync({ withAlert: false })).resolves.toStrictEqual({ forceUpdate: false });
    await expect(connection.versionSync({ withAlert: false })).rejects.toThrow();
  });

  it.each([
    ['1.2.9', '1.10.0', -1],
    ['1.10.0', '1.10', 0],
    ['2.0', '1.99.99', 1],
  ])('compares %s with %s as %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('network and position', () => {
  it('reads the network once and keeps one watch for the process', async () => {
    fakes.network.state = { isConnected: false, type: 'none' };
    await connection.initApp();
    await connection.initApp();
    fakes.network.change({ isConnected: true });
    expect(fakes.network.listenerCount).toBe(1);
    expect(dispatched).toEqual([
      { type: ActionTypes.ONLINE_CONNECTION_NET_INIT, isConnected: false },
      { type: ActionTypes.ONLINE_CONNECTION_NET_INIT, isConnected: false },
      { type: ActionTypes.ONLINE_CONNECTION_NET_CHANGE, isConnected: true },
    ]);
  });

  it('takes the position 500 ms after the permission, watches it 500 ms later, once', async () => {
    expect(connection.getLatLang()).toEqual({ longitude: null, latitude: null });
    fakes.geolocation.position = FakeGeolocation.position(-6.2, 106.8);
    await connection.initLocation();
    await connection.initLocation();
    await advance(500);
    expect(connection.getLatLang()).toEqual({ latitude: -6.2, longitude: 106.8 });
    expect(fakes.geolocation.activeWatches).toHaveLength(0);
    await advance(500);
    expect(fakes.geolocation.activeWatches).toHaveLength(1);
    fakes.geolocation.moveTo(FakeGeolocation.position(0, 0));
    expect(connection.getLatLang()).toEqual({ latitude: null, longitude: null });
  });

  it('tracks nothing when the permission is refused', async () => {
    fakes.permissions.requestAnswers.set('location', 'denied');
    await connection.initLocation();
    await advance(2000);
    expect(fakes.geolocation.calls).toEqual([]);
  });
});
