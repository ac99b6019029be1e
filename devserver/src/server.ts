/*
 * Builds and starts a development server: a Fastify HTTP app with socket.io on the same port, both
 * working on one shared state object. Requests under `/stamp/<epoch ms>` pass a stamp check, armed
 * failures and a token lookup, then reach a specific handler or the generic collection read;
 * routes registered outside that scope skip those hooks. The hooks hand their findings on through
 * fields added to the request, thrown errors become JSON answers in one error handler, and
 * finished requests go into a bounded log. Socket features attach before listening starts, and
 * their cleanups run first on close.
 */
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { Server } from 'socket.io';
import { realClock, type DevClock } from './clock';
import { corsHook } from './cors';
import { answerArmedFailure, registerFailureControls, takeFailureAfter, type ArmedFailure } from './failures';
import { exceptionBody, HttpError, ValidationError } from './envelope';
import { parseQuery, runQuery, splitPath } from './grammar';
import { handlers as builtInHandlers, registerHandlers, type Handler } from './handlers';
import { isPublicPath } from './public-paths';
import { registerOAuthRoutes } from './oauth';
import { registerSupportChatRoutes } from './supportChat';
import { registerStoreRoutes } from './store';
import { registerBankTransferRoutes } from './handlers/bankTransfer';
import { registerMediaRoutes } from './handlers/media';
import { registerPhoneBindingControls } from './handlers/phoneBinding';
import { registerProfileControls } from './handlers/profile';
import { redactBody, redactHeaders, redactUrl } from './redact';
import { resolveResource } from './resources';
import { usersAsSeenBy } from './handlers/people';
import { socketFeatures as builtInSocketFeatures, type SocketFeature } from './sockets';
import { registerSeedControl } from './seed';
import { createState, findUserByToken, resetState, setOrigin, type DevRecord, type DevState, type RequestLogEntry } from './state';
import { sendStatic } from './static';

export type { DevState } from './state';
export type { Handler } from './handlers';
export type { SocketFeature } from './sockets';

export interface DevServerOptions {
  /** 0 picks a free port. Default 0. */
  port?: number;
  /** Default "127.0.0.1". */
  host?: string;
  /** A fixture set under devserver/fixtures/ by name, or a directory path. Default "default". */
  fixtures?: string;
  /** Serves a built client from this directory at "/", with index.html for the client's routes. */
  staticDir?: string;
  /** Handlers added after the built-in ones (tests). */
  handlers?: Handler[];
  /** Socket features added after the built-in ones (tests). */
  socketFeatures?: SocketFeature[];
  /** The application id the realtime-messaging relay admits. Default the client's default build setting. */
  rtmAppId?: string;
  /** Time and timers of call billing and the heartbeat watch (tests move their own). Default the real clock. */
  clock?: DevClock;
}

/** The client's default `VITE_AGORA_APP_ID`. */
export const DEFAULT_RTM_APP_ID = '0123456789abcdef0123456789abcdef';

/**
 * `app`, `io` and `state` are the live objects the handlers and socket features work on, so a
 * change made through them takes effect on the running server.
 */
export interface DevServer {
  url: string;
  port: number;
  app: FastifyInstance;
  io: Server;
  state: DevState;
  close(): Promise<void>;
}

/**
 * The scoped hooks below fill these fields; outside the stamp scope they keep the defaults given
 * to `decorateRequest`.
 */
declare module 'fastify' {
  interface FastifyRequest {
    devUser: DevRecord | null;
    devToken: string | null;
    /**
     * Typed as an array, but null until the stamp check has passed, so only code running after
     * that hook may read it.
     */
    apiSegments: string[];
    /**
     * True keeps the request out of the request log.
     */
    devStatic: boolean;
    devFailAfter: ArmedFailure | null;
  }
}

const REQUEST_LOG_SIZE = 500;
/** The most the request log holds in all, in characters of its entries' JSON text. */
export const REQUEST_LOG_CHARACTERS = 2 * 1024 * 1024;
/**
 * Group 1 is the stamp, which may be empty or not a number here so that the hook can refuse it;
 * group 2 is the rest. "/stamp/1700000000000/user/5" gives "1700000000000" and "/user/5".
 */
