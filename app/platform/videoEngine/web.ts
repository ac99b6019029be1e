/*
 * Runs channel-based video calls in a page and supplies the React views that show them. A join
 * opens the socket and sends the join request; the members listed in the answer are sent offers,
 * while members announced later send theirs and get answers. Each paired member has a Remote
 * record whose promise chain keeps its negotiation steps in order. The channel field is the shared
 * marker of membership: it is set before a join first waits, cleared on leaving, and compared
 * again after waits. Views hold no engine; they look one up in a module-level set and redraw when
 * a shared counter rises. Profile, role and video should be set before the join or preview that
 * reads them.
 */
import { createElement, useEffect, useRef, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import type { Socket } from 'socket.io-client';
import { SOCKET_TRANSPORTS, type Unsubscribe } from 'app/platform/common';
import type {
  IceCandidate,
  IceServerEntry,
  MediaStreamHandle,
  MediaTrack,
  PeerConnection,
  PeerConnectionFacility,
  PeerStats,
  RemoteTrackEvent,
  SessionDescription,
} from 'app/platform/peerConnection/types';
import { createWebPeerConnection } from 'app/platform/peerConnection/web';
import { loadSocketIo } from 'app/platform/socketIoClient';
import { checkAppId, checkJoin, checkProfile, checkRole, encoderSize } from 'app/platform/videoEngine/arguments';
import { pairingOf, qualityOf, sendsMedia, worseQuality, type MemberTraits } from 'app/platform/videoEngine/pairing';
import {
  ConnectionStates,
  UserOfflineReasons,
  VideoEngineCodes,
  VideoEngineError,
  VideoEngineErrorCodes,
  type BeautyOptions,
  type ChannelProfile,
  type ClientRole,
  type ConnectionState,
  type LocalVideoViewProps,
  type NetworkQualityLevel,
  type RemoteVideoViewProps,
  type VideoEncoderConfiguration,
  type VideoEngine,
  type VideoEngineEventName,
  type VideoEngineEvents,
  type VideoEngineFacility,
} from 'app/platform/videoEngine/types';

/**
 * The video engine in the browser: real peer connections between pages, with
 * membership, descriptions and candidates relayed by the stand-in backend's
 * socket.io namespace "/media" (the handshake names the app id).
 *
 * One peer connection per pair of members that carries media, offered by the
 * later joiner: in the default profile every member sends and receives; in
 * the live profile a Broadcaster sends to each member and an Audience member
 * only receives, so a presenter holds one connection per viewer.
 */

const NAMESPACE = '/media';
/** The performance mark of each remote picture's first decoded frame. */
export const FIRST_FRAME_MARK = 'videoEngine:FirstRemoteVideoFrame';
/**
 * Limits two waits: for the socket to connect, and for the service to acknowledge a join or an
 * ordinary leave.
 */
const CALL_TIMEOUT_MS = 10000;
/** How long a destroy waits for the service to take its goodbye. */
const GOODBYE_TIMEOUT_MS = 1000;
/**
 * Also the span over which packet and byte counts are compared, since a report works on the
 * difference between two samples.
 */
export const NETWORK_QUALITY_INTERVAL_MS = 2000;

const env = import.meta.env as Record<string, string | undefined>;
/**
 * Null means nobody configured an address, so the environment settings decide.
 */
let configuredEndpoint: string | null = null;

/** Sets the media server address for engines created after this call. */
export function configureMediaEndpoint(url: string | null): void {
  configuredEndpoint = url;
}

/**
 * The configured address wins, then the media setting, then the API setting, then the local
 * default. The ?? operator passes over a missing setting only, which is what lets an empty one
 * count.
 */
function endpoint(): string {
  if (configuredEndpoint !== null) return configuredEndpoint;
  // An empty address means the origin the client was served from.
  return env.VITE_MEDIA_URL ?? env.VITE_API_URL ?? 'http://localhost:4100';
}

/** ICE servers from the setting (a JSON list); none by default: host candidates only. */
function configuredIceServers(): IceServerEntry[] {
  const text = env.VITE_MEDIA_ICE_SERVERS;
  if (!text) return [];
  // A setting that is not valid JSON, or not a list, counts as no servers, so a bad value does not
  // stop an engine from being created. Entries that are not objects are dropped; the fields of the
  // rest are not checked here.
  try {
    const list = JSON.parse(text) as unknown;
    return Array.isArray(list) ? (list.filter((entry) => typeof entry === 'object' && entry !== null) as IceServerEntry[]) : [];
  } catch {
    return [];
  }
}

/**
 * Handlers with different parameters share one map, so they are stored under this type and cast
 * back to their event's signature in fire.
 */
type AnyHandler = (...args: never[]) => void;

/**
 * A reply counts as a failure when it has an error field; call does not look at ok.
 */
type Answer = { ok?: boolean; error?: string } & Record<string, unknown>;

/**
 * Comes from the network, so a value has to pass isMemberNotice before it is used as one.
 */
interface MemberNotice extends MemberTraits {
  uid: number;
}

/**
 * A message carries a description or a candidate. If both were present, onSignal would take a
 * valid description and ignore the candidate.
 */
interface SignalData {
  description?: SessionDescription;
  candidate?: IceCandidate;
}

/**
 * Everything the engine holds for one paired member. A member that joins again gets a new record
 * instead of a reset one, so work still waiting on the old record can tell that it is out of date.
 */
interface Remote {
  uid: number;
  traits: MemberTraits;
  /** "UserJoined" was reported for it: it is a broadcaster. */
  told: boolean;
  /**
   * Set by closeRemote and not cleared again. Code that waits must test it afterwards, because the
   * member may have gone in the meantime.
   */
  closed: boolean;
  peer: PeerConnection | null;
  unsubscribes: Unsubscribe[];
  /** Signals of one member are handled one after the other. */
  chain: Promise<void>;
  /**
   * Candidates that came before the remote description was set; a peer connection cannot take them
   * until then.
   */
  pendingCandidates: IceCandidate[];
  stream: MediaStreamHandle | null;
  audio: HTMLAudioElement | null;
  /**
   * Hidden video element used to notice the first decoded frame; null before the first video track
   * and again after that frame.
   */
  probe: HTMLVideoElement | null;
  firstFrameSeen: boolean;
  connected: boolean;
  /**
   * Counters of the last successful sample, subtracted from the next one to get the traffic in
   * between.
   */
  previousStats: PeerStats | null;
}

// Views find their engine here and redraw when any engine's pictures change.
const alive = new Set<WebVideoEngine>();
const viewListeners = new Set<() => void>();
/**
 * Serves as the snapshot for useSyncExternalStore: React redraws a view when this number differs
 * from the one it last saw.
 */
let viewVersion = 0;

/**
 * Must be called after a change to what localStream or remoteStream returns, or to the tracks
 * inside; otherwise mounted views keep the old picture. The listeners are copied first because a
 * redraw may add or remove some.
 */
function picturesChanged(): void {
  viewVersion += 1;
  for (const listener of [...viewListeners]) listener();
}

/**
 * Checks the shape at run time, since notices and join answers arrive untyped. An unknown profile
 * or role is rejected, so the pairing rules see known values only.
 */
function isMemberNotice(value: unknown): value is MemberNotice {
  const member = value as Partial<MemberNotice> | null;
  return (
    typeof member === 'object' &&
    member !== null &&
    typeof member.uid === 'number' &&
    (member.profile === 'Communication' || member.profile === 'LiveBroadcasting') &&
    (member.role === 'Broadcaster' || member.role === 'Audience')
  );
}

/**
 * Without an encoder configuration the browser picks the camera mode. With one, the sizes are
 * "ideal", so a camera that lacks them gives something near instead of failing. For example 640 by
 * 360 at 15 asks for all three values, while a frame rate of 0 or none leaves that constraint out.
 */
function videoConstraints(encoder: VideoEncoderConfiguration | null): Record<string, unknown> | boolean {
  if (!encoder) return true;
  return {
    width: { ideal: encoder.dimensions.width },
    height: { ideal: encoder.dimensions.height },
    ...(encoder.frameRate ? { frameRate: { ideal: encoder.frameRate } } : {}),
  };
}

/**
 * One member's side of a channel. Public calls other than destroy, on and the view getters first
 * check that the engine is not destroyed. The socket and the capture outlive a leave, so a later
 * join on the same engine can reuse them.
 */
class WebVideoEngine implements VideoEngine {
  private destroyed = false;
  private state: ConnectionState = ConnectionStates.disconnected;
  private profile: ChannelProfile = 'Communication';
  private role: ClientRole = 'Audience';
  private videoEnabled = false;
  private encoder: VideoEncoderConfiguration | null = null;
  /** Accepted and kept; the browser has no filter kit or beauty effect behind them. */
  readonly recorded: {
    externalSource: [boolean, boolean, boolean] | null;
    beauty: { enabled: boolean; options: BeautyOptions } | null;
    faceDetection: boolean;
    speakerphone: boolean;
  } = { externalSource: null, beauty: null, faceDetection: false, speakerphone: false };
  /**
   * The one shared request for camera and microphone. Preview, join and each peer wait for the
   * same promise, so the devices are opened once; a failure sets it back to null.
   */
  private capture: Promise<MediaStreamHandle | null> | null = null;
  /**
   * The captured stream once it has opened. It stays null while the request is pending, so code
   * reading it has to allow for that.
   */
  private local: MediaStreamHandle | null = null;
  /** Every track this engine opened, so a destroy can end each one. */
  private readonly opened: MediaTrack[] = [];
  private localAudioMuted = false;
  private localVideoMuted = false;
  /**
   * Keyed by uid and kept apart from the Remote records, so a mute set before the member's sound
   * arrives, or before it comes back, still applies.
   */
  private readonly remoteAudioMuted = new Set<number>();
  /**
   * Non-null from the start of a join until a leave, a failed join or a takeover by another join.
   * It stays set while the link is lost, which is how the engine knows that it should join again.
   */
  private channel: string | null = null;
  private uid: number | null = null;
  /**
   * Base of the elapsed times in events. A rejoin after a lost link does not reset it, so those
   * times count from the original joinChannel call.
   */
  private joinStartedAt = 0;
  private readonly remotes = new Map<number, Remote>();
  private socket: Socket | null = null;
  private qualityTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * True while a quality report is reading statistics, so that a slow round and the next timer
   * tick do not overlap.
   */
  private sampling = false;
  private readonly listeners = new Map<VideoEngineEventName, Set<AnyHandler>>();

  constructor(
    private readonly appId: string,
    private readonly peers: PeerConnectionFacility,
    private readonly url: string,
    private readonly iceServers: IceServerEntry[],
    private readonly connect: MediaSocketConnector | null,
  ) {
    alive.add(this);
  }

  // Settings

  async enableVideo(): Promise<void> {
    this.alive();
    this.videoEnabled = true;
  }

  async setExternalVideoSource(enabled: boolean, useTexture: boolean, pushMode: boolean): Promise<void> {
    this.alive();
    this.recorded.externalSource = [enabled, useTexture, pushMode];
  }

  async setChannelProfile(profile: ChannelProfile): Promise<void> {
    this.alive();
    checkProfile(profile);
    this.profile = profile;
  }

  async setClientRole(role: ClientRole): Promise<void> {
    this.alive();
    checkRole(role);
    // Taken at the next join: the members were paired by the role they joined with.
    this.role = role;
  }

  /**
   * Applies to what is running as well as to what comes later: the open camera is asked to change
   * its mode, and the senders of connected members get new limits. A camera that cannot follow
   * keeps its mode without an error.
   */
  async setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void> {
    this.alive();
    const { width, height } = encoderSize(config);
    this.encoder = { ...config, dimensions: { width, height } };
    const constraints = videoConstraints(this.encoder) as Record<string, unknown>;
    for (const track of this.local?.getVideoTracks() ?? []) await track.applyConstraints(constraints).catch(() => undefined);
    for (const remote of this.remotes.values()) await this.limitSenders(remote);
  }

  async setBeautyEffectOptions(enabled: boolean, options: BeautyOptions): Promise<void> {
    this.alive();
    this.recorded.beauty = { enabled, options: { ...options } };
  }

  async setEnableSpeakerphone(enabled: boolean): Promise<void> {
    this.alive();
    this.recorded.speakerphone = enabled;
  }

  async enableFaceDetection(enabled: boolean): Promise<void> {
    this.alive();
    // No face events come in the browser.
    this.recorded.faceDetection = enabled;
  }

  // Own picture and sound

  async startPreview(): Promise<void> {
    this.alive();
    // A member whose profile and role do not send media has nothing to preview, so no permission
    // prompt appears and the call succeeds.
    if (!sendsMedia(this.traits())) return;
    const stream = await this.ensureCapture();
    if (!stream) throw new VideoEngineError(VideoEngineErrorCodes.captureFailed);
  }

  async muteLocalAudioStream(muted: boolean): Promise<void> {
    this.alive();
    // The flag is kept even when no stream is open yet; ensureCapture applies it once the tracks
    // arrive. Disabling a track sends silence over the existing connection, so no new offer is
    // needed.
    this.localAudioMuted = Boolean(muted);
    for (const track of this.local?.getAudioTracks() ?? []) track.enabled = !this.localAudioMuted;
  }

  async muteLocalVideoStream(muted: boolean): Promise<void> {
    this.alive();
    this.localVideoMuted = Boolean(muted);
    // A disabled video track gives black frames while the connection and its senders stay as they
    // are.
    for (const track of this.local?.getVideoTracks() ?? []) track.enabled = !this.localVideoMuted;
  }

  async muteRemoteAudioStream(uid: number, muted: boolean): Promise<void> {
    this.alive();
    const key = Number(uid);
    if (muted) this.remoteAudioMuted.add(key);
    else this.remoteAudioMuted.delete(key);
    // A member without sound yet has no element here; playSound reads the set when it makes one.
    const audio = this.remotes.get(key)?.audio;
    if (audio) audio.muted = Boolean(muted);
  }

  /**
   * Opens the next camera before giving up the current one, then swaps the track in the senders
   * and in the local stream. With no open camera, or fewer than two to choose from, it does
   * nothing.
   */
  async switchCamera(): Promise<void> {
    this.alive();
    const current = this.local?.getVideoTracks()[0];
    if (!current || !this.local) return;
    const cameras = (await this.peers.enumerateDevices()).filter((device) => device.kind === 'videoinput');
    if (cameras.length < 2) return;
    // With three cameras and the third in use, index 2 leads to (2 + 1) % 3 = 0, the first. If the
    // current device is not in the list, findIndex gives -1, which also leads to 0.
    const index = cameras.findIndex((device) => device.deviceId === current.getSettings().deviceId);
    const next = cameras[(index + 1) % cameras.length];
    const opened = await this.peers.getUserMedia({ video: { ...(videoConstraints(this.encoder) as object), deviceId: { exact: next.deviceId } } });
    const [track] = opened.getVideoTracks();
    this.opened.push(...opened.getTracks());
    // Opening a camera takes time. If the engine was destroyed meanwhile, or another switch has
    // already replaced the track, the new tracks are stopped so that the camera does not stay on
    // unused.
    if (!track || this.destroyed || this.local?.getVideoTracks()[0] !== current) {
      for (const unused of opened.getTracks()) unused.stop();
      return;
    }
    // A fresh track starts enabled, so the mute has to be set before it reaches a sender.
    track.enabled = !this.localVideoMuted;
    for (const remote of this.remotes.values()) {
      for (const sender of remote.peer?.getSenders() ?? []) {
        // Replacing the track inside the sender needs no new offer and answer. Comparing with the
        // old track leaves the audio senders alone.
        if (sender.track === current) await sender.replaceTrack(track).catch(() => undefined);
      }
    }
    // The stream object stays the same and only its track changes, so sound and the views'
    // reference carry on.
    this.local.removeTrack(current);
    this.local.addTrack(track);
    // Stopped last, once the senders have been moved to the new track.
    current.stop();
    picturesChanged();
  }

  // Channel

  async joinChannel(token: string | null, channelName: string, info: string | null, uid: number): Promise<void> {
    void token;
    void info;
    this.alive();
    // Checked before any field changes, so rejected arguments leave the engine as it was. The last
    // argument tells the check whether a channel is already held; because the channel is set below
    // without a wait in between, a second call made at once sees it.
    const ownUid = checkJoin(channelName, uid, this.channel !== null);
    this.state = ConnectionStates.connecting;
    this.channel = channelName;
    this.uid = ownUid;
    this.joinStartedAt = Date.now();
    // The camera warms up while the join is under way.
    if (sendsMedia(this.traits())) void this.ensureCapture();
    try {
      const socket = await this.connection();
      await this.sendJoin(socket, channelName);
    } catch (error) {
      // If the channel was left during the join, leave has already set the fields and they must
      // not be overwritten. Otherwise a refusal ends as failed, and a time-out or another error as
      // disconnected.
      if (this.channel === channelName) {
        this.channel = null;
        this.state = error instanceof VideoEngineError && error.code === VideoEngineErrorCodes.joinRefused ? ConnectionStates.failed : ConnectionStates.disconnected;
      }
      throw error;
    }
  }

  /**
   * Clears the local membership first and then waits for the service, so even when the
   * acknowledgement times out and this rejects, the engine is out of the channel and can join
   * again. Camera and socket stay open.
   */
  async leaveChannel(): Promise<void> {
    this.alive();
    await this.leave(CALL_TIMEOUT_MS);
  }

  async destroy(): Promise<void> {
    if (this.destroyed) return;
    // Set before the first wait: other calls now throw, a second destroy returns at once, and a
    // capture still opening stops its tracks as soon as it gets them.
    this.destroyed = true;
    try {
      await this.leave(GOODBYE_TIMEOUT_MS);
    } catch {
      // The service drops a member whose link closes.
    }
    // Stopping the tracks is what turns camera and microphone off. The list also holds tracks
    // replaced by a camera switch; stopping those twice does no harm.
    for (const track of this.opened) track.stop();
    this.opened.length = 0;
    this.local = null;
    this.capture = null;
    // Comes after the leave so that the goodbye still has a link to travel on.
    this.socket?.disconnect();
    this.socket = null;
    this.listeners.clear();
    alive.delete(this);
    picturesChanged();
  }

  async getConnectionState(): Promise<ConnectionState> {
    this.alive();
    return this.state;
  }

  on<E extends VideoEngineEventName>(event: E, handler: (...args: VideoEngineEvents[E]) => void): Unsubscribe {
    // Handlers form a set, so registering the same function twice for an event keeps one entry,
    // and either returned function removes it.
    const set = this.listeners.get(event) ?? new Set();
    set.add(handler as unknown as AnyHandler);
    this.listeners.set(event, set);
    return () => {
      set.delete(handler as unknown as AnyHandler);
    };
  }

  // What the views read

  channelName(): string | null {
    return this.channel;
  }

  localStream(): MediaStreamHandle | null {
    return this.local;
  }

  remoteStream(uid: number): MediaStreamHandle | null {
    return this.remotes.get(Number(uid))?.stream ?? null;
  }

  // Inner working

  private alive(): void {
    if (this.destroyed) throw new VideoEngineError(VideoEngineErrorCodes.destroyed);
  }

  /**
   * Built from the present settings at each call, not from a copy taken at the join.
   */
  private traits(): MemberTraits {
    return { profile: this.profile, role: this.role };
  }

  private fire<E extends VideoEngineEventName>(event: E, ...args: VideoEngineEvents[E]): void {
    // Works on a copy, so handlers may subscribe or unsubscribe while the event is delivered. One
    // removed during delivery is still called this time.
    for (const handler of [...(this.listeners.get(event) ?? [])]) {
      try {
        (handler as unknown as (...values: VideoEngineEvents[E]) => void)(...args);
      } catch (error) {
        // A faulty handler must not stop the engine's other work.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  private elapsed(): number {
    return Date.now() - this.joinStartedAt;
  }

  /**
   * Gives the shared capture, starting it on first use. A device failure resolves to null and
   * fires "Error" instead of rejecting, so callers have to test the result. Whether a camera is
   * included is decided by videoEnabled when the request starts.
   */
  private ensureCapture(): Promise<MediaStreamHandle | null> {
    this.capture ??= this.peers.getUserMedia({ audio: true, video: this.videoEnabled ? videoConstraints(this.encoder) : false }).then(
      (stream) => {
        // Recorded before the destroyed check, so the tracks are listed for cleanup from the
        // moment they exist.
        this.opened.push(...stream.getTracks());
        if (this.destroyed) {
          for (const track of stream.getTracks()) track.stop();
          return null;
        }
        // Mutes chosen while the devices were still opening are applied before a waiting peer gets
        // the stream.
        for (const track of stream.getAudioTracks()) track.enabled = !this.localAudioMuted;
        for (const track of stream.getVideoTracks()) track.enabled = !this.localVideoMuted;
        this.local = stream;
        picturesChanged();
        return stream;
      },
      () => {
        // A later preview or join may try again.
        this.capture = null;
        if (!this.destroyed) this.fire('Error', VideoEngineCodes.captureFailed);
        return null;
      },
    );
    return this.capture;
  }

  /**
   * Sends an event and waits for its acknowledgement. A missing reply becomes a timeout error and
   * a reply with an error field becomes joinRefused; an acknowledgement without a value counts as
   * an empty success.
   */
  private async call(socket: Socket, event: string, payload: Record<string, unknown>, timeoutMs = CALL_TIMEOUT_MS): Promise<Answer> {
    let answer: Answer | undefined;
    try {
      answer = (await socket.timeout(timeoutMs).emitWithAck(event, payload)) as Answer | undefined;
    } catch {
      throw new VideoEngineError(VideoEngineErrorCodes.timeout);
    }
    if (answer?.error !== undefined) throw new VideoEngineError(VideoEngineErrorCodes.joinRefused);
    return answer ?? {};
  }

  /**
   * Returns the connected socket, or creates one, and waits for it to connect. A socket that
   * exists but has lost its link is waited for, not replaced.
   */
  private async connection(): Promise<Socket> {
    if (this.socket?.connected) return this.socket;
    if (!this.socket) {
      const io = this.connect ?? (await loadSocketIo());
      // The engine may have been destroyed while the library loaded; throwing here keeps a socket
      // from being opened that nobody would close.
      this.alive();
      // With forceNew the engine gets a connection of its own, so closing it does not affect other
      // sockets of the page.
      const socket = io(`${this.url}${NAMESPACE}`, { ...SOCKET_TRANSPORTS, forceNew: true, auth: { appId: this.appId } });
      // Attached once, when the socket is created. Waiting again on an existing socket must not
      // repeat this, or each event would be handled twice.
      this.listen(socket);
      this.socket = socket;
    }
    const socket = this.socket;
    return new Promise<Socket>((resolve, reject) => {
      const timer = setTimeout(() => fail(new VideoEngineError(VideoEngineErrorCodes.timeout)), CALL_TIMEOUT_MS);
      // Removes the listeners of this one wait; the lasting ones from listen remain.
      const settle = (): void => {
        clearTimeout(timer);
        socket.off('connect', onConnect);
        socket.off('connect_error', onError);
      };
      // Disconnecting ends the library's own retries. Dropping the reference makes the next join
      // start with a new socket, and the comparison protects a newer one.
      const fail = (error: VideoEngineError): void => {
        settle();
        socket.disconnect();
        if (this.socket === socket) this.socket = null;
        reject(error);
      };
      const onConnect = (): void => {
        settle();
        resolve(socket);
      };
      // A refusal by the service (another app's id) is final; a network failure is retried until the time-out.
      const onError = (): void => {
        if (!socket.active) fail(new VideoEngineError(VideoEngineErrorCodes.joinRefused));
      };
      socket.on('connect', onConnect);
      socket.on('connect_error', onError);
    });
  }

  /**
   * These handlers live as long as the socket, across leaves and further joins, so they compare
   * the channel or the state before acting.
   */
  private listen(socket: Socket): void {
    socket.on('joined', (notice: unknown) => this.onJoined(notice));
    socket.on('offline', (notice: unknown) => this.onOffline(notice));
    socket.on('signal', (message: unknown) => this.onSignal(message));
    socket.on('replaced', (notice: { channel?: unknown } | null) => {
      // The null test matters because a notice without a matching channel could otherwise reach an
      // engine that is in no channel.
      if (notice?.channel !== this.channel || this.channel === null) return;
      // Another join of this uid took the membership over.
      this.channel = null;
      this.state = ConnectionStates.failed;
      this.stopQuality();
      this.dropRemotes(UserOfflineReasons.dropped);
    });
    socket.on('disconnect', (reason: string) => {
      // "io client disconnect" is the reason given when this side closed the socket, so nothing
      // needs restoring. In other cases the channel is kept and the state set to reconnecting,
      // which the connect handler below looks for.
      if (this.destroyed || reason === 'io client disconnect' || this.channel === null) return;
      this.state = ConnectionStates.reconnecting;
      this.stopQuality();
      this.dropRemotes(UserOfflineReasons.dropped);
    });
    socket.on('connect', () => {
      // Back after a lost link: the service forgot this member, so join and offer again.
      if (this.destroyed || this.channel === null || this.state !== ConnectionStates.reconnecting) return;
      // Remembered so that a failed rejoin does not clear a channel that was left or changed while
      // it was under way.
      const channel = this.channel;
      this.sendJoin(socket, channel).catch(() => {
        if (this.channel === channel) {
          this.channel = null;
          this.state = ConnectionStates.failed;
        }
      });
    });
  }

  /**
   * Used for the first join and for the rejoin after a lost link, so "JoinChannelSuccess" fires in
   * both cases.
   */
  private async sendJoin(socket: Socket, channel: string): Promise<void> {
    const answer = await this.call(socket, 'join', { channel, uid: this.uid, role: this.role, profile: this.profile });
    if (this.destroyed || this.channel !== channel) {
      // Left while the join was under way: the service already counts this member in.
      socket.emit('leave', {});
      return;
    }
    // Must come before members are handled: onJoined ignores notices until the state is connected.
    this.state = ConnectionStates.connected;
    this.fire('JoinChannelSuccess', channel, this.uid as number, this.elapsed());
    const members = Array.isArray(answer.members) ? answer.members.filter(isMemberNotice) : [];
    // Members in the answer were here first, so this side offers. If A is in the channel and B
    // joins, B finds A in this list and sends the offer, while A gets a "joined" notice and waits.
    // One offer per pair avoids two that cross.
    for (const member of members) this.addRemote(member, true);
    this.startQuality();
  }

  /**
   * Resets the local state before it waits for the service, so events arriving meanwhile no longer
   * match a channel. Members are closed without "UserOffline", since it is this side that goes.
   * Without a live link there is no goodbye to send.
   */
  private async leave(timeoutMs: number): Promise<void> {
    if (this.channel === null) return;
    this.channel = null;
    this.state = ConnectionStates.disconnected;
    this.stopQuality();
    for (const remote of [...this.remotes.values()]) this.closeRemote(remote);
    const socket = this.socket;
    if (socket?.connected) await this.call(socket, 'leave', {}, timeoutMs);
  }

  /**
   * Records a member and, when this side is the later joiner, queues the offer. A record already
   * held under the uid is closed first, without "UserOffline", so two connections to one member do
   * not run side by side.
   */
  private addRemote(member: MemberNotice, weOffer: boolean): void {
    const earlier = this.remotes.get(member.uid);
    if (earlier) this.closeRemote(earlier);
    const own = this.traits();
    // The earlier member goes first and the later one second. When we offer we are the later one,
    // so our own traits move to the second place.
    const pairing = weOffer ? pairingOf(member, own) : pairingOf(own, member);
    if (!pairing.connects) return;
    // Takes this side's half of the result: whether the later or the earlier member is to hear of
    // the other.
    const told = weOffer ? pairing.laterTold : pairing.earlierTold;
    const remote: Remote = {
      uid: member.uid,
      traits: { profile: member.profile, role: member.role },
      told,
      closed: false,
      peer: null,
      unsubscribes: [],
      chain: Promise.resolve(),
      pendingCandidates: [],
      stream: null,
      audio: null,
      probe: null,
      firstFrameSeen: false,
      connected: false,
      previousStats: null,
    };
    this.remotes.set(member.uid, remote);
    // Fired when membership is known, before any connection or media exists.
    if (told) this.fire('UserJoined', member.uid, this.elapsed());
    if (weOffer) this.enqueue(remote, () => this.offerTo(remote));
  }

  /**
   * Runs tasks for one member strictly in turn. The closed flag is read when a task's turn comes,
   * so tasks queued before a close are skipped. The catch turns a failure into a warning and
   * leaves the chain resolved; without it, one rejection would block every later task.
   */
  private enqueue(remote: Remote, task: () => Promise<void>): void {
    remote.chain = remote.chain.then(
      () => (remote.closed ? undefined : task()),
    ).catch(() => {
      if (!remote.closed && !this.destroyed) this.fire('Warning', VideoEngineCodes.peerFailed);
    });
  }

  /**
   * Creates the connection and stores it in the record at once, so candidates handled later find
   * it. The unsubscribe functions are kept so that closePeer can detach the handlers before it
   * closes the connection.
   */
  private makePeer(remote: Remote): PeerConnection {
    const peer = this.peers.createPeerConnection({ iceServers: this.iceServers });
    remote.peer = peer;
    remote.unsubscribes.push(
      peer.on('icecandidate', (candidate) => {
        if (candidate && !remote.closed) this.signal(remote.uid, { candidate });
      }),
      peer.on('track', (event) => this.gotTrack(remote, event)),
      peer.on('connectionstatechange', (state) => {
        remote.connected = state === 'connected';
        // Applies the encoder limits to this member's senders each time the connection comes up,
        // including when the configuration was set before the member joined.
        if (state === 'connected') void this.limitSenders(remote);
        if (state === 'failed' && !remote.closed) this.fire('Error', VideoEngineCodes.peerFailed);
      }),
    );
    return peer;
  }

  /**
   * Adds the captured tracks and returns the kinds added, which offerTo uses to see what is
   * lacking. The set is empty when this member does not send, the capture failed, or the remote
   * was closed during the wait.
   */
  private async sendOwnTracks(remote: Remote, peer: PeerConnection): Promise<Set<string>> {
    const sent = new Set<string>();
    if (!sendsMedia(this.traits())) return sent;
    const stream = await this.ensureCapture();
    if (!stream || remote.closed) return sent;
    for (const track of stream.getTracks()) {
      peer.addTrack(track, stream);
      sent.add(track.kind);
    }
    return sent;
  }

  private async offerTo(remote: Remote): Promise<void> {
    const peer = this.makePeer(remote);
    const sent = await this.sendOwnTracks(remote, peer);
    if (remote.closed) return;
    const theySend = sendsMedia(remote.traits);
    // An offer needs a section for each kind that the other side will send, even if this side
    // sends none. With video off here, sent holds "audio" only; if the other member sends, a
    // receive-only video section is added. Without it the answer would have no place for their
    // picture.
    for (const kind of ['audio', 'video'] as const) {
      if (!sent.has(kind) && theySend) peer.addTransceiver(kind, 'recvonly');
    }
    const offer = await peer.createOffer();
    // Setting the local description starts the gathering of candidates, which are sent one by one
    // as they appear.
    await peer.setLocalDescription(offer);
    if (!remote.closed) this.signal(remote.uid, { description: offer });
  }

  private async answer(remote: Remote, offer: SessionDescription): Promise<void> {
    // A remote description already in place means that an earlier negotiation got this far. A
    // connection without one is reused below.
    if (remote.peer?.remoteDescription) {
      // A new offer from the same member: it started over.
      this.closePeer(remote);
    }
    const peer = remote.peer ?? this.makePeer(remote);
    // The offer goes first: candidates are accepted only after it, and tracks added afterwards
    // take the sections it opened, so they fit into the answer.
    await peer.setRemoteDescription(offer);
    await this.flushCandidates(remote, peer);
    await this.sendOwnTracks(remote, peer);
    if (remote.closed) return;
    const answer = await peer.createAnswer();
    await peer.setLocalDescription(answer);
    if (!remote.closed) this.signal(remote.uid, { description: answer });
  }

  private async flushCandidates(remote: Remote, peer: PeerConnection): Promise<void> {
    // The splice empties the list before the first wait, so no candidate is added twice. A
    // rejected one is skipped, since another may still connect the pair.
    for (const candidate of remote.pendingCandidates.splice(0)) await peer.addIceCandidate(candidate).catch(() => undefined);
  }

  /**
   * Sent without an acknowledgement; with no socket the data is dropped.
   */
  private signal(to: number, data: SignalData): void {
    this.socket?.emit('signal', { to, data });
  }

  private onJoined(notice: unknown): void {
    const { channel, ...member } = (notice ?? {}) as { channel?: unknown } & Record<string, unknown>;
    // Notices that arrive before our own join is answered are ignored, because existing members
    // are taken from that answer. The false below means that we wait for the newcomer's offer.
    if (channel !== this.channel || this.state !== ConnectionStates.connected || !isMemberNotice(member)) return;
    this.addRemote(member, false);
  }

  private onOffline(notice: unknown): void {
    const { channel, uid, reason } = (notice ?? {}) as { channel?: unknown; uid?: unknown; reason?: unknown };
    if (channel !== this.channel || typeof uid !== 'number') return;
    const remote = this.remotes.get(uid);
    if (!remote) return;
    // Closed before the event fires, so a handler that looks at the views or streams finds the
    // member gone. The record's told flag survives the close, and members not reported as joined
    // are not reported as gone. Reasons other than quit count as dropped.
    this.closeRemote(remote);
    if (remote.told) this.fire('UserOffline', uid, reason === UserOfflineReasons.quit ? UserOfflineReasons.quit : UserOfflineReasons.dropped);
  }

  private onSignal(message: unknown): void {
    const { channel, from, data } = (message ?? {}) as { channel?: unknown; from?: unknown; data?: SignalData };
    // Only signals of the current channel, from its members.
    if (channel === null || channel !== this.channel || typeof from !== 'number') return;
    const remote = this.remotes.get(from);
    if (!remote || typeof data !== 'object' || data === null) return;
    const { description, candidate } = data;
    // The content comes from another page, so type and text are checked before use, and a new
    // object with just those two fields is passed on.
    if (description && (description.type === 'offer' || description.type === 'answer') && typeof description.sdp === 'string') {
      if (description.type === 'offer') {
        this.enqueue(remote, () => this.answer(remote, { type: 'offer', sdp: description.sdp }));
      } else {
        this.enqueue(remote, async () => {
          // An answer fits only a connection that has sent an offer and has no answer yet; a
          // repeated one is ignored instead of raising a warning.
          if (!remote.peer || remote.peer.remoteDescription) return;
          await remote.peer.setRemoteDescription({ type: 'answer', sdp: description.sdp });
          await this.flushCandidates(remote, remote.peer);
        });
      }
    } else if (candidate && typeof candidate.candidate === 'string') {
      // Sharing the chain with descriptions keeps the order of arrival: a candidate that comes
      // right behind an offer waits until the offer has been answered and is then added directly.
      // It is put aside only if no description has been set by its turn.
      this.enqueue(remote, async () => {
        if (remote.peer?.remoteDescription) await remote.peer.addIceCandidate(candidate).catch(() => undefined);
        else remote.pendingCandidates.push(candidate);
      });
    }
  }

  private gotTrack(remote: Remote, { track, streams }: RemoteTrackEvent): void {
    if (remote.closed) return;
    // Prefers the stream named by the sender, so sound and picture of one member stay together. If
    // none is named, the stream already held is extended, or a new one made, and the track is
    // added by hand.
    const stream = streams[0] ?? remote.stream ?? this.peers.createStream();
    if (!streams[0]) stream.addTrack(track);
    remote.stream = stream;
    if (track.kind === 'audio') this.playSound(remote, stream);
    if (track.kind === 'video') this.watchFirstFrame(remote, track);
    picturesChanged();
  }

  /** Remote sound plays through an element of the engine, with or without a view. */
  private playSound(remote: Remote, stream: MediaStreamHandle): void {
    // The element is reused when a member's track or stream changes, so one member is not heard
    // twice.
    const audio = remote.audio ?? document.createElement('audio');
    audio.autoplay = true;
    audio.muted = this.remoteAudioMuted.has(remote.uid);
    audio.dataset.videoEngineUid = String(remote.uid);
    audio.srcObject = stream as unknown as MediaStream;
    if (!remote.audio) {
      audio.style.display = 'none';
      document.body.appendChild(audio);
      remote.audio = audio;
    }
    // Browsers may refuse playback before the user has touched the page; play then rejects, and
    // the rejection is swallowed here.
    audio.play().catch(() => undefined);
  }

  private watchFirstFrame(remote: Remote, track: MediaTrack): void {
    // One probe per record. After a restarted negotiation firstFrameSeen is still true, so the
    // event is not fired a second time.
    if (remote.firstFrameSeen || remote.probe) return;
    const probe = document.createElement('video');
    probe.muted = true;
    probe.playsInline = true;
    // A separate stream holding just this track, so the probe does not depend on what else the
    // member's stream contains.
    probe.srcObject = this.peers.createStream([track]) as unknown as MediaStream;
    // Decoding needs a rendered element; this one is a pixel nobody sees.
    Object.assign(probe.style, { position: 'fixed', width: '1px', height: '1px', opacity: '0', pointerEvents: 'none', left: '0', top: '0' });
    const seen = (): void => {
      // A width of 0 means that no picture size is known yet. Two events lead here, and whichever
      // first finds a real width reports it; the flag stops the other.
      if (remote.firstFrameSeen || remote.closed || probe.videoWidth === 0) return;
      remote.firstFrameSeen = true;
      // On the page's timeline too, for the browser's performance tools and the call benchmark.
      if (typeof performance.mark === 'function') performance.mark(FIRST_FRAME_MARK, { detail: { uid: remote.uid } });
      this.fire('FirstRemoteVideoFrame', remote.uid, probe.videoWidth, probe.videoHeight, this.elapsed());
      this.dropProbe(remote);
    };
    probe.addEventListener('loadeddata', seen);
    probe.addEventListener('resize', seen);
    document.body.appendChild(probe);
    remote.probe = probe;
    probe.play().catch(() => undefined);
  }

  private dropProbe(remote: Remote): void {
    const probe = remote.probe;
    if (!probe) return;
    // Cleared before the element is taken apart, so a second call returns early.
    remote.probe = null;
    probe.srcObject = null;
    probe.remove();
  }

  /**
   * Ends the connection but leaves the record usable, so answer can build a new one on it. The
   * handlers go first, so closing does not report state changes. The old counters are cleared too,
   * as a new connection counts from zero.
   */
  private closePeer(remote: Remote): void {
    for (const unsubscribe of remote.unsubscribes.splice(0)) unsubscribe();
    try {
      remote.peer?.close();
    } catch {
      // already closed
    }
    remote.peer = null;
    remote.pendingCandidates = [];
    remote.connected = false;
    remote.previousStats = null;
  }

  private closeRemote(remote: Remote): void {
    // Marked before anything is released, so queued tasks and code returning from a wait see it
    // and stop.
    remote.closed = true;
    this.closePeer(remote);
    this.dropProbe(remote);
    if (remote.audio) {
      remote.audio.pause();
      remote.audio.srcObject = null;
      remote.audio.remove();
      remote.audio = null;
    }
    remote.stream = null;
    // Deletes the entry only if it is still this record; a newer one under the same uid stays.
    if (this.remotes.get(remote.uid) === remote) this.remotes.delete(remote.uid);
    picturesChanged();
  }

  /**
   * For members lost without our leaving: unlike leave, it reports "UserOffline" for those
   * announced before.
   */
  private dropRemotes(reason: number): void {
    for (const remote of [...this.remotes.values()]) {
      this.closeRemote(remote);
      if (remote.told) this.fire('UserOffline', remote.uid, reason);
    }
  }

  private async limitSenders(remote: Remote): Promise<void> {
    // Held in a local so that the loop applies one configuration throughout, even if a new one is
    // set during a wait.
    const encoder = this.encoder;
    if (!encoder || !remote.peer) return;
    for (const sender of remote.peer.getSenders()) {
      if (sender.track?.kind !== 'video') continue;
      // The configured bitrate is multiplied by 1000 to get bits per second, so 800 becomes
      // 800000. A value of 0 or none leaves that limit out.
      await sender.setEncoding({
        ...(encoder.bitrate ? { maxBitrateBps: encoder.bitrate * 1000 } : {}),
        ...(encoder.frameRate ? { maxFramerate: encoder.frameRate } : {}),
      });
    }
  }

  private startQuality(): void {
    // A rejoin can start the timer again, so an old one is ended first to avoid double reports.
    this.stopQuality();
    this.qualityTimer = setInterval(() => void this.reportQuality(), NETWORK_QUALITY_INTERVAL_MS);
  }

  private stopQuality(): void {
    if (this.qualityTimer !== null) clearInterval(this.qualityTimer);
    this.qualityTimer = null;
  }

  /**
   * Samples the members one after another, rates both directions from the change since the last
   * sample, and fires the results together at the end.
   */
  private async reportQuality(): Promise<void> {
    if (this.sampling || this.state !== ConnectionStates.connected) return;
    this.sampling = true;
    try {
      // Without an open capture nothing is sent, so a lack of outgoing packets must not count as
      // bad quality.
      const weSend = sendsMedia(this.traits()) && this.local !== null;
      let ownTx: NetworkQualityLevel = 0;
      let ownRx: NetworkQualityLevel = 0;
      const reports: [number, NetworkQualityLevel, NetworkQualityLevel][] = [];
      for (const remote of [...this.remotes.values()]) {
        const peer = remote.peer;
        const stats = peer ? await peer.getStats().catch(() => null) : null;
        // The member may have left while its statistics were read.
        if (remote.closed) continue;
        const previous = remote.previousStats;
        // A failed read keeps the older counters, so the next difference covers the whole gap.
        if (stats) remote.previousStats = stats;
        const connected = remote.connected && stats !== null;
        const down = peer !== null && (peer.connectionState === 'disconnected' || peer.connectionState === 'failed');
        // The counters are running totals, so the differences describe the last interval. If sent
        // packets go from 1000 to 1100 and losses from 5 to 10, the rating sees 100 packets and 5
        // lost. The first sample has no predecessor and counts from 0. A broken link is rated 6
        // directly, as its counters no longer say anything.
        const tx: NetworkQualityLevel = down && weSend ? 6 : qualityOf({
          expected: weSend,
          connected,
          packets: (stats?.sent.packets ?? 0) - (previous?.sent.packets ?? 0),
          lost: (stats?.sent.lostAtFarEnd ?? 0) - (previous?.sent.lostAtFarEnd ?? 0),
          bytes: (stats?.sent.bytes ?? 0) - (previous?.sent.bytes ?? 0),
          roundTripMs: stats?.roundTripMs ?? null,
        });
        const theySend = sendsMedia(remote.traits);
        // The same rating for the incoming direction, with what to expect taken from the other
        // member's profile and role.
        const rx: NetworkQualityLevel = down && theySend ? 6 : qualityOf({
          expected: theySend,
          connected,
          packets: (stats?.received.packets ?? 0) - (previous?.received.packets ?? 0),
          lost: (stats?.received.lost ?? 0) - (previous?.received.lost ?? 0),
          bytes: (stats?.received.bytes ?? 0) - (previous?.received.bytes ?? 0),
          roundTripMs: stats?.roundTripMs ?? null,
        });
        // The own rating is the worst across members, so one bad connection shows. Members not
        // announced still count here, though they get no report of their own.
        ownTx = worseQuality(ownTx, tx);
        ownRx = worseQuality(ownRx, rx);
        if (remote.told) reports.push([remote.uid, tx, rx]);
      }
      // The channel may have been left, or the link lost, while the statistics were read; the
      // results are then out of date.
      if (this.state !== ConnectionStates.connected) return;
      // Uid 0 stands for this member itself; the reports that follow name the others.
      this.fire('NetworkQuality', 0, ownTx, ownRx);
      for (const [uid, tx, rx] of reports) this.fire('NetworkQuality', uid, tx, rx);
    } finally {
      this.sampling = false;
    }
  }
}

/**
 * Prefers the engine in the named channel, then the newest living one, as a set keeps the order of
 * insertion. With no channelId the comparison is undefined against null or a name, which does not
 * match, so the newest is taken.
 */
function engineFor(channelId: string | undefined): WebVideoEngine | null {
  const engines = [...alive];
  return engines.find((engine) => engine.channelName() === channelId) ?? engines.at(-1) ?? null;
}

function subscribeViews(listener: () => void): () => void {
  viewListeners.add(listener);
  return () => viewListeners.delete(listener);
}

/**
 * The subscription serves to trigger the redraw; the stream is picked afresh on each render. The
 * number is the snapshot because a stream can change its tracks while remaining the same object.
 */
function useStream(pick: () => MediaStreamHandle | null): MediaStreamHandle | null {
  useSyncExternalStore(subscribeViews, () => viewVersion);
  return pick();
}

function VideoSurface({
  stream,
  renderMode = 'hidden',
  zOrderMediaOverlay = false,
  mirror = false,
  style,
  testID,
}: Omit<LocalVideoViewProps, 'channelId'> & { stream: MediaStreamHandle | null; mirror?: boolean }) {
  const element = useRef<HTMLVideoElement | null>(null);
  // A switched camera keeps the stream but changes its track: attach again.
  const tracksKey = stream ? stream.getVideoTracks().map((track) => track.id).join(',') : '';
  // The srcObject property cannot be given as an element attribute, so it is set here after
  // rendering. The track key is among the dependencies because the stream reference alone does not
  // show a switched camera.
  useEffect(() => {
    const video = element.current;
    if (!video) return;
    video.srcObject = stream ? (stream as unknown as MediaStream) : null;
    if (stream) video.play().catch(() => undefined);
  }, [stream, tracksKey]);
  return createElement(
    View,
    { style: [{ overflow: 'hidden', backgroundColor: 'black' }, style, zOrderMediaOverlay ? { zIndex: 1 } : null], testID },
    createElement('video', {
      ref: element,
      autoPlay: true,
      playsInline: true,
      // Sound plays through the engine's own element, view or not.
      muted: true,
      style: {
        width: '100%',
        height: '100%',
        display: 'block',
        objectFit: renderMode === 'fit' ? 'contain' : 'cover',
        ...(mirror ? { transform: 'scaleX(-1)' } : {}),
      },
    }),
  );
}

/**
 * The own picture is mirrored on the page only; the track sent to others is not changed.
 */
function LocalView({ channelId, ...props }: LocalVideoViewProps) {
  const stream = useStream(() => engineFor(channelId)?.localStream() ?? null);
  return createElement(VideoSurface, { ...props, stream, mirror: true });
}

function RemoteView({ channelId, uid, ...props }: RemoteVideoViewProps) {
  const stream = useStream(() => engineFor(channelId)?.remoteStream(uid) ?? null);
  return createElement(VideoSurface, { ...props, stream });
}

/** Opens the socket to the media relay (socket.io-client's `io` by default). */
export type MediaSocketConnector = (url: string, options: { auth: { appId: string } } & Record<string, unknown>) => Socket;

/**
 * Overrides for what an engine is built from; those left out fall back to the browser's peer
 * connections, socket.io and the settings.
 */
export interface WebVideoEngineOptions {
  peers?: PeerConnectionFacility;
  connect?: MediaSocketConnector;
  /** The media server's address; the namespace "/media" is added. */
  url?: string;
  iceServers?: IceServerEntry[];
}

/**
 * The engines of one facility share the peer connection layer, while address and ICE servers are
 * read at each create. A changed endpoint therefore reaches the next engine, not the existing
 * ones.
 */
export function createWebVideoEngine(options: WebVideoEngineOptions = {}): VideoEngineFacility {
  const peers = options.peers ?? createWebPeerConnection();
  return {
    async create(appId: string): Promise<VideoEngine> {
      checkAppId(appId);
      return new WebVideoEngine(appId, peers, options.url ?? endpoint(), options.iceServers ?? configuredIceServers(), options.connect ?? null);
    },
    async destroyAll(): Promise<void> {
      // Covers the living engines of the whole page, including those of other facilities, because
      // the set is shared. It is copied since each destroy removes its engine, and one failure
      // does not keep the others from finishing.
      await Promise.all([...alive].map((engine) => engine.destroy().catch(() => undefined)));
    },
    LocalView,
    // The browser has no filter kit: the external source's view shows the camera itself.
    LocalExternalView: LocalView,
    RemoteView,
  };
}
