/*
 * Drives a `Drone` through whole call steps against a fake platform and checks three things
 * together: the calls that reached the fake peer connection, the drone's own queues and streams,
 * and the events on its antenna. Because that antenna is static and outlives each drone, the tests
 * that record events attach their listeners first and then build the drone with `antennaRecreate:
 * false`; the cleanup after each test removes them again. The fake connection is also the remote
 * side: tests push candidates, tracks and state changes through it.
 */
import { Dimensions } from 'react-native';
import { Drone, IceServerConfig } from 'app/core/Drone';
import { DroneAntenna, DroneSignals } from 'app/core/DroneAntenna';
import { installFakes, resetFacilities, type FakeFacilities, type FakeMediaStream } from 'app/platform';
import { FakeMediaTrack } from 'app/platform/peerConnection/fake';

let fakes: FakeFacilities;
// Puts in new fakes and a fixed server list before each test, so `latest()` and the recorded calls
// belong to the test at hand.
beforeEach(() => {
  fakes = installFakes();
  IceServerConfig.setIceServers([{ url: 'stun:stun.example:19302' }], false);
});
// Listeners on the static antenna would otherwise go on recording in later tests, and fake timers
// would stay on after the one test that sets them.
afterEach(() => {
  Drone.antenna.removeAllListeners();
  resetFacilities();
  vi.useRealTimers();
});

/** Every event the shared antenna carries, in order. */
function heard(): [string, unknown][] {
  // One array takes the events of all the names, so the order between different events can be
  // checked too. Call this before making the drone, and make the drone with `antennaRecreate:
  // false`, or the constructor drops these listeners and nothing is recorded.
  const events: [string, unknown][] = [];
  const names = [
    'onSetLocalDescription',
    'onSetRemoteDescription',
    'gotIceCandidate',
    'onSendIceCandidate',
    'onSendLocalDescription',
    'onIceConnectionStateChange',
    'onIceConnectionStateConnected',
    'onIceConnectionStateChecking',
    'onIceConnectionStateDisconnected',
    'onIceConnectionStateCompleted',
    'onIceConnectionStateFailed',
    'onGotRemoteStreamn',
    'onDataChannel',
  ];
  for (const name of names) Drone.antenna.on(name, (payload: unknown) => events.push([name, payload]));
  return events;
}

/**
 * Each call builds a new object, so candidates are compared by value with `toEqual`; the number
 * keeps candidate 1 distinguishable from candidate 2 in order checks.
 */
const candidate = (n: number) => ({ candidate: `candidate:${n} 1 udp 1 10.0.0.1 5000${n} typ host`, sdpMid: '0', sdpMLineIndex: 0 });

