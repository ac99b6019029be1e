/*
 * Holds the ICE server list for peer connections and runs one such connection for a call.
 * `SyncIceConfig` fills the list, and each `Drone` copies it into its connection when constructed,
 * so the load has to finish first. Outgoing data takes two steps: descriptions and candidates are
 * queued and announced as they arise, then handed out as send events when `sendLocalDescription`
 * or `sendIceCandidate` is called. What the other phone sends comes in through `gotPeerData`.
 * Carrying the signals between the phones is left to whoever listens on the antenna.
 */
import { Dimensions } from 'react-native';
import { EventBus } from 'app/core/EventBus';
import { logger } from 'app/core/logger';
import { Satellite } from 'app/core/rest/Satellite';
import { Settings } from 'app/core/settings';
import type { IceServer, RestReply } from 'app/core/types/records';
import {
  platform,
  type DataChannelHandle,
  type IceCandidate,
  type IceConnectionState,
  type MediaStreamHandle,
  type MediaTrack,
  type PeerConnection,
  type RemoteTrackEvent,
  type SessionDescription,
} from 'app/platform';

export type { IceServer };

export const ICE_CONFIG_PATH = '/configuration/key/ice_config';

const defaultIceServers = (): IceServer[] => [{ url: `stun:${Settings.stunHost}:19302` }];

let iceServers: IceServer[] = defaultIceServers();
/**
 * True after a successful read from the server; it is what stops `SyncIceConfig` from asking
 * again.
 */
let loaded = false;

/** The one holder of the relay server list. */
export const IceServerConfig = {
  setIceServers(list: IceServer[], success = false): void {
    // Copied on the way in, and again in `getConfig`, so adding to or removing from a caller's
    // array does not alter the held list. The entries themselves are shared.
    iceServers = [...list];
    // Leaving `success` out marks the list as not loaded, so the next `SyncIceConfig` replaces it
    // from the server.
    loaded = success;
  },
  getConfig(): { iceServers: IceServer[] } {
    return { iceServers: [...iceServers] };
  },
  isSuccess(): boolean {
    return loaded;
  },
  setIsSuccess(flag = false): void {
    loaded = flag;
  },
};

/**
 * Loads the relay server list once: resolves at once when it is already
 * set; otherwise reads it from the server, or clears it (the default STUN
 * entry included) and rejects.
 */
export async function SyncIceConfig(): Promise<void> {
  // The flag is set after the reply, so calls that overlap before the first one finishes each send
  // their own request.
  if (IceServerConfig.isSuccess()) return;
  try {
    const answer = await Satellite.get<RestReply | undefined>(ICE_CONFIG_PATH);
    const list = answer?.data?.data?.iceServers;
    // A reply without an array counts as loaded with an empty list, and later calls do not ask
    // again.
    IceServerConfig.setIceServers(Array.isArray(list) ? (list as IceServer[]) : [], true);
  } catch (error) {
    // The flag stays false, so a later call tries the server again.
    IceServerConfig.setIceServers([], false);
    throw error;
  }
}

/** A queued local description or candidate, as the other phone takes it. */
export type DroneSignal = SessionDescription | { ice: IceCandidate };

export interface DroneOptions {
  /** Removes every listener of the shared antenna first (the default). */
  antennaRecreate?: boolean;
}

const CONNECTED_DELAY_MS = 100;

/**
 * A direct peer connection between the two phones of a call that reports
 * everything it does as events on its antenna. Calls run on the video engine,
 * so nothing constructs it. The antenna is one emitter shared by every
 * `Drone`, never the call-signal bus: a new `Drone` clears its listeners.
 */
export class Drone {
  static readonly antenna = new EventBus();

  isCaller = true;
  readonly peerConnection: PeerConnection;
  localStream: MediaStreamHandle | null = null;
  pendingLocalDescription: SessionDescription[] = [];
  pendingIceCandidate: { ice: IceCandidate }[] = [];
  streams: MediaStreamHandle[] = [];
  private connectedTimer: ReturnType<typeof setTimeout> | null = null;

  constructor({ antennaRecreate = true }: DroneOptions = {}) {
    // Listeners meant for the new drone must be added after this, or the option turned off;
    // otherwise they are removed along with the old ones.
    if (antennaRecreate) Drone.antenna.removeAllListeners();
    this.peerConnection = platform.peerConnection.createPeerConnection(IceServerConfig.getConfig());
    const connection = this.peerConnection;
    connection.on('icecandidate', (candidate) => this.onIceCandidate(candidate));
    connection.on('track', (event) => this.onRemoteTrack(event));
    connection.on('iceconnectionstatechange', (state) => this.onIceConnectionState(state));
    connection.on('datachannel', (channel) => this.antenna.emit('onDataChannel', channel));
  }

