import type { FastifyInstance } from 'fastify';
import type { Server } from 'socket.io';
import type { DevClock } from '../clock';
import type { DevState } from '../state';
import { callsFeature } from '../handlers/calls';
import { generalFeature } from './general';
import { mediaFeature } from './media';
import { pushFeature } from './push';
import { realtimeFeature } from './realtime';
import { rtmFeature } from './rtm';

/**
 * A socket feature sets up namespaces or listeners on the shared socket.io
 * server ("/general" signalling, realtime database, push, ...). It may return
 * a cleanup that runs when the server closes; in-memory state that a reset
 * should drop is cleared from a hook pushed onto `state.resetHooks`.
 */
export type SocketFeature = (ctx: {
  io: Server;
  state: DevState;
  app: FastifyInstance;
  settings: FeatureSettings;
}) => void | (() => void | Promise<void>);

/** What the server was started with that features read. */
export interface FeatureSettings {
  /** The application id the realtime-messaging and media relays admit. */
  rtmAppId: string;
  /** Time and timers of the server's schedules. */
  clock: DevClock;
}

/** The built-in features; add a module per feature and list it here. */
export const socketFeatures: SocketFeature[] = [realtimeFeature, pushFeature, generalFeature, rtmFeature, callsFeature, mediaFeature];
