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

export type RestMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A signed-in REST request on the stamped scope, as the client sends it; the answer's status and body. */
export async function signedRequest(server: DevServer, method: RestMethod, path: string, token: string, payload?: unknown) {
  const res = await server.app.inject({
    method,
    url: `/stamp/${Date.now()}${path}`,
    headers: { authorization: `Bearer ${token}` },
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tests read nested answers
  return { status: res.statusCode, body: res.json() as Record<string, any> };
}

/**
 * A signed-in upload as the browser sends it, one part "file" with its name
 * and declared type, on the stamped scope; the answer's status and body.
 */
export async function signedUpload(server: DevServer, path: string, token: string, file: { bytes: Uint8Array; name: string; type?: string }) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(file.bytes)], file.type === undefined ? {} : { type: file.type }), file.name);
  const request = new Request('http://form.test/', { method: 'POST', body: form });
  const res = await server.app.inject({
    method: 'POST',
    url: `/stamp/${Date.now()}${path}`,
    headers: { authorization: `Bearer ${token}`, 'content-type': request.headers.get('content-type') ?? '' },
    payload: Buffer.from(await request.arrayBuffer()),
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tests read nested answers
  return { status: res.statusCode, body: res.json() as Record<string, any> };
}