const STAMP_PATH = /^\/stamp\/([^/]*)(.*)$/;

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/**
 * The closing `(\/|$)` demands a whole segment: "/stamp" and "/stamp/1" match, while "/stamps"
 * stays free for the built client.
 */
function isApiPath(path: string): boolean {
  return /^\/(stamp|__devserver|socket\.io)(\/|$)/.test(path);
}

/**
 * `status` goes on the HTTP response and `code` into the body; they differ only when a caller
 * passes its own code.
 */
function sendException(reply: FastifyReply, status: number, name: string, message: string, code: number | string = status) {
  return reply.code(status).send(exceptionBody(code, name, message));
}

/**
 * The scheme is matched in any letter case. A missing header, another scheme or a token containing
 * a space gives null, which the auth hook treats as no token.
 */
function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match ? match[1] : null;
}

const ERROR_NAMES: Record<number, string> = {
  400: 'BadRequest',
  404: 'NotFound',
  405: 'MethodNotAllowed',
  413: 'PayloadTooLarge',
  415: 'UnsupportedMediaType',
};

function addBodyParsers(app: FastifyInstance): void {
  // Fastify brings its own JSON parser and refuses a second one for the same type, so the built-in
  // has to go first.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    // An empty body with a JSON content type counts as no body instead of a parse error, so
    // handlers must expect `undefined`.
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'InvalidJson', 'The request body is not valid JSON.'), undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    // A repeated key keeps its last value: "a=1&a=2" becomes `{ a: '2' }`.
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  // Anything else (multipart uploads, text) arrives as raw bytes for the handler to read.
  app.removeContentTypeParser('text/plain');
  // The catch-all parser is consulted only for types without a parser of their own, which is why
  // the built-in text one is removed above.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
}

/**
 * Serves the generic read: the path segments choose a collection, the leftover part is parsed as a
 * query, and the query runs over the records as the current user. A path that resolves to nothing
 * throws a 404 for the error handler to send.
 */
function readHandler(state: DevState) {
  return async (request: FastifyRequest) => {
    const found = resolveResource(request.apiSegments, state.collections);
    if (!found) throw new HttpError(404, 'NotFound', `Nothing is found at "/${request.apiSegments.join('/')}".`);
    const query = parseQuery(found.rest);
    const userId = request.devUser ? String(request.devUser.id) : null;
    // A collection absent from the state reads as an empty list, not as an error.
    const records = state.collections[found.route.collection] ?? [];
    // User records tell the viewer whether they follow and are friends with each.
    const seen = found.route.collection === 'user' ? usersAsSeenBy(state, records, userId) : records;
    return runQuery(seen, found.route, query, userId);
  };
}

