/*
 * Checks the browser network state by dispatching window events and by faking navigator.onLine.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebNetwork } from 'app/platform/network/web';

describe('web network state', () => {
  it('reports each online and offline event until the listener is removed', () => {
    const network = createWebNetwork();
    const listener = vi.fn();
    const stop = network.addEventListener(listener);

    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    // Sent after stop, so a third recorded call would mean that the listener was not removed.
    window.dispatchEvent(new Event('offline'));

    expect(listener.mock.calls).toEqual([
      [{ isConnected: false, type: 'none' }],
      [{ isConnected: true, type: 'unknown' }],
    ]);
  });

  it.each([
    [true, { isConnected: true, type: 'unknown' }],
    [false, { isConnected: false, type: 'none' }],
  ])('reads the current state from the browser (online %s)', async (onLine, expected) => {
    // onLine is a getter, so it is spied on as one; restoring it below keeps the faked value from
    // later cases.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
    await expect(createWebNetwork().fetch()).resolves.toEqual(expected);
    vi.restoreAllMocks();
  });
});
