import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { requestPath } from 'app/core/rest/errorPolicy';
import { Satellite } from 'app/core/rest/Satellite';

/**
 * The recorded REST transport of the tests. It takes the place of the network
 * under the real client, so every request still passes the client's request
 * hook (stamp, headers), its failure hook and the error policy. It answers by
 * "METHOD path" (the path as the grammar writes it: no base address, no stamp,
 * no query) and records every request. Unscripted requests answer 200 with an
 * empty read.
 */

/** A request that waits until the test lets it go (see `hold`). */
export interface Hold {
  readonly kind: 'hold';
  /** Requests waiting on this hold now. */
  readonly waiting: number;
  /**
   * Answers every request waiting on this hold with `reply` (an answer, a
   * failure or 'network'; by default an empty read). Requests that meet the
   * hold later get the same reply at once.
   */
  release(reply?: Exclude<FakeReply, Hold>): void;
}

/** What the server answers: any status, with a body and headers. */
export interface FakeAnswer {
  status: number;
  data?: unknown;
  headers?: Record<string, string>;
}

/** An answer, a failure without an answer ('network'), a request that never ends ('hang'), or a hold. */
export type FakeReply = FakeAnswer | 'network' | 'hang' | Hold;
export type FakeRoute = FakeReply | FakeReply[] | ((body: unknown, request: SentRequest) => FakeReply);

export interface SentRequest {
  method: string;
  /** The path as the grammar writes it. */
  path: string;
  /** The whole address as sent: base address, stamp, path and query. */
  address: string;
  /** The headers as they left the client (credentials included: this is the transport). */
  headers: Record<string, string>;
  /** The body, parsed back when it was sent as JSON text. */
  body: unknown;
  /** Reports bytes sent of a multipart body to the caller's progress callback (none is reported by itself). */
  uploadProgress(loaded: number, total?: number): void;
}

export interface FakeRest {
  sent: SentRequest[];
  /** Scripts the answers of one route; a list is used up one answer per request, its last one repeating. */
  on(route: string, reply: FakeRoute): void;
  /** Scripts one route with a new hold and answers the hold. */
  hold(route: string): Hold;
  /** Requests of one "METHOD path". */
  requests(route: string): SentRequest[];
  /** "METHOD path" of every request, oldest first. */
  routes(): string[];
}

export interface FakeRestOptions {
  /** The client whose transport is replaced. Default: the REST client of the API. */
  client?: AxiosInstance;
  /** Its base address; default "https://api.test" for the API client, none for another. */
  baseURL?: string;
}

const EMPTY_READ = { status: 200, data: { data: { records: {} } } } as const;

export const ok = (data: unknown): FakeAnswer => ({ status: 200, data });
export const read = (records: unknown, extra: Record<string, unknown> = {}): FakeAnswer => ok({ data: { records }, ...extra });
export const fails = (status: number, exception: Record<string, unknown> = {}): FakeAnswer => ({
  status,
  data: { exception: { code: status, name: 'Failure', uuid: 'u-1', ...exception } },
});

/** A hold to script on one or more routes: their requests stay on their way until `release`. */
export function hold(): Hold {
  let releaseAll: ((reply: Exclude<FakeReply, Hold>) => void) | null = null;
  let released: Exclude<FakeReply, Hold> | null = null;
  let waiting = 0;
  const gate = new Promise<Exclude<FakeReply, Hold>>((resolve) => {
    releaseAll = resolve;
  });
  const held = {
    kind: 'hold' as const,
    get waiting() {
      return waiting;
    },
    release(reply: Exclude<FakeReply, Hold> = EMPTY_READ) {
      if (released !== null) throw new Error('this hold was released already');
      released = reply;
      releaseAll?.(reply);
    },
  };
  holdGates.set(held, async () => {
    if (released !== null) return released;
    waiting += 1;
    try {
      return await gate;
    } finally {
      waiting -= 1;
    }
  });
  return held;
}

const holdGates = new WeakMap<Hold, () => Promise<Exclude<FakeReply, Hold>>>();

function isHold(reply: FakeReply): reply is Hold {
  return typeof reply === 'object' && 'kind' in reply && reply.kind === 'hold';
}

function parsedBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/** What one request of the client would have met on the network. */
async function answer(config: InternalAxiosRequestConfig, reply: Exclude<FakeReply, Hold>): Promise<AxiosResponse> {
  const request = { transport: 'fake' };
  if (reply === 'hang') return new Promise<never>(() => undefined);
  if (reply === 'network') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, request);
  const response: AxiosResponse = {
    status: reply.status,
    statusText: '',
    data: reply.data,
    headers: AxiosHeaders.from(reply.headers ?? {}),
    config,
    request,
  };
  // As axios settles an answer: the client's own status check decides.
  const validate = config.validateStatus;
  if (!validate || validate(reply.status)) return response;
  const code = reply.status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE;
  throw new AxiosError(`Request failed with status code ${reply.status}`, code, config, request, response);
}

function reportUpload(config: InternalAxiosRequestConfig): void {
  // A multipart upload's progress is the test's to play, through `uploadProgress`.
  if (!config.onUploadProgress || config.data === undefined || config.data instanceof FormData) return;
  const size = typeof config.data === 'string' ? config.data.length : 1;
  config.onUploadProgress({ loaded: size, total: size, progress: 1, bytes: size, lengthComputable: true, upload: true });
}

export function installFakeRest(options: FakeRestOptions = {}): FakeRest {
  const client = options.client ?? Satellite;
  const sent: SentRequest[] = [];
  const scripts = new Map<string, FakeRoute>();

  const replyFor = (route: string, request: SentRequest): FakeReply => {
    const script = scripts.get(route);
    if (script === undefined) return EMPTY_READ;
    if (typeof script === 'function') return script(request.body, request);
    if (Array.isArray(script)) return (script.length > 1 ? script.shift() : script[0]) ?? EMPTY_READ;
    return script;
  };

  const adapter: AxiosAdapter = async (config) => {
    const method = String(config.method ?? 'get').toUpperCase();
    const request: SentRequest = {
      method,
      path: requestPath(config.url, config.baseURL),
      address: client.getUri(config),
      headers: AxiosHeaders.from(config.headers).toJSON(true) as Record<string, string>,
      body: parsedBody(config.data),
      uploadProgress: (loaded, total) =>
        config.onUploadProgress?.({ loaded, total, progress: total ? loaded / total : undefined, bytes: loaded, lengthComputable: total !== undefined, upload: true }),
    };
    sent.push(request);
    reportUpload(config);
    const reply = replyFor(`${method} ${request.path}`, request);
    if (!isHold(reply)) return answer(config, reply);
    const wait = holdGates.get(reply);
    if (!wait) throw new Error('a hold made outside hold()');
    return answer(config, await wait());
  };
  client.defaults.adapter = adapter;
  client.defaults.baseURL = options.baseURL ?? (client === Satellite ? 'https://api.test' : undefined);

  return {
    sent,
    on: (route, reply) => {
      scripts.set(route, Array.isArray(reply) ? [...reply] : reply);
    },
    hold: (route) => {
      const held = hold();
      scripts.set(route, held);
      return held;
    },
    requests: (route) => sent.filter((request) => `${request.method} ${request.path}` === route),
    routes: () => sent.map((request) => `${request.method} ${request.path}`),
  };
}
