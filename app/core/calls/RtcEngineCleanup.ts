import { platform } from 'app/platform';

/** Releases any video engine a call or a broadcast screen left alive. */
export class RtcEngineCleanup {
  /** Rejects when the engine cannot be reached; callers ignore that. */
  static destroyAll(): Promise<void> {
    return platform.videoEngine.destroyAll();
  }
}
