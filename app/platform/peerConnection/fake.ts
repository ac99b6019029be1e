/*
 * Plays WebRTC in memory, with no network or devices. FakePeerConnectionFacility makes
 * connections, streams and tracks and keeps the connections and opened streams, so a test can
 * reach those the code under test created. Each FakePeerConnection stores what it is given and
 * returns numbered descriptions; nothing happens on its own. The test plays the far side through
 * the emit and set methods, which pass through fire to the listeners added with on.
 */
import type { Unsubscribe } from 'app/platform/common';
import { FakeFacility } from 'app/platform/fakeFacility';
import type {
  DataChannelHandle,
  IceCandidate,
  IceConnectionState,
  MediaConstraints,
  MediaDevice,
  MediaStreamHandle,
  MediaTrack,
  PeerConnection,
  PeerConnectionConfig,
  PeerConnectionEvents,
  PeerConnectionFacility,
  PeerConnectionState,
  PeerStats,
  RtpSender,
  SessionDescription,
  TransceiverDirection,
} from 'app/platform/peerConnection/types';

/**
 * One counter for the whole module, shared by tracks and streams: a first track is "track-1" and a
 * stream made next "stream-2". The ids are unique, but their numbers depend on what was made
 * before.
 */
let serial = 0;
const nextId = (prefix: string): string => `${prefix}-${(serial += 1)}`;

export class FakeMediaTrack implements MediaTrack {
  readonly id = nextId('track');
  readyState: 'live' | 'ended' = 'live';
  enabled = true;
  /**
   * Constraints are only recorded, oldest first; they do not change what getSettings answers.
   */
  readonly constraints: Record<string, unknown>[] = [];

  constructor(
    readonly kind: 'audio' | 'video',
    readonly deviceId = `${kind}-device`,
  ) {}

  stop(): void {
    this.readyState = 'ended';
  }

  getSettings() {
    return { deviceId: this.deviceId };
  }

  async applyConstraints(constraints: Record<string, unknown>): Promise<void> {
    this.constraints.push(constraints);
  }
}

export class FakeMediaStream implements MediaStreamHandle {
  readonly id = nextId('stream');
  private tracks: MediaTrack[];

  constructor(tracks: MediaTrack[] = []) {
    // Copied, so that adding or removing a track here does not change the caller's array.
    this.tracks = [...tracks];
  }

  getTracks(): MediaTrack[] {
    // A copy, so a caller may remove tracks while looping over the result.
    return [...this.tracks];
  }

  getAudioTracks(): MediaTrack[] {
    return this.tracks.filter((track) => track.kind === 'audio');
  }

  getVideoTracks(): MediaTrack[] {
    return this.tracks.filter((track) => track.kind === 'video');
  }

  addTrack(track: MediaTrack): void {
    // Adding the same track twice keeps one, as a browser's MediaStream does.
    if (!this.tracks.includes(track)) this.tracks.push(track);
  }

  removeTrack(track: MediaTrack): void {
    this.tracks = this.tracks.filter((candidate) => candidate !== track);
  }
}

class FakeSender implements RtpSender {
  /**
   * Every limit asked for, oldest first, for a test to read; setEncoding always reports success.
   */
  readonly encodings: { maxBitrateBps?: number; maxFramerate?: number }[] = [];

  constructor(public track: MediaTrack | null) {}

  async replaceTrack(track: MediaTrack | null): Promise<void> {
    this.track = track;
  }

  async setEncoding(limits: { maxBitrateBps?: number; maxFramerate?: number }): Promise<boolean> {
    this.encodings.push(limits);
    return true;
  }
}

type FakePeerMethod =
  | 'createOffer'
  | 'createAnswer'
  | 'setLocalDescription'
  | 'setRemoteDescription'
  | 'addIceCandidate'
  | 'addTrack'
  | 'removeTrack'
  | 'addTransceiver'
  | 'restartIce'
  | 'createDataChannel'
  | 'getStats'
  | 'close';

/**
 * With a payload of never, listeners for different events fit in one map. The casts in on and fire
 * are sound because a listener is stored under the event whose payload it takes.
 */
type AnyListener = (payload: never) => void;

/**
 * A peer connection that answers with scripted descriptions and lets a test
 * play the browser's side: candidates, remote tracks, state changes.
 */