describe('Drone', () => {
  it('clears the shared antenna when made, unless told not to, and leaves the call-signal bus alone', () => {
    const old = vi.fn();
    const callScreen = vi.fn();
    Drone.antenna.on('gotIceCandidate', old);
    DroneAntenna.on(DroneSignals.finishCall, callScreen);
    // With the option off, the listener added above must survive the construction; the plain `new
    // Drone()` that follows removes it, taking the count from 1 to 0.
    const kept = new Drone({ antennaRecreate: false });
    expect(kept.antenna.listenerCount('gotIceCandidate')).toBe(1);
    const drone = new Drone();
    expect(drone.antenna).toBe(kept.antenna);
    expect(drone.antenna.listenerCount('gotIceCandidate')).toBe(0);
    expect(DroneAntenna.listenerCount(DroneSignals.finishCall)).toBe(1);
    // The cleanup after each test clears `Drone.antenna` alone, so the listener on the other bus
    // has to be taken off here.
    DroneAntenna.removeListener(DroneSignals.finishCall, callScreen);
    expect(fakes.peerConnection.latest().config).toEqual({ iceServers: [{ url: 'stun:stun.example:19302' }] });
  });

  it('as caller opens the front camera with the given constraints and queues its offer', async () => {
    const events = heard();
    const drone = new Drone({ antennaRecreate: false });
    const stream = await drone.privateCall();
    const { width, height } = Dimensions.get('window');
    // Width and height are crossed on purpose in the expectation: the window's height is the least
    // picture width, and its width the least picture height.
    expect(fakes.peerConnection.callsOf('getUserMedia')).toEqual([
      [{ audio: true, video: { facingMode: 'user', width: { min: height }, height: { min: width }, frameRate: { min: 30 }, deviceId: 'front-camera' } }],
    ]);
    const connection = fakes.peerConnection.latest();
    expect(connection.senders.map((sender) => sender.track)).toEqual(stream.getTracks());
    // The offer is set on the connection and queued, but not sent: the one event so far is
    // `onSetLocalDescription`, and `onSendLocalDescription` waits for `sendLocalDescription()`.
    expect(drone.pendingLocalDescription).toEqual([{ type: 'offer', sdp: 'offer-1' }]);
    expect(connection.localDescription).toEqual({ type: 'offer', sdp: 'offer-1' });
    expect(events).toEqual([['onSetLocalDescription', { type: 'offer', sdp: 'offer-1' }]]);

    // A second call replaces the stream on the connection and ends the first one's tracks.
    const next = await drone.privateCall(false);
    expect(stream.getTracks().map((track) => track.readyState)).toEqual(['ended', 'ended']);
    expect(connection.senders.map((sender) => sender.track)).toEqual(next.getTracks());
    // The second call was made with `isCaller` false, so it added no offer and the queue still
    // holds the first.
    expect(drone.pendingLocalDescription).toHaveLength(1);
  });

  it('rejects the call when the camera cannot be opened', async () => {
    // The camera fails before any offer is made, so the error reaches the caller of `privateCall`
    // and `createOffer` is not called.
    fakes.peerConnection.fail('getUserMedia', new Error('NotAllowedError'));
    await expect(new Drone().privateCall()).rejects.toThrow('NotAllowedError');
    expect(fakes.peerConnection.latest().callsOf('createOffer')).toEqual([]);
  });

  it('answers an offer, takes an answer and a candidate, and rejects a failed step', async () => {
    const events = heard();
    const drone = new Drone({ antennaRecreate: false });
    const connection = fakes.peerConnection.latest();
    // An offer leads to two steps, setting it as remote and queueing an answer. The answer and the
    // candidate that follow take one step each and queue nothing.
    await drone.gotPeerData({ sdp: { type: 'offer', sdp: 'their-offer' } });
    expect(connection.remoteDescription).toEqual({ type: 'offer', sdp: 'their-offer' });
    expect(drone.pendingLocalDescription).toEqual([{ type: 'answer', sdp: 'answer-1' }]);
    await drone.gotPeerData({ sdp: { type: 'answer', sdp: 'their-answer' } });
    await drone.gotPeerData({ ice: candidate(1) });
    expect(connection.callsOf('addIceCandidate')).toEqual([[candidate(1)]]);
    connection.fail('addIceCandidate', new Error('bad candidate'));
    await expect(drone.gotPeerData({ ice: candidate(2) })).rejects.toThrow('bad candidate');
    // This method just emits an event. The connection therefore counts two `setRemoteDescription`
    // calls, from the offer and the answer above, and not three.
    drone.setRemoteDescription({ type: 'answer', sdp: 'x' });
    expect(events.map(([name]) => name)).toEqual(['onSetLocalDescription', 'onSetRemoteDescription']);
    expect(connection.callsOf('setRemoteDescription')).toHaveLength(2);
  });

  it('queues candidates and descriptions and sends each queue in order, emptying it', async () => {
    const events = heard();
    const drone = new Drone({ antennaRecreate: false });
    const connection = fakes.peerConnection.latest();
    await drone.privateCall();
    connection.emitCandidate(candidate(1));
    connection.emitCandidate(candidate(2));
    // A null candidate marks the end of gathering; it must be neither queued nor announced.
    connection.emitCandidate(null);
    expect(drone.pendingIceCandidate).toEqual([{ ice: candidate(1) }, { ice: candidate(2) }]);
    drone.sendIceCandidate();
    drone.sendLocalDescription();
    // The queue was emptied by the first send, so this repeat must add no event to the list below.
    drone.sendIceCandidate();
    expect(events.filter(([name]) => name !== 'onSetLocalDescription')).toEqual([
      ['gotIceCandidate', { ice: candidate(1) }],
      ['gotIceCandidate', { ice: candidate(2) }],
      ['onSendIceCandidate', { ice: candidate(1) }],
      ['onSendIceCandidate', { ice: candidate(2) }],
      ['onSendLocalDescription', { type: 'offer', sdp: 'offer-1' }],
    ]);
    expect([drone.pendingIceCandidate, drone.pendingLocalDescription]).toEqual([[], []]);

    // A new offer with ICE restart drops candidates not yet sent; a callee offers nothing.
    connection.emitCandidate(candidate(3));
    await drone.reCreateOffer();
    expect(drone.pendingIceCandidate).toEqual([]);
    // The name given by the fake shows that this is the connection's second offer and that it was
    // asked for with an ICE restart.
    expect(drone.pendingLocalDescription).toEqual([{ type: 'offer', sdp: 'offer-2-restart' }]);
    drone.isCaller = false;
    await drone.reCreateOffer();
    // Still two offers, the first call and the restart: with `isCaller` false, `reCreateOffer`
    // returns before reaching the connection.
    expect(connection.callsOf('createOffer')).toHaveLength(2);
  });

  // Each row pairs a state with the events expected after the general one. 'connected' has its own
  // test because its event comes late, and 'new' has no event of its own.
  it.each([
    ['checking', ['onIceConnectionStateChecking']],
    ['disconnected', ['onIceConnectionStateDisconnected']],
    ['completed', ['onIceConnectionStateCompleted']],
    ['failed', ['onIceConnectionStateFailed']],
    ['new', []],
  ] as const)('reports the connection state %s', (state, after) => {
    const events = heard();
    const drone = new Drone({ antennaRecreate: false });
    const connection = fakes.peerConnection.latest();
    connection.emitCandidate(candidate(1));
    connection.setIceState(state);
    // The first event is `gotIceCandidate` from the candidate emitted above, so the comparison
    // starts at the second.
    expect(events.slice(1).map(([name]) => name)).toEqual(['onIceConnectionStateChange', ...after]);
    expect(drone.pendingIceCandidate).toHaveLength(state === 'failed' ? 0 : 1);
  });

  it('reports a connection 100 ms after it is up, and not once disconnected before that', () => {
    // Fake timers must be in place before the state changes, because the change is what starts the
    // 100 ms timer.
    vi.useFakeTimers();
    const events = heard();
    const drone = new Drone({ antennaRecreate: false });
    const connection = fakes.peerConnection.latest();
    connection.setIceState('connected');
    vi.advanceTimersByTime(99);
    expect(events.map(([name]) => name)).toEqual(['onIceConnectionStateChange']);
    vi.advanceTimersByTime(1);
    expect(events.map(([name]) => name)).toEqual(['onIceConnectionStateChange', 'onIceConnectionStateConnected']);
    // A second wait is started and `disconnected()` cancels it, so the count stays at the one
    // event from the first connection.
    connection.setIceState('connected');
    drone.disconnected();
    vi.advanceTimersByTime(100);
    expect(events.filter(([name]) => name === 'onIceConnectionStateConnected')).toHaveLength(1);
  });

  it('keeps the streams of a remote track and passes incoming data channels on', () => {
    const events = heard();
    const drone = new Drone({ antennaRecreate: false });
    const connection = fakes.peerConnection.latest();
    const theirs = fakes.peerConnection.createStream();
    connection.emitTrack(new FakeMediaTrack('video'), [theirs]);
    // A track that comes without streams is still announced, but must not wipe the stream kept
    // from the track before it.
    connection.emitTrack(new FakeMediaTrack('audio'), []);
    expect(drone.streams).toEqual([theirs]);
    connection.emitDataChannel('chat');
    expect(events.map(([name]) => name)).toEqual(['onGotRemoteStreamn', 'onGotRemoteStreamn', 'onDataChannel']);
    // Channel names are turned into strings, so the number 7 gives the label '7'.
    expect(drone.channel(7).label).toBe('7');
  });

  it('mutes the picture or the sound alone, of the own stream or a remote one', async () => {
    const drone = new Drone({ antennaRecreate: false });
    const own = await drone.privateCall();
    // Turns a stream into strings such as 'audio:true', so one comparison shows that the other
    // kind of track was left alone.
    const enabled = (stream: FakeMediaStream | typeof own) => stream.getTracks().map((track) => `${track.kind}:${track.enabled}`);
    drone.localMute(['video']);
    expect(enabled(own)).toEqual(['audio:true', 'video:false']);
    // The picture is still muted here. Muting the sound and then restoring the picture gives
    // 'audio:false' and 'video:true', which shows that the two are switched independently.
    drone.localMute(['audio']);
    drone.localUnMute(['video']);
    expect(enabled(own)).toEqual(['audio:false', 'video:true']);
    // Any stream can stand as the remote one, since `remoteMute` and `remoteUnMute` work on the
    // stream passed in and not on `localStream`.
    const remote = await fakes.peerConnection.getUserMedia({ audio: true, video: true });
    drone.remoteMute(remote, ['audio', 'video']);
    drone.remoteUnMute(remote, ['audio']);
    expect(enabled(remote)).toEqual(['audio:true', 'video:false']);
  });

  it('switches to the next camera on the connection', async () => {
    const drone = new Drone({ antennaRecreate: false });
    const own = await drone.privateCall();
    // Taken before the switch, because the stream holds a different video track afterwards.
    const [front] = own.getVideoTracks();
    await drone.switchCamera();
    const [back] = own.getVideoTracks();
    expect(back.getSettings().deviceId).toBe('back-camera');
    expect(front.readyState).toBe('ended');
    // The same two senders in the same order show that the track was swapped in place rather than
    // removed and added again.
    expect(fakes.peerConnection.latest().senders.map((sender) => sender.track?.kind)).toEqual(['audio', 'video']);
    expect(fakes.peerConnection.latest().senders[1].track).toBe(back);
  });

  it('ends the own tracks and the connection once', async () => {
    const drone = new Drone({ antennaRecreate: false });
    const own = await drone.privateCall();
    drone.disconnected();
    drone.disconnected();
    expect(own.getTracks().map((track) => track.readyState)).toEqual(['ended', 'ended']);
    // The second `disconnected()` finds the connection closed and returns early, so `close` is
    // counted once.
    expect(fakes.peerConnection.latest().callsOf('close')).toHaveLength(1);
  });
});
