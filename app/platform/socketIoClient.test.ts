/*
 * Checks when and how often loadSocketIo imports socket.io-client, using a mock factory that
 * counts its runs. Each test sets its mock before importing the module under test. The reset
 * afterwards drops that module's kept promises, so the next test starts without them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

describe('loadSocketIo', () => {
  afterEach(() => {
    vi.doUnmock('socket.io-client');
    vi.resetModules();
  });

  it('loads the library once for every connection, and tries again after a failed load', async () => {
    const io = vi.fn();
    let loads = 0;
    vi.doMock('socket.io-client', () => {
      loads += 1;
      if (loads === 1) throw new Error('chunk not fetched');
      return { io };
    });
    const { loadSocketIo } = await import('app/platform/socketIoClient');

    // The first call fails in the factory, the second runs it again and the third reuses the kept
    // promise: three calls, two loads.
    await expect(loadSocketIo()).rejects.toThrow();
    await expect(loadSocketIo()).resolves.toBe(io);
    await expect(loadSocketIo()).resolves.toBe(io);
    expect(loads).toBe(2);
  });

  it('waits for a hold before it loads, and loads at once without one', async () => {
    const io = vi.fn();
    let loads = 0;
    vi.doMock('socket.io-client', () => {
      loads += 1;
      return { io };
    });
    const { holdSocketConnections, loadSocketIo } = await import('app/platform/socketIoClient');
    let release = (): void => undefined;
    holdSocketConnections(new Promise<void>((resolve) => (release = resolve)));

    const held = loadSocketIo();
    // Gives an import that ignored the hold time to run; read at once, the count would be 0 either
    // way.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(loads).toBe(0);

    release();
    await expect(held).resolves.toBe(io);
    expect(loads).toBe(1);
  });
});
