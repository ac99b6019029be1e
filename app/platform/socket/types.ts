import type { Unsubscribe } from 'app/platform/common';

export type SocketListener = (...args: unknown[]) => void;

export interface SocketOptions {
  /** The server's socket path, when not the default. */
  path?: string;
  /** Credentials sent with the handshake. */
  auth?: Record<string, unknown>;
}

/** A connected client of the signalling server. */
export interface SignallingSocket {
  readonly connected: boolean;
  on(event: string, listener: SocketListener): Unsubscribe;
  off(event: string, listener?: SocketListener): void;
  emit(event: string, ...args: unknown[]): void;
  disconnect(): void;
}

export interface SocketConnector {
  /** Resolves with the client once it is connected; rejects when the connection is refused. */
  connect(url: string, options: SocketOptions): Promise<SignallingSocket>;
}
