import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeOrientation } from 'app/platform/orientation/fake';
import type { Orientation } from 'app/platform/orientation/types';
import { createWebOrientation } from 'app/platform/orientation/web';

interface Harness {
  make(lockable: boolean): Orientation;
  locked(): string | null;
}

function fakeHarness(): Harness {
  let fake: FakeOrientation;
  return {
    make(lockable) {
      fake = new FakeOrientation();
      fake.lockable = lockable;
      return fake;
    },
    locked: () => fake.locked,
  };
}

function browserHarness(): Harness {
  let locked: string | null = null;
  return {
    make(lockable) {
      // The harness is shared by the cases of its row, so each make forgets the last lock.
      locked = null;
      const lock = vi.fn(async (orientation: string) => {
        // Rejects as a browser does where locking is not supported; the implementation must turn
        // this into false.
        if (!lockable) throw Object.assign(new Error('screen.orientation.lock() is not available on this device.'), { name: 'NotSupportedError' });
        locked = orientation;
      });
      // Must be configurable, or the next make could not redefine it nor afterEach delete it.
      Object.defineProperty(screen, 'orientation', { value: { lock }, configurable: true });
      return createWebOrientation();
    },
    locked: () => locked,
  };
}

afterEach(() => {
  // In the fake's cases there is nothing to delete, and deleteProperty then changes nothing.
  Reflect.deleteProperty(screen, 'orientation');
});

describe.each([
  ['fake', fakeHarness()],
  ['browser', browserHarness()],
])('orientation contract (%s)', (_name, harness) => {
  it('locks to landscape for the full-screen video and back to portrait', async () => {
    const orientation = harness.make(true);
    await expect(orientation.lock('landscape')).resolves.toBe(true);
    expect(harness.locked()).toBe('landscape');
    await expect(orientation.lock('portrait')).resolves.toBe(true);
    expect(harness.locked()).toBe('portrait');
  });

  it('answers false where the screen cannot be locked, and changes nothing', async () => {
    const orientation = harness.make(false);
    await expect(orientation.lock('landscape')).resolves.toBe(false);
    expect(harness.locked()).toBeNull();
  });
});

describe('browser orientation', () => {
  it('answers false in a browser without the lock', async () => {
    Object.defineProperty(screen, 'orientation', { value: {}, configurable: true });
    await expect(createWebOrientation().lock('landscape')).resolves.toBe(false);
  });
});
