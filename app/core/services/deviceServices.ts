/*
 * Thin services over the platform's facilities: most hand the call on and return the platform's
 * own promise, so a failure reaches the caller. The memory test instead asks once and then answers
 * at once from what it stored, and the face filter's release swallows its failure.
 */
import { platform } from 'app/platform';

const THREE_GIB = 3 * 1024 * 1024 * 1024;

/** Memory test; the platform is asked once, when the service is created. */
export class DeviceSpec {
  /**
   * Stays null until the platform answers, and for good if it fails; `isGoodSpec` gives false in
   * both cases.
   */
  private totalMemory: number | null = null;

  constructor() {
    platform.device.getTotalMemory().then(
      (bytes) => {
        this.totalMemory = bytes;
      },
      () => undefined,
    );
  }

  isGoodSpec(): boolean {
    return this.totalMemory !== null && this.totalMemory > THREE_GIB;
  }
}

export interface Position {
  coords: { latitude: number; longitude: number };
}

export const Location = {
  getCurrentPosition(): Promise<Position> {
    return platform.geolocation.getCurrentPosition();
  },
  watchPosition(
    onPosition: (position: Position) => void,
    onError?: (error: unknown) => void,
  ): number {
    // Without `onError` the platform still gets a function to call, and the error is dropped.
    return platform.geolocation.watchPosition(onPosition, onError ?? (() => undefined));
  },
};

export const FlagScreenCapture = {
  allow(): Promise<void> {
    return platform.screenCapture.allow();
  },
  forbid(): Promise<void> {
    return platform.screenCapture.forbid();
  },
};

export const Referrer = {
  getReferrer(): Promise<string> {
    return platform.referrer.getReferrer();
  },
};

export const FaceFilterBridge = {
  init(...args: unknown[]): Promise<unknown> {
    return platform.faceFilter.init(...args);
  },
  startPreview(...args: unknown[]): Promise<unknown> {
    return platform.faceFilter.startPreview(...args);
  },
  /** Resolves in any case: a failed release must not break closing a call screen. */
  async release(): Promise<void> {
    // The await has to be inside the try: a promise returned without it would reject past the
    // catch.
    try {
      await platform.faceFilter.release();
    } catch {
      // nothing to undo
    }
  },
};

export const DummyManager = {
  signin: { username: '', password: '' },
};

export const API: Record<string, never> = {};
