import { createElement } from 'react';
import { View } from 'react-native';
import type { Unsubscribe } from 'app/platform/common';
import { FakeFacility } from 'app/platform/fakeFacility';
import { checkAppId, checkJoin, checkProfile, checkRole, encoderSize } from 'app/platform/videoEngine/arguments';
import { pairingOf, sendsMedia, type MemberTraits } from 'app/platform/videoEngine/pairing';
import {
  ConnectionStates,
  UserOfflineReasons,
  VideoEngineError,
  VideoEngineErrorCodes,
  type BeautyOptions,
  type ChannelProfile,
  type ClientRole,
  type ConnectionState,
  type LocalVideoViewProps,
  type RemoteVideoViewProps,
  type VideoEncoderConfiguration,
  type VideoEngine,
  type VideoEngineEventName,
  type VideoEngineEvents,
  type VideoEngineFacility,
} from 'app/platform/videoEngine/types';

export type FakeVideoEngineMethod =
  | 'create'
  | 'destroyAll'
  | 'on'
  | 'enableVideo'
  | 'setExternalVideoSource'
  | 'setChannelProfile'
  | 'setClientRole'
  | 'setVideoEncoderConfiguration'
  | 'setBeautyEffectOptions'
  | 'joinChannel'
  | 'leaveChannel'
  | 'destroy'
  | 'setEnableSpeakerphone'
  | 'startPreview'
  | 'enableFaceDetection'
  | 'muteLocalAudioStream'
  | 'muteLocalVideoStream'
  | 'muteRemoteAudioStream'
  | 'switchCamera'
  | 'getConnectionState';

type AnyHandler = (...args: never[]) => void;

/** One engine in a channel of the fake's relay. */
interface FakeMember extends MemberTraits {
  engine: FakeVideoEngine;
  channel: string;
  uid: number;
}

/**
 * Channel membership among the engines of one fake facility, as the media
 * relay keeps it: members pair by profile and role, a member is told only of
 * the others that send, and a second join of a uid takes its place.
 */
class FakeMediaRelay {
  private members: FakeMember[] = [];

  /** Adds the member and tells the others; returns those present that pair with it. */
  join(member: FakeMember): FakeMember[] {
    for (const holder of this.members.filter((other) => other.channel === member.channel && other.uid === member.uid)) {
      this.members = this.members.filter((other) => other !== holder);
      holder.engine.replaced();
    }
    const present = this.peersOf(member);
    this.members.push(member);
    for (const other of present) other.engine.memberJoined(member);
    return present;
  }

  part(engine: FakeVideoEngine, reason: number): void {
    const member = this.members.find((other) => other.engine === engine);
    if (!member) return;
    this.members = this.members.filter((other) => other !== member);
    for (const other of this.peersOf(member)) other.engine.memberOffline(member.uid, reason);
  }

  private peersOf(member: FakeMember): FakeMember[] {
    return this.members.filter((other) => other.engine !== member.engine && other.channel === member.channel && pairingOf(other, member).connects);
  }
}

/**
 * One engine of the fake; its calls go to the facility's one ordered log.
 * Engines of one facility meet in its channels as browser engines meet
 * through the relay, and refuse calls as the browser engine does.
 */
export class FakeVideoEngine implements VideoEngine {
  destroyed = false;
  /** What `getConnectionState` answers; joins, leaves and the link controls move it. */
  connectionState: ConnectionState = ConnectionStates.disconnected;
  localAudioMuted = false;
  localVideoMuted = false;
  /** The uids whose sound is muted here. */
  readonly remoteAudioMuted = new Set<number>();
  private profile: ChannelProfile = 'Communication';
  private role: ClientRole = 'Audience';
  private channel: string | null = null;
  private uid: number | null = null;
  /** Profile and role as they were at the join. */
  private joinedAs: MemberTraits | null = null;
  private joinStartedAt = 0;
  private joins = 0;
  /** The members reported by "UserJoined" and not yet gone. */
  private readonly told = new Set<number>();
  private readonly handlers = new Map<VideoEngineEventName, Set<AnyHandler>>();

  constructor(
    private readonly facility: FakeVideoEngineFacility,
    private readonly relay: FakeMediaRelay,
  ) {}

  private async run(method: FakeVideoEngineMethod, args: unknown[]): Promise<void> {
    this.facility.record(method, args);
    this.alive();
  }