  get antenna(): EventBus {
    return Drone.antenna;
  }

  /** Opens the own camera and microphone for a call; as caller, offers. Resolves with the stream. */
  async privateCall(isCaller = true): Promise<MediaStreamHandle> {
    this.isCaller = isCaller;
    const devices = await platform.peerConnection.enumerateDevices();
    // Without a front camera in the device list, `deviceId` is left out below and `facingMode`
    // alone guides the choice.
    const front = devices.find((device) => device.kind === 'videoinput' && device.facing === 'front');
    const window = Dimensions.get('window');
    const stream = await platform.peerConnection.getUserMedia({
      audio: true,
      video: {
        facingMode: 'user',
        width: { min: window.height },
        height: { min: window.width },
        frameRate: { min: 30 },
        ...(front ? { deviceId: front.deviceId } : {}),
      },
    });
    this.replaceLocalStream(stream);
    // Comes after the tracks are added, because an offer describes the tracks the connection has
    // at that moment.
    if (this.isCaller) await this.createOffer();
    return stream;
  }

  async reCreateOffer(): Promise<void> {
    if (!this.isCaller) return;
    // Candidates gathered so far belong to the ICE session that the restart replaces. An unsent
    // description stays in its own queue, ahead of the new offer.
    this.pendingIceCandidate = [];
    await this.createOffer({ iceRestart: true });
  }

  restartIce(): void {
    this.peerConnection.restartIce();
  }

  /** Takes what the other phone sent: an offer (answered), an answer, or a candidate. */
  async gotPeerData(data: { sdp?: SessionDescription; ice?: IceCandidate }): Promise<void> {
    // One kind of data is taken per call: an offer or answer wins over a candidate in the same
    // object, and data with none of them is ignored. A step that fails rejects to the caller.
    if (data.sdp?.type === 'offer') {
      await this.peerConnection.setRemoteDescription(data.sdp);
      await this.createAnswer();
    } else if (data.sdp?.type === 'answer') {
      await this.peerConnection.setRemoteDescription(data.sdp);
    } else if (data.ice) {
      await this.peerConnection.addIceCandidate(data.ice);
    }
  }

  setRemoteDescription(description: SessionDescription): void {
    // Tells listeners about the description and leaves the connection as it is; `gotPeerData` is
    // what applies a remote description.
    this.antenna.emit('onSetRemoteDescription', description);
  }

  sendIceCandidate(): void {
    // `splice(0)` empties the queue before the first event goes out, so an entry is handed out
    // once, and anything a listener queues meanwhile waits for the next call.
    for (const entry of this.pendingIceCandidate.splice(0)) this.antenna.emit('onSendIceCandidate', entry);
  }

  sendLocalDescription(): void {
    for (const description of this.pendingLocalDescription.splice(0)) this.antenna.emit('onSendLocalDescription', description);
  }

  channel(name: unknown): DataChannelHandle {
    return this.peerConnection.createDataChannel(String(name));
  }

  /** Moves every video track of the own stream to the next camera. */
  async switchCamera(): Promise<void> {
    const stream = this.localStream;
    if (!stream) return;
    try {
      const cameras = (await platform.peerConnection.enumerateDevices()).filter((device) => device.kind === 'videoinput');
      for (const track of stream.getVideoTracks()) {
        const index = cameras.findIndex((device) => device.deviceId === track.getSettings().deviceId);
        // Wraps round: with two cameras, index 0 leads to 1 and index 1 back to 0. A camera not in
        // the list has index -1 and leads to the first. With no cameras the remainder is NaN, so
        // `next` is undefined and the track is skipped, as it is when the next camera is the
        // current one.
        const next = cameras[(index + 1) % cameras.length];
        if (!next || next.deviceId === track.getSettings().deviceId) continue;
        const [replacement] = (await platform.peerConnection.getUserMedia({ video: { deviceId: { exact: next.deviceId } } })).getVideoTracks();
        if (!replacement) continue;
        // Carries the mute over, so a muted picture stays muted on the new camera.
        replacement.enabled = track.enabled;
        // Swapping the track on its existing sender needs no new offer. The old track is stopped
        // last, so it remains in use if opening the next camera fails.
        for (const sender of this.peerConnection.getSenders()) if (sender.track === track) await sender.replaceTrack(replacement);
        stream.removeTrack(track);
        stream.addTrack(replacement);
        track.stop();
      }
    } catch (error) {
      logger.warn('drone: camera switch failed', error);
    }
  }

  localMute(kinds: string[]): void {
    // Muting disables tracks without stopping them, so unmuting needs neither a new camera request
    // nor a new offer. Before a call has opened a stream this does nothing.
    this.setEnabled(this.localStream ? [this.localStream] : [], kinds, false);
  }

