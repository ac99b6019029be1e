import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { Unsubscribe } from 'app/platform/common';

/** "Communication" is the default: every member sends and receives. */
export type ChannelProfile = 'Communication' | 'LiveBroadcasting';

/** In the live profile a Broadcaster sends, an Audience member only receives. */
export type ClientRole = 'Broadcaster' | 'Audience';

export const ChannelProfiles = { Communication: 'Communication', LiveBroadcasting: 'LiveBroadcasting' } as const satisfies Record<
  ChannelProfile,
  ChannelProfile
>;
export const ClientRoles = { Broadcaster: 'Broadcaster', Audience: 'Audience' } as const satisfies Record<ClientRole, ClientRole>;

export interface VideoEncoderConfiguration {
  dimensions: { width: number; height: number };
  frameRate?: number;
  /** Kbps. */
  bitrate?: number;
  /** Kbps. */
  minBitrate?: number;
}

export interface BeautyOptions {
  lighteningContrastLevel: number;
  lighteningLevel: number;
  rednessLevel: number;
  smoothnessLevel: number;
}

/**
 * 1 not joined, 2 joining, 3 joined, 4 reconnecting after a lost link,
 * 5 refused (the service turned the join down, or another join took the uid).
 */
export type ConnectionState = 1 | 2 | 3 | 4 | 5;
export const ConnectionStates = { disconnected: 1, connecting: 2, connected: 3, reconnecting: 4, failed: 5 } as const;

/** Network quality: 0 unknown, 1-2 good, 3-5 worse, 6 down. */
export type NetworkQualityLevel = 0 | 1 | 2 | 3 | 4 | 5 | 6;

/** Reasons of "UserOffline": 0 the user left, 1 its connection dropped. */
export const UserOfflineReasons = { quit: 0, dropped: 1 } as const;

export interface FaceInfo {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The engine's events and their arguments, in order. */
export interface VideoEngineEvents {
  JoinChannelSuccess: [channel: string, uid: number, elapsed: number];
  UserJoined: [uid: number, elapsed: number];
  UserOffline: [uid: number, reason: number];
  /** uid 0 is the own link. */
  NetworkQuality: [uid: number, txQuality: NetworkQualityLevel, rxQuality: NetworkQualityLevel];
  FacePositionChanged: [imageWidth: number, imageHeight: number, faces: FaceInfo[]];
  FirstRemoteVideoFrame: [uid: number, width: number, height: number, elapsed: number];
  Warning: [code: number];
  Error: [code: number];
}

export type VideoEngineEventName = keyof VideoEngineEvents;

export const VIDEO_ENGINE_EVENTS: readonly VideoEngineEventName[] = [
  'JoinChannelSuccess',
  'UserJoined',
  'UserOffline',
  'NetworkQuality',
  'FacePositionChanged',
  'FirstRemoteVideoFrame',
  'Warning',
  'Error',
];

/** Codes of the "Warning" and "Error" events. */
export const VideoEngineCodes = {
  /** Camera or microphone could not be opened. */
  captureFailed: 1501,
  /** A peer connection failed. */
  peerFailed: 1502,
} as const;

/** A refusal by the engine, with a code as its message. */
export class VideoEngineError extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'VideoEngineError';
  }
}

export function isVideoEngineError(error: unknown, code?: string): error is VideoEngineError {
  return error instanceof VideoEngineError && (code === undefined || error.code === code);
}

export const VideoEngineErrorCodes = {
  invalidArgument: 'ERR_INVALID_ARGUMENT',
  destroyed: 'ERR_ENGINE_DESTROYED',
  alreadyInChannel: 'ERR_ALREADY_IN_CHANNEL',
  joinRefused: 'ERR_JOIN_REFUSED',
  timeout: 'ERR_TIMEOUT',
  captureFailed: 'ERR_CAPTURE_FAILED',
} as const;

/**
 * One video engine: a channel's picture and sound. Every call is a Promise
 * that rejects with a `VideoEngineError` when the engine refuses it.
 */
export interface VideoEngine {
  enableVideo(): Promise<void>;
  /** Enabled, texture frames, push mode: the face-filter kit feeds the own picture. */
  setExternalVideoSource(enabled: boolean, useTexture: boolean, pushMode: boolean): Promise<void>;
  setChannelProfile(profile: ChannelProfile): Promise<void>;
  setClientRole(role: ClientRole): Promise<void>;
  setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void>;
  setBeautyEffectOptions(enabled: boolean, options: BeautyOptions): Promise<void>;
  /** The token is kept for a hosted service; `info` is extra text, unused. */
  joinChannel(token: string | null, channelName: string, info: string | null, uid: number): Promise<void>;
  leaveChannel(): Promise<void>;
  /** Releases camera, microphone and every connection; a second call is harmless. */
  destroy(): Promise<void>;
  setEnableSpeakerphone(enabled: boolean): Promise<void>;
  startPreview(): Promise<void>;
  enableFaceDetection(enabled: boolean): Promise<void>;
  muteLocalAudioStream(muted: boolean): Promise<void>;
  muteLocalVideoStream(muted: boolean): Promise<void>;
  muteRemoteAudioStream(uid: number, muted: boolean): Promise<void>;
  switchCamera(): Promise<void>;
  getConnectionState(): Promise<ConnectionState>;
  on<E extends VideoEngineEventName>(event: E, handler: (...args: VideoEngineEvents[E]) => void): Unsubscribe;
}

/** "hidden" fills the box and crops; "fit" shows the whole picture. */
export type VideoRenderMode = 'hidden' | 'fit';

export interface LocalVideoViewProps {
  channelId: string;
  renderMode?: VideoRenderMode;
  /** Drawn over another video view. */
  zOrderMediaOverlay?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface RemoteVideoViewProps extends LocalVideoViewProps {
  uid: number;
}

export interface VideoEngineFacility {
  create(appId: string): Promise<VideoEngine>;
  /** Destroys every engine still alive; failures are swallowed. */
  destroyAll(): Promise<void>;
  /** Gets the engine's code in ahead of the first `create` (a call about to connect); a failure is left to `create`. */
  preload?(): void;
  /** The own camera picture. */
  LocalView: ComponentType<LocalVideoViewProps>;
  /** The own picture while an external source (the face filter) feeds the engine. */
  LocalExternalView: ComponentType<LocalVideoViewProps>;
  RemoteView: ComponentType<RemoteVideoViewProps>;
}
