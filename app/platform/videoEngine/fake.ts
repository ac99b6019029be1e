import { createElement } from 'react';
import { View } from 'react-native';
import type { Unsubscribe } from 'app/platform/common';
import { FakeFacility } from 'app/platform/fakeFacility';
import {
  ConnectionStates,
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

/** One engine of the fake; its calls go to the facility's one ordered log. */
export class FakeVideoEngine implements VideoEngine {
  destroyed = false;
  /** What `getConnectionState` answers; joins and leaves move it. */
  connectionState: ConnectionState = ConnectionStates.disconnected;
  private readonly handlers = new Map<VideoEngineEventName, Set<AnyHandler>>();

  constructor(private readonly facility: FakeVideoEngineFacility) {}

  private async run(method: FakeVideoEngineMethod, args: unknown[]): Promise<void> {
    this.facility.record(method, args);
  }

  enableVideo = () => this.run('enableVideo', []);
  setExternalVideoSource = (enabled: boolean, useTexture: boolean, pushMode: boolean) =>
    this.run('setExternalVideoSource', [enabled, useTexture, pushMode]);
  setChannelProfile = (profile: ChannelProfile) => this.run('setChannelProfile', [profile]);
  setClientRole = (role: ClientRole) => this.run('setClientRole', [role]);
  setVideoEncoderConfiguration = (config: VideoEncoderConfiguration) => this.run('setVideoEncoderConfiguration', [config]);
  setBeautyEffectOptions = (enabled: boolean, options: BeautyOptions) => this.run('setBeautyEffectOptions', [enabled, options]);
  setEnableSpeakerphone = (enabled: boolean) => this.run('setEnableSpeakerphone', [enabled]);
  startPreview = () => this.run('startPreview', []);
  enableFaceDetection = (enabled: boolean) => this.run('enableFaceDetection', [enabled]);
  muteLocalAudioStream = (muted: boolean) => this.run('muteLocalAudioStream', [muted]);
  muteLocalVideoStream = (muted: boolean) => this.run('muteLocalVideoStream', [muted]);
  muteRemoteAudioStream = (uid: number, muted: boolean) => this.run('muteRemoteAudioStream', [uid, muted]);
  switchCamera = () => this.run('switchCamera', []);

  async joinChannel(token: string | null, channelName: string, info: string | null, uid: number): Promise<void> {
    this.connectionState = ConnectionStates.connecting;
    try {
      await this.run('joinChannel', [token, channelName, info, uid]);
    } catch (error) {
      this.connectionState = ConnectionStates.disconnected;
      throw error;
    }
    this.connectionState = ConnectionStates.connected;
  }

  async leaveChannel(): Promise<void> {
    await this.run('leaveChannel', []);
    this.connectionState = ConnectionStates.disconnected;
  }

  async destroy(): Promise<void> {
    await this.run('destroy', []);
    this.destroyed = true;
    this.connectionState = ConnectionStates.disconnected;
    this.handlers.clear();
  }

  async getConnectionState(): Promise<ConnectionState> {
    await this.run('getConnectionState', []);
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

  /** The engine reports an event to its handlers. */
  fire<E extends VideoEngineEventName>(event: E, ...args: VideoEngineEvents[E]): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) (handler as unknown as (...values: VideoEngineEvents[E]) => void)(...args);
  }

  handlerCount(event: VideoEngineEventName): number {
    return this.handlers.get(event)?.size ?? 0;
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
 * and any call can be made to fail; `fire` plays an event; views are
 * labelled boxes.
 */
export class FakeVideoEngineFacility extends FakeFacility<FakeVideoEngineMethod> implements VideoEngineFacility {
  /** Every engine created, oldest first. */
  readonly engines: FakeVideoEngine[] = [];
  private held: { promise: Promise<void>; release: () => void } | null = null;

  readonly LocalView = fakeView('local');
  readonly LocalExternalView = fakeView('local external source');
  readonly RemoteView = fakeView('remote');

  async create(appId: string): Promise<FakeVideoEngine> {
    this.record('create', [appId]);
    if (typeof appId !== 'string' || appId === '') throw new VideoEngineError(VideoEngineErrorCodes.invalidArgument);
    const engine = new FakeVideoEngine(this);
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
