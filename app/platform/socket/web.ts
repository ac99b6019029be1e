import type { Socket } from 'socket.io-client';
import { SOCKET_TRANSPORTS } from 'app/platform/common';
import { loadSocketIo } from 'app/platform/socketIoClient';
import type { SignallingSocket, SocketConnector, SocketListener, SocketOptions } from 'app/platform/socket/types';

/**
 * The signalling socket over socket.io. The address (with its namespace, such
 * as ".../general") comes from the caller; credentials travel in the handshake's
 * auth payload, never in the address.
 */

function wrap(socket: Socket): SignallingSocket {
  return {
    get connected() {
      return socket.connected;
    },
    on(event: string, listener: SocketListener) {
      socket.on(event, listener);
      return () => {
        socket.off(event, listener);
      };
    },
    off(event: string, listener?: SocketListener) {
      if (listener) socket.off(event, listener);
      else socket.removeAllListeners(event);
    },
    emit(event: string, ...args: unknown[]) {
      socket.emit(event, ...args);
    },
    disconnect() {
      socket.disconnect();
    },
  };
}

export function createWebSocket(): SocketConnector {
  return {
    async connect(url: string, options: SocketOptions) {
      const io = await loadSocketIo();
      return new Promise<SignallingSocket>((resolve, reject) => {
        // Each connect is a connection of its own, not one shared with an earlier client.
        const socket = io(url, {
          ...SOCKET_TRANSPORTS,
          forceNew: true,
          ...(options.path ? { path: options.path } : {}),
          ...(options.auth ? { auth: { ...options.auth } } : {}),
        });
        const settle = (): void => {
          socket.off('connect', onConnect);
          socket.off('connect_error', onRefused);
        };
        const onConnect = (): void => {
          settle();
          resolve(wrap(socket));
        };
        const onRefused = (error: Error): void => {
          settle();
          // No retries in the background for a connection the caller was told has failed.
          socket.disconnect();
          reject(error instanceof Error ? error : new Error('The signalling server refused the connection'));
        };
        socket.on('connect', onConnect);
        socket.on('connect_error', onRefused);
      });
    },
  };
}