export class FakePeerConnection extends FakeFacility<FakePeerMethod> implements PeerConnection {
  connectionState: PeerConnectionState = 'new';
  iceConnectionState: IceConnectionState = 'new';
  signalingState = 'stable';
  remoteDescription: SessionDescription | null = null;
  localDescription: SessionDescription | null = null;
  readonly senders: FakeSender[] = [];
  readonly transceivers: { kind: 'audio' | 'video'; direction: TransceiverDirection }[] = [];
  /** What the next `getStats` answers. */
  stats: PeerStats = { roundTripMs: null, sent: { packets: 0, bytes: 0, lostAtFarEnd: 0 }, received: { packets: 0, bytes: 0, lost: 0 } };
  /**
   * Counts offers and answers together, so each description differs: an offer, an answer and a
   * restart offer give "offer-1", "answer-2" and "offer-3-restart".
   */
  private descriptions = 0;
  private readonly listeners = new Map<keyof PeerConnectionEvents, Set<AnyListener>>();

  constructor(readonly config: PeerConnectionConfig) {
    super();
  }

  async createOffer(options?: { iceRestart?: boolean }): Promise<SessionDescription> {
    this.enter('createOffer', options);
    return { type: 'offer', sdp: `offer-${(this.descriptions += 1)}${options?.iceRestart ? '-restart' : ''}` };
  }

  async createAnswer(): Promise<SessionDescription> {
    this.enter('createAnswer');
    return { type: 'answer', sdp: `answer-${(this.descriptions += 1)}` };
  }

  /**
   * Only stores the description. The signalingState does not follow the offer and answer exchange;
   * it stays "stable" until close or until a test sets it.
   */
  async setLocalDescription(description: SessionDescription): Promise<void> {
    this.enter('setLocalDescription', description);
    this.localDescription = description;
  }

  async setRemoteDescription(description: SessionDescription): Promise<void> {
    this.enter('setRemoteDescription', description);
    this.remoteDescription = description;
  }

  async addIceCandidate(candidate: IceCandidate): Promise<void> {
    this.enter('addIceCandidate', candidate);
  }

  addTrack(track: MediaTrack, stream: MediaStreamHandle): RtpSender {
    this.enter('addTrack', track, stream);
    const sender = new FakeSender(track);
    this.senders.push(sender);
    return sender;
  }

  removeTrack(sender: RtpSender): void {
    this.enter('removeTrack', sender);
    // A sender this connection does not hold gives -1 and changes nothing.
    const index = this.senders.indexOf(sender as FakeSender);
    if (index >= 0) this.senders.splice(index, 1);
  }

  addTransceiver(kind: 'audio' | 'video', direction: TransceiverDirection): void {
    this.enter('addTransceiver', kind, direction);
    // Recorded only: no sender appears in getSenders for it.
    this.transceivers.push({ kind, direction });
  }

  getSenders(): RtpSender[] {
    return [...this.senders];
  }

  restartIce(): void {
    this.enter('restartIce');
  }

  createDataChannel(label: string): DataChannelHandle {
    this.enter('createDataChannel', label);
    return fakeDataChannel(label);
  }

  async getStats(): Promise<PeerStats> {
    this.enter('getStats');
    // A deep copy, so a test can change the counters between two calls without altering the
    // earlier answer.
    return structuredClone(this.stats);
  }

  /**
   * Sets the states without telling listeners. A test that needs the event uses setConnectionState
   * or setIceState.
   */
  close(): void {
    this.enter('close');
    this.connectionState = 'closed';
    this.iceConnectionState = 'closed';
    this.signalingState = 'closed';
  }

  on<E extends keyof PeerConnectionEvents>(event: E, listener: (payload: PeerConnectionEvents[E]) => void): Unsubscribe {
    // A set, so the same listener added twice for one event is called once, and either unsubscribe
    // removes it.
    const set = this.listeners.get(event) ?? new Set<AnyListener>();
    set.add(listener as AnyListener);
    this.listeners.set(event, set);
    return () => {
      set.delete(listener as AnyListener);
    };
  }

  // Controls for tests

  /** The browser found a local candidate (null: gathering ended). */
  emitCandidate(candidate: IceCandidate | null): void {
    this.fire('icecandidate', candidate);
  }

  /** A remote track arrived, in the given streams. */
  emitTrack(track: MediaTrack, streams: MediaStreamHandle[] = []): void {
    this.fire('track', { track, streams });
  }

