/*
 * Adapts the browser's peer connection, senders, data channels and statistics to the app's plain
 * shapes. `createWebPeerConnection` hands out a `WebPeerConnection`, which owns one native
 * connection and passes calls on to it. Events travel the other way: native handlers set in the
 * constructor go through `fire` to the listeners kept by `on`, and an event with no listener at
 * that moment is dropped, so subscribe before negotiating. Tracks and streams are the native
 * objects under other types, while senders and channels are wrapped; a module-wide weak map leads
 * from a sender wrapper back to its native sender.
 */
import type { Unsubscribe } from 'app/platform/common';
import type {
  DataChannelHandle,
  IceCandidate,
  MediaDevice,
  MediaStreamHandle,
  MediaTrack,
  PeerConnection,
  PeerConnectionConfig,
  PeerConnectionEvents,
  PeerConnectionFacility,
  PeerStats,
  RtpSender,
  SessionDescription,
  TransceiverDirection,
} from 'app/platform/peerConnection/types';

type AnyListener = (payload: never) => void;

/**
 * Keyed by the wrapper and held weakly, so an entry goes away with its wrapper. A sender not made
 * by `senderOf` isn't found here, and `removeTrack` then does nothing.
 */
const browserSenders = new WeakMap<RtpSender, RTCRtpSender>();

/**
 * Makes a new wrapper on every call, so two wrappers of one native sender are not equal by `===`.
 * Each is registered on its own, which lets either one be given to `removeTrack`. `track` is a
 * getter because `replaceTrack` can change it later.
 */
function senderOf(sender: RTCRtpSender): RtpSender {
  const wrapped: RtpSender = {
    get track() {
      return sender.track as MediaTrack | null;
    },
    replaceTrack: (track) => sender.replaceTrack(track as MediaStreamTrack | null),
    async setEncoding({ maxBitrateBps, maxFramerate }) {
      const parameters = sender.getParameters();
      // Before the first negotiation there is no encoding to limit.
      if (!parameters.encodings || parameters.encodings.length === 0) return false;
      const [first] = parameters.encodings;
      // A limit left undefined keeps the value the browser already has: passing only
      // `maxBitrateBps` leaves the frame rate alone. The edited object must be the one
      // `getParameters` just returned, since the browser rejects parameters from a stale read.
      if (maxBitrateBps !== undefined) first.maxBitrate = maxBitrateBps;
      if (maxFramerate !== undefined) first.maxFramerate = maxFramerate;
      try {
        await sender.setParameters(parameters);
        return true;
      } catch {
        return false;
      }
    },
  };
  browserSenders.set(wrapped, sender);
  return wrapped;
}

function channelOf(channel: RTCDataChannel): DataChannelHandle {
  return {
    label: channel.label,
    get readyState() {
      return channel.readyState;
    },
    send: (data) => channel.send(data),
    close: () => channel.close(),
  };
}

function summarise(report: RTCStatsReport): PeerStats {
  const stats: PeerStats = { roundTripMs: null, sent: { packets: 0, bytes: 0, lostAtFarEnd: 0 }, received: { packets: 0, bytes: 0, lost: 0 } };
  let pairRoundTrip: number | null = null;
  let farEndRoundTrip: number | null = null;
  report.forEach((entry: Record<string, unknown> & { type: string }) => {
    const number = (key: string): number => (typeof entry[key] === 'number' ? (entry[key] as number) : 0);
    switch (entry.type) {
      case 'outbound-rtp':
        stats.sent.packets += number('packetsSent');
        stats.sent.bytes += number('bytesSent');
        break;
      case 'remote-inbound-rtp':
        // Loss counts can go negative when duplicates arrive, so each stream is clamped before
        // adding: streams of -3 and 5 give 5, not 2.
        stats.sent.lostAtFarEnd += Math.max(0, number('packetsLost'));
        if (typeof entry.roundTripTime === 'number') farEndRoundTrip = Math.max(farEndRoundTrip ?? 0, entry.roundTripTime * 1000);
        break;
      case 'inbound-rtp':
        stats.received.packets += number('packetsReceived');
        stats.received.bytes += number('bytesReceived');
        stats.received.lost += Math.max(0, number('packetsLost'));
        break;
      case 'candidate-pair':
        if (entry.nominated === true && entry.state === 'succeeded' && typeof entry.currentRoundTripTime === 'number') {
          pairRoundTrip = entry.currentRoundTripTime * 1000;
        }
        break;
      default:
        break;
    }
  });
  // The path's own measurement wins over the far end's reports, whatever order the entries came
  // in; with neither it stays null. Both were converted from seconds, so 0.08 is 80 ms here.
  stats.roundTripMs = pairRoundTrip ?? farEndRoundTrip;
  return stats;
}

class WebPeerConnection implements PeerConnection {
  private readonly listeners = new Map<keyof PeerConnectionEvents, Set<AnyListener>>();
  private readonly connection: RTCPeerConnection;

