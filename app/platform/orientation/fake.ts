import { FakeFacility } from 'app/platform/fakeFacility';
import type { Orientation, OrientationLock } from 'app/platform/orientation/types';

export class FakeOrientation extends FakeFacility<'lock'> implements Orientation {
  /** False plays a screen that cannot be locked. */
  lockable = true;
  /** The orientation held; null while none is locked. */
  locked: OrientationLock | null = null;

  async lock(orientation: OrientationLock): Promise<boolean> {
    this.enter('lock', orientation);
    if (!this.lockable) return false;
    this.locked = orientation;
    return true;
  }
}
