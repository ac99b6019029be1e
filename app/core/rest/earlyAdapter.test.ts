/*
 * Checks the adapter that lets an axios request take over the answer of a `fetch` sent before the
 * client asked. `sendEarly` puts such a read on a shelf kept on the global object, and a later
 * `client.get` goes through `withEarlyAnswers`, which either hands out the shelved answer or calls
 * the mock transport `send`. The tests tell the two apart by the `from` field of the body and by
 * how often `send` was called.
 */
import axios, { type AxiosAdapter, type AxiosError, type AxiosInstance } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fullUrl, stampedUrl, unstampedKey } from 'app/core/rest/stamp';

type ReadsModule = typeof import('app/platform/earlyReads/web');

/**
 * `Symbol.for` returns the same symbol for the same key everywhere, so the test can reach the
 * shelf without importing it from the module.
 */
const SHELF = Symbol.for('zumari.rest.earlyReads');
const BASE = 'http://api.test';
const HEADERS = { Accept: 'application/json', 'X-Requested-With': 'XMLHttpRequest' };

let reads: ReadsModule;
let send: ReturnType<typeof vi.fn<AxiosAdapter>>;
let client: AxiosInstance;
let answer: (url: string) => Promise<Response>;

beforeEach(async () => {
  // The shelf lives on the page for good: each test starts with a page of its own.
  delete (globalThis as Record<symbol, unknown>)[SHELF];
  // Both modules are loaded afresh, so an early-reads module closed by one test is not reused by
  // the next.
  vi.resetModules();
  reads = await import('app/platform/earlyReads/web');
  const { withEarlyAnswers } = await import('app/core/rest/earlyAdapter');
  answer = async () => new Response('{"from":"early"}', { status: 200, headers: { 'content-type': 'application/json' } });
  // The wrapper looks up `answer` at each call, so a test can replace it after the stub is in
  // place.
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => answer(url)),
  );
  // The body is raw text, as from a real transport; axios parses it afterwards, which is why tests
  // see an object.
  send = vi.fn<AxiosAdapter>(async (config) => ({ data: '{"from":"network"}', status: 200, statusText: 'OK', headers: {}, config }));
  client = axios.create({ baseURL: BASE, timeout: 1000, headers: HEADERS, adapter: withEarlyAnswers(send) });
});

/** The page's first script's read of `path`, stamped now. */
function sendEarly(path: string, headers: Record<string, string> = HEADERS): void {
  // The key leaves the stamp out while the fetched address carries one. Two stamps of the same
  // path differ with the time, so only the key lets a later request find this read.
  reads.sendEarlyRead(unstampedKey(path, BASE), fullUrl(stampedUrl(path, BASE, Date.now()), BASE), headers);
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a read sent early', () => {
  it('answers the first request to the same address with the same headers, once', async () => {
    sendEarly('/version');
    expect(vi.mocked(fetch)).toHaveBeenCalledWith(expect.stringMatching(/^http:\/\/api\.test\/stamp\/\d+\/version$/), {
      headers: HEADERS,
      credentials: 'same-origin',
    });

    expect((await client.get('/version')).data).toEqual({ from: 'early' });
    expect(send).not.toHaveBeenCalled();
    // The first request has used up the shelved answer, so the second one must go to the network.
    expect((await client.get('/version')).data).toEqual({ from: 'network' });
    expect(send).toHaveBeenCalledTimes(1);
  });

  // `fetch` resolves for error statuses too, so the adapter has to turn them into rejections
  // itself, with the codes axios uses for 4xx and 5xx.
  it.each([
    [401, 'ERR_BAD_REQUEST'],
    [503, 'ERR_BAD_RESPONSE'],
  ])('fails with the status %i as the transport would (%s), its body read', async (status, code) => {
    answer = async () => new Response('{"message":"no"}', { status });
    sendEarly('/version');

    const error = (await client.get('/version').catch((failure: unknown) => failure)) as AxiosError;
    expect(axios.isAxiosError(error)).toBe(true);
    expect(error.code).toBe(code);
    expect(error.response?.status).toBe(status);
    expect(error.response?.data).toEqual({ message: 'no' });
    expect(send).not.toHaveBeenCalled();
  });

  it('fails with the request\'s own timeout when its answer is late', async () => {
    vi.useFakeTimers();
    // This answer never settles, so only the client's own limit of 1000 ms can end the request.
    answer = () => new Promise<Response>(() => undefined);
    sendEarly('/version');

    // The rejection handler is attached before the clock moves; otherwise the failure would happen
    // with nobody listening.
    const failure = client.get('/version').then(
      () => null,
      (error: unknown) => error as AxiosError,
    );
    await vi.advanceTimersByTimeAsync(1000);
    const error = await failure;
    expect(error?.code).toBe('ECONNABORTED');
    expect(error?.message).toBe('timeout of 1000ms exceeded');
    expect(send).not.toHaveBeenCalled();
  });
});

describe('the request goes out itself', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['for another address', () => client.get('/gifts')],
    ['with another header', () => client.get('/version', { headers: { Authorization: 'Bearer t' } })],
    ['with a header changed', () => client.get('/version', { headers: { Accept: 'text/plain' } })],
    ['for a write to the same address', () => client.post('/version', { a: 1 })],
    ['for a request that can be cancelled', () => client.get('/version', { signal: new AbortController().signal })],
    [
      'once the start is through',
      () => {
        // Closing comes after the read was shelved, so an answer already waiting must no longer be
        // handed out either.
        reads.closeEarlyReads();
        return client.get('/version');
      },
    ],
  ])('%s', async (_case, request) => {
    sendEarly('/version');
    await request();
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('when the read sent early got no answer', async () => {
    // A `fetch` that rejects brought no answer at all, so the request falls back to the network;
    // an error status counts as an answer and does not.
    answer = async () => {
      throw new TypeError('Failed to fetch');
    };
    sendEarly('/version');

    expect((await client.get('/version')).data).toEqual({ from: 'network' });
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('after the start: nothing is sent early any more', () => {
    reads.closeEarlyReads();
    sendEarly('/version');
    expect(fetch).not.toHaveBeenCalled();
  });
});