  constructor(config: PeerConnectionConfig) {
    // The older single `url` form is still what some server lists send.
    const iceServers = config.iceServers
      .map((entry) => ({ ...entry, urls: entry.urls ?? entry.url }))
      .filter((entry): entry is typeof entry & { urls: string | string[] } => entry.urls !== undefined)
      .map(({ urls, username, credential }) => ({ urls, ...(username === undefined ? {} : { username }), ...(credential === undefined ? {} : { credential }) }));
    // By here each entry has `urls`: one with just `url` was converted, one with both keeps
    // `urls`, and one with neither was dropped, as the browser's constructor throws on a server
    // without `urls`. Absent credentials are left out instead of passed as undefined.
    this.connection = new RTCPeerConnection({ iceServers });
    const connection = this.connection;
    connection.onicecandidate = (event) => this.fire('icecandidate', event.candidate ? (event.candidate.toJSON() as IceCandidate) : null);
    connection.ontrack = (event) =>
      this.fire('track', { track: event.track as MediaTrack, streams: [...event.streams] as unknown as MediaStreamHandle[] });
    connection.oniceconnectionstatechange = () => this.fire('iceconnectionstatechange', connection.iceConnectionState);
    connection.onconnectionstatechange = () => this.fire('connectionstatechange', connection.connectionState);
    connection.ondatachannel = (event) => this.fire('datachannel', channelOf(event.channel));
  }

  get connectionState() {
    return this.connection.connectionState;
  }

  get iceConnectionState() {
    return this.connection.iceConnectionState;
  }

  get signalingState() {
    return this.connection.signalingState;
  }

  get remoteDescription(): SessionDescription | null {
    const description = this.connection.remoteDescription;
    return description ? { type: description.type, sdp: description.sdp } : null;
  }

  async createOffer(options?: { iceRestart?: boolean }): Promise<SessionDescription> {
    const offer = await this.connection.createOffer(options);
    return { type: offer.type, sdp: offer.sdp };
  }

  async createAnswer(): Promise<SessionDescription> {
    const answer = await this.connection.createAnswer();
    return { type: answer.type, sdp: answer.sdp };
  }

  setLocalDescription(description: SessionDescription): Promise<void> {
    return this.connection.setLocalDescription(description);
  }

  setRemoteDescription(description: SessionDescription): Promise<void> {
    return this.connection.setRemoteDescription(description);
  }

  addIceCandidate(candidate: IceCandidate): Promise<void> {
    return this.connection.addIceCandidate(candidate);
  }

  addTrack(track: MediaTrack, stream: MediaStreamHandle): RtpSender {
    return senderOf(this.connection.addTrack(track as MediaStreamTrack, stream as unknown as MediaStream));
  }

  removeTrack(sender: RtpSender): void {
    const found = browserSenders.get(sender);
    if (found) this.connection.removeTrack(found);
  }

  addTransceiver(kind: 'audio' | 'video', direction: TransceiverDirection): void {
    this.connection.addTransceiver(kind, { direction });
  }

  getSenders(): RtpSender[] {
    return this.connection.getSenders().map(senderOf);
  }

  restartIce(): void {
    this.connection.restartIce();
  }

  createDataChannel(label: string): DataChannelHandle {
    return channelOf(this.connection.createDataChannel(label));
  }

  async getStats(): Promise<PeerStats> {
    return summarise(await this.connection.getStats());
  }

  close(): void {
    this.connection.close();
    // Listeners go with the connection; unsubscribe functions handed out earlier still act on
    // their own set and do no harm.
    this.listeners.clear();
  }

  on<E extends keyof PeerConnectionEvents>(event: E, listener: (payload: PeerConnectionEvents[E]) => void): Unsubscribe {
    const set = this.listeners.get(event) ?? new Set<AnyListener>();
    set.add(listener as AnyListener);
    this.listeners.set(event, set);
    return () => {
      set.delete(listener as AnyListener);
    };
  }

  private fire<E extends keyof PeerConnectionEvents>(event: E, payload: PeerConnectionEvents[E]): void {
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called: one
    // removed midway still gets this payload, one added midway waits for the next event.
    for (const listener of [...(this.listeners.get(event) ?? [])]) (listener as (value: PeerConnectionEvents[E]) => void)(payload);
  }
}

function mediaDevices(): MediaDevices {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  // Throws synchronously, but both callers are async, so users of the facility see a rejected
  // promise. Browsers leave `mediaDevices` undefined outside secure contexts.
  if (!devices) throw new Error('This browser has no camera or microphone access');
  return devices;
}

/** The browser's WebRTC: `RTCPeerConnection` and `navigator.mediaDevices`. */
export function createWebPeerConnection(): PeerConnectionFacility {
  return {
    createPeerConnection: (config) => new WebPeerConnection(config),
    async enumerateDevices(): Promise<MediaDevice[]> {
      const devices = await mediaDevices().enumerateDevices();
      // `facing` is read from the label, whatever the device kind, with the front pattern tried
      // first: "Rear Camera" gives environment, and a label matching both gives front. Browsers
      // may blank the labels until capture is permitted, and the key is left out for those.
      return devices.map((device) => ({
        deviceId: device.deviceId,
        kind: device.kind,
        label: device.label,
        ...(/front|user/i.test(device.label) ? { facing: 'front' as const } : /back|rear|environment/i.test(device.label) ? { facing: 'environment' as const } : {}),
      }));
    },
    async getUserMedia(constraints): Promise<MediaStreamHandle> {
      return (await mediaDevices().getUserMedia(constraints as MediaStreamConstraints)) as unknown as MediaStreamHandle;
    },
    createStream: (tracks = []) => new MediaStream(tracks as MediaStreamTrack[]) as unknown as MediaStreamHandle,
  };
}
