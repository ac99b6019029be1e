/*
 * Starts the dev server on a real port and checks what a client sees: CORS, static files,
 * socket.io, shutdown and fixture sets. `beforeAll` fills a temporary static directory and starts
 * one server that most tests share, some reaching it through `fetch` and some through
 * `app.inject`, which skips the network. Tests that close a server or need other fixtures start
 * their own, so the shared one stays up until `afterAll`.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { io as connect } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server';
import type { SocketFeature } from './sockets';

/**
 * A minimal socket feature: it receives the server's `io`, registers its namespace and returns the
 * function that undoes the registration. The ack wraps the payload, so `{ n: 1 }` comes back as `{
 * pong: { n: 1 } }`, which shows the reply was made by this handler.
 */
const echoFeature: SocketFeature = ({ io }) => {
  io.of('/echo').on('connection', (socket) => {
    socket.on('ping', (payload: unknown, ack: (reply: unknown) => void) => ack({ pong: payload }));
  });
  return () => {
    io.of('/echo').removeAllListeners();
  };
};

/** Large enough to be worth compressing. */
const BIG_SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `'row ${i}'`).join(', ')}];`;

let server: DevServer;
let staticDir: string;
beforeAll(async () => {
  // `mkdtempSync` adds a random suffix, so runs side by side do not share a directory.
  staticDir = mkdtempSync(path.join(tmpdir(), 'devserver-static-'));
  writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>client</title>');
  mkdirSync(path.join(staticDir, 'assets'));
  writeFileSync(path.join(staticDir, 'assets', 'app.js'), 'console.log(1);');
  // The `-AbC12_-z` ending has the shape of a bundler's content hash, with both `_` and `-` inside
  // it. The cache-control table below relies on it.
  writeFileSync(path.join(staticDir, 'assets', 'main-AbC12_-z.js'), BIG_SCRIPT);
  // 4096 equal bytes would shrink well and are not few, so only the file's type can explain why it
  // is sent uncompressed.
  writeFileSync(path.join(staticDir, 'assets', 'logo-AbC12_-z.png'), Buffer.alloc(4096, 7));
  // Has the hashed name but lies outside `assets`, so the cache test can show that the name alone
  // does not earn a long lifetime.
  writeFileSync(path.join(staticDir, 'hashed-AbC12_-z.js'), BIG_SCRIPT);
  // Port 0 lets the system pick a free port; tests must therefore take the address from
  // `server.url`.
  server = await startDevServer({ port: 0, staticDir, socketFeatures: [echoFeature] });
});
afterAll(async () => {
  // The server closes first, because it serves from the directory removed next.
  await server.close();
  rmSync(staticDir, { recursive: true, force: true });
});

/**
 * Builds the address on each call, since `server` is assigned only once `beforeAll` has run.
 */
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
    // The request asks for `x-custom`, which is no header of the client, and leaves out others
    // such as `deviceid` and `lang`. The answer has to allow both kinds: the asked ones and the
    // client's full set.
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
    // Header names are case-insensitive, so the list is lowered before it is compared.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/);
    for (const header of ['authorization', 'uniqueid', 'deviceid', 'app-version', 'build-version', 'lang', 'platform', 'timezone', 'app-package-name', 'x-custom']) {
      expect(allowed).toContain(header);
    }
  });

  it('serves the built client with index.html for client routes', async () => {
    const index = await fetch(`${server.url}/`);
    expect(index.headers.get('content-type')).toContain('text/html');
    expect(await index.text()).toContain('<title>client</title>');
    // No file has this path, so the client's router must get index.html. A missing file under
    // `assets` gets a 404 instead, as HTML in place of a script would only fail later in the
    // browser.
    expect(await (await fetch(`${server.url}/Other/TopUpPage`)).text()).toContain('<title>client</title>');
    const js = await fetch(`${server.url}/assets/app.js`);
    expect(js.headers.get('content-type')).toContain('text/javascript');
    expect(await js.text()).toBe('console.log(1);');
    expect((await fetch(`${server.url}/assets/missing.js`)).status).toBe(404);
    // Encoded "../" cannot leave the static directory.
    const outside = path.basename(staticDir);
    // The file sits beside the static directory and its name begins with the directory's own:
    // `devserver-static-abc` next to `devserver-static-abc.txt`. A bare comparison of path
    // prefixes would count it as inside.
    writeFileSync(path.join(tmpdir(), `${outside}.txt`), 'secret');
    try {
      const escaped = await server.app.inject({ method: 'GET', url: `/..%2F${outside}.txt` });
      expect(escaped.statusCode).toBe(404);
      expect(escaped.body).not.toContain('secret');
    } finally {
      rmSync(path.join(tmpdir(), `${outside}.txt`), { force: true });
    }
    // `x` is not a time stamp. The JSON error shows that paths under `/stamp` reach the API and do
    // not fall back to index.html.
    const api = await fetch(`${server.url}/stamp/x/user`);
    expect((await api.json()).exception.name).toBe('InvalidStamp');
  });

  describe('serves the built client as a static host does', () => {
    const get = (url: string, acceptEncoding?: string) =>
      server.app.inject({ method: 'GET', url, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } });

    // Pairs an Accept-Encoding value with the expected encoding. Brotli wins when both are
    // accepted, `*` counts as accepting it, and `q=0` rules it out; `identity` or no header gives
    // the plain file.
    it.each([
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip, deflate', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['*', 'br'],
      ['identity', undefined],
      [undefined, undefined],
    ])('with accept-encoding %j sends %s', async (acceptEncoding, encoding) => {
      const answer = await get('/assets/main-AbC12_-z.js', acceptEncoding);
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      // Expected on the plain answer too: a shared cache must know that the same address can yield
      // different bytes.
      expect(answer.headers.vary).toBe('accept-encoding');
      // The raw bytes are needed here, as reading a compressed body as text would damage it.
      const body = answer.rawPayload;
      const text = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
      expect(text.toString()).toBe(BIG_SCRIPT);
      if (encoding) expect(body.length).toBeLessThan(BIG_SCRIPT.length / 2);
    });

    // The script is only 15 bytes long, and the image is a PNG, a format that is compressed
    // already.
    it('leaves tiny and already compressed files as they are', async () => {
      for (const url of ['/assets/app.js', '/assets/logo-AbC12_-z.png']) {
        expect((await get(url, 'gzip, br')).headers['content-encoding']).toBeUndefined();
      }
    });

    // Only a hashed name under `assets` may be kept for a year, because new content there gets a
    // new name. Everything else keeps its address across builds and must be checked again.
    it.each([
      ['/assets/main-AbC12_-z.js', 'public, max-age=31536000, immutable'],
      ['/assets/logo-AbC12_-z.png', 'public, max-age=31536000, immutable'],
      ['/assets/app.js', 'no-cache'],
      ['/hashed-AbC12_-z.js', 'no-cache'],
      ['/', 'no-cache'],
      ['/Other/TopUpPage', 'no-cache'],
    ])('%s may be kept: %s', async (url, cacheControl) => {
      expect((await get(url, 'gzip')).headers['cache-control']).toBe(cacheControl);
    });

    it('compresses a rebuilt file afresh', async () => {
      const file = path.join(staticDir, 'assets', 'rebuilt-AbC12_-z.js');
      writeFileSync(file, BIG_SCRIPT);
      // This first read gives the server the chance to keep a compressed copy; without it the
      // second read would prove nothing about stale copies.
      expect(gunzipSync((await get('/assets/rebuilt-AbC12_-z.js', 'gzip')).rawPayload).toString()).toBe(BIG_SCRIPT);
      const next = `${BIG_SCRIPT}\nexport const more = 1;`;
      writeFileSync(file, next);
      // Moves the modification time five seconds ahead, so it differs even if both writes fall
      // within one tick of the file system's clock.
      utimesSync(file, new Date(), new Date(Date.now() + 5000));
      expect(gunzipSync((await get('/assets/rebuilt-AbC12_-z.js', 'gzip')).rawPayload).toString()).toBe(next);
    });
  });

  it('carries socket.io on the same port', async () => {
    // Using websocket alone skips the long-polling start, and without reconnection a failed
    // connect is not retried in the background.
    const socket = connect(`${server.url}/echo`, { path: '/socket.io', transports: ['websocket'], reconnection: false });
    try {
      const reply = await socket.timeout(3000).emitWithAck('ping', { n: 1 });
      expect(reply).toEqual({ pong: { n: 1 } });
    } finally {
      socket.close();
    }
  });

  it('closes while a socket is still connected', async () => {
    // A server of its own, since the shared one must outlive this test.
    const other = await startDevServer({ port: 0 });
    const socket = connect(other.url, { path: '/socket.io', transports: ['websocket'], reconnection: false });
    // Waits for the connection so that `close` really meets an open socket; a failed connect
    // rejects at once rather than hanging until the timeout.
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
    // The set holds nothing but users, so the server has to start without the other collections'
    // files. The token under `credentials` signs the request in, and the exact comparison below
    // shows that `credentials` is not sent back.
    writeFileSync(path.join(dir, 'user.json'), JSON.stringify([{ id: 1, full_name: 'Solo', credentials: { access_token: 'solo' } }]));
    const other = await startDevServer({ port: 0, fixtures: dir });
    try {
      const res = await fetch(`${other.url}/stamp/1/user/id/my/set/first`, { headers: { Authorization: 'Bearer solo' } });
      // The per-viewer fields are worked out for any record, the set's own or not.
      expect(await res.json()).toEqual({ data: { records: { id: 1, full_name: 'Solo', followers: 0, is: { following: false }, is_friend: 0 } } });
    } finally {
      await other.close();
      rmSync(dir, { recursive: true, force: true });
    }
    await expect(startDevServer({ port: 0, fixtures: 'no-such-set' })).rejects.toThrow(/no fixture set/);
  });
});