export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const state = createState(opts.fixtures);
  const app = Fastify({
    logger: false,
    bodyLimit: 20 * 1024 * 1024,
    // Errors of the router itself (a URL that is not valid percent-encoding) get the envelope too.
    frameworkErrors: (error, _request, reply) =>
      error.code === 'FST_ERR_BAD_URL'
        ? sendException(reply, 400, 'InvalidPath', 'The path is not valid percent-encoding.')
        : sendException(reply, 400, 'BadRequest', error.message),
  });
  const io = new Server(app.server, { path: '/socket.io', cors: { origin: true, credentials: true } });

  app.decorateRequest('devUser', null);
  app.decorateRequest('devToken', null);
  // An array given here would be shared between requests, so the field starts as null and the cast
  // keeps the declared type.
  app.decorateRequest('apiSegments', null as unknown as string[]);
  app.decorateRequest('devStatic', false);
  app.decorateRequest('devFailAfter', null);
  addBodyParsers(app);
  app.addHook('onRequest', corsHook);

  app.addHook('onResponse', async (request, reply) => {
    const path = pathOf(request.url);
    // Static files, the controls and preflight requests are left out, so reading the log does not
    // add to it.
    if (request.devStatic || path.startsWith('/__devserver') || request.method === 'OPTIONS') return;
    const stamped = STAMP_PATH.exec(path);
    const entry: RequestLogEntry = {
      time: Date.now(),
      method: request.method,
      url: redactUrl(request.url),
      path: stamped ? stamped[2] || '/' : path,
      status: reply.statusCode,
      headers: redactHeaders(request.headers as Record<string, unknown>),
      body: redactBody(request.body),
    };
    // Measured before `size` is set, so the figure leaves out the size field itself.
    entry.size = JSON.stringify(entry).length;
    state.requests.push(entry);
    // Bounded in count and in size: the oldest entries go first.
    let total = state.requests.reduce((sum, logged) => sum + (logged.size ?? 0), 0);
    // The count limit is applied first: with 501 entries `drop` starts at 1, and the loop below
    // takes that entry's size off the total.
    let drop = Math.max(0, state.requests.length - REQUEST_LOG_SIZE);
    for (let index = 0; index < drop; index += 1) total -= state.requests[index].size ?? 0;
    // Stopping one short of the end keeps the newest entry even when it alone exceeds the cap.
    // Three entries of 1,000,000 characters total 3,000,000, above 2,097,152, so one goes and
    // 2,000,000 remain.
    while (drop < state.requests.length - 1 && total > REQUEST_LOG_CHARACTERS) {
      total -= state.requests[drop].size ?? 0;
      drop += 1;
    }
    if (drop > 0) state.requests.splice(0, drop);
  });

  app.setErrorHandler((error: FastifyError | HttpError | ValidationError, _request, reply) => {
    if (error instanceof HttpError) return sendException(reply, error.status, error.exceptionName, error.message, error.code);
    if (error instanceof ValidationError) return reply.code(422).send({ errors: error.errors });
    // Fastify's own 4xx errors, such as a body over the limit, keep their status and message.
    // Whatever else was thrown becomes a 500 with a fixed message, and its details go to the
    // console only.
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) console.error('devserver: handler failed:', error);
    return sendException(reply, status, ERROR_NAMES[status] ?? (status === 500 ? 'ServerError' : 'ClientError'), status === 500 ? 'Server error.' : error.message);
  });

  // Paths outside every route: the built client (GET), or a missing stamp.
  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request.url);
    if (opts.staticDir && (request.method === 'GET' || request.method === 'HEAD') && !isApiPath(path)) {
      // Set before sending because the log hook reads it once the response is finished. It is put
      // back to false on a miss, so that the 404 is logged.
      request.devStatic = true;
      if (await sendStatic(opts.staticDir, path, reply, request.headers['accept-encoding'])) return reply;
      request.devStatic = false;
      return sendException(reply, 404, 'NotFound', `No file at "${path}".`);
    }
    if (path === '/__devserver' || path.startsWith('/__devserver/')) return sendException(reply, 404, 'NotFound', `No control at "${path}".`);
    return sendException(reply, 400, 'InvalidStamp', 'The path must start with "/stamp/<epoch ms>".');
  });

  // Test-only controls: no stamp, no auth.
  app.post('/__devserver/reset', async () => {
    resetState(state);
    return { ok: true };
  });
  app.get('/__devserver/requests', async () => ({ requests: state.requests }));
  registerFailureControls(app, state);
  registerSeedControl(app, state);
  registerOAuthRoutes(app, state);
  registerSupportChatRoutes(app);
  registerStoreRoutes(app, state);
  registerBankTransferRoutes(app, state);
  registerMediaRoutes(app, state);
  registerPhoneBindingControls(app, state);
  registerProfileControls(app, state);

  // Small public files a content-delivery address would serve (the connection probe's picture).
  const publicDir = fileURLToPath(new URL('../public', import.meta.url));
  app.get('/cdn/*', async (request, reply) => {
    // Stays true on a miss as well, so a 404 from here is not logged.
    request.devStatic = true;
    if (await sendStatic(publicDir, pathOf(request.url), reply)) return reply;
    return sendException(reply, 404, 'NotFound', 'No such file.');
  });
  // Small web pages for the in-app browser to open.
  app.get('/pages/*', async (request, reply) => {
    request.devStatic = true;
    if (await sendStatic(publicDir, pathOf(request.url), reply)) return reply;
    return sendException(reply, 404, 'NotFound', 'No such page.');
  });
  app.post('/__devserver/requests/clear', async () => {
    // Replaces the array instead of emptying it; the log hook reads `state.requests` afresh for
    // each entry and so follows along.
    state.requests = [];
    return { ok: true };
  });

  // The REST API: stamp check, then auth, then a specific handler or the generic read.
  await app.register(
    async (api) => {
      // The order matters: the segments must exist before failures can be matched by path, and an
      // armed failure answers before auth, so it needs no valid token. Returning `reply` ends the
      // request here.
      api.addHook('onRequest', async (request, reply) => {
        const match = STAMP_PATH.exec(pathOf(request.url));
        if (!match || !/^\d+$/.test(match[1])) {
          return sendException(reply, 400, 'InvalidStamp', 'The stamp must be the epoch time in milliseconds.');
        }
        request.apiSegments = splitPath(match[2]);
        if (answerArmedFailure(state, request.method, request.apiSegments, reply)) return reply;
        request.devFailAfter = takeFailureAfter(state, request.method, request.apiSegments);
        const token = bearerToken(request);
        const user = token ? findUserByToken(state, token) : undefined;
        // An unknown token is not kept. On a public path such a request goes on as an anonymous
        // one; elsewhere it gets a 401.
        request.devToken = user ? token : null;
        request.devUser = user ?? null;
        if (!user && !isPublicPath(request.method, request.apiSegments)) {
          return sendException(reply, 401, 'Unauthenticated', token ? 'The access token is not valid.' : 'Unauthenticated.');
        }
        return undefined;
      });
      // An answer lost after the handler ran: the work is done, the client hears a failure.
      api.addHook('onSend', async (request, reply, payload) => {
        const failure = request.devFailAfter;
        if (!failure) return payload;
        // Cleared before the answer is rewritten, so the failure applies once even if this hook
        // runs again for the same request.
        request.devFailAfter = null;
        // The handler may have set another status or content type, so both are overwritten to fit
        // the JSON text returned below.
        reply.code(failure.status).header('content-type', 'application/json; charset=utf-8');
        return JSON.stringify(failure.body);
      });
      api.setNotFoundHandler(async (request, reply) =>
        sendException(reply, 404, 'NotFound', `No ${request.method} handler for "/${request.apiSegments.join('/')}".`),
      );
      registerHandlers(api, { state, io }, [...builtInHandlers, ...(opts.handlers ?? [])]);
      // Fastify prefers a more specific route to a wildcard whatever the order of registration, so
      // this read only catches GET paths that no handler claims.
      api.get('/*', readHandler(state));
    },
    { prefix: '/stamp/:stamp' },
  );

  const settings = { rtmAppId: opts.rtmAppId ?? DEFAULT_RTM_APP_ID, clock: opts.clock ?? realClock };
  const cleanups: Array<() => void | Promise<void>> = [];
  // A feature may return a cleanup function; those that do are kept in order of registration for
  // `close`.
  for (const feature of [...builtInSocketFeatures, ...(opts.socketFeatures ?? [])]) {
    const cleanup = feature({ io, state, app, settings });
    if (cleanup) cleanups.push(cleanup);
  }

  const host = opts.host ?? '127.0.0.1';
  await app.listen({ port: opts.port ?? 0, host });
  // Known only after listening, since port 0 lets the system choose one.
  const port = (app.server.address() as AddressInfo).port;
  const urlHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${urlHost}:${port}`;
  // The pictures the records name are this server's own files.
  setOrigin(state, url);

  let closing: Promise<void> | null = null;
  return {
    url,
    port,
    app,
    io,
    state,
    close() {
      // Repeated calls share one promise, so the cleanups run once. They run last-registered
      // first, while sockets and HTTP are still up; sockets then close before the app, because
      // open connections would hold up the HTTP server's shutdown.
      closing ??= (async () => {
        for (const cleanup of cleanups.reverse()) await cleanup();
        await io.close();
        await app.close();
      })();
      return closing;
    },
  };
}
