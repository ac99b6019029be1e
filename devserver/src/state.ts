import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type DevRecord = Record<string, unknown>;
export type Collections = Record<string, DevRecord[]>;

export interface RequestLogEntry {
  /** The entry's size as the log counts it, in characters of its JSON text. */
  size?: number;
  time: number;
  method: string;
  url: string;
  /** The path without the "/stamp/<epoch ms>" prefix and without the query. */
  path: string;
  status: number;
  headers: Record<string, unknown>;
  body: unknown;
}

export interface DevState {
  /** Directory the fixtures were read from. */
  fixturesDir: string;
  /** The server's own address once it listens: the origin of its "/cdn/..." files in the records. */
  origin: string | null;
  /** One list of records per fixture file: "<name>.json" becomes `collections[name]`. */
  collections: Collections;
  /** Access token -> user id (as text): fixture tokens plus those issued later by sign-in handlers. */
  tokens: Map<string, string>;
  /** Recent requests, oldest first, already redacted. */
  requests: RequestLogEntry[];
  /** Run after every reset (socket features drop their in-memory state here). */
  resetHooks: Array<() => void>;
  seq: number;
}

/** Top-level record fields that never leave the server (see `publicRecord`). */
// `private_call_gem`: what a private call to a host deducts; the client learns it only from the status read.
export const HIDDEN_FIELDS = ['credentials', 'private_call_gem'] as const;

export const FIXTURES_ROOT = fileURLToPath(new URL('../fixtures', import.meta.url));

export function resolveFixturesDir(fixtures = 'default'): string {
  const dir = fixtures.includes('/') || fixtures.includes(path.sep) ? path.resolve(fixtures) : path.join(FIXTURES_ROOT, fixtures);
  if (!existsSync(dir) || !statSync(dir).isDirectory()) throw new Error(`devserver: no fixture set at ${dir}`);
  return dir;
}

export function loadFixtures(dir: string): Collections {
  const collections: Collections = {};
  for (const file of readdirSync(dir).sort()) {
    if (!file.endsWith('.json')) continue;
    const name = file.slice(0, -'.json'.length);
    const data: unknown = JSON.parse(readFileSync(path.join(dir, file), 'utf8'));
    if (!Array.isArray(data)) throw new Error(`devserver: fixture ${file} must hold a list of records`);
    collections[name] = data as DevRecord[];
  }
  return collections;
}

function fixtureTokens(collections: Collections): Map<string, string> {
  const tokens = new Map<string, string>();
  for (const user of collections.user ?? []) {
    const credentials = user.credentials as { access_token?: string } | undefined;
    if (credentials?.access_token) tokens.set(credentials.access_token, String(user.id));
  }
  return tokens;
}

/** A text of a record that names one of the server's own files. */
const OWN_FILE = /^\/cdn\//;

/**
 * A copy of `value` in which every text naming one of the server's own files
 * ("/cdn/...") is the full address on `origin`, so a client on another origin
 * (the dev build of the client) loads the picture from this server.
 */
export function withOwnAddresses<T>(value: T, origin: string | null): T {
  if (origin === null) return value;
  const walk = (item: unknown): unknown => {
    if (typeof item === 'string') return OWN_FILE.test(item) ? `${origin}${item}` : item;
    if (Array.isArray(item)) return item.map(walk);
    if (item !== null && typeof item === 'object') {
      return Object.fromEntries(Object.entries(item as Record<string, unknown>).map(([key, inner]) => [key, walk(inner)]));
    }
    return item;
  };
  return walk(value) as T;
}

export function createState(fixtures?: string): DevState {
  const fixturesDir = resolveFixturesDir(fixtures);
  const collections = loadFixtures(fixturesDir);
  return { fixturesDir, origin: null, collections, tokens: fixtureTokens(collections), requests: [], resetHooks: [], seq: 0 };
}

/** Sets the server's own address, and makes the records' own-file texts full addresses on it. */
export function setOrigin(state: DevState, origin: string): void {
  state.origin = origin;
  state.collections = withOwnAddresses(state.collections, origin);
}

/** Fresh data, tokens and request log from the fixture files; the reset hooks then run. */
export function resetState(state: DevState): void {
  state.collections = withOwnAddresses(loadFixtures(state.fixturesDir), state.origin);
  state.tokens = fixtureTokens(state.collections);
  state.requests = [];
  state.seq = 0;
  for (const hook of state.resetHooks) hook();
}

export function collection(state: DevState, name: string): DevRecord[] {
  return (state.collections[name] ??= []);
}

/** Finds a record by `id` or `_id`, compared as text. */
export function findById(state: DevState, name: string, id: unknown): DevRecord | undefined {
  const wanted = String(id);
  return collection(state, name).find((r) => String(r.id ?? r._id) === wanted);
}

export function findUserByToken(state: DevState, token: string): DevRecord | undefined {
  const userId = state.tokens.get(token);
  return userId === undefined ? undefined : findById(state, 'user', userId);
}

/** Gives the user a new access token, for sign-in handlers. */
export function issueToken(state: DevState, userId: unknown): string {
  const token = `dev-${randomBytes(24).toString('hex')}`;
  state.tokens.set(token, String(userId));
  return token;
}

/** Next numeric id for new records of a collection (one more than the largest numeric id held). */
export function nextId(state: DevState, name: string): number {
  let max = 0;
  for (const r of collection(state, name)) if (typeof r.id === 'number' && r.id > max) max = r.id;
  return max + 1;
}

/** A new 24-hex id that sorts after earlier ones, like the server's `_id`s. */
export function newObjectId(state: DevState): string {
  state.seq += 1;
  const time = Math.floor(Date.now() / 1000).toString(16).padStart(8, '0');
  return `${time}${state.seq.toString(16).padStart(16, '0')}`.slice(0, 24);
}

/** The record as it may be sent: a shallow copy without the hidden fields. */
export function publicRecord(record: DevRecord): DevRecord {
  const copy: DevRecord = { ...record };
  for (const field of HIDDEN_FIELDS) delete copy[field];
  return copy;
}