  setIceState(state: IceConnectionState): void {
    // Set before firing, so a listener that reads the property sees the new state. The
    // connectionState does not move with it; a test sets each one itself.
    this.iceConnectionState = state;
    this.fire('iceconnectionstatechange', state);
  }

  setConnectionState(state: PeerConnectionState): void {
    this.connectionState = state;
    this.fire('connectionstatechange', state);
  }

  /**
   * Plays a channel opened by the far end. Listeners receive the same object that is returned, so
   * the test can follow what the code does with it.
   */
  emitDataChannel(label: string): DataChannelHandle {
    const channel = fakeDataChannel(label);
    this.fire('datachannel', channel);
    return channel;
  }

  private fire<E extends keyof PeerConnectionEvents>(event: E, payload: PeerConnectionEvents[E]): void {
    // Runs over a copy, so listeners may be added or removed during the round. An event without
    // listeners does nothing.
    for (const listener of [...(this.listeners.get(event) ?? [])]) (listener as (value: PeerConnectionEvents[E]) => void)(payload);
  }
}

/**
 * The channel is open from the start and fires no events. Messages are kept in sent in order, also
 * those sent after close.
 */
function fakeDataChannel(label: string): DataChannelHandle & { sent: string[] } {
  const sent: string[] = [];
  let readyState = 'open';
  return {
    label,
    sent,
    // A getter, so the value follows close; a plain property would stay "open".
    get readyState() {
      return readyState;
    },
    send: (data) => {
      sent.push(data);
    },
    close: () => {
      readyState = 'closed';
    },
  };
}

/** Peer connections and devices in memory; `getUserMedia` hands out fresh fake tracks. */
export class FakePeerConnectionFacility
  extends FakeFacility<'createPeerConnection' | 'enumerateDevices' | 'getUserMedia' | 'createStream'>
  implements PeerConnectionFacility
{
  /** Every connection made, oldest first. */
  readonly connections: FakePeerConnection[] = [];
  /** Every stream `getUserMedia` opened, oldest first. */
  readonly opened: FakeMediaStream[] = [];
  /**
   * Order matters: the first videoinput is the camera used when the constraints name none.
   */
  devices: MediaDevice[] = [
    { deviceId: 'front-camera', kind: 'videoinput', label: 'Front camera', facing: 'front' },
    { deviceId: 'back-camera', kind: 'videoinput', label: 'Back camera', facing: 'environment' },
    { deviceId: 'microphone', kind: 'audioinput', label: 'Microphone' },
  ];

  createPeerConnection(config: PeerConnectionConfig): FakePeerConnection {
    this.enter('createPeerConnection', config);
    const connection = new FakePeerConnection(config);
    this.connections.push(connection);
    return connection;
  }

  async enumerateDevices(): Promise<MediaDevice[]> {
    this.enter('enumerateDevices');
    return this.devices.map((device) => ({ ...device }));
  }

  /**
   * Adds the audio track before the video one. With neither asked for, the stream is empty but
   * still recorded in opened.
   */
  async getUserMedia(constraints: MediaConstraints): Promise<FakeMediaStream> {
    this.enter('getUserMedia', constraints);
    const tracks: FakeMediaTrack[] = [];
    if (constraints.audio) tracks.push(new FakeMediaTrack('audio', 'microphone'));
    if (constraints.video) {
      const video = typeof constraints.video === 'object' ? constraints.video : {};
      const wanted = (video.deviceId as { exact?: string } | string | undefined) ?? undefined;
      // A plain string or an exact id is taken as it is, without checking that such a device
      // exists. With video true, the first camera is used, here "front-camera". If devices holds
      // no camera the id is undefined, and the track falls back to its default, "video-device".
      const deviceId = typeof wanted === 'string' ? wanted : (wanted?.exact ?? this.devices.find((device) => device.kind === 'videoinput')?.deviceId);
      tracks.push(new FakeMediaTrack('video', deviceId));
    }
    const stream = new FakeMediaStream(tracks);
    this.opened.push(stream);
    return stream;
  }

  createStream(tracks: MediaTrack[] = []): FakeMediaStream {
    // Not added to opened, which holds only streams from getUserMedia.
    return new FakeMediaStream(tracks);
  }

  /** The newest connection; throws when none was made. */
  latest(): FakePeerConnection {
    const connection = this.connections.at(-1);
    if (!connection) throw new Error('No peer connection was made');
    return connection;
  }
}
