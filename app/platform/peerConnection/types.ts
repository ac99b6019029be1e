import type { Unsubscribe } from 'app/platform/common';

/** One STUN or TURN server: `urls` in the standard form, `url` in the older one. */
export interface IceServerEntry {
  url?: string;
  urls?: string | string[];
  username?: string;
  credential?: string;
}

export interface PeerConnectionConfig {
  iceServers: IceServerEntry[];
}

export interface SessionDescription {
  type: 'offer' | 'answer' | 'pranswer' | 'rollback';
  sdp?: string;
}

export interface IceCandidate {
  candidate: string;
  sdpMid?: string | null;
  sdpMLineIndex?: number | null;
  usernameFragment?: string | null;
}

/** A camera or microphone track; the browser's own tracks fit this shape. */
export interface MediaTrack {
  readonly id: string;
  readonly kind: string;
  readonly readyState: 'live' | 'ended';
  enabled: boolean;
  stop(): void;
  getSettings(): { deviceId?: string; width?: number; height?: number; frameRate?: number };
  applyConstraints(constraints: Record<string, unknown>): Promise<void>;
}

export interface MediaStreamHandle {
  readonly id: string;
  getTracks(): MediaTrack[];
  getAudioTracks(): MediaTrack[];
  getVideoTracks(): MediaTrack[];
  addTrack(track: MediaTrack): void;
  removeTrack(track: MediaTrack): void;
}

export interface MediaDevice {
  deviceId: string;
  kind: 'videoinput' | 'audioinput' | 'audiooutput';
  label: string;
  /** "front" or "environment" where the device says so. */
  facing?: 'front' | 'environment';
}

/** What the browser's `getUserMedia` takes. */
export interface MediaConstraints {
  audio?: boolean | Record<string, unknown>;
  video?: boolean | Record<string, unknown>;
}

export interface RtpSender {
  readonly track: MediaTrack | null;
  replaceTrack(track: MediaTrack | null): Promise<void>;
  /** Sets the first encoding's limits; resolves false when the sender refused them. */
  setEncoding(limits: { maxBitrateBps?: number; maxFramerate?: number }): Promise<boolean>;
}

export interface DataChannelHandle {
  readonly label: string;
  readonly readyState: string;
  send(data: string): void;
  close(): void;
}

/** Totals since the connection began, summed over its streams. */
export interface PeerStats {
  /** Round trip of the connection's path in ms, when known. */
  roundTripMs: number | null;
  sent: { packets: number; bytes: number; lostAtFarEnd: number };
  received: { packets: number; bytes: number; lost: number };
}

export type IceConnectionState = 'new' | 'checking' | 'connected' | 'completed' | 'failed' | 'disconnected' | 'closed';
export type PeerConnectionState = 'new' | 'connecting' | 'connected' | 'disconnected' | 'failed' | 'closed';

export interface RemoteTrackEvent {
  track: MediaTrack;
  streams: MediaStreamHandle[];
}

export interface PeerConnectionEvents {
  /** A new local candidate; null once gathering has ended. */
  icecandidate: IceCandidate | null;
  track: RemoteTrackEvent;
  iceconnectionstatechange: IceConnectionState;
  connectionstatechange: PeerConnectionState;
  datachannel: DataChannelHandle;
}

export type TransceiverDirection = 'sendrecv' | 'sendonly' | 'recvonly' | 'inactive';

/** One browser peer connection, with events as subscriptions. */
export interface PeerConnection {
  readonly connectionState: PeerConnectionState;
  readonly iceConnectionState: IceConnectionState;
  readonly signalingState: string;
  readonly remoteDescription: SessionDescription | null;
  createOffer(options?: { iceRestart?: boolean }): Promise<SessionDescription>;
  createAnswer(): Promise<SessionDescription>;
  setLocalDescription(description: SessionDescription): Promise<void>;
  setRemoteDescription(description: SessionDescription): Promise<void>;
  addIceCandidate(candidate: IceCandidate): Promise<void>;
  /** Sends the track; after a remote offer it takes the offered slot of its kind. */
  addTrack(track: MediaTrack, stream: MediaStreamHandle): RtpSender;
  removeTrack(sender: RtpSender): void;
  /** Asks for media of a kind without sending any. */
  addTransceiver(kind: 'audio' | 'video', direction: TransceiverDirection): void;
  getSenders(): RtpSender[];
  restartIce(): void;
  createDataChannel(label: string): DataChannelHandle;
  getStats(): Promise<PeerStats>;
  close(): void;
  on<E extends keyof PeerConnectionEvents>(event: E, listener: (payload: PeerConnectionEvents[E]) => void): Unsubscribe;
}

/**
 * Peer connections and the media devices they carry, shared by the video
 * engine and the direct peer-connection wrapper.
 */
export interface PeerConnectionFacility {
  createPeerConnection(config: PeerConnectionConfig): PeerConnection;
  enumerateDevices(): Promise<MediaDevice[]>;
  /** Opens camera and/or microphone; rejects when the user or the device refuses. */
  getUserMedia(constraints: MediaConstraints): Promise<MediaStreamHandle>;
  /** An empty stream to gather remote tracks in. */
  createStream(tracks?: MediaTrack[]): MediaStreamHandle;
}
