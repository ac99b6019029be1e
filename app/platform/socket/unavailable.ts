import type { SocketConnector } from 'app/platform/socket/types';

/** Stands in until the browser build has a signalling socket. */
export function createUnavailableSocket(): SocketConnector {
  return {
    connect: () => Promise.reject(new Error('The signalling socket is not available in this build')),
  };
}
