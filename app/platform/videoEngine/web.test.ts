/*
 * Drives the browser engine end to end with both of its outer sides replaced: `FakeRelaySocket`
 * plays the media relay and `FakePeerConnectionFacility` the browser's media and peer connections.
 * `joinedEngine` builds both, creates an engine, subscribes to its events and joins channel call-1
 * as uid 101. Tests then push relay messages in with `deliver` and read the outcome from `sent`,
 * `heard` and `peers`. Those module variables are replaced by each `joinedEngine` call, so they
 * must be read after it.
 */
import type { Socket } from 'socket.io-client';
import { FakePeerConnectionFacility } from 'app/platform/peerConnection/fake';
import type { VideoEngine, VideoEngineEventName } from 'app/platform/videoEngine/types';
import { createWebVideoEngine, NETWORK_QUALITY_INTERVAL_MS } from 'app/platform/videoEngine/web';

type Handler = (payload?: unknown) => void;

/** The relay's side of one engine's socket, played by the test. */
class FakeRelaySocket {
  connected = false;
  active = true;
  /**
   * Holds plain emits and acknowledged calls alike, in the order they were made.
   */
  readonly sent: [string, unknown][] = [];
  readonly handshake: unknown[] = [];
  /** What the relay answers to each call. */
  members: unknown[] = [];
  private readonly handlers = new Map<string, Set<Handler>>();

  on(event: string, handler: Handler): this {
    const set = this.handlers.get(event) ?? new Set<Handler>();
    set.add(handler);
    this.handlers.set(event, set);
    return this;
  }

  off(event: string, handler: Handler): this {
    this.handlers.get(event)?.delete(handler);
    return this;
  }

  emit(event: string, payload: unknown): this {
    this.sent.push([event, payload]);
    return this;
  }

  /**
   * Acknowledgements resolve at once, so no call here times out. `members` is read when the join
   * is answered, which means a second join after a lost link gets the same list again.
   */
  timeout() {
    return {
      emitWithAck: async (event: string, payload: unknown) => {
        this.sent.push([event, payload]);
        return event === 'join' ? { ok: true, members: this.members } : { ok: true };
      },
    };
  }

  /**
   * Flips the flag without running the "disconnect" handlers; a test that wants the engine to see
   * a lost link uses `deliver` instead.
   */
  disconnect(): this {
    this.connected = false;
    return this;
  }

  /**
   * The flag changes before the handlers run, so a handler that reads `connected` sees the new
   * state. Handlers are copied first because one may add or remove others while it runs.
   */
  deliver(event: string, payload?: unknown): void {
    if (event === 'connect') this.connected = true;
    if (event === 'disconnect') this.connected = false;
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler(payload);
  }

  sentNamed(name: string): unknown[] {
    return this.sent.filter(([event]) => event === name).map(([, payload]) => payload);
  }
}

let peers: FakePeerConnectionFacility;
let socket: FakeRelaySocket;
let heard: unknown[][];

/**
 * Without options the channel already holds broadcaster 201, and the profile and role setters are
 * not called, leaving the engine on its defaults. Handlers are registered before the join so that
 * its own events are caught, and the setters run before it because the join message carries both
 * values.
 */
async function joinedEngine(options: { members?: unknown[]; profile?: 'Communication' | 'LiveBroadcasting'; role?: 'Broadcaster' | 'Audience' } = {}) {
  peers = new FakePeerConnectionFacility();
  socket = new FakeRelaySocket();
  socket.members = options.members ?? [{ uid: 201, role: 'Broadcaster', profile: 'Communication' }];
  const facility = createWebVideoEngine({
    peers,
    url: 'http://media.test',
    iceServers: [],
    connect: (_url, handshake) => {
      socket.handshake.push(handshake.auth);
      // Put off to a microtask because the engine can add its handlers only after it has been
      // given the socket; delivered at once, "connect" would reach nobody.
      queueMicrotask(() => socket.deliver('connect'));
      return socket as unknown as Socket;
    },
  });
  const engine = await facility.create('0123456789abcdef0123456789abcdef');
  heard = [];
  const names: VideoEngineEventName[] = ['JoinChannelSuccess', 'UserJoined', 'UserOffline', 'NetworkQuality', 'Warning', 'Error'];
  for (const name of names) engine.on(name, (...args: unknown[]) => heard.push([name, ...args]));
  await engine.enableVideo();
  if (options.profile) await engine.setChannelProfile(options.profile);
  if (options.role) await engine.setClientRole(options.role);
  await engine.joinChannel(null, 'call-1', null, 101);
  await settle();
  return engine;
}

