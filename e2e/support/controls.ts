import { expect } from '@playwright/test';
import type { RequestLogEntry } from '../../devserver/src/state';

/** One entry of the devserver's request log (secrets already masked). */
export type LoggedRequest = RequestLogEntry;

export interface FailureArming {
  method?: string;
  path?: string;
  prefix?: string;
  pattern?: string;
  status: number;
  body?: unknown;
  times?: number;
  /** Lets the handler run (a message is stored) and replaces only its answer. */
  after?: boolean;
}

export type Seed = { set: string } | { collection: string; records: Record<string, unknown>[] };

/** The devserver's test-only controls under "/__devserver/", over HTTP. */
export function controlsOf(server: { readonly url: string }) {
  async function send<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    const answer = await fetch(`${server.url}/__devserver/${path}`, {
      method,
      ...(body === undefined ? {} : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    });
    expect(answer.ok, `${method} /__devserver/${path} answered ${answer.status}`).toBe(true);
    return (await answer.json()) as T;
  }
  return {
    /** Any control, by its path under "/__devserver/". */
    post: <T = unknown>(path: string, body: unknown = {}) => send<T>('POST', path, body),
    /** Fresh data, tokens and request log from the fixtures. */
    reset: () => send('POST', 'reset', {}),
    /** Lays a named fixture set, or records of one collection, over the data. */
    seed: (seed: Seed) => send('POST', 'seed', seed),
    /** Arms a failure for the next matching requests. */
    fail: (arming: FailureArming) => send('POST', 'fail', arming),
    /** Drops every armed failure. */
    clearFailures: () => send('DELETE', 'fail'),
    /** The requests the server has answered, oldest first. */
    requests: async () => (await send<{ requests: LoggedRequest[] }>('GET', 'requests')).requests,
    /** The answer statuses of the requests of one method and path, oldest first. */
    statuses: async (method: string, path: string) =>
      (await send<{ requests: LoggedRequest[] }>('GET', 'requests')).requests.filter((entry) => entry.method === method && entry.path === path).map((entry) => entry.status),
    clearRequests: () => send('POST', 'requests/clear', {}),
    /** The last code "sent" to a phone number (as typed or as bound), and its verification id. */
    verifyPhone: (phoneNumber: string) => send<{ code: string; verification_id: string }>('GET', `verify_phone?phone_number=${encodeURIComponent(phoneNumber)}`),
    /** The stand-in store's owned and consumed purchases, by store account. */
    store: async () =>
      (await send<{ accounts: Record<string, { owned: Record<string, unknown>[]; consumed: Record<string, unknown>[] }> }>('GET', 'store')).accounts,
  };
}
