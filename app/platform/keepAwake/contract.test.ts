/*
 * Checks the keep-awake contract twice, against the in-memory fake and against the browser
 * implementation, then covers what only the browser version does: sharing one lock, asking again,
 * late grants, refusals and missing support. The browser cases run on a stub placed on
 * `navigator.wakeLock`, whose `held` set stands for the screen being on. The lock is granted
 * through a promise, so tests call `settle` before they look at the outcome. The stub has to be
 * installed before `activate`, which reads `navigator.wakeLock` at that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeKeepAwake } from 'app/platform/keepAwake/fake';
import type { KeepAwake } from 'app/platform/keepAwake/types';
import { createWebKeepAwake } from 'app/platform/keepAwake/web';

interface Harness {
  make(): KeepAwake;
  /** Whether the screen is held on now. */
  awake(): Promise<boolean>;
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the grant or refusal has been
 * handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A browser wake lock whose grants the test can watch, refuse and drop. */
function fakeBrowserWakeLock() {
  const held = new Set<{ release: () => Promise<void>; drop: () => void }>();
  let refuse = false;
  let pending: (() => void) | null = null;
  // Once set, a request parks its grant in `pending` and stays undecided until `answerHeld` runs
  // it.
  let holdAnswers = false;
  const request = vi.fn(() => {
    // The name matters because the browser implementation logs the error's `name`, not its
    // message.
    if (refuse) return Promise.reject(Object.assign(new Error('Wake Lock permission request denied'), { name: 'NotAllowedError' }));
    const listeners: (() => void)[] = [];
    const sentinel = {
      type: 'screen',
      release: vi.fn(async () => {
        // No listener is called here. The implementation clears its own sentinel before releasing,
        // so it does not wait for the event.
        held.delete(sentinel);
      }),
      addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
      // The browser releases it by itself, as when the page is hidden.
      drop: () => {
        held.delete(sentinel);
        // This event makes the implementation forget its sentinel; while it still held one, it
        // would not ask again.
        listeners.forEach((listener) => listener());
      },
    };
    return new Promise((resolve) => {
      const grant = () => {
        held.add(sentinel);
        resolve(sentinel);
      };
      if (holdAnswers) pending = grant;
      else grant();
    });
  });
  Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
  return {
    request,
    held,
    refuseAll: () => {
      refuse = true;
    },
    holdAnswers: () => {
      holdAnswers = true;
    },
    answerHeld: () => pending?.(),
  };
}

function setVisibility(state: DocumentVisibilityState): void {
  // Changing the value fires nothing by itself, so the event is dispatched by hand afterwards.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, 'wakeLock');
  // On a page left hidden, `activate` would skip the request in later tests.
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
});

describe.each([
  [
    'fake',
    (): Harness => {
      let fake: FakeKeepAwake;
      return { make: () => (fake = new FakeKeepAwake()), awake: async () => fake.awake };
    },
  ],
  [
    'browser',
    (): Harness => {
      let lock: ReturnType<typeof fakeBrowserWakeLock>;
      return {
        make: () => {
          lock = fakeBrowserWakeLock();
          return createWebKeepAwake();
        },
        awake: async () => {
          await settle();
          return lock.held.size > 0;
        },
      };
    },
  ],
])('keep-awake contract (%s)', (_name, harnessOf) => {
  it('holds the screen on while any request lasts, and only one release counts per request', async () => {
    const harness = harnessOf();
    const keepAwake = harness.make();
    const shell = keepAwake.activate();
    const call = keepAwake.activate();
    expect(await harness.awake()).toBe(true);

    call();
    // Two requests are open, the first `call()` leaves one, and this repeat must leave it at one.
    // If it counted, the total would reach 0 and the screen could sleep while `shell` still needs
    // it.
    call();
    expect(await harness.awake()).toBe(true);
    shell();
    expect(await harness.awake()).toBe(false);
  });
});

describe('browser keep-awake', () => {
  it('asks the browser once for overlapping requests', async () => {
    const lock = fakeBrowserWakeLock();
    const keepAwake = createWebKeepAwake();
    keepAwake.activate();
    // The first request is still unanswered here, so the second `activate` only raises the count.
    keepAwake.activate();
    await settle();
    expect(lock.request).toHaveBeenCalledTimes(1);
  });

  it('asks again when the page shows again after the browser dropped the lock', async () => {
    const lock = fakeBrowserWakeLock();
    createWebKeepAwake().activate();
    await settle();
    [...lock.held][0].drop();
    setVisibility('hidden');
    setVisibility('visible');
    await settle();
    expect(lock.request).toHaveBeenCalledTimes(2);
    expect(lock.held.size).toBe(1);
  });

  it('stops following the page once everything is released', async () => {
    const lock = fakeBrowserWakeLock();
    // Releasing at once removes the visibility listener, so the one expected request is the one
    // `activate` made.
    createWebKeepAwake().activate()();
    setVisibility('hidden');
    setVisibility('visible');
    await settle();
    expect(lock.request).toHaveBeenCalledTimes(1);
  });

  it('gives back a lock granted after the last request was released', async () => {
    const lock = fakeBrowserWakeLock();
    lock.holdAnswers();
    const release = createWebKeepAwake().activate();
    // No sentinel has been stored yet, so this release has nothing to give back. The grant handler
    // must notice that the count is 0 and release the lock itself.
    release();
    lock.answerHeld();
    await settle();
    expect(lock.held.size).toBe(0);
  });

  it('logs a refusal and carries on; a later release is harmless', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakeBrowserWakeLock().refuseAll();
    const release = createWebKeepAwake().activate();
    await settle();
    expect(warn).toHaveBeenCalledWith('Screen wake lock refused:', 'NotAllowedError');
    // After a refusal no sentinel is stored, so releasing only lowers the count and removes the
    // listener.
    expect(() => release()).not.toThrow();
  });

  it('does nothing in a browser without the wake lock', () => {
    Reflect.deleteProperty(navigator, 'wakeLock');
    const release = createWebKeepAwake().activate();
    expect(() => release()).not.toThrow();
  });
});
