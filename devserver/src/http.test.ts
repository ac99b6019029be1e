import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { io as connect } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server';
import type { SocketFeature } from './sockets';

const echoFeature: SocketFeature = ({ io }) => {
  io.of('/echo').on('connection', (socket) => {
    socket.on('ping', (payload: unknown, ack: (reply: unknown) => void) => ack({ pong: payload }));
  });
  return () => {
    io.of('/echo').removeAllListeners();
  };
};

let server: DevServer;
let staticDir: string;
beforeAll(async () => {
  staticDir = mkdtempSync(path.join(tmpdir(), 'devserver-static-'));
  writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>client</title>');
  mkdirSync(path.join(staticDir, 'assets'));
  writeFileSync(path.join(staticDir, 'assets', 'app.js'), 'console.log(1);');
  server = await startDevServer({ port: 0, staticDir, socketFeatures: [echoFeature] });
});
afterAll(async () => {
  await server.close();
  rmSync(staticDir, { recursive: true, force: true });
});

const stamped = (p: string) => `${server.url}/stamp/${Date.now()}${p}`;

describe('over real HTTP', () => {
  it('listens on a free port and answers with CORS for any origin', async () => {
    expect(server.port).toBeGreaterThan(0);
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
    const res = await fetch(stamped('/version/for/latest/platform/ios'), { headers: { Origin: 'http://localhost:5173' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(await res.json()).toMatchObject({ data: { records: { version: '1.0.0' } } });
  });

  it('answers a preflight with the client headers allowed', async () => {
    const res = await fetch(stamped('/user/id/my/set/first'), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,uniqueid,app-version,x-custom',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(res.headers.get('access-control-allow-methods')).toContain('PUT');
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/);
    for (const header of ['authorization', 'uniqueid', 'deviceid', 'app-version', 'build-version', 'lang', 'platform', 'timezone', 'app-package-name', 'x-custom']) {
      expect(allowed).toContain(header);
    }
  });

  it('serves the built client with index.html for client routes', async () => {
    const index = await fetch(`${server.url}/`);
    expect(index.headers.get('content-type')).toContain('text/html');
    expect(await index.text()).toContain('<title>client</title>');
    expect(await (await fetch(`${server.url}/Other/TopUpPage`)).text()).toContain('<title>client</title>');
    const js = await fetch(`${server.url}/assets/app.js`);
    expect(js.headers.get('content-type')).toContain('text/javascript');
    expect(await js.text()).toBe('console.log(1);');
    expect((await fetch(`${server.url}/assets/missing.js`)).status).toBe(404);
    // Encoded "../" cannot leave the static directory.
    const outside = path.basename(staticDir);
    writeFileSync(path.join(tmpdir(), `${outside}.txt`), 'secret');
    try {
      const escaped = await server.app.inject({ method: 'GET', url: `/..%2F${outside}.txt` });
      expect(escaped.statusCode).toBe(404);
      expect(escaped.body).not.toContain('secret');
    } finally {
      rmSync(path.join(tmpdir(), `${outside}.txt`), { force: true });
    }
    const api = await fetch(`${server.url}/stamp/x/user`);
    expect((await api.json()).exception.name).toBe('InvalidStamp');
  });

  it('carries socket.io on the same port', async () => {
    const socket = connect(`${server.url}/echo`, { path: '/socket.io', transports: ['websocket'], reconnection: false });
    try {
      const reply = await socket.timeout(3000).emitWithAck('ping', { n: 1 });
      expect(reply).toEqual({ pong: { n: 1 } });
    } finally {
      socket.close();
    }
  });

  it('closes while a socket is still connected', async () => {
    const other = await startDevServer({ port: 0 });
    const socket = connect(other.url, { path: '/socket.io', transports: ['websocket'], reconnection: false });
    await new Promise<void>((resolve, reject) => {
      socket.on('connect', () => resolve());
      socket.on('connect_error', reject);
    });
    await other.close();
    await expect(fetch(`${other.url}/`)).rejects.toThrow();
    socket.close();
  });

  it('reads another fixture set by directory, and refuses an unknown one', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'devserver-fixtures-'));
    writeFileSync(path.join(dir, 'user.json'), JSON.stringify([{ id: 1, full_name: 'Solo', credentials: { access_token: 'solo' } }]));
    const other = await startDevServer({ port: 0, fixtures: dir });
    try {
      const res = await fetch(`${other.url}/stamp/1/user/id/my/set/first`, { headers: { Authorization: 'Bearer solo' } });
      expect(await res.json()).toEqual({ data: { records: { id: 1, full_name: 'Solo' } } });
    } finally {
      await other.close();
      rmSync(dir, { recursive: true, force: true });
    }
    await expect(startDevServer({ port: 0, fixtures: 'no-such-set' })).rejects.toThrow(/no fixture set/);
  });
});
