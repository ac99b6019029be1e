import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startDevServer, type DevServer, type DevServerOptions } from './server';

/**
 * A devserver on a free port for the tests of one file (or describe block),
 * reset to its fixtures before each test. The returned object is filled in
 * when the server has started, so tests read it as the server itself.
 */
export function useTestServer(options: DevServerOptions = {}): DevServer {
  const server = {} as DevServer;
  beforeAll(async () => {
    Object.assign(server, await startDevServer({ port: 0, ...options }));
  });
  afterAll(async () => {
    await server.close?.();
  });
  beforeEach(async () => {
    await server.app.inject({ method: 'POST', url: '/__devserver/reset' });
  });
  return server;
}
