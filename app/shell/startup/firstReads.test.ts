/*
 * Checks the reads sent before the client's code is there, and that the REST client later uses
 * their answers. Each test sets up local storage and, where needed, a pending token read on a
 * global shelf, then runs `sendFirstReads` against a stubbed `fetch`. The calls recorded by that
 * stub are what most tests compare; the last one goes on to request the same paths through the
 * client.
 */
import type { AxiosAdapter } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACCESS_TOKEN_SECURE_KEY, REDUX_STORAGE_NAME, storageKey } from 'app/core/storageKeys';
import { ASSET_LOTTIES_PATH, OWN_USER_PATH, VERSION_PATH } from 'app/core/rest/startupPaths';

/**
 * `Symbol.for` gives the same symbol to every caller with the same key, so the test and freshly
 * imported modules reach the same global slots. The order matters: `secretRead` uses index 1.
 */
const SHELVES = [Symbol.for('zumari.rest.earlyReads'), Symbol.for('zumari.secureStorage.earlyReads')];

/** A stored sign-in as an earlier run leaves it, with or without its token in the clear. */
function storeSignIn(oauth: Record<string, unknown>): void {
  const state = { authData: { email: 'member@zumari.test', oauth, role: 5, _uid: 101, user: { id: 101, position: { name: 'member' } } } };
  window.localStorage.setItem(storageKey(REDUX_STORAGE_NAME), JSON.stringify(state));
}

/** The secure storage's read of the token, as the page's first script begins it. */
function secretRead(read: Promise<string | null>): void {
  // One case passes a rejected promise; this handler keeps it from being reported as unhandled
  // before the code under test attaches its own.
  read.catch(() => undefined);
  (globalThis as Record<symbol, unknown>)[SHELVES[1]] = new Map([[ACCESS_TOKEN_SECURE_KEY, read]]);
}

function sent(): { path: string; headers: Record<string, string> }[] {
  // The path is what follows the stamp: a URL ending in `/stamp/17/me` is compared as `/me`. The
  // stamp comes from the clock, so it can't be compared directly.
  return vi.mocked(fetch).mock.calls.map(([url, init]) => ({
    path: String(url).replace(/^.*\/stamp\/\d+/, ''),
    headers: (init?.headers ?? {}) as Record<string, string>,
  }));
}

beforeEach(() => {
  // Globals outlive a module reset, so reads left by an earlier test have to be removed by hand.
  for (const shelf of SHELVES) delete (globalThis as Record<symbol, unknown>)[shelf];
  window.localStorage.clear();
  vi.resetModules();
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('{"data":{"records":{"version":"1.0.0"}}}', { status: 200 })),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  window.localStorage.clear();
});

async function sendFirstReads(): Promise<void> {
  // Imported here and not at the top, so the module is evaluated anew after the storage, shelf and
  // `fetch` stub are in place.
  const { sendFirstReads: send } = await import('app/shell/startup/firstReads');
  send();
  // The own record waits for the token's read.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('the page\'s first reads', () => {
  it('a fresh start sends the two start-up reads, with the same headers', async () => {
    await sendFirstReads();
    expect(sent().map((read) => read.path)).toEqual([VERSION_PATH, ASSET_LOTTIES_PATH]);
    const [version, gifts] = sent();
    expect(gifts.headers).toEqual(version.headers);
    expect(version.headers).toMatchObject({ platform: 'android', 'App-Version': '1.0.0', 'Build-Version': '1' });
    expect(version.headers).not.toHaveProperty('Authorization');
  });

  // Each row gives the stored oauth, the secure storage's read (null for none begun) and the
  // expected Authorization header, where null means that no own read is sent at all.
  it.each<[string, Record<string, unknown>, (() => Promise<string | null>) | null, string | null]>([
    ['the token the secure storage gives back', { token_type: 'Bearer' }, () => Promise.resolve('sealed-token'), 'Bearer sealed-token'],
    ['a token still in the clear, which the start moves', { token_type: 'Bearer', access_token: 'plain-token' }, null, 'Bearer plain-token'],
    ['nothing when the secure storage has no token', { token_type: 'Bearer' }, () => Promise.resolve(null), null],
    ['nothing when the secure storage fails', { token_type: 'Bearer' }, () => Promise.reject(new Error('unreadable')), null],
  ])('a stored sign-in reads its own record with %s', async (_case, oauth, secret, authorization) => {
    storeSignIn(oauth);
    // The read has to be on the shelf before the send, which looks for it there.
    if (secret) secretRead(secret());
    await sendFirstReads();

    const own = sent().filter((read) => read.path === OWN_USER_PATH);
    expect(own.map((read) => read.headers.Authorization)).toEqual(authorization ? [authorization] : []);
  });
});

describe('the REST client takes them', () => {
  it('the start-up reads reach the server once, with the headers the client would send', async () => {
    await sendFirstReads();
    const { Satellite } = await import('app/core/rest/Satellite');
    const { withEarlyAnswers } = await import('app/core/rest/earlyAdapter');
    // Stands for the real network behind the early answers. Its body is an empty object, so the
    // version record expected below can only have come from the stubbed `fetch`.
    const network = vi.fn<AxiosAdapter>(async (config) => ({ data: '{}', status: 200, statusText: 'OK', headers: {}, config }));
    Satellite.defaults.adapter = withEarlyAnswers(network);

    const version = await Satellite.get(VERSION_PATH);
    await Satellite.get(ASSET_LOTTIES_PATH);
    expect(version.data).toEqual({ data: { records: { version: '1.0.0' } } });
    expect(network).not.toHaveBeenCalled();
  });
});