  enableVideo = () => this.run('enableVideo', []);
  setExternalVideoSource = (enabled: boolean, useTexture: boolean, pushMode: boolean) =>
    this.run('setExternalVideoSource', [enabled, useTexture, pushMode]);
  setBeautyEffectOptions = (enabled: boolean, options: BeautyOptions) => this.run('setBeautyEffectOptions', [enabled, options]);
  setEnableSpeakerphone = (enabled: boolean) => this.run('setEnableSpeakerphone', [enabled]);
  startPreview = () => this.run('startPreview', []);
  enableFaceDetection = (enabled: boolean) => this.run('enableFaceDetection', [enabled]);
  switchCamera = () => this.run('switchCamera', []);

  async setChannelProfile(profile: ChannelProfile): Promise<void> {
    await this.run('setChannelProfile', [profile]);
    checkProfile(profile);
    this.profile = profile;
  }

  async setClientRole(role: ClientRole): Promise<void> {
    await this.run('setClientRole', [role]);
    checkRole(role);
    this.role = role;
  }

  async setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void> {
    await this.run('setVideoEncoderConfiguration', [config]);
    encoderSize(config);
  }

  async muteLocalAudioStream(muted: boolean): Promise<void> {
    await this.run('muteLocalAudioStream', [muted]);
    this.localAudioMuted = Boolean(muted);
  }

  async muteLocalVideoStream(muted: boolean): Promise<void> {
    await this.run('muteLocalVideoStream', [muted]);
    this.localVideoMuted = Boolean(muted);
  }

  async muteRemoteAudioStream(uid: number, muted: boolean): Promise<void> {
    await this.run('muteRemoteAudioStream', [uid, muted]);
    if (muted) this.remoteAudioMuted.add(Number(uid));
    else this.remoteAudioMuted.delete(Number(uid));
  }

  async joinChannel(token: string | null, channelName: string, info: string | null, uid: number): Promise<void> {
    this.facility.record('joinChannel', [token, channelName, info, uid]);
    this.alive();
    const ownUid = checkJoin(channelName, uid, this.channel !== null);
    this.connectionState = ConnectionStates.connecting;
    this.channel = channelName;
    this.uid = ownUid;
    this.joinedAs = { profile: this.profile, role: this.role };
    this.joinStartedAt = Date.now();
    const attempt = (this.joins += 1);
    // The join goes out over the network: the caller sees "joining" first.
    await Promise.resolve();
    // Left (or destroyed) while the join was under way.
    if (attempt !== this.joins || this.channel !== channelName) return;
    this.enterRelay();
  }

  async leaveChannel(): Promise<void> {
    await this.run('leaveChannel', []);
    this.leave();
  }

  async destroy(): Promise<void> {
    this.facility.record('destroy', []);
    if (this.destroyed) return;
    this.destroyed = true;
    this.leave();
    this.handlers.clear();
  }

  async getConnectionState(): Promise<ConnectionState> {
    this.facility.record('getConnectionState', []);
    this.alive();
    return this.connectionState;
  }

  on<E extends VideoEngineEventName>(event: E, handler: (...args: VideoEngineEvents[E]) => void): Unsubscribe {
    this.facility.record('on', [event]);
    const set = this.handlers.get(event) ?? new Set<AnyHandler>();
    set.add(handler as unknown as AnyHandler);
    this.handlers.set(event, set);
    return () => {
      set.delete(handler as unknown as AnyHandler);
    };
  }

  // Controls for tests

  /** The engine reports an event to its handlers; a destroyed engine reports nothing. */
  fire<E extends VideoEngineEventName>(event: E, ...args: VideoEngineEvents[E]): void {
    if (this.destroyed) return;
    for (const handler of [...(this.handlers.get(event) ?? [])]) (handler as unknown as (...values: VideoEngineEvents[E]) => void)(...args);
  }

  handlerCount(event: VideoEngineEventName): number {
    return this.handlers.get(event)?.size ?? 0;
  }

  /** The link to the service drops: "reconnecting", and every member on either side counts the other as dropped. */
  loseLink(): void {
    if (this.channel === null || this.connectionState !== ConnectionStates.connected) return;
    this.connectionState = ConnectionStates.reconnecting;
    this.relay.part(this, UserOfflineReasons.dropped);
    this.dropTold(UserOfflineReasons.dropped);
  }

  /** The link is back after `loseLink`: the engine joins its channel again. */
  regainLink(): void {
    if (this.channel === null || this.connectionState !== ConnectionStates.reconnecting) return;
    this.enterRelay();
  }

  // What the relay tells this engine

  /** @internal Another join of this uid took the membership over. */
  replaced(): void {
    this.channel = null;
    this.connectionState = ConnectionStates.failed;
    this.dropTold(UserOfflineReasons.dropped);
  }