  localUnMute(kinds: string[]): void {
    this.setEnabled(this.localStream ? [this.localStream] : [], kinds, true);
  }

  remoteMute(stream: MediaStreamHandle, kinds: string[]): void {
    this.setEnabled([stream], kinds, false);
  }

  remoteUnMute(stream: MediaStreamHandle, kinds: string[]): void {
    this.setEnabled([stream], kinds, true);
  }

  /** Ends the call's connection and the own camera and microphone. */
  disconnected(): void {
    // Cancelled ahead of the closed check, so a late 'connected' event cannot follow a hang-up.
    if (this.connectedTimer !== null) clearTimeout(this.connectedTimer);
    this.connectedTimer = null;
    // Makes repeated calls harmless: the tracks are stopped and the connection closed once.
    if (this.peerConnection.signalingState === 'closed' || this.peerConnection.connectionState === 'closed') return;
    try {
      for (const track of this.localStream?.getTracks() ?? []) track.stop();
      this.peerConnection.close();
    } catch (error) {
      logger.warn('drone: disconnect failed', error);
    }
  }

  private setEnabled(streams: MediaStreamHandle[], kinds: string[], enabled: boolean): void {
    try {
      for (const stream of streams) {
        for (const kind of kinds) {
          // "video" means the picture; any other kind, the sound.
          const tracks: MediaTrack[] = kind === 'video' ? stream.getVideoTracks() : stream.getAudioTracks();
          for (const track of tracks) track.enabled = enabled;
        }
      }
    } catch (error) {
      logger.warn('drone: mute failed', error);
    }
  }

  private replaceLocalStream(stream: MediaStreamHandle): void {
    const earlier = this.localStream;
    if (earlier) {
      const tracks = earlier.getTracks();
      // Senders are matched by track, so this has to run while `earlier` still lists its tracks;
      // without it the connection would keep senders for the stopped ones beside the new ones.
      for (const sender of this.peerConnection.getSenders()) if (sender.track && tracks.includes(sender.track)) this.peerConnection.removeTrack(sender);
      for (const track of tracks) track.stop();
    }
    this.localStream = stream;
    for (const track of stream.getTracks()) this.peerConnection.addTrack(track, stream);
  }

  private async createOffer(options?: { iceRestart?: boolean }): Promise<void> {
    const offer = await this.peerConnection.createOffer(options);
    await this.takeLocalDescription(offer);
  }

  private async createAnswer(): Promise<void> {
    const answer = await this.peerConnection.createAnswer();
    await this.takeLocalDescription(answer);
  }

  private async takeLocalDescription(description: SessionDescription): Promise<void> {
    // Set first, so a description the connection refuses is neither queued nor announced. The push
    // comes before the event, so a listener can call `sendLocalDescription` straight away and find
    // it.
    await this.peerConnection.setLocalDescription(description);
    this.pendingLocalDescription.push(description);
    this.antenna.emit('onSetLocalDescription', description);
  }

  private onIceCandidate(candidate: IceCandidate | null): void {
    // Null signals the end of gathering and carries nothing to send.
    if (!candidate) return;
    const entry = { ice: candidate };
    this.pendingIceCandidate.push(entry);
    this.antenna.emit('gotIceCandidate', entry);
  }

  private onRemoteTrack(event: RemoteTrackEvent): void {
    // The newest event's streams replace the kept ones rather than adding to them; an event
    // without streams leaves them unchanged.
    if (event.streams.length > 0) this.streams = [...event.streams];
    this.antenna.emit('onGotRemoteStreamn', event);
  }

  private onIceConnectionState(state: IceConnectionState): void {
    this.antenna.emit('onIceConnectionStateChange', state);
    switch (state) {
      case 'connected':
        // A repeated 'connected' starts the 100 ms wait again, so two in quick succession give one
        // event.
        if (this.connectedTimer !== null) clearTimeout(this.connectedTimer);
        this.connectedTimer = setTimeout(() => {
          this.connectedTimer = null;
          this.antenna.emit('onIceConnectionStateConnected', state);
        }, CONNECTED_DELAY_MS);
        break;
      case 'checking':
        this.antenna.emit('onIceConnectionStateChecking', state);
        break;
      case 'disconnected':
        this.antenna.emit('onIceConnectionStateDisconnected', state);
        break;
      case 'completed':
        this.antenna.emit('onIceConnectionStateCompleted', state);
        break;
      case 'failed':
        // Emptied before the event, so a listener that reacts by sending candidates finds none
        // from the failed attempt.
        this.pendingIceCandidate = [];
        this.antenna.emit('onIceConnectionStateFailed', state);
        break;
      default:
        break;
    }
  }
}
