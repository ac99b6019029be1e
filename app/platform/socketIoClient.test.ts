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

    await expect(loadSocketIo()).rejects.toThrow();
    await expect(loadSocketIo()).resolves.toBe(io);
    await expect(loadSocketIo()).resolves.toBe(io);
    expect(loads).toBe(2);
  });
});
