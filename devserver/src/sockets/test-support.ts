/*
 * Gives tests real socket.io connections to a running devserver and lets them await a single
 * event. Every opened socket goes into one shared list, which the closing call empties.
 */
import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';
import type { DevServer } from '../server';

/** Raw socket.io clients of a running devserver, closed together at the end of a test. */
export function socketClients(server: () => DevServer) {
  const open: Socket[] = [];

  function connect(namespace: string, options: Partial<ManagerOptions & SocketOptions> = {}): Promise<Socket> {
    // `server` is called at each connect, so the helper can be made before the server has its
    // address. `options` come last and override these defaults.
    const socket = io(`${server().url}${namespace}`, { forceNew: true, reconnection: false, transports: ['websocket'], ...options });
    // Listed before the outcome is known, so a refused socket is closed too.
    open.push(socket);
    return new Promise((resolve, reject) => {
      socket.once('connect', () => resolve(socket));
      socket.once('connect_error', reject);
    });
  }

  function closeAll(): void {
    for (const socket of open.splice(0)) socket.disconnect();
  }

  return { connect, closeAll };
}

/** Resolves with the next `event` the socket receives. */
export function nextEvent<T = unknown>(socket: Socket, event: string, timeoutMs = 2000): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no "${event}" within ${timeoutMs} ms`)), timeoutMs);
    socket.once(event, (value: T) => {
      clearTimeout(timer);
      resolve(value);
    });
  });
}
