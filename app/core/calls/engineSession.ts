import { AppConfig } from 'app/core/AppConfig';
import { logger } from 'app/core/logger';
import { FaceFilterBridge } from 'app/core/services/deviceServices';
import {
  platform,
  type BeautyOptions,
  type ClientRole,
  type Unsubscribe,
  type VideoEncoderConfiguration,
  type VideoEngine,
  type VideoEngineEventName,
  type VideoEngineEvents,
} from 'app/platform';

/** The four screens that hold a video engine. */
export type EngineScreenKind = 'caller' | 'host' | 'presenter' | 'audience';

export const ENCODER_GOOD: VideoEncoderConfiguration = { dimensions: { width: 1280, height: 720 } };
export const ENCODER_BAD: VideoEncoderConfiguration = { dimensions: { width: 320, height: 180 } };
export const ENCODER_PRESENTER: VideoEncoderConfiguration = { dimensions: { width: 1280, height: 720 }, frameRate: 30, bitrate: 3420, minBitrate: 1220 };
export const BEAUTY_HOST: BeautyOptions = { lighteningContrastLevel: 0, lighteningLevel: 0.2, rednessLevel: 0.4, smoothnessLevel: 0.4 };
export const BEAUTY_LIVE: BeautyOptions = { lighteningContrastLevel: 1, lighteningLevel: 0.2, rednessLevel: 0.2, smoothnessLevel: 0.7 };

/** The call-appearance settings (`authData.conf.call`). */
export interface CallAppearance {
  filter: boolean;
  beautify: boolean;
}

export interface EngineSetupPlan {
  /** The face-filter kit starts first and feeds the engine as its external source. */
  faceFilter: boolean;
  /** The live profile with this role; null keeps the default profile. */
  liveRole: ClientRole | null;
  encoder: VideoEncoderConfiguration;
  beauty: BeautyOptions | null;
}

/** What each screen sets before it joins. */
export function engineSetupPlan(kind: EngineScreenKind, appearance: CallAppearance): EngineSetupPlan {
  const filter = (kind === 'host' || kind === 'presenter') && appearance.filter;
  switch (kind) {
    case 'caller':
      return { faceFilter: false, liveRole: null, encoder: ENCODER_GOOD, beauty: null };
    case 'host':
      return { faceFilter: filter, liveRole: filter ? 'Broadcaster' : null, encoder: ENCODER_GOOD, beauty: appearance.beautify ? BEAUTY_HOST : null };
    case 'presenter':
      return { faceFilter: filter, liveRole: 'Broadcaster', encoder: ENCODER_PRESENTER, beauty: BEAUTY_LIVE };
    case 'audience':
      return { faceFilter: false, liveRole: 'Audience', encoder: ENCODER_GOOD, beauty: BEAUTY_LIVE };
  }
}

export type EngineHandlers = { [E in VideoEngineEventName]?: (...args: VideoEngineEvents[E]) => void };

export interface EngineSessionOptions {
  kind: EngineScreenKind;
  appearance: CallAppearance;
  /** The call or broadcast record's `_id`. */
  channelName: string;
  /** The signed-in user's id. */
  uid: number | string;
  handlers: EngineHandlers;
  /** The screen's own steps once the engine is made, before its handlers (timers, face detection). */
  onEngineReady?: (engine: VideoEngine) => void | Promise<void>;
  /** The screen's own steps after the encoder and beauty settings, just before the join. */
  beforeJoin?: (engine: VideoEngine) => void | Promise<void>;
}

/**
 * One screen's video engine: set up in the order the screens share, joined,
 * and released at the end. A session ended while its set-up is under way goes
 * no further, and an engine whose creation completes afterwards is destroyed
 * at once without joining, so no picture reaches the channel after the
 * screen has gone.
 */
export class EngineSession {
  private engine: VideoEngine | null = null;
  private ended = false;
  private joined = false;
  private subscriptions: Unsubscribe[] = [];

  constructor(private readonly options: EngineSessionOptions) {}

  /** The engine while the session holds one. */
  get current(): VideoEngine | null {
    return this.engine;
  }

  get hasJoined(): boolean {
    return this.joined;
  }

  /**
   * Sets the engine up and joins. Resolves with the engine, or null when the
   * session ended first; rejects when a step fails (the engine stays held
   * for the end to release).
   */
  async start(): Promise<VideoEngine | null> {
    const { kind, appearance, channelName, uid, handlers, onEngineReady, beforeJoin } = this.options;
    const plan = engineSetupPlan(kind, appearance);
    if (plan.faceFilter) await FaceFilterBridge.init();
    if (this.ended) return null;
    const engine = await platform.videoEngine.create(AppConfig.appID.agora);
    if (this.ended) {
      await this.release(engine, false);
      return null;
    }
    this.engine = engine;
    const steps: (() => Promise<unknown> | unknown)[] = [
      () => (plan.faceFilter ? engine.setExternalVideoSource(true, true, true) : undefined),
      () => engine.enableVideo(),
      () => (plan.liveRole ? engine.setChannelProfile('LiveBroadcasting') : undefined),
      () => (plan.liveRole ? engine.setClientRole(plan.liveRole) : undefined),
      () => onEngineReady?.(engine),
      () => this.listen(engine, handlers),
      () => engine.setVideoEncoderConfiguration(plan.encoder),
      () => (plan.beauty ? engine.setBeautyEffectOptions(true, plan.beauty) : undefined),
      () => beforeJoin?.(engine),
    ];
    for (const step of steps) {
      await step();
      if (this.ended) return null;
    }
    // No token: the argument stays for a hosted media service.
    await engine.joinChannel(null, channelName, null, Number(uid));
    if (this.ended) return null;
    this.joined = true;
    return engine;
  }

  /** The end of a call or broadcast: after a successful join leave, then destroy even if leaving failed. */
  async end(): Promise<void> {
    const engine = this.take();
    if (engine) await this.release(engine, this.joined);
  }

  /** Destroys the engine without leaving first (a screen that unmounts). */
  async destroy(): Promise<void> {
    const engine = this.take();
    if (engine) await this.release(engine, false);
  }

  private take(): VideoEngine | null {
    this.ended = true;
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    const engine = this.engine;
    this.engine = null;
    return engine;
  }

  private listen(engine: VideoEngine, handlers: EngineHandlers): void {
    this.subscriptions.push(engine.on('JoinChannelSuccess', () => (this.joined = true)));
    for (const [event, handler] of Object.entries(handlers) as [VideoEngineEventName, unknown][]) {
      if (typeof handler === 'function') this.subscriptions.push(engine.on(event, handler as (...args: VideoEngineEvents[typeof event]) => void));
    }
  }

  private async release(engine: VideoEngine, leave: boolean): Promise<void> {
    if (leave) {
      try {
        await engine.leaveChannel();
      } catch (error) {
        logger.warn('video engine: leaving the channel failed', error);
      }
    }
    try {
      await engine.destroy();
    } catch (error) {
      logger.warn('video engine: destroy failed', error);
    }
  }
}

/** Releases any engine still alive (the host's home on opening); failures are ignored. */
export async function releaseLeftoverEngines(): Promise<void> {
  try {
    await platform.videoEngine.destroyAll();
  } catch (error) {
    logger.warn('video engine: releasing leftovers failed', error);
  }
}
