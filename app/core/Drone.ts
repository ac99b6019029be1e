import { EventBus } from 'app/core/EventBus';
import { logger } from 'app/core/logger';
import { Satellite } from 'app/core/rest/Satellite';
import type { IceServer, RestReply } from 'app/core/types/records';

export type { IceServer };

export const ICE_CONFIG_PATH = '/configuration/key/ice_config';

let iceServers: IceServer[] = [];
let loaded = false;

/** The one holder of the relay server list. */
export const IceServerConfig = {
  setIceServers(list: IceServer[], success = false): void {
    iceServers = [...list];
    loaded = success;
  },
  getConfig(): { iceServers: IceServer[] } {
    return { iceServers: [...iceServers] };
  },
  isSuccess(): boolean {
    return loaded;
  },
};

/**
 * Loads the relay server list once: resolves at once when it is already
 * set; otherwise reads it from the server, or clears it and rejects.
 */
export async function SyncIceConfig(): Promise<void> {
  if (IceServerConfig.isSuccess()) return;
  try {
    const answer = await Satellite.get<RestReply | undefined>(ICE_CONFIG_PATH);
    const list = answer?.data?.data?.iceServers;
    IceServerConfig.setIceServers(Array.isArray(list) ? (list as IceServer[]) : [], true);
  } catch (error) {
    IceServerConfig.setIceServers([], false);
    throw error;
  }
}

/** The part of a peer connection `Drone` drives. */
export interface PeerConnectionLike {
  close(): void;
}

export type PeerConnectionFactory = (config: { iceServers: IceServer[] }) => PeerConnectionLike;

/**
 * A peer-connection wrapper that reports what it does as events. Calls run on
 * the video engine, so nothing constructs it.
 */
export class Drone extends EventBus {
  readonly peerConnection: PeerConnectionLike | null;

  constructor(createPeerConnection?: PeerConnectionFactory) {
    super();
    this.peerConnection = createPeerConnection ? createPeerConnection(IceServerConfig.getConfig()) : null;
  }

  close(): void {
    try {
      this.peerConnection?.close();
    } catch (error) {
      logger.warn('peer connection close failed', error);
    }
    this.emit('closed');
  }
}
