/*
 * Records the last switch in allowed without touching a window. Both methods call enter first, so
 * a throw there leaves allowed as it was.
 */
import { FakeFacility } from 'app/platform/fakeFacility';
import type { ScreenCapture } from 'app/platform/screenCapture/types';

export class FakeScreenCapture extends FakeFacility<'allow' | 'forbid'> implements ScreenCapture {
  /** The last switch that succeeded; null before any. */
  allowed: boolean | null = null;

  async allow(): Promise<void> {
    this.enter('allow');
    this.allowed = true;
  }

  async forbid(): Promise<void> {
    this.enter('forbid');
    this.allowed = false;
  }
}
