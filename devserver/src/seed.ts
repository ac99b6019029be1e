import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { collection, FIXTURES_ROOT, loadFixtures, withOwnAddresses, type DevRecord, type DevState } from './state';

const SET_NAME = /^[a-z0-9][\w-]*$/i;
const COLLECTION_NAME = /^[a-z_][\w]*$/i;

export class SeedError extends Error {}

function isRecordLike(value: unknown): value is DevRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const keyOf = (record: DevRecord): string | null => {
  const key = record.id ?? record._id;
  return key === undefined || key === null ? null : String(key);
};

/**
 * Adds records to a collection: a record whose `id` (or `_id`) is held
 * already takes that record's place, the others are appended. Fixture users
 * among them bring their access tokens. Answers how many were added or replaced.
 */
export function seedRecords(state: DevState, name: string, records: unknown): number {
  if (!COLLECTION_NAME.test(name)) throw new SeedError(`"${name}" is not a collection name`);
  if (!Array.isArray(records) || !records.every(isRecordLike)) throw new SeedError('records must be a list of objects');
  const held = collection(state, name);
  for (const record of withOwnAddresses(records, state.origin)) {
    const key = keyOf(record);
    const at = key === null ? -1 : held.findIndex((other) => keyOf(other) === key);
    if (at >= 0) held[at] = record;
    else held.push(record);
    const token = (record.credentials as { access_token?: unknown } | undefined)?.access_token;
    if (name === 'user' && typeof token === 'string' && key !== null) state.tokens.set(token, key);
  }
  return records.length;
}

/** Lays the named fixture set (devserver/fixtures/<name>/) over the data held now. */
export function seedFixtureSet(state: DevState, name: string): Record<string, number> {
  const dir = path.join(FIXTURES_ROOT, name);
  if (!SET_NAME.test(name) || !existsSync(dir) || !statSync(dir).isDirectory()) throw new SeedError(`no fixture set "${name}"`);
  const added: Record<string, number> = {};
  for (const [collectionName, records] of Object.entries(loadFixtures(dir))) {
    added[collectionName] = seedRecords(state, collectionName, records);
  }
  return added;
}

/**
 * POST "/__devserver/seed" {set} lays a named fixture set over the data;
 * {collection, records} adds records to one collection. A reset returns to
 * the fixtures the server started with.
 */
export function registerSeedControl(app: FastifyInstance, state: DevState): void {
  app.post('/__devserver/seed', async (request, reply) => {
    const input = (request.body ?? {}) as { set?: unknown; collection?: unknown; records?: unknown };
    try {
      if (typeof input.set === 'string' && input.collection === undefined) return { ok: true, added: seedFixtureSet(state, input.set) };
      if (typeof input.collection === 'string' && input.set === undefined) {
        return { ok: true, added: { [input.collection]: seedRecords(state, input.collection, input.records) } };
      }
      throw new SeedError('send either {set} or {collection, records}');
    } catch (error) {
      if (error instanceof SeedError) return reply.code(400).send({ error: error.message });
      throw error;
    }
  });
}
