import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { requestPath } from 'app/core/rest/errorPolicy';
import { Satellite } from 'app/core/rest/Satellite';

/**
 * A recorded fake of the REST transport for tests: answers by "METHOD path"
 * (the path as the grammar writes it, without base address and stamp), and
 * records every request. Unscripted requests answer 200 with an empty read.
 */

export type FakeReply = { status: number; data?: unknown } | 'network' | 'hang';
export type FakeRoute = FakeReply | FakeReply[] | ((body: unknown) => FakeReply);

export interface SentRequest {
  method: string;
  path: string;
  body: unknown;
}

export interface FakeRest {
  sent: SentRequest[];
  /** Scripts the answers of one route; a list is used up one answer per request, its last one repeating. */
  on(route: string, reply: FakeRoute): void;
  /** Requests of one "METHOD path". */
  requests(route: string): SentRequest[];
  /** "METHOD path" of every request, oldest first. */
  routes(): string[];
}

const EMPTY_READ: FakeReply = { status: 200, data: { data: { records: {} } } };

export const ok = (data: unknown): FakeReply => ({ status: 200, data });
export const read = (records: unknown, extra: Record<string, unknown> = {}): FakeReply => ok({ data: { records }, ...extra });
export const fails = (status: number, exception: Record<string, unknown> = {}): FakeReply => ({
  status,
  data: { exception: { code: status, name: 'Failure', uuid: 'u-1', ...exception } },
});

export function installFakeRest(): FakeRest {
  const sent: SentRequest[] = [];
  const scripts = new Map<string, FakeRoute>();

  const answerFor = (route: string, body: unknown): FakeReply => {
    const script = scripts.get(route);
    if (script === undefined) return EMPTY_READ;
    if (typeof script === 'function') return script(body);
    if (Array.isArray(script)) return (script.length > 1 ? script.shift() : script[0]) ?? EMPTY_READ;
    return script;
  };

  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const method = String(config.method).toUpperCase();
    const path = requestPath(config.url, config.baseURL);
    const body = typeof config.data === 'string' ? (JSON.parse(config.data) as unknown) : config.data;
    sent.push({ method, path, body });
    const reply = answerFor(`${method} ${path}`, body);
    if (reply === 'hang') return new Promise(() => undefined);
    if (reply === 'network') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
    const response = { status: reply.status, statusText: '', data: reply.data, headers: {}, config, request: {} };
    if (reply.status >= 400) {
      throw new AxiosError(`Request failed with status code ${reply.status}`, AxiosError.ERR_BAD_RESPONSE, config, {}, response);
    }
    return response;
  };
  Satellite.defaults.adapter = adapter;
  Satellite.defaults.baseURL = 'https://api.test';

  return {
    sent,
    on: (route, reply) => {
      scripts.set(route, Array.isArray(reply) ? [...reply] : reply);
    },
    requests: (route) => sent.filter((request) => `${request.method} ${request.path}` === route),
    routes: () => sent.map((request) => `${request.method} ${request.path}`),
  };
}