  /** @internal */
  memberJoined(member: FakeMember): void {
    if (this.connectionState !== ConnectionStates.connected) return;
    // A uid joining again replaces its earlier membership without an offline report.
    this.told.delete(member.uid);
    if (sendsMedia(member)) {
      this.told.add(member.uid);
      this.fire('UserJoined', member.uid, this.elapsed());
    }
  }

  /** @internal */
  memberOffline(uid: number, reason: number): void {
    if (!this.told.delete(uid)) return;
    this.fire('UserOffline', uid, reason === UserOfflineReasons.quit ? UserOfflineReasons.quit : UserOfflineReasons.dropped);
  }

  private alive(): void {
    if (this.destroyed) throw new VideoEngineError(VideoEngineErrorCodes.destroyed);
  }

  private elapsed(): number {
    return Date.now() - this.joinStartedAt;
  }

  private enterRelay(): void {
    const channel = this.channel as string;
    const uid = this.uid as number;
    const traits = this.joinedAs ?? { profile: this.profile, role: this.role };
    const present = this.relay.join({ engine: this, channel, uid, ...traits });
    this.connectionState = ConnectionStates.connected;
    this.fire('JoinChannelSuccess', channel, uid, this.elapsed());
    for (const member of present) {
      if (!sendsMedia(member)) continue;
      this.told.add(member.uid);
      this.fire('UserJoined', member.uid, this.elapsed());
    }
  }

  /** Its own leave reports nobody offline to itself. */
  private leave(): void {
    this.joins += 1;
    if (this.channel === null) return;
    this.channel = null;
    this.connectionState = ConnectionStates.disconnected;
    this.relay.part(this, UserOfflineReasons.quit);
    this.told.clear();
  }

  private dropTold(reason: number): void {
    for (const uid of [...this.told]) {
      this.told.delete(uid);
      this.fire('UserOffline', uid, reason);
    }
  }
}

function fakeView(kind: 'local' | 'local external source' | 'remote') {
  return function FakeVideoView(props: LocalVideoViewProps & Partial<Pick<RemoteVideoViewProps, 'uid'>>) {
    const who = kind === 'remote' ? `remote video of ${String(props.uid)}` : `${kind} video`;
    return createElement(View, {
      testID: props.testID,
      accessibilityLabel: `${who} in ${props.channelId}`,
      style: [props.style, props.zOrderMediaOverlay ? { zIndex: 1 } : null],
    });
  };
}

/**
 * Engines in memory: every call of every engine lands in `calls`, in order,
 * and any call can be made to fail; `fire` plays an event; engines of one
 * facility that join one channel hear of each other; views are labelled
 * boxes.
 */
export class FakeVideoEngineFacility extends FakeFacility<FakeVideoEngineMethod> implements VideoEngineFacility {
  /** Every engine created, oldest first. */
  readonly engines: FakeVideoEngine[] = [];
  private readonly relay = new FakeMediaRelay();
  private held: { promise: Promise<void>; release: () => void } | null = null;

  readonly LocalView = fakeView('local');
  readonly LocalExternalView = fakeView('local external source');
  readonly RemoteView = fakeView('remote');

  async create(appId: string): Promise<FakeVideoEngine> {
    this.record('create', [appId]);
    checkAppId(appId);
    const engine = new FakeVideoEngine(this, this.relay);
    this.engines.push(engine);
    if (this.held) await this.held.promise;
    return engine;
  }

  async destroyAll(): Promise<void> {
    this.record('destroyAll', []);
    for (const engine of this.engines) if (!engine.destroyed) await engine.destroy().catch(() => undefined);
  }

  /** Engines created from now on resolve only when the returned function is called. */
  holdCreation(): () => void {
    let release = (): void => undefined;
    const promise = new Promise<void>((resolve) => {
      release = resolve;
    });
    const held = { promise, release: () => release() };
    this.held = held;
    return () => {
      if (this.held === held) this.held = null;
      held.release();
    };
  }

  /** The newest engine; throws when none was created. */
  latest(): FakeVideoEngine {
    const engine = this.engines.at(-1);
    if (!engine) throw new Error('No video engine was created');
    return engine;
  }

  /** The names of the calls so far, in order. */
  methods(): FakeVideoEngineMethod[] {
    return this.calls.map((call) => call.method);
  }

  /** Records a call and throws when a failure is armed for it. */
  record(method: FakeVideoEngineMethod, args: unknown[]): void {
    this.enter(method, ...args);
  }
}