/** Lets queued signal work run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Elapsed times vary from run to run, so the last argument of both join events is cut off.
 * "UserOffline" stays whole, as its reason is part of what the tests check.
 */
const withoutElapsed = (events: unknown[][]) => events.map((event) => (event[0] === 'UserJoined' ? event.slice(0, 2) : event[0] === 'JoinChannelSuccess' ? event.slice(0, 3) : event));

afterEach(() => vi.useRealTimers());

describe('the browser video engine', () => {
  let engine: VideoEngine;
  // Runs after failed tests too; the optional call covers a `joinedEngine` that threw before any
  // engine was assigned.
  afterEach(async () => engine?.destroy());

  it('joins with its app id, uid, role and profile, and offers its camera to the members present', async () => {
    engine = await joinedEngine();
    expect(socket.handshake).toEqual([{ appId: '0123456789abcdef0123456789abcdef' }]);
    // The role goes out as Audience, yet the engine still offers audio and video below: in the
    // Communication profile a member sends whatever its role.
    expect(socket.sentNamed('join')).toEqual([{ channel: 'call-1', uid: 101, role: 'Audience', profile: 'Communication' }]);
    expect(withoutElapsed(heard)).toEqual([
      ['JoinChannelSuccess', 'call-1', 101],
      ['UserJoined', 201],
    ]);
    expect(await engine.getConnectionState()).toBe(3);
    const connection = peers.latest();
    expect(connection.senders.map((sender) => sender.track?.kind)).toEqual(['audio', 'video']);
    expect(socket.sentNamed('signal')).toEqual([{ to: 201, data: { description: { type: 'offer', sdp: 'offer-1' } } }]);
  });

  it('as an audience member only asks for media and opens no camera', async () => {
    engine = await joinedEngine({ profile: 'LiveBroadcasting', role: 'Audience', members: [{ uid: 201, role: 'Broadcaster', profile: 'LiveBroadcasting' }] });
    await engine.startPreview();
    expect(peers.callsOf('getUserMedia')).toEqual([]);
    expect(peers.latest().transceivers).toEqual([
      { kind: 'audio', direction: 'recvonly' },
      { kind: 'video', direction: 'recvonly' },
    ]);
  });

  it.each([
    ['of another channel', { channel: 'call-2', from: 201 }, false],
    ['from someone not a member', { channel: 'call-1', from: 999 }, false],
    ['without a channel', { from: 201 }, false],
    ['of its channel, from a member', { channel: 'call-1', from: 201 }, true],
  ])('takes a signal %s only when it belongs', async (_case, envelope, taken) => {
    engine = await joinedEngine();
    // Taken before the signals arrive, because a member's new offer makes a second connection, and
    // `peers.latest()` would then no longer be the one that got the answer.
    const connection = peers.latest();
    socket.deliver('signal', { ...envelope, data: { description: { type: 'answer', sdp: 'their-answer' } } });
    socket.deliver('signal', { ...envelope, data: { candidate: { candidate: 'candidate:1 1 udp 1 10.0.0.2 5000 typ host', sdpMid: '0' } } });
    socket.deliver('signal', { ...envelope, data: { description: { type: 'offer', sdp: 'their-offer' } } });
    await settle();
    expect(connection.remoteDescription?.sdp ?? null).toBe(taken ? 'their-answer' : null);
    expect(connection.callsOf('addIceCandidate')).toHaveLength(taken ? 1 : 0);
    // A member's new offer starts a connection over; a stranger's starts nothing.
    expect(peers.connections).toHaveLength(taken ? 2 : 1);
  });

  it('answers an offer from a later joiner and reports members leaving by their reason', async () => {
    // Starting in an empty channel makes 201 the later joiner, and the later of two members
    // offers, so this engine must send an answer and no offer of its own.
    engine = await joinedEngine({ members: [] });
    socket.deliver('joined', { channel: 'call-1', uid: 201, role: 'Broadcaster', profile: 'Communication' });
    socket.deliver('joined', { channel: 'call-1', uid: 202, role: 'Broadcaster', profile: 'Communication' });
    socket.deliver('signal', { channel: 'call-1', from: 201, data: { description: { type: 'offer', sdp: 'their-offer' } } });
    await settle();
    expect(socket.sentNamed('signal')).toEqual([{ to: 201, data: { description: { type: 'answer', sdp: 'answer-1' } } }]);
    socket.deliver('offline', { channel: 'call-1', uid: 201, reason: 0 });
    socket.deliver('offline', { channel: 'call-1', uid: 202, reason: 1 });
    // An "offline" for another channel must leave no trace: 999 is absent from the events expected
    // below.
    socket.deliver('offline', { channel: 'call-2', uid: 999, reason: 0 });
    expect(withoutElapsed(heard).slice(1)).toEqual([['UserJoined', 201], ['UserJoined', 202], ['UserOffline', 201, 0], ['UserOffline', 202, 1]]);
    expect(peers.latest().connectionState).toBe('closed');
  });

  it('after a lost link drops the others as dropped, then joins and offers again', async () => {
    engine = await joinedEngine();
    socket.deliver('disconnect', 'transport close');
    expect(await engine.getConnectionState()).toBe(4);
    expect(heard.at(-1)).toEqual(['UserOffline', 201, 1]);
    // The same socket connects again without another call of `joinChannel`, so the second "join"
    // comes from the engine itself. The old peer connection is not reused, hence two in all.
    socket.deliver('connect');
    await settle();
    expect(await engine.getConnectionState()).toBe(3);
    expect(socket.sentNamed('join')).toHaveLength(2);
    expect(socket.sentNamed('signal').at(-1)).toEqual({ to: 201, data: { description: { type: 'offer', sdp: 'offer-1' } } });
    expect(peers.connections).toHaveLength(2);
  });

  it('reports network quality every 2000 ms for its own link and each broadcaster', async () => {
    // Just the interval functions are faked; `settle` depends on a real `setTimeout` and would
    // hang inside `joinedEngine` if that were faked as well.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    engine = await joinedEngine();
    const connection = peers.latest();
    connection.setConnectionState('connected');
    // Sending loses 100 of 900 + 100 packets, or 0.10, which reaches the limits 0.01, 0.03 and
    // 0.06 and gives level 4. The 20 ms round trip is below the first limit, so receiving without
    // loss gives 1.
    connection.stats = { roundTripMs: 20, sent: { packets: 900, bytes: 90_000, lostAtFarEnd: 100 }, received: { packets: 1000, bytes: 100_000, lost: 0 } };
    await vi.advanceTimersByTimeAsync(NETWORK_QUALITY_INTERVAL_MS);
    // 10% loss of what it sends; its receiving is clean.
    expect(heard.filter(([name]) => name === 'NetworkQuality')).toEqual([
      ['NetworkQuality', 0, 4, 1],
      ['NetworkQuality', 201, 4, 1],
    ]);
    // Nothing more arrived: the media from the other has stopped.
    connection.stats = { roundTripMs: 20, sent: { packets: 1900, bytes: 190_000, lostAtFarEnd: 100 }, received: { packets: 1000, bytes: 100_000, lost: 0 } };
    // The counters are running totals and the level comes from the change since the last reading.
    // Sent packets grew by 1000 with no further loss, giving 1; received bytes grew by 0, giving
    // 6.
    await vi.advanceTimersByTimeAsync(NETWORK_QUALITY_INTERVAL_MS);
    expect(heard.filter(([name]) => name === 'NetworkQuality').slice(2)).toEqual([
      ['NetworkQuality', 0, 1, 6],
      ['NetworkQuality', 201, 1, 6],
    ]);
  });

  it('on destroy says goodbye, ends its tracks and closes its link; a second destroy is harmless', async () => {
    engine = await joinedEngine();
    // Collected before the destroy so that the same track objects can be checked afterwards.
    const tracks = peers.opened.flatMap((stream) => stream.getTracks());
    await engine.destroy();
    await engine.destroy();
    expect(socket.sentNamed('leave')).toHaveLength(1);
    expect(tracks.map((track) => track.readyState)).toEqual(['ended', 'ended']);
    expect(peers.latest().connectionState).toBe('closed');
    // The fake clears this flag on `disconnect` or a delivered "disconnect"; none is delivered
    // here, so the engine itself closed the socket.
    expect(socket.connected).toBe(false);
    await expect(engine.joinChannel(null, 'call-1', null, 101)).rejects.toThrow('ERR_ENGINE_DESTROYED');
  });

  it.each([
    ['an empty channel name', '', 101],
    ['a uid that is not a whole number above 0', 'call-1', 0],
  ])('refuses a join with %s', async (_case, channel, uid) => {
    // Built without `joinedEngine`, whose own valid join would come first. This socket does not
    // report "connect", so the refusal has to come from the argument check, and the state must
    // still be 1, not joined.
    engine = await createWebVideoEngine({ peers: new FakePeerConnectionFacility(), connect: () => new FakeRelaySocket() as unknown as Socket }).create('app');
    await expect(engine.joinChannel(null, channel, null, uid)).rejects.toThrow('ERR_INVALID_ARGUMENT');
    expect(await engine.getConnectionState()).toBe(1);
  });
});
